import type { ConsoleLogger } from './logger';

export const UNIQUE_BY_FIELD_INVALID = 'UniqueByField() : invalid input.';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object';

/**
 * The first item for each distinct value of the field, in list order; values are compared as
 * text (as map keys). Bad input is logged and handed back unchanged.
 */
export function uniqueByField<T>(list: T[], field: string, log: Pick<ConsoleLogger, 'error'>): T[];
export function uniqueByField(list: unknown, field: unknown, log: Pick<ConsoleLogger, 'error'>): unknown;
export function uniqueByField(list: unknown, field: unknown, log: Pick<ConsoleLogger, 'error'>): unknown {
  if (!Array.isArray(list)) {
    log.error(UNIQUE_BY_FIELD_INVALID);
    return list;
  }
  if (list.length === 0) return list;
  const first: unknown = list[0];
  if (typeof field !== 'string' || field === '' || !isRecord(first) || !(field in first)) {
    log.error(UNIQUE_BY_FIELD_INVALID);
    return list;
  }
  const seen = new Set<string>();
  const out: unknown[] = [];
  for (const item of list) {
    const key = String(isRecord(item) ? item[field] : undefined);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** Index of the first item whose field is identical to the value; -1 when none or no list. */
export function indexOfObj(list: unknown, value: unknown, field: string): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((item) => isRecord(item) && item[field] === value);
}

/** Empties an object in place and returns it; anything else comes back untouched. */
export function deleteObjectProperties<T>(obj: T): T {
  if (!isRecord(obj)) return obj;
  for (const k of Reflect.ownKeys(obj)) {
    // A frozen or sealed property cannot go; deleting it would throw in module code.
    if (Object.getOwnPropertyDescriptor(obj, k)?.configurable) delete (obj as Record<PropertyKey, unknown>)[k];
  }
  return obj;
}

/** Distinct values, first occurrence first. */
export function uniqueArray<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? [...new Set(list)] : [];
}

/** A filter callback keeping the first item for each value of the field. */
export function getFilterUniqueByFieldFn(field: string): (item: unknown, index: number, list: readonly unknown[]) => boolean {
  return (item, index, list) => {
    const v = isRecord(item) ? item[field] : undefined;
    return list.findIndex((x) => (isRecord(x) ? x[field] : undefined) === v) === index;
  };
}

/** Same length and the same items in the same order. */
export function arrayCompare(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** Copies into the target every own property of the sources that the test accepts. */
export function extendWhere(target: Rec, test: (value: unknown, key: string) => boolean, ...sources: Array<Rec | null | undefined>): Rec {
  for (const src of sources) {
    if (!isRecord(src)) continue;
    for (const [k, v] of Object.entries(src)) if (test(v, k)) target[k] = v;
  }
  return target;
}
