/*
 * Checks the toast service alone for expiry and its limit, and through the mounted stack for how
 * messages are shown and dismissed. Toasts expire through setTimeout, so fake timers let a test
 * move the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { MAX_VISIBLE_TOASTS, ToastService } from './toasts';
import ToastStack from './ToastStack.vue';


describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps kind, message and optional title, and goes after its timeout', () => {
    // Only the error timeout is replaced; info keeps its default of 5000 ms, so advancing by 1000
    // removes the error alone.
    const t = new ToastService({ timeouts: { error: 1000 } });
    t.error('Error while retrieving assignments.', 'Assignments');
    t.info('Content Uploaded Successfully.');
    expect(t.toasts.map((x) => [x.kind, x.message, x.title])).toEqual([
      ['error', 'Error while retrieving assignments.', 'Assignments'],
      ['info', 'Content Uploaded Successfully.', null],
    ]);
    vi.advanceTimersByTime(1000);
    expect(t.toasts.map((x) => x.kind)).toEqual(['info']);
  });

  it('renders messages as text in live regions, errors in the assertive one', async () => {
    const t = new ToastService();
    const w = mount(ToastStack, { props: { toasts: t } });
    // Markup in a message must come out as literal text: no img element may exist, yet the full
    // string must be readable.
    t.error('<img src=x onerror=alert(1)> failed');
    t.success('Saved');
    await nextTick();
    const urgent = w.get('[data-region="urgent"]');
    expect(urgent.attributes('aria-live')).toBe('assertive');
    expect(urgent.find('img').exists()).toBe(false);
    expect(urgent.text()).toContain('<img src=x onerror=alert(1)> failed');
    expect(w.get('[data-region="polite"]').attributes('aria-live')).toBe('polite');
    expect(w.get('[data-region="polite"]').text()).toContain('Saved');
    await w.get('[data-region="polite"] button').trigger('click');
    expect(t.toasts.map((x) => x.kind)).toEqual(['error']);
  });

  it('shows a few at a time: the oldest goes when another comes', () => {
    const t = new ToastService();
    // From the fourth on, each new toast pushes out the oldest: 4 drops 1, 5 drops 2 and 6 drops
    // 3.
    for (let i = 1; i <= 6; i++) t.warning(`Lost connection to server. ${i}`);
    expect(MAX_VISIBLE_TOASTS).toBe(3);
    expect(t.toasts.map((x) => x.message)).toEqual(['Lost connection to server. 4', 'Lost connection to server. 5', 'Lost connection to server. 6']);
  });
});
