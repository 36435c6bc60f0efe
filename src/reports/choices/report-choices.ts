import dayjs from 'dayjs';
import { ASSESSMENT_TYPE } from '@/common/constants';

/** A period chip: its label and the period start in ms. */
export interface PeriodChip {
  name: string;
  value: number;
}

export interface TrackChip {
  name: string;
  value: string;
}

/** Which row field a report list is sorted on, descending while `reverse`. */
export interface SortState {
  predicate: string;
  reverse: boolean;
}

const PERIODS: ReadonlyArray<readonly [months: number, desktop: string, phone: string]> = [
  [1, 'Last 30 Days', '1M'],
  [3, 'Last 3 Months', '3M'],
  [6, 'Last 6 Months', '6M'],
  [12, 'Last 12 Months', '12M'],
];

/** The curriculum whose report screens offer the track chips. */
export const TRACK_CURRICULUM = 'T-FDN';
export const DEFAULT_TRACK = 'jee';

/**
 * The four period chips for a screen made at `now`: the same local date and time 1, 3, 6 and 12
 * calendar months back, the day clamped to the end of a shorter month (31 March → 28/29 Feb).
 */
export function buildPeriodChips(now: number, isMobile: boolean): PeriodChip[] {
  const at = dayjs(now);
  return PERIODS.map(([months, desktop, phone]) => ({ name: isMobile ? phone : desktop, value: at.subtract(months, 'month').valueOf() }));
}

export function trackChips(): TrackChip[] {
  return ASSESSMENT_TYPE.DATA_ENTRY_TEST_TRACK_OPTIONS.map((t) => ({ name: String(t.name), value: String(t.value) }));
}

/** Whether the chosen course grade's curriculum shows the track chips. */
export function showsTrack(courseGrade: { curriculum?: unknown } | null | undefined): boolean {
  return courseGrade?.curriculum === TRACK_CURRICULUM;
}

/** A route track wins for the screen's life; else the chips while shown; else none. */
export function tfdnTrackOf(routeTrack: unknown, showTrack: boolean, selectedTrack: string): string | null {
  if (typeof routeTrack === 'string' && routeTrack !== '') return routeTrack;
  return showTrack ? selectedTrack : null;
}

/** The column-sort toggle: a new field starts ascending, the same field flips. */
export function order(sort: SortState, field: string): void {
  sort.reverse = sort.predicate === field && !sort.reverse;
  sort.predicate = field;
}

const sortValue = (v: unknown): number | string => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return v === null || v === undefined ? '' : String(v).toLowerCase();
};

/** A copy of the rows in the sort state's order; rows with equal values keep their order. */
export function sortRows<T>(rows: readonly T[] | null | undefined, sort: SortState): T[] {
  const list = Array.isArray(rows) ? rows.slice() : [];
  const dir = sort.reverse ? -1 : 1;
  return list.sort((a, b) => {
    const x = sortValue((a as Record<string, unknown> | null)?.[sort.predicate]);
    const y = sortValue((b as Record<string, unknown> | null)?.[sort.predicate]);
    if (typeof x === 'number' && typeof y === 'number') return dir * (x - y);
    return dir * String(x).localeCompare(String(y));
  });
}

/** The score bands as answers list them (below 40% first). */
export const SCORE_BANDS = Object.freeze([
  { label: '<40%', donutColor: '#FF6060', lineColor: '#E92929' },
  { label: '40%-60%', donutColor: '#FFBB6B', lineColor: '#FB8F2A' },
  { label: '60%-80%', donutColor: '#165198', lineColor: '#165198' },
  { label: '>80%', donutColor: '#2BC210', lineColor: '#2BC210' },
] as const);

export interface BandEntry {
  count?: unknown;
  percentage?: unknown;
}

const countOf = (e: BandEntry | null | undefined): number => {
  const n = Number(e?.count);
  return Number.isFinite(n) ? n : 0;
};

/** The band counts highest band first, as charts and screens show them. */
export function bandCountsHighFirst(performance: readonly (BandEntry | null | undefined)[] | null | undefined): number[] {
  return (Array.isArray(performance) ? performance : []).map(countOf).reverse();
}

export function totalStudents(performance: readonly (BandEntry | null | undefined)[] | null | undefined): number {
  return (Array.isArray(performance) ? performance : []).reduce((sum, e) => sum + countOf(e), 0);
}

/** End of a test that starts at `start` (ms) and lasts `minutes`, as "hh:mm A". */
export function getEndTime(start: unknown, minutes: unknown): string {
  const begin = Number(start);
  if (!Number.isFinite(begin)) return '';
  const length = Number(minutes);
  return dayjs(begin)
    .add(Number.isFinite(length) ? length : 0, 'minute')
    .format('hh:mm A');
}

/**
 * Reads a report address's encoded ids. An absent one reads as null; one that does not decode
 * reads as null too, and `invalid` then says the address held such a one.
 */
export function addressIds(util: { decodeIds(encoded: unknown): number[] }): { decode(v: unknown): number | null; readonly invalid: boolean } {
  let invalid = false;
  return {
    decode(v) {
      if (v === undefined || v === null || v === '') return null;
      const id = util.decodeIds(v)[0];
      if (id === undefined || !Number.isFinite(id)) {
        invalid = true;
        return null;
      }
      return id;
    },
    get invalid() {
      return invalid;
    },
  };
}
