/*
 * Exercises the page start-up on a page from createAppHarness: which objects are shared, what is
 * in place when the first screen starts, and how the content area, body classes and root values
 * follow navigation. Each test keeps its page in one shared variable, which afterEach destroys and
 * clears. Tests drive the router with visit or go, then wait for rendering before they read the
 * DOM or the root. Tests about the body controller use the page's own or a recording one; others
 * pass null to leave it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject, resolveComponent } from 'vue';
import { Scope } from '@/platform/scope';
import { createAppHarness, sampleStudent, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';
import type { MainControllerDeps } from './main-controller';
import { ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY } from './keys';
import { SHELL_TEMPLATES, TEMPLATE_ERROR_REPORT_MS } from './start-page';

let page: AppHarness | null = null;
// Restoring real timers matters to the tests that follow: with setTimeout still faked,
// flushNavigation would never resolve. The optional call covers a test that failed before its page
// was built.
afterEach(() => {
  page?.destroy();
  page = null;
  vi.useRealTimers();
});

/**
 * A real 5 ms timer, long enough for pending promise callbacks and Vue's queued updates to run
 * first.
 */
const flushNavigation = () => new Promise((r) => setTimeout(r, 5));

/** Stands in for the body controller: takes the user at once, as the real one does. */
function recordingController(log: string[]) {
  // The class closes over the log it was given, so every call yields a separate class and tests do
  // not share entries.
  return class FakeMainController {
    constructor(readonly deps: MainControllerDeps) {
      log.push('controller');
      const user = deps.services.userPlugin.getCurrentUser();
      deps.root.user = user;
      deps.root.isStudent = deps.services.userPlugin.isStudent();
      // The user is read when the event fires, not when the listener is added, so "start:no user"
      // would show a screen starting too early.
      deps.scope.$on('$stateChangeStart', () => log.push('start:' + (deps.root.user ? deps.root.user.userName : 'no user')));
    }
  };
}

describe('page start-up', () => {
  it('builds one graph: a single user plugin under both names, the expiry handling wired into the REST client', () => {
    page = createAppHarness({ MainController: null });
    const s = page.services;
    // toBe checks identity: a second UserPlugin would read the stored login again and start
    // another keep-alive, which the request count below would also reveal.
    expect(s.BaseUserPlugin).toBe(s.userPlugin);
    expect(s.BaseUtilService).toBe(s.UtilService);
    expect(s.resourcePlugin).toBe(s.BaseResourcePlugin);
    expect(s.userActivityPlugin).toBe(s.BaseUserActivityPlugin);
    expect(s.TesmorWebService.sessionExpiry).toBe(s.sessionExpiry);
    expect(s.TesmorWebService.sessionId).toBe('session-123');
    expect(s.storage.namespace).toBe('com.tesmor.v2App');
    expect(s.router).toBe(page.router);
    // The user plugin's creation started the keep-alive.
    expect(page.http.to('/user/keepSessionAlive')).toHaveLength(1);
  });

  it('builds the body controller with the body scope, values, services and router, before the first screen starts', async () => {
    const log: string[] = [];
    let seen: MainControllerDeps | null = null;
    const Recording = recordingController(log);
    page = createAppHarness({
      MainController: class extends Recording {
        constructor(deps: MainControllerDeps) {
          super(deps);
          seen = deps;
        }
      },
    });
    // Nothing has been awaited yet, so the controller must have been built synchronously while the
    // harness put the page together.
    expect(seen).not.toBeNull();
    expect(seen!.scope.$parent).toBe(page.rootScope);
    expect(seen!.scope).toBe(page.bodyScope);
    expect(seen!.root).toBe(page.root);
    expect(seen!.services).toBe(page.services);
    expect(seen!.router).toBe(page.router);
    expect(page.mainCtrl).toBeInstanceOf(Recording);
    await page.visit('/view-s-tests');
    await flushNavigation();
    // The exact list proves three things: the controller came first, the user was set by the time
    // of the start, and one visit raised a single start event.
    expect(log).toEqual(['controller', 'start:asha.student']);
  });

  it("with the page's own body controller the user, role flags and grades are in place when the first screen starts", async () => {
    const atStart: Array<Record<string, unknown>> = [];
    page = createAppHarness();
    page.rootScope.$on('$stateChangeStart', () =>
      atStart.push({
        user: page!.root.user?.userName,
        isStudent: page!.root.isStudent,
        grades: page!.root.courseGrades.map((g) => g.displayName),
      }),
    );
    // The start-up asked for the notification list before any screen.
    expect(page.http.to('/notifications/getNotifications').length).toBeGreaterThan(0);
    await page.visit('/view-s-tests');
    await flushNavigation();
    // Only the first entry counts, since values seen at later starts would not prove that the user
    // was there before the first screen.
    expect(atStart[0]).toEqual({ user: 'asha.student', isStudent: true, grades: ['CBSE-9'] });
  });

  it('without the body controller the page still starts, and says so', () => {
    // Null and absent differ for the start-up: null goes straight to the error branch, while an
    // absent option makes it look the controller up with resolveMainController.
    page = createAppHarness({ MainController: null });
    expect(page.mainCtrl).toBeNull();
    expect(page.log.error).toHaveBeenCalledWith(expect.stringContaining('MainController is not available'));
  });

  it('runs the run blocks first: constants, switches, context with the student module', () => {
    page = createAppHarness({ MainController: null });
    expect(page.root.MENU_TOOLTIP.DASHBOARD).toBe('Dashboard');
    expect(page.root.context).toMatchObject({ module: 'student', roleId: 4, isBrowser: true, language: 'english' });
    // No await follows the broadcast, so the switch has to be set by the time the call returns.
    page.rootScope.$broadcast('tesmor:app:userRetrieved', { user: sampleStudent() });
    expect(page.root.disableModule.liveclasses).toBe(true);
  });

  it('a screen shows in the content area with its own scope, gone when the screen goes', async () => {
    let screenScope: Scope | null = null;
    // Starting from 'unset' tells a setup that never ran apart from one that ran without a user,
    // which would give undefined.
    let userAtSetup: unknown = 'unset';
    const TestsList = defineComponent({
      setup() {
        const ctx = inject(SCREEN_CONTEXT_KEY)!;
        screenScope = ctx.scope;
        userAtSetup = inject(ROOT_VALUES_KEY)!.user?.userName;
        return () => h('p', { class: 'tests' }, 'Tests of ' + ctx.state.name);
      },
    });
    // The recording controller is needed here for its side effect of putting the user on the root;
    // its log is thrown away.
    page = createAppHarness({ MainController: recordingController([]), templates: { 'v2/template/student/tests/tests-list': TestsList } });
    await page.visit('/view-s-tests');
    await flushNavigation();
    expect(page.mountPoint.querySelector('.tests')?.textContent).toBe('Tests of v2-s-tests');
    expect(userAtSetup).toBe('asha.student');
    expect(screenScope!.$parent).toBe(page.bodyScope);
    const listener = vi.fn();
    screenScope!.$on('tesmor:app:viewLoadStatus', listener);
    await page.visit('/view-live-classes');
    await flushNavigation();
    expect(screenScope!.$$destroyed).toBe(true);
    expect(page.mountPoint.querySelector('.tests')).toBeNull();
  });

  it('a screen not built yet shows the template error, and the load error follows 3,000 ms later', async () => {
    page = createAppHarness({ MainController: null });
    // Faked only after the page is built, so the synchronous start-up has used real timers, and
    // limited to two functions so that other scheduling keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const statuses: unknown[] = [];
    page.rootScope.$on('tesmor:app:viewLoadStatus', (_e, s) => statuses.push(s));
    const done = page.router.go('v2-t-uploads');
    // The navigation promise is awaited only after the fake clock has run its zero-delay timers,
    // as it would hang if it depended on one of them.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await settle();
    expect(page.log.error).toHaveBeenCalledWith('Error retrieving template v2/template/teacher/uploads/uploads-list');
    expect(page.mountPoint.querySelector('h1')?.textContent).toBe('Error retrieving template:404');
    // Stops one step short of the limit: at 2,999 ms no status may have arrived, and the next
    // single millisecond must bring exactly one.
    await vi.advanceTimersByTimeAsync(TEMPLATE_ERROR_REPORT_MS - 1);
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([{ status: 'LOADING_ERROR', delay: TEMPLATE_ERROR_REPORT_MS }]);
  });

  it.each(['/', '/not-a-screen'])('%s leaves the content area empty inside the frame', async (address) => {
    page = createAppHarness({ MainController: null });
    await page.visit(address);
    await flushNavigation();
    const area = page.mountPoint.querySelector('.tmr-screen-area')!;
    // An empty area and a missing one are different results, so its presence is checked before its
    // text.
    expect(area).not.toBeNull();
    expect(area.textContent).toBe('');
    expect(page.mountPoint.querySelector('main')).not.toBeNull();
  });

  it('includes the shell template when there is one; the shell places the screen area', async () => {
    // The shell names the screen area as the page registers it, without importing it.
    const Shell = defineComponent({
      // resolveComponent works only during setup or render. The name is found because the start-up
      // registers ScreenArea on the app before mounting it.
      setup: () => {
        const area = resolveComponent('ScreenArea');
        return () => h('div', { class: 'my-shell' }, [h('main', [h(area)])]);
      },
    });
    page = createAppHarness({ MainController: null, shell: Shell, templates: { 'v2/template/common/dashboard': defineComponent({ render: () => h('p', { class: 'dash' }, 'dash') }) } });
    await page.visit('/dashboard');
    await flushNavigation();
    expect(page.mountPoint.querySelector('.my-shell .dash')?.textContent).toBe('dash');
    // startPage turns a failed shell load into null instead of throwing, so a wrong path here
    // would silently cost the page its shell.
    expect(SHELL_TEMPLATES).toEqual({ main: 'v2/template/body', admin: 'v2/template/admin-body' });
  });

  it("the page's own start draws the shell first, the screen after it, and lets held work go once the screen is drawn", async () => {
    const Shell = defineComponent({
      setup: () => {
        const area = resolveComponent('ScreenArea');
        return () => h('div', { class: 'my-shell' }, [h('main', [h(area)])]);
      },
    });
    page = createAppHarness({ MainController: null, shell: Shell, mountWhenReady: true, templates: { 'v2/template/common/dashboard': defineComponent({ render: () => h('p', { class: 'dash' }, 'dash') }) } });
    const mountPoint = page.mountPoint;
    const seen: string[] = [];
    // The gate starts closed when mountWhenReady is set, so this callback is held. It notes
    // whether the screen exists at the moment it runs, which turns the order into a string to
    // compare.
    page.services.firstScreen.after(() => seen.push(mountPoint.querySelector('.dash') ? 'held work after the screen' : 'held work too early'));
    // Nothing is drawn before the first screen change has settled.
    expect(mountPoint.querySelector('.my-shell')).toBeNull();
    await page.visit('/dashboard');
    // Polling replaces flushNavigation because mounting and showing the screen each take a further
    // timer task, and the gate then waits for a frame and an idle moment.
    await vi.waitFor(() => expect(mountPoint.querySelector('.my-shell .dash')?.textContent).toBe('dash'));
    await vi.waitFor(() => expect(seen).toEqual(['held work after the screen']));
    // From then on the screen follows every change at once.
    await page.visit('/');
    // The synchronous watcher now passes each router view on, so no wait beyond the visit is
    // needed.
    expect(mountPoint.querySelector('.dash')).toBeNull();
  });

  it('body classes: both pages online, the administrative page data entry, copyright with the powered-by footer', async () => {
    page = createAppHarness({ MainController: null, page: 'admin' });
    const body = document.body.classList;
    expect(body.contains('online-user')).toBe(true);
    expect(body.contains('data-entry')).toBe(true);
    expect(body.contains('tesmor')).toBe(true);
    page.root.showPoweredBy = true;
    // The watchEffect that toggles the class reruns in Vue's queue, not at the assignment, so the
    // class is read after settling.
    await settle();
    expect(body.contains('has-copyright')).toBe(true);
  });

  it('fills the global registrars, so code loaded later can add a filter beside the page ones', () => {
    page = createAppHarness({ MainController: null });
    const lazy = window.tesmorApp!.lazy;
    expect(Object.keys(lazy).sort()).toEqual(['component', 'controller', 'directive', 'filter', 'service']);
    lazy.filter!('shout', (v: unknown) => String(v).toUpperCase());
    const filters = page.app.config.globalProperties.$filters as unknown as Record<string, (v: unknown) => unknown>;
    // The filter is found on the same $filters object as timeAgo and capitalize, although the
    // registrars are filled before filtersPlugin is installed; neither may replace what the other
    // put there.
    expect(filters.shout!('a')).toBe('A');
    expect(typeof filters.timeAgo).toBe('function');
    expect(typeof filters.capitalize).toBe('function');
  });

  it('keeps the parameters of the state entered last on the root', async () => {
    page = createAppHarness({ MainController: null });
    await page.visit('/view-test/abc');
    await flushNavigation();
    // The root gets a copy of the view's parameters from a watcher, and an empty object when there
    // is no view.
    expect(page.root.stateParams).toEqual({ id: 'abc' });
  });

  it('the qilt-user class on the main page while a spelling-bee user is on the quiz screen', async () => {
    page = createAppHarness({ MainController: null });
    page.root.isQiltUser = true;
    await page.visit('/v2-sb-quiz');
    await flushNavigation();
    // The flag alone is not enough: the state name must contain 'v2-sb-quiz-viewer', which the
    // shorter 'v2-sb-quiz' does not.
    expect(document.body.classList.contains('qilt-user')).toBe(false);
    await page.visit('/v2-sb-quiz-viewer/q1');
    await flushNavigation();
    expect(document.body.classList.contains('qilt-user')).toBe(true);
  });
});
