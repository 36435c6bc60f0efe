import { MESSAGE_STRINGS, SESSION_ACTIVITY_TYPE } from '@/common/constants';
import type { SessionActivity } from '@/common/types/activity';
import type { ConsoleLogger } from '@/common/util/logger';
import type { Scope } from '@/platform/scope';

export const IDLE_TICK_MS = 15_000;
/** Idle once more than this has passed without input. */
export const IDLE_AFTER_MS = 1_500_000;
/** Two and a half ticks between two ticks (or the clock going back as far) is a time skip. */
export const TIME_SKIP_MS = 37_500;
export const INPUT_EVENTS = Object.freeze(['mousemove', 'keydown', 'mousedown', 'touchstart', 'touchmove'] as const);

export interface IdleMonitorDeps {
  rootScope: Scope;
  activity: { storeSessionActivity(record: SessionActivity): Promise<unknown> };
  log: Pick<ConsoleLogger, 'info'>;
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  now?: () => number;
}

export interface IdleMonitor {
  readonly isIdle: boolean;
  /** The time counted since the last input, as of the last tick. */
  readonly idleCounter: number;
  stop(): void;
}

/**
 * The idle and time-skip monitor: a plain 15 s timer for the page's life, outside the screens'
 * update cycle. Each tick adds the whole time since the tick before, so a device that slept
 * shows both a time skip and, after a long enough sleep, the start of idle at the same tick.
 */
export function startIdleMonitor(deps: IdleMonitorDeps): IdleMonitor {
  const now = deps.now ?? Date.now;
  const doc = deps.doc ?? document;
  let idle = false;
  let counter = 0;
  let last = now();

  const store = (type: string) => {
    // Answers and failures of these records are of no consequence to the user; a store that
    // throws must not stop the monitor's tick or the input listener either.
    try {
      Promise.resolve(deps.activity.storeSessionActivity({ sessionActivity: type, timeStamp: now() })).catch(() => undefined);
    } catch {
      // ignored, as a refusal is
    }
  };

  const tick = () => {
    const t = now();
    counter += t - last;
    if (counter < 0) counter = 0;
    if (Math.abs(t - last) > TIME_SKIP_MS) {
      deps.rootScope.$broadcast(MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: last, newTime: t });
      deps.log.info('Time skip detected! lastTime: ' + last + ', new: ' + t);
    }
    if (!idle && counter > IDLE_AFTER_MS) {
      idle = true;
      deps.rootScope.$broadcast(MESSAGE_STRINGS.IDLE_START_EVENT);
      deps.log.info('Idle start');
      store(SESSION_ACTIVITY_TYPE.IDLE_START);
    }
    last = t;
  };

  // Runs on every mouse move: nothing more than a reset unless the monitor is idle.
  const onInput = () => {
    counter = 0;
    if (!idle) return;
    idle = false;
    deps.rootScope.$broadcast(MESSAGE_STRINGS.IDLE_STOP_EVENT);
    deps.log.info('Idle stop');
    store(SESSION_ACTIVITY_TYPE.IDLE_STOP);
  };

  const timer = setInterval(tick, IDLE_TICK_MS);
  for (const name of INPUT_EVENTS) doc.addEventListener(name, onInput, { passive: true, capture: true });

  return {
    get isIdle() {
      return idle;
    },
    get idleCounter() {
      return counter;
    },
    stop() {
      clearInterval(timer);
      for (const name of INPUT_EVENTS) doc.removeEventListener(name, onInput, { capture: true });
    },
  };
}
