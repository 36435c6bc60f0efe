/*
 * Pins the calendar arithmetic and month drawing behind the grid, plus the scroll spy's choice of
 * entry. Drawings go through draw, which turns a day text into a date and fixes today at 26
 * December 2026, so results don't depend on the clock. The cases sit at the edges: clock changes,
 * months that fill whole weeks, inclusive bounds and empty ranges.
 */
import { describe, expect, it } from 'vitest';
import { dateRange, drawMonth, isDate, spyIndex, stringToDate } from './orvane-utils';

/**
 * Options are spread last, so a case can replace the fixed today as well as add bounds.
 */
const draw = (shown: string, opts: Partial<Parameters<typeof drawMonth>[0]> = {}) =>
  drawMonth({ shown: stringToDate(shown)!, today: '2026-12-26', ...opts });

describe('day texts', () => {
  it('reads a day text as that local day at 03:00 and copies dates', () => {
    const d = stringToDate('2026-03-29')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 29, 3]);
    const src = new Date(2020, 1, 2);
    const copy = stringToDate(src)!;
    expect(copy).not.toBe(src);
    expect(copy.getTime()).toBe(src.getTime());
    expect(isDate(copy)).toBe(true);
    expect(isDate('2020-01-01')).toBe(false);
    // 30 February rolls over to 2 March, so the day read back is 2 rather than 30 and the text is
    // refused.
    expect(stringToDate('2025-02-30')).toBeNull();
    expect(stringToDate('junk')).toBeNull();
  });

  it('steps whole days across daylight-saving changes in both directions', () => {
    // Spring forward and fall back in Europe and the Americas.
    expect(dateRange(0, 3, '2026-03-28')).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
    expect(dateRange(0, 3, '2026-10-24')).toEqual(['2026-10-24', '2026-10-25', '2026-10-26']);
    // The end is excluded in both directions: steps 0, -1 and -2 are taken, -3 is not.
    expect(dateRange(0, -3, '2026-03-09')).toEqual(['2026-03-09', '2026-03-08', '2026-03-07']);
    expect(dateRange(0, 2, '2026-11-01', 'dd/MM/yyyy')).toEqual(['01/11/2026', '02/11/2026']);
    expect(dateRange(2, 2, '2026-11-01')).toEqual([]);
  });
});

describe('drawing a month', () => {
  it.each([
    // month, first cell, last cell, weeks
    ['2025-07-10', '2025-06-29', '2025-08-02', 5],
    ['2026-02-01', '2026-02-01', '2026-02-28', 4], // starts on a Sunday, ends on a Saturday
    ['2025-11-05', '2025-10-26', '2025-12-06', 6],
    ['2025-05-20', '2025-04-27', '2025-05-31', 5], // ends on a Saturday: no trailing days
  ])('%s draws whole Sunday-first weeks', (shown, firstCell, lastCell, weeks) => {
    // November 2025 starts on a Saturday and ends on a Sunday, so 6 leading, 30 own and 6 trailing
    // days make 42 cells, the six-week case.
    const d = draw(shown);
    expect(d.dates[0].date).toBe(firstCell);
    expect(d.dates.at(-1)!.date).toBe(lastCell);
    expect(d.dates.length).toBe(weeks * 7);
  });

  it('binds today in the month that holds it and the first elsewhere', () => {
    expect(draw('2026-12-03')).toMatchObject({ startDate: '2026-12-01', lastDate: '2026-12-26', boundDate: '2026-12-26', title: 'December 2026' });
    expect(draw('2026-11-20')).toMatchObject({ startDate: '2026-11-01', lastDate: '2026-11-30', boundDate: '2026-11-01' });
  });

  it('marks cells outside the month or the bounds disabled, unavailable days, and today', () => {
    const d = draw('2026-12-01', { minDate: '2026-10-01', maxDate: '2026-12-26', disabledDates: ['2026-12-10'] });
    const cls = (date: string) => d.dates.find((c) => c.date === date)?.className;
    // 30 November lies within the bounds; it is disabled only because it belongs to another month.
    expect(cls('2026-11-30')).toBe('orvane-disabled');
    expect(cls('2026-12-01')).toBe('orvane-enabled');
    expect(cls('2026-12-10')).toBe('orvane-disabled orvane-unavailable');
    // The upper bound is inclusive: 26 December equals maxDate and stays enabled.
    expect(cls('2026-12-26')).toBe('orvane-enabled orvane-today');
    expect(cls('2026-12-27')).toBe('orvane-disabled');
    expect(cls('2027-01-02')).toBe('orvane-disabled');
  });

  it('offers the month steps the bounds allow', () => {
    const navMin = stringToDate('2026-10-01');
    const navMax = stringToDate('2026-12-26');
    // Both the month's first and the bound stand at 03:00 on 1 October, and a step back needs the
    // first to be strictly later.
    expect(draw('2026-10-15', { navMin, navMax })).toMatchObject({ allowPrevMonth: false, allowNextMonth: true });
    expect(draw('2026-12-15', { navMin, navMax })).toMatchObject({ allowPrevMonth: true, allowNextMonth: false });
    // An upper bound on the first of a month can be reached from the month before.
    expect(draw('2026-11-15', { navMax: stringToDate('2026-12-01') }).allowNextMonth).toBe(true);
    expect(draw('2026-11-15')).toMatchObject({ allowPrevMonth: true, allowNextMonth: true });
  });
});

describe('scroll spy pick', () => {
  it.each([
    [[100, 300, 500], 50, 0],
    [[100, 300, 500], 301, 1],
    [[100, 300, 500], 900, 2],
    [[], 10, -1],
  ])('tops %j, line %d -> %d', (tops, line, idx) => {
    // A line above all the tops still picks entry 0; only an empty list gives -1.
    expect(spyIndex(tops, line)).toBe(idx);
  });
});
