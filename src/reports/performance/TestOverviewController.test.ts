/*
 * Tests the report controller without its page: a harness supplies the services and HTTP answers,
 * and the checks read the recorded request bodies and the controller's state. They cover which
 * choices go into a request, how the route's ids override them, and what remains after stale,
 * failed or repeated requests. The make() helper builds and starts a controller and leaves its
 * harness in h, which afterEach destroys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppHarness } from '@test/app-harness';
import { TestOverviewController, trendPointsOf, type TestOverviewParams } from './TestOverviewController';
import { createReportHarness, reportStudent, settle, sheetOf } from './report-rig.test-helper';

const LIST = '/reports/getStudentTestChapterList';
const PERF = '/reports/getStudentPerformanceReport';
const QUESTIONS = '/reports/getStudentChapterQuestionsList';

let h: AppHarness;
afterEach(() => h?.destroy());

const tests = [
  { id: 11, name: 'A', startDate: 1000, duration: 60, scorePercentage: 40, score: 8, totalScore: 20, statusId: 6 },
  { id: 12, name: 'B', startDate: 2000, duration: 60, scorePercentage: 90, score: 18, totalScore: 20, statusId: 6 },
];

/**
 * The trend answer lists B before A, while the line chart is expected to name A first, so the
 * chart's order is checked against an answer in the other order.
 */
function answerReports(hh: AppHarness) {
  hh.http
    .on(LIST, { json: { result: true, values: [{ testList: tests, chapterList: [{ subjectId: 5, subjectName: 'Maths', chapters: [] }], studentDetails: [{ studentName: 'Asha', sectionName: 'A' }] }] } })
    .on(PERF, { json: { result: true, values: [{ assessments: [{ name: 'B', score: 18 }, { name: 'A', score: 8 }], overviewCards: [{ testsTaken: 2 }], subjects: [] }] } });
}

/**
 * The answers and the stored grade must be in place before start(), because starting already leads
 * to the first pair of requests.
 */
async function make(params: TestOverviewParams = {}, user = reportStudent()) {
  h = await createReportHarness(user);
  answerReports(h);
  // Start on the T-FDN grade (the screen's own state would pick the first report grade).
  h.services.storage.setUserPref('rememberSelectCurriculum', { last: 61 });
  const scope = h.bodyScope.$new();
  const ctrl = new TestOverviewController({ scope, root: h.root, services: h.services, sharedUAService: sheetOf(h), params });
  ctrl.start();
  await settle(20);
  return ctrl;
}

/**
 * The JSON bodies sent to one path, in sending order, so index 0 is the request made on start and
 * at(-1) the latest.
 */
const bodies = (path: string) => h.http.to(path).map((r) => r.json as Record<string, unknown>);

describe('TestOverviewController', () => {
  it('sends both report requests in the field order, with the report grade and its section', async () => {
    const ctrl = await make();
    const [list] = bodies(LIST);
    // Comparing the keys as an array pins their order too, which toMatchObject would not notice.
    expect(Object.keys(list!)).toEqual(['userId', 'competitiveModule', 'statusId', 'gradeId', 'fromDate', 'toDate', 'sectionId', 'tfdnTrack', 'sessionId']);
    // The first report grade is T-FDN: the chips show and the track goes out.
    expect(list).toMatchObject({ userId: 7, competitiveModule: true, statusId: 6, gradeId: 61, sectionId: 71, tfdnTrack: 'jee', fromDate: ctrl.state.selectedMonth, toDate: ctrl.state.toDate });
    expect(bodies(PERF)).toEqual(bodies(LIST));
    expect(ctrl.state.testsList).toHaveLength(2);
    expect(ctrl.state.studentDetails).toEqual({ studentName: 'Asha', sectionName: 'A' });
    expect(ctrl.state.line?.names).toEqual(['A', 'B']);
    expect(ctrl.trendPoints).toHaveLength(2);
  });

  it('resends on a chip already chosen, keeps the period end, and follows the track and grade', async () => {
    const ctrl = await make();
    const end = ctrl.state.toDate;
    // The value is unchanged, yet a request is still expected: choosing the current month again
    // acts as a refresh.
    ctrl.setSelectMonth(ctrl.state.selectedMonth);
    ctrl.setSelectMonth(ctrl.state.availableMonths[3]!.value);
    ctrl.setSelectedTrack('neet');
    await settle(20);
    const sent = bodies(LIST);
    // One request from the start, two from the month choices and one from the track. Index 2 is
    // therefore the new month and index 3 the new track.
    expect(sent).toHaveLength(4);
    expect(sent.map((b) => b.toDate)).toEqual([end, end, end, end]);
    expect(sent[2]!.fromDate).toBe(ctrl.state.availableMonths[3]!.value);
    expect(sent[3]!.tfdnTrack).toBe('neet');
    // A grade without the track chips: null although a track is still held.
    ctrl.state.studentCurriculumGradeSelect!.onChangeGrade(31);
    await settle(20);
    expect(bodies(LIST).at(-1)).toMatchObject({ gradeId: 31, sectionId: 81, tfdnTrack: null });
    // The chosen track stays in the state although the request carried null, so it is still there
    // for a grade that shows the chips.
    expect(ctrl.state.selectedTrack).toBe('neet');
  });

  it('drops answers to a replaced choice, still lowering the overlay', async () => {
    const ctrl = await make();
    const stale = ctrl.state.availableMonths[1]!.value;
    // Ids 100 to 104 differ from 11 and 12, so a stale answer that got through would show in the
    // list.
    const five = Array.from({ length: 5 }, (_, i) => ({ ...tests[0], id: 100 + i }));
    // The earlier choice's answer arrives last.
    h.http.on(LIST, async (req) => {
      // The handler recognises the replaced request by its start date and delays only that one by
      // 20 ms, which makes it finish after the newer one.
      const older = (req.json as { fromDate: number }).fromDate === stale;
      if (older) await new Promise((r) => setTimeout(r, 20));
      return { json: { result: true, values: [{ testList: older ? five : tests, chapterList: [], studentDetails: [] }] } };
    });
    ctrl.setSelectMonth(stale);
    ctrl.setSelectMonth(ctrl.state.availableMonths[2]!.value);
    // Waiting 40 ms outlasts the 20 ms delay, so the stale answer has arrived before the checks
    // run.
    await new Promise((r) => setTimeout(r, 40));
    await settle(20);
    expect(ctrl.state.testsList!.map((t) => t.id)).toEqual([11, 12]);
    expect(h.services.busy.state.count).toBe(0);
  });

  it("a teacher's view keeps the route's grade, section and track; without a route track the chips' rule holds", async () => {
    h = await createReportHarness(reportStudent({ roles: [{ id: 3, name: 'teacher' }] } as never));
    // This first harness only serves to encode ids for the route. It is destroyed before make()
    // puts a new one into h, and the encoded ids must still decode there.
    const enc = (n: number) => h.services.UtilService.encodeIds(n);
    h.destroy();
    let ctrl = await make({ userId: enc(1007), sectionId: enc(22), grade: enc(99), track: 'jneet' }, reportStudent({ roles: [{ id: 3, name: 'teacher' }] } as never));
    expect(ctrl.isTeacherView).toBe(true);
    expect(bodies(LIST)[0]).toMatchObject({ userId: 1007, sectionId: 22, gradeId: 99, tfdnTrack: 'jneet' });
    // Changing the grade on screen triggers a new request, but grade 99, section 22 and the track
    // from the route must still win over the new choice.
    ctrl.state.studentCurriculumGradeSelect!.onChangeGrade(31);
    await settle(20);
    expect(bodies(LIST).at(-1)).toMatchObject({ sectionId: 22, gradeId: 99, tfdnTrack: 'jneet' });
    h.destroy();
    ctrl = await make({ userId: enc(1007), sectionId: enc(22), grade: enc(99), track: '' }, reportStudent({ roles: [{ id: 3, name: 'teacher' }] } as never));
    // An empty route track does not count as a track, so the value comes from the chips as it does
    // for a student.
    expect(bodies(LIST)[0]!.tfdnTrack).toBe('jee');
  });

  it('an address whose id decodes to nothing sends no request and says so', async () => {
    const ctrl = await make({ userId: 'not-an-id', sectionId: '', grade: '', track: '' });
    expect(ctrl.state.invalidAddress).toBe(true);
    // The controller still starts and loads the user, but the send step returns before any request
    // is made.
    expect(bodies(LIST)).toHaveLength(0);
    expect(document.body.textContent).toContain('This report address is not valid.');
  });

  it('failures toast and keep the earlier lists', async () => {
    const ctrl = await make();
    // Two kinds of failure: an answer that arrives with result false, and an HTTP error status.
    // Each must raise its own message.
    h.http.on(LIST, { json: { result: false } }).on(PERF, { status: 500, text: 'down' });
    ctrl.setSelectMonth(ctrl.state.selectedMonth);
    await settle(20);
    expect(ctrl.state.testsList).toHaveLength(2);
    expect(document.body.textContent).toContain('Error while retrieving Test List.');
    expect(document.body.textContent).toContain('Error while retrieving Overview.');
  });

  it('a test row opens the result sheet with no expiry', async () => {
    const ctrl = await make();
    ctrl.onViewAssessment(12);
    expect(sheetOf(h).id).toBe(12);
    expect(sheetOf(h).expiredDateTime).toBe(0);
  });

  it("chapter questions: every test of the period; another chapter clears the earlier one's questions, after a failure too", async () => {
    const ctrl = await make();
    h.http.on(QUESTIONS, { json: { result: true, values: [{ id: 1, description: 'x' }] } });
    ctrl.onViewChapterWiseQuestions(5, 50, 'Algebra');
    expect(ctrl.state.showChapterWiseQuestionsSheet).toBe(true);
    await settle(20);
    // The ids are those of the tests listed in the state, so the report answer has to be in before
    // a chapter is opened.
    expect(bodies(QUESTIONS)[0]).toMatchObject({ id: [11, 12], subjectId: 5, chapterId: 50 });
    expect(ctrl.state.chapterQuestionsDetails).toHaveLength(1);
    // Same chapter again: kept while the answer is on its way.
    h.http.hold = true;
    ctrl.onViewChapterWiseQuestions(5, 50, 'Algebra');
    expect(ctrl.state.chapterQuestionsDetails).toHaveLength(1);
    h.http.flush();
    await settle(20);
    h.http.hold = false;
    h.http.on(QUESTIONS, { status: 500, text: 'down' });
    ctrl.onViewChapterWiseQuestions(5, 51, 'Geometry');
    // Checked without settling: the clearing happens in the call itself, not when the answer
    // comes.
    expect(ctrl.state.chapterQuestionsDetails).toBeNull();
    await settle(20);
    expect(ctrl.state.selectedChapterName).toBe('Geometry');
    expect(ctrl.state.chapterQuestionsDetails).toBeNull();
    // A failed request leaves the sheet open under the new chapter's title, only without
    // questions.
    expect(ctrl.state.showChapterWiseQuestionsSheet).toBe(true);
  });

  it('takes the trend as one list or as a list holding that list', () => {
    const p = [{ name: 'a' }, { name: 'b' }];
    expect(trendPointsOf(p)).toEqual(p);
    // The outer list is unwrapped when its first element is itself a list.
    expect(trendPointsOf([p])).toEqual(p);
    expect(trendPointsOf(null)).toEqual([]);
  });
});
