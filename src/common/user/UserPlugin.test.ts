/*
 * Drives the signed-in user through a `TesmorWebService` and tab storage on a memory backend, with
 * HTTP, overlay, log and page location faked. Creating the plugin already reads the tab, fills the
 * client and starts either the keep-alive or a logout, so each test prepares the tab first and
 * then looks at the requests and the client's state. Timers are faked throughout: keep-alive
 * rounds come from advancing the clock, and `settle` lets answers arrive before their effects are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, settle } from '@test/fake-http';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { overrideSettings } from '@/common/settings';
import { TesmorWebService, type PageLocation } from '@/common/TesmorWebService';
import { SessionExpiry } from '@/common/session/SessionExpiry';
import { PluginError } from '@/common/plugins/facade';
import type { User, UserGrade } from '@/common/types/user';
import { UserPlugin } from './UserPlugin';
import { KEEP_ALIVE_INTERVAL_MS } from './BaseUserPlugin';

/**
 * A section tuple is [user-section id, section id, name]. The ids differ because sorting goes by
 * the first and `sectionIds` collects the second; the grade number is its id plus one, so mixing
 * those up shows too.
 */
const grade = (id: number, gradeId: number, sections: Array<[number, number, string]>): UserGrade => ({
  id,
  grade: { id: gradeId, number: gradeId + 1 },
  userSections: sections.map(([usId, sectionId, name]) => ({ id: usId, sectionId, section: { id: sectionId, name } })),
});

/**
 * Grades and their sections are listed against id order, and section 22 occurs in both grades, so
 * sorting and removal of duplicates both leave a trace. Each call builds new objects, because the
 * plugin rewrites the grades inside its record.
 */
const record = (over: Partial<User> = {}): User => ({
  id: 7,
  userName: 'asha',
  roles: [{ id: 4 }],
  person: { firstName: 'Asha', lastName: 'Rao' },
  institution: { id: 3, name: 'School' },
  storeIds: [1, 2],
  userPreferences: { 'liveclasses.provider': 'meet' },
  lcK: 'key-secret',
  lcS: 'sec-secret',
  lcT: 'tenant',
  userGrades: [grade(7, 70, [[72, 21, 'B'], [71, 22, 'A']]), grade(3, 30, [[31, 22, 'A'], [30, 23, 'C']])],
  ...over,
});

/**
 * An option left out takes its default; null means that the key is not stored at all.
 */
function setup(opts: { user?: User | null; session?: string | null; hold?: boolean } = {}) {
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  // Neither the record nor the session, so the empty key list expected after a logout shows that
  // the whole namespace was cleared.
  tab.set('apiHost', 'qa');
  if (opts.user !== null) tab.set('userKey', opts.user ?? record());
  if (opts.session !== null) tab.set('userSession', opts.session ?? 'sess-1');
  const page: PageLocation = {
    protocol: 'https:',
    hostname: 'qa.tesmor.test',
    port: '',
    origin: 'https://qa.tesmor.test',
    assign: vi.fn(),
    reload: vi.fn(),
  };
  const http = new FakeHttp();
  http.hold = opts.hold ?? false;
  // The catch-all comes first; tests register narrower answers later and rely on those taking
  // over.
  http.on(/.*/, { json: { result: true } });
  const ws = new TesmorWebService(http, tab, { page });
  const busy = { start: vi.fn(), stop: vi.fn(), reset: vi.fn() };
  const openReloginDialog = vi.fn();
  // The expiry handler needs the client, so it is attached afterwards, but before the plugin
  // exists, whose constructor already posts.
  ws.sessionExpiry = new SessionExpiry({ webService: ws, busy, openReloginDialog });
  const log = { log: vi.fn(), error: vi.fn() };
  // Last on purpose of order: the constructor reads the tab once, so anything stored later would
  // go unseen.
  const plugin = new UserPlugin({ webService: ws, tabStorage: tab, busy, log });
  return { plugin, ws, http, tab, page, busy, log, openReloginDialog };
}

beforeEach(() => {
  // Must precede creation of the plugin, or the keep-alive would sit on a real 15-minute timer.
  vi.useFakeTimers();
  overrideSettings({
    serviceDomain: 'tesmor.test',
    apiHostsByEnvironment: { dev: 'https://api-dev.test', demo: 'https://api-demo.test', prod: 'https://api.test' },
  });
});
afterEach(() => {
  vi.useRealTimers();
  overrideSettings(null);
});

describe('creation from the stored record', () => {
  it('sorts grades and sections, collects section ids and builds userInfo from the first grade', () => {
    const { plugin, ws } = setup();
    const u = plugin.getUserInfo()!;
    expect(u.userGrades.map((g) => g.id)).toEqual([3, 7]);
    expect(u.userGrades[1].userSections.map((s) => s.id)).toEqual([71, 72]);
    // Collected after sorting: grade 3 gives 23 and 22, grade 7 gives 22 again, which is dropped,
    // and then 21.
    expect(u.sectionIds).toEqual([23, 22, 21]);
    // Grade and section are the first after sorting. In stored order they would have been grade 70
    // and section 21.
    expect(ws.userInfo).toEqual({
      userId: 7,
      userName: 'asha',
      institutionId: 3,
      firstName: 'Asha',
      lastName: 'Rao',
      roleId: 4,
      gradeId: 30,
      gradeNumber: 31,
      sectionId: 23,
      sectionName: 'C',
    });
    expect(ws.sessionId).toBe('sess-1');
    expect(ws.reloginUserName).toBe('asha');
    expect(ws.lcKeyConfig).toEqual({ lcK: 'key-secret', lcS: 'sec-secret', lcT: 'tenant', userName: 'asha' });
    // No default for a missing preference.
    expect(ws.lcProviderConfig).toEqual({ lcP: 'meet' });
  });

  it('null entries among the grades and sections are left out, and the page still starts', () => {
    const withNulls = record({
      userGrades: [null, grade(7, 70, [[72, 21, 'B']]), grade(3, 30, [[31, 22, 'A']])] as unknown as UserGrade[],
    });
    // Index 2 is the grade with id 3. Its sections become null, 31, null, so a gap is tried at
    // both ends.
    (withNulls.userGrades[2]!.userSections as unknown[]).unshift(null);
    (withNulls.userGrades[2]!.userSections as unknown[]).push(null);
    const { plugin, ws } = setup({ user: withNulls });
    const user = plugin.getUserInfo()!;
    expect(user.userGrades.map((g) => g.id)).toEqual([3, 7]);
    expect(user.userGrades[0]!.userSections.map((s) => s.id)).toEqual([31]);
    expect(user.sectionIds).toEqual([22, 21]);
    // The leading null does not count as the first section; user section 31, with section id 22,
    // does.
    expect(ws.userInfo).toMatchObject({ gradeId: 30, sectionId: 22 });
    expect(plugin.getCurrentUser()).toBe(user);

    // The switch to a child goes through the same preparation of grades, so nulls must drop out
    // there too.
    plugin.setStudentUser(99, [null, grade(8, 80, [[81, 40, 'X']])] as unknown as UserGrade[]);
    expect(user.userGrades.map((g) => g.id)).toEqual([8]);
  });

  it('no person gives "N/A" names; no grades give -1 ids', () => {
    // The ids and the number fall back to -1, but the section name falls back to null.
    const { ws } = setup({ user: record({ person: undefined, userGrades: [] }) });
    expect(ws.userInfo).toMatchObject({ firstName: 'N/A', lastName: 'N/A', gradeId: -1, gradeNumber: -1, sectionId: -1, sectionName: null });
  });

  // Roles add up, and one role can set two flags, as 12 does. Validity is separate from the flags:
  // role 2 is valid while setting none of the six, and role 11 is not valid at all.
  it.each([
    { roles: [8, 9], valid: true, set: ['isOrgUser', 'isDataEntry'] },
    { roles: [4], valid: true, set: ['isStudent'] },
    { roles: [3, 4], valid: true, set: ['isStudent', 'isTeacher'] },
    { roles: [5], valid: true, set: ['isGuardian'] },
    { roles: [12], valid: true, set: ['isOrgUser', 'isSupervisor'] },
    { roles: [2], valid: true, set: [] },
    { roles: [11], valid: false, set: [] },
  ])('roles $roles', ({ roles, valid, set }) => {
    const { plugin } = setup({ user: record({ roles: roles.map((id) => ({ id })) }) });
    const flags = {
      isStudent: plugin.isStudent(),
      isTeacher: plugin.isTeacher(),
      isGuardian: plugin.isGuardian(),
      isDataEntry: plugin.isDataEntry(),
      isOrgUser: plugin.isOrgUser(),
      isSupervisor: plugin.isSupervisor(),
    };
    // Both sides are sorted, so only the set of true flags counts, not the order they are listed
    // in.
    expect(Object.entries(flags).filter(([, v]) => v).map(([k]) => k).sort()).toEqual([...set].sort());
    expect(plugin.isValidUser()).toBe(valid);
    // The base class setter writes the flag, yet on this plugin a call with the opposite value
    // must change nothing: the roles decide.
    plugin.setValidUser(!valid);
    expect(plugin.isValidUser()).toBe(valid);
  });

  it('getCurrentUser hands the valid record over at once', () => {
    const { plugin, http } = setup();
    const ok = vi.fn();
    const fail = vi.fn();
    expect(plugin.getCurrentUser(ok, fail)).toBe(plugin.getUserInfo());
    expect(ok).toHaveBeenCalledWith(plugin.getUserInfo());
    expect(fail).not.toHaveBeenCalled();
    // The refusing path logs out, so this guards against a valid user being sent away.
    expect(http.to('/user/userLogout')).toHaveLength(0);
  });

  it('an unknown role fails getCurrentUser and logs out', async () => {
    // The record is stored and readable; only its role makes `getCurrentUser` refuse it.
    const { plugin, http, page } = setup({ user: record({ roles: [{ id: 11 }] }) });
    const fail = vi.fn();
    expect(plugin.getCurrentUser(undefined, fail)).toBeNull();
    expect(fail).toHaveBeenCalledWith('No user data or invalid user for app.');
    await settle();
    expect(http.to('/user/userLogout')).toHaveLength(1);
    expect(page.assign).toHaveBeenCalledWith('../login/index.html');
  });

  it('without a stored record logs out at once, with no user id, name or session', async () => {
    const { http, tab, busy, log, page, ws } = setup({ user: null });
    // Read before anything settles: the overlay and the clearing of the tab happen inside the
    // constructor, not after the answer.
    expect(busy.start).toHaveBeenCalledTimes(1);
    expect(tab.keys()).toEqual([]);
    await settle();
    const out = http.to('/user/userLogout');
    expect(out).toHaveLength(1);
    // The tab did hold a session, but the logout runs before the constructor hands it to the
    // client. User id, name and session are therefore undefined, and JSON drops undefined fields.
    expect(out[0].json).toEqual({});
    expect(out[0].headers?.Authorization).toBeUndefined();
    expect(busy.stop).toHaveBeenCalledTimes(1);
    expect(log.log).toHaveBeenCalledWith('Logout finished.');
    expect(page.assign).toHaveBeenCalledTimes(1);
    // Nothing keeps a session alive on a page that is leaving.
    expect(http.to('/user/keepSessionAlive')).toHaveLength(0);
    expect(ws.reloginUserName).toBeNull();
  });
});

describe('keep-alive', () => {
  it('starts where the page says: held until the page lets it go', () => {
    const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
    tab.set('userKey', record());
    tab.set('userSession', 'sess-1');
    const http = new FakeHttp();
    http.on(/.*/, { json: { result: true } });
    const ws = new TesmorWebService(http, tab);
    let start: (() => void) | null = null;
    // Built by hand because `setup` passes no `startKeepAlive`. The callback only stores the
    // starter, so nothing may be posted until the test calls it.
    new UserPlugin({ webService: ws, tabStorage: tab, busy: { start: vi.fn(), stop: vi.fn() }, startKeepAlive: (s) => (start = s) });
    expect(http.to('/user/keepSessionAlive')).toHaveLength(0);
    // The first post goes out within this call, which is why no wait is needed before counting.
    start!();
    expect(http.to('/user/keepSessionAlive')).toHaveLength(1);
  });

  it('posts at creation and every 900,000 ms', async () => {
    const { http } = setup();
    // This first post was made inside the constructor, with no time passed.
    expect(http.to('/user/keepSessionAlive')).toHaveLength(1);
    expect(http.last('/user/keepSessionAlive')!.json).toEqual({ sessionId: 'sess-1' });
    // Stops at 899,999 ms, one short of the interval, so the next single millisecond must bring
    // the second post.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS - 1);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(3);
  });

  it('after the first session error the next tick still posts once, and no tick follows', async () => {
    const { http, ws } = setup();
    http.on('/assessment/getUserAssessments', { status: 401 });
    // Only the side effect matters: the 401 marks the session error in the client.
    void ws.postJson('/assessment/getUserAssessments', {});
    await settle();
    expect(http.to('/user/keepSessionAlive')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    // The timer was set at creation, before the error. Its tick posts first and checks for the
    // error after that, so it sends once more and sets no new timer.
    expect(http.to('/user/keepSessionAlive')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS * 3);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing more once logout has started', async () => {
    const { http, plugin } = setup();
    // Logging out also clears the pending timer, so the count stays at the one post from creation.
    plugin.logoutUser();
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(1);
  });

  it('logs failures without the session id and carries on', async () => {
    const { http, log } = setup();
    http.on('/user/keepSessionAlive', { status: 500, text: 'no such session sess-1' });
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    // Each occurrence of the session id in the server's text is replaced before logging.
    expect(log.error).toHaveBeenCalledWith('keep alive err', 'no such session [session]');
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    // One post at creation plus two intervals makes three: the next timer is set without waiting
    // for the answer, so a failure cannot break the chain.
    expect(http.to('/user/keepSessionAlive')).toHaveLength(3);
  });

  it('an "mdb-" session keeps alive on the API host as validateUser', () => {
    const { http } = setup({ session: 'mdb-9' });
    // The plugin posts the same path for every session; for this prefix the request must still
    // leave with another host and path. The host is the dev entry of the overridden settings.
    expect(http.requests[0].url).toBe('https://api-dev.test/user/validateUser');
  });

  it('a page without a session id sends no keep-alive', async () => {
    const { http } = setup({ session: null });
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(0);
    // Checked as well because an "mdb-" session keeps alive under this path.
    expect(http.to('/user/validateUser')).toHaveLength(0);
  });
});

describe('guardian child switch', () => {
  it('makes the curriculum and mock-test requests carry the child and swaps the grades', async () => {
    const { plugin, ws, http } = setup({ user: record({ roles: [{ id: 5 }] }) });
    // A copy, since comparing the object with itself would also pass if it had been changed in
    // place.
    const before = { ...ws.userInfo };
    // Given as 9 then 8 to show the sorting. Sections 40 and 41 come from grade 8, and the second
    // 41, from grade 9, is dropped.
    plugin.setStudentUser(99, [grade(9, 90, [[92, 41, 'Y']]), grade(8, 80, [[81, 40, 'X'], [82, 41, 'Y']])]);
    expect(plugin.getStudentUserId()).toBe(99);
    expect(plugin.getUserInfo()!.userGrades.map((g) => g.id)).toEqual([8, 9]);
    expect(plugin.getUserInfo()!.sectionIds).toEqual([40, 41]);
    expect(ws.userInfo).toEqual(before);

    http.on('/user/getStudentCurriculum', { json: { result: true, curriculum: [{ id: 5 }] } });
    await expect(plugin.getUserCurriculum()).resolves.toEqual([{ id: 5 }]);
    // `userId` stays the guardian's; the child appears as `studentId` and through the section ids
    // of its own grades.
    expect(http.last('/user/getStudentCurriculum')!.json).toEqual({
      userId: 7,
      storeIds: [1, 2],
      sectionIds: [40, 41],
      studentId: 99,
      sessionId: 'sess-1',
    });

    http.on('/assessment/getMockTests', { json: { result: true, values: [{ id: 1 }] } });
    const filter: Record<string, unknown> = { gradeId: 80, sectionId: 40 };
    await expect(plugin.getMockTests(filter)).resolves.toEqual([{ id: 1 }]);
    // The id is written into the caller's own filter object, so a filter that is used again still
    // carries the child.
    expect(filter.studentId).toBe(99);
  });

  it('a student sends no studentId', async () => {
    const { plugin, http } = setup();
    // The answer says false but carries a curriculum, and the call must still resolve with it.
    http.on('/user/getUserSubjectById', { json: { result: false, curriculum: [{ id: 3 }] } });
    await expect(plugin.getUserSubjectById(3)).resolves.toEqual([{ id: 3 }]);
    expect(http.last('/user/getUserSubjectById')!.json).not.toHaveProperty('studentId');
  });
});

describe('query failures', () => {
  // `call` takes the plugin as an argument because the table is built before any plugin exists.
  it.each([
    { name: 'curriculum', path: '/user/getStudentCurriculum', call: (p: UserPlugin) => p.getUserCurriculum(), text: 'Bad curriculum result from service' },
    { name: 'mock tests', path: '/assessment/getMockTests', call: (p: UserPlugin) => p.getMockTests({}), text: 'Bad mock assessment result from service' },
  ])('a refused $name answer rejects with the fixed text', async ({ path, call, text }) => {
    const { plugin, http } = setup();
    http.on(path, { json: { result: false } });
    // Turns the rejection into a value so that class and message can both be checked; a call that
    // resolved would fail the class check.
    const err = await call(plugin).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PluginError);
    expect((err as Error).message).toBe(text);
  });

  it('sync and content names answer from the browser itself', async () => {
    // The catch-all would answer any request with success, so the rejections cannot come from a
    // refused answer. `setup` stores no content names.
    const { plugin } = setup();
    await expect(plugin.triggerSync()).rejects.toThrow('No sync in browser');
    await expect(plugin.getContentNames()).rejects.toThrow('Content names not found.');
  });
});

describe('logout', () => {
  it('holds the overlay, clears the tab before the answer, then leaves', async () => {
    const { plugin, http, tab, busy, page } = setup();
    // Lets the keep-alive post from creation finish, so that holding answers affects only the
    // logout.
    await settle();
    http.hold = true;
    plugin.logoutUser();
    expect(busy.start).toHaveBeenCalledTimes(1);
    expect(tab.keys()).toEqual([]);
    await settle();
    // The tab is already empty, yet the body is complete: its values come from the plugin's record
    // and the client, not from storage.
    expect(http.last('/user/userLogout')!.json).toEqual({ userId: 7, userName: 'asha', sessionId: 'sess-1' });
    expect(page.assign).not.toHaveBeenCalled();
    http.flush();
    await settle();
    expect(busy.stop).toHaveBeenCalledTimes(1);
    expect(page.assign).toHaveBeenCalledWith('../login/index.html');
    // A full interval after leaving, the count is still the single post from creation.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    expect(http.to('/user/keepSessionAlive')).toHaveLength(1);
  });

  it('a refused session during logout goes to the login page, not to the dialog', async () => {
    const { plugin, http, page, busy, openReloginDialog } = setup();
    // The refusal comes as a status in the body of an otherwise normal answer.
    http.on('/user/userLogout', { json: { status: 'sessionError' } });
    plugin.logoutUser();
    await settle();
    expect(busy.reset).toHaveBeenCalledTimes(1);
    expect(page.assign).toHaveBeenCalledTimes(1);
    // Gives a dialog opened with a delay the time to appear before its absence is checked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(openReloginDialog).not.toHaveBeenCalled();
  });

  it('writes no session id, password or live-class key to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
    tab.set('apiHost', 'qa');
    tab.set('userKey', record());
    tab.set('userSession', 'sess-secret');
    const http = new FakeHttp();
    http.on(/.*/, { json: { result: true } });
    // The server echoes the session id, which puts it in the very text that the keep-alive failure
    // logs.
    http.on('/user/keepSessionAlive', { status: 500, text: 'bad sess-secret' });
    const ws = new TesmorWebService(http, tab, { page: { protocol: 'https:', hostname: 'h', port: '', origin: 'https://h', assign() {}, reload() {} } });
    // No `log` is passed, so the plugin falls back to the console, where the spies are.
    const plugin = new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} } });
    await settle();
    plugin.logoutUser();
    await settle();
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    for (const secret of ['sess-secret', 'key-secret', 'sec-secret']) expect(printed).not.toContain(secret);
    // Proves that something was printed; with no output at all, the checks for secrets would pass
    // without testing anything.
    expect(printed).toContain('keep alive err');
  });
});
