/*
 * Tests the controller that loads a graded test record and prepares it for display, together with
 * the real UserAssessmentSharedService. A test sets an id through the shared service, the
 * controller answers by asking the plugin, and the request then stays open until the test resolves
 * or rejects it by hand. That makes the states between request and answer visible and lets answers
 * arrive in the wrong order. A flush is needed after each of these steps, before anything is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Scope } from '@/platform/scope';
import { UserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import type { GradedStudentMcq, GradedSubject, GradedTestReport } from '@/v2/shared/graded-test-report';
import { UserAssessmentViewController, type UserAssessmentViewDeps } from './UserAssessmentViewController';

/**
 * Both fields are optional, so a test can also send answers that lack the result or the record.
 */
type Answer = { result?: boolean; value?: unknown };

/** A plugin whose answers the test releases one by one, in any order. */
function deferredPlugin() {
  // Requests are kept in the order they were made, so `calls[0]` is the oldest whichever is
  // answered first.
  const calls: Array<{ body: Record<string, unknown>; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = [];
  const plugin = {
    getUserAssessmentById: vi.fn(
      (body: Record<string, unknown>) =>
        new Promise<Answer>((resolve, reject) => {
          // Keeps the settling functions beside the body, so a test can check what was asked and
          // then decide how it ends.
          calls.push({ body, resolve, reject });
        }),
    ),
  };
  return { plugin, calls };
}

/**
 * Exactly one of `c`, `ic` and `na` is 1, so an entry belongs to one filter only. The mcq id is
 * 100 plus the index, which keeps the two from being mistaken for each other.
 */
function entry(index: number, subjectId: number, cls: 'c' | 'ic' | 'na', sectionNumber: number | null = null): GradedStudentMcq {
  return {
    index,
    sectionNumber,
    c: cls === 'c' ? 1 : 0,
    ic: cls === 'ic' ? 1 : 0,
    na: cls === 'na' ? 1 : 0,
    mcq: { id: 100 + index, mcqId: 100 + index, subjectId, answer: 'A', questionType: 'MULTI_CHOICE_SINGLE' },
  };
}

/**
 * The default has one subject with one correct, one incorrect and one unattempted question. `over`
 * replaces whole top-level fields and does not merge into them, so a test that passes
 * `studentMcqs` must list all it wants.
 */
function report(over: Partial<GradedTestReport> = {}, subjects: GradedSubject[] = [{ id: 1, name: 'Maths', sortOrder: 1 }]): GradedTestReport {
  return {
    assessment: [{ name: 'Unit test', testType: 'subject' }],
    subjects,
    chapters: [{ subjectId: 1, number: '03', name: 'Sets', total: 2, c: 1, ic: 1, na: 0, percentage: 50 }],
    studentMcqs: [entry(1, 1, 'c'), entry(2, 1, 'ic'), entry(3, 1, 'na')],
    user: { userId: 7, institutionId: 3, gradeId: 11 },
    isKeyAvaialble: true,
    ...over,
  };
}

/**
 * Joins the shared service, the plugin and the page stubs. The stub of `checkUserLoaded` runs its
 * callback at once, so the controller need not wait for a user, and the role is 4 unless a test
 * says otherwise.
 */
function setUp(opts: { roleId?: number; teacher?: boolean; shared?: UserAssessmentSharedService } = {}) {
  const { plugin, calls } = deferredPlugin();
  const util = {
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    $toastr: { error: vi.fn() },
    checkUserLoaded: vi.fn((_s: unknown, cb: () => void) => cb()),
    finishLoadSuccess: vi.fn(),
  };
  const storeActivity = vi.fn((_r: unknown) => Promise.resolve('Activity store success.'));
  const shared =
    opts.shared ??
    new UserAssessmentSharedService({ userActivityPlugin: { storeActivity }, isTeacher: () => opts.teacher === true, log: { log: vi.fn(), error: vi.fn() } });
  const scope = new Scope();
  const root = { user: { roles: [{ id: opts.roleId ?? 4 }] }, isTeacher: opts.teacher === true };
  // Separate from the set-up, so that a test can set an id before the controller exists.
  const make = () =>
    new UserAssessmentViewController({
      scope,
      services: { v2CommonPlugin: plugin, UtilService: util, userActivityPlugin: { storeActivity }, log: console } as unknown as UserAssessmentViewDeps['services'],
      root: root as unknown as UserAssessmentViewDeps['root'],
      sharedUAService: shared,
    });
  return { plugin, calls, util, shared, scope, make, storeActivity };
}

/**
 * The tick lets Vue's watchers run, and the two further turns let the promise steps behind an
 * answer finish.
 */
const flush = async () => {
  await nextTick();
  await Promise.resolve();
  await Promise.resolve();
};

describe('UserAssessmentViewController: display helpers', () => {
  const { make } = setUp();
  const ctrl = make();

  // Seconds become minutes with at most one decimal: 75 is 1.25 and shows as 1.3, 45 is 0.75 and
  // shows as 0.8. Whole results such as 130 have no decimal part, and a missing time shows as 0.
  it.each([
    [7800, '130'],
    [75, '1.3'],
    [45, '0.8'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [90, '1.5'],
  ])('secToMin(%s) is %s', (sec, shown) => expect(ctrl.secToMin(sec)).toBe(shown));

  // The last digit decides except after 11, 12 and 13. The exception also holds above a hundred,
  // so 112 is 112th while 101 is 101st.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [112, '112th'],
  ])('rankSuffix(%s) is %s', (n, shown) => expect(ctrl.rankSuffix(n)).toBe(shown));

  // A kind that is unknown or absent falls back to white.
  it.each([
    ['correct', '#2BC210'],
    ['incorrect', '#FF6060'],
    ['notattempted', '#9E9E9E'],
    ['other', '#FFFFFF'],
    [undefined, '#FFFFFF'],
  ])('getColor(%s) is %s', (kind, colour) => expect(ctrl.getColor(kind)).toBe(colour));
});

describe('UserAssessmentViewController: loading', () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the graded record with the expiry and the first role, and opens only once it has arrived', async () => {
    const t = setUp({ roleId: 5 });
    const ctrl = t.make();
    expect(t.util.finishLoadSuccess).toHaveBeenCalled();
    t.shared.showUserAssessment(41, 1767000000000);
    await flush();
    expect(t.calls).toHaveLength(1);
    // The role id is taken from the user's first role, 5 here, and the expiry is passed on
    // unchanged.
    expect(t.calls[0]!.body).toEqual({ id: 41, expiredDateTime: 1767000000000, roleId: 5, statusId: 6 });
    expect(t.util.blockUiStart).toHaveBeenCalledTimes(1);
    // The request is still open at this point. An early opening would show a sheet with no record
    // in it.
    expect(t.shared.showUserAssessmentViewSheet).toBe(false);
    t.calls[0]!.resolve({ result: true, value: report() });
    await flush();
    expect(t.shared.showUserAssessmentViewSheet).toBe(true);
    expect(t.util.blockUiStop).toHaveBeenCalledTimes(1);
    expect(ctrl.state.userAssessment.id).toBe(41);
    expect(ctrl.state.overview?.name).toBe('Unit test');
    // The activity record identifies the test by the id as text, not as a number.
    expect(t.shared.activity?.contentUUID).toBe('41');
  });

  it('leaves an absent expiry out of the request and sends the number of a numeric id text', async () => {
    const t = setUp();
    t.make();
    // A numeric text is converted before it is sent, so the body holds the number 41.
    t.shared.showUserAssessment('41');
    await flush();
    expect(t.calls[0]!.body).toEqual({ id: 41, roleId: 4, statusId: 6 });
  });

  // These are the values that mean no test is chosen; none of them may lead to a request.
  it.each([0, null, undefined, ''])('an id of %s loads nothing and opens nothing', async (id) => {
    const t = setUp();
    t.make();
    t.shared.showUserAssessment(id as number | null | undefined, 0);
    await flush();
    expect(t.calls).toHaveLength(0);
    expect(t.shared.showUserAssessmentViewSheet).toBe(false);
  });

  // Four ways for a load to fail, all expected to end alike. The third reports success but has no
  // `assessment`, so the result flag alone does not make a record usable.
  it.each([
    ['an answer without result', (c: { resolve: (a: Answer) => void }) => c.resolve({ result: false })],
    ['an answer without a record', (c: { resolve: (a: Answer) => void }) => c.resolve({ result: true })],
    ['a record without its test overview', (c: { resolve: (a: Answer) => void }) => c.resolve({ result: true, value: { id: 41, subjects: [] } })],
    ['a transport failure', (c: { reject: (e: unknown) => void }) => c.reject(new Error('502'))],
  ])('%s: toast, overlay hidden, sheet closed, id kept; asking again for it tries again', async (_label, fail) => {
    const t = setUp();
    t.make();
    t.shared.showUserAssessment(41, 0);
    await flush();
    fail(t.calls[0]!);
    await flush();
    expect(t.util.$toastr.error).toHaveBeenCalledWith('Error while retrieving Test details.');
    expect(t.util.blockUiStop).toHaveBeenCalledTimes(1);
    expect(t.shared.showUserAssessmentViewSheet).toBe(false);
    expect(t.shared.id).toBe(41);
    // The id is already 41, so this second call does not change it. A reload that waited for a
    // different id would never come.
    t.shared.showUserAssessment(41, 0);
    await flush();
    expect(t.calls).toHaveLength(2);
    t.calls[1]!.resolve({ result: true, value: report() });
    await flush();
    expect(t.shared.showUserAssessmentViewSheet).toBe(true);
  });

  it('a host whose controller is created while an id is still set loads it at once', async () => {
    const t = setUp();
    // The id is set before any controller can watch it, so the new controller has to look at the
    // current value as well as at later changes.
    t.shared.showUserAssessment(41, 0);
    t.make();
    await flush();
    expect(t.calls).toHaveLength(1);
  });

  it('answers out of order: the latest request wins, the earlier answer is dropped', async () => {
    const t = setUp();
    const ctrl = t.make();
    t.shared.showUserAssessment(41, 0);
    await flush();
    t.shared.showUserAssessment(42, 0);
    await flush();
    expect(t.calls).toHaveLength(2);
    // The second request is answered first. When the first answer follows, it must replace neither
    // the overview, nor the id, nor the activity.
    t.calls[1]!.resolve({ result: true, value: report({ assessment: [{ name: 'Second' }] }) });
    await flush();
    t.calls[0]!.resolve({ result: true, value: report({ assessment: [{ name: 'First' }] }) });
    await flush();
    expect(ctrl.state.overview?.name).toBe('Second');
    expect(ctrl.state.userAssessment.id).toBe(42);
    expect(t.shared.activity?.contentUUID).toBe('42');
    // A stale failure says nothing either.
    expect(t.util.$toastr.error).not.toHaveBeenCalled();
    // One stop for each of the two requests: the dropped answer still has to release the block
    // that its own request started.
    expect(t.util.blockUiStop).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives after its host has gone opens nothing', async () => {
    const t = setUp();
    t.make();
    t.shared.showUserAssessment(41, 0);
    await flush();
    // Destroying the scope stands for the host leaving the page while its request is still open.
    t.scope.$destroy();
    t.calls[0]!.resolve({ result: true, value: report() });
    await flush();
    expect(t.shared.showUserAssessmentViewSheet).toBe(false);
  });

  it('after a close the same id loads again, on the overview tab', async () => {
    const t = setUp();
    const ctrl = t.make();
    t.shared.showUserAssessment(41, 0);
    await flush();
    t.calls[0]!.resolve({ result: true, value: report() });
    await flush();
    // Moves away from the overview, so that finding tab 'o' after the second load shows a real
    // reset.
    ctrl.setTabType('q');
    t.shared.closeUserAssessmentViewSheet();
    await flush();
    t.shared.showUserAssessment(41, 0);
    await flush();
    expect(t.calls).toHaveLength(2);
    expect(ctrl.state.tabType).toBe('o');
  });
});

describe('UserAssessmentViewController: the record on show', () => {
  // Loads one record all the way through and returns the controller, so the tests below can go
  // straight to the prepared state.
  async function shown(record: GradedTestReport) {
    const t = setUp();
    const ctrl = t.make();
    t.shared.showUserAssessment(41, 0);
    await flush();
    t.calls[0]!.resolve({ result: true, value: record });
    await flush();
    return ctrl;
  }

  it('one subject: no All Subjects view; its questions sorted into the four filters', async () => {
    const ctrl = await shown(report());
    const s = ctrl.state;
    expect(s.setAllSelected).toBe(false);
    expect(s.selectedSubject?.name).toBe('Maths');
    // Each class has one question: index 1 is correct, 2 incorrect and 3 unattempted, while the
    // full list keeps all three.
    expect([s.allFilter, s.correctFilter, s.incorrectFilter, s.naFilter].map((l) => l?.map((e) => e.index))).toEqual([[1, 2, 3], [1], [2], [3]]);
    // The starting view: chapters are ordered by percentage in reverse, so the highest comes
    // first.
    expect([s.secondaryTab, s.graphTableSwitch, s.propertyName, s.sortReverse]).toEqual([2, 'G', 'percentage', true]);
  });

  it('JEE Advanced: sections are subjects by sort order, questions per section, chapters and unique subjects per subject id', async () => {
    // Physics appears twice with the same id 5, once for each of two sections, so an id alone does
    // not tell these entries apart.
    const subjects: GradedSubject[] = [
      { id: 5, name: 'Physics', sortOrder: 2, sectionNumber: 1, sectionLetter: 'A', numericMarks: 12 },
      { id: 6, name: 'Chemistry', sortOrder: 3, sectionNumber: 1, sectionLetter: 'A' },
      { id: 5, name: 'Physics', sortOrder: 1, sectionNumber: 2, sectionLetter: 'B' },
    ];
    const ctrl = await shown(
      report(
        {
          assessment: [{ name: 'Adv', testType: 'adv' }],
          studentMcqs: [entry(1, 5, 'c', 1), entry(2, 5, 'ic', 2), entry(3, 6, 'na', 1), entry(4, 5, 'na', 2)],
          chapters: [
            { subjectId: 5, name: 'Optics', percentage: 20 },
            { subjectId: 6, name: 'Bonds', percentage: 90 },
            { subjectId: 5, name: 'Waves', percentage: 70 },
          ],
        },
        subjects,
      ),
    );
    const s = ctrl.state;
    expect(s.isAdvancedTest).toBe(true);
    expect(s.hasNumericQuestions).toBe(true);
    expect(s.showNumericScore).toBe(false);
    expect(s.setAllSelected).toBe(true);
    expect(s.subjects?.map((x) => x.sortOrder)).toEqual([1, 2, 3]);
    // First by sort order: Physics section 2.
    expect(s.allFilter?.map((e) => e.index)).toEqual([2, 4]);
    // Physics is listed once, with sort order 2 and not the 1 of its other section.
    expect(s.uniqueSubjects).toEqual([
      { name: 'Physics', id: 5, sortOrder: 2 },
      { name: 'Chemistry', id: 6, sortOrder: 3 },
    ]);
    // Only the chapters of subject 5 are listed, highest percentage first: Waves with 70, then
    // Optics with 20. Bonds has 90 but belongs to Chemistry.
    expect(ctrl.sortedChapters().map((c) => c.name)).toEqual(['Waves', 'Optics']);
    // Sorting again turns the direction round, so Optics comes first.
    ctrl.sortChapters();
    expect(ctrl.sortedChapters().map((c) => c.name)).toEqual(['Optics', 'Waves']);
    // Choosing a subject leaves the lists until they are recomputed.
    ctrl.setSelectedSubject(s.subjects![1]!);
    expect(s.allFilter?.map((e) => e.index)).toEqual([2, 4]);
    expect(ctrl.isAdvActiveSubject('Physics', 1)).toBe(true);
    // The lists now follow the chosen section: of the three Physics questions only index 1 is in
    // section 1.
    ctrl.selectedSubjectMcq(s.userAssessment.studentMcqs);
    expect(s.allFilter?.map((e) => e.index)).toEqual([1]);
  });

  it('a regular test matches questions by subject alone, and numeric marks show the numeric score', async () => {
    // The two questions carry sections 1 and 2, yet both are listed, because sections count only
    // in the advanced test.
    const ctrl = await shown(
      report({ studentMcqs: [entry(1, 1, 'c', 1), entry(2, 1, 'c', 2)] }, [{ id: 1, name: 'Maths', sortOrder: 1, numericMarks: 4 }]),
    );
    expect(ctrl.state.allFilter).toHaveLength(2);
    expect(ctrl.state.showNumericScore).toBe(true);
  });

  it('NEET is read from the overview, absent meaning no', async () => {
    expect((await shown(report({ assessment: [{ name: 'N', neet: true }] }))).state.isNeetTest).toBe(true);
    expect((await shown(report({ assessment: [{ name: 'N' }] }))).state.isNeetTest).toBe(false);
  });
});
