import { randomBytes } from 'node:crypto';
import type { DevRequest, DevResponse, DevRouter } from '../router';
import { ok, sessionError } from '../router';
import type { DevState, FixtureUser } from '../state';
import type { RouteContext } from './index';

/** Fixture fields only the login service reads. */
type LoginFixtureUser = FixtureUser & {
  /** A second sign-in while a session is open is refused with "activeUserSessionExists". */
  singleSession?: boolean;
  /** Every sign-in of this account is refused with this code. */
  loginError?: string;
};

const refused = (error: string, message?: string): DevResponse => ({
  json: { result: false, status: 'failure', error, ...(message ? { message } : {}) },
});

const truthy = (v: unknown): boolean => v === true || v === 'true';

/** One-time login tokens handed out by "/__dev/login-token": token → user name. */
const tokensOf = (state: DevState) => state.store('loginTokens', () => new Map<string, string>());

/** What the log keeps of a login post: never the password. */
function logPost(state: DevState, req: DevRequest): void {
  const body: Record<string, unknown> = { ...req.body };
  if ('password' in body) body.password = body.password ? '(given)' : '';
  body.viaApiHost = !req.underServiceRoot;
  state.log.push({ path: req.path, body, at: Date.now() });
}

function signIn(state: DevState, user: LoginFixtureUser, override: boolean): DevResponse {
  if (user.loginError) return refused(user.loginError);
  const open = state.sessionsOf(user.userName);
  if (user.singleSession && open.length > 0 && !override) return refused('activeUserSessionExists');
  // Signing in over another session ends it, as the real service does.
  if (override) for (const s of open) s.expired = true;
  const session = state.openSession(user);
  const userInfo = { ...structuredClone(user.record), curriculumAccesses: [{ curriculumId: 1, access: 'FULL' }] };
  return { json: { result: true, status: 'success', sessionId: session.id, userInfo } };
}

const userByToken = (state: DevState, token: unknown): LoginFixtureUser | undefined =>
  typeof token === 'string' && token !== '' ? state.users.find((u) => u.record.token === token) : undefined;

/**
 * The login service: password, one-time token and user-token sign-in, the stored-session
 * check, logout. "/user/validateUser" answers on the API host path and under the REST root.
 */
export function registerLoginRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/user/validateUser', (req, state) => {
    logPost(state, req);
    const b = req.body;
    const override = truthy(b.overrideSession);
    // The keep-alive of an API-host session arrives here with only its session id.
    if (!b.username && !b.token && !b.userToken && req.sessionId) {
      return req.session ? ok({ sessionId: req.session.id }) : sessionError();
    }
    if (b.token) {
      const tokens = tokensOf(state);
      const owner = tokens.get(String(b.token));
      const user = owner ? state.findUser(owner) : undefined;
      if (!user || (b.username && String(b.username).toLowerCase() !== owner?.toLowerCase())) return refused('invalidLoginToken');
      tokens.delete(String(b.token));
      return signIn(state, user, override);
    }
    if (b.userToken) {
      const user = userByToken(state, b.userToken);
      return user ? signIn(state, user, override) : refused('invalidLoginToken');
    }
    const user = state.findUser(String(b.username ?? '')) as LoginFixtureUser | undefined;
    if (!user) return refused('userNotFound', 'User not found');
    if (String(b.password ?? '') !== user.password) return refused('invalidUsernamePassword');
    return signIn(state, user, override);
  });

  router.post('/user/validateUserWithToken', (req, state) => {
    logPost(state, req);
    const user = userByToken(state, req.body.userToken);
    return user ? signIn(state, user, truthy(req.body.overrideSession)) : refused('invalidLoginToken');
  });

  router.post('/user/keepSessionAlive', (req) => (req.session ? ok({ sessionId: req.session.id }) : sessionError()));

  router.post('/user/userLogout', (req, state) => {
    logPost(state, req);
    if (req.session) state.sessions.delete(req.session.id);
    return ok();
  });

  // A one-time login token for a sample account, as a single-sign-on provider would hand out.
  router.post('/__dev/login-token', (req, state) => {
    const user = state.findUser(String(req.body.userName ?? ''));
    if (!user) return { status: 404, json: { error: 'no such user' } };
    const token = `ott-${randomBytes(10).toString('hex')}`;
    tokensOf(state).set(token, user.userName);
    return { json: { token } };
  });

  // Stand-in for the deployment's administration pages, which are not part of this client: says
  // where they live and lets the admin or data-entry user sign out again.
  router.get('/admin/', (req) => ({
    contentType: 'text/html; charset=utf-8',
    text: adminStandInPage(/data-entry/.test(req.path) ? 'data entry' : 'administration'),
  }));

}

/** The page admins and data-entry users reach in a plain browser on the sample set-up. */
export function adminStandInPage(kind: 'administration' | 'data entry'): string {
  const setting = kind === 'data entry' ? 'VITE_DATA_ENTRY_PAGE_URL' : 'VITE_ADMIN_PAGE_URL';
  const title = kind === 'data entry' ? 'Data entry' : 'Administration';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  :root { --brand: #1f4fa8; --brand-dark: #163a7d; --ink: #1b2230; --ink-soft: #4a5468; --page: #eef2f8; --focus: #f2a516; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 16px; background: var(--page);
    color: var(--ink); font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: min(28rem, 100%); background: #fff; border-radius: 12px; box-shadow: 0 8px 24px rgb(15 23 42 / 12%); overflow: hidden; }
  .band { display: flex; justify-content: center; padding: 16px; background: var(--brand); }
  .band img { height: 40px; width: auto; }
  .body { padding: 24px; }
  h1 { margin: 0 0 12px; font-size: 1.375rem; }
  p { margin: 0 0 12px; color: var(--ink-soft); }
  code { font-size: 0.9em; color: var(--ink); }
  button { width: 100%; min-height: 48px; margin-top: 8px; border: 0; border-radius: 8px; background: var(--brand);
    color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
  button:hover { background: var(--brand-dark); }
  button:focus-visible { outline: 3px solid var(--focus); outline-offset: 2px; }
  button[disabled] { opacity: 0.7; cursor: progress; }
</style>
</head>
<body>
<main>
  <div class="band"><img src="../img/icons/company-logo-invert.png" alt="Tesmor"></div>
  <div class="body">
    <h1>${title}</h1>
    <p>The ${kind} pages are a site of their own and are not part of this client.</p>
    <p>A deployment names their address in the build setting <code>${setting}</code>; this sample set-up has none, so you are signed in but there is nothing more to see here.</p>
    <button type="button" id="logout">Logout</button>
  </div>
</main>
<script>
  (function () {
    var ns = 'com.tesmor.';
    function read(key) { try { return JSON.parse(sessionStorage.getItem(ns + key)); } catch (e) { return null; } }
    var button = document.getElementById('logout');
    button.addEventListener('click', function () {
      button.disabled = true;
      var user = read('userKey');
      var sessionId = read('userSession');
      var headers = { 'Content-Type': 'application/json' };
      if (typeof sessionId === 'string' && sessionId) headers.Authorization = 'TESMOR-SESSION sessionId=' + sessionId;
      var body = JSON.stringify({ userId: user && user.id != null ? user.id : -1, userName: user ? user.userName : undefined, sessionId: sessionId || undefined });
      var done = function () {
        Object.keys(sessionStorage).forEach(function (k) { if (k.indexOf(ns) === 0) sessionStorage.removeItem(k); });
        location.assign('../login/index.html');
      };
      fetch('../TesmorWebService/rest/user/userLogout', { method: 'POST', headers: headers, body: body }).then(done, done);
    });
  })();
</script>
</body>
</html>`;
}
