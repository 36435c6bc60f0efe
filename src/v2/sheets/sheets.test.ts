/*
 * Tests the sheet guard twice: first alone on bare scopes with a stubbed utility, then through
 * SheetHost on a screen inside the app harness. The first group broadcasts the before-change event
 * by hand and reads from the returned event whether the change was cancelled. The second drives
 * real focus, key and history steps. There the screen owns the open flag, and the host only emits
 * close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { Scope } from '@/platform/scope';
import { createAppHarness, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { MESSAGE_STRINGS } from '@/common/constants';
import { installSheetGuard, SheetHost } from './index';

/**
 * Must be reactive: the guard watches isOpen synchronously to record the order in which sheets
 * open.
 */
const sheetState = () => reactive({ open: false });

describe('installSheetGuard', () => {
  // Puts the guard on a child scope, so an event broadcast from the root has to travel down to
  // reach it.
  function setUp() {
    const root = new Scope();
    const screen = root.$new();
    const util = { finishLoadSuccess: vi.fn() };
    const a = sheetState();
    const guard = installSheetGuard(screen, util, { isOpen: () => a.open, close: () => (a.open = false) });
    return { root, screen, util, a, guard };
  }
  const start = (root: Scope) => root.$broadcast(STATE_EVENTS.BEFORE_CHANGE, { name: 'x' }, {}, { name: 'y' }, {});

  it('lets a change through while the sheet is closed', () => {
    const { root, util } = setUp();
    expect(start(root).defaultPrevented).toBe(false);
    expect(util.finishLoadSuccess).not.toHaveBeenCalled();
  });

  it('while open: closes the sheet, ends the loading view of its screen and cancels the change', () => {
    const { root, screen, util, a } = setUp();
    a.open = true;
    expect(start(root).defaultPrevented).toBe(true);
    expect(a.open).toBe(false);
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(screen);
    // The next step goes through.
    expect(start(root).defaultPrevented).toBe(false);
  });

  it('with two sheets open, one step closes only the one opened last', () => {
    const { root, screen, util, a } = setUp();
    const b = sheetState();
    installSheetGuard(screen.$new(), util, { isOpen: () => b.open, close: () => (b.open = false) });
    // Opening b before a gives a the higher openedAt, although a's guard was installed first. Both
    // guards share one entry set because their scopes have the same root. Once a has closed, b
    // would be in front, and only the defaultPrevented check keeps b from closing on the same
    // event.
    b.open = true;
    a.open = true;
    expect(start(root).defaultPrevented).toBe(true);
    expect([a.open, b.open]).toEqual([false, true]);
    expect(start(root).defaultPrevented).toBe(true);
    expect(b.open).toBe(false);
    // One call for each sheet closed, none for the guard that stood back.
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(2);
  });

  it('leaves a change that someone else cancelled alone, and goes with its scope', () => {
    const { root, screen, a } = setUp();
    a.open = true;
    // The broadcast reaches the root's own listeners before the child scope's, so the guard finds
    // the event already cancelled and leaves the sheet open.
    root.$on(STATE_EVENTS.BEFORE_CHANGE, (ev) => ev.preventDefault());
    start(root);
    expect(a.open).toBe(true);
    screen.$destroy();
    const other = new Scope();
    expect(other.$broadcast(STATE_EVENTS.BEFORE_CHANGE).defaultPrevented).toBe(false);
    expect(a.open).toBe(true);
  });
});

describe('SheetHost on a screen', () => {
  let page: AppHarness | null = null;
  afterEach(() => {
    page?.destroy();
    page = null;
    // Sheets are teleported to the body, outside the screen's own element, so the body is emptied
    // as well.
    document.body.innerHTML = '';
  });

  // Shared by both registered screens and by all tests in this group, which is why openOnScreen
  // resets it first.
  const state = reactive({ open: false, closes: 0 });
  const Screen = defineComponent({
    setup() {
      return () =>
        h('div', [
          h('button', { type: 'button', id: 'opener', onClick: () => (state.open = true) }, 'Open'),
          h(
            SheetHost,
            { open: state.open, label: 'Result', size: 'wide', onClose: () => ((state.open = false), state.closes++) },
            () => [h('button', { type: 'button', id: 'inside' }, 'Back'), h('p', 'Sheet text')],
          ),
        ]);
    },
  });

  async function openOnScreen() {
    state.open = false;
    state.closes = 0;
    // The same component serves both routes, so the screens differ only by route name.
    page = createAppHarness({ templates: { 'v2/template/student/tests/tests-list': Screen, 'v2/template/student/timeline/timeline': Screen } });
    await page.visit('/view-s-tests');
    // Visiting the timeline in between leaves it one step back in the history, where the back-step
    // test expects to land.
    await page.visit('/timeline');
    await page.visit('/view-s-tests');
    const opener = document.getElementById('opener') as HTMLButtonElement;
    // A scripted click() doesn't move focus, so the opener is focused first to give the host an
    // element to return focus to.
    opener.focus();
    opener.click();
    // The panel's code arrives on first open.
    await vi.waitFor(() => expect(document.querySelector('[data-test="sheet"]')).not.toBeNull());
    await nextTick();
    await settle();
    return opener;
  }

  it('opens over a backdrop with focus inside, and Escape closes it with focus back on the opener', async () => {
    const opener = await openOnScreen();
    const panel = document.querySelector('[data-test="sheet"]') as HTMLElement;
    expect(panel).not.toBeNull();
    expect(panel.getAttribute('role')).toBe('dialog');
    expect(document.querySelector('[data-test="sheet-backdrop"]')).not.toBeNull();
    expect(panel.contains(document.activeElement)).toBe(true);
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await nextTick();
    await settle();
    // Escape emitted close once, and the screen's handler cleared the flag.
    expect(state.closes).toBe(1);
    expect(document.querySelector('[data-test="sheet"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closed from outside (its own back control), focus goes back to the opener too', async () => {
    const opener = await openOnScreen();
    // Focus is first moved inside the panel, so finding it on the opener later proves it was given
    // back. Setting the flag directly bypasses the close event.
    (document.getElementById('inside') as HTMLButtonElement).focus();
    state.open = false;
    await nextTick();
    await settle();
    await new Promise((r) => setTimeout(r, 30));
    expect(document.querySelector('[data-test="sheet"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("the browser's back step closes the sheet and the screen stays; the next one leaves", async () => {
    // Faked before the sheet opens, so timers started while opening are controlled too. With
    // shouldAdvanceTime the fake clock also follows real time, so waits inside openOnScreen still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] , shouldAdvanceTime: true });
    try {
      await openOnScreen();
      const loads: unknown[] = [];
      // Subscribed only after the sheet is open, so messages from the earlier visits aren't
      // collected.
      page!.rootScope.$on(MESSAGE_STRINGS.LOADING_EVENT, (_ev, payload) => loads.push(payload));
      let started = 0;
      page!.rootScope.$on(STATE_EVENTS.START, () => started++);
      page!.history.go(-1);
      await settle();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.open).toBe(false);
      expect(page!.router.current().name).toBe('v2-s-tests');
      // Cancelled before it started: the shell never raised its loading view.
      expect(started).toBe(0);
      expect(loads).toContainEqual(expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_FINISHED }));
      // The sheet is closed now, so the guard lets this step through to the timeline.
      page!.history.go(-1);
      await settle();
      await vi.advanceTimersByTimeAsync(50);
      expect(page!.router.current().name).toBe('v2-s-timeline');
    } finally {
      // The group's afterEach doesn't restore timers, so it has to happen here, even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
