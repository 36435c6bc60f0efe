/** Small text checks and conversions of the utility service. */

/** True for an absent value, an empty text and a text made only of white space. */
export function isEmptyOrBlank(text: unknown): boolean {
  if (text === null || text === undefined) return true;
  return typeof text === 'string' && text.trim() === '';
}

/** True only for a text with something other than white space in it. */
export function isNotEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A build placeholder the build left in place, such as "@OFFLINE_ONLY@". */
export function isBuildPlaceholder(text: string): boolean {
  return /^@[\s\S]+@$/.test(text);
}

/** Any value that is not text counts as set; a text must be non-blank and not a placeholder. */
export function isConfigValueSet(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  return value.trim() !== '' && !isBuildPlaceholder(value);
}

export interface CurriculumNames {
  shortName?: unknown;
  name?: unknown;
}

export function getCurriculumShortName(curriculum: CurriculumNames | null | undefined): string {
  if (!curriculum) return '';
  const pick = curriculum.shortName || curriculum.name;
  return pick == null ? '' : String(pick);
}

/** "{0} of {1}" with the arguments in order; a placeholder without an argument stays. */
export function formatString(template: unknown, ...args: unknown[]): string {
  return String(template ?? '').replace(/\{(\d+)\}/g, (m, i: string) => {
    const n = Number(i);
    return n < args.length ? String(args[n]) : m;
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Plain text to markup with line breaks; the text itself is escaped so it cannot add markup. */
export function convertNewLinesToHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return escapeHtml(String(text)).replace(/\r\n|\r|\n/g, '<br>');
}
