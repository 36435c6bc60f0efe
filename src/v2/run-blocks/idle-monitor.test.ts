/*
 * Drives the idle monitor through a fake clock and checks what it reports: events on the root
 * scope, activity records passed to the store, log lines and its own `isIdle` state. The setup
 * starts a fresh monitor on a new scope for every test and collects events and records in arrays,
 * so the tests can compare order and timestamps exactly. Time moves in steps of `IDLE_TICK_MS`,
 * while a direct change of the system time plays a sleeping device or a clock set back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Scope } from '@/platform/scope';
import { IDLE_TICK_MS, startIdleMonitor, type IdleMonitor } from './idle-monitor';

describe('idle monitor', () => {
  let rootScope: Scope;
  let events: Array<[string, unknown]>;
  let stored: Array<{ sessionActivity?: string; timeStamp?: number }>;
  let log: { info: Mock<(...args: unknown[]) => void> };
  let monitor: IdleMonitor;
  let t0: number;

  beforeEach(() => {
    // The fake clock has to be in place before the monitor starts, or its ticks would run on real
    // timers and `advanceTimersByTime` would not reach them.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    t0 = Date.now();
    rootScope = new Scope();
    events = [];
    for (const name of ['tesmor:app:idleStart', 'tesmor:app:idleStop', 'tesmor:app:timeSkip']) {
      rootScope.$on(name, (_e, arg) => events.push([name, arg]));
    }
    stored = [];
    log = { info: vi.fn<(...args: unknown[]) => void>() };
    monitor = startIdleMonitor({
      rootScope,
      log,
      activity: {
        storeSessionActivity: vi.fn(async (r) => {
          stored.push(r);
          return 'ok';
        }),
      },
    });
  });
  afterEach(() => {
    // Stopped while the fake timers are still installed, so a timer it clears is one that the fake
    // clock issued.
    monitor.stop();
    vi.useRealTimers();
  });

  // A plain `Event` does not bubble: listeners on `document` hear it, bubble-phase listeners on
  // `window` do not.
  const input = (type = 'mousemove') => document.dispatchEvent(new Event(type));

  it('goes idle at the first tick past 1,500,000 ms, and back on the next input', () => {
    // 100 ticks are exactly 1,500,000 ms: not idle yet.
    vi.advanceTimersByTime(100 * IDLE_TICK_MS);
    expect(monitor.isIdle).toBe(false);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    expect(monitor.isIdle).toBe(true);
    expect(events).toEqual([['tesmor:app:idleStart', undefined]]);
    expect(stored).toEqual([{ sessionActivity: 'IDLE_START', timeStamp: t0 + 101 * IDLE_TICK_MS }]);
    expect(log.info).toHaveBeenCalledWith('Idle start');

    input('mousemove');
    input('keydown');
    input('touchstart');
    expect(events.filter((e) => e[0] === 'tesmor:app:idleStop')).toHaveLength(1);
    expect(stored.map((s) => s.sessionActivity)).toEqual(['IDLE_START', 'IDLE_STOP']);
    expect(log.info).toHaveBeenCalledWith('Idle stop');
    expect(monitor.isIdle).toBe(false);
  });

  it('counts from the tick before an input: idle between 1,500,000 and 1,515,000 ms after it', () => {
    vi.advanceTimersByTime(IDLE_TICK_MS * 3 + 5_000);
    input('mousedown'); // 5 s after a tick
    // The input came at 50 s, the tick before it at 45 s. This ends on the tick at 1,545 s,
    // exactly 1,500,000 ms after that earlier tick and so not yet past the limit; the next tick
    // is.
    vi.advanceTimersByTime(1_500_000 - 5_000);
    expect(monitor.isIdle).toBe(false);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    expect(monitor.isIdle).toBe(true);
  });

  it('a 40 s sleep of the device shows a time skip with the two tick times', () => {
    vi.advanceTimersByTime(IDLE_TICK_MS);
    const last = Date.now();
    // Sleep: the clock moves on, the timer does not fire meanwhile.
    vi.setSystemTime(last + 40_000 - IDLE_TICK_MS);
    // The clock stands at `last` + 25,000 here, so the 15,000 ms still to run put the tick at
    // `last` + 40,000.
    vi.advanceTimersByTime(IDLE_TICK_MS);
    expect(events).toEqual([['tesmor:app:timeSkip', { oldTime: last, newTime: last + 40_000 }]]);
    expect(log.info).toHaveBeenCalledWith('Time skip detected! lastTime: ' + last + ', new: ' + (last + 40_000));
    expect(monitor.isIdle).toBe(false);
  });

  it('after 30 minutes of sleep one tick sends the time skip, then the idle start', () => {
    vi.advanceTimersByTime(IDLE_TICK_MS);
    vi.setSystemTime(Date.now() + 30 * 60_000 - IDLE_TICK_MS);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    expect(events.map((e) => e[0])).toEqual(['tesmor:app:timeSkip', 'tesmor:app:idleStart']);
  });

  it('the clock set back an hour: a time skip backwards, and the counter starts again from 0', () => {
    vi.advanceTimersByTime(10 * IDLE_TICK_MS);
    const last = Date.now();
    vi.setSystemTime(last - 3_600_000 - IDLE_TICK_MS);
    // The tick lands at `last` - 3,600,000, because the jump above went back one tick more than
    // the hour.
    vi.advanceTimersByTime(IDLE_TICK_MS);
    const skip = events[0]![1] as { oldTime: number; newTime: number };
    expect(skip.newTime).toBeLessThan(skip.oldTime);
    expect(monitor.idleCounter).toBe(0);
    // A full idle period from there on, not less.
    vi.advanceTimersByTime(100 * IDLE_TICK_MS);
    expect(monitor.isIdle).toBe(false);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    expect(monitor.isIdle).toBe(true);
  });

  it('ignores the store answers, refusals included', async () => {
    // The setup's monitor shares this root scope and document, so it is stopped before another
    // takes its place.
    monitor.stop();
    monitor = startIdleMonitor({ rootScope, log, activity: { storeSessionActivity: () => Promise.reject(new Error('User not available')) } });
    vi.advanceTimersByTime(101 * IDLE_TICK_MS);
    // Lets the rejected promise's handlers run before the test ends; a rejection left unhandled
    // would fail the Vitest run.
    await Promise.resolve();
    expect(monitor.isIdle).toBe(true);
  });

  it('a store that throws at once does not stop the monitor', () => {
    monitor.stop();
    // Throws during the call instead of returning a rejected promise, so a `.catch` on the result
    // would not be enough.
    const storeSessionActivity = vi.fn((): Promise<unknown> => {
      throw new Error('no user yet');
    });
    monitor = startIdleMonitor({ rootScope, log, activity: { storeSessionActivity } });
    expect(() => vi.advanceTimersByTime(101 * IDLE_TICK_MS)).not.toThrow();
    expect(monitor.isIdle).toBe(true);
    expect(() => input('keydown')).not.toThrow();
    expect(monitor.isIdle).toBe(false);
    vi.advanceTimersByTime(101 * IDLE_TICK_MS);
    // One attempt each for the idle start, the idle stop and the second idle start: an earlier
    // throw does not keep later records from being tried.
    expect(storeSessionActivity).toHaveBeenCalledTimes(3);
  });
});
