/**
 * The test's clock. The countdown follows the time that has really passed, read from a
 * monotonic clock, so a throttled, backgrounded or frozen tab neither gains nor loses time: the
 * 1,000 ms timer only decides when the display moves, and a late tick catches up at once.
 */

export const TICK_MS = 1000;
export const QUESTION_TICK_MS = 250;

/** Thresholds of the countdown text and the spelling-bee ring. */
export const TIMER_COLORS = Object.freeze({
  DEFAULT: '#000000',
  QILT_DEFAULT: '#2A84FB',
  AMBER: '#EDA915',
  QILT_AMBER: '#FF5C00',
  RED: '#FF0000',
  RING_AMBER: '#FF5C00',
  RING_EXPIRED: '#AEAC99',
});

export const RED_FROM_MS = 60_000;
export const AMBER_FROM_MS = 300_000;

export interface TimerLook {
  color: string;
  /** The ring's colour; undefined keeps it. */
  currentColor?: string;
}

/** The colours for a countdown value after a step. */
export function timerLook(value: number, isQilt: boolean): TimerLook {
  const base = isQilt ? TIMER_COLORS.QILT_DEFAULT : TIMER_COLORS.DEFAULT;
  if (value <= 0) return { color: base, currentColor: TIMER_COLORS.RING_EXPIRED };
  if (value <= RED_FROM_MS) return { color: TIMER_COLORS.RED, currentColor: TIMER_COLORS.RED };
  if (value <= AMBER_FROM_MS) return { color: isQilt ? TIMER_COLORS.QILT_AMBER : TIMER_COLORS.AMBER, currentColor: TIMER_COLORS.RING_AMBER };
  return { color: base };
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const browserTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

export const monotonicNow = (): number => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now());

/**
 * Counts whole seconds since the start on a monotonic clock. Each tick of the timer asks how
 * many steps have come due since the last one: normally one, none for a tick that fires twice
 * in a row, several after the tab was held back.
 */
export class Countdown {
  private startedAt = 0;
  private stepsDone = 0;
  private handle: unknown = null;

  constructor(
    private readonly now: () => number = monotonicNow,
    private readonly timers: Timers = browserTimers,
    private readonly stepMs: number = TICK_MS,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(onSteps: (steps: number) => void): void {
    this.stop();
    this.startedAt = this.now();
    this.stepsDone = 0;
    this.handle = this.timers.setInterval(() => {
      const steps = this.dueSteps();
      if (steps > 0) onSteps(steps);
    }, this.stepMs);
  }

  /** Steps due now and not yet taken. */
  dueSteps(): number {
    const due = Math.max(this.stepsDone, Math.round((this.now() - this.startedAt) / this.stepMs));
    const steps = due - this.stepsDone;
    this.stepsDone = due;
    return steps;
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}
