import dayjs from 'dayjs';

/** One week chip: its first and last moment (ms) and whether it is the chosen one. */
export interface WeekRange {
  start: number;
  end: number;
  isSelected: boolean;
}

/** The first day of each month from three months back to two ahead. */
export function monthsCalender(now: number = Date.now()): number[] {
  const first = dayjs(now).startOf('month');
  return [-3, -2, -1, 0, 1, 2].map((k) => first.add(k, 'month').valueOf());
}

/**
 * The weeks of a month as the server counts them: week 0 from the 1st, every later one from a
 * Sunday, each ending on its Saturday or at the month's end, whichever comes first.
 */
export function monthWeeks(month: number, now: number = Date.now()): WeekRange[] {
  const first = dayjs(month).startOf('month');
  const monthEnd = first.endOf('month');
  const count = Math.ceil((first.daysInMonth() + first.day()) / 7);
  const weeks: WeekRange[] = [];
  let start = first;
  for (let i = 0; i < count; i++) {
    const saturday = start.add(6 - start.day(), 'day').endOf('day');
    const end = saturday.isAfter(monthEnd) ? monthEnd : saturday;
    weeks.push({ start: start.valueOf(), end: end.valueOf(), isSelected: now >= start.valueOf() && now <= end.valueOf() });
    start = end.add(1, 'day').startOf('day');
  }
  return weeks;
}

export function selectedWeekIndex(weeks: readonly WeekRange[]): number {
  return weeks.findIndex((w) => w.isSelected);
}

/** Chip texts. */
export function monthChipLabel(ts: number): string {
  return dayjs(ts).format('MMM YYYY');
}

export function weekChipLabel(week: WeekRange): string {
  const a = dayjs(week.start);
  const b = dayjs(week.end);
  return a.month() === b.month() ? `${a.format('D')} - ${b.format('D MMM')}` : `${a.format('D MMM')} - ${b.format('D MMM')}`;
}

export function weekChipName(week: WeekRange): string {
  return `${dayjs(week.start).format('dddd, D MMMM')} to ${dayjs(week.end).format('dddd, D MMMM YYYY')}`;
}
