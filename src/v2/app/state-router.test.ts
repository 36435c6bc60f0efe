/*
 * Exercises the state router together with the route table, the template registry and the
 * transition guard, using a memory history in place of a browser's. Each case builds its own
 * scope, history and router, so no state passes from one to the next. Changes enter by three ways:
 * `go` by state name, vue-router's own `push` by address, and a step in the history. The first two
 * are awaited; a history step returns no promise, so those cases wait with `flushNavigation`
 * before they look. Results are read from the current state, its parameters, the view, the history
 * location and the scope events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { Scope, type ScopeEvent } from '@/platform/scope';
import { ROUTE_TABLE, statesAt } from './route-table';
import { ROOT_STATE, STATE_EVENTS, TRANSITION_PREVENTED, VueStateRouter, type RouteState } from './state-router';
import { TemplateRegistry } from './templates';
import { installTransitionGuard } from '@/v2/run-blocks/transition-guard';

/** Lets a change started from the history run to its end. */
const flushNavigation = () => new Promise((r) => setTimeout(r, 5));

/**
 * One component serves for every registered template, since the cases ask which component or
 * status the view holds and not what is drawn.
 */
const Screen = defineComponent({ render: () => h('p', 'screen') });

/**
 * Only the keys of `templates` count: each path is registered with `Screen`, whatever value is
 * given. A path left out makes its state's template fail to load, yet the state is still entered,
 * so most cases need no templates.
 */
function setup(opts: { isMobile?: boolean; templates?: Record<string, unknown> } = {}) {
  const rootScope = new Scope();
  const templates = new TemplateRegistry();
  for (const path of Object.keys(opts.templates ?? {})) templates.put(path, Screen);
  const history = createMemoryHistory();
  const log = { error: vi.fn() };
  const router = new VueStateRouter({ history, templates, rootScope, isMobile: () => opts.isMobile ?? false, log });
  // The router itself broadcasts only start, success and error. `$beforeStateChange` comes from
  // this guard, so without this line the cases that listen for it or prevent it would see nothing.
  installTransitionGuard(router, rootScope);
  return { rootScope, templates, history, router, log };
}

// `flushNavigation` rests on a real `setTimeout`; fake timers left on by one case would make the
// next one hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('route table', () => {
  it('carries the 31 states, each with page category and id', () => {
    expect(ROUTE_TABLE).toHaveLength(31);
    // Names must be unique because the router keeps its definitions in a map by name, where a
    // second state of the same name would replace the first.
    expect(new Set(ROUTE_TABLE.map((s) => s.name)).size).toBe(31);
    for (const s of ROUTE_TABLE) {
      expect(s.data.pageCategory, s.name).toBeTruthy();
      expect(s.data.pageId, s.name).toBeTruthy();
    }
    // `filter` keeps the table's order, so this fixes the order of the older states as well as
    // which ones they are.
    expect(ROUTE_TABLE.filter((s) => s.older).map((s) => s.name)).toEqual([
      'assessmentViewer',
      'bitsatAssessmentCompetitiveViewer',
      'assessmentCompetitiveViewerAdv',
      'assessmentCompetitiveViewer',
      'assessmentCompetitiveViewerResult',
      'assessmentCompetitiveViewerResultAdv',
    ]);
  });

  it.each([
    ['/dashboard', 'v2-dashboard', {}],
    ['/view-lessons', 'v2-curriculum', {}],
    ['/view-live-classes', 'v2-liveClasses', {}],
    ['/view-s-tests', 'v2-s-tests', {}],
    ['/view-s-test-viewer/CBSE/r/abc123', 'v2-s-test-viewer', { c: 'CBSE', t: 'r', id: 'abc123' }],
    ['/view-t-tests', 'v2-t-tests', {}],
    ['/view-test/xYz', 'v2-t-view-test', { id: 'xYz' }],
    ['/view-s-assignments', 'v2-s-assignments', {}],
    ['/view-t-assignments', 'v2-t-assignments', {}],
    ['/view-assignment/42', 'v2-t-view-assignment', { id: '42' }],
    ['/view-t-uploads', 'v2-t-uploads', {}],
    ['/timeline', 'v2-s-timeline', {}],
    ['/t-timeline', 'v2-t-timeline', {}],
    ['/view-questions', 'v2-questions', {}],
    ['/assessment/viewer/u-1/CBSE', 'assessmentViewer', { contentUUID: 'u-1', c: 'CBSE' }],
    ['/assessment/viewer/u-1/9/CBSE', 'assessmentCompetitiveViewer', { contentUUID: 'u-1', id: '9', c: 'CBSE' }],
    ['/bitsatassessment/viewer/u-1/9/JEE/phy', 'bitsatAssessmentCompetitiveViewer', { subject: 'phy' }],
    ['/assessment-adv/viewer/u-1/9/JEE', 'assessmentCompetitiveViewerAdv', {}],
    ['/assessment-result/viewer/u-1/9/JEE', 'assessmentCompetitiveViewerResult', {}],
    ['/assessment-result-adv/viewer/u-1/9/JEE', 'assessmentCompetitiveViewerResultAdv', {}],
    ['/student-reports', 'studentReports', {}],
    ['/performance-reports', 'performanceReports', {}],
    ['/student-performance-report/u/s/g/regular', 'student-performance-reports', { userId: 'u', track: 'regular' }],
    ['/reports', 'teacherReports', {}],
    ['/teacher-reports/overall/true/i/g/regular', 'teacher-reports', { type: 'overall', allInstitution: 'true' }],
    ['/v2-sb-home', 'v2-sb-home', {}],
    ['/v2-sb-learn', 'v2-sb-learn', {}],
    ['/v2-sb-quiz', 'v2-sb-quiz', {}],
    ['/v2-sb-quiz-viewer/q1', 'v2-sb-quiz-viewer', { id: 'q1' }],
    ['/v2-sb-tests', 'v2-sb-tests', {}],
    ['/view-sb-test-viewer/Spell/c/e9', 'v2-sb-test-viewer', { c: 'Spell', t: 'c', id: 'e9' }],
  ])('%s → %s', async (address, name, params) => {
    const { router } = setup();
    // Pushing the address goes around `go`, so the parameters are just what the pattern reads from
    // the text: strings, as in id '42'.
    await router.router.push(address);
    expect(router.current().name).toBe(name);
    // This is a subset match: a row with `{}` checks only the state's name, and a row may list
    // just some of its parameters.
    expect(router.params()).toMatchObject(params);
    // The start-up's own matching finds that state alone.
    expect(statesAt(address).map((s) => s.name)).toEqual([name]);
  });

  it.each(['/', '/no-such-screen', '/view-s-tests/extra/segments'])('%s leaves the content area empty', async (address) => {
    expect(statesAt(address)).toEqual([]);
    const { router } = setup({ templates: { 'v2/template/student/tests/tests-list': Screen } });
    await router.router.push(address);
    expect(router.current()).toBe(ROOT_STATE);
    // The catch-all route redirects an unplaced address to "/", a route that carries no state.
    // That is why the current state falls back to the `ROOT_STATE` object itself and the view is
    // null.
    expect(router.router.currentRoute.value.fullPath).toBe('/');
    expect(router.view.value).toBeNull();
  });

  it('an address without a state is no screen change: no events', async () => {
    const { router, rootScope } = setup();
    const seen = vi.fn();
    rootScope.$on(STATE_EVENTS.BEFORE_CHANGE, seen);
    rootScope.$on(STATE_EVENTS.SUCCESS, seen);
    // The router's first hook returns before it runs guards or sends the start event when the
    // target has no state, and the last hook skips success for the root state.
    await router.router.push('/nowhere');
    expect(seen).not.toHaveBeenCalled();
  });

  it('hands out addresses and knows its states', () => {
    const { router } = setup();
    // The address is built from the state's url in the definitions, not by vue-router, which is
    // why empty parameters are accepted here too.
    expect(router.href('v2-s-tests')).toBe('#/view-s-tests');
    expect(router.href('v2-s-test-viewer', { c: 'CBSE', t: 'r', id: 'x' })).toBe('#/view-s-test-viewer/CBSE/r/x');
    // Without parameters the segments stay empty, as page activity records them.
    expect(router.href('v2-s-test-viewer')).toBe('#/view-s-test-viewer///');
    expect(router.href('resource.viewer')).toBeNull();
    expect(router.hasState('v2-sb-home')).toBe(true);
    expect(router.hasState('resource.quiz')).toBe(false);
  });

  it('keeps the extra parameters of the older states, null by default', async () => {
    const { router } = setup();
    // `studentAssessmentId` has no place in the address. `go` carries it beside the navigation,
    // keeping only the extra names that the state declares.
    expect((await router.go('assessmentCompetitiveViewer', { contentUUID: 'u', id: '9', c: 'JEE', studentAssessmentId: 77 })).ok).toBe(true);
    // The number 77 comes back as a number because it never passes through the address;
    // `publishedDateTime` was declared but not given, so it is null.
    expect(router.params()).toEqual({ contentUUID: 'u', id: '9', c: 'JEE', studentAssessmentId: 77, publishedDateTime: null });
    // A pushed address brings no extras with it, so the 77 of the entry before must not leak into
    // this one.
    await router.router.push('/assessment/viewer/u/8/JEE');
    expect(router.params().studentAssessmentId).toBeNull();
  });

  it('refuses an unknown state without throwing', async () => {
    const { router } = setup();
    // An unknown name returns before any navigation starts, so the caller gets a reason in the
    // outcome and the current state is untouched.
    const out = await router.go('resource.viewer', { contentUUID: 'x' });
    expect(out.ok).toBe(false);
    expect(router.current()).toBe(ROOT_STATE);
  });
});

describe('empty address parameters', () => {
  // The report screens hand over "no track" and "no grade" this way.
  it.each([
    ['teacher-reports', { type: 't', allInstitution: true, institutionId: 'abc', gradeId: 'def', track: null }, '/teacher-reports/t/true/abc/def/'],
    ['teacher-reports', { type: 't', allInstitution: false, institutionId: 'abc', track: 'jee' }, '/teacher-reports/t/false/abc//jee'],
    ['student-performance-reports', { userId: 'u', sectionId: 's', grade: 'g', track: null }, '/student-performance-report/u/s/g/'],
  ])('go(%s) with an empty parameter enters the state', async (name, params, address) => {
    const { router, rootScope } = setup();
    const success = vi.fn();
    rootScope.$on(STATE_EVENTS.SUCCESS, success);
    expect(await router.go(name, params)).toEqual({ ok: true });
    expect(router.current().name).toBe(name);
    // Each parameter matches `[^/]*`, so an empty segment still counts. In the second row the
    // absent gradeId leaves nothing between two slashes: "abc//jee".
    expect(router.router.currentRoute.value.fullPath).toBe(address);
    expect(router.href(name, params)).toBe('#' + address);
    // The screen sees what it was handed: null stays null, a missing one is null too.
    const seen = router.params();
    // The address alone would give "" for an empty segment and "true" for a boolean. The values
    // handed to `go` are laid over those, so null and true survive. A key the state does not have,
    // such as gradeId in the third row, is skipped.
    for (const key of ['track', 'gradeId']) if (key in seen) expect(seen[key]).toBe(key in params ? (params as Record<string, unknown>)[key] : null);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('an address with an empty segment enters its state with that parameter empty, after a reload too', async () => {
    for (const address of ['/teacher-reports/t/true/abc/def/', '/teacher-reports/t/true/abc//']) {
      const { router } = setup();
      await router.router.push(address);
      expect(router.current().name).toBe('teacher-reports');
      // Entered by address there are no handed-over values, so the empty track is "" here and not
      // null, and allInstitution is the text 'true'.
      expect(router.params()).toMatchObject({ type: 't', allInstitution: 'true', institutionId: 'abc', track: '' });
      // `reload` passes the current parameters back to `go`. Since "" is written as an empty
      // segment again, the rebuilt address equals the old one, trailing slashes included.
      expect(await router.reload()).toEqual({ ok: true });
      expect(router.current().name).toBe('teacher-reports');
      expect(router.router.currentRoute.value.fullPath).toBe(address);
    }
  });

  it('a parameter holding a slash stays one segment', async () => {
    const { router } = setup();
    await router.go('v2-s-test-viewer', { c: 'A/B', t: 'r', id: 'x' });
    // Unencoded, "A/B" would give four segments after the prefix where the state has three, and
    // the address would name no state.
    expect(router.router.currentRoute.value.fullPath).toBe('/view-s-test-viewer/A%2FB/r/x');
    expect(router.params()).toMatchObject({ c: 'A/B', t: 'r', id: 'x' });
  });
});

describe('a router opened on a state', () => {
  /** A router whose history stands on `at`, with `before` as the entries behind it. */
  function openedOn(at: string, before: string[] = []) {
    const history = createMemoryHistory();
    // The history must be filled before the router is built, because the constructor reads its
    // location to choose the states to start with.
    for (const address of [...before, at]) history.push(address);
    const rootScope = new Scope();
    const templates = new TemplateRegistry();
    const router = new VueStateRouter({ history, templates, rootScope, log: { error: vi.fn() } });
    return { router, history, rootScope };
  }
  // The routes for "/" and for unknown addresses have no name and drop out here, so the count can
  // be compared with the table's length.
  const names = (router: VueStateRouter) => router.router.getRoutes().map((r) => r.name).filter(Boolean);

  it('starts with that state only, and has them all once asked or after a change by code', async () => {
    const { router, history } = openedOn('/view-s-tests');
    await router.router.push(history.location);
    expect(router.current().name).toBe('v2-s-tests');
    expect(names(router)).toEqual(['v2-s-tests']);
    // `hasState` and `href` read the full set of definitions, so they answer for states whose
    // routes have not joined yet and do not make them join.
    expect(router.hasState('v2-curriculum')).toBe(true);
    expect(router.href('v2-curriculum')).toBe('#/view-lessons');
    // `go` adds the waiting routes before it resolves the address; otherwise this one would fall
    // to the catch-all and end at "/".
    expect((await router.go('v2-curriculum')).ok).toBe(true);
    expect(router.current().name).toBe('v2-curriculum');
    expect(names(router)).toHaveLength(ROUTE_TABLE.length);
    // The waiting list is emptied when it is first used, so a second call finds nothing to add.
    router.addPendingRoutes();
    expect(names(router)).toHaveLength(ROUTE_TABLE.length);
  });

  it('Back to a state it does not have yet enters that state, at that address', async () => {
    const { router, history, rootScope } = openedOn('/view-s-tests', ['/view-lessons/']);
    // The first navigation replaces the entry it stands on, leaving '/view-lessons/' one step
    // behind. vue-router also starts listening to the history only after this navigation, so the
    // step back below depends on it.
    await router.router.push(history.location);
    expect(router.current().name).toBe('v2-s-tests');
    const entered = vi.fn();
    rootScope.$on(STATE_EVENTS.SUCCESS, (_e: ScopeEvent, to: RouteState) => entered(to.name));
    // With only the tests state present, '/view-lessons/' is first redirected to "/". The hook
    // then adds the waiting states, takes the asked address from `redirectedFrom`, finds that it
    // now names a state and goes there, trailing slash kept.
    history.go(-1);
    await flushNavigation();
    expect(router.current().name).toBe('v2-curriculum');
    expect(history.location).toBe('/view-lessons/');
    expect(entered).toHaveBeenCalledWith('v2-curriculum');
  });

  it('an address without a state still leaves the content area empty', async () => {
    const { router, history } = openedOn('/view-s-tests', ['/no-such-screen']);
    await router.router.push(history.location);
    // Here the added states do not help: the asked address still resolves to none, so the redirect
    // to "/" stands.
    history.go(-1);
    await flushNavigation();
    expect(router.current()).toBe(ROOT_STATE);
    expect(router.router.currentRoute.value.fullPath).toBe('/');
  });

  // `statesAt` has to agree with vue-router on letter case, a trailing slash and a query. If it
  // found no state for one of these, the router would start with the whole table and the name
  // check would fail.
  it.each(['/View-S-Tests', '/view-s-tests/', '/view-s-tests?from=mail'])('%s names the same state as with every state present', (address) => {
    const { router } = openedOn(address);
    expect(names(router)).toEqual(['v2-s-tests']);
    expect(router.router.resolve(address).name).toBe('v2-s-tests');
  });

  // With no state to start from, nothing is held back: the whole table is built at once and no
  // routes are left waiting.
  it('an address that names no state starts with them all', () => {
    expect(names(openedOn('/no-such-screen').router)).toHaveLength(ROUTE_TABLE.length);
  });
});

describe('entering the current state again', () => {
  it('replaces the history entry: Back leads to the screen before', async () => {
    const { router, history } = setup();
    await router.go('v2-s-tests');
    await router.go('student-performance-reports', { userId: 'u', sectionId: 's', grade: 'g', track: null });
    // The report's template is not registered, but a failed load still yields a view with its own
    // key, so the keys can be compared.
    const before = router.view.value!.key;
    expect(await router.reload()).toEqual({ ok: true });
    // The current parameters rebuild the same full path, and `go` replaces the entry whenever the
    // target equals the current path, even without `location: 'replace'`.
    expect(await router.go('student-performance-reports', router.params(), { reload: true })).toEqual({ ok: true });
    expect(router.view.value!.key).toBeGreaterThan(before);
    // The history holds the tests and then the report. Had the two re-entries been pushed, one
    // step back would land on another copy of the report.
    history.go(-1);
    await flushNavigation();
    expect(router.current().name).toBe('v2-s-tests');
  });

  it('a change to another screen still adds an entry', async () => {
    const { router, history } = setup();
    await router.go('v2-s-tests');
    await router.go('v2-liveClasses');
    history.go(-1);
    await flushNavigation();
    expect(router.current().name).toBe('v2-s-tests');
  });
});

describe('templates of entered states', () => {
  it('shows the state template with a fresh view for every entry, reload included', async () => {
    const { router } = setup({ templates: { 'v2/template/student/tests/tests-list': Screen } });
    await router.go('v2-s-tests');
    const first = router.view.value!;
    expect(first.component).toBe(router['templates'].peek('v2/template/student/tests/tests-list'));
    expect(first.errorStatus).toBeNull();
    await router.reload();
    // A reload forces the navigation. Unforced, vue-router reports a duplicate, the last hook
    // returns early and the old view with its old key stays.
    expect(router.view.value!.key).toBeGreaterThan(first.key);
    expect(router.view.value!.state.name).toBe('v2-s-tests');
  });

  it('a state whose template is not registered takes the failure path', async () => {
    const { router, log } = setup();
    const failed = vi.fn();
    router.onTemplateError(failed);
    const success = vi.fn();
    router['rootScope'].$on(STATE_EVENTS.SUCCESS, success);
    await router.go('v2-t-tests');
    // The load error is caught inside the hook, which lets the navigation go on: it logs, stores
    // the failed result for the view and then calls the handler with path and status.
    expect(log.error).toHaveBeenCalledWith('Error retrieving template v2/template/teacher/tests/tests-list');
    expect(failed).toHaveBeenCalledWith('v2/template/teacher/tests/tests-list', 404);
    expect(router.view.value).toMatchObject({ errorStatus: 404, component: null });
    // The state is still entered: the shell and page activity see the change.
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('chooses the mock-test template by the phone layout at entry', async () => {
    const phone = setup({ isMobile: true });
    await phone.router.router.push('/assessment/viewer/u/9/JEE');
    // Neither setup registers a template, so both loads fail; the view still carries the path that
    // was chosen, which is all that is compared.
    expect(phone.router.view.value!.templatePath).toBe('student/template/assessment-attempt-viewer');
    const desk = setup({ isMobile: false });
    await desk.router.router.push('/assessment/viewer/u/9/JEE');
    expect(desk.router.view.value!.templatePath).toBe('student/template/assessment-viewer');
  });

  it('a template whose code does not arrive reports status 0, and loads on a later try', async () => {
    const { router, templates } = setup();
    let fail = true;
    // The loader reads `fail` at each call, so the same registration can fail first and succeed
    // later. This also demands that a failed load is not remembered.
    templates.register('v2/template/common/dashboard', () => (fail ? Promise.reject(new Error('chunk')) : Promise.resolve(Screen)));
    await router.go('v2-dashboard');
    expect(router.view.value!.errorStatus).toBe(0);
    fail = false;
    // `reload` is needed because the dashboard is already the current state: without it `go` would
    // answer ok as a duplicate and never ask for the template again.
    await router.go('v2-dashboard', {}, { reload: true });
    expect(router.view.value!.errorStatus).toBeNull();
  });
});

describe('router events and the transition guard', () => {
  // All three events go into one list, so their order across event names is checked too. The first
  // change of a router shows '' as its origin, the name of the root state.
  function record(rootScope: Scope) {
    const events: Array<[string, string, string]> = [];
    for (const name of [STATE_EVENTS.BEFORE_CHANGE, STATE_EVENTS.START, STATE_EVENTS.SUCCESS]) {
      rootScope.$on(name, (_e: ScopeEvent, to: RouteState, _tp: unknown, from: RouteState) => events.push([name, to.name, from.name]));
    }
    return events;
  }

  it('announces every change before it starts, then start and success with the states', async () => {
    const { router, rootScope } = setup();
    const events = record(rootScope);
    await router.go('v2-s-tests');
    await router.go('v2-liveClasses');
    expect(events).toEqual([
      ['$beforeStateChange', 'v2-s-tests', ''],
      ['$stateChangeStart', 'v2-s-tests', ''],
      ['$stateChangeSuccess', 'v2-s-tests', ''],
      ['$beforeStateChange', 'v2-liveClasses', 'v2-s-tests'],
      ['$stateChangeStart', 'v2-liveClasses', 'v2-s-tests'],
      ['$stateChangeSuccess', 'v2-liveClasses', 'v2-s-tests'],
    ]);
  });

  it('a listener that prevents $beforeStateChange cancels the change before it starts', async () => {
    const { router, rootScope } = setup();
    await router.go('v2-s-tests');
    // Recording begins after the first change, so the list holds only what the cancelled one
    // sends.
    const events = record(rootScope);
    rootScope.$on('$beforeStateChange', (e: ScopeEvent) => e.preventDefault());
    const out = await router.go('v2-liveClasses');
    expect(out).toEqual({ ok: false, error: TRANSITION_PREVENTED });
    // A guard that returns false ends the hook before the start event is broadcast, so listeners
    // of start never see a change that was refused earlier.
    expect(events.map((e) => e[0])).toEqual(['$beforeStateChange']);
    expect(router.current().name).toBe('v2-s-tests');
  });

  it('a change asked with notify false passes without any announcement', async () => {
    const { router, rootScope } = setup();
    const events = record(rootScope);
    rootScope.$on('$beforeStateChange', (e: ScopeEvent) => e.preventDefault());
    // The mark for a silent change is kept by full path and used up by the hook, so it covers this
    // one change. The preventing listener is not even called.
    expect((await router.go('v2-s-tests', {}, { notify: false })).ok).toBe(true);
    expect(router.current().name).toBe('v2-s-tests');
    expect(events).toEqual([]);
    // The next ordinary change is announced again (and here cancelled).
    expect((await router.go('v2-dashboard')).ok).toBe(false);
  });

  it('a cancelled Back leaves the history where it was', async () => {
    const { router, rootScope, history } = setup();
    await router.go('v2-s-tests');
    await router.go('v2-liveClasses');
    let cancel = true;
    rootScope.$on('$beforeStateChange', (e: ScopeEvent) => {
      if (cancel) e.preventDefault();
    });
    // The history moves to the tests before the guards run. When the change is refused, vue-router
    // steps it forward again without a new navigation, so position and screen agree.
    history.go(-1);
    await flushNavigation();
    expect(router.current().name).toBe('v2-liveClasses');
    expect(history.location).toBe('/view-live-classes');
    // Back again without the listener: the previous screen, one step back.
    cancel = false;
    // One step reaching the tests shows that the refused attempt left the position right; had it
    // stayed one back, this step would start from the wrong entry.
    history.go(-1);
    await flushNavigation();
    expect(history.location).toBe('/view-s-tests');
    expect(router.current().name).toBe('v2-s-tests');
  });

  it('a cancelled change asked by code adds no history entry', async () => {
    const { router, rootScope, history } = setup();
    await router.go('v2-s-tests');
    rootScope.$on('$beforeStateChange', (e: ScopeEvent) => e.preventDefault());
    // vue-router writes the history entry only after the hooks have passed, so a refused push has
    // nothing to undo.
    await router.go('v2-liveClasses');
    expect(history.location).toBe('/view-s-tests');
  });

  it('a prevented $stateChangeStart cancels too', async () => {
    const { router, rootScope } = setup();
    await router.go('v2-s-tests');
    rootScope.$on('$stateChangeStart', (e: ScopeEvent) => e.preventDefault());
    // Start is sent from the same hook as the guards, before the template is loaded, so preventing
    // it refuses the change in the same way.
    expect((await router.go('v2-dashboard')).ok).toBe(false);
    expect(router.current().name).toBe('v2-s-tests');
  });

  it('a guard may send the first change elsewhere', async () => {
    const { router, rootScope } = setup();
    rootScope.$on('$beforeStateChange', (e: ScopeEvent, to: RouteState, _p: unknown, from: RouteState) => {
      if (to.name === 'assessmentViewer') {
        e.preventDefault();
        // An empty origin name means the first change of the page, where a plain refusal would
        // leave no screen at all. The promise can be dropped because `go` resolves with a reason
        // instead of rejecting.
        if (!from.name) void router.go('v2-liveClasses');
      }
    });
    await router.router.push('/assessment/viewer/u/JEE');
    // The awaited push belongs to the refused change; the one begun inside the listener runs on
    // its own and needs this wait.
    await flushNavigation();
    expect(router.current().name).toBe('v2-liveClasses');
  });
});
