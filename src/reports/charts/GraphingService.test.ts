import { describe, expect, it, vi } from 'vitest';

const setOption = vi.fn();
// `init` hands out instances that share one spy, so its call count covers every chart drawn in
// this file.
vi.mock('./load-chart-kit', () => ({ loadChartKit: () => Promise.resolve({ init: () => ({ setOption, resize() {}, dispose() {} }) }) }));

/**
 * Imported dynamically so that the spy already exists when the mocked kit is first needed.
 */
const { GraphingService, barChartOption, lineChartOption } = await import('./GraphingService');

describe('GraphingService', () => {
  it('bars: a full 100% bar and the attained share per entry; no heading for the overall report', () => {
    // 15 of 20 gives 75; a total of 0 gives 0 instead of a division by zero.
    const o = barChartOption([{ performanceCriteria: 'Algebra', attainedScore: 15, totalScore: 20 }, { performanceCriteria: 'Geometry', attainedScore: 0, totalScore: 0 }], { selectorId: 'x', reportName: 'Overall Performance' }) as {
      title?: unknown;
      xAxis: { data: string[] };
      series: Array<{ data: number[] }>;
    };
    expect(o.title).toBeUndefined();
    expect(o.xAxis.data).toEqual(['Algebra', 'Geometry']);
    expect(o.series.map((s) => s.data)).toEqual([[100, 100], [75, 0]]);
    expect((barChartOption([], { selectorId: 'x', reportName: 'Science' }) as { title: { text: string } }).title.text).toBe('Science');
  });

  it('lines: each scaled to its own highest score', () => {
    // The first line's peak is 10, so 5 becomes 50. The second has no name and a peak of 0: it is
    // named by position and stays at 0.
    const o = lineChartOption({ xDomain: ['W1', 'W2'], lines: [{ name: 'A', values: [{ attainedScore: 5 }, { attainedScore: 10 }] }, { values: [{ attainedScore: 0 }] }] }, { selectorId: 'x' }) as {
      series: Array<{ name: string; data: number[] }>;
    };
    expect(o.series).toMatchObject([{ name: 'A', data: [50, 100] }, { name: 'Line 2', data: [0] }]);
  });

  it('draws into the named element at the given size; a missing element draws nothing', async () => {
    const el = document.createElement('div');
    el.id = 'older-chart';
    document.body.append(el);
    const g = new GraphingService();
    expect(await g.drawBarChart([{ performanceCriteria: 'A', attainedScore: 1, totalScore: 2 }], { selectorId: 'older-chart', outWidth: 300, outHeight: 200 })).toBe(true);
    expect([el.style.width, el.style.height]).toEqual(['300px', '200px']);
    expect(setOption).toHaveBeenCalledTimes(1);
    expect(await g.drawLineChart({}, { selectorId: 'nowhere' })).toBe(false);
    // Still one call: the lookup fails before the kit is asked for.
    expect(setOption).toHaveBeenCalledTimes(1);
  });
});
