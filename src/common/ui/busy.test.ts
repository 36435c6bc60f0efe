/*
 * Drives the busy service through its delay and its start/stop counting, then checks that the
 * mounted component follows the service's state. Each test builds its own service, so no count or
 * pending timer carries over, and fake timers move the clock by exact milliseconds. The component
 * test shares one service with the overlay through its prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { BusyOverlayService } from './busy';
import BusyOverlay from './BusyOverlay.vue';

describe('busy overlay', () => {
  // The fake clock has to be in place before start() runs, because that call is what schedules the
  // delay timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only when a start is still in force 100 ms later', () => {
    const busy = new BusyOverlayService();
    busy.start();
    vi.advanceTimersByTime(99);
    expect(busy.state.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(busy.state.visible).toBe(true);
  });

  it('never shows for work that ends within the delay, even when work restarts', () => {
    const busy = new BusyOverlayService();
    busy.start();
    vi.advanceTimersByTime(50);
    busy.stop();
    vi.advanceTimersByTime(10);
    busy.start(); // a new start needs its own full 100 ms
    // The clock now stands at 120 ms. A timer left from the first start would have fired at 100,
    // so staying hidden shows that stop() cancelled it; the restart at 60 is due at 160.
    vi.advanceTimersByTime(60);
    expect(busy.state.visible).toBe(false);
    vi.advanceTimersByTime(40);
    expect(busy.state.visible).toBe(true);
  });

  it('counts starts and stops and hides only when every start is matched', () => {
    const busy = new BusyOverlayService();
    busy.start();
    busy.start();
    vi.advanceTimersByTime(100);
    busy.stop();
    expect(busy.state).toMatchObject({ count: 1, visible: true });
    busy.stop();
    expect(busy.state).toMatchObject({ count: 0, visible: false });
  });

  it('ignores a stop with no start outstanding, so the count never goes below zero', () => {
    const busy = new BusyOverlayService();
    busy.stop();
    // Had the count dropped to -2, the next start would bring it to -1 and miss the count of 1
    // that schedules the timer.
    busy.stop();
    expect(busy.state.count).toBe(0);
    busy.start();
    vi.advanceTimersByTime(100);
    expect(busy.state.visible).toBe(true); // the earlier stray stops did not cancel this start
  });

  it('reset clears at once, including a pending show', () => {
    const busy = new BusyOverlayService();
    busy.start('Saving');
    busy.start();
    busy.reset();
    vi.advanceTimersByTime(500);
    expect(busy.state).toMatchObject({ count: 0, visible: false, message: null });
    busy.start();
    vi.advanceTimersByTime(100);
    expect(busy.state.visible).toBe(true);
  });

  it('the component covers its region only while visible, with the message', async () => {
    const busy = new BusyOverlayService();
    const w = mount(BusyOverlay, { props: { busy } });
    busy.start('Saving answers');
    await nextTick();
    expect(w.find('.tmr-busy').exists()).toBe(false);
    vi.advanceTimersByTime(100);
    // Vue updates the DOM asynchronously, so the state change shows in the markup only after this
    // wait.
    await nextTick();
    const el = w.get('.tmr-busy');
    expect(el.attributes('data-busy-region')).toBe('main');
    expect(el.attributes('role')).toBe('status');
    expect(el.text()).toContain('Saving answers');
    busy.stop();
    await nextTick();
    expect(w.find('.tmr-busy').exists()).toBe(false);
  });
});
