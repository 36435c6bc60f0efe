import { NARROW_CHART_WIDTH } from '@/v2/shared/DonutChartSharedService';

/** One series of a trend chart: its name, colour and one value per test (in plotting order). */
export interface TrendSeries {
  name: string;
  color: string;
  data: Array<number | null>;
}

export interface TrendLegend {
  show: boolean;
  offsetX: number;
  offsetY: number;
  labelColor: string;
  markers: { width: number; height: number; radius: number; offsetY: number };
  itemMargin: { horizontal: number; vertical: number };
  /** A click on a legend entry hides nothing. */
  toggleOnClick: false;
}

/**
 * A trend chart's option record in the report screens' terms: the shared look (gradient fill,
 * dashed vertical grid, no markers, legend clicks that hide nothing, tests in reverse order)
 * with each chart's own series, categories and sizes.
 */
export interface TrendChartOptions {
  chart: { type: 'area' | 'line'; width: '100%'; height: number; zoom: false; stacked: false; toolbar: false };
  series: TrendSeries[];
  /** The tooltip heading of each point: the test's name (shown as text). */
  names: string[];
  categories: string[];
  colors: string[];
  grid: { borderColor: '#C4C4C4'; strokeDashArray: 6; xLines: true; yLines: false };
  stroke: { curve: 'smooth' };
  dataLabels: false;
  markers: { size: 0; hoverSizeOffset: 5 };
  fill: { type: 'gradient'; shadeIntensity: 1; opacityFrom: 0.2; opacityTo: 0.7; stops: [0, 100] } | null;
  legend: TrendLegend;
  yaxis: { tickAmount: 1 };
  xaxis: { labelMaxHeight: number; labelFontSize: string; labelOffsetY: number; axisBorder: true; axisTicks: false; crosshairWidth: number; crosshairColor: string };
  responsive: Array<{ breakpoint: number; legendMarkers: { width: number; height: number }; labelFontSize: string }>;
  /** Tooltip label per series, when it differs from the legend's. */
  tipNames?: string[];
  /** Line width in px (2 when absent). */
  strokeWidth?: number;
  /** When set, a tooltip row reads the value and this text ("12 students"), without the series name. */
  tipUnit?: string;
}

export interface TrendBuild {
  type?: 'area' | 'line';
  height: number;
  /** The points in the order the answer lists them; plotted reversed. */
  points: ReadonlyArray<Record<string, unknown> | null | undefined>;
  nameOf: (point: Record<string, unknown>) => unknown;
  series: ReadonlyArray<{ name: string; color: string; value: (point: Record<string, unknown>) => unknown }>;
  category?: string;
  legendOffsetY?: number;
}

const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The common trend look over the given points, oldest test first. */
export function buildTrendChart(b: TrendBuild): TrendChartOptions {
  const points = (Array.isArray(b.points) ? b.points : []).filter((p): p is Record<string, unknown> => !!p && typeof p === 'object').slice().reverse();
  const series = b.series.map((s) => ({ name: s.name, color: s.color, data: points.map((p) => num(s.value(p))) }));
  const type = b.type ?? 'area';
  return {
    chart: { type, width: '100%', height: b.height, zoom: false, stacked: false, toolbar: false },
    series,
    names: points.map((p) => String(b.nameOf(p) ?? '')),
    categories: points.map(() => b.category ?? '●'),
    colors: b.series.map((s) => s.color),
    grid: { borderColor: '#C4C4C4', strokeDashArray: 6, xLines: true, yLines: false },
    stroke: { curve: 'smooth' },
    dataLabels: false,
    markers: { size: 0, hoverSizeOffset: 5 },
    fill: type === 'area' ? { type: 'gradient', shadeIntensity: 1, opacityFrom: 0.2, opacityTo: 0.7, stops: [0, 100] } : null,
    legend: {
      show: series.length > 1,
      offsetX: 0,
      offsetY: b.legendOffsetY ?? -10,
      labelColor: '#5a5a5a',
      markers: { width: 28, height: 4, radius: 1, offsetY: -100 },
      itemMargin: { horizontal: 0, vertical: 10 },
      toggleOnClick: false,
    },
    yaxis: { tickAmount: 1 },
    xaxis: { labelMaxHeight: 16, labelFontSize: '2rem', labelOffsetY: -10, axisBorder: true, axisTicks: false, crosshairWidth: 5, crosshairColor: '#2A84FB' },
    responsive: [{ breakpoint: NARROW_CHART_WIDTH, legendMarkers: { width: 16, height: 4 }, labelFontSize: '1.5rem' }],
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text for the tooltip's markup: what marks up HTML shows as itself. */
export function escapeText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Y-axis labels: whole numbers; an absent value shows unchanged. */
export function axisLabel(value: unknown): string {
  const n = num(value);
  return n === null ? String(value ?? '') : String(Math.round(n));
}

/** The tooltip of the point at an index: the test's name, then one row per series. */
export function trendTooltip(options: TrendChartOptions, index: number): string {
  const rows = options.series
    .map((s, i) => `<div class="tmr-chart-tip__row"><span class="tmr-chart-tip__mark" style="background:${escapeText(s.color)}"></span>${options.tipUnit === undefined ? `${escapeText(options.tipNames?.[i] ?? s.name)}: <b>${escapeText(s.data[index] ?? '-')}</b>` : `<b>${escapeText(s.data[index] ?? '-')}</b>${escapeText(options.tipUnit)}`}</div>`)
    .join('');
  return `<div class="tmr-chart-tip"><div class="tmr-chart-tip__head">${escapeText(options.names[index] ?? '')}</div>${rows}</div>`;
}

const remToPx = (rem: string): number => Math.round(parseFloat(rem) * 8);

/** The option record in the chart kit's own terms, for a container of the given width. */
export function toTrendKitOption(options: TrendChartOptions, width: number): Record<string, unknown> {
  const narrow = options.responsive.find((r) => width < r.breakpoint);
  const markers = narrow ? { ...options.legend.markers, ...narrow.legendMarkers } : options.legend.markers;
  const fontSize = narrow ? narrow.labelFontSize : options.xaxis.labelFontSize;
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
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
