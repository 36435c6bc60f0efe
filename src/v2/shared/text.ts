/** The two text operations of the main script, as plain functions (the built-in string type is left alone). */
import { capitalize as capitalizeWords } from '@/common/text-helpers';

/**
 * Upper-cases the first character and every character that follows white space; with a true
 * flag the text is lower-cased first ("live CLASS" → "Live Class"; without the flag "Live CLASS").
 */
export function capitalize(text: string, lowerFirst?: unknown): string {
  return capitalizeWords(text, !!lowerFirst);
}

/** A text longer than `length` becomes its first `length - 1` characters; any other comes back as it is. */
export function trunc(text: string, length: number): string {
  return text.length > length ? text.slice(0, Math.max(0, length - 1)) : text;
}
