/*
 * Drives TeacherAssessmentsController against fake HTTP and checks its state, the requests it
 * sends and the shared service it writes to. Each test builds a rig, starts the controller with
 * rig.list() and waits on rig.settle() for the first load. A handler registered again for the same
 * path takes over from the earlier one, so replies meant for the first load are set before
 * rig.list() and later ones after it. The cases run from stored mode and paging through the
 * pre-made search to view, copy, save and Back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listPage, part, teacherRig } from './teacher-rig.test-helper';

const MODE_KEY = 'tesmor.v2.t.assessmentType';
type Rig = Awaited<ReturnType<typeof teacherRig>>;
/**
 * Held outside the tests so that the cleanup can destroy the harness even when a test fails
 * halfway.
 */
let rig: Rig | null = null;
afterEach(() => {
  rig?.h.destroy();
  rig = null;
  vi.useRealTimers();
});
/**
 * Request bodies in the order sent, so index 0 belongs to the first load and at(-1) to the latest
 * request.
 */
const bodies = (r: Rig, path: string) => r.h.http.to(path).map((q) => q.json as Record<string, unknown>);

describe('TeacherAssessmentsController: mode and first load', () => {
  it('a grade that is not competitive forces and stores "subject", then loads tests and submissions', async () => {
    rig = await teacherRig();
    // Stored before the controller starts; the assertion below shows that the value is
    // overwritten, not just ignored.
    rig.h.tab.set(MODE_KEY, 'mock');
    const ctrl = rig.list();
    await rig.settle();
    expect(ctrl.state.subject.name).toBe('Science');
    expect(ctrl.state.showMockTests).toBe(false);
    expect(rig.h.tab.get(MODE_KEY)).toBe('subject');
    expect(bodies(rig, '/assessment/getAssessments')[0]).toMatchObject({
      organizationId: 2,
      institutionId: 3,
      roleId: 3,
      teacherId: 41,
      subjectId: 1101,
      pageSize: 10,
      pageNum: 1,
      isPremadeSearch: false,
    });
    expect(bodies(rig, '/assessment/getDashboardSubmissions')[0]).toEqual(expect.objectContaining({ teacherId: 41, subjectId: 1101 }));
    expect(ctrl.state.assessments).toHaveLength(1);
    expect(ctrl.state.submissions).toHaveLength(1);
  });

  // null stands for a tab with no stored mode, which behaves like subject.
  it.each([
    ['mock', true],
    ['subject', false],
    [null, false],
  ])('a competitive grade reads the stored mode %j again on each subject change', async (stored, mock) => {
    rig = await teacherRig({ grades: 'jee' });
    // 31 is the id of GRADE_JEE and Joint the start of its curriculum name; stopping there keeps
    // the pattern independent of how the spaces are encoded.
    rig.h.http.on(/getCompetitiveMockAssessmentsByCurriculum\/31\/Joint/, { json: { result: true, mock: [{ assessmentId: 5, assessmentType: 'competitiveMock', approvedDateTime: null }] } });
    if (stored) rig.h.tab.set(MODE_KEY, stored);
    const ctrl = rig.list();
    await rig.settle();
    expect(ctrl.state.showMockTests).toBe(mock);
    // Checks both ways: mock mode must send the request, and the other modes must not.
    expect(rig.h.http.to(/getCompetitiveMockAssessmentsByCurriculum/).length > 0).toBe(mock);
    if (mock) expect(ctrl.state.mockTests).toHaveLength(1);
  });

  it('shows the no-data message for a subject without tests', async () => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getAssessments', listPage(1, 0, []));
    const ctrl = rig.list();
    await rig.settle();
    expect(ctrl.state.showNoDataMessage).toBe(true);
  });
});

describe('paging', () => {
  it('appends pages and hides Load More at the last page', async () => {
    rig = await teacherRig();
    // Answers with the page asked for, holding one row whose id is the page number, so the final
    // list shows which pages came in and in what order.
    rig.h.http.on('/assessment/getAssessments', (req) => {
      const n = (req.json as { pageNum: number }).pageNum;
      return listPage(n, 2, [{ assessmentId: n }]);
    });
    const ctrl = rig.list();
    await rig.settle();
    expect(ctrl.hasMoreAssessments).toBe(true);
    await ctrl.getAssessments(false);
    expect(ctrl.state.assessments.map((a) => a.assessmentId)).toEqual([1, 2]);
    expect(ctrl.hasMoreAssessments).toBe(false);
  });

  // A refusal arrives as a reply with result false, a failure as status 500; both must end the
  // same way.
  it.each([
    ['refused', { json: { result: false } }],
    ['failed', { status: 500, text: 'down' }],
  ])('a %s page keeps the rows and lowers its counter, so Load More asks for it again', async (_n, answer) => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getAssessments', listPage(1, 3, [{ assessmentId: 1 }]));
    const ctrl = rig.list();
    await rig.settle();
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    rig.h.http.on('/assessment/getAssessments', answer);
    await ctrl.getAssessments(false);
    expect(error).toHaveBeenCalledWith('Error while retrieving tests.');
    // Page 2 was asked for and failed, so the counter is back at 1 and the next call asks for 2
    // again, not 3.
    expect(ctrl.state.pageNum).toBe(1);
    expect(ctrl.state.assessments).toHaveLength(1);
    rig.h.http.on('/assessment/getAssessments', listPage(2, 3, [{ assessmentId: 2 }]));
    await ctrl.getAssessments(false);
    expect(bodies(rig, '/assessment/getAssessments').at(-1)).toMatchObject({ pageNum: 2 });
  });

  it('a submissions answer without its list is a failure: toast, rows kept', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    // result is true here; the missing values list alone must count as the failure.
    rig.h.http.on('/assessment/getDashboardSubmissions', { json: { result: true } });
    await ctrl.getSubmissions();
    expect(error).toHaveBeenCalledWith('Error while retrieving submissions.');
    expect(ctrl.state.submissions).toHaveLength(1);
  });

  it('drops an answer for an earlier subject', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    let release!: () => void;
    // The reply hangs until release is called, and release itself is set only when this handler
    // runs.
    rig.h.http.on('/assessment/getAssessments', () => new Promise((r) => (release = () => r(listPage(1, 1, [{ assessmentId: 999 }])))));
    const stale = ctrl.getAssessments(false);
    // reload gets a reply at once while the first request is still open, so the answers arrive in
    // reverse order.
    rig.h.http.on('/assessment/getAssessments', listPage(1, 1, [{ assessmentId: 5 }]));
    ctrl.reload();
    await rig.settle();
    // If the late answer were accepted, 999 would show up in the list.
    release();
    await stale;
    expect(ctrl.state.assessments.map((a) => a.assessmentId)).toEqual([5]);
  });
});

describe('pre-made search', () => {
  it('opens at page 1, sorts oldest first after each page, asks later pages with the search subject, resets on close', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    // Update times 30 and 10 on page 1 and 20 on page 2 make the merged order 2, 3, 1; sorting
    // each page alone would give 2, 1, 3.
    rig.h.http.on('/assessment/getAssessments', (req) => {
      const b = req.json as { pageNum: number; isPremadeSearch: boolean };
      if (!b.isPremadeSearch) return listPage(1, 1, []);
      return b.pageNum === 1 ? listPage(1, 2, [{ assessmentId: 1, updatedDateTime: 30 }, { assessmentId: 2, updatedDateTime: 10 }]) : listPage(2, 2, [{ assessmentId: 3, updatedDateTime: 20 }]);
    });
    ctrl.onSearchAssessment();
    await rig.settle();
    const sh = rig.shared.state;
    expect(sh.showSearchTestsSheet).toBe(true);
    expect(sh.searchTestsSubject?.id).toBe(1101);
    expect(rig.shared.hasMorePremade).toBe(true);
    // Moves the list to another subject while the search stays open; page 2 of the search must
    // still go out with 1101.
    ctrl.setSelectedSubject(ctrl.state.subjects!.find((s) => s.subject?.id === 1102)!.subject);
    await rig.settle();
    await ctrl.getAssessments(true);
    // Ordinary list loads go to the same path and are filtered out.
    const premade = bodies(rig, '/assessment/getAssessments').filter((b) => b.isPremadeSearch);
    expect(premade.map((b) => [b.pageNum, b.subjectId])).toEqual([
      [1, 1101],
      [2, 1101],
    ]);
    expect(sh.premadeTests.map((t) => t.assessmentId)).toEqual([2, 3, 1]);
    expect(rig.shared.hasMorePremade).toBe(false);
    rig.shared.closeSearchTestsSheet();
    // Page number 0 makes the next opening ask for page 1 again.
    expect([sh.premadeTests.length, sh.premadeTestsPageNum, sh.showSearchTestsSheet, sh.premadeTestsMetaData]).toEqual([0, 0, false, null]);
    ctrl.onSearchAssessment();
    await rig.settle();
    expect(bodies(rig, '/assessment/getAssessments').filter((b) => b.isPremadeSearch).at(-1)).toMatchObject({ pageNum: 1 });
  });

  it('a single page shows no Load More; copying from the sheet closes it first and copies with the search subject', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    rig.h.http.on('/assessment/getAssessments', (req) => {
      const b = req.json as { id?: number; isPremadeSearch?: boolean };
      // One path serves both uses: a body with an id asks for a single test, otherwise for a list
      // page.
      if (b.id) return { json: { result: true, values: [part()] } };
      return b.isPremadeSearch ? listPage(1, 1, [{ assessmentId: 7 }]) : listPage(1, 1, []);
    });
    ctrl.onSearchAssessment();
    await rig.settle();
    expect(rig.shared.hasMorePremade).toBe(false);
    ctrl.onCopyAssessment({ assessmentId: 7 });
    // Checked before settling, so the sheet must close at once and not after the test has been
    // fetched.
    expect(rig.shared.state.showSearchTestsSheet).toBe(false);
    await rig.settle();
    expect(rig.shared.state.showCreateSheet).toBe(true);
    expect(rig.shared.state.subject?.id).toBe(1101);
    expect(rig.shared.state.assessment.name).toBe('Copy of Motion basics');
  });
});

describe('actions', () => {
  it('a submission hands its id to the test view; View hands none', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    const go = vi.spyOn(rig.h.services.router, 'go');
    ctrl.onSubmissionSelect({ id: 900, assessmentId: 77 });
    expect(rig.h.root.userAssessmentResultId).toBe(900);
    expect(go).toHaveBeenLastCalledWith('v2-t-view-test', { id: rig.h.services.UtilService.encodeIds(77) });
    ctrl.onViewAssessment({ assessmentId: 77 });
    // Viewing clears the id left by the submission, which would otherwise carry over to this test.
    expect(rig.h.root.userAssessmentResultId).toBeNull();
  });

  it('view, print and copy follow a test handed out as a stored file', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    // values is an object with a url here, not a list of parts, and the parts come from a second
    // request to that address.
    rig.h.http.on('/assessment/getAssessments', { json: { result: true, values: { url: 'https://files.example/test-77.json' } } });
    rig.h.http.on('https://files.example/test-77.json', { json: [part({ name: 'From file' })] });
    await ctrl.fetchAssessmentForAction(77, null, false, true);
    expect(rig.shared.state.showSearchTestQuestionsSheet).toBe(true);
    expect(rig.shared.state.searchedAssessment.name).toBe('From file');
  });

  it('a test that cannot be fetched opens nothing', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    rig.h.http.on('/assessment/getAssessments', { json: { result: false } });
    await ctrl.fetchAssessmentForAction(77, null, false, false);
    expect(error).toHaveBeenCalledWith('Error while retrieving Test details.');
    expect(rig.shared.state.showCreateSheet).toBe(false);
  });

  it('after a save the list forgets the draft subject and reloads', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    const before = rig.h.http.to('/assessment/getAssessments').length;
    rig.shared.state.excludeIds = [1, 2];
    rig.shared.state.subject = { id: 1102, name: 'Maths' } as never;
    // Setting the flag is the signal; the controller clears it during settling and loads once,
    // which the count of requests confirms.
    rig.shared.state.reloadAssessments = true;
    await rig.settle();
    expect(rig.shared.state.reloadAssessments).toBe(false);
    expect(rig.shared.state.subject).toBeNull();
    expect(rig.shared.state.excludeIds).toEqual([]);
    expect(rig.h.http.to('/assessment/getAssessments').length).toBe(before + 1);
    expect(ctrl.state.pageNum).toBe(1);
  });

  it('Back closes the open sheet and stays', async () => {
    rig = await teacherRig();
    const ctrl = rig.list();
    await rig.settle();
    ctrl.onCreateAssessment();
    expect(rig.shared.state.showCreateSheet).toBe(true);
    // Navigation is refused while the sheet is open; the attempt closes the sheet instead.
    const ok = await rig.h.services.router.go('v2-s-tests');
    expect(ok).toMatchObject({ ok: false });
    expect(rig.shared.state.showCreateSheet).toBe(false);
  });
});
