/*
 * Pins down the order that the comparators and in-place sorters give, mostly through small tables
 * of input and expected result. Comparator results are reduced to their sign, since a caller may
 * rely on that but not on the size. The list sorters are checked on what they change as well as on
 * the order: getters written onto the specs, sections reordered inside the entries, and a new
 * outer list. Times are passed in, so the checks on current sections do not depend on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { localeOrder, sortGrades, sortObjectArray, sortPrimaryUserGradeFirst, type SortSpec } from './ordering';

const log = () => ({ info: vi.fn() });

describe('sortGrades', () => {
  const g = (id: number, number: number, description: string) => ({ id, number, description });
  const same = g(1, 10, 'Grade 10');
  // Each pair ties on the earlier keys so that the named key decides: 'Class' twice leaves 8
  // against 9, and 8 twice leaves id 2 against 1.
  it.each([
    ['the same record', same, same, 0],
    ['two missing grades', null, undefined, 0],
    ['a missing grade after any grade', null, g(1, 1, 'A'), 1],
    ['any grade before a missing one', g(1, 1, 'A'), null, -1],
    ['by description first', g(9, 1, 'Class A'), g(1, 9, 'Class B'), -1],
    ['then by number', g(9, 8, 'Class'), g(1, 9, 'Class'), -1],
    ['then by id', g(2, 8, 'Class'), g(1, 8, 'Class'), 1],
  ])('%s', (_label, a, b, sign) => {
    expect(Math.sign(sortGrades(a, b))).toBe(sign);
  });
});

describe('sortObjectArray', () => {
  const rows = (...vals: unknown[]) => vals.map((v, i) => ({ id: i, v }));
  const values = (list: Array<{ v: unknown }>) => list.map((r) => r.v);

  // Descending negates the whole comparison, so 'x', which parses to NaN and sorts last, comes
  // first. As integers '7.9' is cut to 7 and precedes '08', read as 8. Type 'date' compares every
  // pair as 0, and the stable sort leaves the list alone.
  it.each<[string, unknown[], SortSpec, unknown[]]>([
    ['integers ascending; a non-number last', [10, 9, 'x'], { field: 'v', type: 'int', isAscending: true }, [9, 10, 'x']],
    ['integers descending; reversal moves the non-number first', [10, 9, 'x'], { field: 'v', type: 'int', isAscending: false }, ['x', 10, 9]],
    ['texts case-blind; a number after every text', ['b', 7, 'A', 'c'], { field: 'v', type: 'string', isAscending: true }, ['A', 'b', 'c', 7]],
    ['decimals', ['2.5', '10.1', '2.25'], { field: 'v', type: 'float', isAscending: true }, ['2.25', '2.5', '10.1']],
    ['integers read as base-10 whole numbers', ['08', '7.9', '10'], { field: 'v', type: 'int', isAscending: true }, ['7.9', '08', '10']],
    ['an unknown type keeps the order', [3, 1, 2], { field: 'v', type: 'date', isAscending: true }, [3, 1, 2]],
  ])('%s', (_label, input, spec, expected) => {
    const list = rows(...input);
    sortObjectArray(list, [spec], log());
    expect(values(list)).toEqual(expected);
  });

  // Score 40 puts Ravi last. The two 55s tie again on the name, as 'anna' and 'Anna' are equal
  // once lower-cased, so the id decides: 1, 2, 3.
  it('falls through the specs in order, reading dotted paths, and stores each getter on its spec', () => {
    const list = [
      { id: 3, s: { name: 'Ravi' }, score: 40 },
      { id: 1, s: { name: 'anna' }, score: 55 },
      { id: 2, s: { name: 'Anna' }, score: 55 },
    ];
    const specs: SortSpec[] = [
      { field: 'score', type: 'int', isAscending: false },
      { field: 's.name', type: 'string', isAscending: true },
      { field: 'id', type: 'int', isAscending: true },
    ];
    sortObjectArray(list, specs, log());
    expect(list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(typeof specs[1]!.getter).toBe('function');
    // The list is sorted by now, so index 2 holds Ravi's record, which began at index 0.
    expect(specs[1]!.getter!(list[2])).toBe('Ravi');
  });

  it.each([
    ['an empty list', [], [{ field: 'v', type: 'int' }]],
    ['no specs', [{ v: 1 }], []],
    ['a list that is not a list', 'rows', [{ field: 'v', type: 'int' }]],
  ])('logs "Nothing to sort" for %s', (_label, list, specs) => {
    const l = log();
    sortObjectArray(list, specs, l);
    expect(l.info).toHaveBeenCalledWith('Nothing to sort');
  });
});

describe('sortPrimaryUserGradeFirst', () => {
  const now = Date.UTC(2024, 5, 1);
  const current = now + 86_400_000;
  const ended = now - 86_400_000;
  // Sections are given as [id, endDate] pairs; a null number makes an entry whose grade is
  // missing.
  const ug = (id: number, number: number | null, ...sections: Array<[number, number]>) => ({
    id,
    grade: number === null ? null : { number },
    userSections: sections.map(([sid, endDate]) => ({ id: sid, endDate })),
  });

  // One current section is enough to keep an entry, and its ended sections stay with it: grade 12
  // keeps both 20 and 21. Grade 10 has only an ended one and drops out.
  it('keeps grades with a current section, highest first, and orders their sections by id', () => {
    const g11 = ug(5, 11, [30, current]);
    const g12 = ug(9, 12, [21, current], [20, ended]);
    const past = ug(1, 10, [10, ended]);
    const input = [g11, past, g12];
    const out = sortPrimaryUserGradeFirst(input, now);
    expect(out.map((x) => x.id)).toEqual([9, 5]);
    expect(out).not.toBe(input);
    expect(g12.userSections.map((s) => s.id)).toEqual([20, 21]);
  });

  // 12 against 12 gives a difference of 0, so id 3 precedes 7. The entry without a grade is
  // compared by id with both and comes first with 2.
  it('falls back to the entry id for equal numbers or a missing grade', () => {
    const out = sortPrimaryUserGradeFirst([ug(7, 12, [1, current]), ug(3, 12, [2, current]), ug(2, null, [3, current])], now);
    expect(out.map((x) => x.id)).toEqual([2, 3, 7]);
  });

  it('hands back a value that is not a list', () => {
    expect(sortPrimaryUserGradeFirst(null)).toBeNull();
  });
});

describe('localeOrder', () => {
  const sign = (n: number) => Math.sign(n);
  it('orders plain words exactly as the locale collator does', () => {
    const words = ['Maths', 'maths', 'MATHS', 'Arts', 'arts', 'Science', 'Social Science', 'Social', 'EVS', 'evs', 'aB', 'Ab', 'ab', 'AB', '10', '9', 'Class 10', 'Class 9', '', ' ', 'a b', 'ab', 'Z', 'z', 'zz'];
    // Every ordered pair is tried, each word with itself too. The words sit on both sides of the
    // assertion so that a failure names the pair.
    for (const a of words) for (const b of words) expect([a, b, sign(localeOrder(a, b))]).toEqual([a, b, sign(a.localeCompare(b))]);
  });
  // An accent, a hyphen or an underscore fails the plain-word pattern. Comparing with
  // localeCompare itself keeps the test independent of the machine's locale.
  it('hands other texts to the collator', () => {
    expect(sign(localeOrder('Écologie', 'Maths'))).toBe(sign('Écologie'.localeCompare('Maths')));
    expect(sign(localeOrder('a-b', 'a_b'))).toBe(sign('a-b'.localeCompare('a_b')));
  });
});
