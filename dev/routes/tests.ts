import type { DevRequest, DevResponse, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState, type Session } from '../state';
import { readableSections } from './curriculum';
import type { RouteContext } from './index';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** A test as the fixture holds it; times are days from the moment the server's state was made. */
export interface FixtureTest {
  assessmentId: number;
  name: string;
  /** Subject tests: the subject they belong to. */
  subjectId?: number;
  /** Mock tests: the grade they belong to. */
  gradeId?: number;
  sectionIds: number[];
  assessmentType: string;
  testType: string;
  totalScore: number;
  questionCount: number;
  duration: number;
  publishDays: number;
  dueDays: number;
  /** Expired an hour after its due time. */
  expired?: boolean;
  chapters: Array<{ subjectName: string; chapterName: string; questions: number }>;
}

/** A student's record of a test. */
export interface TestRecord {
  id: number;
  userId: number;
  assessmentId: number;
  statusId: number;
  timeRemaining?: number;
  score?: number | null;
  submittedDays?: number;
  /** Set on records made while the server runs. */
  sectionId?: number;
  gradeId?: number;
  institutionId?: number;
  createdAt?: number;
}

interface TestsFixture {
  assessments: FixtureTest[];
  userAssessments: TestRecord[];
}

export interface TestsStore {
  /** When the state was made: the fixture's day offsets count from here. */
  startedAt: number;
  records: TestRecord[];
  nextId: number;
}

/** Ids of records made while the server runs start here, clear of the fixture's. */
export const FIRST_NEW_RECORD_ID = 60001;

let fixture: TestsFixture | null = null;
export function testsFixture(): TestsFixture {
  return (fixture ??= readFixture<TestsFixture>('tests/tests.json'));
}

export function fixtureTest(assessmentId: unknown): FixtureTest | undefined {
  return testsFixture().assessments.find((a) => a.assessmentId === Number(assessmentId));
}

/** The records of this run: the fixture's, then those created since. */
export function testsStore(state: DevState): TestsStore {
  return state.store<TestsStore>('tests', () => ({
    startedAt: Date.now(),
    records: structuredClone(testsFixture().userAssessments),
    nextId: FIRST_NEW_RECORD_ID,
  }));
}

export function findTestRecord(state: DevState, id: unknown): TestRecord | undefined {
  return testsStore(state).records.find((r) => r.id === Number(id));
}

const at = (store: TestsStore, days: number) => store.startedAt + Math.round(days * DAY);

/** The student whose tests a request reads: the session's user, or the guardian's child it names. */
function studentOf(session: Session, body: Record<string, unknown>): number {
  if (body.studentId !== undefined && body.studentId !== null) return Number(body.studentId);
  return Number(session.user.record?.id);
}

/** One row of the lists: the test with the student's record over it (id 0 while there is none). */
export function testRow(store: TestsStore, test: FixtureTest, record: TestRecord | undefined, sectionId: number): Record<string, unknown> {
  const due = at(store, test.dueDays);
  const { chapters: _chapters, publishDays: _p, dueDays: _d, expired, sectionIds: _s, ...fields } = test;
  return {
    ...fields,
    id: record?.id ?? 0,
    sectionId,
    publishDateTime: at(store, test.publishDays),
    dueDateTime: due,
    expiredDateTime: expired ? due + HOUR : 0,
    statusId: record?.statusId ?? 1,
    timeRemaining: record?.timeRemaining ?? test.duration * 60_000,
    score: record?.score ?? null,
    submittedDateTime: record?.submittedDays !== undefined ? at(store, record.submittedDays) : null,
  };
}

function rowsFor(state: DevState, req: DevRequest & { session: Session }, pick: (t: FixtureTest) => boolean): Record<string, unknown>[] {
  const store = testsStore(state);
  const sections = readableSections(req.session, req.body);
  const student = studentOf(req.session, req.body);
  const out: Record<string, unknown>[] = [];
  for (const test of testsFixture().assessments) {
    if (!pick(test)) continue;
    const sectionId = test.sectionIds.find((s) => sections.includes(s));
    if (sectionId === undefined) continue;
    const record = store.records.find((r) => r.userId === student && r.assessmentId === test.assessmentId);
    out.push(testRow(store, test, record, sectionId));
  }
  return out;
}

/** Whether the session's user, or one of a guardian's children, is in one of the test's sections. */
function canRead(session: Session, test: FixtureTest): boolean {
  const children = (Array.isArray(session.user.record?.studentRelations) ? session.user.record.studentRelations : []) as Array<{ studentUserId?: unknown }>;
  const sections = [readableSections(session, {}), ...children.map((c) => readableSections(session, { studentId: c.studentUserId }))].flat();
  return test.sectionIds.some((s) => sections.includes(s));
}

const isCreate = (body: Record<string, unknown>) => Number(body.id) === 0 && Number(body.statusId) === 1;
const isList = (body: Record<string, unknown>) => body.id === undefined && body.subjectId !== undefined;

/** Makes the student's record of a test (or hands back the one there is). */
function createRecord(state: DevState, req: DevRequest & { session: Session }): DevResponse {
  const body = req.body;
  const me = Number(req.session.user.record?.id);
  if (Number(body.userId) !== me) return refuse('Not allowed.');
  const test = fixtureTest(body.assessmentId);
  if (!test) return refuse('No such test.');
  const sections = readableSections(req.session, {});
  if (!test.sectionIds.some((s) => sections.includes(s))) return refuse('Not allowed.');
  const store = testsStore(state);
  let record = store.records.find((r) => r.userId === me && r.assessmentId === test.assessmentId);
  if (!record) {
    record = {
      id: store.nextId++,
      userId: me,
      assessmentId: test.assessmentId,
      statusId: 1,
      sectionId: Number(body.sectionId),
      gradeId: Number(body.gradeId),
      institutionId: Number(body.institutionId),
      createdAt: Date.now(),
    };
    store.records.push(record);
  }
  return ok({ value: { id: record.id, assessmentId: record.assessmentId, statusId: record.statusId } });
}

/**
 * The student's test lists: subject tests, mock tests, the record made on a test's first
 * opening, a test's chapters and a test's subject list. Other uses of "/assessment/getUserAssessments"
 * (opening a record for taking, the graded record) are left to the areas that serve them.
 */
export function registerTestRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/assessment/getUserAssessments', (req, state) => {
    if (!req.session) return sessionError();
    const body = req.body;
    const session = req.session;
    if (isCreate(body)) {
      state.log.push({ path: req.path, body, at: Date.now() });
      return createRecord(state, { ...req, session });
    }
    if (!isList(body)) return null;
    const rows = rowsFor(state, { ...req, session }, (t) => t.subjectId !== undefined && t.subjectId === Number(body.subjectId));
    return ok({ values: [{ metadata: { total: rows.length }, userAssessments: rows }] });
  });

  router.post('/assessment/getMockTests', (req, state) => {
    if (!req.session) return sessionError();
    const gradeId = Number(req.body.gradeId);
    const rows = rowsFor(state, { ...req, session: req.session }, (t) => t.gradeId === gradeId && t.assessmentType === 'competitiveMock');
    return ok({ values: rows });
  });

  router.post('/assessment/getChapterInfo', (req) => {
    if (!req.session) return sessionError();
    const test = fixtureTest(req.body.id);
    if (!test || !canRead(req.session, test)) return refuse('No such test.');
    return ok({ values: structuredClone(test.chapters) });
  });

  router.get('/assessment/getAssessmentMcqSubjectList/', (req) => {
    if (!req.session) return sessionError();
    const id = decodeURIComponent(req.path.slice('/assessment/getAssessmentMcqSubjectList/'.length));
    const test = fixtureTest(id);
    if (!test || !canRead(req.session, test)) return refuse('No such test.');
    const names = [...new Set(test.chapters.map((c) => c.subjectName))];
    return ok({ values: names.map((subject) => ({ subject })) });
  });
}
