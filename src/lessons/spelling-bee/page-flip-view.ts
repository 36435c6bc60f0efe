/*
 * Loads the page-turning library on demand and wraps one instance of it in the small view object
 * its caller drives. The host is asked for its element and pages only when a book is built, turns
 * go out through a callback, and the view's methods pass to that one instance.
 */
import type { BookBuilder, BookView } from './SBHomeController';

/** Loads the page-turning library (with the word book only) and returns a builder over `host`. */
export async function loadBookBuilder(host: () => { target: HTMLElement; pages: () => HTMLElement[] } | null): Promise<BookBuilder> {
  const { PageFlip } = await import('page-flip/dist/js/page-flip.module.js');
  return (size, onTurn): BookView => {
    const where = host();
    if (!where) throw new Error('The book has no place to be built');
    const pf = new PageFlip(where.target, {
      width: size.width,
      height: size.height,
      size: 'fixed',
      usePortrait: true,
      showCover: false,
      autoSize: false,
      showPageCorners: true,
      mobileScrollSupport: true,
      flippingTime: 700,
    });
    pf.loadFromHTML(where.pages());
    // The library counts pages from 0 and the callback from 1, so index 1 arrives as page 2.
    pf.on('flip', (e) => onTurn(Number(e.data) + 1));
    const corner = () => {
      try {
        const r = pf.getBoundsRect();
        pf.getFlipController().showCorner({ x: r.left + r.width - 2, y: r.top + 2 });
      } catch {
        // Only a hint: a book still settling shows no corner.
      }
    };
    return {
      flip: (i) => pf.flip(i),
      flipNext: () => pf.flipNext(),
      flipPrev: () => pf.flipPrev(),
      resize: (w, h) => {
        // The settings are changed in place, so update() has to come after both sizes are written.
        const s = pf.getSettings();
        s.width = w;
        s.height = h;
        where.target.style.width = w + 'px';
        where.target.style.height = h + 'px';
        pf.update();
      },
      showCorner: () => setTimeout(corner, 0),
      destroy: () => pf.destroy(),
    };
  };
}
