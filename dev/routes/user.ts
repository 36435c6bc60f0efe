import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import type { DevState } from '../state';
import type { RouteContext } from './index';

/** The rule a new password must meet: 8 or more, no blanks, lower, upper and a non-letter. */
const NEW_PASSWORD = /^(?=.*[^a-zA-Z])(?=.*[a-z])(?=.*[A-Z])\S{8,}$/;

/** Logs a post for the browser tests, passwords left out. */
function logPost(state: DevState, req: DevRequest): void {
  const body: Record<string, unknown> = { ...req.body };
  for (const k of ['currentPassword', 'newPassword', 'password']) if (k in body) body[k] = body[k] ? '(given)' : '';
  state.log.push({ path: req.path, body, at: Date.now() });
}

/**
 * What the main page's current-user service asks besides the login operations. Registered after
 * the other areas, so an area that serves one of these paths with its own data comes first.
 */
export function registerUserRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/user/changePassword', (req, state) => {
    logPost(state, req);
    if (!req.session) return sessionError();
    const user = req.session.user;
    if (Number(req.body.userId) !== Number(user.record.id)) return refuse('Not allowed.');
    if (String(req.body.currentPassword ?? '') !== user.password) {
      return { json: { result: false, status: 'failure', error: 'invalidUsernamePassword', message: 'Invalid password' } };
    }
    const next = String(req.body.newPassword ?? '');
    if (!NEW_PASSWORD.test(next) || next.length > 32) {
      return refuse('The new password does not meet the password rules.', { message: 'The new password does not meet the password rules.' });
    }
    user.password = next;
    return ok();
  });

  router.post('/assessment/getMockTests', (req) => (req.session ? ok({ values: [] }) : sessionError()));
}
