/*
 * Checks the display filters through the frozen `filters` object, then two of the text helpers
 * directly. One-argument filters go through `table`, which turns each pair of input and expected
 * output into its own test. Filters that take a pattern, limit or options have their own `it.each`
 * lists or plain tests. Many tables end with values of the wrong type, which those filters must
 * hand back unchanged. Date cases start from a local-time instant, so the expected texts hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
// happy-dom hides node names from the sanitiser; this makes it see tags as a browser does.
import { BLOCKED_ADDRESS, filters } from './index';
import { getOrdinalSuffix, capitalize as capitalizeText } from '@/common/text-helpers';

const f = filters;
type Case = readonly [input: unknown, expected: unknown];

/**
 * Calls the filter with the input alone, so optional arguments keep their defaults. `toEqual`
 * counts NaN as equal to NaN, which lets the tables list it as its own expected value.
 */
const table = (name: string, fn: (v: unknown) => unknown, cases: readonly Case[]) =>
  describe(name, () => {
    // The pairs become objects because the title's `$input` and `$expected` are filled from
    // property names.
    it.each(cases.map(([input, expected]) => ({ input, expected })))('$input → $expected', ({ input, expected }) => {
      expect(fn(input)).toEqual(expected);
    });
  });

const notANumber = { kind: 'not a number' };

describe('durations', () => {
  // 3,725,000 ms is 3,725 whole seconds: 1 hour, 62 % 60 = 2 minutes, 3,725 % 60 = 5 seconds.
  // Hours have no upper limit (25 hrs), and a full hour still prints "0 m" because the minutes
  // test looks at the whole duration.
  table('duration', f.duration, [
    [3_725_000, '1 hrs 2 m 5 s '],
    [3_600_000, '1 hrs 0 m 0 s '],
    [61_000, '1 m 1 s '],
    [500, '0 s '],
    [0, '0 s '],
    [59_999, '59 s '],
    [-5_000, '-5 s '],
    [90_000_000, '25 hrs 0 m 0 s '],
    ['1000', '1000'],
    [Number.NaN, Number.NaN],
    [null, null],
  ]);

  // Part minutes are cut, not rounded, so 59,999 gives 0. Infinity is not finite and comes back as
  // the number it was, not as text.
  table('durationMin', f.durationMin, [
    [59_999, '0'],
    [60_000, '1'],
    [3_600_000, '60'],
    [-30_000, '0'],
    [0, '0'],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [notANumber, notANumber],
  ]);

  // Minutes run past 59 here: 3,725,000 gives 62m, with no hours split off. The sign is put in
  // front after the absolute value is split.
  table('durationMinSecs', f.durationMinSecs, [
    [3_725_000, '62m 5s '],
    [5_000, '5s '],
    [-61_000, '-1m 1s '],
    ['5', '5'],
  ]);

  // Times wrap around the day: 90,000,000 less 86,400,000 is 1:00 am, and -3,600,000 plus a day is
  // 23:00, so 11:00 pm. Text is read by its leading digits, so a trailing "ms" does no harm.
  table('time12hr', f.time12hr, [
    [0, '12:00 am'],
    [34_200_000, '9:30 am'],
    [43_200_000, '12:00 pm'],
    [45_000_000, '12:30 pm'],
    [46_800_000, '1:00 pm'],
    [86_340_000, '11:59 pm'],
    [90_000_000, '1:00 am'],
    [34_259_999, '9:30 am'],
    ['34200000', '9:30 am'],
    ['  45000000ms', '12:30 pm'],
    ['noon', 'N/A'],
    [undefined, 'N/A'],
    [-3_600_000, '11:00 pm'],
  ]);

  describe('formatDuration', () => {
    // Minutes are the largest unit in this template, so they take the hour too: 3,725,000 / 60,000
    // gives 62, and the remaining 5,000 ms give 05.
    it.each([
      [5_000, '00:05'],
      [65_000, '01:05'],
      [3_725_000, '62:05'],
      [0, '00:00'],
      [59_999, '00:59'],
    ])('%d with mm:ss, zero units kept → %s', (ms, text) => {
      expect(f.formatDuration(ms, 'mm:ss', { trim: false })).toBe(text);
    });

    // A dropped unit takes the text after it along: 5,000 loses "00" and ":" and leaves "05". The
    // last token stays even at zero, and "01:05" keeps the two digits its `mm` asks for.
    it('drops leading zero units unless told to keep them', () => {
      expect(f.formatDuration(5_000, 'mm:ss')).toBe('05');
      expect(f.formatDuration(3_725_000, 'h:mm:ss')).toBe('1:02:05');
      expect(f.formatDuration(65_000, 'h:mm:ss')).toBe('01:05');
    });

    it('prints bracketed text and leaves non-numbers alone', () => {
      expect(f.formatDuration(65_000, 'm[ min] s[ sec]', { trim: false })).toBe('1 min 5 sec');
      expect(f.formatDuration(-65_000, 'mm:ss', { trim: false })).toBe('-01:05');
      expect(f.formatDuration('65000', 'mm:ss')).toBe('65000');
    });
  });
});

describe('dates', () => {
  // Months count from 0, so 10 is November.
  const local = new Date(2022, 10, 4, 9, 5, 7).getTime();

  // Both letter styles for day and year must work. The marker `a` is expected as "am" beside
  // `YYYY` and `DD`, but as "AM" beside `dd` and `yyyy`.
  it.each([
    ['DD-MM-YYYY', '04-11-2022'],
    ['YYYY-MM-DD h:mm:ss a', '2022-11-04 9:05:07 am'],
    ['hh:mm A', '09:05 AM'],
    ['dd-MM-yyyy hh:mm a', '04-11-2022 09:05 AM'],
    ['dd-MM-yyyy | hh:mm a', '04-11-2022 | 09:05 AM'],
    ['dd-MM-yyyy hh:mma', '04-11-2022 09:05AM'],
    ['dd MMM yyyy', '04 Nov 2022'],
    ['MMMM yyyy', 'November 2022'],
    ['EEE', 'Fri'],
    ["yyyy-MM-dd'T'HH", '2022-11-04T09'],
  ])('formatDate with %s → %s', (pattern, text) => {
    expect(f.formatDate(local, pattern)).toBe(text);
  });

  it.each([
    [0, 'N/A'],
    ['0', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['not a date', 'N/A'],
    [Number.NaN, 'N/A'],
  ])('formatDate of %j → N/A', (value, text) => {
    expect(f.formatDate(value, 'DD-MM-YYYY')).toBe(text);
  });

  // The text ending in Z names a fixed instant whose local clock time depends on the zone, so it
  // is compared with the same instant formatted from a number. The text without a zone is read as
  // local time and can be compared with a fixed result.
  it('reads a date text as a date, digits as milliseconds', () => {
    expect(f.formatDate('2022-11-04T09:05:07', 'YYYY-MM-DD HH:mm')).toBe('2022-11-04 09:05');
    expect(f.formatDate('2022-11-04T01:18:42.256Z', 'YYYY-MM-DD HH:mm:ss')).toBe(
      f.formatDate(Date.UTC(2022, 10, 4, 1, 18, 42), 'YYYY-MM-DD HH:mm:ss'),
    );
    expect(f.formatDate(String(local), 'DD-MM-YYYY')).toBe('04-11-2022');
    expect(f.formatDate(new Date(local), 'DD-MM-YYYY')).toBe('04-11-2022');
    expect(f.formatDate(true, 'DD-MM-YYYY')).toBe(true);
  });

  it('gives the default text with the local offset when no pattern is given', () => {
    expect(f.formatDate(local)).toMatch(/^2022-11-04T09:05:07[+-]\d\d:\d\d$/);
  });

  // JavaScript's own `Date` reads "2022-11-04" as midnight UTC, which is still 3 November west of
  // Greenwich; the filter must show the 4th everywhere. Unlike `formatDate`, it returns null and
  // unreadable text as they came, not "N/A".
  it('shows template dates by Unicode pattern, a "yyyy-MM-dd" text as that local day', () => {
    expect(f.date('2022-11-04', 'dd MMM')).toBe('04 Nov');
    expect(f.date(local, 'hh:mm a')).toBe('09:05 AM');
    expect(f.date(local, 'd/M')).toBe('4/11');
    expect(f.date(local)).toBe('Nov 4, 2022');
    expect(f.date(local, 'shortTime')).toBe('9:05 AM');
    expect(f.date('soon', 'dd MMM')).toBe('soon');
    expect(f.date(null, 'dd MMM')).toBe(null);
  });
});

describe('numbers', () => {
  // A scale starts at exactly its size, so 1,000 is already 1.0k. From 100 scaled units up the
  // decimals go: 123,456 / 1,000 = 123.456 gives 123k.
  table('counterFormat', f.counterFormat, [
    [1_500, '1.5k'],
    [1_000, '1.0k'],
    [123_456, '123k'],
    [999, '999'],
    [42.5, '42.5'],
    [2_500_000, '2.5m'],
    [3_200_000_000, '3.2b'],
    [7e12, '7.0t'],
    [-1_500, '-1.5k'],
    [-150_000, '-150.0k'],
    [999_500, '1000k'],
    [150, '150'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [Number.NaN, '0'],
    ['abc', '0'],
  ]);

  describe('percentage', () => {
    // Without a count of decimals up to three are shown, so 12.3456 becomes 12.346; a given count
    // is exact, so 0.5 with 2 gives 50.00. -0.001 is -0.1 percent, which rounds to zero and must
    // lose its minus sign.
    it.each([
      [0.5, undefined, '50%'],
      [0.123456, undefined, '12.346%'],
      [0.123456, 1, '12.3%'],
      [0.5, 2, '50.00%'],
      [12.345, 0, '1,235%'],
      [123.4, undefined, '12,340%'],
      ['0.25', undefined, '25%'],
      [-0.001, 0, '0%'],
      [undefined, 2, '%'],
      [null, undefined, '%'],
      ['abc', undefined, '%'],
    ])('%j with %j decimals → %s', (value, decimals, text) => {
      expect(f.percentage(value, decimals)).toBe(text);
    });
  });

  table('getOrdinal', f.getOrdinal, [
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111th'],
    [112, '112th'],
    ['3', '3'],
    [null, null],
  ]);

  // 1,994 takes one M, then 994 is used up as CM, XC and IV. Values below 0 or from one million up
  // come back unchanged.
  table('decToRoman', f.decToRoman, [
    [4, 'IV'],
    [9, 'IX'],
    [14, 'XIV'],
    [40, 'XL'],
    [90, 'XC'],
    [400, 'CD'],
    [1_994, 'MCMXCIV'],
    [3_999, 'MMMCMXCIX'],
    [4_000, 'MMMM'],
    [0, ''],
    [7.9, 'VII'],
    [-3, -3],
    [1e15, 1e15],
    ['12', '12'],
  ]);

  // Digits are padded to nine and split 2-2-2-3, so 123456789 reads as 12 crore, 34 lakh, 56
  // thousand, 789. "and" needs both a tens and a units digit, with no teen: 999 has it, while 101,
  // 111 and 120 do not.
  table('convertToWord', f.convertToWord, [
    [0, ''],
    [5, 'Five '],
    [21, 'Twenty One '],
    [100, 'One Hundred '],
    [101, 'One Hundred One '],
    [111, 'One Hundred Eleven '],
    [120, 'One Hundred Twenty '],
    [999, 'Nine Hundred and Ninety Nine '],
    ['12.75', 'Twelve '],
    [1_000, 'One Thousand '],
    ['1,234', 'One Thousand Two Hundred and Thirty Four '],
    [12_345, 'Twelve Thousand Three Hundred and Forty Five '],
    [1_00_000, 'One Lakh '],
    [12_34_56_789, 'Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred and Eighty Nine '],
    [1_234_567_890, ''],
    ['', ''],
    ['-5', '-5'],
    [null, null],
  ]);
});

describe('text', () => {
  // Only a "\r" after the "\n" belongs to the break, so in "\r\n" the "\r" stays in front of the
  // tag.
  table('nl2br', f.nl2br, [
    ['a\nb', 'a<br/>b'],
    ['a\n\rb', 'a<br/>b'],
    ['a\r\nb', 'a\r<br/>b'],
    ['', ''],
    [null, null],
    [undefined, undefined],
    // Outside text cannot add markup of its own.
    ['<b>x</b>\n&', '&lt;b&gt;x&lt;/b&gt;<br/>&amp;'],
  ]);

  table('capitalize', f.capitalize, [
    ['hELLO wORLD', 'Hello World'],
    ['(hello world)', '(hello World)'],
    ['  two  spaces', '  Two  Spaces'],
    [5, 5],
  ]);

  // A match starts at the first word character, so the bracket in "(hello)" is skipped, where
  // `capitalize` leaves "(hello" in lower case. It then runs to the next white space, so "DEF"
  // after the hyphen is lower-cased.
  table('capitalizeAll', f.capitalizeAll, [
    ['hELLO wORLD', 'Hello World'],
    ['(hello)', '(Hello)'],
    ['abc-DEF', 'Abc-def'],
    [null, null],
  ]);

  table('capitalizeConstant', f.capitalizeConstant, [
    ['LIVE_CLASS', 'Live Class'],
    ['CONTENT_REVIEW', 'Content Review'],
    [true, true],
  ]);

  table('splitCamelCase', f.splitCamelCase, [
    ['assessmentType', 'assessment Type'],
    ['UserName', ' User Name'],
    [1, 1],
  ]);

  table('removeLeadingZeros', f.removeLeadingZeros, [
    ['007', '7'],
    ['000', ''],
    ['0', ''],
    ['100', '100'],
    [7, 7],
  ]);

  // "constructor" is a name that plain objects inherit; only own keys of the catalogue may count
  // as question types.
  table('questionTypeName', f.questionTypeName, [
    ['NUMERICAL_VALUE', 'Numerical Value'],
    ['MULTI_CHOICE_SINGLE', 'MCQ(Single Answer)'],
    ['ESSAY', 'ESSAY'],
    ['constructor', 'constructor'],
    [5, 5],
  ]);
});

describe('limitSlice', () => {
  const list = ['a', 'b', 'c', 'd'];
  // With limit -2 and start 3 the part ends before index 3 and begins at 1, giving b and c. Start
  // -1 means index 3, so limit 2 finds only d.
  it.each([
    [2, undefined, ['a', 'b']],
    [-2, undefined, ['c', 'd']],
    [-2, 3, ['b', 'c']],
    [2, -1, ['d']],
    [2, 1, ['b', 'c']],
    [0, undefined, []],
    ['3', '1', ['b', 'c', 'd']],
    [Number.POSITIVE_INFINITY, undefined, list],
    [-10, 2, ['a', 'b']],
  ])('limit %j, start %j → %j', (limit, start, expected) => {
    expect(f.limitSlice(list, limit, start)).toEqual(expected);
  });

  it('slices texts and numbers as text, and leaves the rest alone', () => {
    expect(f.limitSlice('abcdef', 3)).toBe('abc');
    expect(f.limitSlice(12345, -2)).toBe('45');
    expect(f.limitSlice(list, 'many')).toBe(list);
    const record = { a: 1 };
    expect(f.limitSlice(record, 2)).toBe(record);
  });
});

describe('trusted values', () => {
  // The sanitiser's code must be in before this runs, because until then `trustHtml` gives an
  // empty text for any string.
  it('trustHtml keeps harmless markup and strips script', () => {
    expect(f.trustHtml('The <b>Flash</b> player is <a href="https://x.example">needed</a>')).toBe(
      'The <b>Flash</b> player is <a href="https://x.example">needed</a>',
    );
    const cleaned = String(f.trustHtml('<img src=x onerror="alert(1)"><script>alert(2)</script>ok'));
    expect(cleaned).not.toMatch(/onerror|script/);
    expect(cleaned).toContain('ok');
    expect(f.trustHtml(null)).toBe(null);
  });

  // Blanks and control characters are removed and the scheme is lower-cased before the check, so
  // the mixed-case address with a tab is still seen as `javascript`. An address without a scheme
  // passes as relative.
  it.each([
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['../files/a.pdf', '../files/a.pdf'],
    ['blob:https://x/123', 'blob:https://x/123'],
    ['data:video/mp4;base64,AAAA', 'data:video/mp4;base64,AAAA'],
    ['javascript:alert(1)', BLOCKED_ADDRESS],
    ['  JaVa\tScript:alert(1)', BLOCKED_ADDRESS],
    ['data:text/html,<script>alert(1)</script>', BLOCKED_ADDRESS],
    ['vbscript:x', BLOCKED_ADDRESS],
  ])('trustResUrl %s → %s', (url, expected) => {
    expect(f.trustResUrl(url)).toBe(expected);
  });
});

describe('text helpers', () => {
  it.each([
    [1, '1st'],
    [11, '11th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111th'],
    ['102', '102nd'],
  ])('getOrdinalSuffix(%j) → %s', (n, text) => {
    expect(getOrdinalSuffix(n)).toBe(text);
  });

  it('capitalize lower-cases first only when asked', () => {
    expect(capitalizeText('live CLASS', true)).toBe('Live Class');
    expect(capitalizeText('live CLASS')).toBe('Live CLASS');
  });
});
