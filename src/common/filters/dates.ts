/**
 * Date filters. Screens write date patterns in two styles: the library's own ("DD-MM-YYYY",
 * "YYYY-MM-DD h:mm:ss a", lower-case am/pm) and the Unicode style of the templates
 * ("dd-MM-yyyy hh:mm a", "EEE", "MMMM yyyy", upper-case AM/PM). Both are turned into the
 * library's pattern before formatting.
 */
import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

export type PatternStyle = 'unicode' | 'dayjs';

/** Unicode-style when it has a year "y", a weekday "E", or a day "d" and no "D" or "Y". */
export function patternStyle(pattern: string): PatternStyle {
  const bare = pattern.replace(/'[^']*'|\[[^\]]*]/g, '');
  if (/[yE]/.test(bare)) return 'unicode';
  if (/d/.test(bare) && !/[DY]/.test(bare)) return 'unicode';
  return 'dayjs';
}

const UNICODE_TOKENS: Readonly<Record<string, (length: number) => string>> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => 'M'.repeat(Math.min(n, 4)),
  d: (n) => (n >= 2 ? 'DD' : 'D'),
  E: (n) => (n >= 4 ? 'dddd' : 'ddd'),
  H: (n) => (n >= 2 ? 'HH' : 'H'),
  h: (n) => (n >= 2 ? 'hh' : 'h'),
  m: (n) => (n >= 2 ? 'mm' : 'm'),
  s: (n) => (n >= 3 ? 'SSS' : n === 2 ? 'ss' : 's'),
  S: () => 'SSS',
  a: () => 'A',
  Z: () => 'ZZ',
};

/** A Unicode-style pattern as the library's pattern; other letters are kept as text. */
export function unicodeToDayjsPattern(pattern: string): string {
  let out = '';
  const re = /'((?:[^']|'')*)'|([A-Za-z])\2*|[^'A-Za-z]+|'/g;
  for (const match of pattern.matchAll(re)) {
    const [whole, quoted, letter] = match;
    if (quoted !== undefined) {
      const text = quoted === '' ? "'" : quoted.replace(/''/g, "'");
      out += `[${text}]`;
    } else if (letter !== undefined) {
      const map = UNICODE_TOKENS[letter];
      out += map ? map(whole.length) : `[${whole}]`;
    } else {
      out += whole;
    }
  }
  return out;
}

/** The library's pattern for a pattern in either style. */
export function toDayjsPattern(pattern: string, style: PatternStyle = patternStyle(pattern)): string {
  return style === 'unicode' ? unicodeToDayjsPattern(pattern) : pattern;
}

const WHOLE_INTEGER = /^[+-]?\d+$/;

/**
 * The date of a value: milliseconds (a number, or a text of digits), a date text (ISO, or
 * "yyyy-MM-dd" read as that local day) or a date object. Null for other kinds.
 */
function readDate(value: unknown): Dayjs | null {
  if (typeof value === 'number') return dayjs(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return WHOLE_INTEGER.test(text) ? dayjs(Number.parseInt(text, 10)) : dayjs(text);
  }
  if (value instanceof Date || dayjs.isDayjs(value)) return dayjs(value);
  return null;
}

/** Missing, empty and zero (as a number or a text of digits) have no date to show. */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === 0) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text === '' || (WHOLE_INTEGER.test(text) && Number(text) === 0);
}

/**
 * A date by pattern, in local time; with no pattern the library's default text with the local
 * offset. Empty, zero, missing and unreadable values give "N/A". A date text is read as a date
 * (not by its leading digits).
 */
export function formatDate(value: unknown, pattern?: string): unknown {
  if (isEmpty(value)) return 'N/A';
  const date = readDate(value);
  if (date === null) return value;
  if (!date.isValid()) return 'N/A';
  return pattern ? date.format(toDayjsPattern(pattern)) : date.format();
}

const NAMED_FORMATS: Readonly<Record<string, string>> = {
  medium: 'MMM d, y h:mm:ss a',
  short: 'M/d/yy h:mm a',
  fullDate: 'EEEE, MMMM d, y',
  longDate: 'MMMM d, y',
  mediumDate: 'MMM d, y',
  shortDate: 'M/d/yy',
  mediumTime: 'h:mm:ss a',
  shortTime: 'h:mm a',
};

/**
 * The templates' date display: always a Unicode-style pattern ("hh:mm a" → 09:05 AM), or one of
 * the named formats; "mediumDate" when none is given. A value that is no date comes back as it is.
 */
export function date(value: unknown, pattern = 'mediumDate'): unknown {
  if (value === null || value === undefined || value === '') return value;
  const d = readDate(value);
  if (d === null || !d.isValid()) return value;
  const named = Object.hasOwn(NAMED_FORMATS, pattern) ? NAMED_FORMATS[pattern]! : String(pattern);
  return d.format(unicodeToDayjsPattern(named));
}
