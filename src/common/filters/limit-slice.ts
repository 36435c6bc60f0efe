/** A part of a list or a text (a number is taken as its text). */
export function limitSlice<T>(value: T, limit: unknown, start?: unknown): T | string | unknown[] {
  // `parseInt` gives NaN for Infinity, so an infinite limit is taken from `Number` instead.
  const asNumber = Number(limit);
  const n = Math.abs(asNumber) === Infinity ? asNumber : Number.parseInt(String(limit), 10);
  if (Number.isNaN(n)) return value;

  let input: string | readonly unknown[];
  if (typeof value === 'number') input = String(value);
  else if (typeof value === 'string' || Array.isArray(value)) input = value as string | readonly unknown[];
  else return value;

  const length = input.length;
  let begin = !start || Number.isNaN(Number.parseInt(String(start), 10)) ? 0 : Number.parseInt(String(start), 10);
  // Counts from the end: -1 on four items gives 3, and -9 stops at 0.
  if (begin < 0) begin = Math.max(0, length + begin);

  const cut = (from: number, to: number): string | unknown[] =>
    typeof input === 'string' ? input.slice(from, to) : input.slice(from, to);

  if (n >= 0) return cut(begin, begin + n);
  if (begin === 0) return cut(n, length);
  // Takes the items just before `begin`: limit -2 with start 3 gives indexes 1 and 2.
  return cut(Math.max(0, begin + n), begin);
}
