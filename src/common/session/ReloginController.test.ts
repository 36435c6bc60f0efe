/*
 * Follows a repeated login from the web service call through the dialog's controller to the
 * mounted dialog. A fake HTTP layer supplies the answers, and in-memory storage and a mocked page
 * record what a login stores and where it leads. The first group checks the request and its single
 * fallback, the second how the controller turns answers into messages, stored values and a reload,
 * and the last the dialog as the user sees it. Timers are faked because the controller holds its
 * buttons back for 500 ms after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FakeHttp, settle } from '@test/fake-http';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { installFakeShell } from '@/platform/shell';
import { overrideSettings } from '@/common/settings';
import { TesmorWebService, type PageLocation } from '@/common/TesmorWebService';
import { ModalService } from '@/common/ui/modal';
import { ReloginController, RELOGIN_TEXTS } from './ReloginController';
import { openReloginDialog } from './openReloginDialog';

/**
 * Entered below as the dev API host; the request checks show that the qa page set up here is
 * served by it.
 */
const API = 'https://api-dev.test';

/**
 * Builds one web service and one controller over the same storage and page, and hands them all
 * back so that a test can act on one and look at the others.
 */
function setup() {
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  // These are the values of the earlier login. Later tests tell a refused login from an accepted
  // one by whether "old" is still the stored session, and check that the API host key outlives the
  // change.
  tab.set('apiHost', 'qa');
  tab.set('userKey', { id: 1, userName: 'asha' });
  tab.set('userSession', 'old');
  // Reload and assign are mocks, so leaving the page is recorded while the test carries on.
  const page: PageLocation = {
    protocol: 'https:',
    hostname: 'qa.tesmor.test',
    port: '',
    origin: 'https://qa.tesmor.test',
    assign: vi.fn(),
    reload: vi.fn(),
  };
  const http = new FakeHttp();
  const ws = new TesmorWebService(http, tab, { page });
  ws.sessionId = 'old';
  ws.reloginUserName = 'asha';
  const ctrl = new ReloginController({ webService: ws, tabStorage: tab, reloadPage: page.reload, imgPath: 'logo.png' });
  return { ws, http, tab, page, ctrl };
}

beforeEach(() => {
  // The clock is faked before a controller exists, so its 500 ms delay is scheduled on the fake
  // clock and moves only when a test advances it.
  vi.useFakeTimers();
  overrideSettings({
    serviceDomain: 'tesmor.test',
    apiHostsByEnvironment: { dev: API, demo: 'https://api-demo.test', prod: 'https://api.test' },
  });
});
afterEach(() => {
  // Both the clock and the settings are shared beyond a single test, so each is put back.
  vi.useRealTimers();
  overrideSettings(null);
});

describe('validateUser', () => {
  it('posts JSON to the API host without session or header', async () => {
    const { ws, http } = setup();
    http.on(`${API}/user/validateUser`, { json: { result: false, error: 'invalidUsernamePassword' } });
    await expect(ws.validateUser({ username: 'asha', password: 'pw' })).resolves.toMatchObject({ error: 'invalidUsernamePassword' });
    expect(http.requests).toHaveLength(1);
    const req = http.last()!;
    // Exact equality is the point here: the service holds session id "old", and an extra header
    // carrying it would fail this line.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(req.json).toEqual({ username: 'asha', password: 'pw', useragent: 'browser' });
  });

  it('"User not found" gives exactly one form-encoded retry to the main host', async () => {
    const { ws, http } = setup();
    http.on(`${API}/user/validateUser`, { json: { result: false, message: 'User not found' } });
    // The main host gives the same "User not found", so a fallback that repeated itself would send
    // more than the two requests counted below.
    http.on('https://qa.tesmor.test/TesmorWebService/rest/user/validateUser', { json: { result: false, message: 'User not found' } });
    const answer = await ws.validateUser({ username: 'asha', password: 'pw', overrideSession: true });
    expect(answer).toEqual({ result: false, message: 'User not found' });
    expect(http.requests).toHaveLength(2);
    const retry = http.requests[1];
    expect(retry.url).toBe('https://qa.tesmor.test/TesmorWebService/rest/user/validateUser');
    expect(retry.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // A form body carries text only, so the boolean override arrives as the string "true".
    expect(Object.fromEntries(new URLSearchParams(String(retry.body)))).toEqual({
      username: 'asha',
      password: 'pw',
      overrideSession: 'true',
      useragent: 'browser',
    });
  });

  // Status 0 stands for a request that got no answer. Only the third row reaches the main host,
  // since its first answer says "User not found"; the 500 from there must reject as well.
  it.each([
    { name: 'an empty answer', first: { text: '' }, retry: undefined },
    { name: 'a failed request', first: { status: 0, text: '' }, retry: undefined },
    { name: 'a failed retry', first: { json: { message: 'User not found' } }, retry: { status: 500, text: 'down' } },
  ])('$name rejects', async ({ first, retry }) => {
    const { ws, http } = setup();
    http.on(`${API}/user/validateUser`, first);
    if (retry) http.on('/TesmorWebService/rest/user/validateUser', retry);
    await expect(ws.validateUser({ username: 'a', password: 'b' })).rejects.toBeTruthy();
  });

  it('a session-error text in the login answer is no session error', async () => {
    const { ws, http } = setup();
    const hook = vi.fn();
    // The hook would run if the login answer were treated like that of an ordinary call. At login
    // the same text only describes why this attempt failed.
    ws.sessionExpiry = { handleSessionExpiry: hook };
    http.on(`${API}/user/validateUser`, { json: { result: false, error: 'sessionError' } });
    await ws.validateUser({ username: 'a', password: 'b' });
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('re-login dialog controller', () => {
  // The tab row shows that the rule covers white space other than the plain blank.
  it.each([
    { password: '', msg: RELOGIN_TEXTS.EMPTY_PASSWORD },
    { password: 'pass word', msg: RELOGIN_TEXTS.PASSWORD_SPACES },
    { password: 'pass\tword', msg: RELOGIN_TEXTS.PASSWORD_SPACES },
  ])('refuses password "$password" before any request', async ({ password, msg }) => {
    const { ctrl, http } = setup();
    ctrl.state.formData.password = password;
    await ctrl.attemptLogin();
    expect(ctrl.state.errorMsg).toBe(msg);
    expect(ctrl.state.busy).toBe(false);
    // A refusal before the request leaves no waiting period, so the user can correct the password
    // and submit at once.
    expect(ctrl.state.isAttemptingLogin).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  it('"activeUserSessionExists" shows its message and the next attempt overrides', async () => {
    const { ctrl, http } = setup();
    // Registered for one request only, which lets the second attempt below get a different answer
    // from the same address.
    http.once(`${API}/user/validateUser`, { json: { result: false, error: 'activeUserSessionExists' } });
    ctrl.state.formData.password = 'pw';
    await ctrl.attemptLogin();
    expect(ctrl.state.errorMsg).toBe('You are logged in elsewhere, Re-login again to login here instead.');
    expect(http.last()!.json).toMatchObject({ overrideSession: false });

    // Buttons are back only 500 ms after the answer; a submit before that is ignored.
    expect(ctrl.state.isAttemptingLogin).toBe(true);
    // This call falls inside the 500 ms window and returns without sending, so the request count
    // stays at one.
    await ctrl.attemptLogin();
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(ctrl.state.isAttemptingLogin).toBe(false);

    http.once(`${API}/user/validateUser`, { json: { result: false, error: 'userNotActive' } });
    await ctrl.attemptLogin();
    // The test never sets the override itself: the controller remembers the
    // "activeUserSessionExists" answer and sends true on the next attempt, where the first one
    // sent false.
    expect(http.last()!.json).toMatchObject({ username: 'asha', overrideSession: true });
    expect(ctrl.state.errorMsg).toBe('Login failed, your account is currently disabled.');
  });

  // A code without a text of its own and an answer with no code at all end in the same general
  // message.
  it.each([
    { error: 'invalidUsernamePassword', msg: 'Invalid username and/or password.' },
    { error: 'invalidLoginToken', msg: 'Token login failed, login with username and password.' },
    { error: 'noActiveSubjects', msg: 'Login failed, you have no active subjects.' },
    { error: 'somethingElse', msg: 'An unknown error occurred while logging in.' },
    { error: undefined, msg: 'An unknown error occurred while logging in.' },
  ])('error $error shows "$msg"', async ({ error, msg }) => {
    const { ctrl, http } = setup();
    http.on(`${API}/user/validateUser`, { json: { result: false, error } });
    ctrl.state.formData.password = 'pw';
    await ctrl.attemptLogin();
    expect(ctrl.state.errorMsg).toBe(msg);
  });

  it('an accepted answer with a blank session id is refused, storing nothing', async () => {
    const { ctrl, http, tab, page } = setup();
    // The answer claims success, but its session id is two blanks. A check for an empty string
    // alone would let it through and replace the working session.
    http.on(`${API}/user/validateUser`, { json: { result: true, sessionId: '  ', userInfo: { id: 1 } } });
    ctrl.state.formData.password = 'pw';
    await ctrl.attemptLogin();
    expect(ctrl.state.errorMsg).toBe('An unknown error occurred while logging in.');
    // Still the value from the set-up, which shows that the refusal came before anything was
    // written.
    expect(tab.get('userSession')).toBe('old');
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('a failed call asks the user to check the connection', async () => {
    const { ctrl, http } = setup();
    // No answer at all, as opposed to an answer that refuses the login, so the text speaks of the
    // connection and not of the password.
    http.on(`${API}/user/validateUser`, { status: 0, text: '' });
    ctrl.state.formData.password = 'pw';
    await ctrl.attemptLogin();
    expect(ctrl.state.errorMsg).toBe('Error contacting service, please verify you are online.');
  });

  it('success stores the fresh login, keeps the API host key and reloads the page', async () => {
    const { ctrl, http, tab, page } = setup();
    const userInfo = { id: 1, userName: 'asha', curriculumAccesses: [1] };
    http.on(`${API}/user/validateUser`, { json: { result: true, sessionId: 'new-1', userInfo } });
    ctrl.state.formData.password = 'pw';
    await ctrl.attemptLogin();
    expect(tab.get('userKey')).toEqual(userInfo);
    expect(tab.get('userSession')).toBe('new-1');
    // The user and session are replaced, but this key has to survive because it is a setting of
    // the tab and not part of the login answer.
    expect(tab.get('apiHost')).toBe('qa');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('inside the phone shell with its push-token bridge the shell reloads instead', async () => {
    const reload = vi.fn();
    // Both bridges are present: the push-token one marks the shell as able to reload, and the
    // login one does the reloading. They are installed before the controller is made.
    const undo = installFakeShell({ androidFirebaseJS: {}, androidLoginJS: { reload } });
    try {
      const { ctrl, http, page } = setup();
      http.on(/validateUser/, { json: { result: true, sessionId: 'new-1', userInfo: { id: 1 } } });
      ctrl.state.formData.password = 'pw';
      await ctrl.attemptLogin();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(page.reload).not.toHaveBeenCalled();
    } finally {
      // The fake shell is shared state; left in place after a failed check, it would change how
      // later tests reload.
      undo();
    }
  });

  it('a shell reload that throws leaves the dialog usable', async () => {
    const undo = installFakeShell({
      androidFirebaseJS: {},
      androidLoginJS: {
        reload: () => {
          throw new Error('x');
        },
      },
    });
    // Keeps the expected error out of the test output and lets the check below confirm that it was
    // logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { ctrl, http } = setup();
      http.on(/validateUser/, { json: { result: true, sessionId: 'new-1', userInfo: { id: 1 } } });
      ctrl.state.formData.password = 'pw';
      await ctrl.attemptLogin();
      // After a normal success the page goes away, so the buttons hardly matter. Here the page
      // stays, and they must come back after the usual 500 ms for another try.
      vi.advanceTimersByTime(500);
      expect(ctrl.state.isAttemptingLogin).toBe(false);
      expect(ctrl.state.busy).toBe(false);
      expect(errors).toHaveBeenCalled();
    } finally {
      undo();
    }
  });
});

describe('re-login dialog', () => {
  // Opens the real dialog in the test document, wired to the same storage, service and page mocks
  // as the controller tests.
  function open() {
    const s = setup();
    const modal = new ModalService(document);
    const handle = openReloginDialog({
      modal,
      webService: s.ws,
      tabStorage: s.tab,
      reloadPage: s.page.reload,
      imgPath: () => '../img/icons/company-logo.png',
    });
    return { ...s, modal, handle };
  }

  afterEach(() => {
    // Removes whatever a dialog left in the document, so that a later query cannot find an old
    // window.
    document.body.innerHTML = '';
  });

  it('shows the fixed user name read-only, opens static and leaves for login when it goes', async () => {
    const { modal, page, http } = open();
    await nextTick();
    await settle();
    const win = document.querySelector('.relogin-modal') as HTMLElement;
    expect(win).not.toBeNull();
    expect(document.querySelector('.relogin-modal-backdrop')).not.toBeNull();
    expect(win.textContent).toContain('Your session has expired or you have logged in elsewhere.');
    expect(win.textContent).toContain('You may re-login below or return to login page.');
    expect((win.querySelector('img') as HTMLImageElement).getAttribute('src')).toBe('../img/icons/company-logo.png');
    const user = win.querySelector('input[name="username"]') as HTMLInputElement;
    expect(user.value).toBe('asha');
    expect(user.readOnly).toBe(true);
    // A password typed at once goes into the password field.
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(win.querySelector('input[name="password"]'));

    // Escape does nothing on this dialog.
    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Sent to the document as well as to the window, so a key listener in either place would be
    // noticed.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(modal.openCount).toBe(1);

    // Submitting sends the stored name even if the field was tampered with.
    user.value = 'mallory';
    const pw = win.querySelector('input[name="password"]') as HTMLInputElement;
    pw.value = 'pw';
    // Setting the value from code fires no event, so the bound form data would stay empty without
    // this one.
    pw.dispatchEvent(new Event('input'));
    http.on(/validateUser/, { json: { result: false, error: 'invalidUsernamePassword' } });
    // Cancelable, so that a handler can stop the browser's own form submission.
    (win.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(http.last()!.json).toMatchObject({ username: 'asha', password: 'pw' });
    await nextTick();
    // The answer is already in, yet the busy text stays up until the 500 ms have passed; the error
    // shows only after that.
    expect(win.textContent).toContain('Logging in...');
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(win.textContent).toContain('Invalid username and/or password.');

    const back = [...win.querySelectorAll('button')].find((b) => b.textContent === 'Back to login')!;
    back.click();
    // The mocked assign does not leave the page, so the dialog is still open after this click.
    expect(page.assign).toHaveBeenCalledWith('../login/index.html');

    // Dismissing the dialog by any other route also leads to the login page, which makes the
    // second assign counted below.
    modal.dismissAll();
    await settle();
    expect(page.assign).toHaveBeenCalledTimes(2);
  });
});
