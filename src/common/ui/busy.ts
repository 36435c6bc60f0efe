import { reactive } from 'vue';

/** The shell region the overlay covers: the content row, never the top bar or the sheets. */
export const BUSY_REGION = 'main';
/** A start must still be in force this long before the overlay shows, so quick work never flashes it. */
export const BUSY_DELAY_MS = 100;

export interface BusyState {
  /** Starts not yet matched by a stop. */
  count: number;
  /** True once a start has been in force for the delay. */
  visible: boolean;
  message: string | null;
}

/**
 * The busy overlay of the content region. Starts and stops are counted; a stop with no start
 * outstanding does nothing, and the overlay hides when the count returns to zero.
 */
export class BusyOverlayService {
  readonly region = BUSY_REGION;
  readonly state: BusyState = reactive({ count: 0, visible: false, message: null });
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number = BUSY_DELAY_MS) {}

  start(message?: string | null): void {
    this.state.count += 1;
    if (typeof message === 'string' && message !== '') this.state.message = message;
    if (this.state.count === 1 && !this.state.visible && this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.state.count > 0) this.state.visible = true;
      }, this.delayMs);
    }
  }

  stop(): void {
    if (this.state.count === 0) return;
    this.state.count -= 1;
    if (this.state.count === 0) this.clear();
  }

  /** Clears the overlay at once, whatever starts are outstanding. */
  reset(): void {
    this.state.count = 0;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.state.visible = false;
    this.state.message = null;
  }
}
