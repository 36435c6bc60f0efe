/** Select options built from curriculum records. */
export interface SelectOption<T = unknown> {
  value: T;
  name: string;
  /**
   * Left unset by mapCurriculum, mapGrade and the mappers that getMapToOptionFn returns.
   */
  altName?: string;
  key: unknown;
}

interface Named {
  id?: unknown;
  number?: unknown;
  name?: unknown;
  altName?: unknown;
  shortName?: unknown;
  description?: unknown;
}

/**
 * Only null and undefined turn into an empty text, so a number 0 still shows as "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/** "3. Optics", with the alternate-language name beside it (the name when there is none). */
export function mapChapter<T extends Named>(chapter: T): SelectOption<T> {
  return {
    value: chapter,
    name: `${text(chapter.number)}. ${text(chapter.name)}`,
    altName: `${text(chapter.number)}. ${text(chapter.altName || chapter.name)}`,
    key: chapter.id,
  };
}

export function mapChapterWithOutNumber<T extends Named>(chapter: T): SelectOption<T> {
  return { value: chapter, name: text(chapter.name), altName: text(chapter.altName || chapter.name), key: chapter.id };
}

/**
 * An empty shortName counts as missing because of `||`, so the full name takes over.
 */
export function mapCurriculum<T extends Named>(curriculum: T): SelectOption<T> {
  return { value: curriculum, name: text(curriculum.shortName || curriculum.name), key: curriculum.id };
}

/**
 * `??` falls back to the number only for a null or undefined description: { description: '',
 * number: 10 } gives an empty name, not "10".
 */
export function mapGrade<T extends Named>(grade: T): SelectOption<T> {
  return { value: grade, name: text(grade.description ?? grade.number), key: grade.id };
}

export function mapSubject<T extends Named>(subject: T): SelectOption<T> {
  return { value: subject, name: text(subject.name), altName: text(subject.altName || subject.name), key: subject.id };
}

/** A mapper that names options by one field and keys them by another. */
export function getMapToOptionFn(nameField: string, keyField = 'id'): <T extends object>(item: T) => SelectOption<T> {
  return (item) => {
    const rec = item as Record<string, unknown>;
    // Both fields are plain property names, not paths: "grade.name" would look up a property
    // spelled just so, and a missing one gives the name ''.
    return { value: item, name: text(rec[nameField]), key: rec[keyField] };
  };
}
