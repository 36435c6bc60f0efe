import type { ObjectDirective } from 'vue';

export const TAB_SCROLL_SETUP_MS = 3000;
export const ZOOM_SETUP_MS = 2000;
export const ZOOM_STEP_PX = 100;

function caret(cls: string, label: string, glyph: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.setAttribute('aria-label', label);
  const icon = document.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = glyph;
  b.appendChild(icon);
  return b;
}

function setDisabled(b: HTMLButtonElement, off: boolean): void {
  b.disabled = off;
  b.classList.toggle('disabled', off);
}

const strips = new WeakMap<HTMLElement, () => void>();

/**
 * `<ul v-tab-scroll-horizontally>` on a strip wider than its box: left and right carets before it
 * that page it sideways by its visible width. The strip is measured 3 s after it is shown (its
 * content has settled by then); the carets do nothing before.
 */
export const tabScrollHorizontally: ObjectDirective<HTMLElement> = {
  mounted(el) {
    el.classList.add('limit');
    const left = caret('left-scroll-btn', 'Scroll left', '\u2039');
    const right = caret('right-scroll-btn', 'Scroll right', '\u203A');
    setDisabled(left, true);
    setDisabled(right, false);
    el.before(left, right);
    let measured = false;
    let step = 0;
    let end = 0;
    let pos = 0;
    const timer = setTimeout(() => {
      measured = true;
      step = el.clientWidth;
      end = Math.max(0, el.scrollWidth - step);
      if (end === 0) setDisabled(right, true);
    }, TAB_SCROLL_SETUP_MS);
    const goRight = () => {
      if (!measured) return;
      pos = Math.min(end, pos + step);
      el.scrollLeft = pos;
      setDisabled(right, pos >= end);
      setDisabled(left, false);
    };
    const goLeft = () => {
      if (!measured) return;
      pos = Math.max(0, pos - step);
      el.scrollLeft = pos;
      setDisabled(left, pos <= 0);
      setDisabled(right, false);
    };
    left.addEventListener('click', goLeft);
    right.addEventListener('click', goRight);
    strips.set(el, () => {
      clearTimeout(timer);
      left.remove();
      right.remove();
    });
  },
  beforeUnmount(el) {
    strips.get(el)?.();
    strips.delete(el);
  },
};

/** The image's width: its set width in pixels, else the width it is shown at. */
function imageWidth(img: HTMLImageElement): number {
  const set = img.style.width;
  if (/^\s*-?\d+(\.\d+)?px\s*$/.test(set)) return parseFloat(set);
  return img.getBoundingClientRect().width || img.width || 0;
}

const zooms = new WeakMap<HTMLElement, () => void>();

/** `<div v-zoom-in-out><img ...></div>`: minus and plus buttons that shrink or grow the image by 100 px. */
export const zoomInOut: ObjectDirective<HTMLElement> = {
  mounted(el) {
    el.classList.add('limit');
    const minus = caret('zoomin', 'Zoom out', '\u2212');
    const plus = caret('zoomout', 'Zoom in', '+');
    el.before(minus, plus);
    let ready = false;
    const timer = setTimeout(() => (ready = true), ZOOM_SETUP_MS);
    const zoom = (delta: number) => {
      if (!ready) return;
      const img = el.querySelector('img');
      if (!img) return;
      const w = imageWidth(img) + delta;
      if (w >= 0) img.style.width = `${w}px`;
    };
    const onMinus = () => zoom(-ZOOM_STEP_PX);
    const onPlus = () => zoom(ZOOM_STEP_PX);
    minus.addEventListener('click', onMinus);
    plus.addEventListener('click', onPlus);
    zooms.set(el, () => {
      clearTimeout(timer);
      minus.remove();
      plus.remove();
    });
  },
  beforeUnmount(el) {
    zooms.get(el)?.();
    zooms.delete(el);
  },
};

const MENU_CLASS = 'action-list';
const MENU_CLOSED = 'menu-closed';
const BACKDROP_CLASS = 'dropdown-bg';

function closeAllMenus(): void {
  document.querySelectorAll(`.${MENU_CLASS}`).forEach((m) => m.classList.add(MENU_CLOSED));
  document.querySelectorAll(`.${BACKDROP_CLASS}`).forEach((b) => b.classList.remove('active'));
  document.querySelectorAll('[data-card-action-open="true"]').forEach((t) => {
    t.setAttribute('aria-expanded', 'false');
    t.removeAttribute('data-card-action-open');
  });
}

// One page-wide listener for clicks on menus and backdrops, kept while any card uses it.
let pageUsers = 0;
const onPageClick = (e: Event) => {
  const t = e.target as Element | null;
  if (t && typeof t.closest === 'function' && t.closest(`.${MENU_CLASS}, .${BACKDROP_CLASS}`)) closeAllMenus();
};
const onPageKey = (e: KeyboardEvent) => {
  if (e.key === 'Escape' && document.querySelector(`.${MENU_CLASS}:not(.${MENU_CLOSED})`)) closeAllMenus();
};

const cards = new WeakMap<HTMLElement, { id: string; backdrop: HTMLElement; onClick: (e: Event) => void }>();

/**
 * `<button v-card-action-dropdown="card.id">` with its menu `<ul :id="'ul-' + card.id" class="action-list">`:
 * a click opens that menu over a backdrop; a click on any menu or backdrop, or Escape, closes them all.
 */
export const cardActionDropdown: ObjectDirective<HTMLElement, string | number | null | undefined> = {
  mounted(el, binding) {
    const id = String(binding.value ?? el.getAttribute('elem-id') ?? '');
    const backdrop = document.createElement('div');
    backdrop.id = `ddActions-${id}`;
    backdrop.className = BACKDROP_CLASS;
    backdrop.setAttribute('aria-hidden', 'true');
    el.before(backdrop);
    closeAllMenus();
    el.setAttribute('aria-haspopup', 'menu');
    el.setAttribute('aria-expanded', 'false');
    el.setAttribute('aria-controls', `ul-${id}`);
    const onClick = (e: Event) => {
      e.stopPropagation();
      closeAllMenus();
      // A click inside a menu placed within the card only closes it.
      const t = e.target as Element | null;
      const hit = t && t !== el ? t.closest?.(`.${MENU_CLASS}, .${BACKDROP_CLASS}`) : null;
      if (hit && el.contains(hit)) return;
      document.getElementById(`ul-${id}`)?.classList.remove(MENU_CLOSED);
      backdrop.classList.add('active');
      el.setAttribute('aria-expanded', 'true');
      el.setAttribute('data-card-action-open', 'true');
    };
    el.addEventListener('click', onClick);
    cards.set(el, { id, backdrop, onClick });
    if (pageUsers++ === 0) {
      document.addEventListener('click', onPageClick);
      document.addEventListener('keydown', onPageKey);
    }
  },
  beforeUnmount(el) {
    const card = cards.get(el);
    if (!card) return;
    el.removeEventListener('click', card.onClick);
    card.backdrop.remove();
    cards.delete(el);
    if (--pageUsers === 0) {
      document.removeEventListener('click', onPageClick);
      document.removeEventListener('keydown', onPageKey);
    }
  },
};
