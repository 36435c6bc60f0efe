/*
 * Pins down the pure rules the report screens share: period starts, sort toggling, which track a
 * request carries, score-band order and test end times. Most cases are tables of input and
 * expected result. Dates are built and compared in local time, so the expectations hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DonutChartSharedService } from '@/v2/shared/DonutChartSharedService';
import { bandCountsHighFirst, buildPeriodChips, getEndTime, order, sortRows, tfdnTrackOf, totalStudents, type SortState } from './report-choices';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('period chips', () => {
  // The four starts lie 1, 3, 6 and 12 months back. Where the target month is too short the day
  // drops to its last one: 31 March less a month is 28 February, not a date in early March.
  it.each([
    ['31 March → end of February (non-leap)', local(2025, 3, 31, 14, 25), [local(2025, 2, 28, 14, 25), local(2024, 12, 31, 14, 25), local(2024, 9, 30, 14, 25), local(2024, 3, 31, 14, 25)]],
    ['31 March of a leap year → 29 February', local(2024, 3, 31, 9, 5), [local(2024, 2, 29, 9, 5), local(2023, 12, 31, 9, 5), local(2023, 9, 30, 9, 5), local(2023, 3, 31, 9, 5)]],
    ['31 May less three months', local(2024, 5, 31, 23, 59), [local(2024, 4, 30, 23, 59), local(2024, 2, 29, 23, 59), local(2023, 11, 30, 23, 59), local(2023, 5, 31, 23, 59)]],
    ['29 Feb of a leap year, a year back', local(2024, 2, 29, 7, 0), [local(2024, 1, 29, 7, 0), local(2023, 11, 29, 7, 0), local(2023, 8, 29, 7, 0), local(2023, 2, 28, 7, 0)]],
  ])('%s, time of day kept', (_name, now, starts) => {
    expect(buildPeriodChips(now, false).map((c) => c.value)).toEqual(starts);
  });

  it('labels follow the phone layout', () => {
    // Only the names are compared, so any instant will do for `now`.
    expect(buildPeriodChips(0, false).map((c) => c.name)).toEqual(['Last 30 Days', 'Last 3 Months', 'Last 6 Months', 'Last 12 Months']);
    expect(buildPeriodChips(0, true).map((c) => c.name)).toEqual(['1M', '3M', '6M', '12M']);
  });
});

describe('order', () => {
  it('a new field starts ascending; the same field flips', () => {
    const t1: SortState = { predicate: 'startDate', reverse: true };
    // The steps run in sequence on one object, each starting from the state the last one left. The
    // first flips `startDate` because it is already the sorted field; the last returns to it and
    // starts ascending again.
    const steps: Array<[string, SortState]> = [
      ['startDate', { predicate: 'startDate', reverse: false }],
      ['scorePercentage', { predicate: 'scorePercentage', reverse: false }],
      ['scorePercentage', { predicate: 'scorePercentage', reverse: true }],
      ['scorePercentage', { predicate: 'scorePercentage', reverse: false }],
      ['startDate', { predicate: 'startDate', reverse: false }],
    ];
    for (const [field, after] of steps) {
      // `order` changes the state in place, which is why `t1` itself is compared.
      order(t1, field);
      expect(t1).toEqual(after);
    }
  });

  it('sorts numbers as numbers, descending while reversed', () => {
    // The text '10' must land between 9 and 80; compared as text, it would come before 9.
    const rows = [{ p: 9 }, { p: 80 }, { p: '10' }];
    expect(sortRows(rows, { predicate: 'p', reverse: false }).map((r) => r.p)).toEqual([9, '10', 80]);
    expect(sortRows(rows, { predicate: 'p', reverse: true }).map((r) => r.p)).toEqual([80, '10', 9]);
  });
});

describe('tfdnTrack', () => {
  // Columns are the route's track, whether chips are shown, the selected chip and the result. A
  // non-empty route track decides alone; otherwise the chip counts only while shown.
  it.each([
    ['route track wins over hidden chips', 'neet', false, 'jee', 'neet'],
    ['route track wins over another chip', 'neet', true, 'jneet', 'neet'],
    ['no route track, chips shown', undefined, true, 'jneet', 'jneet'],
    ['empty route track, chips shown', '', true, 'jee', 'jee'],
    ['chips hidden: null although a track is held', null, false, 'jee', null],
  ])('%s', (_n, route, show, selected, expected) => {
    expect(tfdnTrackOf(route, show as boolean, selected as string)).toBe(expected);
  });
});

describe('score bands', () => {
  const donuts = new DonutChartSharedService();
  // Answers list the lowest band first and the donut wants the highest first, so 2, 5, 9, 4
  // becomes 4, 9, 5, 2. The total is the same in either order: 20.
  it.each([
    [[2, 5, 9, 4], [4, 9, 5, 2], 20],
    [[3, 0, 7, 10], [10, 7, 0, 3], 20],
  ])('answer %j gives slices %j and %i students', (counts, slices, total) => {
    const performance = counts.map((count) => ({ count }));
    const donut = donuts.donutChart(bandCountsHighFirst(performance));
    expect(donut.series).toEqual(slices);
    // The labels stay fixed, so a wrong slice order would put counts under the wrong band.
    expect(donut.labels).toEqual(['>80%', '60%-80%', '40%-60%', '<40%']);
    expect(totalStudents(performance)).toBe(total);
  });
});

describe('getEndTime', () => {
  // 23:30 plus 45 minutes passes midnight and reads 12:15 AM. The duration may arrive as text, and
  // '30' has to be added as a number, not appended to the timestamp.
  it.each([
    [local(2024, 6, 5, 10, 0), 90, '11:30 AM'],
    [local(2024, 6, 5, 23, 30), 45, '12:15 AM'],
    [local(2024, 6, 5, 9, 0), '30', '09:30 AM'],
  ])('%i + %s minutes → %s', (start, minutes, text) => {
    expect(getEndTime(start, minutes)).toBe(text);
  });
});
