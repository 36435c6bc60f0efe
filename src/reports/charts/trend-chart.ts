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
