/**
 * The time gates and a few widgets take their settings either from a binding object
 * (`v-timer-check="{ time: t, enableBefore: 0 }"`) or, as plain templates write them, from
 * attributes on the element (`time="..." enable-before="0"`). The binding wins.
 */
export function readOption(el: Element, bound: unknown, name: string): unknown {
  if (bound !== null && typeof bound === 'object' && name in bound) {
    const v = (bound as Record<string, unknown>)[name];
    if (v !== undefined) return v;
  }
  const attr = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
  return el.hasAttribute(attr) ? el.getAttribute(attr) : undefined;
}

/** Present with a value: not missing, not null and not the empty text. */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A number from a number or numeric text; NaN for anything else (empty text included). */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}
