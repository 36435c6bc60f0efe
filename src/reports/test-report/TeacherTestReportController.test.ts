/*
 * Drives the per-test sheet controller against a fake HTTP layer and checks the requests it sends,
 * the state it fills and the moments the sheet opens or stays closed. Each controller case builds
 * a fresh harness through make, opens a test through the shared service, lets pending work settle
 * and then reads the recorded request bodies. Later cases replace the canned answers to bring
 * about failures and late arrivals. The pure helpers for titles, band order and option order are
 * tested at the end without a harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHarness } from '@test/app-harness';
import { ReportSharedService } from '@/v2/shared/ReportSharedService';
import { TeacherTestReportController, bandsHighFirst, groupTitle, sortedOptions } from './TeacherTestReportController';
import { createReportHarness, settle } from '../performance/report-rig.test-helper';

const REPORT = '/reports/getTeacherTestReport';
const OVERVIEW = '/reports/getTeacherOverviewReport';
const SECTIONS = [{ sectionId: 21, sectionName: 'A' }, { sectionId: 22, sectionName: 'B' }, { sectionId: 23, sectionName: 'C' }];

let h: AppHarness;
// The optional call matters for the helper cases, which may run before any harness was made.
afterEach(() => h?.destroy());

/**
 * With submitted false the answer still succeeds but its overallPerformance is empty, which is
 * what noSubmissions looks at.
 */
const overviewAnswer = (testType = 'regular', submitted = true) => ({
  json: { result: true, values: [{ overallPerformance: submitted ? [{ totalSubmitted: 3, studentCount: [] }] : [], subjectPerformance: [], assessment: [{ testType, neet: testType === 'neet' }] }] },
});

/**
 * Starts a controller with both endpoints answering. Passing a shared service that already holds a
 * test exercises the immediate run of the watch.
 */
async function make(opts: { mobile?: boolean; shared?: ReportSharedService } = {}) {
  h = await createReportHarness();
  // Set before start, because the controller reads isMobile while it opens a test to choose the
  // first tab.
  h.root.isMobile = !!opts.mobile;
  h.http
    .on(REPORT, (req) => {
      // One endpoint serves three lists, so the fake picks the answer's shape from the type in the
      // body, as the controller expects.
      const type = (req.json as { type: string }).type;
      if (type === 'q') return { json: { result: true, value: { questionList: [{ subjectName: 'Physics' }] } } };
      if (type === 'c') return { json: { result: true, value: { chapterList: [{ subjectName: 'Physics', chapters: [] }] } } };
      return { json: { result: true, value: { studentList: [{ fullName: 'Ramesh' }], assessment: [{ isRankAvaialble: true }] } } };
    })
    .on(OVERVIEW, overviewAnswer());
  const shared = opts.shared ?? new ReportSharedService();
  const overview = { order: vi.fn(), testStudentListFilter: { predicate: 'scorePercentage', reverse: true }, studentStatusText: () => '', studentStatusColor: () => '' };
  const ctrl = new TeacherTestReportController({ scope: h.bodyScope.$new(), root: h.root, services: h.services, sharedService: shared, overview });
  ctrl.start();
  await settle(10);
  return { ctrl, shared };
}

/**
 * Request bodies for one path in sending order, so an index or slice picks out a particular step
 * of a case.
 */
const bodies = (path: string) => h.http.to(path).map((r) => r.json as Record<string, unknown>);

describe('TeacherTestReportController', () => {
  it('opens on a test: the pair with every section, the sheet shown after the report answer; tabs ask once per section', async () => {
    const { ctrl, shared } = await make();
    // Starting without a chosen test sends nothing.
    expect(bodies(REPORT)).toHaveLength(0);
    const start = vi.spyOn(h.services.UtilService, 'blockUiStart');
    const stop = vi.spyOn(h.services.UtilService, 'blockUiStop');
    shared.showTestReport(41, SECTIONS, 3);
    // Still closed right after the call: the sheet waits for the report answer, not for the
    // opening.
    expect(shared.showTestReportSheet).toBe(false);
    await settle(10);
    // Compares the key order too, since Object.keys follows insertion order.
    expect(Object.keys(bodies(REPORT)[0]!)).toEqual(['assessmentId', 'sectionId', 'institutionId', 'type', 'sessionId']);
    expect(bodies(REPORT)[0]).toMatchObject({ assessmentId: 41, sectionId: [21, 22, 23], institutionId: 3, type: 's' });
    expect(bodies(OVERVIEW)).toEqual(bodies(REPORT));
    // One opening sends two requests, and each holds the overlay once and releases it once.
    expect(start).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(2);
    expect(shared.showTestReportSheet).toBe(true);
    expect(ctrl.state.tabType).toBe('s');
    expect(ctrl.state.studentList).toEqual([{ fullName: 'Ramesh' }]);
    expect(ctrl.isRankAvailable).toBe(true);

    // Of these four tab changes only the first "q" and the "c" send anything: "s" was loaded with
    // the section, and the second "q" finds its mark set.
    ctrl.setTabType('q');
    ctrl.setTabType('s');
    ctrl.setTabType('q');
    ctrl.setTabType('c');
    await settle(10);
    expect(bodies(REPORT).map((b) => b.type)).toEqual(['s', 'q', 'c']);
    expect(ctrl.state.questionList).toEqual([{ subjectName: 'Physics' }]);
    expect(ctrl.state.chapterList).toHaveLength(1);

    // Choosing a section returns to the student tab and clears the marks, so "q" is asked again
    // for section 22.
    ctrl.setSelectedSection(SECTIONS[1]!);
    await settle(10);
    expect(ctrl.state.tabType).toBe('s');
    ctrl.setTabType('q');
    await settle(10);
    // The first three bodies belong to the steps above, so slice(3) leaves those of the single
    // section.
    expect(bodies(REPORT).slice(3).map((b) => [b.type, b.sectionId])).toEqual([['s', [22]], ['q', [22]]]);
    ctrl.setSelectedSection('all');
    await settle(10);
    expect(bodies(REPORT).at(-1)).toMatchObject({ type: 's', sectionId: [21, 22, 23] });
  });

  it('a test set before the sheet exists opens at once (the dashboard hand-over); phone starts on "o"', async () => {
    const shared = new ReportSharedService();
    // Called before the controller exists, so only the immediate run of the watch can pick this
    // test up.
    shared.showTestReport(7, SECTIONS.slice(0, 1), 3);
    const { ctrl } = await make({ shared, mobile: true });
    expect(bodies(REPORT)).toHaveLength(1);
    // The phone starts on "o", yet the student list has still been requested.
    expect(ctrl.state.tabType).toBe('o');
    expect(shared.showTestReportSheet).toBe(true);
  });

  it.each([
    ['adv', true, false],
    ['neet', false, true],
    ['regular', false, false],
  ])('test type %s: advanced %s, neet %s', async (type, adv, neet) => {
    const { ctrl, shared } = await make();
    // Replaces the answer set in make, before the test is opened, so the flags come from this test
    // type.
    h.http.on(OVERVIEW, overviewAnswer(type));
    shared.showTestReport(5, SECTIONS, 3);
    await settle(10);
    expect([ctrl.state.isAdvancedTest, ctrl.state.isNeetTest]).toEqual([adv, neet]);
  });

  it('a failed report keeps the sheet closed and toasts; no submissions hide the lists', async () => {
    const { ctrl, shared } = await make();
    const error = vi.spyOn(h.services.toastr, 'error');
    // The two answers are independent: the report fails while the overview succeeds with no
    // performance entry, so one case covers both the toast and noSubmissions.
    h.http.on(REPORT, { json: { result: false } }).on(OVERVIEW, overviewAnswer('regular', false));
    shared.showTestReport(5, SECTIONS, 3);
    await settle(10);
    expect(shared.showTestReportSheet).toBe(false);
    expect(error).toHaveBeenCalledWith('Error while retrieving Test details.');
    expect(ctrl.noSubmissions).toBe(true);
  });

  it('another test clears the earlier figures; a late answer for an earlier test or a closed sheet is dropped', async () => {
    const { ctrl, shared } = await make();
    shared.showTestReport(1, SECTIONS, 3);
    await settle(10);
    expect(ctrl.state.studentList).toHaveLength(1);
    // Assigned only when the held request reaches its handler, so it can be called once that
    // request is out.
    let release!: () => void;
    // Holds the report answer for test 2 open until release is called, so it can be made to arrive
    // after test 3's.
    h.http.on(REPORT, () => new Promise((r) => (release = () => r({ json: { result: true, value: { studentList: [{ fullName: 'Late' }] } } }))) as never);
    h.http.on(OVERVIEW, { json: { result: false } });
    shared.showTestReport(2, SECTIONS, 3);
    await settle(10);
    // Test 2 has no answer to show, so an empty list proves that test 1's students were cleared on
    // opening.
    expect(ctrl.state.studentList).toEqual([]);
    expect(ctrl.state.overallPerformance).toEqual([]);
    h.http.on(REPORT, { json: { result: true, value: { studentList: [{ fullName: 'Three' }] } } });
    shared.showTestReport(3, SECTIONS, 3);
    await settle(10);
    // Test 2 answers now, after test 3 has filled the list; "Late" must not replace "Three".
    release();
    await settle(10);
    expect(ctrl.state.studentList).toEqual([{ fullName: 'Three' }]);
    // Closed while an answer is out: it does not open the sheet again.
    h.http.on(REPORT, () => new Promise((r) => (release = () => r({ json: { result: true, value: { studentList: [] } } }))) as never);
    ctrl.setSelectedSection(SECTIONS[0]!);
    // The section's request is still out when the sheet closes, and its successful answer would
    // otherwise set the flag back to true.
    shared.closeTestReportSheet();
    release();
    await settle(10);
    expect(shared.showTestReportSheet).toBe(false);
  });
});

describe('per-test sheet helpers', () => {
  // Physics shortens to three letters in both patterns and Botany to three in the neet one; the
  // regular row shows the full name with its section number left out.
  it.each([
    [{ subjectName: 'Physics', sectionNumber: 1 }, 'adv', 'Phy Sec 1'],
    [{ subjectName: 'Chemistry', sectionNumber: 1 }, 'adv', 'Chem Sec 1'],
    [{ subjectName: 'Mathematics', sectionNumber: 2 }, 'adv', 'Math Sec 2'],
    [{ subjectName: 'Botany', sectionLetter: 'B' }, 'neet', 'Bot Sec B'],
    [{ subjectName: 'Zoology', sectionLetter: 'A' }, 'neet', 'Zool Sec A'],
    [{ subjectName: 'Physics', sectionLetter: 'A' }, 'neet', 'Phy Sec A'],
    [{ subjectName: 'Chemistry', sectionLetter: 'B' }, 'neet', 'Chem Sec B'],
    [{ subjectName: 'Physics', sectionNumber: 1 }, 'regular', 'Physics'],
  ])('group %j in a %s test reads %s', (group, type, title) => expect(groupTitle(group, type === 'adv', type === 'neet')).toBe(title));

  it('the summary bands stand under their own heads, highest first, whatever their shares', () => {
    // The shares are deliberately out of order: sorting by count would give 5, 3, 1, 1, while
    // reversing by band gives 1, 3, 1, 5.
    const bands = [{ count: 5, percentage: 50 }, { count: 1, percentage: 10 }, { count: 3, percentage: 30 }, { count: 1, percentage: 10 }];
    expect(bandsHighFirst(bands).map((b) => b.count)).toEqual([1, 3, 1, 5]);
    // Missing bands still yield four entries, so the table keeps its columns.
    expect(bandsHighFirst([]).map((b) => b.count)).toEqual([0, 0, 0, 0]);
  });

  it('options by letter', () => {
    expect(sortedOptions({ options: [{ option: 'C' }, { option: 'A' }, { option: 'B' }] }).map((o) => o.option)).toEqual(['A', 'B', 'C']);
  });
});
