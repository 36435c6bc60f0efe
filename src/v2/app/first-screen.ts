import type { ConsoleLogger } from '@/common/util/logger';

/**
 * Holds start-up work the first screen does not need (notifications, the socket) until that
 * screen is drawn, so it neither delays the screen nor lengthens its tasks. Open from the start
 * where nothing waits for a first screen (tests, harness pages).
 */
export class FirstScreenGate {
  private queue: Array<() => void> | null;

  constructor(
    open = true,
    private readonly log: Pick<ConsoleLogger, 'error'> = console,
  ) {
    this.queue = open ? null : [];
  }

  get isOpen(): boolean {
    return this.queue === null;
  }

  /** Runs the work once the first screen is drawn, or at once when it already is. */
  after(work: () => void): void {
    if (this.queue) this.queue.push(work);
    else this.run(work);
  }

  /** The first screen is drawn: runs what waited, in its order. */
  open(): void {
    const waiting = this.queue;
    this.queue = null;
    waiting?.forEach((work) => this.run(work));
  }

  private run(work: () => void): void {
    try {
      work();
    } catch (err) {
      // One failing piece of deferred work does not keep the others from running.
      this.log.error('Deferred start-up work failed', err);
    }
  }
}
