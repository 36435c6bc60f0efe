/*
 * Checks two independent pieces of page setup: the tracker that fills the media-query map, and the
 * rules that decide when a tooltip opens. The media tests drive a fake window whose width they
 * change by hand, and read the results from the shared root values and from the broadcast events.
 * The tooltip tests call the mode choice and the hover state directly, with no component mounted.
 * Fake timers stand in for real waiting, and real ones return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/platform/scope';
import { createRootValues } from '@/v2/root-state';
import { trackMediaQueries, MEDIA_QUERY_THROTTLE_MS } from './media-queries';
import { TOUCH_MARK_MS, TouchAwareHover, tooltipModeFor } from './tooltips';

afterEach(() => vi.useRealTimers());

describe('media-query states', () => {
  function setup(width: number) {
    vi.useFakeTimers();
    const rootScope = new Scope();
    const root = createRootValues();
    const state = { width };
    // Just the min/max-width parts, enough to tell the named queries apart.
    const matchMedia = (q: string) => ({
      matches: q.split(',').some((part) => {
        const min = /min-width: ([\d.]+)(em|px)/.exec(part);
        const max = /max-width: ([\d.]+)(em|px)/.exec(part);
        // An em counts as 16 pixels, so a 40em bound compares as 640.
        const px = (m: RegExpExecArray) => Number(m[1]) * (m[2] === 'em' ? 16 : 1);
        return (!min || state.width >= px(min)) && (!max || state.width <= px(max)) && !part.includes('landscape');
      }),
    });
    const win = Object.assign(new EventTarget(), { matchMedia }) as unknown as Window & { matchMedia: typeof matchMedia };
    const sent: Array<Record<string, boolean>> = [];
    // Each status is copied on arrival because the tracker refills one map in place; without the
    // copy, earlier entries would change with later measurements.
    rootScope.$on('tesmor:app:resizeWindow', (_e, status) => sent.push({ ...(status as Record<string, boolean>) }));
    const tracker = trackMediaQueries({ rootScope, root, win });
    return { root, state, win, sent, tracker };
  }

  it('starts empty, is filled by the first measurement and sent with RESIZE_WINDOW_EVENT', () => {
    const { root, sent } = setup(390);
    expect(root.mediaQueryStatus).toEqual({});
    vi.advanceTimersByTime(MEDIA_QUERY_THROTTLE_MS);
    expect(root.mediaQueryStatus).toMatchObject({ 'mobile-only': true, medium: false, 'tab-10': false, xlarge: false });
    expect(sent).toHaveLength(1);
  });

  it('measures at most once per 300 ms of resizing, into the same map', () => {
    const { root, state, win, sent } = setup(390);
    const map = root.mediaQueryStatus;
    vi.advanceTimersByTime(MEDIA_QUERY_THROTTLE_MS);
    state.width = 1920;
    // Ten resizes inside one throttle window give one measurement, which with the initial one
    // makes two.
    for (let i = 0; i < 10; i++) win.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(MEDIA_QUERY_THROTTLE_MS);
    expect(sent).toHaveLength(2);
    expect(root.mediaQueryStatus).toBe(map);
    expect(map).toMatchObject({ 'mobile-only': false, 'tab-10': true, xlarge: true, xxlarge: false });
  });
});

describe('tooltips', () => {
  it.each([
    [true, true, 'never'],
    [true, false, 'never'],
    [false, true, 'mouse'],
    [false, false, 'default'],
  ])('phone shell %s, touch %s: %s', (shell, touch, mode) => {
    expect(tooltipModeFor(shell, touch)).toBe(mode);
  });

  it('on touch devices a tap does not leave a tooltip open; a real hover does', () => {
    vi.useFakeTimers();
    const hover = new TouchAwareHover();
    // A tap: touch start, then the mouse enter the browser emulates.
    hover.touchStart();
    hover.mouseEnter();
    expect(hover.open).toBe(false);
    hover.mouseLeave();
    // Stops at 1,049 ms, one short of the mark's end, so the next enter is still ignored.
    vi.advanceTimersByTime(TOUCH_MARK_MS - 1);
    hover.mouseEnter();
    expect(hover.open).toBe(false);
    hover.mouseLeave();
    vi.advanceTimersByTime(1);
    // The mark's expiry alone opens nothing, since ignored enters never set the hover; a fresh
    // enter is needed.
    hover.mouseEnter();
    expect(hover.open).toBe(true);
    hover.touchStart();
    expect(hover.open).toBe(false);
  });
});
