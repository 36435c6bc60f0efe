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

  // Stand-in for the deployment's administration pages, which are not part of this client.
  router.get('/admin/', () => ({
    contentType: 'text/html; charset=utf-8',
    text:
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Administration</title></head>' +
      '<body><main><h1>Administration</h1><p>The administration pages are not part of this client.</p></main></body></html>',
  }));
}
