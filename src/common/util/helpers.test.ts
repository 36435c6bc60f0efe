/*
 * Checks the list, text and chapter helpers by calling them directly with small literal inputs,
 * with no page or service behind them. A `vi.fn()` stands in for the logger where a helper reports
 * bad input, so a test can tell a quiet return from a logged one. Identity checks with `toBe` show
 * where the caller gets its own object back.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteObjectProperties, indexOfObj, uniqueByField } from './lists';
import { convertNewLinesToHtml, getCurriculumShortName, isConfigValueSet, isEmptyOrBlank, isNotEmpty } from './text';
import { mapChapter } from './options';

describe('uniqueByField', () => {
  it('keeps the first item per value, comparing values as text', () => {
    const a = { id: 1, n: 'a' };
    const b = { id: '1', n: 'b' };
    const c = { id: 2, n: 'c' };
    const log = { error: vi.fn() };
    // Ids 1 and '1' both become the key "1", so b is dropped after a; the bare `{ id: 2 }` repeats
    // c's key "2" and goes too.
    expect(uniqueByField([a, b, c, { id: 2 }], 'id', log)).toEqual([a, c]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('returns the same empty list without logging', () => {
    const log = { error: vi.fn() };
    const empty: unknown[] = [];
    // An empty list returns before the field is looked at, since there is no first item to check
    // it against.
    expect(uniqueByField(empty, 'id', log)).toBe(empty);
    expect(log.error).not.toHaveBeenCalled();
  });

  // Only the first item is tested for the field, so the last case fails even though its second
  // item has an id.
  it.each([
    ['a value that is not a list', { id: 1 }, 'id'],
    ['a missing field name', [{ id: 1 }], undefined],
    ['a first item without the field', [{ name: 'x' }, { id: 1 }], 'id'],
  ])('hands back %s unchanged and logs the error', (_label, input, field) => {
    const log = { error: vi.fn() };
    expect(uniqueByField(input, field, log)).toBe(input);
    expect(log.error).toHaveBeenCalledWith('UniqueByField() : invalid input.');
  });
});

describe('isConfigValueSet', () => {
  // Non-strings count as set, even null and false; only blank text or text wrapped in at-signs
  // does not.
  it.each([
    ['@OFFLINE_ONLY@', false],
    ['@x@', false],
    ['@@', true], // nothing between the at-signs: not a placeholder
    ['', false],
    ['   ', false],
    ['windows', true],
    ['user@example.org', true],
    [0, true],
    [false, true],
    [null, true],
  ])('%j → %s', (value, expected) => {
    expect(isConfigValueSet(value)).toBe(expected);
  });
});

describe('small text and list helpers', () => {
  // The number 0 is neither blank nor not-empty, so the two helpers are not opposites and one
  // cannot replace the other's negation.
  it.each([
    [null, true, false],
    [undefined, true, false],
    ['', true, false],
    [' \t\n', true, false],
    ['x', false, true],
    [0, false, false],
  ])('blankness of %j', (value, blank, notEmpty) => {
    expect(isEmptyOrBlank(value)).toBe(blank);
    expect(isNotEmpty(value)).toBe(notEmpty);
  });

  it('getCurriculumShortName prefers the short name and gives "" without a curriculum', () => {
    expect(getCurriculumShortName({ shortName: 'CBSE', name: 'Central Board' })).toBe('CBSE');
    expect(getCurriculumShortName({ name: 'Central Board' })).toBe('Central Board');
    expect(getCurriculumShortName(null)).toBe('');
  });

  it('indexOfObj matches identical values only', () => {
    expect(indexOfObj([{ id: 1 }, { id: 2 }], 2, 'id')).toBe(1);
    // Unlike `uniqueByField`, this lookup does not convert to text, so '1' misses the id 1.
    expect(indexOfObj([{ id: 1 }], '1', 'id')).toBe(-1);
    expect(indexOfObj(null, 1, 'id')).toBe(-1);
  });

  it('deleteObjectProperties empties the object in place', () => {
    const o: Record<string, unknown> = { a: 1, b: 2 };
    expect(deleteObjectProperties(o)).toBe(o);
    expect(o).toEqual({});
    expect(deleteObjectProperties('x')).toBe('x');
    const frozen = Object.freeze({ a: 1 });
    // Module code is strict, where deleting a frozen property throws; the helper skips such
    // properties instead.
    expect(() => deleteObjectProperties(frozen)).not.toThrow();
  });

  it('mapChapter names by number and name, the alternate name falling back to the name', () => {
    const ch = { id: 7, number: 3, name: 'Optics' };
    expect(mapChapter(ch)).toEqual({ value: ch, name: '3. Optics', altName: '3. Optics', key: 7 });
    expect(mapChapter({ ...ch, altName: 'प्रकाशिकी' }).altName).toBe('3. प्रकाशिकी');
  });

  it('convertNewLinesToHtml escapes the text before adding line breaks', () => {
    // In the reverse order the added `<br>` would itself be escaped and show as text.
    expect(convertNewLinesToHtml('a<b>\nc')).toBe('a&lt;b&gt;<br>c');
  });
});
