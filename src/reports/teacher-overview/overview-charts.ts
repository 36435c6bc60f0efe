import type { DonutChartOptions, DonutChartSharedService } from '@/v2/shared/DonutChartSharedService';
import { buildTrendChart, type TrendChartOptions } from '../charts/trend-chart';
import { bandCountsHighFirst, type BandEntry } from '../choices/report-choices';

/** One test of a period as the overview answer lists it. */
export interface DivisionEntry {
  assessmentId?: number | string;
  assessmentName?: string;
  assignedDate?: number;
  totalSubmitted?: number;
  totalAssigned?: number;
  /** Four band entries, lowest band first. */
  studentCount?: BandEntry[];
  [field: string]: unknown;
}

/** The overview of all subjects together, or of one subject. */
export interface PerformanceEntry {
  subjectName?: string;
  performance?: BandEntry[];
  division?: DivisionEntry[];
  [field: string]: unknown;
}

/** The Division Change lines, highest band first, with their tooltip rows. */
export const DIVISION_SERIES = Object.freeze([
  { name: '>80%', tip: '> 80%', color: '#2BC210', band: 3 },
  { name: '60%-80%', tip: '60% - 80%', color: '#165198', band: 2 },
  { name: '40%-60%', tip: '40% - 60%', color: '#FB8F2A', band: 1 },
  { name: '<40%', tip: '< 40%', color: '#E92929', band: 0 },
] as const);

/** The table heads over counts of bands 3, 2, 1 and 0. */
export const TABLE_BANDS = Object.freeze([
  { head: '>80%', band: 3 },
  { head: '60% - 80%', band: 2 },
  { head: '40% - 60%', band: 1 },
  { head: '<40%', band: 0 },
] as const);

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The count of one band of a test; a missing entry counts 0. */
export function bandCount(test: DivisionEntry | null | undefined, band: number): number {
  const n = Number(list<BandEntry>(test?.studentCount)[band]?.count);
  return Number.isFinite(n) ? n : 0;
}

export interface OverviewTrendOptions extends TrendChartOptions {
  tipNames: string[];
  strokeWidth: number;
}

export function buildDivisionChart(division: readonly DivisionEntry[] | null | undefined): OverviewTrendOptions {
  const tests = list<DivisionEntry>(division).filter((t) => !!t && typeof t === 'object');
  const base = buildTrendChart({
    type: 'line',
    height: 170,
    points: tests,
    nameOf: (p) => p.assessmentName,
    series: DIVISION_SERIES.map((s) => ({ name: s.name, color: s.color, value: (p: Record<string, unknown>) => bandCount(p as DivisionEntry, s.band) })),
    legendOffsetY: -5,
  });
  return {
    ...base,
    categories: tests
      .slice()
      .reverse()
      .map((t) => String(t.assessmentId ?? '')),
    legend: { ...base.legend, show: true, offsetX: 0, offsetY: -5, markers: { ...base.legend.markers, width: 12, height: 3 }, itemMargin: { horizontal: 0, vertical: 0 } },
    xaxis: { ...base.xaxis, axisBorder: true, crosshairWidth: 3, crosshairColor: '#2A84FB' },
    tipNames: DIVISION_SERIES.map((s) => s.tip),
    strokeWidth: 3,
  };
}

export function buildAttendanceChart(division: readonly DivisionEntry[] | null | undefined): OverviewTrendOptions {
  const tests = list<DivisionEntry>(division).filter((t) => !!t && typeof t === 'object');
  const base = buildTrendChart({
    type: 'area',
    height: 180,
    points: tests,
    nameOf: (p) => p.assessmentName,
    series: [{ name: 'Students', color: '#2A84FB', value: (p) => p.totalSubmitted }],
  });
  return {
    ...base,
    categories: tests
      .slice()
      .reverse()
      .map((t) => String(t.assessmentName ?? '')),
    legend: { ...base.legend, show: false },
    tipNames: ['Students'],
    tipUnit: ' students',
    strokeWidth: 3,
  };
}

/** The band donut, highest band first. */
export function buildBandDonut(donuts: Pick<DonutChartSharedService, 'donutChart'>, performance: readonly BandEntry[] | null | undefined): DonutChartOptions {
  return donuts.donutChart(bandCountsHighFirst(list<BandEntry>(performance)));
}

/** "Sections:" names: the first alone, the last after " , ", every other after ", ". */
export function joinSections(sections: ReadonlyArray<{ sectionName?: unknown } | null | undefined> | null | undefined): string {
  const names = list<{ sectionName?: unknown } | null>(sections).map((s) => String(s?.sectionName ?? ''));
  if (names.length <= 1) return names[0] ?? '';
  return names.slice(0, -1).join(', ') + ' , ' + names[names.length - 1];
}

/** Whether a test row shows as without submissions (greyed). */
export function isGreyedTest(row: { submittedStudents?: unknown; testStatus?: unknown }): boolean {
  return Number(row.submittedStudents ?? 0) === 0 || row.testStatus === 'inprogress';
}
