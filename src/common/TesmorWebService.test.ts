/*
 * Checks how the REST client addresses its requests, carries the session, tells answers from
 * failures and hands over downloads. Each client runs over a fake HTTP layer, in-memory tab
 * storage, a stub page and a spy for session expiry. A test registers an answer, calls the client
 * and then reads the recorded request. Host names derive from the settings, so these are
 * overridden before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, settle } from '@test/fake-http';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { installFakeShell } from '@/platform/shell';
import { overrideSettings } from '@/common/settings';
import { TransportError } from '@/common/web-service';
import type { UserInfo } from '@/common/types/user';
import {
  TesmorWebService,
  computeFullHost,
  matchApiHostRoutes,
  apiHostRoutes,
  type PageLocation,
} from './TesmorWebService';

const API_DEV = 'https://api-dev.test';
const MAIN = 'https://qa.tesmor.test/TesmorWebService/rest';

/**
 * Navigation is stubbed with spies, so a test cannot leave the page.
 */
const page = (over: Partial<PageLocation> = {}): PageLocation => ({
  protocol: 'https:',
  hostname: 'qa.tesmor.test',
  port: '',
  origin: 'https://qa.tesmor.test',
  assign: vi.fn(),
  reload: vi.fn(),
  ...over,
});

/**
 * Only the role varies, because routing reads nothing else of the user.
 */
const info = (roleId: number): UserInfo => ({
  userId: 7,
  userName: 'u',
  institutionId: 3,
  firstName: 'A',
  lastName: 'B',
  roleId,
  gradeId: 1,
  gradeNumber: 9,
  sectionId: 2,
  sectionName: 'A',
});

/**
 * A key left out means 'qa', while null stores none and the client falls back to the page's
 * hostname. Without a role the user record stays null, so only the table entries for any role can
 * apply.
 */
function make(opts: { key?: string | null; session?: string | null; roleId?: number; page?: PageLocation } = {}) {
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  // Must be stored before the client is built: the constructor reads the key once and fixes the
  // main host from it.
  if (opts.key !== null) tab.set('apiHost', opts.key ?? 'qa');
  const http = new FakeHttp();
  const ws = new TesmorWebService(http, tab, { page: opts.page ?? page() });
  ws.sessionId = opts.session ?? null;
  if (opts.roleId !== undefined) ws.userInfo = info(opts.roleId);
  const expiry = { handleSessionExpiry: vi.fn() };
  // With a hook set, a session error is passed to it and the client does not leave for the login
  // page itself.
  ws.sessionExpiry = expiry;
  return { ws, http, tab, expiry };
}

/** Resolves to "pending" when the promise has not settled after the micro-tasks ran. */
async function state(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let s: 'resolved' | 'rejected' | 'pending' = 'pending';
  // Handling both outcomes also keeps a rejection from surfacing as an unhandled one.
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  );
  // A promise cannot be asked for its state, so one that has set nothing after these rounds is
  // reported as pending.
  await settle(20);
  return s;
}

beforeEach(() => {
  // The default key 'qa' is no entry here, yet the cases below expect API_DEV for it: a key is
  // first mapped to its environment, and the address is looked up by that.
  overrideSettings({
    serviceDomain: 'tesmor.test',
    apiHostsByEnvironment: { dev: API_DEV, demo: 'https://api-demo.test', prod: 'https://api.test' },
  });
});
afterEach(() => overrideSettings(null));

describe('addressing and the role path table', () => {
  // An address on API_DEV needs three things at once: a session starting with 'mdb-', a table
  // entry that fits path and role, and an API host for the key. For example, 'mdb-42' on
  // /user/keepSessionAlive meets the any-role entry and is sent to /user/validateUser. 'abc-42'
  // meets the same entry but lacks the prefix, so it keeps both the main host and its own path.
  // The key 'staging' has no API host, so even an 'mdb-' session stays on the main host there.
  const cases: Array<{
    name: string;
    session: string | null;
    roleId?: number;
    key?: string;
    path: string;
    url: string;
  }> = [
    { name: 'no session: main host, nothing added', session: null, path: '/user/keepSessionAlive', url: `${MAIN}/user/keepSessionAlive` },
    { name: 'mdb- keep-alive goes to the API host as validateUser', session: 'mdb-42', path: '/user/keepSessionAlive', url: `${API_DEV}/user/validateUser` },
    { name: 'other session keeps its own path on the main host', session: 'abc-42', path: '/user/keepSessionAlive', url: `${MAIN}/user/keepSessionAlive` },
    { name: 'teacher submit stays on the main host (student-only entry)', session: 'mdb-1', roleId: 3, path: '/competitive-module/submitAssessment', url: `${MAIN}/competitive-module/submitAssessment` },
    { name: 'student submit goes to the API host', session: 'mdb-1', roleId: 4, path: '/competitive-module/submitAssessment', url: `${API_DEV}/competitive-module/submitAssessment` },
    { name: 'unmatched path stays on the main host', session: 'mdb-1', roleId: 4, path: '/assessment/approveAssessment', url: `${MAIN}/assessment/approveAssessment` },
    { name: 'substring: a test id after the entry path', session: 'mdb-1', roleId: 4, path: '/competitive-module/startCompetitiveAssessment/0000-0000-0000', url: `${API_DEV}/competitive-module/startCompetitiveAssessment/0000-0000-0000` },
    { name: 'substring: a longer operation name', session: 'mdb-1', roleId: 4, path: '/competitive-module/getMockTestResults', url: `${API_DEV}/competitive-module/getMockTestResults` },
    { name: 'no userInfo: role entries do not apply', session: 'mdb-1', path: '/liveClass/addActivity', url: `${MAIN}/liveClass/addActivity` },
    { name: 'no userInfo: any-role entries apply', session: 'mdb-1', path: '/liveClass/getMeetings', url: `${API_DEV}/liveClass/getMeetings` },
    { name: 'guardian timeline replaced', session: 'mdb-1', roleId: 5, path: '/userActivity/getStudentTimelineActivityForGuardian', url: `${API_DEV}/userActivity/getTimelineActivity` },
    { name: 'content address replaced', session: 'mdb-1', roleId: 4, path: '/resource-l/getContentUrl', url: `${API_DEV}/content/getContentUrl` },
    { name: 'key outside the environments: main host', session: 'mdb-1', key: 'staging', path: '/user/keepSessionAlive', url: 'https://staging.tesmor.test/TesmorWebService/rest/user/keepSessionAlive' },
  ];

  it.each(cases)('$name', async (c) => {
    const { ws, http } = make({ session: c.session, roleId: c.roleId, key: c.key });
    // Answers every address, so a wrong one shows in the comparison below and not as a missing
    // answer.
    http.on(/.*/, { json: { result: true } });
    const body: Record<string, unknown> = { a: 1 };
    const answer = await ws.postJson(c.path, body);
    expect(answer).toEqual({ result: true });
    const req = http.last()!;
    expect(req.url).toBe(c.url);
    expect(req.headers?.['Content-Type']).toBe('application/json');
    if (c.session) {
      expect(req.headers?.Authorization).toBe(`TESMOR-SESSION sessionId=${c.session}`);
      // The body is turned into text only after the session was added to it, so the session
      // travels in the JSON as well as in the header.
      expect(req.json).toEqual({ a: 1, sessionId: c.session });
      // The caller's own record carries the session from now on.
      expect(body.sessionId).toBe(c.session);
    } else {
      // Without a session the address is returned before the record is touched, so neither the
      // header nor the body mentions one.
      expect(req.headers?.Authorization).toBeUndefined();
      expect(req.json).toEqual({ a: 1 });
      expect(body).not.toHaveProperty('sessionId');
    }
  });

  it('GET puts params and the session in the query, with the header', async () => {
    const { ws, http } = make({ session: 's-1' });
    http.on('/assessment/getAssessmentMcqSubjectList/12', { json: { result: true, values: [] } });
    const params: Record<string, unknown> = { ids: [1, 2], skip: undefined };
    await ws.getJson('/assessment/getAssessmentMcqSubjectList/12', params);
    const req = http.last()!;
    expect(req.method).toBe('GET');
    // A list repeats its key and an undefined value drops out. The session stands last because it
    // is added to the record after the caller's own keys.
    expect(req.url).toBe(`${MAIN}/assessment/getAssessmentMcqSubjectList/12?ids=1&ids=2&sessionId=s-1`);
    expect(req.headers?.Authorization).toBe('TESMOR-SESSION sessionId=s-1');
    // The record passed in is changed in place, so a caller that reuses it sends the session
    // along.
    expect(params.sessionId).toBe('s-1');
  });

  it('replacements chain: later entries test the replaced path', () => {
    // '/a/one' becomes '/b/two' at the first entry, which the second then turns into '/c/three'.
    // The third names the starting path but no longer matches, since each entry is tested against
    // the path as replaced so far.
    const table = [
      { role: 0, path: '/a/one', replacement: '/b/two' },
      { role: 0, path: '/b/two', replacement: '/c/three' },
      { role: 0, path: '/a/one' },
    ];
    expect(matchApiHostRoutes('/a/one', null, table)).toEqual({ applied: true, path: '/c/three' });
    // With no match the path comes back unchanged.
    expect(matchApiHostRoutes('/z', null, table)).toEqual({ applied: false, path: '/z' });
  });

  it('holds the 58 entries of the table in order', () => {
    // Order matters because replacements chain. The length together with the entries at 0, 23 and
    // 57, the last one, reveals many insertions and moves, though not a swap between those
    // positions.
    expect(apiHostRoutes).toHaveLength(58);
    expect(apiHostRoutes[0]).toEqual({ role: 4, path: '/competitive-module/startCompetitiveAssessment/' });
    expect(apiHostRoutes[23]).toEqual({ role: 0, path: '/user/keepSessionAlive', replacement: '/user/validateUser' });
    expect(apiHostRoutes[57]).toEqual({ role: 0, path: '/qilt/getBookByCategory' });
  });

  it('getAuthorization gives the header value for the current session', () => {
    const { ws } = make({ session: 'xyz' });
    expect(ws.getAuthorization()).toBe('TESMOR-SESSION sessionId=xyz');
  });
});

describe('main host', () => {
  // Key 'qa' on an http page with port 8443 gives 'qa', then '.tesmor.test', then ':8443'. The
  // page's hostname counts only when no key is stored, which is why 'x' turns up in no expected
  // address.
  it.each([
    { name: 'localhost key keeps the page port', key: 'localhost', p: { protocol: 'http:', hostname: 'localhost', port: '8080' }, shell: false, want: 'http://localhost:8080' },
    { name: 'key names the first label', key: 'demo', p: { protocol: 'https:', hostname: 'x', port: '' }, shell: false, want: 'https://demo.tesmor.test' },
    { name: 'non-default port carried over', key: 'qa', p: { protocol: 'http:', hostname: 'x', port: '8443' }, shell: false, want: 'http://qa.tesmor.test:8443' },
    { name: 'phone shell forces https', key: 'app', p: { protocol: 'http:', hostname: 'x', port: '' }, shell: true, want: 'https://app.tesmor.test' },
    { name: 'file page uses https', key: 'app', p: { protocol: 'file:', hostname: '', port: '' }, shell: false, want: 'https://app.tesmor.test' },
    { name: 'no key: the page host', key: null, p: { protocol: 'http:', hostname: 'school.example', port: '81' }, shell: false, want: 'http://school.example:81' },
  ])('$name', ({ key, p, shell, want }) => {
    // The domain is passed in, so the result does not depend on the overridden settings.
    expect(computeFullHost(key, p, shell, 'tesmor.test')).toBe(want);
  });

  it('is read from the stored key once, with the login bridge deciding the scheme', () => {
    // The shell must be in place before the client is built, since the constructor looks for the
    // login bridge and the host is not computed again.
    const undo = installFakeShell({ androidLoginJS: {} });
    try {
      const { ws } = make({ key: 'qa', page: page({ protocol: 'http:', port: '9000' }) });
      // The page itself is http, so the https can only come from the bridge. The page's port 9000
      // is still carried over.
      expect(ws.fullHost).toBe('https://qa.tesmor.test:9000');
    } finally {
      // Runs even when the expectation fails; otherwise the fake shell would leak into later
      // tests.
      undo();
    }
  });
});

describe('answers, failures and session errors', () => {
  // One sign is enough: the status field, HTTP 401 or the word anywhere in the text. The third
  // case shows that even an answer with result true is withheld when its message happens to
  // contain the word.
  it.each([
    { name: 'status sessionError', answer: { json: { result: false, status: 'sessionError' } } },
    { name: 'HTTP 401', answer: { status: 401, text: 'Unauthorized' } },
    { name: 'the word inside a successful answer', answer: { json: { result: true, message: 'old sessionError seen' } } },
    { name: 'the word in a failure text', answer: { status: 500, text: 'sessionError: gone' } },
  ])('$name reaches no caller and goes to the expiry hook', async ({ answer }) => {
    const { ws, http, expiry } = make({ session: 's' });
    http.on(/.*/, answer);
    // Pending is the wanted result: neither a success nor a failure branch of the caller runs
    // while the expiry handling takes over.
    expect(await state(ws.postJson('/user/x', {}))).toBe('pending');
    expect(await state(ws.getJson('/user/y', {}))).toBe('pending');
    // One call for the POST and one for the GET: the client passes each session error on, so
    // guarding against repeats is left to the hook.
    expect(expiry.handleSessionExpiry).toHaveBeenCalledTimes(2);
  });

  // Two of these carry HTTP 200 and still reject, because a body that is not a JSON record is no
  // answer envelope. Status 0 is also what the client reports when the HTTP layer itself throws.
  it.each([
    { name: 'failure status', answer: { status: 500, text: 'boom' }, text: 'boom', status: 500 },
    { name: 'transport failure', answer: { status: 0, text: '' }, text: '', status: 0 },
    { name: 'answer that is not JSON', answer: { status: 200, text: '<html>' }, text: '<html>', status: 200 },
    { name: 'JSON that is no record', answer: { status: 200, text: 'null' }, text: 'null', status: 200 },
  ])('$name rejects with the raw text', async ({ answer, text, status }) => {
    const { ws, http, expiry } = make({ session: 's' });
    http.on(/.*/, answer);
    // Turns the rejection into a value whose fields can be checked. Had the call resolved, the
    // type check below would fail.
    const err = await ws.postJson('/user/x', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).responseText).toBe(text);
    expect((err as TransportError).status).toBe(status);
    expect(expiry.handleSessionExpiry).not.toHaveBeenCalled();
  });

  it('a refusal is an answer: the caller reads result', async () => {
    const { ws, http } = make({ session: 's' });
    http.on(/.*/, { json: { result: false, errorMessage: 'No.' } });
    // Only transport trouble rejects, so a caller that does not test result would take this
    // refusal for a success.
    await expect(ws.postJson('/user/x', {})).resolves.toEqual({ result: false, errorMessage: 'No.' });
  });
});

describe('downloads and plain GETs', () => {
  const bytes = new TextEncoder().encode('xlsx-bytes').buffer as ArrayBuffer;

  // The fake sends the same bytes in all three cases. For 204 the client sets them aside and hands
  // over its fixed text.
  it.each([
    { status: 200, want: { result: true, data: bytes } },
    { status: 206, want: { result: true, data: bytes } },
    { status: 204, want: { result: true, data: 'No data available' } },
  ])('downloadFile with HTTP $status resolves', async ({ status, want }) => {
    const { ws, http } = make({ session: 's' });
    http.on('/assessment/downloadXlsx', { status, bytes });
    await expect(ws.downloadFile('/assessment/downloadXlsx', { assessmentId: 1 })).resolves.toEqual(want);
    // Asking for a buffer keeps the spreadsheet from being decoded as text, which would damage
    // binary content.
    expect(http.last()!.responseType).toBe('arraybuffer');
    expect(http.last()!.json).toEqual({ assessmentId: 1, sessionId: 's' });
  });

  it('downloadFile rejects a failure status with the bytes and runs no session-error test', async () => {
    const { ws, http, expiry } = make({ session: 's' });
    // Both the status 401 and the text would count as an expired session in postJson. A download
    // skips that test, so the caller gets a rejection here instead of a promise that never
    // settles.
    http.on('/assessment/downloadXlsx', { status: 401, text: 'sessionError' });
    const err = await ws.downloadFile('/assessment/downloadXlsx', {}).catch((e: unknown) => e);
    expect(err).toMatchObject({ result: false });
    // The failure text arrives as bytes too, so a caller has to decode it before showing it.
    expect(new TextDecoder().decode((err as { data: ArrayBuffer }).data)).toBe('sessionError');
    expect(expiry.handleSessionExpiry).not.toHaveBeenCalled();
  });

  it('getJson2 resolves a relative address on the page origin, without session', async () => {
    const { ws, http } = make({ session: 's' });
    http.on('/local/isOnline', { json: { online: true } });
    await expect(ws.getJson2('/local/isOnline', { t: 1 })).resolves.toEqual({ status: 200, data: { online: true } });
    const req = http.last()!;
    // The path is joined to the page's origin alone, without the service root that the other calls
    // put in front.
    expect(req.url).toBe('https://qa.tesmor.test/local/isOnline?t=1');
    expect(req.headers?.Authorization).toBeUndefined();
    expect(req.query.sessionId).toBeUndefined();
  });

  it('getJson2 rejects with the response on failure', async () => {
    const { ws, http } = make();
    http.on('/local/isOnline', { status: 503, json: { down: true } });
    // The rejection is a plain record with status and parsed data, not a TransportError, so a
    // caller reads the reason from data.
    await expect(ws.getJson2('/local/isOnline')).rejects.toEqual({ status: 503, data: { down: true } });
  });

  it('downloadS3File parses the stored test and sends no session', async () => {
    const { ws, http } = make({ session: 's' });
    // The stored file is a bare list, not an envelope; the client wraps it as values with result
    // true.
    http.on('https://store.test/t.json', { text: '[{"id":1}]' });
    await expect(ws.downloadS3File('https://store.test/t.json')).resolves.toEqual({ result: true, values: [{ id: 1 }] });
    // The client holds a session here, so the missing header shows that it is left out on purpose
    // for storage addresses.
    expect(http.last()!.headers?.Authorization).toBeUndefined();
    http.on('https://store.test/bad.json', { text: 'not json' });
    // Text that cannot be parsed rejects even though the transfer itself succeeded.
    await expect(ws.downloadS3File('https://store.test/bad.json')).rejects.toBeInstanceOf(TransportError);
  });
});
