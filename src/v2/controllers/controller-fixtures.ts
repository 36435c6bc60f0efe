/**
 * Test kit of the shell's controllers: the real utility service, current user, facades and
 * notification list over a recording web service, with fakes for the dialogs, the router, the
 * socket and the page.
 */
import { vi } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { Scope } from '@/platform/scope';
import { ToastService } from '@/common/ui/toasts';
import { BusyOverlayService } from '@/common/ui/busy';
import type { ModalHandle, ModalOptions } from '@/common/ui/modal';
import { PageStorage } from '@/common/storage/user-storage';
import { TestDataDb } from '@/common/storage/test-data-db';
import { UtilService } from '@/common/curriculum/UtilService';
import { UserPlugin } from '@/common/user/UserPlugin';
import { BaseUserActivityPlugin } from '@/common/plugins/BaseUserActivityPlugin';
import { V2CommonPlugin } from '@/common/plugins/v2CommonPlugin';
import { NotificationsSharedService } from '@/common/notifications/NotificationsSharedService';
import type { User } from '@/common/types/user';
import { ROOT_STATE, type RouteState, type StateParams, type StateRouter } from '@/v2/app/state-router';
import { ROUTE_TABLE } from '@/v2/app/route-table';
import { createRootValues, type RootValues } from '@/v2/root-state';
import { FakeWebService } from '../../../test/fake-web-service';
import type { ShellDom } from './shell-dom';
import type { MainControllerServices } from './MainController';
import { DIALOG_TEMPLATES } from './dialogs/dialog-controller';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
export const DAY = 86_400_000;

/** The REST client's members the current-user service reads, over the recording fake. */
export class KitWebService extends FakeWebService {
  reloginUserName: string | null = null;
  isSessionErrorTriggered = false;
  isLogoutStarted = false;
  readonly goToLogin = vi.fn();
  /**
   * A real method and not a spy, so the flag changes as callers expect. It stays true for the life
   * of this instance unless a test resets it.
   */
  markLogoutStarted(): void {
    this.isLogoutStarted = true;
  }
}

/**
 * One entry for each `open` call. `closeSpy` and `dismissSpy` are the same functions as the
 * handle's `close` and `dismiss`, typed as mocks so that tests can assert on them.
 */
export interface FakeDialog {
  options: ModalOptions<Record<string, unknown>>;
  handle: ModalHandle<unknown> & { closeSpy: ReturnType<typeof vi.fn>; dismissSpy: ReturnType<typeof vi.fn> };
}

/** Records dialogs; each handle settles when closed or dismissed. */
export function fakeModal() {
  // Kept in opening order, and closed dialogs stay in the list; ask `handle.isOpen` whether one is
  // still showing.
  const opened: FakeDialog[] = [];
  let id = 0;
  const spy = vi.fn();
  function open<R = unknown, P extends object = Record<string, unknown>>(options: ModalOptions<P>): ModalHandle<R> {
    spy(options);
    let isOpen = true;
    // The promise executor runs synchronously, so `settle` is assigned before a caller can hold
    // the handle; that is what makes the `!` valid.
    let settle!: { resolve(v: unknown): void; reject(r: unknown): void };
    const result = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    // Marks the rejection as handled. Without it, dismissing a dialog whose `result` nobody awaits
    // would surface as an unhandled rejection and fail the run; callers that do await `result`
    // still see it reject.
    result.catch(() => undefined);
    const closeSpy = vi.fn((v?: unknown) => {
      // The first close or dismiss wins. A later call is still counted by its spy but neither
      // settles the promise again nor changes the state.
      if (!isOpen) return;
      isOpen = false;
      settle.resolve(v);
    });
    const dismissSpy = vi.fn((r?: unknown) => {
      if (!isOpen) return;
      isOpen = false;
      settle.reject(r);
    });
    const handle = {
      id: ++id,
      result,
      closed: result.then(
        () => undefined,
        () => undefined,
      ),
      // A getter, because a plain property would copy `true` when the handle is built and never
      // show the dialog as closed.
      get isOpen() {
        return isOpen;
      },
      close: closeSpy,
      dismiss: dismissSpy,
      closeSpy,
      dismissSpy,
    };
    opened.push({ options: options as unknown as ModalOptions<Record<string, unknown>>, handle });
    return handle as unknown as ModalHandle<R>;
  }
  // `spy` receives the same options as `opened` records, for tests that want to assert on call
  // arguments or counts directly.
  const modal = { opened, open, spy };
  return modal;
}

/**
 * Renders nothing; the name is what tells one stub from another.
 */
export const stubDialog = (name: string): Component => defineComponent({ name, render: () => null });

export function dialogTemplates(): { lookup: (path: string) => Component | null } {
  // The stubs are built once per call of `dialogTemplates`, so looking up the same path twice
  // gives the same component. A path that is not in `DIALOG_TEMPLATES` gives null.
  const known = new Map<string, Component>(Object.values(DIALOG_TEMPLATES).map((p) => [p, stubDialog(p)]));
  return { lookup: (path: string) => known.get(path) ?? null };
}

/** A router that records changes; `current()` follows what the test says. */
export function fakeRouter() {
  // `go` only records its call and resolves; it does not move these. A test that needs the screen
  // to change must call `setCurrent` itself.
  let current: RouteState = ROOT_STATE;
  let params: StateParams = {};
  const router = {
    go: vi.fn((_name: string, _params?: StateParams | null, _options?: unknown) => Promise.resolve({ ok: true })),
    current: () => current,
    params: () => params,
    // Uses the real route table, so a link is "#" plus the route's own url; an unknown name gives
    // a bare "#".
    href: (name: string) => '#' + (ROUTE_TABLE.find((s) => s.name === name)?.url ?? ''),
    hasState: (name: string) => ROUTE_TABLE.some((s) => s.name === name),
    get: (name: string) => ROUTE_TABLE.find((s) => s.name === name) ?? null,
    reload: vi.fn(() => Promise.resolve({ ok: true })),
    // Leaving out the parameters clears them, so those of the previous state do not linger.
    setCurrent(state: RouteState, p: StateParams = {}) {
      current = state;
      params = p;
    },
  };
  // `satisfies` checks the fake against the interface but keeps the mock types, so tests can still
  // reach `go.mock` and `setCurrent` without casts.
  return router satisfies StateRouter & Record<string, unknown>;
}

/**
 * Takes the real route where there is one. Any other name gets a made-up state, for example "x"
 * with url "/x" and empty data, so a test can use states outside the table.
 */
export const stateOf = (name: string): RouteState => (ROUTE_TABLE.find((s) => s.name === name) as RouteState | undefined) ?? { name, url: '/' + name, data: {} };

/** The page operations, recorded; document events can be sent with `fire`. */
export function fakeDom(host = 'localhost:8080') {
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const dom = {
    host: vi.fn(() => host),
    onDocument: vi.fn((name: string, fn: (e: Event) => void) => {
      // A set holds the same function once however often it is added, so a single removal drops it
      // for good.
      const set = listeners.get(name) ?? new Set();
      set.add(fn);
      listeners.set(name, set);
      return () => set.delete(fn);
    }),
    scrollIntoMiddle: vi.fn(() => true),
    clickElement: vi.fn(() => true),
    scrollBodyToTop: vi.fn(),
    resetDropdownTops: vi.fn(),
    closeDropdowns: vi.fn(),
    historyBack: vi.fn(),
    assign: vi.fn(),
    matches: vi.fn(() => false),
    clearBeforeUnload: vi.fn(),
    defineWindowFunction: vi.fn(),
    fire(name: string) {
      // Runs over a copy, so a listener that removes itself or adds another while it runs does not
      // disturb this round. A name without listeners does nothing.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(new Event(name));
    },
    listenerCount(name: string) {
      // Lets a test check that a controller took its document listeners away again; an unknown
      // name counts as 0.
      return listeners.get(name)?.size ?? 0;
    },
  };
  return dom satisfies ShellDom & Record<string, unknown>;
}

/** A student of grade 9 (CBSE) with one current section. */
export function student(over: Partial<User> = {}): User {
  // The section's dates are taken from the clock at the moment of the call, one day back to 300
  // days ahead, so the section is current whenever the test runs. `over` is spread last and only
  // at the top level: passing `person` replaces the whole person and does not merge its names.
  return {
    id: 7,
    userName: 'asha.student',
    token: 'tok en/+1',
    roles: [{ id: 4 }],
    route: null,
    person: { firstName: 'Asha', lastName: 'Rao' },
    institution: { id: 3, name: 'Greenfield', organization: { id: 2 } },
    userPreferences: {},
    userGrades: [
      {
        id: 501,
        grade: { id: 11, number: 9, description: 'Class', curriculum: { id: 1, name: 'Central Board', shortName: 'CBSE', regular: true, competitive: false } },
        userSections: [{ id: 901, gradeId: 11, startDate: Date.now() - DAY, endDate: Date.now() + 300 * DAY, section: { id: 21, name: 'A' } }],
      },
    ],
    ...over,
  };
}

/**
 * Gives each kit its own database name (kit-1, kit-2 and so on), so that data stored by one test
 * is not found by the next.
 */
let dbCount = 0;

export interface KitOptions {
  /** The stored login record; null for none. */
  user?: User | null;
  host?: string;
  /**
   * Left out, "localhost" is stored; null leaves the key unset, for tests of a tab without an API
   * host.
   */
  apiHost?: string | null;
}

/** Everything a controller of the shell is built with. */
export function controllerKit(options: KitOptions = {}) {
  // The body scope is a child of the root scope, so an event broadcast on the root reaches
  // listeners on the body as well.
  const rootScope = new Scope();
  const bodyScope = rootScope.$new();
  const root: RootValues = createRootValues();
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const toastr = new ToastService();
  const busy = new BusyOverlayService();
  const modal = fakeModal();
  const templates = dialogTemplates();
  const router = fakeRouter();
  const dom = fakeDom(options.host);
  const ws = new KitWebService();
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  // Left out and null differ here: `undefined` means the default student, null means nobody is
  // signed in and no `userKey` is written.
  const user = options.user === undefined ? student() : options.user;
  if (user) tab.set('userKey', user);
  if (options.apiHost !== null) tab.set('apiHost', options.apiHost ?? 'localhost');
  // Shares the recording web service, the tab storage and the overlay with the rest of the kit, so
  // what it sends or stores can be read from `ws` and `tab`.
  const userPlugin = new UserPlugin({ webService: ws, tabStorage: tab, busy, log });
  // The page storage gets a memory backend of its own, apart from the one behind `tab`.
  const storage = new PageStorage(new TestDataDb(log, `kit-${++dbCount}`), log, new MemoryBackend());
  const util = new UtilService({
    log,
    toastr,
    busy,
    modal,
    templates: templates.lookup,
    router,
    rootScope,
    rootValues: root,
    storage,
    userPlugin,
    // Asks the router at each call, so a later `setCurrent` is seen by the utility service too.
    currentStateName: () => router.current().name,
  });
  const v2CommonPlugin = new V2CommonPlugin(ws);
  // The busy calls go through the utility service and not straight to the overlay.
  const notifications = new NotificationsSharedService({ v2CommonPlugin, toasts: toastr, busy: util });
  const wss = { connect: vi.fn(), disconnect: vi.fn() };
  const appPlugin = {
    getSessionId: vi.fn(() => Promise.resolve({ result: true, value: 'session-1' as string | null, authorization: 'TESMOR-SESSION sessionId=session-1' })),
  };
  // The same instances are also returned one by one below, so a test can prepare or inspect them
  // after a controller has received this object.
  const services: MainControllerServices = {
    userPlugin,
    userActivityPlugin: new BaseUserActivityPlugin(ws, ws),
    UtilService: util,
    appPlugin,
    NotificationsSharedService: notifications,
    modal,
    templates,
    v2CommonPlugin,
    WSSService: wss,
    tabStorage: tab,
  };
  // Reads the list when called and reduces each toast to kind and message, so a test can compare
  // plain pairs.
  const toasts = () => toastr.toasts.map((t) => [t.kind, t.message]);
  return { rootScope, bodyScope, root, log, toastr, toasts, busy, modal, templates, router, dom, ws, tab, util, userPlugin, notifications, wss, appPlugin, services, user };
}

export type ControllerKit = ReturnType<typeof controllerKit>;
