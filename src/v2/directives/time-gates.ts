import { isRef, type ObjectDirective, type Ref } from 'vue';
import { hasValue, readOption, toNumber } from './element-options';

export const TICK_MS = 1000;
export const DISABLED_CLASS = 'tmr-disabled';

/**
 * The one tick rule of the time gates. With `remaining` ms left, every 1,000 ms a tick takes the
 * whole seconds left, then lowers the remainder by 1,000; the tick that took 0 (or less) is the
 * last. So the last tick is floor(remaining / 1000) + 1. Returns the stop function.
 */
export function startCountdown(remaining: number, onTick: (() => void) | null, onLast: () => void): () => void {
  let left = remaining;
  const id = setInterval(() => {
    const seconds = Math.floor(left / TICK_MS);
    left -= TICK_MS;
    onTick?.();
    if (seconds <= 0) {
      clearInterval(id);
      onLast();
    }
  }, TICK_MS);
  return () => clearInterval(id);
}

interface GateState {
  stop: (() => void) | null;
  /** What the action left, re-applied if a re-render of the element's class undoes it. */
  outcome: 'open' | 'closed' | 'exam-status' | null;
  guard: (e: Event) => void;
}

const gates = new WeakMap<HTMLElement, GateState>();

/** Keyboard activation still fires clicks through `pointer-events: none`, so a dimmed control refuses them too. */
function clickGuard(el: HTMLElement): (e: Event) => void {
  return (e: Event) => {
    if (el.classList.contains(DISABLED_CLASS)) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
}

function syncAria(el: HTMLElement): void {
  if (el.classList.contains(DISABLED_CLASS)) el.setAttribute('aria-disabled', 'true');
  else el.removeAttribute('aria-disabled');
}

function applyOutcome(el: HTMLElement, outcome: GateState['outcome']): void {
  if (outcome === 'open') el.classList.remove(DISABLED_CLASS);
  else if (outcome === 'closed') el.classList.add(DISABLED_CLASS);
  else if (outcome === 'exam-status') el.className = 'exam-status';
  syncAria(el);
}

function mountGate(el: HTMLElement): GateState {
  const state: GateState = { stop: null, outcome: null, guard: clickGuard(el) };
  el.addEventListener('click', state.guard, true);
  syncAria(el);
  gates.set(el, state);
  return state;
}

function unmountGate(el: HTMLElement): void {
  const state = gates.get(el);
  if (!state) return;
  state.stop?.();
  el.removeEventListener('click', state.guard, true);
  gates.delete(el);
}

const gateUpdated = (el: HTMLElement) => {
  const state = gates.get(el);
  if (state?.outcome) applyOutcome(el, state.outcome);
};

export interface TimerCheckOptions {
  /** The opening time, ms since the epoch. */
  time?: number | string | null;
  /** Minutes before `time` at which the action runs; 5 when absent or empty. */
  enableBefore?: number | string | null;
  /** When given (non-empty), the action closes the control instead of opening it. */
  editItemDisabled?: unknown;
  /** Told when the action has run, with the control's new disabled state. */
  onAction?: (disabled: boolean) => void;
}

/** The moment `timerCheck` acts, or NaN when the time cannot be read. */
export function timerCheckTarget(time: unknown, enableBefore: unknown): number {
  const minutes = hasValue(enableBefore) ? toNumber(enableBefore) : 5;
  return toNumber(time) - minutes * 60_000;
}

/**
 * Opens a control (removes `tmr-disabled`, sets `item-disabled` "false") at a given time, or, with
 * `editItemDisabled`, closes it then. Settings are read once, when the element is first shown.
 */
export const timerCheck: ObjectDirective<HTMLElement, TimerCheckOptions | null | undefined> = {
  mounted(el, binding) {
    const state = mountGate(el);
    const bound = binding.value;
    const closes = hasValue(readOption(el, bound, 'editItemDisabled'));
    const onAction = bound && typeof bound === 'object' ? bound.onAction : undefined;
    const act = () => {
      state.stop = null;
      if (closes) el.setAttribute('edit-item-disabled', 'true');
      else el.setAttribute('item-disabled', 'false');
      state.outcome = closes ? 'closed' : 'open';
      applyOutcome(el, state.outcome);
      onAction?.(closes);
    };
    const remaining = timerCheckTarget(readOption(el, bound, 'time'), readOption(el, bound, 'enableBefore')) - Date.now();
    if (!(remaining > 0)) act();
    else state.stop = startCountdown(remaining, null, act);
  },
  updated: gateUpdated,
  beforeUnmount: unmountGate,
};

export interface EnableMockTestOptions {
  /** The control's disabled marker; the gate acts only when it has a value ("false" included). */
  itemDisabled?: unknown;
  /** Remaining duration in ms. */
  time?: number | string | null;
  onAction?: () => void;
}

/** Enables a control once a remaining duration has run out: `item-disabled` "false", class list just `exam-status`. */
export const enableMockTest: ObjectDirective<HTMLElement, EnableMockTestOptions | null | undefined> = {
  mounted(el, binding) {
    const state = mountGate(el);
    const bound = binding.value;
    if (!hasValue(readOption(el, bound, 'itemDisabled'))) return;
    const onAction = bound && typeof bound === 'object' ? bound.onAction : undefined;
    const act = () => {
      state.stop = null;
      el.setAttribute('item-disabled', 'false');
      state.outcome = 'exam-status';
      applyOutcome(el, state.outcome);
      onAction?.();
    };
    const remaining = toNumber(readOption(el, bound, 'time'));
    if (!(remaining > 0)) act();
    else state.stop = startCountdown(remaining, null, act);
  },
  updated: gateUpdated,
  beforeUnmount: unmountGate,
};

/**
 * Counts a value down by 1,000 each second from its value now, ending between -1,000 and -1.
 * A value of 0 or less is left alone. Returns the stop function.
 */
export function countDownValue(read: () => unknown, write: (v: number) => void): () => void {
  const start = toNumber(read());
  if (!(start > 0)) return () => {};
  return startCountdown(
    start,
    () => {
      const now = toNumber(read());
      write((Number.isNaN(now) ? start : now) - TICK_MS);
    },
    () => {},
  );
}

const countdowns = new WeakMap<HTMLElement, () => void>();

/**
 * `v-time-remaining:timeLeft="test"` counts `test.timeLeft` down; without an argument the value
 * must be a ref (or any record with a `value`), whose `value` is counted.
 */
export const timeRemaining: ObjectDirective<HTMLElement, Record<string, unknown> | Ref<unknown> | null | undefined> = {
  mounted(el, binding) {
    const target = binding.value;
    if (!target || typeof target !== 'object') return;
    const key = binding.arg ?? 'value';
    if (!binding.arg && !isRef(target) && !('value' in target)) return;
    const rec = target as Record<string, unknown>;
    countdowns.set(
      el,
      countDownValue(
        () => rec[key],
        (v) => {
          rec[key] = v;
        },
      ),
    );
  },
  beforeUnmount(el) {
    countdowns.get(el)?.();
    countdowns.delete(el);
  },
};
