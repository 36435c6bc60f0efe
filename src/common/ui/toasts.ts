import { reactive } from 'vue';

export type ToastKind = 'success' | 'info' | 'warning' | 'error';

export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
  title: string | null;
}

/** What screens call (`$toastr`). */
export interface Toaster {
  success(message: unknown, title?: unknown): void;
  info(message: unknown, title?: unknown): void;
  warning(message: unknown, title?: unknown): void;
  error(message: unknown, title?: unknown): void;
}

export interface ToastOptions {
  /** How long a toast stays, by kind, in ms; errors stay longer so they can be read. */
  timeouts?: Partial<Record<ToastKind, number>>;
  /** Oldest toasts go first beyond this many. */
  maxVisible?: number;
}

const DEFAULT_TIMEOUTS: Record<ToastKind, number> = { success: 5000, info: 5000, warning: 7000, error: 8000 };

/** How many toasts show at once; the oldest goes when another comes. */
export const MAX_VISIBLE_TOASTS = 3;

const asText = (v: unknown): string => (v == null ? '' : String(v));

/**
 * Our small toast list. Messages are kept as plain text: the component renders them as text,
 * never as markup, since many carry the server's own words.
 */
export class ToastService implements Toaster {
  readonly state = reactive({ toasts: [] as Toast[] });
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly timeouts: Record<ToastKind, number>;
  private readonly maxVisible: number;

  constructor(options: ToastOptions = {}) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    // A few at a time: more would cover the screen, and the newest matter most.
    this.maxVisible = options.maxVisible ?? MAX_VISIBLE_TOASTS;
  }

  get toasts(): readonly Toast[] {
    return this.state.toasts;
  }

  success(message: unknown, title?: unknown): void {
    this.show('success', message, title);
  }
  info(message: unknown, title?: unknown): void {
    this.show('info', message, title);
  }
  warning(message: unknown, title?: unknown): void {
    this.show('warning', message, title);
  }
  error(message: unknown, title?: unknown): void {
    this.show('error', message, title);
  }

  show(kind: ToastKind, message: unknown, title?: unknown): Toast {
    const toast: Toast = { id: this.nextId++, kind, message: asText(message), title: title == null || title === '' ? null : asText(title) };
    this.state.toasts.push(toast);
    while (this.state.toasts.length > this.maxVisible) this.dismiss(this.state.toasts[0]!.id);
    const ms = this.timeouts[kind];
    if (ms > 0) this.timers.set(toast.id, setTimeout(() => this.dismiss(toast.id), ms));
    return toast;
  }

  dismiss(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
    const i = this.state.toasts.findIndex((x) => x.id === id);
    if (i >= 0) this.state.toasts.splice(i, 1);
  }

  clear(): void {
    for (const t of [...this.state.toasts]) this.dismiss(t.id);
  }
}
