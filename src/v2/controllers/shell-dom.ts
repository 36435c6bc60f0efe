/**
 * The few page operations the shell's controllers ask for (scrolling, a click, the document's
 * events, history and address), behind one small object so the controllers never reach for the
 * DOM themselves and tests can hand in a fake.
 */

/** Drop-down lists of the widget kit: the shell closes them and puts them back at the top. */
export const DROPDOWN_SELECTOR = '.tmr-dropdown, [data-tmr-dropdown]';
/** Sent on the document when every drop-down list should close (menus listen for it). */
export const CLOSE_DROPDOWNS_EVENT = 'tmr:close-dropdowns';

export interface ShellDom {
  /** Adds a document listener; returns the function that removes it. */
  onDocument(name: string, listener: (event: Event) => void): () => void;
  /** Smoothly scrolls the element with this id into the middle of its scroll area; false when absent. */
  scrollIntoMiddle(id: string): boolean;
  /** A click on the element with this id; false when absent. */
  clickElement(id: string): boolean;
  scrollBodyToTop(): void;
  /** Sets every drop-down list's top position to 0. */
  resetDropdownTops(): void;
  /** Closes every drop-down list (and sets its top to 0). */
  closeDropdowns(): void;
  historyBack(): void;
  /** The page's host with its port, if any. */
  host(): string;
  /** Sends the whole window to an address. */
  assign(url: string): void;
  /** Whether a media query matches now. */
  matches(query: string): boolean;
  /** Replaces the window's before-unload handler by an empty one (no prompt on reload or close). */
  clearBeforeUnload(): void;
  /** Defines a window-level function the phone shell's native side may call. */
  defineWindowFunction(name: string, fn: (...args: unknown[]) => unknown): void;
}

export function browserShellDom(win: Window = window): ShellDom {
  const doc = win.document;
  const dropdowns = (): HTMLElement[] => Array.from(doc.querySelectorAll<HTMLElement>(DROPDOWN_SELECTOR));
  return {
    onDocument(name, listener) {
      doc.addEventListener(name, listener);
      return () => doc.removeEventListener(name, listener);
    },
    scrollIntoMiddle(id) {
      const el = doc.getElementById(id);
      if (!el) return false;
      el.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
      return true;
    },
    clickElement(id) {
      const el = doc.getElementById(id);
      if (!el) return false;
      el.click();
      return true;
    },
    scrollBodyToTop() {
      doc.body.scrollTop = 0;
      if (doc.documentElement) doc.documentElement.scrollTop = 0;
    },
    resetDropdownTops() {
      for (const el of dropdowns()) el.style.top = '0px';
    },
    closeDropdowns() {
      for (const el of dropdowns()) {
        el.style.top = '0px';
        el.classList.remove('open', 'is-open');
      }
      doc.dispatchEvent(new CustomEvent(CLOSE_DROPDOWNS_EVENT));
    },
    historyBack() {
      win.history.back();
    },
    host() {
      return win.location.host;
    },
    assign(url) {
      win.location.assign(url);
    },
    matches(query) {
      try {
        return typeof win.matchMedia === 'function' && win.matchMedia(query).matches;
      } catch {
        return false;
      }
    },
    clearBeforeUnload() {
      win.onbeforeunload = () => undefined;
    },
    defineWindowFunction(name, fn) {
      (win as unknown as Record<string, unknown>)[name] = fn;
    },
  };
}
