/*
 * Exercises BaseUtilService through its public methods, with real scopes, toasts, busy overlay and
 * storage around it and stubs for the logger, modal, templates and router. Each test calls `build`
 * for a fresh service and then looks at what reached those collaborators: events on the root
 * scope, the overlay count, router calls or stored keys. Time is faked around each test, so
 * load-status delays are stepped by hand, while work queued with Vue's nextTick still needs an
 * awaited tick. The two storage tests switch back to real timers before they touch the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { Scope, type ScopeEvent } from '@/platform/scope';
import { MemoryBackend } from '@/platform/storage';
import { BusyOverlayService } from '@/common/ui/busy';
import { ToastService } from '@/common/ui/toasts';
import { TestDataDb } from '@/common/storage/test-data-db';
import { PageStorage } from '@/common/storage/user-storage';
import { BaseUtilService, type BaseUtilServiceDeps, type ResourceRouter } from './BaseUtilService';

/**
 * Both event names are spelled out instead of read from MESSAGE_STRINGS, so a changed constant
 * shows up here as a failing test.
 */
const LOADING_EVENT = 'tesmor:app:viewLoadStatus';
const USER_RETRIEVED_EVENT = 'tesmor:app:userRetrieved';

/**
 * Raised for each database created, which gives each its own name; with a shared name, records
 * left by one test could turn up in another.
 */
let dbCount = 0;

/**
 * `over` is spread last, so a test can replace any dependency. The returned collaborators are
 * still the ones made here: a test that passes its own storage must not look for its data in the
 * returned `backend`.
 */
function build(over: Partial<BaseUtilServiceDeps> = {}) {
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const rootScope = new Scope();
  const toastr = new ToastService();
  const busy = new BusyOverlayService();
  const modal = { open: vi.fn(() => ({ id: 1 }) as never) };
  const PreviewStub = defineComponent({ name: 'PreviewStub', render: () => null });
  // Answers for exactly one path, so the preview test also proves which template the service asks
  // for.
  const templates = vi.fn((path: string) => (path === 'student/modal/preview-overlay' ? PreviewStub : undefined));
  const router: ResourceRouter & { go: ReturnType<typeof vi.fn> } = {
    // 'resource.quiz' is unknown to this router, which sends quizzes down the toast branch; `go`
    // rejects, so each navigation also runs through the service's handling of a refused change.
    hasState: (name: string) => name === 'v2-s-tests',
    go: vi.fn(() => Promise.reject(new Error('no such state'))),
  };
  const backend = new MemoryBackend();
  const db = new TestDataDb(log, `mockTestData-util-${++dbCount}`);
  const storage = new PageStorage(db, log, backend);
  const deps: BaseUtilServiceDeps = { log, toastr, busy, modal, templates, router, rootScope, storage, ...over };
  const util = new BaseUtilService(deps);
  return { util, log, rootScope, toastr, busy, modal, templates, router, backend, PreviewStub };
}

describe('BaseUtilService', () => {
  // Vue's nextTick runs on promises, which these fake timers leave alone, so `await nextTick()`
  // works beside them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('load status', () => {
    it.each([
      ['finishLoadSuccess', 'LOADING_FINISHED', 1000],
      ['finishLoadError', 'LOADING_ERROR', 1000],
      ['showLoadScreen', 'LOADING_SHOW', 100],
    ] as const)('%s sends %s upward after %i ms', (op, status, delay) => {
      const { util, rootScope } = build();
      // Two levels below the root, so the event has to climb through a parent to reach the
      // listener.
      const screen = rootScope.$new().$new();
      const seen = vi.fn();
      rootScope.$on(LOADING_EVENT, (_e: ScopeEvent, rec: unknown) => seen(rec));
      util[op](screen);
      // Stops one millisecond short of the delay, then adds the last one: for 1000 the checks fall
      // at 999 and 1000, which pins the exact moment.
      vi.advanceTimersByTime(delay - 1);
      expect(seen).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(seen).toHaveBeenCalledWith({ status, delay });
    });

    it('lays the options over the defaults: title travels, a caller\'s delay wins', () => {
      const { util, rootScope } = build();
      const screen = rootScope.$new();
      const seen = vi.fn();
      rootScope.$on(LOADING_EVENT, (_e: ScopeEvent, rec: unknown) => seen(rec));
      util.finishLoadSuccess(screen, { title: 'Tests' });
      // The caller's delay replaces the default both in the payload and as the timer's length.
      // After 1000 ms only the first call has fired; the further 2000 ms bring the clock to 3000,
      // when this one does.
      util.finishLoadError(screen, { delay: 3000 });
      vi.advanceTimersByTime(1000);
      expect(seen).toHaveBeenCalledTimes(1);
      expect(seen).toHaveBeenLastCalledWith({ status: 'LOADING_FINISHED', delay: 1000, title: 'Tests' });
      vi.advanceTimersByTime(2000);
      expect(seen).toHaveBeenLastCalledWith({ status: 'LOADING_ERROR', delay: 3000 });
    });

    // The first two calls fail the scope check and set no timer. The third sets one, but the
    // screen is destroyed before its 1000 ms are over; 5000 ms leaves ample room for a stray
    // event.
    it('sends nothing for an invalid scope or a screen torn down before the timer fires', () => {
      const { util, rootScope } = build();
      const seen = vi.fn();
      rootScope.$on(LOADING_EVENT, seen);
      util.finishLoadSuccess({});
      util.finishLoadSuccess(new Scope()); // a scope of another tree
      const screen = rootScope.$new();
      util.finishLoadSuccess(screen);
      screen.$destroy();
      vi.advanceTimersByTime(5000);
      expect(seen).not.toHaveBeenCalled();
    });
  });

  describe('busy overlay through the service', () => {
    it('without a scope starts at once; with a scope at the next update', async () => {
      const { util, busy, rootScope } = build();
      util.blockUiStart();
      expect(busy.state.count).toBe(1);
      // A start with a scope goes through `safeApply`, so the count stays 1 until the next tick
      // and only then becomes 2.
      util.blockUiStart(rootScope.$new(), 'Loading tests');
      expect(busy.state.count).toBe(1);
      await nextTick();
      expect(busy.state).toMatchObject({ count: 2, message: 'Loading tests' });
      util.blockUiStop();
      util.blockUiStop();
      // One stop more than there were starts: the count goes 2, 1, 0 and must stay at 0, or the
      // next start would not bring it back to 1.
      util.blockUiStop();
      expect(busy.state.count).toBe(0);
    });

    // `gone` is refused when the call is made; `going` passes that check and is refused by the
    // second one, inside the queued update. Both checks are needed.
    it('a torn-down scope does not show the overlay, also when torn down before the update', async () => {
      const { util, busy, rootScope } = build();
      const gone = rootScope.$new();
      gone.$destroy();
      util.blockUiStart(gone);
      const going = rootScope.$new();
      util.blockUiStart(going);
      going.$destroy();
      await nextTick();
      vi.advanceTimersByTime(200);
      expect(busy.state).toMatchObject({ count: 0, visible: false });
    });

    // Stops are matched to starts per scope. The overlay raised first, without a scope, stands for
    // another part of the page, so the count must come back to 1 each time and never to 0.
    it('a screen left while its request was out lowers its overlay when the answer comes, and only its own', async () => {
      const { util, busy, rootScope } = build();
      util.blockUiStart();
      const screen = rootScope.$new();
      util.blockUiStart(screen);
      await nextTick();
      expect(busy.state.count).toBe(2);
      screen.$destroy();
      // The scope is dead, so the stop runs at once instead of on a tick. Its one recorded start
      // is used up here (2 to 1), and the repeated stop below finds none left and changes nothing.
      util.blockUiStop(screen);
      expect(busy.state.count).toBe(1);
      util.blockUiStop(screen);
      expect(busy.state.count).toBe(1);

      // Destroyed before the queued start ran, so no start was recorded and the stop has nothing
      // to lower.
      const going = rootScope.$new();
      util.blockUiStart(going);
      going.$destroy();
      await nextTick();
      util.blockUiStop(going);
      expect(busy.state.count).toBe(1);

      // Here the stop is queued while the scope is alive and runs after its destruction; the
      // recorded start still lets it lower the count from 2 to 1.
      const leaving = rootScope.$new();
      util.blockUiStart(leaving);
      await nextTick();
      util.blockUiStop(leaving);
      leaving.$destroy();
      await nextTick();
      expect(busy.state.count).toBe(1);
    });

    it('safeApply returns false and never runs fn for an invalid scope', async () => {
      const { util } = build();
      const fn = vi.fn();
      expect(util.safeApply(null, fn)).toBe(false);
      await nextTick();
      expect(fn).not.toHaveBeenCalled();
    });
  });

  describe('checkUserLoaded', () => {
    const user = { id: 7, userName: 'anna.k' };

    // The new scope has no `user` of its own, so the lookup falls through to `rootValues`. The
    // callback is checked without awaiting anything, which proves it ran inside the call.
    it('when the user is ready, calls back with the scope\'s user before returning', () => {
      const rootValues = { user };
      const { util, rootScope } = build({ rootValues });
      util.setUserReady();
      const cb = vi.fn();
      util.checkUserLoaded(rootScope.$new(), cb);
      expect(cb).toHaveBeenCalledWith(user);
    });

    // The listener stays after its first event, so the callback must bear being run again, for
    // example when a guardian's page announces another user. Destroying the scope ends it.
    it('before that, calls back once per user-retrieved event reaching the scope, while the scope lives', () => {
      const { util, rootScope } = build({ rootValues: { user } });
      const screen = rootScope.$new();
      const cb = vi.fn();
      util.checkUserLoaded(screen, cb);
      expect(cb).not.toHaveBeenCalled();
      const child = { id: 9, userName: 'kid' };
      rootScope.$broadcast(USER_RETRIEVED_EVENT, { user: child });
      rootScope.$broadcast(USER_RETRIEVED_EVENT, {}); // no user in the payload: the scope's
      expect(cb.mock.calls).toEqual([[child], [user]]);
      screen.$destroy();
      rootScope.$broadcast(USER_RETRIEVED_EVENT, { user: child });
      expect(cb).toHaveBeenCalledTimes(2);
    });

    it('an invalid scope gets no callback, ready or not', () => {
      const { util, rootScope } = build();
      const cb = vi.fn();
      util.checkUserLoaded({ $root: rootScope }, cb);
      util.setUserReady();
      util.checkUserLoaded(undefined, cb);
      expect(cb).not.toHaveBeenCalled();
    });
  });

  describe('getPreference', () => {
    // Presence of the key decides, not the value: a stored null or false beats a default of true.
    // Only an absent key uses the default, and an undefined default comes back as null.
    it.each([
      ['present', { 'mock.shuffleOptions': true }, 'mock.shuffleOptions', false, true],
      ['present with null', { 'print.tesmorLogo': null }, 'print.tesmorLogo', true, null],
      ['present with false', { liveclasses: false }, 'liveclasses', true, false],
      ['absent, with a default', {}, 'liveclasses', true, true],
      ['absent, no default', {}, 'liveclasses', undefined, null],
    ])('%s', (_label, map, key, dflt, expected) => {
      const { util } = build();
      util.setPreferences(map);
      expect(util.getPreference(key, dflt)).toBe(expected);
    });

    it('keeps the map by reference and ignores values that are not objects', () => {
      const { util } = build();
      const map: Record<string, unknown> = {};
      util.setPreferences(map);
      util.setPreferences('nonsense');
      // Written after `setPreferences`, yet visible to the service, since it holds this same
      // object. The string passed before it left the earlier map in place.
      map['virtual.keyBoard'] = true;
      expect(util.getPreference('virtual.keyBoard', false)).toBe(true);
    });
  });

  describe('goToResource', () => {
    it('a quiz without its route state shows the toast and changes nothing else', () => {
      const { util, toastr, router } = build();
      const quiz = { uuid: 'q-1', displayCategory: 'quiz' };
      // A marker value: if the quiz branch set the current resource before checking the route
      // state, the last assertion would no longer find it.
      util.setCurrentResource('before');
      util.goToResource(quiz);
      expect(toastr.toasts.map((t) => [t.kind, t.message])).toEqual([['error', 'Unable to view quizzes at this time.']]);
      expect(router.go).not.toHaveBeenCalled();
      expect(util.getCurrentResource()).toBe('before');
    });

    it('a curriculum resource counts a view, becomes current and asks for the viewer state', async () => {
      const { util, router, log } = build();
      // Having both an `id` and a `contentResourceType` is what makes this a curriculum resource.
      // The view is counted on the caller's own object, so 4 becomes 5 here.
      const res = { id: 3, uuid: 'r-3', views: 4, contentResourceType: { type: 'video/mp4' } };
      util.goToResource(res, { location: 'replace' }, { back: 1 });
      expect(res.views).toBe(5);
      expect(util.getCurrentResource()).toBe(res);
      expect(router.go).toHaveBeenCalledWith('resource.viewer', { back: 1, contentUUID: 'r-3' }, { location: 'replace' });
      await vi.waitFor(() => expect(log.warn).toHaveBeenCalled()); // the refusal is caught, not thrown
    });

    // The own-viewer branch drops the caller's options and parameters, hence the undefined third
    // argument. The second item has no `id`, so it cannot become current, and its null options
    // reach the router as an empty object.
    it('a resource naming its own viewer goes there with its uuid alone; an outside item clears the current one', () => {
      const { util, router } = build();
      util.goToResource({ uuid: 'c-1', viewer: 'concept.viewer' }, { location: 'replace' }, { back: 1 });
      expect(router.go).toHaveBeenLastCalledWith('concept.viewer', { conceptUuid: 'c-1' }, undefined);
      util.setCurrentResource('before');
      const params = { back: 2 };
      util.goToResource({ uuid: 'x-1' }, null, params);
      expect(util.getCurrentResource()).toBeNull();
      expect(router.go).toHaveBeenLastCalledWith('resource.viewer', { back: 2, contentUUID: 'x-1' }, {});
      expect(params).toEqual({ back: 2 }); // the caller's parameters are not changed
    });

    it('a resource without uuid is refused with a log line', () => {
      const { util, log, router } = build();
      util.goToResource({ id: 1 });
      expect(log.error).toHaveBeenCalledWith('Invalid resource passed to goToResource');
      expect(router.go).not.toHaveBeenCalled();
    });
  });

  // Both openers share the component and window class and differ in the controller name and the
  // `resources` list, which only the second passes on.
  it('opens the preview dialog with the registered component, window class and locals', () => {
    const { util, modal, PreviewStub } = build();
    const details = { type: 'external', link: { uri: 'https://files.example/a.pdf', type: 'application/pdf' } };
    const user = { id: 7 };
    util.openPreviewOverlay(details, user);
    util.openPreviewOverlayV2({ type: 'resource' }, user, [{ uuid: 'a' }]);
    expect(modal.open.mock.calls).toEqual([
      [{ component: PreviewStub, windowClass: 'preview-overlay', props: { controller: 'PreviewOverlayController', details, user } }],
      [
        {
          component: PreviewStub,
          windowClass: 'preview-overlay',
          props: { controller: 'PreviewOverlayControllerV2', details: { type: 'resource' }, user, resources: [{ uuid: 'a' }] },
        },
      ],
    ]);
  });

  it('per-user storage is keyed by the encoded user id once the shell has set it up', async () => {
    // The database calls are awaited for real here; under fake timers, any step waiting on a timer
    // would hang.
    vi.useRealTimers();
    const { util, backend } = build();
    // Must come before `initUserStorage`, which encodes the id immediately and binds storage to
    // the result.
    util.initHashIds('anna.k', 16);
    util.initUserStorage(7);
    const prefix = util.encodeIds(7);
    expect(prefix.length).toBeGreaterThanOrEqual(16);
    util.$storageService.setUserPref('curriculumLanguage', 'alternate');
    // The value is stored as JSON, so the string keeps its quotes.
    expect(backend.getItem(`com.tesmor.v2App.${prefix}.curriculumLanguage`)).toBe('"alternate"');
    const rec: Record<string, unknown> = { timeLeft: 3 };
    // `addIdb` takes the full key with the user's prefix, while `getUserPref` takes the short name
    // and adds the prefix itself; both must arrive at the same record. The key is stamped before
    // the call returns, so the next line need not wait.
    util.addIdb(`${prefix}.tmr.test.x`, rec);
    expect(rec.idbKey).toBe(`${prefix}.tmr.test.x`);
    await expect(util.$storageService.getUserPref('tmr.test.x', null, true)).resolves.toMatchObject({ timeLeft: 3 });
    util.deleteIdb(`${prefix}.tmr.test.x`);
    await expect(util.$storageService.getUserPref('tmr.test.x', null, true)).resolves.toBeNull();
  });

  it('the start-up opening of the database waits for its turn; a read before then opens it at once', async () => {
    vi.useRealTimers();
    const later: Array<() => void> = [];
    const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const db = new TestDataDb(quiet, `mockTestData-util-${++dbCount}`);
    const open = vi.spyOn(db, 'open');
    // The database goes in both directly and inside the storage, so the spy sees an opening from
    // either side. `later` collects the postponed opening instead of running it.
    const { util } = build({ testDb: db, storage: new PageStorage(db, quiet, new MemoryBackend()), deferStorageOpen: (fn) => later.push(fn) });
    util.initHashIds('anna.k', 16);
    util.initUserStorage(7);
    expect(open).not.toHaveBeenCalled();
    const prefix = util.encodeIds(7);
    await expect(util.$storageService.getUserPref('tmr.test.y', null, true)).resolves.toBeNull();
    expect(open).toHaveBeenCalled();
    // The postponed opening now runs on a database the read has already opened; the write and read
    // after it show that this second opening does no damage.
    later.forEach((fn) => fn());
    util.addIdb(`${prefix}.tmr.test.y`, { timeLeft: 9 });
    await expect(util.$storageService.getUserPref('tmr.test.y', null, true)).resolves.toMatchObject({ timeLeft: 9 });
  });

  it('holders keep the records themselves', () => {
    const { util } = build();
    const chapter = { id: 1, name: 'Optics' };
    util.setCurrentChapter(chapter);
    // `toBe` compares identity, so a deeply reactive state, which would hand back a proxy, would
    // fail here.
    expect(util.getCurrentChapter()).toBe(chapter);
  });

  it('getOrdinalSuffix', () => {
    const { util } = build();
    // 11, 12 and 13 take "th" although 1, 2 and 3 do not, and 111 shows that the last two digits
    // decide this, not the whole number.
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 111].map((n) => util.getOrdinalSuffix(n))).toEqual([
      '1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '111th',
    ]);
  });
});
