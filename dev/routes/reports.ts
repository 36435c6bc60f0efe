/*
 * Answers seven report paths from one cached fixture. Student requests pass through
 * readableStudent, which decides whose data may be read, and then gradedIn, which dates the tests
 * and cuts them to the asked period and grade. Staff requests pass through institutionsFor and
 * cardsFor, whose cards feed the score bands, counts, lists and pages. Registering the routes
 * first merges the fixture's grades and subjects into the sample curriculum. Listing a student's
 * tests also stores a graded record for each one, so the result sheet can open them afterwards.
 */
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState } from '../state';
import { curriculumFixture } from './curriculum';
import type { RouteContext } from './index';
import { putGradedReport } from './result-sheet';

/**
 * Reports of the sample back end: the student performance report, its chapter questions, and
 * the dashboard's counts, overview, lists and test pages, from dev/fixtures/reports.json.
 * Dates are kept as days before now, so the sample year is always the last twelve months.
 * Each answer holds only what the session may see; anything else answers `result` false.
 */
const DAY = 86_400_000;
/**
 * Status that counts towards averages and performance; tests with another status still appear in
 * the test list.
 */
const GRADED = 6;
const STUDENT = 4;
const GUARDIAN = 5;
const TEACHER = 3;
/**
 * These roles may cover several institutions of one organisation, where other staff are held to
 * their own.
 */
const ORG_ROLES = [8, 9, 12];

/**
 * The three scores are raw marks. They are divided by totalScore without a check, so totalScore
 * must be above zero in the fixture.
 */
interface FixtureTest {
  id: number;
  name: string;
  daysAgo: number;
  hour: number;
  duration: number;
  score: number;
  totalScore: number;
  topScore: number;
  leastScore: number;
  statusId: number;
  subjectId: number;
}
interface FixtureStudent {
  name: string;
  sectionId: number;
  gradeId: number;
  tests: FixtureTest[];
  chapterList: Array<{ subjectId: number; subjectName: string; chapters: Array<Record<string, unknown>> }>;
}
/**
 * size is the head count the cards work with; it is independent of how many students the fixture
 * lists for the section.
 */
interface FixtureSection {
  name: string;
  institutionId: number;
  institutionName: string;
  size: number;
}
/**
 * submittedShare is a fraction of each section's size, and sections holds keys into the fixture's
 * section table. A null track fits whatever track is asked for.
 */
interface FixtureCard {
  assessmentId: number;
  assessmentName: string;
  gradeId: number;
  track: string | null;
  daysAgo: number;
  hour: number;
  minute: number;
  duration: number;
  totalScore: number;
  questionCount: number;
  sections: number[];
  submittedShare: number;
  pendingZero: boolean;
}
/**
 * sections and students are JSON objects keyed by id, so lookups turn the number into a string
 * first.
 */
interface ReportsFixture {
  grades: Array<Record<string, any> & { id: number }>;
  subjects: Array<Record<string, any> & { id: number; gradeId: number }>;
  userSubjects: Array<{ id: number; sectionId: number; subjectId: number }>;
  sections: Record<string, FixtureSection>;
  students: Record<string, FixtureStudent>;
  questions: Array<Record<string, unknown> & { chapterId: number }>;
  cards: FixtureCard[];
}

/**
 * Parsed once and then shared by later requests, so handlers must copy what they want to change.
 */
let cached: ReportsFixture | null = null;
export const fixture = (): ReportsFixture => (cached ??= readFixture<ReportsFixture>('reports.json'));

/** The report grade's curriculum joins the sample curriculum, so its students have subjects. */
function addReportCurriculum(): void {
  // Rows are pushed into the object curriculumFixture returns. The id checks make a second
  // registration add nothing, and the copies keep later curriculum edits out of the cached
  // reports.
  const cur = curriculumFixture();
  const f = fixture();
  for (const g of f.grades) if (!cur.grades.some((x) => x.id === g.id)) cur.grades.push(structuredClone(g));
  for (const s of f.subjects) if (!cur.subjects.some((x) => x.id === s.id)) cur.subjects.push(structuredClone(s));
  for (const us of f.userSubjects) if (!cur.userSubjects.some((x) => x.id === us.id)) cur.userSubjects.push({ ...us });
}

/** A moment `days` before today at the given local time. */
function daysAgo(days: number, hour: number, minute = 0): number {
  // Steps back whole days first, then sets the local clock time. With now at 10 March 15:00, days
  // 2 and hour 9 give 8 March 09:00. Zero days with an hour still to come gives a moment in the
  // future.
  const d = new Date(Date.now() - days * DAY);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/**
 * Only the first role counts. A record without roles gives NaN, which equals none of the role ids.
 * The session must have been checked before this is called.
 */
const roleOf = (req: DevRequest): number => Number(req.session!.user.record.roles?.[0]?.id);
const recordOf = (req: DevRequest): Record<string, any> => req.session!.user.record;
/**
 * Missing or malformed lists count as empty, so a teacher without sections matches no student
 * instead of raising an error.
 */
const sectionsOfGrades = (grades: unknown): number[] =>
  (Array.isArray(grades) ? grades : []).flatMap((g: any) => (Array.isArray(g?.userSections) ? g.userSections : []).map((s: any) => Number(s?.sectionId)));
const organisationOf = (req: DevRequest): number => Number(recordOf(req).institution?.organization?.id);

/** Whose report a request may read: a student their own, a guardian a child's, staff their students'. */
function readableStudent(req: DevRequest, userId: number, studentId: unknown): FixtureStudent | null {
  // What userId means depends on the role: students and guardians send their own id, staff send
  // the student's. The returned object is the cached one itself, not a copy.
  const rec = recordOf(req);
  const role = roleOf(req);
  const f = fixture();
  if (role === STUDENT) return userId === Number(rec.id) ? (f.students[String(userId)] ?? null) : null;
  if (role === GUARDIAN) {
    // A guardian names the child in studentId. The child is looked up among the guardian's own
    // relations, and ids are compared as strings so that 1007 and "1007" match.
    if (userId !== Number(rec.id)) return null;
    const child = (rec.studentRelations ?? []).find((r: any) => String(r.studentUserId) === String(studentId));
    return child ? (f.students[String(child.studentUserId)] ?? null) : null;
  }
  const student = f.students[String(userId)];
  if (!student) return null;
  // A teacher reaches a student through the section, not the institution, so a colleague's section
  // in the same school is refused.
  if (role === TEACHER) return sectionsOfGrades(rec.userGrades).includes(student.sectionId) ? student : null;
  const section = f.sections[String(student.sectionId)];
  // Organisation roles are checked through the institution of the student's section. Roles outside
  // the ones handled here fall to the null below, even if institutionsFor lets them see cards.
  if (ORG_ROLES.includes(role)) return section && institutionsOfOrg(organisationOf(req)).includes(section.institutionId) ? student : null;
  return null;
}

function institutionsOfOrg(org: number): number[] {
  // The organisation's institutions are those of its sample users' sections.
  const f = fixture();
  // A set, because several sections can share an institution.
  const out = new Set<number>();
  for (const s of Object.values(f.sections)) out.add(s.institutionId);
  // Only organisation 2 has institutions here: 3 and 5, as far as a section names them. Another
  // id, or NaN from a record without one, gives an empty list, which leads to an empty answer and
  // not to a refusal.
  return org === 2 ? [...out].filter((i) => i === 3 || i === 5) : [];
}

/**
 * Both ends are inclusive and in milliseconds. A bound left out becomes NaN, every comparison with
 * it is false, and nothing matches.
 */
const inPeriod = (at: number, body: Record<string, any>) => at >= Number(body.fromDate) && at <= Number(body.toDate);

/**
 * Keeps tests of every status; callers that want graded ones filter on statusId themselves. The
 * copies carry a startDate, so the cached tests stay unchanged. A grade other than the student's
 * gives an empty list.
 */
function gradedIn(student: FixtureStudent, body: Record<string, any>) {
  return student.tests
    .map((t) => ({ ...t, startDate: daysAgo(t.daysAgo, t.hour) }))
    .filter((t) => inPeriod(t.startDate, body) && Number(body.gradeId) === student.gradeId);
}

/**
 * Multiplying by 1000, rounding and dividing by 10 keeps one decimal: 17 of 30 is 566.67, then
 * 567, then 56.7.
 */
const testRow = (t: FixtureTest & { startDate: number }) => ({
  id: t.id,
  name: t.name,
  startDate: t.startDate,
  duration: t.duration,
  scorePercentage: Math.round((t.score / t.totalScore) * 1000) / 10,
  score: t.score,
  totalScore: t.totalScore,
  statusId: t.statusId,
});

/** The result sheet reads these tests as graded records: a sample record under the test's name. */
function offerResultSheets(state: DevState, userId: number, tests: Array<FixtureTest & { startDate: number }>): void {
  const template = readFixture<Record<string, any>>('tests/reports/regular.json');
  for (const t of tests) {
    // A fresh copy per test, since the lines below write into it and the tests would otherwise
    // share one name and score.
    const copy = structuredClone(template);
    if (Array.isArray(copy.assessment) && copy.assessment[0]) Object.assign(copy.assessment[0], { name: t.name, score: t.score, totalScore: t.totalScore });
    copy.name = t.name;
    // The result sheet checks this id to decide who may open the record, so it has to be the
    // student's even when a guardian asked.
    copy.user = { ...(copy.user ?? {}), userId };
    putGradedReport(state, t.id, copy);
  }
}

// ---- Staff reports ------------------------------------------------------------------------------

/** The institutions a staff request covers; null when it asks for one it may not read. */
export function institutionsFor(req: DevRequest): number[] | null {
  // Null means refuse, while an empty list means allowed but with nothing to show; callers must
  // keep the two apart.
  const role = roleOf(req);
  const asked = req.body.institutionId;
  const own = Number(recordOf(req).institution?.id);
  // Without an institution in the request, organisation roles get all of theirs; a named one must
  // be among them.
  if (ORG_ROLES.includes(role)) {
    const all = institutionsOfOrg(organisationOf(req));
    if (asked === null || asked === undefined) return all;
    return all.includes(Number(asked)) ? [Number(asked)] : null;
  }
  // Other staff get their own institution whether they name it or leave it out; naming a different
  // one is refused.
  if ([TEACHER, 2, 6, 7].includes(role)) return asked === null || asked === undefined || Number(asked) === own ? [own] : null;
  return null;
}

/**
 * One assessment with its counts summed over the sections the request may see, so two users can
 * get different figures for the same assessmentId.
 */
export interface Card {
  assessmentId: number;
  assessmentName: string;
  duration: number;
  totalScore: number;
  questionCount: number;
  topScore: number;
  userCount: number;
  submittedUserCount: number;
  pendingUserCount: number;
  avgScorePercentage: number;
  assignedDate: number;
  sections: Array<Record<string, unknown>>;
  institutions: Array<{ institutionId: number; sections: Array<Record<string, unknown>> }>;
}

export function cardsFor(req: DevRequest): Card[] | null {
  const institutions = institutionsFor(req);
  if (!institutions) return null;
  const b = req.body;
  const f = fixture();
  const out: Card[] = [];
  for (const c of f.cards) {
    if (Number(b.gradeId) !== c.gradeId) continue;
    // A card is dropped only when both sides name a track and the names differ.
    if (b.tfdnTrack !== null && b.tfdnTrack !== undefined && c.track !== null && c.track !== b.tfdnTrack) continue;
    const assignedDate = daysAgo(c.daysAgo, c.hour, c.minute);
    if (!inPeriod(assignedDate, b)) continue;
    // Section ids missing from the fixture fall out in the filter, as do sections of institutions
    // outside the request's reach.
    const sections = c.sections
      .map((id) => ({ id, s: f.sections[String(id)]! }))
      .filter(({ s }) => s && institutions.includes(s.institutionId))
      .map(({ id, s }) => {
        // With size 40 and a share of 0.85, 34 have submitted and 6 are pending. Under pendingZero
        // the pending count is 0, so the two need not add up to the size.
        const submitted = Math.round(s.size * c.submittedShare);
        const pending = c.pendingZero ? 0 : s.size - submitted;
        return {
          sectionId: id,
          sectionName: s.name,
          institutionId: s.institutionId,
          institutionName: s.institutionName,
          assignedDate,
          startDateTime: assignedDate + 3_600_000,
          userCount: s.size,
          submittedUserCount: submitted,
          pendingUserCount: pending,
          graded: submitted,
        };
      });
    // A card with no visible section is left out altogether, not shown with zero counts.
    if (sections.length === 0) continue;
    const sum = (k: 'userCount' | 'submittedUserCount' | 'pendingUserCount') => sections.reduce((n, s) => n + s[k], 0);
    const byInstitution = new Map<number, Array<Record<string, unknown>>>();
    // Institutions keep the order in which their sections first appear, and the section objects
    // are the same ones as in the flat list.
    for (const s of sections) byInstitution.set(s.institutionId, [...(byInstitution.get(s.institutionId) ?? []), s]);
    // The average is made up from the id so that it stays the same between requests: a remainder
    // of 3 gives 40 + 18 = 58, and the range is 40 to 76. The top score is 92% of the total,
    // rounded.
    out.push({
      assessmentId: c.assessmentId,
      assessmentName: c.assessmentName,
      duration: c.duration,
      totalScore: c.totalScore,
      questionCount: c.questionCount,
      topScore: Math.round(c.totalScore * 0.92),
      userCount: sum('userCount'),
      submittedUserCount: sum('submittedUserCount'),
      pendingUserCount: sum('pendingUserCount'),
      avgScorePercentage: 40 + (c.assessmentId % 7) * 6,
      assignedDate,
      sections,
      institutions: [...byInstitution].map(([institutionId, s]) => ({ institutionId, sections: s })),
    });
  }
  // Newest first; getOrgReportsByCurriculum slices its pages from this order.
  return out.sort((a, b2) => b2.assignedDate - a.assignedDate);
}

/** Each submitted student's score band, spread over the bands by the test. */
export function bands(cards: Card[]): Array<{ count: number }> {
  const counts = [0, 0, 0, 0];
  for (const c of cards) {
    const n = c.submittedUserCount;
    const shares = [0.15, 0.25, 0.35];
    // The last band takes what rounding leaves, so the four add up to the submitted count. For 34
    // students: 5, 9 and 12, then 8.
    const low = Math.round(n * shares[0]!);
    const mid = Math.round(n * shares[1]!);
    const good = Math.round(n * shares[2]!);
    counts[0]! += low;
    counts[1]! += mid;
    counts[2]! += good;
    counts[3]! += Math.max(0, n - low - mid - good);
  }
  return counts.map((count) => ({ count }));
}

export function studentsFor(req: DevRequest): Array<Record<string, unknown>> {
  // A refused request gives no students here; the routes have already turned it away through
  // cardsFor.
  const institutions = institutionsFor(req) ?? [];
  const f = fixture();
  return Object.entries(f.students)
    .filter(([, s]) => s.gradeId === Number(req.body.gradeId) && institutions.includes(f.sections[String(s.sectionId)]?.institutionId ?? -1))
    .map(([id, s]) => {
      // The average is taken over each test's share of its own total, so long and short tests
      // weigh the same: 16 of 20 and 15 of 30 give 65. No graded test gives 0.
      const graded = gradedIn(s, req.body).filter((t) => t.statusId === GRADED);
      const avg = graded.length ? graded.reduce((n, t) => n + t.score / t.totalScore, 0) / graded.length : 0;
      return { userId: Number(id), sectionId: s.sectionId, fullName: s.name, sectionName: f.sections[String(s.sectionId)]?.name, avgScorePercentage: Math.round(avg * 1000) / 10, submitted: graded.length, assigned: s.tests.length };
    });
}

/**
 * Lets unknown roles through as well; institutionsFor then answers null for them, and the route
 * refuses.
 */
export const staff = (req: DevRequest) => roleOf(req) !== STUDENT && roleOf(req) !== GUARDIAN;

export function registerReportRoutes(router: DevRouter, _ctx: RouteContext): void {
  // Done at registration, so the subjects are in place before the first request arrives.
  addReportCurriculum();

  router.post('/reports/getStudentTestChapterList', (req, state) => {
    if (!req.session) return sessionError();
    // Logged before the permission check, so refused requests are recorded too.
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    const userId = Number(req.body.userId);
    const student = readableStudent(req, userId, req.body.studentId);
    if (!student) return refuse('Not allowed.');
    const tests = gradedIn(student, req.body);
    // For a guardian, userId is the guardian's, so the student's id is found by object identity.
    // This works because readableStudent returns the cached object; a copy would not be found.
    const ownerId = Number(Object.entries(fixture().students).find(([, s]) => s === student)![0]);
    // Stores the records behind the rows about to be sent, so opening one of them finds its result
    // sheet.
    offerResultSheets(state, ownerId, tests);
    return ok({
      values: [
        {
          testList: tests.map(testRow),
          chapterList: tests.length ? structuredClone(student.chapterList) : [],
          studentDetails: [{ studentName: student.name, sectionName: fixture().sections[String(student.sectionId)]?.name }],
        },
      ],
    });
  });

  router.post('/reports/getStudentPerformanceReport', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    const student = readableStudent(req, Number(req.body.userId), req.body.studentId);
    if (!student) return refuse('Not allowed.');
    // Newest first; the sort works on the new array that gradedIn and the filter made, not on the
    // fixture.
    const graded = gradedIn(student, req.body)
      .filter((t) => t.statusId === GRADED)
      .sort((a, b) => b.startDate - a.startDate);
    const pct = (t: FixtureTest) => Math.round((t.score / t.totalScore) * 1000) / 10;
    const point = (t: FixtureTest) => ({ name: t.name, score: pct(t), topScore: Math.round((t.topScore / t.totalScore) * 1000) / 10, leastScore: Math.round((t.leastScore / t.totalScore) * 1000) / 10 });
    const percents = graded.map(pct);
    // The average is taken over percentages already rounded to one decimal. With no graded test
    // the figures are 0, because Math.max and Math.min of nothing would give infinities.
    return ok({
      values: [
        {
          assessments: graded.map(point),
          overviewCards: [
            {
              testsTaken: graded.length,
              avgScorePercentage: percents.length ? Math.round((percents.reduce((a, b) => a + b, 0) / percents.length) * 10) / 10 : 0,
              highestScorePercentage: percents.length ? Math.max(...percents) : 0,
              lowestScorePercentage: percents.length ? Math.min(...percents) : 0,
            },
          ],
          subjects: student.chapterList.map((s) => ({ subjectId: s.subjectId, subjectName: s.subjectName, assessments: graded.filter((t) => t.subjectId === s.subjectId).map(point) })),
        },
      ],
    });
  });

  router.post('/reports/getStudentChapterQuestionsList', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    const ids: number[] = Array.isArray(req.body.id) ? req.body.id.map(Number) : [];
    const f = fixture();
    // Every test named must belong to a student the session may read.
    const owners = ids.map((id) => Object.entries(f.students).find(([, s]) => s.tests.some((t) => t.id === id)));
    // One unknown test id refuses the whole request, and the check below can then rely on each
    // owner being found.
    if (owners.some((o) => !o)) return refuse('Not allowed.');
    const rec = recordOf(req);
    const allowed = owners.every((owner) => {
      const uid = owner![0];
      // Fits the two ways readableStudent takes ids: a guardian is passed as the user with the
      // owner as the child, while other roles pass the owner as the user.
      const asUser = roleOf(req) === GUARDIAN ? Number(rec.id) : Number(uid);
      return readableStudent(req, asUser, uid) !== null;
    });
    if (!allowed) return refuse('Not allowed.');
    // chapterId serves only to pick the questions and is taken off the copies sent out.
    return ok({ values: f.questions.filter((q) => q.chapterId === Number(req.body.chapterId)).map(({ chapterId: _c, ...q }) => q) });
  });

  router.post('/reports/getDashboardReportData', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    const cards = cardsFor(req);
    if (!cards) return refuse('Not allowed.');
    // No matching card gives an empty values list, not a row of zeros.
    if (cards.length === 0) return ok({ values: [] });
    // Participation is worked out on the summed counts, so bigger sections weigh more: 34 of 40
    // and 10 of 20 make 44 of 60, or 73.3.
    const assigned = cards.reduce((n, c) => n + c.userCount, 0);
    const submitted = cards.reduce((n, c) => n + c.submittedUserCount, 0);
    return ok({
      values: [
        {
          testsConducted: cards.length,
          participationPercentage: assigned ? Math.round((submitted / assigned) * 1000) / 10 : 0,
          studentsCount: studentsFor(req).length,
          teachersCount: 1,
        },
      ],
    });
  });

  router.post('/reports/getTeacherOverviewReport', (req, state) => {
    if (!req.session) return sessionError();
    // The per-test and overview forms belong to the teacher overview.
    if (req.body.type !== 'dashboard') return null;
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    const cards = cardsFor(req);
    if (!cards) return refuse('Not allowed.');
    return ok({ values: { overall: [{ performance: bands(cards) }] } });
  });

  router.post('/reports/getTeacherOverviewTestStuList', (req, state) => {
    if (!req.session) return sessionError();
    // Other types are declined before logging, as in the route above, so this handler leaves no
    // log entry for them.
    if (req.body.type !== 'dashboard') return null;
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    const cards = cardsFor(req);
    if (!cards) return refuse('Not allowed.');
    return ok({
      values: {
        testList: cards.map((c) => ({
          assessmentId: c.assessmentId,
          assessmentName: c.assessmentName,
          assignedDate: c.assignedDate,
          avgScorePercentage: c.avgScorePercentage,
          submitted: c.submittedUserCount,
          assigned: c.userCount,
          sections: c.sections,
          institutions: c.institutions,
        })),
        studentList: studentsFor(req),
      },
    });
  });

  router.post('/reports/getOrgReportsByCurriculum', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    const cards = cardsFor(req);
    if (!cards) return refuse('Not allowed.');
    // A missing, zero or unreadable page size becomes 10, and a negative one becomes 1.
    const size = Math.max(1, Number(req.body.pageSize) || 10);
    const pageNum = Math.max(1, Number(req.body.pageNum) || 1);
    // At least one page, even without cards. With 23 cards and size 10 there are 3 pages, and page
    // 3 holds the last 3. A page past the end gives an empty list with the real totals.
    const totalPages = Math.max(1, Math.ceil(cards.length / size));
    return ok({ values: [{ metadata: { pageNum, totalPages, totalCount: cards.length, pageSize: size }, testList: cards.slice((pageNum - 1) * size, pageNum * size) }] });
  });
}
