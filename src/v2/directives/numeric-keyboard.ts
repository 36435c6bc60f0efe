/**
 * The numeric keypad layout the test viewer asks for by name: three rows of digits, then zero,
 * minus and a delete key. Kept here so the start-up's keyboard settings and the keypad agree.
 */
export const NUMERICO_LAYOUT = Object.freeze({
  name: 'Numerico',
  displayName: 'Numerico',
  lang: 'pt-BR-num',
  rows: Object.freeze([
    Object.freeze(['1', '2', '3']),
    Object.freeze(['4', '5', '6']),
    Object.freeze(['7', '8', '9']),
    Object.freeze(['0', '-', 'DEL']),
  ]),
  /** Keyboard widget settings: placed relative to its input, no size adjustment, this style class. */
  relative: true,
  autoResize: false,
  className: 'customKeyboard',
});

/** The layout in the keyboard widget's terms: rows of space-separated keys, DEL as its backspace. */
export function numericoWidgetLayout(): { layout: { default: string[] }; display: Record<string, string> } {
  return {
    layout: { default: NUMERICO_LAYOUT.rows.map((row) => row.map((k) => (k === 'DEL' ? '{bksp}' : k)).join(' ')) },
    display: { '{bksp}': 'DEL' },
  };
}
