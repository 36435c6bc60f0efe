/*
 * Runs BaseMainCtrl on a fixture kit and checks what comes out of it: state, toasts, router calls,
 * dialogs and socket requests. A case sends scope or document events, or calls a controller
 * method, and then reads what the kit recorded. Load reports reach the state at the next view
 * update, so cases await nextTick before reading it, while the effect of screen-change events is
 * checked at once. Timers are fake in each case, so a delay passes when the clock is moved
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { MESSAGE_STRINGS } from '@/common/constants';
import { installFakeShell } from '@/platform/shell';
import { ROOT_STATE, STATE_EVENTS, type RouteState } from '@/v2/app/state-router';
import type { User } from '@/common/types/user';
import { BaseMainCtrl, DISABLED_STATE_FALLBACK } from './BaseMainCtrl';
import { controllerKit, stateOf, student, type ControllerKit } from './controller-fixtures';
import { DIALOG_TEMPLATES } from './dialogs/dialog-controller';
import type { FeedbackModalController } from './dialogs/FeedbackModalController';

const { LOADING_EVENT, LOADING_FINISHED, LOADING_ERROR, LOADING_SHOW, ONLINE_STATUS_CHANGED_EVENT } = MESSAGE_STRINGS;

/**
 * Passing an existing kit with a child scope gives a second controller on the same page, sharing
 * root, services, router and dom with the first. Without arguments each call gets a kit of its
 * own.
 */
function build(kit: ControllerKit = controllerKit(), scope = kit.bodyScope) {
  const ctrl = new BaseMainCtrl({ scope, root: kit.root, services: kit.services, router: kit.router, dom: kit.dom });
  return { kit, ctrl };
}

/** A screen of the page reports its load status, as `finishLoadSuccess` and friends do. */
const report = (kit: ControllerKit, status: string, more: Record<string, unknown> = {}) =>
  kit.bodyScope.$new().$emit(LOADING_EVENT, { status, delay: 1000, ...more });

/**
 * Puts the user straight on the kit's root without sending USER_RETRIEVED_EVENT, the event that
 * the session id cases rely on.
 */
const signIn = (kit: ControllerKit, user: User = student()) => {
  kit.root.user = user;
};

/** What the router sends for one change (the transition guard's event first). */
function change(kit: ControllerKit, to: RouteState, from: RouteState = ROOT_STATE, toParams: Record<string, unknown> = {}) {
  // START goes out if nobody prevented BEFORE_CHANGE, and SUCCESS if nobody prevented START
  // either. The returned event is the one that stopped the change, or else START, so its
  // defaultPrevented tells whether the change went through.
  const before = kit.rootScope.$broadcast(STATE_EVENTS.BEFORE_CHANGE, to, toParams, from, {});
  if (before.defaultPrevented) return before;
  const start = kit.rootScope.$broadcast(STATE_EVENTS.START, to, toParams, from, {});
  if (!start.defaultPrevented) kit.rootScope.$broadcast(STATE_EVENTS.SUCCESS, to, toParams, from, {});
  return start;
}

// The fake clock has to be in place before a controller is built, or timers set while building
// would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading view', () => {
  it('follows the load status, applied at the next view update', async () => {
    const { kit, ctrl } = build();
    expect(ctrl.state.loadingView).toBe(true);
    report(kit, LOADING_FINISHED, { title: 'Tests' });
    // Still the old value: the report has been sent, but it is applied at the next view update.
    expect(ctrl.state.loadingView).toBe(true);
    await nextTick();
    expect(ctrl.state).toMatchObject({ loadingView: false, pageTitle: 'Tests' });

    report(kit, LOADING_SHOW);
    await nextTick();
    expect(ctrl.state).toMatchObject({ loadingView: true, loadingStatus: '' });

    report(kit, LOADING_ERROR, { title: 'Broken' });
    await nextTick();
    // An error does not take the loading view down. It stays up with the status 'error' and the
    // title from the report.
    expect(ctrl.state).toMatchObject({ loadingView: true, loadingStatus: 'error', pageTitle: 'Broken' });
    expect(kit.toasts()).toEqual([['error', 'Page failed to load, press back to return to previous screen.']]);

    // A finish without a title keeps the title.
    report(kit, LOADING_FINISHED);
    await nextTick();
    expect(ctrl.state).toMatchObject({ loadingView: false, pageTitle: 'Broken' });

    // The view was down just before this, so the true below shows that an unknown status raises it
    // again.
    report(kit, 'SOMETHING_ELSE');
    await nextTick();
    expect(ctrl.state.loadingView).toBe(true);
  });

  it('a screen change shows it until the new screen reports; a failed change takes it down', async () => {
    const { kit, ctrl } = build();
    report(kit, LOADING_FINISHED);
    await nextTick();
    // Left unfinished on purpose. The count of 0 after START shows that a screen change clears
    // busy work the old screen never ended.
    kit.busy.start();
    kit.rootScope.$broadcast(STATE_EVENTS.START, stateOf('v2-s-tests'), {}, ROOT_STATE, {});
    expect(ctrl.state.loadingView).toBe(true);
    expect(kit.busy.state.count).toBe(0);
    kit.rootScope.$broadcast(STATE_EVENTS.SUCCESS, stateOf('v2-s-tests'), {}, ROOT_STATE, {});
    // SUCCESS alone does not end the loading view; it waits for the new screen's own load report.
    expect(ctrl.state.loadingView).toBe(true);
    expect(ctrl.state.currentState.name).toBe('v2-s-tests');

    kit.rootScope.$broadcast(STATE_EVENTS.START, stateOf('v2-t-tests'), {}, stateOf('v2-s-tests'), {});
    // No load report comes from a screen that failed to open, so the error event itself has to
    // take the loading view down.
    kit.rootScope.$broadcast(STATE_EVENTS.ERROR, stateOf('v2-t-tests'), {}, stateOf('v2-s-tests'), {}, new Error('x'));
    expect(ctrl.state.loadingView).toBe(false);
    expect(kit.log.error).toHaveBeenCalledWith('State change error when changing to v2-t-tests');
  });

  it('changeState shows the loading view first, and does nothing for the current state', () => {
    const { kit, ctrl } = build();
    ctrl.state.loadingView = false;
    ctrl.state.currentState = { name: 'v2-s-tests' };
    ctrl.changeState('v2-s-tests');
    expect(kit.router.go).not.toHaveBeenCalled();
    expect(ctrl.state.loadingView).toBe(false);
    // The check sits inside the stub because the loading view must be up at the moment go is
    // called. Checked afterwards, it would also pass if the view were raised too late.
    kit.router.go.mockImplementation(() => {
      expect(ctrl.state.loadingView).toBe(true);
      return Promise.resolve({ ok: true });
    });
    ctrl.changeState('v2-curriculum');
    expect(kit.router.go).toHaveBeenCalledWith('v2-curriculum');
  });

  it('a change the router refuses outright does not leave the loading view up', async () => {
    const { kit, ctrl } = build();
    // The stub sends no state events, so the resolved answer with ok false is what has to bring
    // the loading view down.
    kit.router.go.mockResolvedValueOnce({ ok: false, error: "Could not resolve 'nowhere'" } as never);
    ctrl.changeState('nowhere');
    expect(ctrl.state.loadingView).toBe(true);
    await vi.waitFor(() => expect(ctrl.state.loadingView).toBe(false));
    // Also ok false, yet the loading view stays up this time; the two answers differ in their
    // error text.
    kit.router.go.mockResolvedValueOnce({ ok: false, error: 'transition prevented' } as never);
    ctrl.changeState('v2-t-tests');
    // Two microtask turns give the answer time to reach its handlers. Waiting with waitFor would
    // prove nothing, as the expected value is already true at the first check.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.state.loadingView).toBe(true);
  });
});

describe('online status', () => {
  it.each([
    ['an offline first report', [false], [], true],
    ['online then offline twice', [true, false, false], ['Lost connection to server.', 'Lost connection to server.'], true],
    ['offline then online', [false, true], [], false],
    ['the shell saying "false" in words', [true, 'false'], ['Lost connection to server.'], true],
  ])('%s', (_label, reports, toasts, hidden) => {
    const { kit, ctrl } = build();
    // In these rows a warning needs an online report before the offline one. For example, true,
    // false, false gives two toasts, since the repeated false warns again, while a lone false
    // gives none. The string 'false' counts as offline.
    for (const newValue of reports) kit.bodyScope.$emit(ONLINE_STATUS_CHANGED_EVENT, { newValue });
    expect(kit.toasts()).toEqual(toasts.map((t) => ['warning', t]));
    // Follows the last report: true after offline, false after online.
    expect(ctrl.state.hideOnlineStates).toBe(hidden);
  });
});

describe('splash screen of the phone shell', () => {
  it('hides 5,000 ms after the first successful change and at once after later ones', () => {
    const hide = vi.fn();
    const nav = window.navigator as Navigator & { splashscreen?: { hide(): void } };
    // The navigator is shared by the cases, so the finally block deletes this again; left behind,
    // it would be there for later cases too.
    nav.splashscreen = { hide };
    const remove = installFakeShell({ cordova: {} });
    try {
      const { kit } = build();
      expect(kit.root.isApp).toBe(true);
      change(kit, stateOf('v2-s-tests'));
      // At 4,999 ms nothing is hidden yet; the single millisecond below completes the 5,000.
      vi.advanceTimersByTime(4999);
      expect(hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hide).toHaveBeenCalledTimes(1);
      // The clock is not moved after this change, so the second hide must come straight from the
      // event and not from a timer.
      change(kit, stateOf('v2-curriculum'), stateOf('v2-s-tests'));
      expect(hide).toHaveBeenCalledTimes(2);
    } finally {
      remove();
      delete nav.splashscreen;
    }
  });
});

describe('disabled-state guard', () => {
  const older = stateOf('assessmentViewer'); // disableFlags ["assessment"]

  it('the first screen of the page goes to the live classes instead', async () => {
    const { kit, ctrl } = build();
    signIn(kit);
    // The target state carries the flag assessment, which is switched off here. With liveclasses
    // at false, the fallback screen itself is still allowed.
    kit.root.disableModule = { assessment: true, liveclasses: false };
    // The from state defaults to ROOT_STATE, which marks the first screen of the page: there is no
    // earlier screen to stay on, so the guard has to send the user somewhere.
    const ev = change(kit, older);
    expect(ev.defaultPrevented).toBe(true);
    expect(kit.log.warn).toHaveBeenCalledWith('Accessing disabled state, going back.');
    // Moving the clock by 0 runs timers that are already due, which is enough for the redirect to
    // be seen.
    vi.advanceTimersByTime(0);
    expect(kit.router.go).toHaveBeenCalledWith(DISABLED_STATE_FALLBACK);
    // The guard reports the screen loaded, so the loading view goes after 1,000 ms.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(ctrl.state.loadingView).toBe(false);
  });

  it('a later change leaves the user where they are', () => {
    const { kit } = build();
    signIn(kit);
    kit.root.disableModule = { assessment: true };
    expect(change(kit, older, stateOf('v2-s-tests')).defaultPrevented).toBe(true);
    // Well past both the redirect and the 1,000 ms load report of the case above, so a late
    // redirect would be caught here.
    vi.advanceTimersByTime(2000);
    expect(kit.router.go).not.toHaveBeenCalled();
  });

  it('a state without switched-off flags passes', () => {
    const { kit } = build();
    // A flag is switched off, but not the one this state carries, so the guard must compare the
    // names and not merely see that something is disabled.
    kit.root.disableModule = { mockTest: true };
    expect(change(kit, older).defaultPrevented).toBe(false);
    expect(change(kit, stateOf('v2-s-tests')).defaultPrevented).toBe(false);
  });

  it.each([
    ['a student without live classes', student(), 'v2-s-tests'],
    ['a qilt student', student({ route: 'qilt' }), 'v2-sb-home'],
    ['a teacher', student({ roles: [{ id: 3 }] }), 'v2-t-tests'],
    ['a guardian', student({ roles: [{ id: 5 }] }), 'performanceReports'],
    ['a supervisor', student({ roles: [{ id: 6 }] }), 'v2-dashboard'],
    ['an admin in a browser', student({ roles: [{ id: 2 }] }), null],
  ])('with the live classes switched off too, %s lands where sign-in would have sent them', (_label, user, expected) => {
    const { kit } = build();
    signIn(kit, user);
    // With the live classes off as well, the usual fallback would be a disabled screen, so the
    // target depends on the user. A null in the table means no navigation is expected.
    kit.root.disableModule = { assessment: true, liveclasses: true };
    change(kit, older);
    vi.advanceTimersByTime(0);
    if (expected === null) expect(kit.router.go).not.toHaveBeenCalled();
    else expect(kit.router.go).toHaveBeenCalledWith(expected);
    expect(kit.router.go).not.toHaveBeenCalledWith(DISABLED_STATE_FALLBACK);
  });
});

describe('page-wide listeners are registered once per page', () => {
  // Builds two controllers on one kit, the first on the body scope and the second on a child of
  // it. A page-wide listener registered by both would act twice, and the counts in the cases below
  // would show it.
  function twoInstances() {
    const kit = controllerKit();
    const body = build(kit).ctrl;
    const sheetScope = kit.bodyScope.$new();
    const sheet = build(kit, sheetScope).ctrl;
    return { kit, body, sheet, sheetScope };
  }

  it('a load error, an offline report and a phone-shell reload happen once', () => {
    const { kit } = twoInstances();
    report(kit, LOADING_ERROR);
    // The online report comes first because the offline warning is shown after the page has been
    // online.
    kit.bodyScope.$emit(ONLINE_STATUS_CHANGED_EVENT, { newValue: true });
    kit.bodyScope.$emit(ONLINE_STATUS_CHANGED_EVENT, { newValue: false });
    expect(kit.toasts()).toEqual([
      ['error', 'Page failed to load, press back to return to previous screen.'],
      ['warning', 'Lost connection to server.'],
    ]);
    // Gives the page a current state, which is the one the document event below is expected to
    // reload.
    change(kit, stateOf('v2-s-tests'));
    kit.dom.fire('tesmor:studentApp:userUpdated');
    expect(kit.router.go).toHaveBeenCalledTimes(1);
    expect(kit.router.go).toHaveBeenCalledWith('v2-s-tests', {}, { reload: true });
    const shown = vi.fn();
    kit.rootScope.$on(MESSAGE_STRINGS.SOFT_KEYBOARD_SHOW_EVENT, shown);
    kit.dom.fire('softkeyboardshow');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(kit.dom.scrollBodyToTop).toHaveBeenCalledTimes(1);
  });

  it('a socket message reloads the list and shows its toast once', async () => {
    const { kit } = twoInstances();
    signIn(kit);
    // The answer has to be set up before the broadcast, since that event triggers the request.
    kit.ws.on('/notifications/getNotifications', { result: true, values: [] });
    kit.rootScope.$broadcast(MESSAGE_STRINGS.WSS_TRIGGER_EVENT, { user: null });
    await vi.waitFor(() => expect(kit.ws.calls.filter((c) => c.path === '/notifications/getNotifications')).toHaveLength(1));
    expect(kit.toasts()).toEqual([['info', 'You received a new notification.']]);
  });

  it('the sheet going leaves the page listeners; the body going removes the document listeners', () => {
    const { kit, body, sheetScope } = twoInstances();
    // Already 1 with two controllers built, so the second added no document listener of its own.
    expect(kit.dom.listenerCount('pause')).toBe(1);
    sheetScope.$destroy();
    // Destroying the sheet must not take the listener away, because the body's controller still
    // needs it.
    expect(kit.dom.listenerCount('pause')).toBe(1);
    report(kit, LOADING_ERROR);
    expect(kit.toasts()).toHaveLength(1);
    expect(body.state.loadingStatus).toBe('error');
    kit.bodyScope.$destroy();
    expect(kit.dom.listenerCount('pause')).toBe(0);
  });

  it('the second instance does not reset the session id the first one fetched', async () => {
    const kit = controllerKit();
    build(kit);
    kit.bodyScope.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: student() });
    // The id arrives asynchronously. Without this wait the second controller would be built before
    // there was a value it could reset.
    await vi.waitFor(() => expect(kit.root.sessionId).toBe('session-1'));
    build(kit, kit.bodyScope.$new());
    expect(kit.root.sessionId).toBe('session-1');
  });
});

describe('session id', () => {
  it('logs when the answer has no result', async () => {
    const kit = controllerKit();
    // Applies to one call, so it has to be queued before the broadcast that starts the request.
    kit.appPlugin.getSessionId.mockResolvedValueOnce({ result: false, value: null, authorization: '' });
    build(kit);
    kit.rootScope.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: student() });
    await vi.waitFor(() => expect(kit.log.error).toHaveBeenCalledWith('Error retrieving sessionId.'));
    expect(kit.root.sessionId).toBeNull();
  });
});

describe('shell dialogs', () => {
  it('one at a time: opening one dismisses the one before; a screen change dismisses it', async () => {
    const { kit, ctrl } = build();
    // Awaited because this dialog opens after its code has loaded. showMessage opens its dialog
    // within the call, so the list below holds feedback first and the message second.
    await ctrl.feedback();
    ctrl.showMessage('<b>Hello</b>');
    const [feedback, message] = kit.modal.opened;
    expect(feedback!.handle.dismissSpy).toHaveBeenCalledWith('cancel');
    expect(message!.handle.isOpen).toBe(true);
    expect(message!.options).toMatchObject({ windowClass: 'confirm-modal', backdrop: 'static', keyboard: true });
    // START is enough to dismiss the dialog; it does not wait for the change to succeed.
    kit.rootScope.$broadcast(STATE_EVENTS.START, stateOf('v2-s-tests'), {}, ROOT_STATE, {});
    expect(message!.handle.isOpen).toBe(false);
    await ctrl.showUserInfoDialog();
    // The list keeps dismissed dialogs too, so it counts three although the earlier two are
    // closed.
    expect(kit.modal.opened).toHaveLength(3);
    expect(kit.modal.opened[2]!.options.component).toBe(kit.templates.lookup(DIALOG_TEMPLATES.USER_INFO));
  });

  it('feedback is stored as a feedback activity; a refusal shows its toast', async () => {
    const { kit, ctrl } = build();
    signIn(kit);
    // Answers are given in order: the first submission is accepted and the second refused.
    kit.ws.sequence('/userActivity/addContentActivity', [{ result: true }, { result: false }]);
    await ctrl.feedback();
    const first = kit.modal.opened[0]!;
    // Calls the dialog's controller directly, in place of a user sending the form.
    await (first.options.props!.controller as FeedbackModalController).positiveResponse('Great app');
    const body = kit.ws.calls.find((c) => c.path === '/userActivity/addContentActivity')!.sent as { contentActivities: Array<Record<string, unknown>> };
    expect(body.contentActivities[0]).toMatchObject({ userId: 7, feedback: 'Great app', activityType: 'USER_FEEDBACK', subjectId: null, contentUUID: null, events: [] });
    expect(first.handle.dismissSpy).toHaveBeenCalledWith('success');

    await ctrl.feedback();
    const second = kit.modal.opened[1]!;
    await (second.options.props!.controller as FeedbackModalController).positiveResponse('');
    // A refusal closes the dialog as well; the reason 'error' sets it apart from the 'success'
    // above.
    expect(second.handle.dismissSpy).toHaveBeenCalledWith('error');
    expect(kit.toasts()).toEqual([
      ['success', 'Thankyou for your feedback.'],
      ['error', 'Unable to save feedback.'],
    ]);
  });

  it('a dialog whose code is still coming yields to one asked for later, or to a screen change', async () => {
    const { kit, ctrl } = build();
    // Deliberately not awaited, so the message is asked for while this dialog's code is still
    // loading. Once loaded, it finds a later request and must not open, which leaves one dialog
    // recorded.
    const feedback = ctrl.feedback();
    ctrl.showMessage('<b>Hello</b>');
    await feedback;
    expect(kit.modal.opened.map((o) => o.options.component)).toEqual([kit.templates.lookup(DIALOG_TEMPLATES.MESSAGE)]);
    expect(kit.modal.opened[0]!.handle.isOpen).toBe(true);

    const info = ctrl.showUserInfoDialog();
    // Arrives between the request and the end of its load, so the user info dialog is dropped and
    // the count stays at 1, the earlier message.
    kit.rootScope.$broadcast(STATE_EVENTS.START, stateOf('v2-s-tests'), {}, ROOT_STATE, {});
    await info;
    expect(kit.modal.opened).toHaveLength(1);
  });
});

describe('resource actions', () => {
  it('need loaded content; rating then goes to the store with the shown resource', async () => {
    const { kit, ctrl } = build();
    signIn(kit);
    ctrl.rateResource(4);
    ctrl.toggleFavorite();
    expect(kit.toasts()).toEqual([
      ['error', 'Cannot rate until content is loaded.'],
      ['error', 'Cannot set favorite until content is loaded.'],
    ]);
    // Here 0 is a real subject id. A truthiness check would lose it, and the rating sent below
    // must still carry it.
    report(kit, LOADING_FINISHED, { resource: { uuid: 'r-1' }, subjectId: 0 });
    kit.rootScope.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    ctrl.rateResource(4);
    // The rating shows at once, without waiting for the store; the wait below covers the request.
    expect(ctrl.state.currentResourceRating).toBe(4);
    await vi.waitFor(() => expect(kit.ws.calls.some((c) => c.path === '/userActivity/addContentRating')).toBe(true));
    const sent = kit.ws.calls.find((c) => c.path === '/userActivity/addContentRating')!.sent as { contentRatings: Array<Record<string, unknown>> };
    expect(sent.contentRatings[0]).toMatchObject({ rating: 4, contentUUID: 'r-1', subjectId: 0 });
  });

  it('share acts only on the full-page viewer with loaded content', async () => {
    const { kit, ctrl } = build();
    signIn(kit);
    const shared = vi.fn();
    kit.rootScope.$on(MESSAGE_STRINGS.START_SHARE, (_e, payload) => shared(payload));
    ctrl.sharePageItem(); // loading view on: nothing
    report(kit, LOADING_FINISHED, { title: 'Optics' });
    await nextTick();
    ctrl.sharePageItem(); // not the viewer: nothing
    const viewer = { name: 'resource.viewer', url: '/resource/:contentUUID', data: {} };
    // The contentUUID parameter becomes the id of the shared item, 'c-9', while its name 'Optics'
    // comes from the title reported earlier.
    kit.rootScope.$broadcast(STATE_EVENTS.SUCCESS, viewer, { contentUUID: 'c-9' }, ROOT_STATE, {});
    ctrl.sharePageItem();
    // One toast after three calls: the first two did nothing, and the third was on the viewer but
    // had no loaded content yet.
    expect(kit.toasts()).toEqual([['error', 'Cannot share until content is loaded.']]);
    kit.rootScope.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    ctrl.sharePageItem();
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared.mock.calls[0]![0]).toMatchObject({
      type: 'SHARE_CONTENT',
      shareItem: { contentName: 'Optics', contentUUID: 'c-9', userInfo: { userId: 7, institutionId: 3, gradeId: 11, sectionId: 21, sectionName: 'A' } },
    });
  });
});

describe('small members', () => {
  it('sub-menus, the mobile menu click, toasts and logout', async () => {
    const { kit, ctrl } = build();
    ctrl.showSubMenu('reports');
    await nextTick();
    expect(ctrl.state.subMenu).toEqual({ reports: true });
    expect(kit.dom.closeDropdowns).not.toHaveBeenCalled();
    ctrl.showSubMenu('');
    expect(kit.dom.closeDropdowns).toHaveBeenCalledTimes(1);
    ctrl.closeMobileMenu();
    // Nothing is clicked at 99 ms; one more millisecond completes the 100 ms delay.
    vi.advanceTimersByTime(99);
    expect(kit.dom.clickElement).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kit.dom.clickElement).toHaveBeenCalledWith('mobileMenu');
    ctrl.showToast('Saved', 'success');
    // Without a type the toast falls back to 'info'.
    ctrl.showToast('Note');
    expect(kit.toasts()).toEqual([
      ['success', 'Saved'],
      ['info', 'Note'],
    ]);
    // A plain spy still calls through, so the kit's own logoutUser runs here as well as being
    // recorded.
    const logout = vi.spyOn(kit.userPlugin, 'logoutUser');
    ctrl.logout();
    expect(logout).toHaveBeenCalled();
  });

  it('the page-wide values at start', () => {
    const { kit } = build();
    // No fake shell is installed in this case, so isApp is false, unlike in the splash screen
    // case.
    expect(kit.root).toMatchObject({ isApp: false, isMobile: false, imgPath: '../img/icons/company-logo.png', showPoweredBy: false });
    expect(kit.root.versionCode).not.toBe('');
    expect(kit.dom.clearBeforeUnload).toHaveBeenCalledTimes(1);
  });
});
