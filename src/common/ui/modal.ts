import {
  defineComponent,
  h,
  inject,
  markRaw,
  reactive,
  render,
  shallowRef,
  type App,
  type AppContext,
  type Component,
  type InjectionKey,
  type PropType,
} from 'vue';
import { loadOnce } from '@/common/util/load-once';

/** Reasons the service itself dismisses with. */
export const DISMISS_REASON = Object.freeze({
  BACKDROP: 'backdrop click',
  ESCAPE: 'escape key press',
  ALL: 'dismiss all',
  UNAVAILABLE: 'dialog unavailable',
});

export interface ModalOptions<P extends object = Record<string, unknown>> {
  /** The dialog's content. It reads its handle with `useModal()`. */
  component: Component;
  /** Handed to the component as props (the dialog's locals). */
  props?: P;
  /** Class of the dialog window ("confirm-modal", "relogin-modal", ...). */
  windowClass?: string;
  /** Class of the backdrop layer. */
  backdropClass?: string;
  /** `true`: a click on the backdrop dismisses; `'static'`: it does nothing. Default true. */
  backdrop?: boolean | 'static';
  /** The Escape key dismisses. Default true. */
  keyboard?: boolean;
  /** Accessible name, when the component renders no `DialogTitle` of its own. */
  title?: string;
  /** The component renders a `DialogDescription`; the window is described by it. */
  described?: boolean;
  /**
   * The control focus goes back to on closing, for a dialog that opens later than the click
   * that asked for it (its code was still coming): taken with `openerNow()` at the click.
   */
  opener?: HTMLElement | null;
}

/**
 * One open dialog. `result` resolves with what `close` hands over and rejects with the reason
 * `dismiss` gives; `closed` settles once the dialog is gone, either way.
 */
export interface ModalHandle<R = unknown> {
  readonly id: number;
  readonly result: Promise<R>;
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  close(result?: R): void;
  dismiss(reason?: unknown): void;
}

export interface Entry {
  id: number;
  options: ModalOptions<object>;
  handle: ModalHandle<unknown>;
}

/**
 * Base layout of every dialog. Zero-specificity selectors, so a window class's own rules win.
 */
const BASE_STYLE = `
:where(.tmr-modal-backdrop) { position: fixed; inset: 0; z-index: 1040; background: rgb(15 23 42 / 55%); }
:where(.tmr-modal) {
  position: fixed; z-index: 1050; top: 50%; left: 50%; transform: translate(-50%, -50%);
  width: min(32rem, calc(100vw - 2rem)); max-height: calc(100vh - 2rem); overflow: auto;
  background: var(--color-surface, #fff); color: var(--color-text, #1d2733);
  border-radius: var(--radius-2, 0.5rem); box-shadow: 0 0.75rem 2rem rgb(0 0 0 / 25%);
}
:where(.tmr-modal):focus { outline: none; }
`;

export const HANDLE_KEY: InjectionKey<ModalHandle<unknown>> = Symbol('tmr-modal-handle');

/** The handle of the dialog the calling component is shown in. */
export function useModal<R = unknown>(): ModalHandle<R> {
  const handle = inject(HANDLE_KEY, null);
  if (!handle) throw new Error('useModal() called outside a dialog');
  return handle as ModalHandle<R>;
}

/** The dialog window, with the accessible-primitives kit: loaded with the first dialog. */
const modalWindow = shallowRef<Component | null>(null);
/** Loads the dialog window's code once; a failed load is tried again by the next dialog. */
export const loadModalWindow: () => Promise<Component> = loadOnce(() =>
  import('./modal-window').then((m) => (modalWindow.value = markRaw(m.ModalEntry) as Component)),
);

const ModalHost = defineComponent({
  name: 'ModalHost',
  props: { entries: { type: Array as PropType<Entry[]>, required: true } },
  setup(props) {
    return () => {
      const Window = modalWindow.value;
      return Window ? props.entries.map((entry) => h(Window, { entry, key: entry.id })) : null;
    };
  },
});

/**
 * Opens Vue components as modal dialogs, one over the other, in one mount point at the end of
 * the page body. Focus stays inside the top dialog; Escape and backdrop clicks follow its options.
 */
export class ModalService {
  private readonly entries: Entry[] = reactive([]);
  private nextId = 1;
  private mountPoint: HTMLElement | null = null;
  private appContext: AppContext | null = null;

  /** The control that last had focus, as an opener: a dialog may open after that control is gone. */
  private lastOpener: HTMLElement | null = null;
  private readonly noteFocus = (e: Event): void => {
    const opener = this.openerOf(e.target instanceof Element ? e.target : null);
    if (opener) this.lastOpener = opener;
  };

  constructor(
    private readonly doc: Document = document,
    private readonly mountId = 'tmr-modal-root',
  ) {
    doc.addEventListener('focusin', this.noteFocus, true);
  }

  /** Dialogs see the page app's globals and provided services. Call before the first `open`. */
  attach(app: App): void {
    this.appContext = app._context;
  }

  get openCount(): number {
    return this.entries.length;
  }

  open<R = unknown, P extends object = Record<string, unknown>>(options: ModalOptions<P>): ModalHandle<R> {
    this.ensureMounted();
    if (!modalWindow.value) {
      // The window's code did not arrive (network down, stale build): the waiting dialogs are
      // dismissed rather than left open and invisible.
      loadModalWindow().catch((err: unknown) => {
        console.error('The dialog could not be shown', err);
        this.dismissAll(DISMISS_REASON.UNAVAILABLE);
      });
    }
    const id = this.nextId++;
    let settle!: { resolve(v: R): void; reject(reason: unknown): void };
    const result = new Promise<R>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // A dismissal nobody listens for is normal (a screen change dismisses every dialog).
    result.catch(() => undefined);
    const closed = result.then(
      () => undefined,
      () => undefined,
    );
    let open = true;
    // A menu item that opens a dialog is gone with its menu by the time some dialogs open.
    const opener = options.opener !== undefined ? options.opener : this.openerNow();
    const remove = () => {
      const i = this.entries.findIndex((e) => e.id === id);
      if (i >= 0) this.entries.splice(i, 1);
      this.returnFocus(opener);
    };
    const handle: ModalHandle<R> = {
      id,
      result,
      closed,
      get isOpen() {
        return open;
      },
      close(value?: R) {
        if (!open) return;
        open = false;
        remove();
        settle.resolve(value as R);
      },
      dismiss(reason?: unknown) {
        if (!open) return;
        open = false;
        remove();
        settle.reject(reason);
      },
    };
    this.entries.push({
      id,
      // Locals stay the caller's own objects, not reactive copies.
      options: markRaw({ ...options, component: markRaw(options.component) }) as ModalOptions<object>,
      handle: markRaw(handle) as ModalHandle<unknown>,
    });
    return handle;
  }

  /** Dismisses every open dialog, the top one first. */
  dismissAll(reason: unknown = DISMISS_REASON.ALL): void {
    for (const e of [...this.entries].reverse()) e.handle.dismiss(reason);
  }

  /** The control a dialog opened now would give focus back to. */
  openerNow(): HTMLElement | null {
    return this.openerOf(this.doc.activeElement) ?? (this.lastOpener?.isConnected ? this.lastOpener : null);
  }

  /**
   * The control a dialog is opened from: the focused element, or for an item of a drop-down
   * menu (which goes away with the menu) the button that opened the menu.
   */
  private openerOf(active: Element | null): HTMLElement | null {
    if (!active || active === this.doc.body || !(active instanceof HTMLElement)) return null;
    if (active.closest('.tmr-modal')) return active;
    const menu = active.closest('[role="menu"]');
    if (menu) {
      const triggerId = menu.getAttribute('aria-labelledby');
      const trigger = triggerId ? this.doc.getElementById(triggerId) : null;
      return trigger instanceof HTMLElement ? trigger : null;
    }
    return active;
  }

  /**
   * After Escape, a close button or any other closing, focus returns to the opener, once the
   * dialog has left the page. Not while another dialog is open that the opener is outside of
   * (one dialog replacing another keeps focus in the new one).
   */
  private returnFocus(opener: HTMLElement | null): void {
    if (!opener) return;
    // A control drawn again while the dialog was open (the same id or test name) stands in for it.
    const { id, test } = { id: opener.id, test: opener.getAttribute('data-test') };
    const current = (): HTMLElement | null => {
      if (opener.isConnected) return opener;
      const again = (id && this.doc.getElementById(id)) || (test && this.doc.querySelector(`[data-test="${CSS.escape(test)}"]`)) || null;
      return again instanceof HTMLElement ? again : null;
    };
    const restore = () => {
      const target = current();
      if (!target) return;
      const windows = this.doc.querySelectorAll('.tmr-modal');
      const top = windows.length ? windows[windows.length - 1] : null;
      if (this.entries.length > 0 && !(top && top.contains(target))) return;
      target.focus();
    };
    // Twice deferred: after the window has gone and after its focus trap's own last word.
    setTimeout(() => setTimeout(restore, 0), 0);
  }

  /** Removes the mount point (tests, page teardown). */
  unmount(): void {
    this.dismissAll();
    this.doc.removeEventListener('focusin', this.noteFocus, true);
    if (this.mountPoint) {
      render(null, this.mountPoint);
      this.mountPoint.remove();
      this.mountPoint = null;
    }
  }

  private ensureMounted(): void {
    if (this.mountPoint?.isConnected) return;
    const styleId = `${this.mountId}-style`;
    if (!this.doc.getElementById(styleId)) {
      const style = this.doc.createElement('style');
      style.id = styleId;
      style.textContent = BASE_STYLE;
      this.doc.head.appendChild(style);
    }
    let el = this.doc.getElementById(this.mountId);
    if (!el) {
      el = this.doc.createElement('div');
      el.id = this.mountId;
      this.doc.body.appendChild(el);
    }
    this.mountPoint = el;
    const vnode = h(ModalHost, { entries: this.entries });
    vnode.appContext = this.appContext;
    render(vnode, el);
  }
}
