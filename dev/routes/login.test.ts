// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../app';

/**
 * One server serves the whole file, so sessions and log entries from earlier tests are still there
 * in later ones.
 */
let dev: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from dev.url. The missing
  // distDir means the tests need no built client.
  dev = await createDevServer({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(async () => {
  await dev.close();
});

/**
 * Parses the body whatever the HTTP status is, so refusals can be checked in the same way as
 * successes. Extra headers come last and may replace the content type.
 */
const post = async (path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) => {
  const r = await fetch(dev.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, any>;
};

describe('sample login service', () => {
  it('signs in on the API host path and under the REST root, without curriculum access in the stored part', async () => {
    // Both addresses must lead to the same sign-in and give the same kind of answer.
    for (const path of ['/user/validateUser', '/TesmorWebService/rest/user/validateUser']) {
      const a = await post(path, { username: 'asha.student', password: 'Asha#2024', useragent: 'browser' });
      expect(a.result).toBe(true);
      expect(a.userInfo.userName).toBe('asha.student');
      expect(typeof a.sessionId).toBe('string');
    }
    // The log may show that a password was sent, but only as this fixed text.
    expect(dev.state.log.filter((e) => e.path === '/user/validateUser').every((e) => (e.body as any).password === '(given)')).toBe(true);
  });

  // The first three cases fail on the name, password or account state. The last two send an empty
  // password with an unknown token, and the error must then be about the token.
  it.each([
    [{ username: 'asha.student', password: 'nope' }, 'invalidUsernamePassword'],
    [{ username: 'nobody', password: 'x' }, 'userNotFound'],
    [{ username: 'tara.disabled', password: 'Closed#2024' }, 'userNotActive'],
    [{ username: 'a', password: '', userToken: 'ut-unknown' }, 'invalidLoginToken'],
    [{ username: 'a', password: '', token: 'ott-unknown' }, 'invalidLoginToken'],
  ])('refuses %j with %s', async (body, error) => {
    const a = await post('/user/validateUser', body);
    expect(a).toMatchObject({ result: false, error });
  });

  it('answers "User not found" so the re-login dialog retries form-encoded, and accepts that form', async () => {
    // The exact wording matters here, because the dialog's retry depends on it.
    expect((await post('/user/validateUser', { username: 'nobody', password: 'x' })).message).toBe('User not found');
    // Form values are always text, so overrideSession arrives as the string 'false' and the
    // sign-in must still go through.
    const r = await fetch(`${dev.url}/TesmorWebService/rest/user/validateUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'meera.teacher', password: 'Teach#2024', overrideSession: 'false' }),
    });
    expect(((await r.json()) as any).result).toBe(true);
  });

  it('refuses a second session of a single-session account until it is overridden, which ends the first', async () => {
    const creds = { username: 'arjun.onesession', password: 'Single#2024' };
    const first = await post('/user/validateUser', creds);
    expect(first.result).toBe(true);
    // The password is right this time too; the refusal comes only from the session that is still
    // open.
    expect(await post('/user/validateUser', creds)).toMatchObject({ result: false, error: 'activeUserSessionExists' });
    const second = await post('/user/validateUser', { ...creds, overrideSession: true });
    expect(second.result).toBe(true);
    const auth = (id: string) => ({ authorization: `TESMOR-SESSION sessionId=${id}` });
    // The overridden session has to fail while the second one, checked next, keeps its own id.
    expect((await post('/TesmorWebService/rest/user/keepSessionAlive', { sessionId: first.sessionId }, auth(first.sessionId))).status).toBe('sessionError');
    expect((await post('/TesmorWebService/rest/user/keepSessionAlive', { sessionId: second.sessionId }, auth(second.sessionId))).sessionId).toBe(second.sessionId);
    await post('/TesmorWebService/rest/user/userLogout', { userId: 1023, sessionId: second.sessionId });
    // After the logout the second id is refused as well, here sent in the body without the header.
    expect((await post('/TesmorWebService/rest/user/keepSessionAlive', { sessionId: second.sessionId })).status).toBe('sessionError');
  });

  it('signs in by user token and by one-time token (once)', async () => {
    // No user name is sent: the token alone has to identify the account.
    const byUserToken = await post('/TesmorWebService/rest/user/validateUserWithToken', { userToken: 'ut-91d0f5a3e6b74c2a8f11', userAgent: 'browser' });
    expect(byUserToken.userInfo.userName).toBe('meera.teacher');
    // The development endpoint issues a fresh one-time token. The two sign-ins after it are
    // identical, so only the token's earlier use can explain the second answer.
    const { token } = await post('/__dev/login-token', { userName: 'ravi.qilt' });
    expect((await post('/user/validateUser', { username: 'ravi.qilt', password: '', token })).result).toBe(true);
    expect((await post('/user/validateUser', { username: 'ravi.qilt', password: '', token })).error).toBe('invalidLoginToken');
  });

  it('gives API-host sessions "mdb-" ids and keeps them alive through validateUser', async () => {
    const a = await post('/user/validateUser', { username: 'dev.mdbstudent', password: 'Remote#2024' });
    expect(a.sessionId).toMatch(/^mdb-/);
    // With a session id and no user name or password, the same address extends the session instead
    // of signing in, and must return the same id rather than a new one.
    const k = await post('/user/validateUser', { sessionId: a.sessionId }, { authorization: `TESMOR-SESSION sessionId=${a.sessionId}` });
    expect(k.sessionId).toBe(a.sessionId);
  });

  // Each row holds the page's path, its expected heading and the name of the setting that the page
  // has to mention.
  it.each([
    ['/admin/index.html', 'Administration', 'VITE_ADMIN_PAGE_URL'],
    ['/admin/data-entry.html', 'Data entry', 'VITE_DATA_ENTRY_PAGE_URL'],
  ])('%s says where those pages live and offers Logout', async (path, title, setting) => {
    const r = await fetch(dev.url + path);
    expect(r.headers.get('content-type')).toContain('text/html');
    const html = await r.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(setting);
    // Compared as literal text, so even a changed attribute order in the button would fail this
    // check.
    expect(html).toContain('<button type="button" id="logout">Logout</button>');
    expect(html).toContain('<style>');
  });
});
