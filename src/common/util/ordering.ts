import type { ConsoleLogger } from './logger';
import { pathReader } from './property-path';

/** Numbers by difference; a value that is not a number goes after every number. */
export function compareNumbers(a: number, b: number): number {
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  if (na || nb) return na && nb ? 0 : na ? 1 : -1;
  return a - b;
}

const PLAIN_WORDS = /^[A-Za-z0-9 ]*$/;

/**
 * `a.localeCompare(b)`, answered without the locale collator for plain ASCII words and numbers
 * (nearly every name the server sends): the collator's first use costs tens of milliseconds on a
 * slow phone, on the first screen.
 */
export function localeOrder(a: string, b: string): number {
  if (PLAIN_WORDS.test(a) && PLAIN_WORDS.test(b)) {
    const la = a.toLowerCase();
    const lb = b.toLowerCase();
    if (la !== lb) return la < lb ? -1 : 1;
    if (a === b) return 0;
    // Same letters: the collator puts the lower-case one first.
    return a < b ? 1 : -1;
  }
  return a.localeCompare(b);
}

/** Texts case-blind in the browser's locale order, before anything that is not text. */
export function compareTexts(a: unknown, b: unknown): number {
  const sa = typeof a === 'string';
  const sb = typeof b === 'string';
  if (sa && sb) return localeOrder(a.toLowerCase(), b.toLowerCase());
  if (sa) return -1;
  if (sb) return 1;
  return 0;
}

const num = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v));

export interface GradeLike {
  id?: unknown;
  number?: unknown;
  description?: unknown;
}

/** Grades by description (locale order), then number, then id; a missing grade goes last. */
export function sortGrades(a: GradeLike | null | undefined, b: GradeLike | null | undefined): number {
  if (a === b || (a == null && b == null)) return 0;
  if (a == null) return 1;
  if (b == null) return -1;
  const d = localeOrder(String(a.description ?? ''), String(b.description ?? ''));
  if (d !== 0) return d;
  return compareNumbers(num(a.number), num(b.number)) || compareNumbers(num(a.id), num(b.id));
}

export interface UserGradeLike {
  id?: unknown;
  grade?: { number?: unknown } | null;
  userSections?: Array<{ id?: unknown; endDate?: unknown; grade?: { number?: unknown } | null }>;
}

/** Highest grade number first; equal numbers, or a missing grade, fall back to the id, lowest first. */
function byGradeNumberThenId(a: UserGradeLike, b: UserGradeLike): number {
  if (a.grade && b.grade) {
    const d = num(b.grade.number) - num(a.grade.number);
    if (d) return d;
  }
  return compareNumbers(num(a.id), num(b.id));
}

/**
 * The user's grades that still have a current section, highest grade first. Each kept entry's
 * sections are sorted in place by the same rule (so by id). A value that is not a list comes back.
 */
export function sortPrimaryUserGradeFirst<T extends UserGradeLike>(userGrades: T[], now?: number): T[];
export function sortPrimaryUserGradeFirst(userGrades: unknown, now?: number): unknown;
export function sortPrimaryUserGradeFirst(userGrades: unknown, now: number = Date.now()): unknown {
  if (!Array.isArray(userGrades)) return userGrades;
  const kept = (userGrades as UserGradeLike[]).filter(
    (ug) => !!ug && Array.isArray(ug.userSections) && ug.userSections.some((s) => !!s && num(s.endDate) > now),
  );
  kept.sort(byGradeNumberThenId);
  for (const ug of kept) ug.userSections!.sort(byGradeNumberThenId);
  return kept;
}

export interface SortSpec {
  /** Property path, such as "score" or "student.name". */
  field: string;
  /** Holds "int", "string" or "float"; anything else compares equal. */
  type?: string;
  isAscending?: boolean;
  /** Written by sortObjectArray: the reader of `field`. */
  getter?: (item: unknown) => unknown;
}

function compareBySpec(spec: SortSpec, x: unknown, y: unknown): number {
  const read = spec.getter!;
  const a = read(x);
  const b = read(y);
  const type = String(spec.type ?? '');
  let r = 0;
  if (type.includes('int')) r = compareNumbers(parseInt(String(a), 10), parseInt(String(b), 10));
  else if (type.includes('string')) r = compareTexts(a, b);
  else if (type.includes('float')) r = compareNumbers(parseFloat(String(a)), parseFloat(String(b)));
  return r !== 0 && spec.isAscending === false ? -r : r;
}

/** Sorts records in place by several keys, the first key deciding first. */
export function sortObjectArray<T>(list: T[], specs: SortSpec[], log: Pick<ConsoleLogger, 'info'>): void;
export function sortObjectArray(list: unknown, specs: unknown, log: Pick<ConsoleLogger, 'info'>): void;
export function sortObjectArray(list: unknown, specs: unknown, log: Pick<ConsoleLogger, 'info'>): void {
  if (!Array.isArray(list) || !Array.isArray(specs) || list.length === 0 || specs.length === 0) {
    log.info('Nothing to sort');
    return;
  }
  const ss = specs as SortSpec[];
  for (const s of ss) s.getter = pathReader(s.field);
  list.sort((x, y) => {
    for (const s of ss) {
      const r = compareBySpec(s, x, y);
      if (r !== 0) return r;
    }
    return 0;
  });
}

/** Sorts in place by one field: numbers by value, texts case-blind. */
export function sortByField<T>(list: T[], field: string, isAscending = true): T[] {
  if (!Array.isArray(list)) return list;
  const read = pathReader(field);
  list.sort((x, y) => {
    const a = read(x);
    const b = read(y);
    const r = typeof a === 'number' && typeof b === 'number' ? a - b : compareTexts(a == null ? a : String(a), b == null ? b : String(b));
    return isAscending ? r : -r;
  });
  return list;
}

interface Ordered {
  sortOrder?: unknown;
  number?: unknown;
  name?: unknown;
  id?: unknown;
}

/** Curriculum levels by their server order, then name. */
export function sortSubjects(a: Ordered, b: Ordered): number {
  return compareNumbers(num(a?.sortOrder), num(b?.sortOrder)) || compareTexts(a?.name, b?.name);
}

/** Chapters by their server order, then number. */
export function sortChapters(a: Ordered, b: Ordered): number {
  return compareNumbers(num(a?.sortOrder), num(b?.sortOrder)) || compareNumbers(num(a?.number), num(b?.number));
}

export function sortUserSubjects(a: { subject?: Ordered | null }, b: { subject?: Ordered | null }): number {
  return sortSubjects(a?.subject ?? {}, b?.subject ?? {});
}

/** Select options by their shown name. */
export function sortOptionsByName(a: { name?: unknown }, b: { name?: unknown }): number {
  return compareTexts(a?.name == null ? a?.name : String(a.name), b?.name == null ? b?.name : String(b.name));
}

/** Chapter options by chapter number, then name. */
export function sortChapterOptions(a: { value?: Ordered; name?: unknown }, b: { value?: Ordered; name?: unknown }): number {
  return compareNumbers(num(a?.value?.number), num(b?.value?.number)) || sortOptionsByName(a, b);
}
