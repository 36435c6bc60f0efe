// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import { signedInPage, useDevServer } from '../../test/dev-server';

const devServer = useDevServer();
/**
 * 366 days in milliseconds, so the period also spans a full leap year.
 */
const YEAR = 366 * 86_400_000;

/**
 * The UserPlugin is needed although nothing keeps it: constructing it puts the session's settings
 * on ws, which the returned plugin then uses for its calls.
 */
async function signedIn(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } }).stopKeepAlive();
  return new V2CommonPlugin(ws);
}
/**
 * A function, so each query ends at the moment it is built.
 */
const period = () => ({ fromDate: Date.now() - YEAR, toDate: Date.now() });
/**
 * Because extra is spread last, it can replace the dates from period() as well as add fields such
 * as studentId.
 */
const studentQuery = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  competitiveModule: true as const,
  statusId: 6 as const,
  gradeId: 51,
  ...period(),
  sectionId: 91,
  tfdnTrack: 'jee',
  ...extra,
});

describe('sample reports', () => {
  it("a student reads their own year of tests (one not graded), chapters and the trend; not another's", async () => {
    const api = await signedIn('tanvi.foundation', 'Found#2024');
    const list = await api.getStudentTestChapterList(studentQuery(4901));
    const tests = list.values![0]!.testList!;
    expect(tests).toHaveLength(9);
    // Nine tests with one not at status 6 leave eight, the number the performance report must hold
    // below.
    expect(tests.filter((t) => t.statusId !== 6)).toHaveLength(1);
    // The name has two spaces in a row, which must arrive unchanged.
    expect(tests.map((t) => t.name)).toContain('Unit  Test 2');
    const perf = await api.getStudentPerformanceReport(studentQuery(4901));
    expect(perf.values![0]!.assessments).toHaveLength(8);
    expect((await api.getStudentTestChapterList(studentQuery(4905))).result).toBe(false);
    const questions = await api.getStudentChapterQuestionsList({ id: tests.map((t) => t.id), subjectId: 5101, chapterId: 51013 });
    // Searching the serialised answer finds the formula at whatever depth it sits.
    expect(JSON.stringify(questions.values)).toContain('$x^2');
    // A test id outside the student's own list gets the request refused, not answered with an
    // empty list.
    expect((await api.getStudentChapterQuestionsList({ id: [490500], subjectId: 5101, chapterId: 51013 })).result).toBe(false);
  });

  it("a guardian reads the child's report with their own id; a shorter period holds fewer tests", async () => {
    const api = await signedIn('neha.guardian', 'Parent#2026');
    // Here userId is the guardian's own id and studentId names the child. The next request but one
    // swaps in the child's id as userId and is refused, even though studentId is the same.
    const child = await api.getStudentTestChapterList(studentQuery(4902, { studentId: 4901 }));
    expect(child.values![0]!.studentDetails![0]!.studentName).toBe('Tanvi Shah');
    expect((await api.getStudentTestChapterList(studentQuery(4901, { studentId: 4901 }))).result).toBe(false);
    // Overrides only fromDate, so the period shrinks to the last 31 days and must hold fewer than
    // the year's nine tests.
    const month = await api.getStudentTestChapterList(studentQuery(4902, { studentId: 4901, fromDate: Date.now() - 31 * 86_400_000 }));
    expect(month.values![0]!.testList!.length).toBeLessThan(9);
  });

  it('an organisation user pages 23 cards over two institutions, narrows by institution, is refused another', async () => {
    const api = await signedIn('irfan.org', 'Org#2024');
    // Leaving out the institution sends null, which covers both of the user's institutions.
    const page = (pageNum: number, institutionId: number | null = null) =>
      api.getOrgReportsByCurriculum({ ...period(), gradeId: 51, institutionId, organizationId: 2, pageNum, pageSize: 10, reportType: 'testsList', tfdnTrack: 'jee' });
    const pages = await Promise.all([1, 2, 3].map((n) => page(n)));
    // 23 cards at 10 a page make 10 + 10 + 3, hence the three total pages checked next.
    expect(pages.map((p) => p.values![0]!.testList!.length)).toEqual([10, 10, 3]);
    expect(pages[0]!.values![0]!.metadata).toMatchObject({ pageNum: 1, totalPages: 3 });
    const names = pages.flatMap((p) => p.values![0]!.testList!.map((c) => c.assessmentName));
    // The markup in the name must come through as plain data, neither stripped nor escaped.
    expect(names).toContain('Weekly <b>Quiz</b> 7');
    // Institutions are read from the sections of each card, gathered over all three pages, since a
    // single page need not show both.
    const institutions = new Set(pages.flatMap((p) => p.values![0]!.testList!.flatMap((c) => c.sections!.map((s) => s.institutionId))));
    expect([...institutions].sort()).toEqual([3, 5]);
    const lakeside = await page(1, 5);
    expect(lakeside.values![0]!.testList!.every((c) => c.sections!.every((s) => s.institutionId === 5))).toBe(true);
    // An institution outside the user's own is refused outright, which differs from a successful
    // answer with no cards.
    expect((await page(1, 14)).result).toBe(false);
    // For this report values is an object with an overall array, not an array itself, hence the
    // cast through unknown.
    const overview = await api.getTeacherOverviewReport({ ...period(), gradeId: 51, institutionId: null, organizationId: 2, type: 'dashboard', tfdnTrack: 'jee' });
    expect((overview.values as unknown as { overall: Array<{ performance: unknown[] }> }).overall[0]!.performance).toHaveLength(4);
  });

  it("students and guardians get no dashboard; a teacher reads their section's student only", async () => {
    const student = await signedIn('tanvi.foundation', 'Found#2024');
    expect((await student.getDashboardReportData({ organizationId: 2, gradeId: 51, ...period(), institutionId: 3, type: 'dashboardData', tfdnTrack: null })).result).toBe(false);
    const teacher = await signedIn('farah.teacher', 'Teach#2025');
    // Here userId is the student's id while the teacher is the one signed in. The two requests
    // differ only in that id, so the student alone decides between answer and refusal.
    expect((await teacher.getStudentTestChapterList(studentQuery(4901))).result).toBe(true);
    expect((await teacher.getStudentTestChapterList(studentQuery(4905))).result).toBe(false);
  });
});
