/** The score-band donut of the report screens, as one option record per chart. */
import { pageService } from '@/v2/app/page-services';

export const BAND_LABELS = Object.freeze(['>80%', '60%-80%', '40%-60%', '<40%'] as const);
export const BAND_COLORS = Object.freeze(['#2BC210', '#165198', '#FFBB6B', '#FF6060'] as const);
/** Below this width the legend sits lower with smaller markers. */
export const NARROW_CHART_WIDTH = 640;

export interface LegendMarkers {
  width: number;
  height: number;
  radius: number;
  offsetY: number;
}

export interface DonutLegend {
  position: 'bottom';
  offsetX: number;
  offsetY: number;
  markers: LegendMarkers;
  /** A click on a legend entry does not hide its slice. */
  toggleOnClick: false;
}

export interface DonutChartOptions {
  chart: { type: 'donut'; width: '100%'; height: number; zoom: false; toolbar: false };
  /** The counts as passed, highest band first; the same list object. */
  series: number[];
  labels: readonly string[];
  colors: readonly string[];
  /** Each slice is labelled with its own count, not a percentage. */
  dataLabels: { enabled: true; value: 'count' };
  tooltip: { enabled: false };
  /** No highlight on hover or selection. */
  states: { hover: 'none'; active: 'none' };
  legend: DonutLegend;
  responsive: Array<{ breakpoint: number; legend: Pick<DonutLegend, 'offsetY' | 'markers'> }>;
}

/** The legend for a container of the given width. */
export function legendFor(options: DonutChartOptions, width: number): DonutLegend {
  const narrow = options.responsive.find((r) => width < r.breakpoint);
  return narrow ? { ...options.legend, ...narrow.legend } : options.legend;
}

/**
 * The option record in the chart kit's own terms (a pie with a hole), for a container of the
 * given width. Kept structural so this module does not pull the chart kit into the page.
 */
export function toChartKitOption(options: DonutChartOptions, width: number): Record<string, unknown> {
  const legend = legendFor(options, width);
  return {
    color: [...options.colors],
    tooltip: { show: false },
    toolbox: { show: false },
    legend: {
      bottom: -legend.offsetY,
      left: 'center',
      itemWidth: legend.markers.width,
      itemHeight: legend.markers.height,
      itemStyle: { borderRadius: legend.markers.radius },
      selectedMode: false,
      data: [...options.labels],
    },
    series: [
      {
        type: 'pie',
        radius: ['50%', '75%'],
        selectedMode: false,
        emphasis: { disabled: true },
        select: { disabled: true },
        label: { show: true, formatter: '{c}' },
        data: options.series.map((value, i) => ({ value, name: options.labels[i] ?? '' })),
      },
    ],
  };
}

export class DonutChartSharedService {
  /** A new option record holding `series` itself. */
  donutChart(series: number[]): DonutChartOptions {
    return {
      chart: { type: 'donut', width: '100%', height: 400, zoom: false, toolbar: false },
      series,
      labels: BAND_LABELS,
      colors: BAND_COLORS,
      dataLabels: { enabled: true, value: 'count' },
      tooltip: { enabled: false },
      states: { hover: 'none', active: 'none' },
      legend: {
        position: 'bottom',
        offsetX: 0,
        offsetY: -5,
        markers: { width: 16, height: 16, radius: 4, offsetY: -100 },
        toggleOnClick: false,
      },
      responsive: [{ breakpoint: NARROW_CHART_WIDTH, legend: { offsetY: 0, markers: { width: 12, height: 12, radius: 1, offsetY: -100 } } }],
    };
  }
}

/** The page's one donut service, made when a report first draws a donut. */
export function getDonutChartSharedService(services: object): DonutChartSharedService {
  return pageService(services, 'DonutChartSharedService', () => new DonutChartSharedService());
}
