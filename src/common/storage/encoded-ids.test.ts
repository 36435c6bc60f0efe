import { describe, expect, it, vi } from 'vitest';
import { IdEncoder } from './encoded-ids';

const makeLog = () => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const encoder = (salt: string, min?: number) => {
  const e = new IdEncoder(makeLog(), () => 'abcdefghijklmnopqrstuvwxyz');
  e.init(salt, min);
  return e;
};

describe('encoded ids', () => {
  // Published examples of the Hashids algorithm (hashids.org READMEs, JavaScript and PHP ports):
  // salt "this is my salt" with minimum length 8 encodes 1 as "gB0NV05e"; without a minimum it
  // encodes 12345 as "NkK9" and [683, 94108, 123, 5] as "aBMswoO2UB3Sj"; "My Project" and
  // "My Other Project" encode [1, 2, 3] as "Z4UrtW" and "gPUasb".
  it.each([
    ['this is my salt', 8, [1], 'gB0NV05e'],
    ['this is my salt', 0, [12345], 'NkK9'],
    ['this is my salt', 0, [683, 94108, 123, 5], 'aBMswoO2UB3Sj'],
    ['My Project', 0, [1, 2, 3], 'Z4UrtW'],
    ['My Other Project', 0, [1, 2, 3], 'gPUasb'],
  ])('salt %j, minimum %i: %j encodes as %s and back', (salt, min, ids, expected) => {
    const e = encoder(salt, min);
    expect(e.encode(ids.length === 1 ? ids[0]! : ids)).toBe(expected);
    expect(e.decode(expected)).toEqual(ids);
  });

  it('pads to the shell minimum of 16 around the shorter id', () => {
    // Produced by the hashids 2.3.0 library itself (new Hashids('this is my salt', 16).encode(1)),
    // not by our code; padding wraps guards and alphabet around the length-8 id above.
    const e = encoder('this is my salt', 16);
    expect(e.encode(1)).toBe('JEDngB0NV05ev1Ww');
    for (const id of [0, 7, 123456, 2 ** 40]) expect(e.encode(id).length).toBeGreaterThanOrEqual(16);
  });

  it('uses 32 as the minimum when none is given', () => {
    expect(encoder('anna.k').encode(5)).toHaveLength(32);
  });

  it('keeps ids apart between users: each text decodes only under its own user name', () => {
    const anna = encoder('anna.k', 16);
    const ravi = encoder('ravi.m', 16);
    const a = anna.encode(4711);
    const r = ravi.encode(4711);
    expect(a).not.toBe(r);
    expect(anna.decode(a)).toEqual([4711]);
    expect(ravi.decode(r)).toEqual([4711]);
    expect(ravi.decode(a)).not.toContain(4711);
    expect(anna.decode(r)).not.toContain(4711);
    // A later init replaces the encoder that the first use built.
    anna.init('ravi.m', 16);
    expect(anna.encode(4711)).toBe(r);
  });

  it('reads route parameters given as digit text the same as numbers', () => {
    const e = encoder('anna.k', 16);
    expect(e.encode('4711')).toBe(e.encode(4711));
  });

  it.each([
    ['a text with characters outside the alphabet', 'not-an-id!'],
    ['an empty text', ''],
    ['a value that is not text', 42],
  ])('decodes %s to an empty list', (_label, input) => {
    expect(encoder('anna.k', 16).decode(input)).toEqual([]);
  });

  it('decodes a text that reads as a number beyond the safe range to an empty list', () => {
    // Under another salt this text reads as a number near 4e24, which no id can be.
    const a = encoder('anna.k', 16).encode(4711);
    expect(encoder('ravi.m', 16).decode(a)).toEqual([]);
  });

  it('encodes negative or fractional ids as ""', () => {
    const e = encoder('anna.k', 16);
    expect(e.encode(-1)).toBe('');
    expect(e.encode(1.5)).toBe('');
    expect(e.encode([])).toBe('');
  });

  it('before init logs "Hashids not initialized." and gives "" and []', () => {
    const log = makeLog();
    const e = new IdEncoder(log, () => 'abcdefghijklmnopqrstuvwxyz');
    expect(e.encode(1)).toBe('');
    expect(e.decode('gB0NV05e')).toEqual([]);
    expect(log.error).toHaveBeenCalledTimes(2);
    expect(log.error).toHaveBeenCalledWith('Hashids not initialized.');
  });

  it('an empty salt falls back to the default salt', () => {
    const withDefault = new IdEncoder(makeLog(), () => 'My Project');
    withDefault.init('', 0);
    expect(withDefault.encode([1, 2, 3])).toBe('Z4UrtW');
  });
});
