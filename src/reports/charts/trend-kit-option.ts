/*
 * Translates a `TrendChartOptions` record into an ECharts option for a known container width.
 * `toTrendKitOption` picks the narrow or wide sizes once, then copies the arrays so the result
 * does not share them with the record. Its tooltip and y-axis formatters call back into
 * `trendTooltip` and `axisLabel` when the chart needs text. Names and values enter the tooltip's
 * HTML through `escapeText`.
 */
import type { TrendChartOptions } from './trend-chart';

// The trend chart in the chart kit's own terms: fetched with the kit, when the first chart draws.

const num = (v: unknown): number | null => {
  // `Number` would turn null and an empty string into 0, so they are caught first and stay absent.
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text for the tooltip's markup: what marks up HTML shows as itself. */
export function escapeText(text: unknown): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again: `a<b`
  // becomes `a&lt;b`.
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Y-axis labels: whole numbers; an absent value shows unchanged. */
export function axisLabel(value: unknown): string {
  const n = num(value);
  return n === null ? String(value ?? '') : String(Math.round(n));
}

/** The tooltip of the point at an index: the test's name, then one row per series. */
export function trendTooltip(options: TrendChartOptions, index: number): string {
  // A score of 0 is shown as 0; the dash appears only for null or a missing index. With `tipUnit`
  // set, the unit follows the number directly, so it must bring its own leading space.
  const rows = options.series
    .map((s, i) => `<div class="tmr-chart-tip__row"><span class="tmr-chart-tip__mark" style="background:${escapeText(s.color)}"></span>${options.tipUnit === undefined ? `${escapeText(options.tipNames?.[i] ?? s.name)}: <b>${escapeText(s.data[index] ?? '-')}</b>` : `<b>${escapeText(s.data[index] ?? '-')}</b>${escapeText(options.tipUnit)}`}</div>`)
    .join('');
  return `<div class="tmr-chart-tip"><div class="tmr-chart-tip__head">${escapeText(options.names[index] ?? '')}</div>${rows}</div>`;
}

/**
 * One rem counts as 8 px here: 2rem gives 16 and 1.5rem gives 12.
 */
const remToPx = (rem: string): number => Math.round(parseFloat(rem) * 8);

/** The option record in the chart kit's own terms, for a container of the given width. */
export function toTrendKitOption(options: TrendChartOptions, width: number): Record<string, unknown> {
  // The first matching entry wins, so with several breakpoints the smallest would have to come
  // first.
  const narrow = options.responsive.find((r) => width < r.breakpoint);
  // Only width and height are overridden; the other marker fields keep their wide values.
  const markers = narrow ? { ...options.legend.markers, ...narrow.legendMarkers } : options.legend.markers;
  const fontSize = narrow ? narrow.labelFontSize : options.xaxis.labelFontSize;
  // The legend's `bottom` flips the sign of `offsetY`: the default of -10 gives 10 - 10 = 0, at
  // the container's edge. The grid leaves 56 px below the plot when a legend needs the room, 32
  // otherwise. In the area fill, y runs from top to bottom, so `opacityTo` (0.7) sits at the top
  // and `opacityFrom` (0.2) at the baseline.
  return {
    animation: false,
    color: [...options.colors],
    toolbox: { show: false },
    grid: { left: 40, right: 16, top: 16, bottom: options.legend.show ? 56 : 32, borderColor: options.grid.borderColor },
    legend: {
      show: options.legend.show,
      bottom: -options.legend.offsetY - 10,
      itemWidth: markers.width,
      itemHeight: markers.height,
      itemGap: 16,
      textStyle: { color: options.legend.labelColor },
      selectedMode: false,
      icon: 'roundRect',
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow', shadowStyle: { color: options.xaxis.crosshairColor, opacity: 0.25 } },
      // An axis tooltip passes an array with one item per series, all at the same index, so the
      // first is enough. Without an index it falls back to point 0.
      formatter: (params: unknown) => {
        const first = Array.isArray(params) ? (params[0] as { dataIndex?: number } | undefined) : (params as { dataIndex?: number });
        return trendTooltip(options, Number(first?.dataIndex ?? 0));
      },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: [...options.categories],
      axisTick: { show: false },
      axisLine: { show: options.xaxis.axisBorder, lineStyle: { color: options.grid.borderColor } },
      axisLabel: { fontSize: remToPx(fontSize), color: '#5a5a5a', margin: 4 },
      splitLine: { show: options.grid.xLines, lineStyle: { color: options.grid.borderColor, type: [options.grid.strokeDashArray, options.grid.strokeDashArray] } },
    },
    yAxis: {
      type: 'value',
      splitNumber: options.yaxis.tickAmount,
      splitLine: { show: options.grid.yLines },
      axisLabel: { formatter: (v: unknown) => axisLabel(v) },
    },
    series: options.series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: true,
      showSymbol: false,
      symbolSize: options.markers.size,
      emphasis: { disabled: true },
      lineStyle: { color: s.color, width: options.strokeWidth ?? 2 },
      itemStyle: { color: s.color },
      data: [...s.data],
      ...(options.fill
        ? {
            areaStyle: {
              color: {
                type: 'linear',
                x: 0,
                y: 0,
                x2: 0,
                y2: 1,
                colorStops: [
                  { offset: options.fill.stops[0] / 100, color: withAlpha(s.color, options.fill.opacityTo) },
                  { offset: options.fill.stops[1] / 100, color: withAlpha(s.color, options.fill.opacityFrom) },
                ],
              },
            },
          }
        : {}),
    })),
  };
}

function withAlpha(hex: string, alpha: number): string {
  // Only six-digit hex colours can be split; a short form or a named colour is returned as it
  // came, without the opacity.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  // Each channel is one byte of the number: `#165198` at 0.2 gives `rgba(22,81,152,0.2)`.
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
