// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SessionExpiry } from '../../src/common/session/SessionExpiry';
import { ReloginController } from '../../src/common/session/ReloginController';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import { signedInPage, useDevServer } from '../../test/dev-server';

/**
 * A getter, not the server itself: the tests call it as devServer() when they need the address.
 */
const devServer = useDevServer();

/** A main page against the sample back end, signed in as the given account. */
async function page(userName: string, password: string) {
  const { ws, tab, loc, answer } = await signedInPage(devServer(), userName, password);
  // A refused sign-in fails the test here, not later in a step that only looks related.
  expect(answer.result).toBe(true);
  // The spy stands in for the dialog, so a test can tell that the re-login was asked for without
  // any UI.
  const openReloginDialog = vi.fn();
  ws.sessionExpiry = new SessionExpiry({ webService: ws, busy: { reset() {} }, openReloginDialog });
  const user = new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } });
  return { ws, tab, loc, user, openReloginDialog };
}

describe('user operations of the sample back end', () => {
  it('changes the password only with the current one and a password that meets the rule', async () => {
    const { user } = await page('meera.teacher', 'Teach#2024');
    const id = user.getUserInfo()!.id;
    // The new password meets the rule, so only the wrong current one can cause this refusal.
    const wrong = await user.changePassword({ userId: id, currentPassword: 'nope', newPassword: 'Better#2025' });
    expect(wrong).toMatchObject({ result: false, error: 'invalidUsernamePassword' });
    // The current password is right here. "short" has five characters, no capital and no
    // non-letter, so the rule refuses it.
    const weak = await user.changePassword({ userId: id, currentPassword: 'Teach#2024', newPassword: 'short' });
    expect(weak.result).toBe(false);
    const done = await user.changePassword({ userId: id, currentPassword: 'Teach#2024', newPassword: 'Better#2025' });
    expect(done.result).toBe(true);
    // Signing in anew proves that the server kept the new password, since page() expects a
    // successful answer.
    await page('meera.teacher', 'Better#2025');
    await fetch(`${devServer().url}/__dev/reset`, { method: 'POST' });
  });

  it('an expiring session brings up the re-login, which stores a fresh session', async () => {
    // Only the timeout functions are faked; Date and intervals go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { ws, tab, loc, openReloginDialog } = await page('sana.expiring', 'Expire#2024');
      // The keep-alive at start was the session's one answer; the next request is refused.
      let settled = false;
      // Not awaited, because the request stays open while the session is refused. Both outcomes
      // set the flag, so false below means it neither resolved nor rejected.
      void ws.postJson('/notifications/getNotifications', { userId: 1 }).then(() => (settled = true), () => (settled = true));
      await vi.waitFor(() => expect(ws.isSessionErrorTriggered).toBe(true));
      vi.advanceTimersByTime(1000);
      expect(openReloginDialog).toHaveBeenCalledTimes(1);
      expect(settled).toBe(false);

      const relogin = new ReloginController({ webService: ws, tabStorage: tab, reloadPage: loc.reload });
      relogin.state.formData.password = 'Expire#2024';
      await relogin.attemptLogin();
      expect(loc.reload).toHaveBeenCalledTimes(1);
      const fresh = tab.get<string>('userSession');
      expect(fresh).toBeTruthy();
      expect(fresh).not.toBe(ws.sessionId);
    } finally {
      // In finally, so that a failed expectation does not leave faked timers to the next test.
      vi.useRealTimers();
    }
  });

  it('logout ends the session on the server', async () => {
    const { user, ws, loc } = await page('asha.student', 'Asha#2024');
    // Read before the logout, so the check uses the id that was in use whatever the logout does to
    // ws.
    const sessionId = ws.sessionId;
    user.logoutUser();
    await vi.waitFor(() => expect(loc.assign).toHaveBeenCalledWith('../login/index.html'));
    const sessions = (await (await fetch(`${devServer().url}/__dev/sessions`)).json()) as Array<{ id: string }>;
    expect(sessions.map((s) => s.id)).not.toContain(sessionId);
  });
});
