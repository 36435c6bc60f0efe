/** Pen colours of notes; each new note session draws one, different from the previous. */
export const NOTE_COLORS: readonly string[] = Object.freeze([
  '#000000',
  '#D80000',
  '#F66A00',
  '#4CC600',
  '#0094FF',
  '#4800FF',
  '#B200FF',
]);
