/** Pure text helpers shared by the display filters and the utility service. */

/**
 * The number followed by its English ordinal suffix: "st" for a last digit 1 (but not 11),
 * "nd" for 2 (but not 12), "rd" for 3 (but not 13), "th" otherwise (1st, 11th, 21st, 111th).
 * The digits are those of the whole part, sign ignored.
 */
export function getOrdinalSuffix(value: number | string): string {
  const n = Number(value);
  const whole = Number.isFinite(n) ? Math.trunc(Math.abs(n)) : 0;
  const last = whole % 10;
  const lastTwo = whole % 100;
  let suffix = 'th';
  if (last === 1 && lastTwo !== 11) suffix = 'st';
  else if (last === 2 && lastTwo !== 12) suffix = 'nd';
  else if (last === 3 && lastTwo !== 13) suffix = 'rd';
  return `${value}${suffix}`;
}

/**
 * Upper-cases the first character of the text and every character that follows white space;
 * with `lowerFirst` the whole text is lower-cased before. White space itself is kept.
 * ("live CLASS" → "Live Class" with the flag, "Live CLASS" without.)
 */
export function capitalize(text: string, lowerFirst = false): string {
  const base = lowerFirst ? text.toLowerCase() : text;
  return base.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}
