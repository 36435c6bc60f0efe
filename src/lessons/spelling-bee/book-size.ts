/** Window widths below this get the narrow (phone) book. */
const NARROW_BELOW = 481;

/** Words per page: fixed when the word book is built. */
export function pageSizeFor(innerWidth: number): number {
  return innerWidth < NARROW_BELOW ? 20 : 30;
}

export interface BookSize {
  width: number;
  height: number;
  /** Height of one word row. */
  wordHeight: number;
}

/** The book's size and row height for a window of the given inner size. */
export function bookSizeFor(innerWidth: number, innerHeight: number): BookSize {
  const narrow = innerWidth < NARROW_BELOW;
  const width = narrow ? innerWidth - 36 : innerWidth / 2;
  const height = narrow ? innerHeight - 205 : innerHeight - 160;
  return { width, height, wordHeight: (height - 224) / 10 };
}
