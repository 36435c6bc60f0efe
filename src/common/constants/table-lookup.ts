/** Membership tests against a table's values, narrowing a raw server value to the table's type. */
export function isTableValue<T extends object>(table: T, value: unknown): value is T[keyof T] {
  return Object.values(table).includes(value);
}

/** The table's key whose value is the given one, if any. */
export function tableKeyOf<T extends object>(table: T, value: unknown): keyof T | undefined {
  return (Object.keys(table) as (keyof T)[]).find((k) => table[k] === value);
}
