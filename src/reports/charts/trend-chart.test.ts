/*
 * Follows two sample tests through both stages of a trend chart: `buildTrendChart` makes the
 * neutral option record, then `toTrendKitOption` and `trendTooltip` turn it into the kit's terms.
 * The points are listed newest first and carry HTML characters in their names, which lets the same
 * data prove the reversal and the escaping.
 */
import { describe, expect, it } from 'vitest';
import { buildTrendChart } from './trend-chart';
import { axisLabel, toTrendKitOption, trendTooltip } from './trend-kit-option';

const points = [
  { name: 'Newest <b>bold</b>', score: 40, topScore: 90 },
  { name: 'Oldest & first', score: 20, topScore: 70 },
];
const build = () =>
  buildTrendChart({
    height: 400,
    points,
    nameOf: (p) => p.name,
    series: [
      { name: 'Your Score', color: '#165198', value: (p) => p.score },
      { name: 'Top Score', color: '#2BC210', value: (p) => p.topScore },
    ],
  });

describe('trend chart', () => {
  it('plots the tests in reverse, one dot category per test, the common look', () => {
    const o = build();
    expect(o.names).toEqual(['Oldest & first', 'Newest <b>bold</b>']);
    // Scores 40 then 20 come out as 20 then 40, in step with the reversed names.
    expect(o.series.map((s) => s.data)).toEqual([[20, 40], [70, 90]]);
    expect(o.categories).toEqual(['●', '●']);
    expect(o.markers.size).toBe(0);
    expect(o.legend.toggleOnClick).toBe(false);
    expect(o.fill).toMatchObject({ opacityFrom: 0.2, opacityTo: 0.7, stops: [0, 100] });
    // 1000 is wide enough that the narrow-screen override stays out of play.
    const kit = toTrendKitOption(o, 1000) as { legend: { selectedMode: boolean }; xAxis: { splitLine: { show: boolean } }; yAxis: { splitLine: { show: boolean } } };
    expect(kit.legend.selectedMode).toBe(false);
    expect(kit.xAxis.splitLine.show).toBe(true);
    expect(kit.yAxis.splitLine.show).toBe(false);
  });

  it('hides the legend for a single series and narrows below 640 px', () => {
    const single = buildTrendChart({ height: 300, points, nameOf: (p) => p.name, series: [{ name: 'A', color: '#000000', value: (p) => p.score }] });
    expect(single.legend.show).toBe(false);
    const wide = toTrendKitOption(build(), 700) as { legend: { itemWidth: number } };
    // The breakpoint is compared with a strict less-than, so 639 takes the 16 px markers and 700
    // keeps 28.
    const narrow = toTrendKitOption(build(), 639) as { legend: { itemWidth: number } };
    expect([wide.legend.itemWidth, narrow.legend.itemWidth]).toEqual([28, 16]);
  });

  it('shows a test name with markup as text in the tooltip', () => {
    // Index 1 is the newest test, because tooltip indexes count in plotting order.
    const tip = trendTooltip(build(), 1);
    expect(tip).toContain('Newest &lt;b&gt;bold&lt;/b&gt;');
    expect(tip).not.toContain('<b>bold');
    expect(trendTooltip(build(), 0)).toContain('Oldest &amp; first');
  });

  it('rounds axis labels; an absent value shows unchanged', () => {
    // 12.6 rounds to 13 and the text 3.2 to 3; undefined gives an empty label and non-numeric text
    // passes through.
    expect([axisLabel(12.6), axisLabel('3.2'), axisLabel(undefined), axisLabel('n/a')]).toEqual(['13', '3', '', 'n/a']);
  });
});
