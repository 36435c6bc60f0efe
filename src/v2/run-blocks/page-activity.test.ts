/*
 * Checks which page activity records go out after a screen change, when, and with what content.
 * The first group drives a whole started page through its router and reads the requests that reach
 * the fake server. The second feeds state-change events straight to the tracker on a bare scope,
 * which allows states with incomplete page data and a closed first-screen gate. Both run on fake
 * timers, because the 50 ms delay and the recorded times are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/platform/scope';
import { createAppHarness, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';
import type { RouteState } from '@/v2/app/state-router';
import { FirstScreenGate } from '@/v2/app/first-screen';
import { PAGE_ACTIVITY_ERROR, trackPageActivity, pageParamsOf } from './page-activity';

describe('page activity on a started page', () => {
  let h: AppHarness;
  beforeEach(() => {
    // Faked before the harness is built, so the timers and clock readings of the started page are
    // under the test's control from the beginning.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2024-03-01T09:00:00Z'));
    h = createAppHarness({ MainController: null });
  });
  afterEach(() => {
    // Destroyed while the fake timers are still in place, so timers it clears are looked up where
    // they were created.
    h.destroy();
    vi.useRealTimers();
  });

  async function visit(path: string) {
    const done = h.router.router.push(path);
    // Runs timers that are already due without moving the clock, so a navigation that waits on one
    // can finish and the 50 ms still count from the change.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await settle();
  }

  it('the first screen posts only its enter record, 50 ms after the change', async () => {
    await visit('/view-s-tests');
    // 49 ms and then 1 ms more pin the delay to exactly 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(h.pageActivityPosts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Each post is one request holding a list of records. Here the list has one entry: the state
    // before the first screen yields no leave record, and the nulls are filtered out.
    const posts = h.pageActivityPosts();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toEqual([
      expect.objectContaining({
        activityType: 'PAGE_ENTER',
        pageId: 'tests',
        pageCategory: 'tests',
        pageModule: 'student',
        pageUrl: '#/view-s-tests',
        pageState: 'v2-s-tests',
        pageParams: {},
        activityTime: Date.parse('2024-03-01T09:00:00Z'),
        userId: 7,
        sessionId: 'session-123',
        isOffline: false,
      }),
    ]);
    const body = h.http.last('/userActivity/addPageActivity')!;
    expect(body.headers).toMatchObject({ Authorization: 'TESMOR-SESSION sessionId=session-123' });
    expect((body.json as { userInfo: { userId: number } }).userInfo.userId).toBe(7);
  });

  it('a change between two screens sends one request: leave first, both with the change time', async () => {
    await visit('/view-s-tests');
    // Lets the first screen's request go out, so that the change below is posts[1].
    await vi.advanceTimersByTimeAsync(100);
    // Moves the clock only; no timer fires because of it.
    vi.setSystemTime(new Date('2024-03-01T09:05:00Z'));
    await visit('/view-s-test-viewer/CBSE/r/abc');
    await vi.advanceTimersByTimeAsync(60);
    const posts = h.pageActivityPosts();
    expect(posts).toHaveLength(2);
    const [leave, enter] = posts[1]!;
    expect(leave).toMatchObject({ activityType: 'PAGE_LEAVE', pageState: 'v2-s-tests', pageId: 'tests' });
    // The address is built from the state name without parameters, which leaves the three path
    // segments blank; their values travel in pageParams.
    expect(enter).toMatchObject({
      activityType: 'PAGE_ENTER',
      pageState: 'v2-s-test-viewer',
      pageUrl: '#/view-s-test-viewer///',
      pageParams: { c: 'CBSE', t: 'r', id: 'abc' },
    });
    // The time is read when the change completes, not when the request leaves 50 ms later, so it
    // is exactly 09:05:00.
    expect(leave!.activityTime).toBe(Date.parse('2024-03-01T09:05:00Z'));
    expect(enter!.activityTime).toBe(leave!.activityTime);
  });

  it('the page module is "student" for a teacher too', async () => {
    // The harness from beforeEach goes first, so that only one started page is at work.
    h.destroy();
    h = createAppHarness({ MainController: null, user: { ...(await import('@test/app-harness')).sampleStudent(), roles: [{ id: 3 }] } });
    await visit('/view-t-tests');
    await vi.advanceTimersByTimeAsync(50);
    // pageModule comes from the root context's module, not from the user's roles.
    expect(h.pageActivityPosts()[0]![0]).toMatchObject({ pageModule: 'student' });
  });

  it('a refused or failed store is logged and changes nothing else', async () => {
    // A reply arrives but its result is not true, which is logged just like a failed request.
    h.http.on('/userActivity/addPageActivity', { json: { result: false } });
    await visit('/view-s-tests');
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(h.log.error).toHaveBeenCalledWith(PAGE_ACTIVITY_ERROR);
    // Without this the second check would be met by the first call.
    h.log.error.mockClear();
    h.http.on('/userActivity/addPageActivity', { status: 500, text: 'boom' });
    await visit('/view-live-classes');
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(h.log.error).toHaveBeenCalledWith(PAGE_ACTIVITY_ERROR);
    expect(h.router.current().name).toBe('v2-liveClasses');
  });
});

describe('records of states without page data', () => {
  const withData: RouteState = { name: 'a', url: '/a', data: { pageCategory: 'cat', pageId: 'a' } };
  const noPageId: RouteState = { name: 'b', url: '/b', data: { pageCategory: 'cat' } };
  const noData: RouteState = { name: 'c', url: '/c', data: {} };

  // Starts a tracker whose accepted record lists are gathered in `stored`, one entry per request.
  function track() {
    vi.useFakeTimers();
    const rootScope = new Scope();
    const stored: unknown[][] = [];
    const deps = {
      rootScope,
      root: { context: { module: 'student' } },
      activity: {
        storePageActivity: vi.fn(async (list: unknown[]) => {
          stored.push(list);
          return { result: true };
        }),
      },
      ids: { decodeIds: (v: unknown) => (v === 'enc-5' ? [5] : v === 'enc-many' ? [1, 2] : []) },
      router: { href: (name: string) => '#/' + name },
      log: { error: vi.fn() },
    };
    const stop = trackPageActivity(deps);
    return { rootScope, stored, deps, stop };
  }
  afterEach(() => vi.useRealTimers());

  it('a target without pageId sends only the leave record; with neither an empty list is still posted', () => {
    const { rootScope, stored } = track();
    // The arguments are target state, its parameters, state left, its parameters.
    rootScope.$broadcast('$stateChangeSuccess', noPageId, {}, withData, {});
    vi.advanceTimersByTime(50);
    expect(stored[0]).toEqual([expect.objectContaining({ activityType: 'PAGE_LEAVE', pageState: 'a' })]);
    rootScope.$broadcast('$stateChangeSuccess', noData, {}, noPageId, {});
    vi.advanceTimersByTime(50);
    expect(stored[1]).toEqual([]);
  });

  it('nothing is built while the context has no module', () => {
    const { rootScope, stored, deps } = track();
    // The module is read when the timer fires. Without one the tracker returns before it stores
    // anything, so not even an empty list appears.
    deps.root.context = {} as { module: string };
    rootScope.$broadcast('$stateChangeSuccess', withData, {}, withData, {});
    vi.advanceTimersByTime(50);
    expect(stored).toEqual([]);
  });

  it("the first screen's records wait until that screen is drawn, stamped with the change's time", () => {
    const { rootScope, stored, deps, stop } = track();
    // The tracker from track() has no gate and would post after 50 ms, so it must stop listening
    // before the gated one starts.
    stop();
    const gate = new FirstScreenGate(false);
    trackPageActivity({ ...deps, firstScreen: gate });
    vi.setSystemTime(1000);
    rootScope.$broadcast('$stateChangeSuccess', withData, {}, noData, {});
    // Ten times the delay passes with nothing sent, as the 50 ms timer is not even set until the
    // gate opens.
    vi.advanceTimersByTime(500);
    expect(stored).toEqual([]);
    vi.setSystemTime(5000);
    gate.open();
    vi.advanceTimersByTime(49);
    expect(stored).toEqual([]);
    vi.advanceTimersByTime(1);
    // Sent about 50 ms after the clock was set to 5000, yet stamped 1000, the time of the change.
    expect(stored).toEqual([[expect.objectContaining({ activityType: 'PAGE_ENTER', pageState: 'a', activityTime: 1000 })]]);
  });

  it('parameters: excluded ones left out, encoded ids decoded, empty values dropped', () => {
    const state: RouteState = {
      name: 'x',
      url: '/x/:a',
      data: { pageCategory: 'c', pageId: 'x', excludedParams: ['secret'], encodedIdParams: ['id', 'ids', 'none'] },
    };
    const ids = { decodeIds: (v: unknown) => (v === 'enc-5' ? [5] : v === 'enc-many' ? [1, 2] : []) };
    // 'enc-5' decodes to [5] and is sent as the plain number 5; 'enc-many' stays the list [1, 2];
    // 'junk' decodes to an empty list and is dropped. Zero, false and null go the same way
    // although they are not encoded.
    expect(
      pageParamsOf(state, { a: 'x', secret: 's', id: 'enc-5', ids: 'enc-many', none: 'junk', zero: 0, no: false, blank: '', nil: null }, ids),
    ).toEqual({ a: 'x', id: 5, ids: [1, 2] });
  });
});
