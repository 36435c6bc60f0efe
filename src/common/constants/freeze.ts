/**
 * The constant tables are shared by reference across the whole page, so a slip in one reader
 * must not change what every other reader sees: they are frozen all the way down.
 * Regular expressions are left as they are (freezing one breaks a global pattern's lastIndex),
 * and accessors are kept, since they read deployment settings at use.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof RegExp || Object.isFrozen(value)) return value;
  Object.freeze(value);
  const keys = Reflect.ownKeys(value as object);
  for (let i = 0; i < keys.length; i++) {
    // An accessor's descriptor has no value: it is not called.
    const member: unknown = Object.getOwnPropertyDescriptor(value, keys[i]!)?.value;
    // Only objects go deeper; the tables are mostly text.
    if (member !== null && typeof member === 'object') deepFreeze(member);
  }
  return value;
}

/**
 * Freezes a record except for the named members, which stay writable; nothing can be added or
 * removed. Used for the few preference entries the edition switches set at start-up.
 */
export function freezeExcept<T extends object>(value: T, writable: readonly (keyof T)[]): T {
  for (const key of Reflect.ownKeys(value)) {
    const desc = Object.getOwnPropertyDescriptor(value, key);
    if (!desc) continue;
    const keep = writable.includes(key as keyof T);
    if ('value' in desc && !keep) deepFreeze(desc.value);
    Object.defineProperty(value, key, {
      configurable: false,
      ...('value' in desc ? { writable: keep } : {}),
    });
  }
  Object.preventExtensions(value);
  return value;
}

/** Deeply read-only view of a table's type. */
export type DeepReadonly<T> = T extends RegExp | ((...args: never[]) => unknown)
  ? T
  : T extends readonly (infer U)[]
    ? readonly DeepReadonly<U>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;
