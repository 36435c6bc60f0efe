import dayjs, { type Dayjs } from 'dayjs';

/** Calendar days travel as "yyyy-MM-dd" texts; arithmetic reads them as that local day at 03:00. */
export const DAY_FORMAT = 'YYYY-MM-DD';

export function isDate(value: unknown): value is Date {
  return value instanceof Date;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date object is copied; a day text becomes that local day at 03:00, so that a change of
 * daylight-saving time cannot move it onto the day before or after. Anything else gives null.
 */
export function stringToDate(value: unknown): Date | null {
  if (isDate(value)) return new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const m = DAY_TEXT.exec(value.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 3, 0, 0, 0);
  // Reject "2025-02-30" and the like instead of rolling over into the next month.
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** Our day-text pattern ("yyyy-MM-dd") in the date library's tokens. */
function libraryFormat(format: string): string {
  return format.replace(/yyyy/g, 'YYYY').replace(/yy/g, 'YY').replace(/dd/g, 'DD').replace(/(^|[^D])d(?!d)/g, '$1D');
}

/**
 * The days base + k for k from `from` towards `to` (not included), stepping up or down, each
 * formatted ("yyyy-MM-dd" by default).
 */
export function dateRange(from: number, to: number, base: Date | string, format = 'yyyy-MM-dd'): string[] {
  const start = stringToDate(base);
  if (!start) return [];
  const d0 = dayjs(start);
  const out: string[] = [];
  const fmt = libraryFormat(format);
  if (from <= to) for (let k = from; k < to; k++) out.push(d0.add(k, 'day').format(fmt));
  else for (let k = from; k > to; k--) out.push(d0.add(k, 'day').format(fmt));
  return out;
}

export const orvaneUtils = Object.freeze({ isDate, stringToDate, dateRange });

export interface GridCell {
  date: string;
  className: string;
}

export interface MonthDrawing {
  /** The month's first day, as text. */
  startDate: string;
  /** Today in the month that holds it, else the month's last day. */
  lastDate: string;
  /** What the bound date becomes. */
  boundDate: string;
  title: string;
  dates: GridCell[];
  allowPrevMonth: boolean;
  allowNextMonth: boolean;
}

export interface DrawInput {
  /** Any day in the month to draw. */
  shown: Date;
  today: string;
  /** For the cells: the bounds as they stand at this drawing (compared as texts). */
  minDate?: string | null;
  maxDate?: string | null;
  disabledDates?: readonly string[] | null;
  /** For the controls: the bounds taken when the grid was set up, at 03:00. */
  navMin?: Date | null;
  navMax?: Date | null;
}

const at3 = (d: Dayjs): Dayjs => d.hour(3).minute(0).second(0).millisecond(0);

/** One month as whole Sunday-first weeks, with its cell classes and controls. */
export function drawMonth(input: DrawInput): MonthDrawing {
  const first = at3(dayjs(input.shown).date(1));
  const month = first.month();
  const days = first.daysInMonth();
  const lead = first.day();
  const last = first.date(days);
  const trail = 6 - last.day();
  const texts = dateRange(-lead, days + trail, first.toDate());
  const startDate = first.format(DAY_FORMAT);
  const monthEnd = last.format(DAY_FORMAT);
  const holdsToday = input.today.slice(0, 7) === startDate.slice(0, 7);
  const lastDate = holdsToday ? input.today : monthEnd;
  const disabled = new Set(input.disabledDates ?? []);
  const min = input.minDate || null;
  const max = input.maxDate || null;
  const dates = texts.map((date) => {
    let className: string;
    const outside = date.slice(0, 7) !== startDate.slice(0, 7);
    if ((min && date < min) || (max && date > max) || outside) className = 'orvane-disabled';
    else if (disabled.has(date)) className = 'orvane-disabled orvane-unavailable';
    else className = 'orvane-enabled';
    if (date === input.today) className += ' orvane-today';
    return { date, className };
  });
  const nextFirst = first.add(1, 'month');
  void month;
  return {
    startDate,
    lastDate,
    boundDate: holdsToday ? input.today : startDate,
    title: first.format('MMMM YYYY'),
    dates,
    allowPrevMonth: !input.navMin || first.valueOf() > input.navMin.getTime(),
    allowNextMonth: !input.navMax || nextFirst.valueOf() <= input.navMax.getTime(),
  };
}

/** The full date a day link is named by ("Tuesday, 1 July 2025"). */
export function fullDateLabel(date: string): string {
  const d = stringToDate(date);
  return d ? dayjs(d).format('dddd, D MMMM YYYY') : date;
}

export function todayText(now: Date = new Date()): string {
  return dayjs(now).format(DAY_FORMAT);
}

/** The Sunday-first short day names of the default locale. */
export const DAY_NAMES = Object.freeze(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
export const FULL_DAY_NAMES = Object.freeze(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);

/**
 * The scroll spy's pick: the last link (grid order) whose entry's top lies above the line, else
 * the first. Tops are in page coordinates. Returns the index into `tops`, -1 when empty.
 */
export function spyIndex(tops: readonly number[], line: number): number {
  if (!tops.length) return -1;
  let pick = 0;
  for (let i = 0; i < tops.length; i++) if (tops[i] < line) pick = i;
  return pick;
}
