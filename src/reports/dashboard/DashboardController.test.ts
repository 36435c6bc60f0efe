/*
 * Runs a DashboardController against scripted HTTP answers and checks the requests it sends, the
 * state it keeps and the navigation it starts. `make` builds the harness, registers the default
 * answers, starts the controller and waits until the first round has settled. The tests then make
 * choices on the controller and read the recorded request bodies or the change in request counts.
 * The harness lives in one shared variable, which `make` replaces and the hook after each test
 * tears down. The table tests at the end call the exported card and column functions directly and
 * need no harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHarness } from '@test/app-harness';
import { getReportSharedService } from '@/v2/shared/ReportSharedService';
import { DashboardController, downloadDisabled, sectionColumns, testCardClass } from './DashboardController';
import { createReportHarness, reportStudent, settle } from '../performance/report-rig.test-helper';

/**
 * A choice asks COUNTS in either view. OVERVIEW and LISTS go out together for the Dashboard view,
 * and PAGES serves the Test List.
 */
const COUNTS = '/reports/getDashboardReportData';
const OVERVIEW = '/reports/getTeacherOverviewReport';
const LISTS = '/reports/getTeacherOverviewTestStuList';
const PAGES = '/reports/getOrgReportsByCurriculum';

/**
 * Filled by `make`, so a test has to await `make` before it touches `h` or the helpers that read
 * it.
 */
let h: AppHarness;
afterEach(() => {
  // The hand-over test fakes setTimeout. Restoring it here keeps the later tests on real timers
  // even if that test fails halfway.
  vi.useRealTimers();
  h?.destroy();
});

/**
 * Institution and organisation share id 2, while the institutions this user can choose are 3 and
 * 4. A body with institutionId null therefore means no choice was made, not that the id was
 * missing.
 */
const orgUser = () =>
  reportStudent({
    id: 4901,
    roles: [{ id: 8, name: 'org' }],
    institution: { id: 2, name: 'Trust', isOrganization: true, organization: { id: 2, name: 'Trust' } },
  } as never);

/**
 * Institution 3 and section 21 are what the per-test sheet is expected to receive when such a card
 * is opened.
 */
const card = (n: number) => ({
  assessmentId: n,
  assessmentName: 'Test ' + n,
  userCount: 3,
  submittedUserCount: 1,
  pendingUserCount: 2,
  sections: [{ institutionId: 3, sectionName: 'A' }],
  institutions: [{ institutionId: 3, sections: [{ sectionId: 21, sectionName: 'A' }] }],
});

/**
 * The answers registered here stay in force, so a test changes one by registering the same path
 * again after `make` returns.
 */
async function make(user = orgUser()) {
  h = await createReportHarness(user);
  h.http
    .on('/user/getInstitutionsByOrg', { json: { result: true, values: [{ institutionId: 3, institutionName: 'Greenfield' }, { institutionId: 4, institutionName: 'Riverside' }] } })
    .on(COUNTS, { json: { result: true, values: [{ testsConducted: 23, participationPercentage: 80 }] } })
    .on(OVERVIEW, { json: { result: true, values: { overall: [{ performance: [2, 5, 9, 4].map((count) => ({ count })) }] } } })
    .on(LISTS, { json: { result: true, values: { testList: [{ assessmentId: 1 }], studentList: [] } } })
    .on(PAGES, (req) => {
      // The answer echoes the page asked for and derives the ids from it: page 1 gives cards 11
      // and 12, page 2 gives 21 and 22. The ids in `allTests` thus tell which pages were appended.
      const n = (req.json as { pageNum: number }).pageNum;
      return { json: { result: true, values: [{ metadata: { pageNum: n, totalPages: 3 }, testList: [card(n * 10 + 1), card(n * 10 + 2)] }] } };
    });
  // Stored before the controller exists, because the first requests are expected to carry gradeId
  // 61 already.
  h.services.storage.setUserPref('rememberSelectCurriculum', { last: 61 });
  const scope = h.bodyScope.$new();
  const main = h.mainCtrl as unknown as { getInstitutions(): void };
  const ctrl = new DashboardController({
    scope,
    root: h.root,
    services: h.services,
    sharedService: getReportSharedService(h.services),
    // Goes through the harness's main controller, so the fetched institutions land in
    // `h.root.institutionList`, which the hand-overs read.
    getInstitutions: () => main.getInstitutions(),
  });
  ctrl.start();
  await settle(20);
  return ctrl;
}

const bodies = (path: string) => h.http.to(path).map((r) => r.json as Record<string, unknown>);
/**
 * Running totals since the harness was made; tests compare two snapshots, not absolute numbers,
 * once the first round is over.
 */
const counts = () => ({ counts: bodies(COUNTS).length, view: bodies(OVERVIEW).length, lists: bodies(LISTS).length, pages: bodies(PAGES).length });

describe('DashboardController', () => {
  it('starts on the Dashboard view: institutions, counts and both view requests in their field order, the band donut', async () => {
    const ctrl = await make();
    expect(h.root.institutionList).toHaveLength(2);
    // Comparing the key list pins the order of the fields as well as their names. `sessionId` is
    // not in the body the controller builds; it is added further down the request path.
    expect(Object.keys(bodies(COUNTS)[0]!)).toEqual(['organizationId', 'gradeId', 'fromDate', 'toDate', 'institutionId', 'type', 'tfdnTrack', 'sessionId']);
    expect(bodies(COUNTS)[0]).toMatchObject({ organizationId: 2, gradeId: 61, institutionId: null, type: 'dashboardData', tfdnTrack: 'jee' });
    expect(Object.keys(bodies(OVERVIEW)[0]!)).toEqual(['fromDate', 'gradeId', 'institutionId', 'toDate', 'organizationId', 'type', 'tfdnTrack', 'sessionId']);
    expect(bodies(LISTS)).toEqual(bodies(OVERVIEW));
    // The answer lists the bands lowest first as 2, 5, 9, 4. The donut takes them reversed, and
    // their sum is the 20 students expected below.
    expect(ctrl.state.performanceDivision?.series).toEqual([4, 9, 5, 2]);
    expect(ctrl.state.totalStudents).toBe(20);
    expect(ctrl.state.usersCount).toEqual({ testsConducted: 23, participationPercentage: 80 });
    expect(counts()).toEqual({ counts: 1, view: 1, lists: 1, pages: 0 });
  });

  it('sends per the events table: which choice resets the pages in which view', async () => {
    const ctrl = await make();
    // Performs one choice, waits for its answers and reports how many requests it caused, with the
    // resulting page number and card count. LISTS is left out of the result.
    const step = async (fn: () => void) => {
      const before = counts();
      fn();
      await settle(20);
      const after = counts();
      return { counts: after.counts - before.counts, view: after.view - before.view, pages: after.pages - before.pages, pageNum: ctrl.state.pageNum, cards: ctrl.state.allTests.length };
    };
    // Index 2 is the six-month chip, a different start from the one first selected or from its
    // neighbours, so the next request's `fromDate` proves the choice was used.
    const month = ctrl.state.availableMonths[2]!.value;
    expect(await step(() => ctrl.setSelectMonth(month))).toEqual({ counts: 1, view: 1, pages: 0, pageNum: 0, cards: 0 });
    expect(bodies(OVERVIEW).at(-1)!.fromDate).toBe(month);
    expect(await step(() => ctrl.setSelectedTrack('neet'))).toEqual({ counts: 1, view: 1, pages: 0, pageNum: 0, cards: 0 });
    expect(await step(() => ctrl.onChangeInstitution(4))).toEqual({ counts: 1, view: 1, pages: 0, pageNum: 0, cards: 0 });
    // Both the earlier track and the new institution are in the body: a choice replaces only its
    // own value and leaves the others standing.
    expect(bodies(COUNTS).at(-1)).toMatchObject({ institutionId: 4, tfdnTrack: 'neet' });
    // Test List: the next page, no reset; choosing it again appends the next page.
    expect(await step(() => ctrl.setDashboardType('T'))).toEqual({ counts: 1, view: 0, pages: 1, pageNum: 1, cards: 2 });
    expect(bodies(COUNTS).at(-1)!.type).toBe('testListData');
    // Choosing the view again does not reset, so page 2 is appended to page 1 and two cards become
    // four.
    expect(await step(() => ctrl.setDashboardType('T'))).toEqual({ counts: 1, view: 0, pages: 1, pageNum: 2, cards: 4 });
    // A period choice resets first: the number drops from 2 to 0 and the new request makes it 1,
    // leaving only that page's two cards.
    expect(await step(() => ctrl.setSelectMonth(month))).toEqual({ counts: 1, view: 0, pages: 1, pageNum: 1, cards: 2 });
    expect(await step(() => ctrl.setSelectedTrack('jee'))).toEqual({ counts: 1, view: 0, pages: 1, pageNum: 1, cards: 2 });
    expect(await step(() => ctrl.onChangeInstitution(null))).toEqual({ counts: 1, view: 0, pages: 1, pageNum: 1, cards: 2 });
    // Load More leaves the counts alone, since the period, track and institution have not changed.
    expect(await step(() => ctrl.loadMore())).toEqual({ counts: 0, view: 0, pages: 1, pageNum: 2, cards: 4 });
    expect(Object.keys(bodies(PAGES).at(-1)!)).toEqual(['fromDate', 'gradeId', 'institutionId', 'organizationId', 'pageNum', 'pageSize', 'reportType', 'toDate', 'tfdnTrack', 'sessionId']);
    expect(bodies(PAGES).at(-1)).toMatchObject({ pageNum: 2, pageSize: 10, reportType: 'testsList', institutionId: null });
    // Back to the Dashboard view: its requests, then the pages reset.
    expect(await step(() => ctrl.setDashboardType('D'))).toEqual({ counts: 1, view: 1, pages: 0, pageNum: 0, cards: 0 });
  });

  it('the watch takes only report grades in the Dashboard view; the switch to it moves to a report curriculum at the next update', async () => {
    const ctrl = await make();
    const sel = ctrl.state.studentCurriculumGradeSelect!;
    // In the Test List any grade is taken.
    ctrl.setDashboardType('T');
    await settle(20);
    // The model is set before the handler is called, the same order the controller uses when it
    // moves the select itself.
    sel.selectedGradeObj.curriculumId = 1;
    sel.onChangeCurriculum(1);
    await settle(20);
    // Page 1 shows that a new grade restarts the list instead of continuing the one for grade 61.
    expect(bodies(PAGES).at(-1)).toMatchObject({ gradeId: 11, pageNum: 1 });
    expect(ctrl.state.showTrack).toBe(false);
    // Remembers how many overview requests exist, so that the slice below holds just those caused
    // by the switch.
    const views = bodies(OVERVIEW).length;
    ctrl.setDashboardType('D');
    await settle(20);
    // At once for the old grade, then for the first report curriculum's grade (by short name).
    expect(bodies(OVERVIEW).slice(views).map((b) => b.gradeId)).toEqual([11, 31]);
    expect(sel.selectedGradeObj.curriculumId).toBe(5);
    // Back in the Dashboard view a grade without reports changes nothing.
    const before = counts();
    // Grade 11 has no reports, so the controller returns before it stores the grade or sends
    // anything; the counts must stay as they were.
    sel.onChangeGrade(11);
    await settle(20);
    expect(counts()).toEqual(before);
    expect(ctrl.state.reportGrade).toBe(31);
    expect(ctrl.state.pageNum).toBe(0);
  });

  it('"Load More" hides on the last page and with no cards; a failed page returns it and asks again', async () => {
    const ctrl = await make();
    ctrl.setDashboardType('T');
    await settle(20);
    expect(ctrl.showLoadMore).toBe(true);
    // Fails a single answer; the request after it gets the registered page again.
    h.http.once(PAGES, { status: 500, text: 'down' });
    ctrl.loadMore();
    await settle(20);
    expect(ctrl.state.moreTestsLoading).toBe(false);
    // The number went from 1 to 2 when the page was asked for and back to 1 on failure, which is
    // why page 2 is asked for twice below.
    expect(ctrl.state.pageNum).toBe(1);
    expect(document.body.textContent).toContain('Error while retrieving dashboard report');
    ctrl.loadMore();
    await settle(20);
    expect(bodies(PAGES).slice(-2).map((b) => b.pageNum)).toEqual([2, 2]);
    ctrl.loadMore();
    await settle(20);
    expect(ctrl.state.pageNum).toBe(3);
    expect(ctrl.showLoadMore).toBe(false);
    // Page 1 of 2 would normally show the button. The empty card list alone has to hide it here.
    h.http.on(PAGES, { json: { result: true, values: [{ metadata: { pageNum: 1, totalPages: 2 }, testList: [] }] } });
    ctrl.setSelectMonth(ctrl.state.selectedMonth);
    await settle(20);
    expect(ctrl.showLoadMore).toBe(false);
  });

  it('pages never mix: an answer after a reset is dropped; "Load More" keeps the first page\'s grade', async () => {
    const ctrl = await make();
    ctrl.setDashboardType('T');
    await settle(20);
    // With answers held back, page 2 of the old list and page 1 of the new track are both under
    // way when the reset happens.
    h.http.hold = true;
    ctrl.loadMore();
    ctrl.setSelectedTrack('neet');
    h.http.flush();
    await settle(20);
    // Only page 1 of the new list remains; cards 21 and 22 belonged to the list before the reset.
    expect(ctrl.state.allTests.map((c) => c.assessmentId)).toEqual([11, 12]);
    // The grade select moves on while the list shows the T-FDN grade's tests.
    h.root.selectedGradeId = 31;
    ctrl.loadMore();
    await settle(20);
    // `loadMore` passes the root's grade 31, yet the request keeps 61, the grade fixed by the
    // list's first page.
    expect(bodies(PAGES).at(-1)).toMatchObject({ gradeId: 61, pageNum: 2 });
  });

  it("a failure toasts and keeps earlier values; an answer to a replaced choice is dropped", async () => {
    const ctrl = await make();
    // An answer that arrives but says `result: false` takes the same failure path as a failed
    // request.
    h.http.on(OVERVIEW, { json: { result: false } });
    ctrl.setSelectMonth(ctrl.state.selectedMonth);
    await settle(20);
    expect(ctrl.state.totalStudents).toBe(20);
    expect(document.body.textContent).toContain('Error while retrieving dashboard report');
    const stale = ctrl.state.availableMonths[1]!.value;
    h.http.on(COUNTS, async (req) => {
      const older = (req.json as { fromDate: number }).fromDate === stale;
      // Delays the older request by 20 ms so that its answer arrives after the newer one, the
      // order in which it could overwrite the current value.
      if (older) await new Promise((r) => setTimeout(r, 20));
      return { json: { result: true, values: [{ testsConducted: older ? 99 : 5 }] } };
    });
    ctrl.setSelectMonth(stale);
    ctrl.setSelectMonth(ctrl.state.availableMonths[3]!.value);
    await new Promise((r) => setTimeout(r, 40));
    await settle(20);
    expect(ctrl.state.usersCount).toEqual({ testsConducted: 5 });
    // Dropped answers must release the busy overlay too, or the count would stay above zero.
    expect(h.services.busy.state.count).toBe(0);
  });

  it('hands over to the teacher overview, and for a test fills the per-test sheet', async () => {
    const ctrl = await make();
    const go = vi.spyOn(h.services.router, 'go').mockResolvedValue({ ok: true } as never);
    const enc = (n: number) => h.services.UtilService.encodeIds(n);
    const scroll = vi.fn();
    // Replacing the function after construction works because the controller reads it from `deps`
    // at each hand-over.
    (ctrl as unknown as { deps: { scrollToLists: () => void } }).deps.scrollToLists = scroll;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    void ctrl.showTeacherReports('s');
    // With no institution chosen, `allInstitution` is true and the id falls back to 3, the first
    // in the institution list.
    expect(go).toHaveBeenLastCalledWith('teacher-reports', { type: 's', allInstitution: true, institutionId: enc(3), gradeId: enc(61), track: 'jee' });
    // 1999 ms and then 1 ms pin the scroll to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    void ctrl.showTeacherReports('t', true);
    vi.advanceTimersByTime(3000);
    expect(scroll).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    void ctrl.showTestReport(card(7) as never);
    // A hand-over for a single test names no grade, unlike the one for the lists.
    expect(go).toHaveBeenLastCalledWith('teacher-reports', { type: 't', allInstitution: true, institutionId: enc(3), track: 'jee' });
    const shared = getReportSharedService(h.services);
    expect([shared.id, shared.sections, shared.instituteId]).toEqual([7, [{ sectionId: 21, sectionName: 'A' }], 3]);
    ctrl.onChangeInstitution(4);
    // This card has no institutions, so the id can only come from the choice of institution 4.
    void ctrl.showTestReport({ assessmentId: 8 } as never);
    expect(go).toHaveBeenLastCalledWith('teacher-reports', { type: 't', allInstitution: false, institutionId: enc(4), track: 'jee' });
    expect(shared.instituteId).toBe(4);
    shared.closeTestReportSheet();
    // Closing clears the test and its sections but keeps the institution.
    expect([shared.id, shared.sections, shared.instituteId, shared.showTestReportSheet]).toEqual([null, null, 4, false]);
  });

  it("someone who is not an organisation user always sends the own institution; a test without institutions too", async () => {
    const ctrl = await make(reportStudent({ roles: [{ id: 6, name: 'supervisor' }] } as never));
    expect(bodies(COUNTS)[0]!.institutionId).toBe(3);
    // The controller asks the shell for the list for every user; it is the shell that sends
    // nothing for this one.
    expect(h.http.to('/user/getInstitutionsByOrg')).toHaveLength(0);
    const go = vi.spyOn(h.services.router, 'go').mockResolvedValue({ ok: true } as never);
    void ctrl.showTestReport({ assessmentId: 9 } as never);
    expect(go.mock.calls.at(-1)![1]).toMatchObject({ institutionId: h.services.UtilService.encodeIds(3) });
    expect(getReportSharedService(h.services).instituteId).toBe(3);
  });

  // Each row gives the card, its look and whether the download is disabled. Only the first row has
  // neither submissions nor pending students, so only there is the download inert.
  it.each([
    [{ submittedUserCount: 0, userCount: 5, pendingUserCount: 0 }, 'no-submissions', true],
    [{ submittedUserCount: 0, userCount: 5, pendingUserCount: 5 }, 'no-submissions', false],
    [{ submittedUserCount: 5, userCount: 5, pendingUserCount: 0 }, 'graded-submissions', false],
    [{ submittedUserCount: 2, userCount: 5, pendingUserCount: 3 }, 'partial-submissions', false],
  ])('card %j looks %s, download disabled %s', (c, look, disabled) => {
    expect(testCardClass(c)).toBe(look);
    expect(downloadDisabled(c)).toBe(disabled);
  });

  // In the last row `submitted` alone brings in the "Submitted" column although
  // `submittedUserCount` is 0.
  it.each([
    [{ submittedUserCount: 0 }, false, ['Section', 'Assigned', 'Graded', 'Pending']],
    [{ submittedUserCount: 3 }, false, ['Section', 'Assigned', 'Submitted', 'Graded', 'Pending']],
    [{ submitted: 2, submittedUserCount: 0 }, true, ['Institution', 'Section', 'Assigned', 'Submitted', 'Pending']],
  ])('section dialog of %j (data entry %s) has columns %j', (item, dataEntry, columns) => {
    expect(sectionColumns(item, dataEntry)).toEqual(columns);
  });
});
