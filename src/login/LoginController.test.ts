/*
 * Drives the login controller from page start to navigation, with the real API class, storage
 * wrappers and confirm dialog over a fake HTTP client, shell and page. Each test builds its own
 * world with setup, scripts answers by URL, then uses boot for the silent sign-in and submit for
 * the form. The results are read from the requests sent, the two storages, the controller's state
 * and the navigate mock. The clock is faked throughout, because the controller's one-second waits
 * are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakeHttp, settle, type FakeAnswer } from '@test/fake-http';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { overrideSettings } from '@/common/settings';
import { apiHostForKey } from '@/common/environment';
import { LoginApi } from './LoginApi';
import { LoginController, type LoginBridge } from './LoginController';
import { ConfirmModalController } from './ConfirmModalController';
import { DEFAULT_BRANDING, type Branding } from './branding';
import { LOGIN_BUILD_CONFIG, type LoginBuildConfig } from './login-build-config';
import type { AndroidFirebaseJS } from '@/platform/shell';

/**
 * The key "localhost" from the default key file resolves to this host, and the key "demo" to the
 * one below. The request URL therefore shows which key was in force.
 */
const DEV_API = 'http://api-dev.test';
const DEMO_API = 'https://api-demo.test';

/**
 * One record serves several checks: the role decides the landing page, the subdomain is handed to
 * the phone shell, and curriculumAccesses must be dropped before the record is stored.
 */
const student = {
  id: 1007,
  userName: 'asha.student',
  roles: [{ id: 4, name: 'STUDENT' }],
  route: null,
  userPreferences: { subdomain: 'greenfield' },
  userGrades: [],
  curriculumAccesses: [{ curriculumId: 1 }],
};

/**
 * The smallest answer that counts as a successful sign-in: result true, a session id that is not
 * blank, and a userInfo record.
 */
const accepted = (userInfo: unknown = student, sessionId = 'sess-123'): FakeAnswer => ({ json: { result: true, sessionId, userInfo } });

/**
 * Every option left out falls back to a plain browser on localhost:8080, with readable data files
 * and no downtime.
 */
interface Options {
  search?: string;
  hash?: string;
  host?: string;
  bridge?: LoginBridge;
  firebase?: AndroidFirebaseJS;
  desktop?: boolean;
  tab?: Record<string, unknown>;
  persistent?: Record<string, unknown>;
  keyFile?: FakeAnswer;
  downtime?: FakeAnswer;
  buildConfig?: LoginBuildConfig;
}

/**
 * Gives each call its own HTTP fake, storages and controller, so one test can run two setups side
 * by side without them affecting each other.
 */
function setup(o: Options = {}) {
  const http = new FakeHttp();
  // Both data files are answered by default, since the controller asks for them in every test that
  // starts it.
  http.on('api-host.json', o.keyFile ?? { json: { apiHost: 'localhost' } }, 'GET');
  http.on('downtime.json', o.downtime ?? { json: { message: '', startTime: '', endTime: '' } }, 'GET');
  // Both storages use the same namespace, as on the page, so each needs its own backend or their
  // keys would mix.
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  const persistent = new NamespacedStorage('com.tesmor', new MemoryBackend());
  for (const [k, v] of Object.entries(o.tab ?? {})) tab.set(k, v);
  // The test1 mark tells the controller that the one-time clearing has been done. A test that
  // passes its own persistent values replaces this default and must include test1 if those values
  // are to survive start.
  for (const [k, v] of Object.entries(o.persistent ?? { test1: true })) persistent.set(k, v);
  const confirm = new ConfirmModalController();
  const navigate = vi.fn();
  const log = { log: vi.fn(), warn: vi.fn() };
  // A copy, so branding applied by one test does not change the shared defaults that others
  // compare against.
  const root = reactive<Branding>({ ...DEFAULT_BRANDING });
  const controller = new LoginController({
    api: new LoginApi(http, 'http://localhost:8080', 'http://localhost:8080/login/'),
    tab,
    persistent,
    confirm,
    shell: {
      // A null bridge means the page is not running inside the phone shell. An empty object is
      // enough to count as one.
      loginBridge: () => o.bridge ?? null,
      firebaseBridge: () => o.firebase ?? null,
      isDesktopShell: () => o.desktop ?? false,
    },
    page: { search: o.search ?? '', hash: o.hash ?? '', host: o.host ?? 'localhost:8080', navigate, now: () => Date.now() },
    root,
    buildConfig: o.buildConfig ?? LOGIN_BUILD_CONFIG,
    settings: { brandingImageHost: 'https://brand.test/', adminPageUrl: '../admin/index.html', dataEntryPageUrl: '../admin/data-entry.html' },
    apiHostFor: apiHostForKey,
    log,
  });
  const s = controller.state;
  /** Start and let the 1,000 ms silent sign-in run. */
  const boot = async () => {
    controller.start();
    // Reaching 1,000 ms fires the wait; settle then lets the request and the steps after its
    // answer finish. A test that needs the state in between calls start itself.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  };
  const submit = async (username: string, password: string) => {
    s.username = username;
    s.password = password;
    controller.attemptLogin();
    // Only promises are settled here. The one-second wait before the form returns is still pending
    // afterwards, and tests advance the clock for it.
    await settle();
  };
  return { http, tab, persistent, confirm, navigate, log, root, controller, s, boot, submit };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The downtime rows and the cache parameter of the data files are worked out against this
  // moment.
  vi.setSystemTime(new Date('2025-03-10T09:00:00Z'));
  // Replaces the host table, so a key resolves to test hosts whatever the real settings hold.
  overrideSettings({ apiHostsByEnvironment: { dev: DEV_API, demo: DEMO_API, prod: 'https://api-prod.test' } });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the override, which would otherwise carry over to later tests since settings are shared
  // by the module.
  overrideSettings(null);
});

describe('form sign-in', () => {
  it('posts the credentials to the API host, stores the record and session, and lands by role', async () => {
    const t = setup({ persistent: { test1: true, userRememberMe: 'asha.student' } });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.s.hideLoginLoadingScreen).toBe(true);
    // The name comes from the seeded userRememberMe; nothing has been typed yet.
    expect(t.s.username).toBe('asha.student');

    await t.submit('asha.student', 'Asha#2024');
    const req = t.http.last('/user/validateUser')!;
    expect(req.url).toBe(`${DEV_API}/user/validateUser`);
    expect(req.headers?.['Content-Type']).toBe('application/json');
    // An exact comparison: a stray token, deviceToken or overrideSession field in a plain browser
    // sign-in would fail here.
    expect(req.json).toEqual({ username: 'asha.student', password: 'Asha#2024', apiHost: '', useragent: 'browser' });

    const stored = t.tab.get<Record<string, unknown>>('userKey')!;
    expect(stored.id).toBe(1007);
    expect(stored).not.toHaveProperty('curriculumAccesses');
    expect(t.tab.get('userSession')).toBe('sess-123');
    expect(t.tab.get('apiHost')).toBe('localhost');
    // userSso belongs to sign-ins by user token, so a form sign-in must not leave one.
    expect(t.tab.has('userSso')).toBe(false);
    // The name seeded above was used to fill the form, and this sign-in then removes it from
    // persistent storage.
    expect(t.persistent.has('userRememberMe')).toBe(false);
    expect(t.navigate).toHaveBeenCalledWith('../v2/index.html#/view-s-tests');

    // The form stays hidden for a second after the answer.
    expect(t.s.isAttemptingLogin).toBe(true);
    // 999 ms and then 1 ms pin the wait to exactly one second; a shorter or longer delay fails one
    // of the two checks.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.s.isAttemptingLogin).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.s.isAttemptingLogin).toBe(false);

    // Neither the password nor the session id reaches the console.
    const logged = JSON.stringify([...t.log.log.mock.calls, ...t.log.warn.mock.calls]);
    expect(logged).not.toContain('Asha#2024');
    expect(logged).not.toContain('sess-123');
  });

  // The blank rows show that a name made only of spaces counts as empty. The last row shows that a
  // tab counts as a space in the password, even at its end.
  it.each([
    ['', 'secret', 'Username cannot be empty.'],
    ['   ', 'secret', 'Username cannot be empty.'],
    ['asha', '', 'Password cannot be empty.'],
    ['asha', 'sec ret', 'Password cannot contain spaces.'],
    ['asha', 'secret\t', 'Password cannot contain spaces.'],
  ])('refuses %j / %j before any request', async (u, p, message) => {
    const t = setup();
    await t.boot();
    await t.submit(u, p);
    expect(t.s.errorMsg).toBe(message);
    expect(t.s.isAttemptingLogin).toBe(false);
    // Checked after settling, so a request sent late would be noticed too.
    expect(t.http.to('/user/validateUser')).toHaveLength(0);
  });

  it('ignores a submit while one is under way', async () => {
    const t = setup();
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    // Set only after boot, because the data files must answer first. From here on requests stay
    // open, which keeps the first sign-in under way.
    t.http.hold = true;
    await t.submit('asha.student', 'Asha#2024');
    // The second call bypasses the submit helper, so the fields are unchanged and only the running
    // sign-in can stop it.
    t.controller.attemptLogin();
    expect(t.http.to('/user/validateUser')).toHaveLength(1);
    t.http.flush();
  });

  // A wrong password and an unknown user share one text, so the form does not reveal which it was.
  // A new code and an absent one both get the general message.
  it.each([
    ['invalidUsernamePassword', 'Invalid username and/or password.'],
    ['userNotFound', 'Invalid username and/or password.'],
    ['invalidLoginToken', 'Token login failed, login with username and password.'],
    ['noActiveGrades', 'Login failed, you have no active grades.'],
    ['noActiveSubjects', 'Login failed, you have no active subjects.'],
    ['userNotActive', 'Login failed, your account is currently disabled.'],
    ['orgOrInstNotActive', 'Login failed, your college/school account is currently disabled.'],
    ['somethingNew', 'An unknown error occurred while logging in.'],
    [undefined, 'An unknown error occurred while logging in.'],
  ])('a refusal with error %s shows its message', async (error, message) => {
    const t = setup();
    t.http.on('/user/validateUser', { json: { result: false, error } });
    await t.boot();
    await t.submit('asha.student', 'wrong');
    expect(t.s.errorMsg).toBe(message);
    expect(t.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s.isAttemptingLogin).toBe(false);
  });

  // Result true is not enough by itself: the session id must have visible characters and userInfo
  // must be there.
  it.each([
    ['a blank session id', accepted(student, '  '), 'You are logged in on another browser, please logout of the other browser window or wait a few minutes to login.'],
    ['no userInfo', { json: { result: true, sessionId: 'sess-9' } }, 'An unknown error occurred while logging in.'],
  ])('an accepted answer with %s stores nothing', async (_name, answer, message) => {
    // The seeded grade comes from an earlier session. Expecting no keys at all proves that old
    // entries go too, as well as that nothing new is written.
    const t = setup({ tab: { 'tesmor.v2.grade': { gradeId: 11 } } });
    t.http.on('/user/validateUser', answer);
    await t.boot();
    await t.submit('asha.student', 'Asha#2024');
    expect(t.s.errorMsg).toBe(message);
    expect(t.tab.keys()).toEqual([]);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('refuses an unknown role: message, logout of its session, tab storage cleared', async () => {
    const t = setup();
    // The id is changed along with the role, so the logout body below can only have taken 4701
    // from this answer.
    t.http.on('/user/validateUser', accepted({ ...student, id: 4701, roles: [{ id: 11 }] }, 'sess-r'));
    t.http.on('/user/userLogout', { json: { result: true } });
    await t.boot();
    await t.submit('paul.reviewer', 'Review#2024');
    expect(t.s.errorMsg).toBe(
      'Unrecognized role. Only student, parent, teacher, supervisor, data entry, and admin users may login at this time.',
    );
    const out = t.http.last('/user/userLogout')!;
    // Logout goes to the page's own origin, while the sign-in went to the API host from the key
    // file.
    expect(out.url).toBe('http://localhost:8080/TesmorWebService/rest/user/userLogout');
    expect(out.json).toEqual({ userId: 4701, sessionId: 'sess-r' });
    // Nothing of the refused user may remain, since a stored record and session would be picked up
    // by the next silent sign-in.
    expect(t.tab.keys()).toEqual([]);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  // LoginApi turns all three into null: the first text is not JSON, the second is empty, and
  // status 0 is treated as no answer before any parsing. The controller therefore sees one kind of
  // failure.
  it.each([
    ['a failure status with a text', { status: 502, text: 'Bad gateway' }],
    ['an empty answer', { status: 200, text: '' }],
    ['no connection', { status: 0, text: '' }],
  ])('%s shows the service message and gives the form back a second later', async (_n, answer) => {
    const t = setup();
    t.http.on('/user/validateUser', answer);
    await t.boot();
    await t.submit('asha.student', 'Asha#2024');
    expect(t.s.errorMsg).toBe('Unable to contact service. Please try again later.');
    // The message is already visible while the form is still held back; both follow from the same
    // answer but at different times.
    expect(t.s.isAttemptingLogin).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s.isAttemptingLogin).toBe(false);
  });

  it('sends the phone shell a device token and saves the credentials in the shell', async () => {
    const savePreferences = vi.fn();
    const t = setup({ bridge: { savePreferences }, firebase: { getDeviceToken: () => 'dev-tok' } });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    await t.submit('asha.student', 'Asha#2024');
    expect(t.http.last('/user/validateUser')!.json).toMatchObject({ deviceToken: 'dev-tok' });
    // The third argument is the subdomain from the user's preferences in the answer, not something
    // typed into the form.
    expect(savePreferences).toHaveBeenCalledWith('asha.student', 'Asha#2024', 'greenfield');
    // Inside the phone shell a student lands as in the browser.
    expect(t.navigate).toHaveBeenCalledWith('../v2/index.html#/view-s-tests');
  });

  // Each bridge method throws in turn along the way: getCredentials during boot, getDeviceToken
  // before the request and savePreferences after the answer. None of them may stop the sign-in.
  it('goes on when the shell bridges throw', async () => {
    const t = setup({
      bridge: {
        savePreferences: () => {
          throw new Error('native');
        },
        getCredentials: () => {
          throw new Error('native');
        },
      },
      firebase: {
        getDeviceToken: () => {
          throw new Error('native');
        },
      },
    });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.s.hideLoginLoadingScreen).toBe(true);
    await t.submit('asha.student', 'Asha#2024');
    // The field must be absent altogether, not sent with an empty value.
    expect(t.http.last('/user/validateUser')!.json).not.toHaveProperty('deviceToken');
    expect(t.navigate).toHaveBeenCalled();
  });
});

describe('already logged in elsewhere', () => {
  const active: FakeAnswer = { json: { result: false, error: 'activeUserSessionExists' } };

  it('"Yes" sends the same request again with overrideSession true', async () => {
    const t = setup();
    // Answers a single request, so the repeat gets the accepted answer registered further down.
    t.http.once('/user/validateUser', active);
    await t.boot();
    await t.submit('asha.student', 'Asha#2024');
    expect(t.confirm.state.open).toBe(true);
    expect(t.confirm.state.message).toBe(
      'You are already logged in elsewhere.<br/>Do you want to login here instead? (Other session will be logged out)',
    );
    // This refusal is put as a question, so it must not appear as an error as well.
    expect(t.s.errorMsg).toBe('');
    t.http.on('/user/validateUser', accepted());
    t.confirm.yes();
    await settle();
    const [first, second] = t.http.to('/user/validateUser');
    // Comparing with the first body proves that the repeat keeps every field and adds only the
    // override.
    expect(second.json).toEqual({ ...(first.json as object), overrideSession: true });
    expect(t.navigate).toHaveBeenCalledWith('../v2/index.html#/view-s-tests');
  });

  // The token in the address makes boot send the sign-in, so the dialog is already open without a
  // submit.
  it('"No" goes to the main login page without parameters', async () => {
    const t = setup({ search: '?token=abc&un=asha.student' });
    t.http.on('/user/validateUser', active);
    await t.boot();
    t.confirm.no();
    await settle();
    // The address has no query, so loading it does not try the same token again and bring back the
    // same question.
    expect(t.navigate).toHaveBeenCalledWith('../login/index.html');
  });

  // In these two cases "No" does not load another page; the controller returns to the form on the
  // page it has.
  it.each([
    ['in the desktop shell', { desktop: true }],
    ['when the build left its values unfilled', { buildConfig: { ...LOGIN_BUILD_CONFIG, BUILD_DATE: '@BUILD_DATE@' } }],
  ])('"No" %s shows the form instead', async (_n, extra) => {
    const t = setup({ search: '?token=abc', ...extra });
    t.http.on('/user/validateUser', active);
    await t.boot();
    // While the question is open the loading screen still covers the form. Only the answer "No"
    // uncovers it.
    expect(t.s.hideLoginLoadingScreen).toBe(false);
    t.confirm.no();
    await settle();
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.s.hideLoginLoadingScreen).toBe(true);
  });

  // The first attempt goes to validateUser on the API host, but the repeat uses the other request
  // on the page's own origin. A change to the override path has to keep both routes working.
  it('a user-token sign-in repeats through validateUserWithToken', async () => {
    const t = setup({ search: '?userToken=ut-1&un=asha.student' });
    t.http.on('/user/validateUser', active);
    t.http.on('/user/validateUserWithToken', accepted());
    await t.boot();
    t.confirm.yes();
    await settle();
    const repeat = t.http.last('/user/validateUserWithToken')!;
    expect(repeat.url).toBe('http://localhost:8080/TesmorWebService/rest/user/validateUserWithToken');
    expect(repeat.json).toMatchObject({ userToken: 'ut-1', overrideSession: true });
    // The user token is kept, so a later visit with the same sso value can reuse the stored
    // session.
    expect(t.tab.get('userSso')).toBe('ut-1');
  });
});

describe('silent sign-in', () => {
  it('waits 1,000 ms, then signs in with a one-time token', async () => {
    const t = setup({ search: '?token=ott-1&un=asha.student' });
    t.http.on('/user/validateUser', accepted());
    t.controller.start();
    await vi.advanceTimersByTimeAsync(999);
    // Nothing may be sent at 999 ms; the next millisecond starts the sign-in.
    expect(t.http.to('/user/validateUser')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The body carries the token next to the name, and has no apiHost field, unlike the one the
    // form sends.
    expect(t.http.last('/user/validateUser')!.json).toEqual({ username: 'asha.student', password: '', token: 'ott-1', useragent: 'browser' });
    expect(t.navigate).toHaveBeenCalled();
  });

  // The parameters sit behind a route inside the hash, where the ordinary query string is empty.
  it('takes parameters placed after the hash', async () => {
    const t = setup({ hash: '#/?token=ott-2&un=asha.student' });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.http.last('/user/validateUser')!.json).toMatchObject({ token: 'ott-2' });
  });

  // The host parameter is only ever used as a key into the host table. An unknown value is logged
  // as a warning and the key from the file stays in force, so the address cannot direct
  // credentials to a host of its own choosing.
  it('in the phone shell takes the host parameter when it is a known key, and ignores any other', async () => {
    const t = setup({ search: '?userToken=ut-1&un=a&host=demo', bridge: {} });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.http.last('/user/validateUser')!.url).toBe(`${DEMO_API}/user/validateUser`);
    expect(t.tab.get('apiHost')).toBe('demo');

    // A second, separate setup, so the host accepted above cannot influence this case.
    const u = setup({ search: '?userToken=ut-1&un=a&host=evil.example', bridge: {} });
    u.http.on('/user/validateUser', accepted());
    await u.boot();
    expect(u.http.last('/user/validateUser')!.url).toBe(`${DEV_API}/user/validateUser`);
    expect(u.log.warn).toHaveBeenCalled();
    expect(u.tab.get('apiHost')).toBe('localhost');
  });

  // The same address as in the shell case but without a bridge, which leaves the key file as the
  // only source.
  it('a browser ignores the host parameter', async () => {
    const t = setup({ search: '?userToken=ut-1&un=a&host=demo' });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.http.last('/user/validateUser')!.url).toBe(`${DEV_API}/user/validateUser`);
  });

  // A tab that has signed in before. Reuse depends on the sso value in the address: sso-1 matches
  // userSso here, sso-2 does not.
  const stored = { userKey: student, userSession: 'sess-old', userSso: 'sso-1' };

  it('reuses the stored record when the server still knows its session', async () => {
    const t = setup({ search: '?sso=sso-1', tab: stored });
    t.http.on('/user/keepSessionAlive', { json: { result: true, sessionId: 'sess-old' } });
    // Calls start directly, not boot, to see the message before and after the wait.
    t.controller.start();
    expect(t.s.loginLoadingMessage).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    // Read before settling, while the session check is still on its way.
    expect(t.s.loginLoadingMessage).toBe('Logging in...');
    await settle();
    const check = t.http.last('/user/keepSessionAlive')!;
    expect(check.url).toBe('http://localhost:8080/TesmorWebService/rest/user/keepSessionAlive');
    expect(check.headers?.Authorization).toBe('TESMOR-SESSION sessionId=sess-old');
    expect(check.json).toEqual({ sessionId: 'sess-old' });
    expect(t.tab.get('userSession')).toBe('sess-old');
    expect(t.tab.get('userSso')).toBe('sso-1');
    expect(t.navigate).toHaveBeenCalledWith('../v2/index.html#/view-s-tests');
    // A session the server confirms makes a new sign-in unnecessary, so no credentials or token
    // are sent.
    expect(t.http.to('/user/validateUser')).toHaveLength(0);
  });

  it('signs in by token, not by the stored session, when sso differs from the stored one', async () => {
    const t = setup({ search: '?sso=sso-2', tab: stored });
    t.http.on('/user/validateUserWithToken', accepted());
    await t.boot();
    // A different sso value may mean a different user, so the stored session is not even checked.
    expect(t.http.to('/user/keepSessionAlive')).toHaveLength(0);
    // This request spells the field userAgent, whereas validateUser gets useragent. The exact
    // comparison keeps the two apart.
    expect(t.http.last('/user/validateUserWithToken')!.json).toEqual({ userToken: 'sso-2', userAgent: 'browser' });
    expect(t.tab.get('userSso')).toBe('sso-2');
  });

  // The address matches the stored token, so the session check comes first; its refusal then leads
  // to a token sign-in, whose new session id replaces the old one.
  it('falls back to the token when the stored session is gone', async () => {
    const t = setup({ search: '?sso=sso-1', tab: stored });
    t.http.on('/user/keepSessionAlive', { json: { result: false, status: 'sessionError' } });
    t.http.on('/user/validateUserWithToken', accepted(student, 'sess-new'));
    await t.boot();
    expect(t.http.last('/user/validateUserWithToken')!.json).toMatchObject({ userToken: 'sso-1' });
    expect(t.tab.get('userSession')).toBe('sess-new');
  });

  it('without a token a gone session asks for a manual login', async () => {
    const t = setup({ tab: stored });
    // A 401 with no text reaches the controller as null, which counts as a lost session just like
    // a result of false.
    t.http.on('/user/keepSessionAlive', { status: 401, text: '' });
    await t.boot();
    // The old record goes together with the session, so a reload does not run into the same failed
    // check.
    expect(t.tab.keys()).toEqual([]);
    expect(t.s.errorMsg).toBe('Unable to auto-login. Please login manually.');
    expect(t.s.hideLoginLoadingScreen).toBe(true);
    expect(t.s.isAttemptingLogin).toBe(false);
  });

  it('with nothing to sign in with, fills the form from the phone shell', async () => {
    // The shell returns one string split at the bars: name first, password second, and a further
    // part is ignored.
    const t = setup({ bridge: { getCredentials: () => 'ravi.qilt|Spell#2024|x' } });
    await t.boot();
    expect([t.s.username, t.s.password]).toEqual(['ravi.qilt', 'Spell#2024']);
    expect(t.s.hideLoginLoadingScreen).toBe(true);

    // The shell can hand over the word "undefined" as text. It must count as nothing saved, and
    // the remembered name then fills the form.
    const u = setup({ bridge: { getCredentials: () => 'undefined|undefined' }, persistent: { test1: true, userRememberMe: 'kept' } });
    await u.boot();
    expect([u.s.username, u.s.password]).toEqual(['kept', '']);
  });
});

describe('API host key file', () => {
  // Boot uses up 1,000 ms of the file's 3,000, so the sign-in is due but has no host yet. The next
  // 2,000 ms bring the key, and the request goes to the host it names, not to the default.
  it('a late key file holds the silent sign-in until it answers', async () => {
    const t = setup({
      search: '?token=ott-1&un=a',
      keyFile: async () => {
        await new Promise((r) => setTimeout(r, 3000));
        return { json: { apiHost: 'demo' } };
      },
    });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.http.to('/user/validateUser')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(t.http.last('/user/validateUser')!.url).toBe(`${DEMO_API}/user/validateUser`);
    expect(t.tab.get('apiHost')).toBe('demo');
  });

  it('a key file that cannot be read logs "json not found" and keeps "localhost"', async () => {
    const t = setup({ search: '?token=ott-1&un=a', keyFile: { status: 404, text: 'not found' } });
    t.http.on('/user/validateUser', accepted());
    await t.boot();
    expect(t.log.log).toHaveBeenCalledWith('json not found');
    expect(t.http.last('/user/validateUser')!.url).toBe(`${DEV_API}/user/validateUser`);
    // The cache parameter is the start time in milliseconds, which the frozen clock makes exact.
    expect(t.http.last('api-host.json')!.query.t).toBe(String(Date.parse('2025-03-10T09:00:00Z')));
  });

  // The second text is valid JSON but only a string, so there is no apiHost field to read and
  // nothing to warn about. An unknown key was really given, so it is logged.
  it.each([
    ['an unknown key', { json: { apiHost: 'elsewhere' } }, true],
    ['a plain text', { text: '"demo"' }, false],
  ])('%s is ignored', async (_n, keyFile, warns) => {
    const t = setup({ keyFile });
    await t.boot();
    expect(t.s.API_HOST).toBe('localhost');
    expect(t.log.warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });
});

describe('downtime notice', () => {
  // The clock stands at 09:00 UTC, so 20:00 is still ahead and 08:00 has passed. Message and lock
  // are independent: the fourth row disables login without any text, the third shows a text
  // without disabling it.
  it.each([
    ['a start time in the future keeps login usable', { message: 'Maintenance tonight', startTime: '2025-03-10T20:00:00Z' }, 'Maintenance tonight', false],
    ['a start time in the past disables login', { message: 'Down for maintenance', startTime: '2025-03-10T08:00:00Z' }, 'Down for maintenance', true],
    ['no start time keeps login usable', { message: 'Heads up', startTime: '' }, 'Heads up', false],
    ['a start time in milliseconds counts too', { message: '', startTime: Date.parse('2025-03-01T00:00:00Z') }, '', true],
    ['an empty file shows nothing', { message: '', startTime: '', endTime: '' }, '', false],
  ])('%s', async (_n, json, msg, disabled) => {
    const t = setup({ downtime: { json } });
    await t.boot();
    expect(t.s.downtimeMsg).toBe(msg);
    expect(t.s.disableLogin).toBe(disabled);
  });

  // The credentials are valid in form, so only the downtime lock can explain that no request is
  // sent.
  it('a disabled login refuses the form', async () => {
    const t = setup({ downtime: { json: { message: 'Down', startTime: '2025-01-01T00:00:00Z' } } });
    await t.boot();
    await t.submit('asha.student', 'Asha#2024');
    expect(t.http.to('/user/validateUser')).toHaveLength(0);
  });
});

describe('start', () => {
  it('clears the persistent namespace once, marked by test1', async () => {
    // Without test1 the storage counts as not yet cleared, so both entries go and only the mark is
    // left.
    const t = setup({ persistent: { userRememberMe: 'old', other: 1 } });
    t.controller.start();
    expect(t.persistent.keys()).toEqual(['test1']);
    expect(t.persistent.get('test1')).toBe(true);

    const u = setup({ persistent: { test1: true, userRememberMe: 'kept' } });
    u.controller.start();
    expect(u.persistent.get('userRememberMe')).toBe('kept');
  });

  // The first label of the host names the institution, and a -test ending is dropped from it.
  // Names for the application itself, the bare domain, localhost and numeric addresses keep the
  // default logos, shown here by null.
  it.each([
    ['localhost:8080', null],
    ['app.tesmor.example', null],
    ['qa-app.tesmor.example', null],
    ['greenfield.tesmor.example', '../img/branding/greenfield'],
    ['greenfield-test.tesmor.example', '../img/branding/greenfield'],
    ['tesmor.example', null],
    ['10.0.0.12:8080', null],
  ])('branding on host %s', (host, base) => {
    const t = setup({ host });
    t.controller.start();
    if (base === null) {
      // The spread copies the reactive object into a plain one for the comparison.
      expect({ ...t.root }).toEqual(DEFAULT_BRANDING);
    } else {
      // The dashboard uses the normal logo; only invertImgPath points to the inverted image.
      expect({ ...t.root }).toEqual({ imgPath: `${base}/logo.png`, invertImgPath: `${base}/logo-invert.png`, dashboardImgPath: `${base}/logo.png`, showPoweredBy: true });
    }
  });

  it('the phone shell names the institution for branding', () => {
    // The host is localhost, so the name can only come from the bridge. Inside the shell the
    // images load from the configured image host, not from a path beside the page.
    const t = setup({ bridge: { getSubdomain: () => 'greenfield' }, host: 'localhost' });
    t.controller.start();
    expect(t.root.imgPath).toBe('https://brand.test/greenfield/logo.png');
    expect(t.root.invertImgPath).toBe('https://brand.test/greenfield/logo-invert.png');
    expect(t.root.showPoweredBy).toBe(true);
  });

  // Once the shell can answer, its answer is final: a blank one does not fall back to the host,
  // even though this host alone would give branding.
  it('a shell whose subdomain is blank keeps the product logos, whatever the host', () => {
    const t = setup({ bridge: { getSubdomain: () => '  ' }, host: 'greenfield.tesmor.example' });
    t.controller.start();
    expect({ ...t.root }).toEqual(DEFAULT_BRANDING);
  });

  it('shows the version, or "Version unavailable." for an unfilled build', () => {
    // Read without calling start, so the version is ready as soon as the controller is built.
    expect(setup().s.versionCode).toBe('v2.0.9');
    expect(setup({ buildConfig: { ...LOGIN_BUILD_CONFIG, BUILD_DATE: '@BUILD_DATE@' } }).s.versionCode).toBe('Version unavailable.');
  });
});
