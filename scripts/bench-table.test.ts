/*
 * Pins down how bench rows are judged, printed, counted and repaired. Rows go straight into the
 * table functions, with no browser or build, and the printed table is matched as text, so a change
 * to rounding, padding or line order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { checkRows, formatTable, summarise, verdictOf, type BenchRow } from './bench-table';

describe('bench budget table', () => {
  // The zero budget case matters beyond itself: failure rows carry budget 0, so treating 0 as "no
  // budget" would leave them without a verdict.
  it.each<[string, BenchRow, string]>([
    ['under the budget', { name: 'a', value: 120.4, unit: 'KB', budget: 130 }, 'ok'],
    ['exactly at the budget', { name: 'a', value: 2, unit: 'x', budget: 2 }, 'ok'],
    ['over the budget', { name: 'a', value: 130.01, unit: 'KB', budget: 130 }, 'over'],
    ['a figure that could not be taken', { name: 'a', value: Number.NaN, unit: 'ms', budget: 200 }, 'over'],
    ['an infinite ratio (the yardstick measured zero)', { name: 'a', value: Number.POSITIVE_INFINITY, unit: 'x', budget: 2 }, 'over'],
    ['no budget', { name: 'a', value: 999, unit: 'ms' }, ''],
    ['a zero budget met', { name: 'a', value: 0, unit: 'ms', budget: 0 }, 'ok'],
  ])('%s', (_label, row, verdict) => {
    expect(verdictOf(row)).toBe(verdict);
  });

  it('prints one aligned line per figure with its value, budget and verdict', () => {
    const table = formatTable([
      { name: 'login page JS, gzip', value: 38.84, unit: 'KB', budget: 45 },
      { name: 'first screen ratio', value: 3.6349, unit: 'x', budget: 2 },
      { name: 'longest task', value: 740.2, unit: 'ms' },
      { name: 'broken', value: Number.NaN, unit: 'ms', budget: 200 },
    ]);
    const lines = table.split('\n');
    // Heading, dashed rule and four rows, so the first figure is at index 2.
    expect(lines).toHaveLength(6);
    expect(lines[2]).toMatch(/^login page JS, gzip\s+38\.8 KB\s+<= 45\.0 KB\s+ok$/);
    expect(lines[3]).toMatch(/^first screen ratio\s+3\.63 x\s+<= 2\.00 x\s+over$/);
    // From 100 up, milliseconds lose their decimals, so 740.2 prints as 740. The empty budget and
    // verdict cells are trimmed, leaving nothing after the unit.
    expect(lines[4]).toMatch(/^longest task\s+740 ms$/);
    expect(lines[5]).toMatch(/n\/a\s+<= 200 ms\s+over$/);
    // Values line up on their right edge.
    const valueEnd = (l: string, v: string) => l.indexOf(v) + v.length;
    expect(valueEnd(lines[2], '38.8 KB')).toBe(valueEnd(lines[4], '740 ms'));
  });

  it('counts budgets met and missed, leaving unbudgeted figures out', () => {
    expect(
      summarise([
        { name: 'a', value: 1, unit: 'KB', budget: 2 },
        { name: 'b', value: 3, unit: 'KB', budget: 2 },
        { name: 'c', value: 3, unit: 'KB' },
      ]),
    ).toEqual({ ok: 1, over: 1 });
  });

  it("turns a module's malformed answer into failing rows instead of dropping it", () => {
    expect(checkRows('sizes', null)).toEqual([expect.objectContaining({ name: 'sizes: answered no rows', budget: 0 })]);
    const rows = checkRows('sizes', [{ name: 'fine', value: 1, unit: 'KB', budget: 5 }, { name: 'no value', unit: 'KB' }, 7]);
    expect(rows[0]).toEqual({ name: 'fine', value: 1, unit: 'KB', budget: 5 });
    // The names count rows from 1, so the bad items at index 1 and 2 are reported as rows 2 and 3.
    expect(rows.slice(1).map((r) => [r.name, verdictOf(r)])).toEqual([
      ['sizes: row 2 is malformed', 'over'],
      ['sizes: row 3 is malformed', 'over'],
    ]);
  });
});
