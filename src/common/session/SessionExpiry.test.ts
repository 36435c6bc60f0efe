/*
 * Drives a real web service over fake HTTP, in-memory tab storage and fake timers to check what
 * happens once a session ends. A session error answer travels through the service to
 * `SessionExpiry`, which ends in one of two visible results: a call of the dialog spy or a call of
 * `page.assign`. The second group calls `goToLogin` directly and checks the choice between phone
 * shell and browser page. Each test builds its own set-up, so flags and timers start fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, settle } from '@test/fake-http';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { installFakeShell } from '@/platform/shell';
import { TesmorWebService, type PageLocation } from '@/common/TesmorWebService';
import { SessionExpiry } from './SessionExpiry';

function setup(opts: { userName?: string | null } = {}) {
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  // Seeded so that a later empty `tab.keys()` proves the namespace was cleared.
  tab.set('apiHost', 'localhost');
  tab.set('userKey', { id: 1 });
  tab.set('userSso', 'tok');
  const page: PageLocation = {
    protocol: 'http:',
    hostname: 'localhost',
    port: '8080',
    origin: 'http://localhost:8080',
    assign: vi.fn(),
    reload: vi.fn(),
  };
  const http = new FakeHttp();
  const ws = new TesmorWebService(http, tab, { page });
  ws.sessionId = 'sess-1';
  // An explicit null must stay null to reach the no-user path; `??` would turn it into "asha".
  ws.reloginUserName = opts.userName === undefined ? 'asha' : opts.userName;
  const busy = { reset: vi.fn() };
  const openReloginDialog = vi.fn();
  // Attached last because the hook needs the finished service, whose flags it reads and sets.
  ws.sessionExpiry = new SessionExpiry({ webService: ws, busy, openReloginDialog });
  return { ws, http, tab, page, busy, openReloginDialog };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('session expiry', () => {
  it('two 401 answers open one dialog, 1,000 ms after the first, and reach no caller', async () => {
    const { ws, http, busy, openReloginDialog } = setup();
    http.on(/.*/, { status: 401, text: '' });
    const outcomes: string[] = [];
    // Records both outcomes, so an empty list at the end means the promises are still pending,
    // neither resolved nor rejected.
    const track = (p: Promise<unknown>) => p.then(() => outcomes.push('ok'), () => outcomes.push('fail'));
    track(ws.postJson('/assessment/getUserAssessments', {}));
    await settle();
    expect(ws.isSessionErrorTriggered).toBe(true);
    expect(busy.reset).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(400);
    track(ws.getJson('/notifications/getNotifications', {}));
    await settle();
    // 400 + 599 = 999 ms since the first error, one short of the delay. Had the second error
    // restarted the timer, the dialog would come at 1,400 ms instead.
    await vi.advanceTimersByTimeAsync(599);
    expect(openReloginDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openReloginDialog).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(openReloginDialog).toHaveBeenCalledTimes(1);
    expect(busy.reset).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([]);
  });

  it('other answers still reach their callers after the first session error', async () => {
    const { ws, http } = setup();
    http.on('/a', { json: { status: 'sessionError' } });
    http.on('/b', { json: { result: true } });
    void ws.postJson('/a', {});
    await settle();
    await expect(ws.postJson('/b', {})).resolves.toEqual({ result: true });
  });

  it('without a user name goes to the login page at once, without a dialog', async () => {
    const { ws, http, tab, page, openReloginDialog } = setup({ userName: null });
    http.on(/.*/, { json: { status: 'sessionError' } });
    void ws.postJson('/x', {});
    await settle();
    expect(page.assign).toHaveBeenCalledWith('../login/index.html');
    expect(tab.keys()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(openReloginDialog).not.toHaveBeenCalled();
  });

  it('once logout has begun, a session error leaves for the login page instead of the dialog', async () => {
    const { ws, http, page, openReloginDialog } = setup();
    http.on(/.*/, { status: 401 });
    // Must precede the answer: "asha" is known, so without the flag the 401 would schedule the
    // dialog.
    ws.markLogoutStarted();
    void ws.postJson('/user/userLogout', {});
    await settle();
    expect(page.assign).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(openReloginDialog).not.toHaveBeenCalled();
  });

  it('logout started while the dialog is pending cancels the dialog', async () => {
    const { ws, http, page, openReloginDialog } = setup();
    http.on(/.*/, { status: 401 });
    // Not awaited, since a 401 settles no caller's promise and the test would hang.
    void ws.postJson('/x', {});
    await settle();
    ws.markLogoutStarted();
    // This second 401 finds the logout flag set, clears the pending timer and leaves.
    void ws.postJson('/user/userLogout', {});
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(openReloginDialog).not.toHaveBeenCalled();
    expect(page.assign).toHaveBeenCalledTimes(1);
  });
});

describe('goToLogin', () => {
  it('clears the tab namespace and hands over to the phone shell when it offers logout', () => {
    const logout = vi.fn();
    // The undo runs in `finally`, so a failed expectation cannot leave the fake shell installed
    // for later tests.
    const undo = installFakeShell({ androidLoginJS: { logout } });
    try {
      const { ws, tab, page } = setup();
      ws.goToLogin();
      expect(tab.keys()).toEqual([]);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(page.assign).not.toHaveBeenCalled();
    } finally {
      undo();
    }
  });

  it('falls back to the login page when the shell bridge has no logout', () => {
    // The bridge exists but `logout` is not a function, so the browser page is used.
    const undo = installFakeShell({ androidLoginJS: {} });
    try {
      const { ws, page } = setup();
      ws.goToLogin();
      expect(page.assign).toHaveBeenCalledWith('../login/index.html');
    } finally {
      undo();
    }
  });
});
