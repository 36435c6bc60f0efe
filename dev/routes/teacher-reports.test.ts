// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import { signedInPage, useDevServer } from '../../test/dev-server';

const devServer = useDevServer();
const DAY = 86_400_000;

/**
 * Only the common plugin is needed by these tests; the user plugin is created just to stop its
 * keep-alive.
 */
async function signedIn(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } }).stopKeepAlive();
  return new V2CommonPlugin(ws);
}
/**
 * Builds a period that ends now and starts the given number of days back. extra is spread last, so
 * it can replace any default; a null sectionId means no narrowing to a section.
 */
const query = (days: number, extra: Record<string, unknown> = {}) => ({ gradeId: 51, institutionId: 3, sectionId: null, fromDate: Date.now() - days * DAY, toDate: Date.now(), tfdnTrack: 'jee', ...extra });

describe('sample teacher overview', () => {
  it('overviews by period (several tests, one, none), by section, with subjects; lists by type', async () => {
    const api = await signedIn('farah.teacher', 'Teach#2025');
    const year = await api.getTeacherOverviewReport(query(366));
    // The answer is an ordered pair, overall first and subjects second, so both are read by
    // position.
    const values = year.values as unknown as [{ overall: Array<{ division: unknown[] }> }, { subject: Array<{ subjectName: string }> }];
    expect(values[0].overall[0]!.division.length).toBeGreaterThan(4);
    expect(values[1].subject.map((s) => s.subjectName)).toEqual(['Mathematics', 'Science']);
    const one = await api.getTeacherOverviewReport(query(5));
    // The periods are relative to the current time, so the sample tests must keep one test within
    // the last five days and none within the last day.
    expect((one.values as unknown as [{ overall: Array<{ division: unknown[] }> }])[0].overall[0]!.division).toHaveLength(1);
    const none = await api.getTeacherOverviewReport(query(1));
    expect((none.values as unknown as [{ overall: Array<{ division: unknown[] }> }])[0].overall[0]!.division).toHaveLength(0);

    const tests = await api.getTeacherOverviewTestStuList({ ...query(366), type: 't' });
    // Several tests share section 91, yet it is listed once because the route removes duplicates
    // by id.
    expect(tests.value).toMatchObject({ sectionList: [{ sectionId: 91, sectionName: 'F-10A' }] });
    const rows = (tests.value as { testList: Array<{ sections: unknown[]; testStatus: string; submittedStudents: number }> }).testList;
    // Only the test whose id equals RUNNING in the route gets this status; the others are
    // 'completed'.
    expect(rows.some((r) => r.testStatus === 'inprogress')).toBe(true);
    expect(rows.some((r) => r.submittedStudents === 0)).toBe(true);
    const students = await api.getTeacherOverviewTestStuList({ ...query(366), type: 's', sectionId: 91 });
    expect((students.value as { studentList: unknown[] }).studentList.length).toBeGreaterThan(0);
    const chapters = await api.getTeacherOverviewTestStuList({ ...query(366), type: 'c' });
    expect((chapters.value as { chapterList: Array<{ subjects: unknown[] }> }).chapterList[0]!.subjects.length).toBeGreaterThan(0);
  });

  it("refuses another institution's overview, section or test sections", async () => {
    const api = await signedIn('farah.teacher', 'Teach#2025');
    // A refusal arrives as an ordinary answer with result false, not as a rejected promise.
    expect((await api.getTeacherOverviewReport(query(366, { institutionId: 5 }))).result).toBe(false);
    // Section 92 exists in the sample data but belongs to an institution this teacher may not
    // read, so it is refused rather than answered with an empty list.
    expect((await api.getTeacherOverviewTestStuList({ ...query(366), type: 't', sectionId: 92 })).result).toBe(false);
    // One section out of reach refuses the whole request; the answer is not cut down to section
    // 91.
    expect((await api.getTeacherTestReport({ assessmentId: 70102, sectionId: [91, 92], institutionId: 3, type: 's' })).result).toBe(false);
  });

  it('per-test reports: regular with TeX, numeric, multi-answer and hostile markup; Advanced; NEET; ranks; no submissions', async () => {
    const api = await signedIn('irfan.org', 'Org#2024');
    // Unlike the teacher above, this account may read both 91 and 92, so the same pair of sections
    // is accepted here.
    const body = (assessmentId: number, sectionId: number[], type: string) => ({ assessmentId, sectionId, institutionId: null, type });
    // Id 70100 has no special case in questionGroups, so it gets the default paper of four
    // questions.
    const regular = await api.getTeacherTestReport(body(70100, [91], 'q'));
    const qs = (regular.value as { questionList: Array<{ studentMcqs: Array<{ questionType: string; description: string }> }> }).questionList[0]!.studentMcqs;
    expect(qs.map((q) => q.questionType)).toEqual(['MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_MULTI', 'NUMERICAL_VALUE', 'MULTI_CHOICE_SINGLE']);
    // The back end passes the markup on unchanged, so whatever displays the description has to
    // deal with it.
    expect(qs[3]!.description).toContain('onerror');
    // An assessmentId in the body switches the overview operation to a report on that one test,
    // found in values[0].
    const adv = await api.getTeacherOverviewReport(body(70102, [91, 92], 's'));
    expect((adv.values![0] as { assessment: unknown[] }).assessment[0]).toEqual({ testType: 'adv', neet: false });
    const neet = await api.getTeacherTestReport(body(70200, [91], 'q'));
    // Groups keep the order in which the route lists them, so letter B comes before A.
    expect((neet.value as { questionList: Array<{ subjectName: string; sectionLetter: string }> }).questionList.map((g) => g.subjectName + g.sectionLetter)).toEqual(['BotanyB', 'ZoologyA']);
    const ranks = await api.getTeacherTestReport(body(70101, [92], 's'));
    // The key is spelled this way in the route's answer as well, so the two must change together.
    expect((ranks.value as unknown as { assessment: Array<{ isRankAvaialble: boolean }> }).assessment[0]!.isRankAvaialble).toBe(false);
    const empty = await api.getTeacherOverviewReport(body(70105, [91, 92], 's'));
    // With nothing submitted the performance list is empty, instead of holding one entry full of
    // zeros.
    expect((empty.values![0] as { overallPerformance: unknown[] }).overallPerformance).toEqual([]);
  });
});
