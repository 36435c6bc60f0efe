/*
 * Drives the teacher overview controller against a fake HTTP layer and checks what it sends and
 * what it keeps in its state. `make` builds a harness, registers the answers for the overview and
 * the lists, starts the controller and waits for the first requests to settle. The tests then
 * change a choice, settle again and compare the request bodies and the state. The harness sits in
 * the shared variable `h`, which the helpers `errors` and `bodies` read, so they work only after a
 * harness has been made. The last two groups check the text, chart and tooltip helpers on plain
 * rows, without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHarness } from '@test/app-harness';
import { ReportSharedService } from '@/v2/shared/ReportSharedService';
import { TeacherReportOverviewController, type TeacherOverviewParams } from './TeacherReportOverviewController';
import { buildAttendanceChart, buildDivisionChart, joinSections, isGreyedTest } from './overview-charts';
import { studentStatusColor, studentStatusText, rankText } from './student-status';
import { createReportHarness, reportStudent, settle } from '../performance/report-rig.test-helper';

const OVERVIEW = '/reports/getTeacherOverviewReport';
const LISTS = '/reports/getTeacherOverviewTestStuList';

let h: AppHarness;
// Runs after the helper tests too, which make no harness of their own; the optional call covers a
// run in which `h` was never set.
afterEach(() => {
  vi.useRealTimers();
  h?.destroy();
});

/**
 * Counts run from the lowest score band to the highest, so the first is below 40% and the last
 * above 80%. The percentage is just ten times the count, not a real share of the students.
 */
const band = (...counts: number[]) => counts.map((count) => ({ count, percentage: count * 10 }));
/**
 * Values follow from the id: a higher id means a later assigned date and twice the id as
 * submissions, so test 3 is the newest and has 6 submitted.
 */
const test = (id: number, name: string, counts = [1, 2, 3, 4]) => ({ assessmentId: id, assessmentName: name, assignedDate: 1_700_000_000_000 + id, totalSubmitted: id * 2, totalAssigned: 20, studentCount: band(...counts) });
/**
 * The tests are listed newest first, which lets the chart checks prove that the order gets
 * reversed. The bands add up to 2 + 5 + 9 + 4 = 20 students.
 */
const OVERALL = [{ performance: band(2, 5, 9, 4), division: [test(3, 'Third <b>'), test(2, 'Second'), test(1, 'First')] }];
const SUBJECTS = [{ subjectName: 'Physics', performance: band(1, 1, 1, 1), division: [test(3, 'Third', [0, 0, 1, 7]), test(2, 'Second'), test(1, 'First')] }];

/**
 * The institution id 3 is what requests carry when neither the route nor a choice names another
 * one.
 */
function teacher() {
  return reportStudent({ id: 4801, institution: { id: 3, name: 'Greenfield' } } as never);
}

/**
 * The answers and the preference must be in place before `start()`, because starting already sends
 * both requests. An `overall` of `[]` is passed through as it is; only null or undefined falls
 * back to OVERALL.
 */
async function make(params: TeacherOverviewParams = {}, opts: { mobile?: boolean; overall?: unknown } = {}) {
  h = await createReportHarness(teacher());
  // Set before the controller is built, since its constructor hands this value to the base class
  // and the start tab depends on it.
  h.root.isMobile = !!opts.mobile;
  h.http
    .on(OVERVIEW, { json: { result: true, values: [{ overall: opts.overall ?? OVERALL }, { subject: SUBJECTS }] } })
    .on(LISTS, (req) => {
      // Answers like a server that returns just the list asked for, plus the sections, so a test
      // can tell from the state which list was requested.
      const body = req.json as { type: string; sectionId: unknown };
      const value: Record<string, unknown> = {};
      if (body.type === 't') value.testList = [{ assessmentId: 1, sections: [{ sectionId: 21, sectionName: 'A' }] }];
      if (body.type === 's') value.studentList = [{ userId: 9, sectionId: 21, fullName: 'Ramesh' }];
      if (body.type === 'c') value.chapterList = [{ subjects: [] }];
      value.sectionList = [{ sectionId: 21, sectionName: 'A' }, { sectionId: 22, sectionName: 'B' }];
      return { json: { result: true, value } };
    });
  // Makes grade 61 the starting course grade, which the expected request bodies rely on.
  h.services.storage.setUserPref('rememberSelectCurriculum', { last: 61 });
  // Spied before `start()`, so that messages shown while starting are recorded as well.
  vi.spyOn(h.services.toastr, 'error');
  const getInstitutions = vi.fn();
  const ctrl = new TeacherReportOverviewController({ scope: h.bodyScope.$new(), root: h.root, services: h.services, sharedService: new ReportSharedService(), getInstitutions, params });
  ctrl.start();
  await settle(20);
  return { ctrl, getInstitutions };
}

/**
 * Gives the first argument of each error message, or an empty list when the toaster has not been
 * spied on.
 */
const errors = () => (h.services.toastr.error as unknown as { mock?: { calls: unknown[][] } }).mock?.calls.map((c) => c[0]) ?? [];
/**
 * The request bodies for one path, in the order they were sent; tests use the first, the last or a
 * slice of them.
 */
const bodies = (path: string) => h.http.to(path).map((r) => r.json as Record<string, unknown>);

describe('TeacherReportOverviewController', () => {
  it('starts: the overview without type and the Tests List, in field order, and the charts of the answer', async () => {
    const { ctrl, getInstitutions } = await make();
    // Object.keys keeps insertion order, so this pins the order of the fields and not just their
    // presence. The list request differs by having `type` between `toDate` and `tfdnTrack`.
    expect(Object.keys(bodies(OVERVIEW)[0]!)).toEqual(['gradeId', 'institutionId', 'sectionId', 'fromDate', 'toDate', 'tfdnTrack', 'sessionId']);
    expect(Object.keys(bodies(LISTS)[0]!)).toEqual(['gradeId', 'institutionId', 'sectionId', 'fromDate', 'toDate', 'type', 'tfdnTrack', 'sessionId']);
    expect(bodies(OVERVIEW)[0]).toMatchObject({ gradeId: 61, institutionId: 3, sectionId: null, tfdnTrack: 'jee', fromDate: ctrl.state.selectedMonth, toDate: ctrl.state.toDate });
    expect(bodies(LISTS)[0]).toMatchObject({ type: 't', sectionId: null });
    expect(getInstitutions).toHaveBeenCalledTimes(1);
    expect(ctrl.state.tabType).toBe('t');
    // Starting asks for the Tests List without going through setTabType, so its mark stays clear.
    expect(ctrl.state.listMarks).toEqual({ t: false, s: false, c: false });
    expect(ctrl.state.totalStudents).toBe(20);
    // The donut runs from the highest band to the lowest, so the counts 2, 5, 9, 4 come out as 4,
    // 9, 5, 2.
    expect(ctrl.state.overallChart?.series).toEqual([4, 9, 5, 2]);
    // Charts plot the tests oldest first.
    expect(ctrl.state.attendanceChart?.series[0]).toMatchObject({ name: 'Students', data: [2, 4, 6] });
    // The name keeps its markup characters here; escaping is left to the tooltip, which the last
    // group checks.
    expect(ctrl.state.attendanceChart?.categories).toEqual(['First', 'Second', 'Third <b>']);
    expect(ctrl.state.attendanceChart?.chart.height).toBe(180);
    expect(ctrl.state.divisionChart?.categories).toEqual(['1', '2', '3']);
    // The first data point belongs to test 1, whose counts 1, 2, 3, 4 are spread over the four
    // lines from the top band down.
    expect(ctrl.state.divisionChart?.series.map((s) => [s.name, s.data[0]])).toEqual([['>80%', 4], ['60%-80%', 3], ['40%-60%', 2], ['<40%', 1]]);
    expect(ctrl.state.sectionList).toHaveLength(2);
    expect(ctrl.hasReport).toBe(true);
  });

  it('a subject tab redraws the donut and Division Change; the total stays that of all subjects', async () => {
    const { ctrl } = await make();
    ctrl.setTabData(SUBJECTS[0]!.performance, SUBJECTS[0]!.division);
    expect(ctrl.state.overallChart?.series).toEqual([1, 1, 1, 1]);
    // The top band over time: tests 1 and 2 have 4 students in it and test 3 has 7, oldest first.
    expect(ctrl.state.divisionChart?.series[0]!.data).toEqual([4, 4, 7]);
    expect(ctrl.state.totalStudents).toBe(20);
  });

  // Both answers lack a test in the first overall entry. The controller returns before building
  // anything, so on a first load the charts and the total are still null.
  it.each([
    ['no first overall entry', []],
    ['an empty division', [{ performance: band(0, 0, 0, 0), division: [] }]],
  ])('%s: the no-report card, the charts left as they were', async (_name, overall) => {
    const { ctrl } = await make({}, { overall });
    expect(ctrl.hasReport).toBe(false);
    expect(ctrl.state.overallChart).toBeNull();
    expect(ctrl.state.totalStudents).toBeNull();
  });

  // In the expected values, `overview` undefined means no new overview request, null means one for
  // all sections, and a number means one for that section. `lists` holds the type and section of
  // each new list request.
  type Step = (c: TeacherReportOverviewController) => void;
  it.each<[string, Step, { overview: unknown; lists: unknown[]; tab: string; marks: Record<string, boolean> }]>([
    ['period chip', (c) => c.setSelectMonth(c.state.availableMonths[2]!.value), { overview: null, lists: [['t', null]], tab: 't', marks: { t: true, s: false, c: false } }],
    ['track chip', (c) => c.setSelectedTrack('neet'), { overview: null, lists: [['t', null]], tab: 's', marks: { t: true, s: false, c: false } }],
    ['institution choice', (c) => c.onChangeInstitution(4), { overview: null, lists: [['t', null]], tab: 't', marks: { t: true, s: false, c: false } }],
    ['section chip', (c) => c.setSelectedSection(22), { overview: 22, lists: [['t', 22]], tab: 't', marks: { t: true, s: false, c: false } }],
    ['Student List tab again', (c) => c.setTabType('s'), { overview: undefined, lists: [], tab: 's', marks: { t: true, s: true, c: false } }],
    ['Chapter List tab', (c) => c.setTabType('c'), { overview: undefined, lists: [['c', null]], tab: 'c', marks: { t: true, s: true, c: true } }],
    ['phone overview tab', (c) => c.setTabType('o'), { overview: undefined, lists: [], tab: 'o', marks: { t: true, s: true, c: false } }],
  ])('events table: %s', async (_name, step, want) => {
    const { ctrl } = await make();
    // Brings the controller to a known point: the Tests and Student lists are both marked as
    // asked, the Student List tab is open, and its second choice has sent nothing.
    ctrl.setTabType('t');
    ctrl.setTabType('s');
    ctrl.setTabType('s');
    await settle(20);
    // Requests made so far are counted and the spies set only now, so the checks below see just
    // what the step itself causes.
    const o = bodies(OVERVIEW).length;
    const l = bodies(LISTS).length;
    const start = vi.spyOn(h.services.UtilService, 'blockUiStart');
    const stop = vi.spyOn(h.services.UtilService, 'blockUiStop');
    step(ctrl);
    await settle(20);
    const newOverview = bodies(OVERVIEW).slice(o);
    expect(newOverview.length ? newOverview[0]!.sectionId : undefined).toBe(want.overview);
    expect(newOverview.length).toBeLessThanOrEqual(1);
    expect(bodies(LISTS).slice(l).map((b) => [b.type, b.sectionId])).toEqual(want.lists);
    expect(ctrl.state.tabType).toBe(want.tab);
    expect(ctrl.state.listMarks).toEqual(want.marks);
    // One block of the screen per request, and each is lifted again; an unequal count would leave
    // the page blocked.
    expect(start.mock.calls.length).toBe(newOverview.length + want.lists.length);
    expect(stop.mock.calls.length).toBe(start.mock.calls.length);
  });

  it('the Tests List mark starts clear: its first choice asks again; a section chip then list tabs send that section', async () => {
    const { ctrl } = await make();
    ctrl.setTabType('t');
    ctrl.setTabType('t');
    await settle(20);
    // The first request comes from the start and the second from the first tab choice, which sets
    // the mark. The second tab choice finds the mark set and sends nothing.
    expect(bodies(LISTS).map((b) => b.type)).toEqual(['t', 't']);
    ctrl.setSelectedSection(21);
    ctrl.setTabType('s');
    await settle(20);
    // The section chip cleared the Student List mark, so opening that tab asks again, now for
    // section 21.
    expect(bodies(LISTS).at(-1)).toMatchObject({ type: 's', sectionId: 21 });
    // An answer naming a section keeps the chips.
    expect(ctrl.state.sectionList).toHaveLength(2);
  });

  it('a grade change empties the student rows, asks for institutions and returns to all sections', async () => {
    const { ctrl, getInstitutions } = await make();
    ctrl.setSelectedSection(21);
    ctrl.setTabType('s');
    await settle(20);
    expect(ctrl.state.studentsList).toHaveLength(1);
    // Assigning a new object is what signals the grade change; the fields not named here are
    // carried over from the old one.
    h.root.selectedCourseGrade = { ...(h.root.selectedCourseGrade as object), gradeId: 31, curriculum: 'JEE-Mains' } as never;
    await settle(20);
    // The grade change asks for the Tests List only, so no answer refills the student rows.
    expect(ctrl.state.studentsList).toEqual([]);
    expect(ctrl.state.selectedSection).toBeNull();
    // Once for the grade at the start and once for the new grade.
    expect(getInstitutions).toHaveBeenCalledTimes(2);
    expect(bodies(OVERVIEW).at(-1)).toMatchObject({ gradeId: 31, sectionId: null, tfdnTrack: null });
    expect(ctrl.state.showTrack).toBe(false);
  });

  it('route parameters: type "s" starts there and a period change asks it again, emptying the Tests List; grade and track win', async () => {
    h = await createReportHarness(teacher());
    // This first harness serves only to encode the ids. It is destroyed at once, because `make`
    // puts its own into `h` and the cleanup would reach just that one.
    const enc = (n: number) => h.services.UtilService.encodeIds(n);
    const params = { type: 's', allInstitution: 'true', institutionId: enc(7), gradeId: enc(99), track: 'neet' };
    h.destroy();
    const { ctrl } = await make(params);
    expect(ctrl.state.tabType).toBe('s');
    expect(bodies(LISTS).map((b) => b.type)).toEqual(['s']);
    expect(bodies(OVERVIEW)[0]).toMatchObject({ gradeId: 99, institutionId: 7, tfdnTrack: 'neet' });
    expect(ctrl.state.showInstitutionList).toBe(true);
    // The route allows the choice, but it is offered only when there are institutions to choose
    // from.
    expect(ctrl.offersInstitutions).toBe(false);
    h.root.institutionList = [{ institutionId: 7, institutionName: 'X' }] as never;
    expect(ctrl.offersInstitutions).toBe(true);
    // Rows are put in by hand because a start on type "s" never loads the Tests List; the next
    // change of choice has to empty them.
    ctrl.state.testList = [{ assessmentId: 5 }];
    ctrl.setSelectedTrack('jee');
    ctrl.setSelectMonth(ctrl.state.availableMonths[1]!.value);
    await settle(20);
    expect(bodies(LISTS).map((b) => b.type)).toEqual(['s', 's', 's']);
    // Track "jee" was chosen just before, yet the request still carries the route's "neet", and
    // the route's grade 99 stands in place of the course grade.
    expect(bodies(LISTS).at(-1)).toMatchObject({ gradeId: 99, tfdnTrack: 'neet' });
    expect(ctrl.state.testList).toEqual([]);
    expect(ctrl.state.tabType).toBe('s');
  });

  // The parameter is compared as text, so a missing value becomes "undefined" and is refused like
  // "yes". The overview is asked for once in every case.
  it.each([
    ['yes', false],
    ['false', false],
    [undefined, false],
    ['true', true],
  ])('allInstitution %s offers the institution choice: %s', async (value, offered) => {
    const { ctrl } = await make({ allInstitution: value });
    expect(ctrl.state.showInstitutionList).toBe(offered);
    expect(bodies(OVERVIEW)).toHaveLength(1);
  });

  it('an undecodable route id: the report address message and no requests', async () => {
    // The id cannot be decoded, so both loaders return before sending; the message comes from the
    // step that runs when the user is loaded.
    const { ctrl } = await make({ gradeId: '%%%' });
    expect(ctrl.state.invalidAddress).toBe(true);
    expect(errors()).toContain('This report address is not valid.');
    expect(bodies(OVERVIEW)).toHaveLength(0);
  });

  it('a user without course grades asks for nothing, also with a route grade', async () => {
    h = await createReportHarness(reportStudent({ id: 4801, userGrades: [] } as never));
    // Built by hand instead of through `make`, which would use a teacher with grades. The route's
    // grade is in the state from the constructor on, but without a course grade no event sends a
    // request.
    const ctrl = new TeacherReportOverviewController({ scope: h.bodyScope.$new(), root: h.root, services: h.services, sharedService: new ReportSharedService(), getInstitutions: vi.fn(), params: { gradeId: h.services.UtilService.encodeIds(61) } });
    ctrl.start();
    await settle(20);
    expect(bodies(OVERVIEW)).toHaveLength(0);
    expect(bodies(LISTS)).toHaveLength(0);
    expect(ctrl.state.hasCourseGrade).toBe(false);
  });

  it('on the phone layout starts on the overview tab, still asking for the Tests List', async () => {
    const { ctrl } = await make({}, { mobile: true });
    // The open tab and the requested list differ here: the overview tab has no list of its own, so
    // the Tests List is fetched ahead.
    expect(ctrl.state.tabType).toBe('o');
    expect(bodies(LISTS).map((b) => b.type)).toEqual(['t']);
  });

  it('drops an answer to a replaced choice; a failure toasts and keeps the rows', async () => {
    const { ctrl } = await make();
    const error = vi.spyOn(h.services.toastr, 'error');
    let release!: () => void;
    // Holds the answer back: `release` is assigned when the request arrives, and calling it later
    // delivers the old rows after the new ones.
    h.http.on(LISTS, () => new Promise((r) => (release = () => r({ json: { result: true, value: { testList: [{ assessmentId: 'old' }] } } }))) as never);
    ctrl.setSelectMonth(ctrl.state.availableMonths[1]!.value);
    h.http.on(LISTS, { json: { result: true, value: { testList: [{ assessmentId: 'new' }] } } });
    ctrl.setSelectMonth(ctrl.state.availableMonths[2]!.value);
    await settle(20);
    // The late answer belongs to an earlier choice number, so it must not overwrite the rows of
    // the newer choice.
    release();
    await settle(20);
    expect(ctrl.state.testList).toEqual([{ assessmentId: 'new' }]);
    h.http.on(LISTS, { json: { result: false } }).on(OVERVIEW, { status: 500, text: 'down' });
    ctrl.setSelectMonth(ctrl.state.availableMonths[3]!.value);
    await settle(20);
    expect(ctrl.state.testList).toEqual([{ assessmentId: 'new' }]);
    expect(ctrl.state.totalStudents).toBe(20);
    // One message for the list answered without a result and one for the overview that failed with
    // status 500, which makes two.
    expect(error.mock.calls.filter((c) => c[0] === 'Error while retrieving Test details.')).toHaveLength(2);
  });

  it('a student row opens the student report with encoded ids and the track; a test row opens the sheet', async () => {
    const { ctrl } = await make();
    // Replaced by a stub, so that only the arguments are checked and no navigation takes place.
    const go = vi.spyOn(h.services.router, 'go').mockResolvedValue(undefined as never);
    await ctrl.showStudentPerformance({ userId: 9, sectionId: 21 });
    const util = h.services.UtilService;
    expect(go).toHaveBeenCalledWith('student-performance-reports', { userId: util.encodeIds(9), sectionId: util.encodeIds(21), grade: util.encodeIds(61), track: 'jee' });
    ctrl.onViewTestReport(1, [{ sectionId: 21 }]);
    // No institution was chosen, so the sheet gets the teacher's own, id 3.
    expect(ctrl.sharedService).toMatchObject({ id: 1, instituteId: 3 });
  });
});

describe('overview helpers', () => {
  // Only the last separator has a space before its comma: three sections read "A, B , C". An empty
  // list gives an empty text.
  it.each([
    [[{ sectionName: 'A' }], 'A'],
    [[{ sectionName: 'A' }, { sectionName: 'B' }], 'A , B'],
    [[{ sectionName: 'A' }, { sectionName: 'B' }, { sectionName: 'C' }], 'A, B , C'],
    [[], ''],
  ])('sections %j read %s', (sections, text) => expect(joinSections(sections)).toBe(text));

  // A row is greyed when nobody has submitted, and also while the test is in progress even if 3
  // students have.
  it.each([
    [{ submittedStudents: 0 }, true],
    [{ submittedStudents: 3, testStatus: 'inprogress' }, true],
    [{ submittedStudents: 3 }, false],
  ])('test row %j greyed: %s', (row, greyed) => expect(isGreyedTest(row)).toBe(greyed));

  // The first two rows share status 6 and differ only in the rank: with one the text is ON TIME,
  // without one DELAYED. A missing rank reads "N/A".
  it.each([
    [{ statusId: 6, sectionRank: [2] }, 'ON TIME', 'submitted', '2'],
    [{ statusId: 6, sectionRank: null }, 'DELAYED', 'delayed', 'N/A'],
    [{ statusId: 4, sectionRank: [1] }, 'ABSENT', 'not-submitted', '1'],
  ])('student %j: %s, %s, rank %s', (row, text, cls, rank) => {
    expect(studentStatusText(row)).toBe(text);
    expect(studentStatusColor(row)).toBe(cls);
    expect(rankText(row)).toBe(rank);
  });

  it('Division Change: 170 px, 3 px lines, legend markers 12 by 3, the tooltip rows', () => {
    const c = buildDivisionChart([test(1, 'One')]);
    expect(c.chart.height).toBe(170);
    expect(c.strokeWidth).toBe(3);
    expect(c.legend.markers).toMatchObject({ width: 12, height: 3 });
    // The tooltip names have a space after the sign, unlike the series names such as ">80%", so
    // the two sets are kept apart.
    expect(c.tipNames).toEqual(['> 80%', '60% - 80%', '40% - 60%', '< 40%']);
    expect(c.colors).toEqual(['#2BC210', '#165198', '#FB8F2A', '#E92929']);
  });
});

describe('overview chart tooltips', () => {
  it('Division Change rows read "> 80%" … "< 40%" under the test name, shown as text', async () => {
    const { trendTooltip } = await import('../charts/trend-kit-option');
    const c = buildDivisionChart([test(1, 'A <i>b</i>')]);
    const tip = trendTooltip(c, 0);
    // The sign in the label is escaped while the tooltip's own bold tags stay. The counts 1, 2, 3,
    // 4 put 4 in the top band and 1 in the lowest.
    expect(tip).toContain('&gt; 80%: <b>4</b>');
    expect(tip).toContain('&lt; 40%: <b>1</b>');
    expect(tip).toContain('A &lt;i&gt;b&lt;/i&gt;');
    // Test 3 has twice its id as submissions, hence 6.
    expect(trendTooltip(buildAttendanceChart([test(3, 'T')]), 0)).toContain('<b>6</b> students');
  });
});
