/*
 * Covers what a teacher does with an existing test: opening it to see its students, reading and
 * approving a mock test in its sheet, and printing it. A rig supplies the shared state, fake HTTP
 * answers and services; a test registers its answers, starts a view or sheet, and waits for the
 * rig to settle before checking. Approval passes through a confirm dialog, which a helper replaces
 * with a ready answer. Printing is checked at the call to the print service, so no page is
 * produced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { AssessmentPart } from '@/common/types/assessment';
import { PRINT_PAGES } from './print-arrange';
import { mcq, part, teacherRig } from './teacher-rig.test-helper';

type Rig = Awaited<ReturnType<typeof teacherRig>>;
let rig: Rig | null = null;
afterEach(() => {
  rig?.h.destroy();
  rig = null;
});

/** Answers the next dialog with Yes (true) or No (false) and gives back what it was opened with. */
function answerDialog(r: Rig, yes: boolean) {
  const seen: Array<{ props?: { controller?: { state?: { message?: unknown } } } }> = [];
  const lookup = r.h.services.templates.lookup.bind(r.h.services.templates);
  // Known templates are still found as usual; the empty component is used only where the confirm
  // dialog has no template registered.
  vi.spyOn(r.h.services.templates, 'lookup').mockImplementation((p: string) => lookup(p) ?? (p === 'student/modal/confirm-modal' ? ({ render: () => null } as never) : null));
  vi.spyOn(r.h.services.modal, 'open').mockImplementation(((opts: never) => {
    seen.push(opts);
    const result = yes ? Promise.resolve('positive') : Promise.reject('cancel');
    // Handles the rejection of a No at once, so it isn't reported as unhandled before the code
    // under test attaches its own handler. The result promise itself stays rejected.
    result.catch(() => {});
    return { result, closed: result.then(() => {}, () => {}), close: vi.fn(), dismiss: vi.fn(), isOpen: () => true };
  }) as never);
  // The array is filled when the dialog opens, so it has to be read after the action.
  return seen;
}

describe('the test view', () => {
  it('reads the hand-off once, opens that result sheet and loads the students', async () => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getStudentsByAssessment', { json: { result: true, values: [{ id: 1, statusId: 6 }, { id: 2, statusId: 2 }] } });
    const show = vi.spyOn(rig.ua, 'showUserAssessment').mockImplementation(() => {});
    // The result id is left on the root as a one-time message to the view, which must clear it
    // after opening the sheet.
    rig.h.root.userAssessmentResultId = 900;
    const ctrl = rig.view();
    ctrl.startTestView({ id: rig.h.services.UtilService.encodeIds(77) });
    await rig.settle();
    expect(rig.h.http.to('/assessment/getStudentsByAssessment')[0].json).toMatchObject({ assessmentId: 77 });
    expect(show).toHaveBeenCalledWith(900, 0);
    expect(rig.h.root.userAssessmentResultId).toBeNull();
    // Student 2 has status 2 and is pending; student 1 has status 6 and isn't.
    expect(ctrl.state.students.filter(ctrl.pendingFilter).map((s) => s.id)).toEqual([2]);
    show.mockClear();
    // A second view of the same test must not open the sheet again. The earlier call was cleared
    // from the spy, so any call seen now would come from this view.
    rig.view().startTestView({ id: rig.h.services.UtilService.encodeIds(77) });
    await rig.settle();
    expect(show).not.toHaveBeenCalled();
  });

  it('a refused student list says so and stays empty', async () => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getStudentsByAssessment', { json: { result: false } });
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    const ctrl = rig.view();
    ctrl.startTestView({ id: rig.h.services.UtilService.encodeIds(77) });
    await rig.settle();
    // The refusal arrives as result false in an otherwise successful answer, so it needs its own
    // check apart from failed requests.
    expect(error).toHaveBeenCalledWith('Error while retrieving Student Submission details.');
    expect(ctrl.state.students).toEqual([]);
  });
});

describe('the mock-test sheet', () => {
  // Made anew for each test because approval changes state. The markup in the first name is there
  // to check that it is escaped in the dialog.
  const pending = (): AssessmentPart[] => [part({ name: 'Mock <b>X</b>', status: 'Pending', assessmentType: 'competitiveMock' }), part({ status: 'Pending' })];

  it('loads on opening; a pending test offers Approve; approval moves the card and closes the sheet', async () => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getAssessments', { json: { result: true, values: pending() } });
    rig.h.http.on('/assessment/approveAssessment', { json: { result: true, value: { approvedDateTime: 1234 } } });
    const approved = vi.fn();
    const ctrl = rig.view(approved);
    // The sheet is started before the mock test is shown. The tick that follows lets Vue react to
    // the changed state, and settling then waits for the loading that this sets off.
    ctrl.startMockSheet();
    rig.shared.showMockTest({ assessmentId: 55 });
    await nextTick();
    await rig.settle();
    const s = rig.shared.state;
    expect(s.mockTest).toHaveLength(2);
    expect(s.isMockTestApproved).toBe(false);
    // The dialog answer must be in place before approval is asked for, since the dialog opens
    // during that call.
    const seen = answerDialog(rig, true);
    ctrl.onApproveMockTest();
    await rig.settle();
    // The name goes into the message with its angle brackets escaped, so it shows as text and not
    // as bold type.
    expect(seen[0].props?.controller?.state?.message).toBe('You are about to approve Mock Test - Mock &lt;b&gt;X&lt;/b&gt;. Please confirm?');
    expect(rig.h.http.to('/assessment/approveAssessment')[0].json).toMatchObject({ assessmentId: 55 });
    // The callback gets the test id and the approval time from the server's answer, which is what
    // the list needs to move the card.
    expect(approved).toHaveBeenCalledWith(55, 1234);
    expect([s.showMockTestSheet, s.mockTest]).toEqual([false, []]);
  });

  it('No logs the dismissal and sends nothing; a refused approval keeps the sheet', async () => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getAssessments', { json: { result: true, values: pending() } });
    const ctrl = rig.view();
    ctrl.startMockSheet();
    rig.shared.showMockTest({ assessmentId: 55 });
    await nextTick();
    await rig.settle();
    answerDialog(rig, false);
    const info = vi.spyOn(rig.h.services.UtilService.$log, 'info');
    ctrl.onApproveMockTest();
    await rig.settle();
    expect(info).toHaveBeenCalledWith('Modal dismissed.');
    expect(rig.h.http.to('/assessment/approveAssessment')).toHaveLength(0);
    rig.h.http.on('/assessment/approveAssessment', { json: { result: false } });
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    // Calls approve directly, past the dialog that is still set to answer No, so the server's
    // refusal can be tested by itself.
    await ctrl.approve();
    expect(error).toHaveBeenCalledWith('Error approving Mock Test/Practice Test.');
    expect(rig.shared.state.showMockTestSheet).toBe(true);
  });

  it.each([
    ['a failure', { status: 500, text: 'down' }],
    ['an answer without its parts', { json: { result: true } }],
  ])('%s shows "Error printing test." and leaves the sheet empty and approved', async (_n, answer) => {
    rig = await teacherRig();
    rig.h.http.on('/assessment/getAssessments', answer);
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    const ctrl = rig.view();
    ctrl.startMockSheet();
    rig.shared.showMockTest({ assessmentId: 55 });
    await nextTick();
    await rig.settle();
    expect(error).toHaveBeenCalledWith('Error printing test.');
    // With no parts loaded the sheet counts as approved, unlike the pending test above. It also
    // stays open, so the teacher sees the error in place.
    expect([rig.shared.state.mockTest, rig.shared.state.isMockTestApproved, rig.shared.state.showMockTestSheet]).toEqual([[], true, true]);
  });

  it('the list moves an approved card to the approved tab without a reload', async () => {
    rig = await teacherRig({ grades: 'jee' });
    rig.h.tab.set('tesmor.v2.t.assessmentType', 'mock');
    rig.h.http.on(/getCompetitiveMockAssessmentsByCurriculum/, { json: { result: true, mock: [{ assessmentId: 55, assessmentType: 'competitiveMock', approvedDateTime: null }] } });
    const list = rig.list();
    await rig.settle();
    // The array is taken before the approval and read again after it, so the change has to show in
    // the list already held, without a second request.
    const m = list.state.mockTests;
    expect([m.filter(list.availableFilter).length, list.assessmentStateClass(m[0])]).toEqual([1, 'no-submissions']);
    // Time 99 replaces null on test 55. The approved filter then picks the card up, and its class
    // turns to graded-submissions, because a competitive mock is judged by that time alone.
    list.markMockTestApproved(55, 99);
    expect([m.filter(list.approvedFilter).length, list.assessmentStateClass(m[0])]).toEqual([1, 'graded-submissions']);
  });
});

describe('printTest', () => {
  it('prints once at a time with the chosen page and font, and clears the flag after', async () => {
    rig = await teacherRig();
    let finish!: (v: { result: boolean }) => void;
    // The promise stays open until finish is called, which holds the first print in progress while
    // the second is attempted.
    const print = vi.spyOn(rig.h.services.PrintService, 'printTemplate').mockImplementation(() => new Promise((r) => (finish = r)));
    rig.shared.state.fontSizeSelect = 'l';
    const parts = [part({ neet: true, mcqs: [mcq(1, 501, { mcqSubject: { id: 1, description: 'Physics', sortOrder: 1 } })] })];
    const first = rig.shared.printTest(null, parts, false, true, false, true);
    // The second request is dropped while isPrinting is set, so the service sees one call. Its
    // promise is deliberately not awaited.
    void rig.shared.printTest(null, parts, false, true, false, true);
    expect(print).toHaveBeenCalledTimes(1);
    expect(rig.shared.state.isPrinting).toBe(true);
    const [page, data] = print.mock.calls[0] as [string, Record<string, unknown>];
    expect(page).toBe(PRINT_PAGES.NEET);
    // The font size isn't an argument of printTest; it comes from the shared state set above.
    expect(data).toMatchObject({ fontSizeSelect: 'l', showAnswer: true, isCompactPrint: true, institution: { id: 3, name: 'Greenfield School' } });
    finish({ result: true });
    await first;
    expect(rig.shared.state.isPrinting).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject({ result: false, message: 'Error retrieving template' })],
    ['reports no success', () => Promise.resolve({ result: false })],
  ])('a print that %s shows "Error creating printable page." and can be asked again', async (_n, outcome) => {
    // Each outcome is a function, so the rejected promise is created when the print service is
    // called and not while the table is built, where nothing would handle it.
    rig = await teacherRig();
    vi.spyOn(rig.h.services.PrintService, 'printTemplate').mockImplementation(outcome as never);
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    await rig.shared.printTest(null, [part()], false, false, false, false);
    expect(error).toHaveBeenCalledWith('Error creating printable page.');
    // The flag must be cleared on failure too, or every later print would be turned away as
    // already running.
    expect(rig.shared.state.isPrinting).toBe(false);
  });

  it('an empty part list prints nothing and says so', async () => {
    rig = await teacherRig();
    const print = vi.spyOn(rig.h.services.PrintService, 'printTemplate');
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    await rig.shared.printTest(null, [], false, false, false, false);
    // An empty list is stopped before the print service is reached, with the same message as a
    // failed print.
    expect(print).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Error creating printable page.');
  });
});
