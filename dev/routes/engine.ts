import { readFileSync } from 'node:fs';
import type { DevRequest, DevResponse, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { fixturesDir, type DevState, type Session } from '../state';
import { buildEngineRecord, definitionForListTest, ENGINE_RECORD_IDS, ENGINE_TESTS, type EngineTestDef } from '../fixtures/tests/engine/records';
import { findTestRecord, fixtureTest, testsStore, type TestRecord } from './tests';
import type { RouteContext } from './index';

const DAY = 86_400_000;
const IN_PROGRESS = 2;
const SUBMITTED = 4;
const ATTEMPTS = 'engine-attempts';
const TIME_OVERRIDES = 'engine-time-overrides';

/** One student's attempt at one test, as the server keeps it while the sample back end runs. */
export interface EngineAttempt {
  key: string;
  id: number;
  userId: number;
  def: EngineTestDef;
  record: Record<string, unknown>;
  openedAt: number;
  remainingAtOpen: number;
  status: 'INPROGRESS' | 'SUBMITTED';
  submission?: unknown;
  listRecord?: TestRecord;
  /** The record's text while it is being sent in pieces. */
  pieces?: string[];
}

export const attempts = (state: DevState) => state.store(ATTEMPTS, () => new Map<string, EngineAttempt>());
const overrides = (state: DevState) => state.store(TIME_OVERRIDES, () => new Map<string, number>());
const keyOf = (userId: number, id: number) => `${userId}:${id}`;

/** The time left as the server counts it: from the opening, whatever the page's clock says. */
export function remainingOf(a: EngineAttempt, now = Date.now()): number {
  return Math.max(0, a.remainingAtOpen - (now - a.openedAt));
}

function userIdOf(session: Session): number {
  return Number(session.user.record?.id);
}

/**
 * The attempt a request opens: one of the engine's own records (any student may take them) or
 * a record of the test list (its owner only). Null: not a record this area serves.
 */
function openAttempt(state: DevState, session: Session, rawId: unknown): EngineAttempt | DevResponse | null {
  const id = Number(rawId);
  if (!Number.isInteger(id) || id <= 0) return null;
  const me = userIdOf(session);
  const own = ENGINE_RECORD_IDS[id];
  const listRecord = own ? undefined : findTestRecord(state, id);
  if (!own && !listRecord) return null;
  if (listRecord && listRecord.userId !== me) return refuse('Not allowed.');
  const key = keyOf(me, id);
  const found = attempts(state).get(key);
  if (found) return found.status === 'SUBMITTED' ? refuse('This test has already been submitted.') : found;
  if (listRecord && listRecord.statusId > IN_PROGRESS) return refuse('This test has already been submitted.');
  const test = listRecord ? fixtureTest(listRecord.assessmentId) : undefined;
  const def = own ? ENGINE_TESTS[own]! : definitionForListTest(test);
  const section = session.user.record?.userGrades?.[0]?.userSections?.[0];
  const remaining =
    overrides(state).get(key) ?? (listRecord?.timeRemaining !== undefined && listRecord.statusId === IN_PROGRESS ? listRecord.timeRemaining : def.duration * 60_000);
  const record = buildEngineRecord(
    def,
    {
      id,
      userId: me,
      gradeId: Number(listRecord?.gradeId ?? section?.gradeId ?? 0),
      sectionId: Number(listRecord?.sectionId ?? section?.sectionId ?? 0),
      assessmentId: listRecord?.assessmentId ?? 90_000 + id,
    },
    remaining,
  );
  if (test) (record.assessment as Record<string, unknown>).name = test.name;
  const attempt: EngineAttempt = { key, id, userId: me, def, record, openedAt: Date.now(), remainingAtOpen: remaining, status: 'INPROGRESS', ...(listRecord ? { listRecord } : {}) };
  if (listRecord) listRecord.statusId = IN_PROGRESS;
  attempts(state).set(key, attempt);
  return attempt;
}

const isAttempt = (v: EngineAttempt | DevResponse): v is EngineAttempt => 'key' in v && 'def' in v;

function current(a: EngineAttempt): Record<string, unknown> {
  return { ...a.record, timeRemaining: remainingOf(a) };
}

/** Splits the record's text into the attempt's pieces, at positions that cut through the JSON. */
function piecesOf(text: string, n: number): string[] {
  const size = Math.ceil(text.length / n);
  return Array.from({ length: n }, (_, i) => text.slice(i * size, (i + 1) * size));
}

/**
 * Opening a test for taking (the record by id, or the competitive download in pieces), the
 * submission, and the diagram the sample questions show. The test list's records are opened
 * here too, with questions from the sample test that fits their kind.
 */
export function registerEngineRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/assessment/getUserAssessments', (req, state) => {
    const body = req.body;
    if (body.id === undefined || Number(body.statusId) !== IN_PROGRESS) return null;
    if (!req.session) return sessionError();
    const a = openAttempt(state, req.session, body.id);
    if (!a) return null;
    if (!isAttempt(a)) return a;
    return ok({ value: current(a) });
  });

  router.post('/competitive-module/startCompetitiveAssessment/0000-0000-0000', (req, state) => {
    if (!req.session) return sessionError();
    const a = openAttempt(state, req.session, req.body.id);
    if (!a) return refuse('No such test.');
    if (!isAttempt(a)) return a;
    const n = a.def.pieces ?? 1;
    if (n <= 1) return ok({ value: current(a) });
    const range = req.body.range as { piece?: unknown } | undefined;
    const piece = range === undefined || range === null ? 0 : Number(range.piece);
    if (piece === 0) a.pieces = piecesOf(JSON.stringify(current(a)), n);
    const parts = a.pieces;
    if (!parts || !Number.isInteger(piece) || piece < 0 || piece >= n) return refuse('Bad range.');
    if (piece === n - 1) return ok({ final: true, value: parts[piece] });
    return ok({ partial: true, value: parts[piece], range: { piece: piece + 1 } });
  });

  router.post('/competitive-module/submitAssessment', (req, state) => {
    state.log.push({ path: req.path, body: req.body, at: Date.now() });
    if (!req.session) return sessionError();
    const sa = req.body.studentAssessment as { id?: unknown; studentMcqs?: unknown } | undefined;
    if (!sa || !Array.isArray(sa.studentMcqs)) return refuse('Bad submission.');
    const a = attempts(state).get(keyOf(userIdOf(req.session), Number(sa.id)));
    if (!a) return refuse('No such attempt.');
    if (a.status === 'SUBMITTED') return refuse('This test has already been submitted.');
    a.status = 'SUBMITTED';
    a.submission = sa;
    if (a.listRecord) {
      a.listRecord.statusId = SUBMITTED;
      a.listRecord.submittedDays = (Date.now() - testsStore(state).startedAt) / DAY;
    }
    return ok({ value: { id: a.id } });
  });

  router.get('/engine-files/', (req) => {
    const name = req.path.slice('/engine-files/'.length);
    if (name !== 'incline.svg') return { status: 404, text: 'not found' };
    return { bytes: readFileSync(fixturesDir + 'tests/engine/' + name), contentType: 'image/svg+xml' };
  });

  // Browser-test hooks: the time a test opens with, and a session that the server lets go.
  router.post('/__dev/engine/time', (req: DevRequest, state) => {
    const user = state.findUser(String(req.body.userName ?? ''));
    if (!user) return refuse('No such user.');
    const key = keyOf(Number(user.record.id), Number(req.body.id));
    const ms = Number(req.body.timeRemaining);
    overrides(state).set(key, ms);
    const a = attempts(state).get(key);
    if (a) {
      a.remainingAtOpen = ms;
      a.openedAt = Date.now();
    }
    return ok();
  });
  router.post('/__dev/engine/expire', (req, state) => {
    const sessions = state.sessionsOf(String(req.body.userName ?? ''));
    for (const s of sessions) s.expired = true;
    return ok({ expired: sessions.length });
  });
  router.get('/__dev/engine/attempt', (req, state) => {
    const user = state.findUser(String(req.query.userName ?? ''));
    const a = user ? attempts(state).get(keyOf(Number(user.record.id), Number(req.query.id))) : undefined;
    return { json: a ? { status: a.status, remaining: remainingOf(a), submission: a.submission ?? null } : null };
  });
}
