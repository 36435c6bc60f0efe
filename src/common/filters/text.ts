/** Text filters: line breaks, casing, camel-case splitting, leading zeros, question-type names. */
import { APP_CONFIG } from '@/common/constants';
import { capitalize as capitalizeText } from '@/common/text-helpers';

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Line breaks as "<br/>" (a "\r" right after a "\n" goes with it). The text is escaped first:
 * the result is shown as markup, and outside text must not add any.
 */
export function nl2br<T>(value: T): T | string {
  if (value === null || value === undefined || (value as unknown) === '') return value;
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  return escapeHtml(String(value)).replace(/\n\r?/g, '<br/>');
}

/** Lower-cases the text, then capitalises each word (hELLO wORLD → Hello World). */
export function capitalize<T>(value: T): T | string {
  return typeof value === 'string' ? capitalizeText(value, true) : value;
}

/** Each run from a word character up to the next white space: first letter up, rest down. */
export function capitalizeAll<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.replace(/\w\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** A constant's name as words: "LIVE_CLASS" → "Live Class". */
export function capitalizeConstant<T>(value: T): T | string {
  return typeof value === 'string' ? capitalizeText(value.replace(/_/g, ' '), true) : value;
}

/** A space before every capital A to Z, one at the start included. */
export function splitCamelCase<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/([A-Z])/g, ' $1') : value;
}

export function removeLeadingZeros<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/^0+/, '') : value;
}

/** The catalogue name of a question-type value; an unknown text comes back as it is. */
export function questionTypeName<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  const types = APP_CONFIG.QUESTION_TYPE as Readonly<Record<string, { name: string }>>;
  return Object.hasOwn(types, value) ? types[value]!.name : value;
}
