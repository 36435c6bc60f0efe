/*
 * Checks the day, hour and minute cell builders against one fixed moment, 09:37, so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayCell, hourCells, minuteCells } from './date-time-cells';

describe('date-time picker cells', () => {
  const now = new Date(2027, 0, 12, 9, 37);
  it('marks the one cell of each view that holds the present moment', () => {
    // The time 23:59 is cut to midnight, and the cell spans the whole day, so it holds 09:37.
    expect(dayCell(new Date(2027, 0, 12, 23, 59), now)).toMatchObject({ start: new Date(2027, 0, 12), holdsNow: true, selectable: true });
    expect(dayCell(new Date(2027, 0, 13), now).holdsNow).toBe(false);
    const hours = hourCells(new Date(2027, 0, 12), now);
    expect(hours).toHaveLength(24);
    expect(hours.filter((c) => c.holdsNow).map((c) => c.start.getHours())).toEqual([9]);
    const minutes = minuteCells(new Date(2027, 0, 12, 9), now);
    expect(minutes.map((c) => c.start.getMinutes())).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    // 37 falls in the cell from 35 up to, but not including, 40.
    expect(minutes.filter((c) => c.holdsNow).map((c) => c.start.getMinutes())).toEqual([35]);
  });
});
