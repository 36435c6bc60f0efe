/*
 * Mounts the chart component with each of its two kinds of options, a donut and a trend, and
 * checks both what reaches the kit and the hidden table that repeats the figures as text. The
 * kit's drawing is replaced by a spy, but the trend conversion is the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { DonutChartSharedService } from '@/v2/shared/DonutChartSharedService';
import { buildTrendChart } from './trend-chart';

const setOption = vi.fn();
// The factory is async so it can import the real `toTrendKitOption`; the trend assertion below
// would mean nothing with a fake converter.
vi.mock('./load-chart-kit', async () => {
  const { toTrendKitOption } = await import('./trend-kit-option');
  return { loadChartKit: () => Promise.resolve({ init: () => ({ setOption, resize() {}, dispose() {} }), toTrendKitOption }) };
});
const { default: ReportChart } = await import('./ReportChart.vue');

describe('ReportChart', () => {
  it("draws the donut's kit option and offers its slices as a hidden table", async () => {
    const w = mount(ReportChart, { props: { options: new DonutChartSharedService().donutChart([4, 9, 5, 2]), label: 'Bands' } });
    // Lets the promised kit arrive; before that `setOption` has not been called.
    await flushPromises();
    expect(setOption).toHaveBeenCalled();
    const rows = w.findAll('[data-test="report-chart-table"] tbody tr').map((r) => r.findAll('td').map((td) => td.text()));
    expect(rows).toEqual([['>80%', '4'], ['60%-80%', '9'], ['40%-60%', '5'], ['<40%', '2']]);
    expect(w.find('caption').text()).toBe('Bands');
  });

  it("lists a trend's tests with each series, names as text", async () => {
    // Points are given newest first and plotted reversed, so A heads the table, and its null score
    // reads as a dash.
    const trend = buildTrendChart({ height: 300, points: [{ name: '<i>B</i>', s: 2 }, { name: 'A', s: null }], nameOf: (p) => p.name, series: [{ name: 'Score', color: '#165198', value: (p) => p.s }] });
    const w = mount(ReportChart, { props: { options: trend, label: 'Trend' } });
    await flushPromises();
    const rows = w.findAll('[data-test="report-chart-table"] tbody tr').map((r) => r.findAll('td').map((td) => td.text()));
    expect(rows).toEqual([['A', '-'], ['<i>B</i>', '2']]);
    // The trend is drawn in the kit's terms, with the code that came with the kit.
    expect(setOption.mock.lastCall![0]).toMatchObject({ xAxis: expect.anything(), series: [expect.objectContaining({ name: 'Score' })] });
    // No `i` element may exist: the name's markup has to stay characters.
    expect(w.find('[data-test="report-chart-table"] i').exists()).toBe(false);
  });
});
