/** Number filters: compact counts, percentages, ordinals, Roman numerals, number words. */
import { getOrdinalSuffix } from '@/common/text-helpers';

const finiteOrNaN = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
};

const SCALES: readonly [number, string][] = [
  [1e12, 't'],
  [1e9, 'b'],
  [1e6, 'm'],
  [1e3, 'k'],
];

/** 1,500 → 1.5k; 123,456 → 123k; 999 → 999; empty, zero or not a number → 0. */
export function counterFormat(value: unknown): string {
  const n = finiteOrNaN(value);
  if (!Number.isFinite(n) || n === 0) return '0';
  const abs = Math.abs(n);
  const scale = SCALES.find(([size]) => abs >= size);
  const scaled = scale ? n / scale[0] : n;
  const suffix = scale ? scale[1] : '';
  // Rounding follows the choice of scale, so 999,500 gives 1000k.
  if (scaled >= 100) return scaled.toFixed(0) + suffix;
  if (suffix) return scaled.toFixed(1) + suffix;
  return String(scaled);
}

/** Number formats by count of decimals (-1: up to three), built once each. */
const formats = new Map<number, Intl.NumberFormat>();
function percentFormat(decimals: number): Intl.NumberFormat {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      useGrouping: true,
      minimumFractionDigits: decimals < 0 ? 0 : decimals,
      maximumFractionDigits: decimals < 0 ? 3 : decimals,
      // A value that rounds to zero shows no minus sign.
      signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions);
    formats.set(decimals, format);
  }
  return format;
}

/** 100 times the value with grouped thousands and the given decimals (up to 3 when none), then "%". */
export function percentage(value: unknown, decimals?: unknown): string {
  const v = 100 * finiteOrNaN(value);
  if (!Number.isFinite(v)) return '%';
  const d = decimals === undefined || decimals === null || decimals === '' ? Number.NaN : Number(decimals);
  const format = percentFormat(Number.isInteger(d) && d >= 0 && d <= 20 ? d : -1);
  return format.format(v) + '%';
}

/** 1 → 1st, 12 → 12th, 21 → 21st, 112 → 112th; other values unchanged. */
export function getOrdinal<T>(value: T): T | string {
  return typeof value === 'number' && Number.isFinite(value) ? getOrdinalSuffix(value) : value;
}

const ROMAN: readonly [number, string][] = [
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** Beyond this the numeral (one M per thousand) is too long to be of any use. */
const ROMAN_LIMIT = 1_000_000;

/** Roman numeral of the whole part, one "M" per thousand (4,000 → MMMM); 0 → empty text. */
export function decToRoman<T>(value: T): T | string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value >= ROMAN_LIMIT) return value;
  let n = Math.trunc(value);
  let out = 'M'.repeat(Math.floor(n / 1000));
  n %= 1000;
  for (const [size, numeral] of ROMAN) {
    while (n >= size) {
      out += numeral;
      n -= size;
    }
  }
  return out;
}

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** Words of a two-digit group; each word ends in one space. */
const pairWords = (tens: number, units: number): string => {
  if (tens === 1) return `${ONES[10 + units]} `;
  return (tens ? `${TENS[tens]} ` : '') + (units ? `${ONES[units]} ` : '');
};

/**
 * A whole number of up to nine digits in words, in the Indian grouping (crore, lakh, thousand,
 * hundred): 999 → "Nine Hundred and Ninety Nine ", 12,345 → "Twelve Thousand Three Hundred and
 * Forty Five ". The decimal part and "," separators are ignored; more than nine digits give "".
 */
export function convertToWord<T>(value: T): T | string {
  if (typeof value !== 'number' && typeof value !== 'string') return value;
  const digits = String(value).split('.')[0]!.replace(/,/g, '');
  if (digits.length > 9) return '';
  if (!/^\d*$/.test(digits)) return value;
  const d = digits.padStart(9, '0').split('').map(Number);
  const group = (i: number, scale: string): string => {
    const words = pairWords(d[i]!, d[i + 1]!);
    return words ? words + scale : '';
  };
  let out = group(0, 'Crore ') + group(2, 'Lakh ') + group(4, 'Thousand ');
  const [hundreds, tens, units] = [d[6]!, d[7]!, d[8]!];
  if (hundreds) {
    // "and" only when both places still hold a digit once a teen is folded into the units.
    const teen = tens === 1;
    out += `${ONES[hundreds]} ` + (!teen && tens !== 0 && units !== 0 ? 'Hundred and ' : 'Hundred ');
  }
  out += pairWords(tens, units);
  return out.replace(/ {2,}/g, ' ');
}
