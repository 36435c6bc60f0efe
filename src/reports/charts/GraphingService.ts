import { loadChartKit, type ChartInstance } from './load-chart-kit';

/** Where and how large an older report chart is drawn. */
export interface GraphOptions {
  selectorId: string;
  outWidth?: number;
  outHeight?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  chartX?: number;
  chartY?: number;
  barWidth?: number;
  reportName?: string;
}

export interface BarEntry {
  performanceCriteria?: string;
  attainedScore?: number;
  totalScore?: number;
}

export interface LineData {
  /** The category labels along the x axis. */
  xDomain?: string[];
  lines?: Array<{ name?: string; values?: Array<{ attainedScore?: number }> }>;
}

const OVERALL = 'Overall Performance';
const pct = (part: unknown, whole: unknown): number => {
  const p = Number(part);
  const w = Number(whole);
  return Number.isFinite(p) && Number.isFinite(w) && w > 0 ? Math.round((p / w) * 1000) / 10 : 0;
};
const grid = (o: GraphOptions) => ({ top: o.top ?? 30, bottom: o.bottom ?? 30, left: o.left ?? 40, right: o.right ?? 20 });

/** One pair of bars per entry: the full 100% and the attained share, labelled by its criterion. */
export function barChartOption(data: readonly BarEntry[], options: GraphOptions): Record<string, unknown> {
  const list = Array.isArray(data) ? data : [];
  const heading = options.reportName && options.reportName !== OVERALL ? options.reportName : undefined;
  return {
    animation: false,
    ...(heading ? { title: { text: heading, left: 'center' } } : {}),
    grid: grid(options),
    xAxis: { type: 'category', data: list.map((e) => String(e.performanceCriteria ?? '')) },
    yAxis: { type: 'value', max: 100 },
    series: [
      { name: 'Total', type: 'bar', barWidth: options.barWidth ?? 16, barGap: '-100%', itemStyle: { color: '#DBEAFF' }, data: list.map(() => 100) },
      { name: 'Attained', type: 'bar', barWidth: options.barWidth ?? 16, itemStyle: { color: '#2A84FB' }, data: list.map((e) => pct(e.attainedScore, e.totalScore)) },
    ],
  };
}

/** One line per entry of `lines`, each scaled to its own highest score, over `xDomain`. */
export function lineChartOption(data: LineData, options: GraphOptions): Record<string, unknown> {
  const lines = Array.isArray(data?.lines) ? data.lines : [];
  return {
    animation: false,
    grid: grid(options),
    xAxis: { type: 'category', data: [...(data?.xDomain ?? [])] },
    yAxis: { type: 'value', max: 100 },
    series: lines.map((line, i) => {
      const values = (line.values ?? []).map((v) => Number(v?.attainedScore) || 0);
      const top = Math.max(0, ...values);
      return { name: line.name ?? 'Line ' + (i + 1), type: 'line', data: values.map((v) => pct(v, top)) };
    }),
  };
}

/**
 * The older report screens' charts, drawn into the element named by `selectorId`. Nothing in
 * the current screens uses it; the chart kit loads with the first chart drawn.
 */
export class GraphingService {
  private readonly charts = new Map<string, ChartInstance>();

  constructor(private readonly doc: Pick<Document, 'getElementById'> = document) {}

  drawBarChart(data: readonly BarEntry[], options: GraphOptions): Promise<boolean> {
    return this.draw(options, barChartOption(data, options));
  }

  drawLineChart(data: LineData, options: GraphOptions): Promise<boolean> {
    return this.draw(options, lineChartOption(data, options));
  }

  /** Kept for the callers that name it; it draws nothing. */
  drawPieChart(): void {}

  private async draw(options: GraphOptions, option: Record<string, unknown>): Promise<boolean> {
    const el = this.doc.getElementById(options.selectorId) as HTMLElement | null;
    if (!el) return false;
    if (options.outWidth) el.style.width = options.outWidth + 'px';
    if (options.outHeight) el.style.height = options.outHeight + 'px';
    const kit = await loadChartKit();
    let chart = this.charts.get(options.selectorId);
    if (!chart) {
      chart = kit.init(el, undefined, { renderer: 'svg' });
      this.charts.set(options.selectorId, chart);
    }
    chart.setOption(option, true);
    return true;
  }
}
