import { existsSync } from 'node:fs';
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { fixturesDir, readFixture, type DevState } from '../state';
import type { RouteContext } from './index';

/** The rule a new password must meet: 8 or more, no blanks, lower, upper and a non-letter. */
const NEW_PASSWORD = /^(?=.*[^a-zA-Z])(?=.*[a-z])(?=.*[A-Z])\S{8,}$/;

/**
 * Sample curriculum, when an area provides `dev/fixtures/curriculum.json`: a list of user-subject
 * entries, each with its `id` and `sectionId`. Without it the user has no subjects.
 */
function curriculum(): Array<Record<string, any>> {
  if (!existsSync(fixturesDir + 'curriculum.json')) return [];
  const data = readFixture<unknown>('curriculum.json');
  return Array.isArray(data) ? data : [];
}

const sectionIdsOf = (req: DevRequest): number[] =>
  Array.isArray(req.body.sectionIds) ? req.body.sectionIds.map(Number) : [];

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

  router.post('/user/getStudentCurriculum', (req) => {
    if (!req.session) return sessionError();
    const sections = sectionIdsOf(req);
    const list = curriculum().filter((s) => sections.length === 0 || sections.includes(Number(s.sectionId)));
    return ok({ curriculum: list });
  });

  router.post('/user/getUserSubjectById', (req) => {
    if (!req.session) return sessionError();
    const found = curriculum().find((s) => Number(s.id) === Number(req.body.userSubjectId));
    return found ? ok({ curriculum: [found] }) : refuse('Subject not found.');
  });

  router.post('/assessment/getMockTests', (req) => (req.session ? ok({ values: [] }) : sessionError()));
}
