/*
 * Checks three directives, `timerCheck`, `enableMockTest` and `timeRemaining`, on a button mounted
 * in the document while the clock and timers are faked. `mountWith` does the mounting, and a test
 * then moves the clock by hand and reads the button's class and attributes or the counted value.
 * The gate tables look 1 ms before the deciding tick and again on it, so an early or late tick
 * fails. The removal tests flip `shown`, wait for the render, and check that the countdown has
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, withDirectives, type Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { enableMockTest, timeRemaining, timerCheck } from './time-gates';

const NOW = Date.UTC(2024, 0, 10, 9, 0, 0);

// Faking has to come before mounting: the `mounted` hooks read `Date.now()` and start their
// interval straight away.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Mounts one element with a directive; `shown.value = false` removes it. */
function mountWith(dir: Directive, value: unknown, attrs: Record<string, string> = {}, arg?: string) {
  // The render function reads this ref, so setting it to false swaps the button for a span on the
  // next render and runs the directive's `beforeUnmount`. Tests must await `nextTick()` before
  // they look at the result.
  const shown = ref(true);
  const onClick = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        shown.value ? withDirectives(h('button', { ...attrs, onClick }), [[dir, value, arg]]) : h('span'),
    }),
    { attachTo: document.body },
  );
  const el = () => wrapper.find('button').element as HTMLButtonElement;
  return { wrapper, shown, el, onClick };
}

const cardAttrs = { class: 'btn tmr-disabled', 'item-disabled': 'true' };

describe('timerCheck', () => {
  // [case, time, enableBefore, ms still closed (or null when it opens at once), ms open]
  const cases: Array<[string, unknown, unknown, number | null, number]> = [
    ['test card: 5,500 ms ahead opens at the sixth tick', NOW + 5500, '0', 5999, 6000],
    ['no enable-before: five minutes early', NOW + 300_000 + 2000, undefined, 2999, 3000],
    ['empty enable-before counts as five minutes', NOW + 300_000 + 1500, '', 1999, 2000],
    ['assignment card: one minute early', NOW + 60_000 + 500, '1', 999, 1000],
    ['whole seconds ahead: the tick after the count reaches 0', NOW + 2000, 0, 2999, 3000],
    ['fractional minutes', NOW + 30_000 + 200, '0.5', 999, 1000],
    ['a past time opens at once', NOW - 1, '0', null, 0],
    ['exactly now opens at once', NOW, '0', null, 0],
    ['an empty time opens at once', '', '0', null, 0],
    ['a non-numeric time opens at once', 'soon', '0', null, 0],
    ['a numeric text is a time', String(NOW + 1500), '0', 1999, 2000],
  ];

  // A tick takes the whole seconds left, and the one that finds 0 acts. For 5,500 ms the ticks
  // take 5, 4, 3, 2, 1, 0, so the sixth, at 6,000 ms, opens the control. With no enable-before,
  // 302,000 ms ahead less 300,000 leaves 2,000: ticks take 2, 1, 0 and it opens at 3,000 ms.
  it.each(cases)('%s', async (_name, time, enableBefore, closedAt, openAt) => {
    const { el } = mountWith(timerCheck, { time, enableBefore }, cardAttrs);
    if (closedAt !== null) {
      await vi.advanceTimersByTimeAsync(closedAt);
      expect(el().classList.contains('tmr-disabled')).toBe(true);
      expect(el().getAttribute('item-disabled')).toBe('true');
      expect(el().getAttribute('aria-disabled')).toBe('true');
      await vi.advanceTimersByTimeAsync(openAt - closedAt);
    }
    expect(el().classList.contains('tmr-disabled')).toBe(false);
    expect(el().classList.contains('btn')).toBe(true);
    expect(el().getAttribute('item-disabled')).toBe('false');
    expect(el().hasAttribute('aria-disabled')).toBe(false);
    // No timer may be left, whether the last tick cleared the interval or the gate opened at once
    // and never started one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads its settings from attributes when there is no binding', async () => {
    const { el } = mountWith(timerCheck, undefined, { ...cardAttrs, time: String(NOW + 1200), 'enable-before': '0' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(el().classList.contains('tmr-disabled')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(el().classList.contains('tmr-disabled')).toBe(false);
  });

  it('with edit-item-disabled closes the control at the time instead', async () => {
    const onAction = vi.fn();
    // The text 'false' still counts as given, because only an empty value means the option is
    // absent. With 2,500 ms left the ticks take 2, 1, 0, so the control closes at 3,000 ms.
    const { el } = mountWith(timerCheck, { time: NOW + 2500, enableBefore: '0', editItemDisabled: 'false', onAction }, { class: 'btn' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(el().classList.contains('tmr-disabled')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(el().classList.contains('tmr-disabled')).toBe(true);
    expect(el().getAttribute('edit-item-disabled')).toBe('true');
    expect(el().hasAttribute('item-disabled')).toBe(false);
    expect(onAction).toHaveBeenCalledWith(true);
  });

  it('stops when its element is removed before the time', async () => {
    const onAction = vi.fn();
    const { shown } = mountWith(timerCheck, { time: NOW + 10_000, enableBefore: 0, onAction }, cardAttrs);
    await vi.advanceTimersByTimeAsync(3000);
    // Shows the interval was running, so the count of 0 after removal really comes from the
    // unmount.
    expect(vi.getTimerCount()).toBe(1);
    shown.value = false;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('keeps the control open when a re-render rewrites its class', async () => {
    const card = reactive({ status: 'new' });
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('button', { class: ['btn', card.status, 'tmr-disabled'], 'item-disabled': 'true' }), [[timerCheck, { time: NOW, enableBefore: 0 }]]),
      }),
    );
    expect(wrapper.classes()).toEqual(['btn', 'new']);
    // The changed status makes Vue write the whole class again, `tmr-disabled` included; the
    // directive's `updated` hook then takes it off.
    card.status = 'started';
    await nextTick();
    expect(wrapper.classes()).toEqual(['btn', 'started']);
  });

  it('refuses keyboard-made clicks while closed and lets them through once open', async () => {
    const { el, onClick } = mountWith(timerCheck, { time: NOW + 500, enableBefore: 0 }, cardAttrs);
    // The guard listens in the capture phase, so it runs ahead of the button's own click listener
    // and stops the event there.
    el().click();
    expect(onClick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    el().click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('enableMockTest', () => {
  const cases: Array<[string, unknown, number | null, number]> = [
    ['2,500 ms left: the third tick', 2500, 2999, 3000],
    ['3,000 ms left: the fourth tick', 3000, 3999, 4000],
    ['nothing left: at once', 0, null, 0],
    ['negative: at once', -4000, null, 0],
    ['not a number: at once', 'abc', null, 0],
  ];

  // Here `time` is a duration, not a moment, so the clock's date plays no part. 3,000 ms gives
  // ticks of 3, 2, 1, 0 and acts at 4,000 ms.
  it.each(cases)('%s', async (_name, time, closedAt, openAt) => {
    const { el } = mountWith(enableMockTest, { time, itemDisabled: 'true' }, { class: 'btn grey tmr-disabled' });
    if (closedAt !== null) {
      await vi.advanceTimersByTimeAsync(closedAt);
      expect(el().className).toBe('btn grey tmr-disabled');
      await vi.advanceTimersByTimeAsync(openAt - closedAt);
    }
    expect(el().className).toBe('exam-status');
    expect(el().getAttribute('item-disabled')).toBe('false');
  });

  it('acts for any marker text, "false" included, and not at all without one', async () => {
    const withFalse = mountWith(enableMockTest, undefined, { class: 'btn', 'item-disabled': 'false', time: '0' });
    expect(withFalse.el().className).toBe('exam-status');
    // A time of 0 would act at once, so the unchanged class shows that the missing marker alone
    // holds the gate back.
    const without = mountWith(enableMockTest, { time: 0 }, { class: 'btn tmr-disabled' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(without.el().className).toBe('btn tmr-disabled');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its element is removed', async () => {
    const { shown } = mountWith(enableMockTest, { time: 9000, itemDisabled: 'true' }, { class: 'btn' });
    shown.value = false;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('timeRemaining', () => {
  // [start, value after each tick until it stops]
  const cases: Array<[number, number[]]> = [
    [3000, [2000, 1000, 0, -1000]],
    [2500, [1500, 500, -500]],
    [999, [-1]],
    [1000, [0, -1000]],
  ];

  // Each tick writes the lowered value before the last-tick check, so the count ends below zero:
  // 2,500 goes to 1,500, 500, then -500.
  it.each(cases)('from %i counts %j and stops', async (start, steps) => {
    const test = reactive({ timeLeft: start });
    mountWith(timeRemaining, test, {}, 'timeLeft');
    for (const expected of steps) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(test.timeLeft).toBe(expected);
    }
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(test.timeLeft).toBe(steps[steps.length - 1]);
  });

  // `toBe` compares with `Object.is`, so the NaN case passes only if the value is still NaN.
  it.each([0, -300, Number.NaN])('leaves %d alone', async (start) => {
    const test = reactive({ timeLeft: start });
    mountWith(timeRemaining, test, {}, 'timeLeft');
    await vi.advanceTimersByTimeAsync(3000);
    expect(test.timeLeft).toBe(start);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a ref when no field is named', async () => {
    const left = ref(1500);
    // The ref itself is the binding value, and with no argument the directive counts its `value`
    // key.
    mountWith(timeRemaining, left);
    await vi.advanceTimersByTimeAsync(2000);
    expect(left.value).toBe(-500);
  });

  it('stops when its element is removed', async () => {
    const test = reactive({ timeLeft: 10_000 });
    const { shown } = mountWith(timeRemaining, test, {}, 'timeLeft');
    await vi.advanceTimersByTimeAsync(2000);
    shown.value = false;
    await nextTick();
    await vi.advanceTimersByTimeAsync(5000);
    // Two ticks ran before removal, 10,000 to 8,000, and the five seconds after it change nothing.
    expect(test.timeLeft).toBe(8000);
  });
});
