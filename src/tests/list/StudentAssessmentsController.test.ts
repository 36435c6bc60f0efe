/*
 * Runs the tests page's controller against a rig of fake HTTP answers, tab storage and a shared
 * result sheet. Most tests store a grade, mode or test type, start the controller, let its
 * requests finish, and then check its state, the requests sent and the toasts. The later groups
 * follow a clicked row to the viewer, the instructions dialog or the result sheet. Each test has a
 * rig of its own, held in one variable so that it can be torn down afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { STATUS_ID } from '@/common/constants';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { INSTRUCTION_PAGES, LIST_TEXTS } from './list-texts';
import { createListRig, DAY, NOW, row, settle, type ListRig } from './list-rig.test-helper';
import type { StudentAssessmentsController } from './StudentAssessmentsController';

const MODE = 'tesmor.v2.s.assessmentType';
const TYPE = 'tesmor.v2.testtype';

/**
 * Tests that build their rig themselves must assign it here too, or it would outlive them.
 */
let rig: ListRig | null = null;
// The page's scope is destroyed before the harness it lives in. The optional calls cover a test
// that failed before its rig existed.
afterEach(() => {
  rig?.scope.$destroy();
  rig?.h.destroy();
  rig = null;
  vi.useRealTimers();
});

/**
 * Grade, mode and type are stored before the controller is made, as if left over from an earlier
 * visit. The start-up requests have run when this returns, so request counts in the tests include
 * them.
 */
async function started(options: Parameters<typeof createListRig>[0] & { grade?: number; mode?: string; type?: string } = {}) {
  rig = await createListRig(options);
  if (options.grade) rig.rememberGrade(options.grade);
  if (options.mode) rig.h.tab.set(MODE, options.mode);
  if (options.type) rig.h.tab.set(TYPE, options.type);
  const ctrl = rig.make();
  ctrl.start();
  await quiet();
  return { ctrl, rig, http: rig.h.http };
}

/** Lets the page's requests and watchers run to the end. */
const quiet = async () => {
  // Several rounds are needed because one answer can set off a watcher or a further request, such
  // as the curriculum answer leading to a list request.
  for (let i = 0; i < 5; i++) {
    await settle();
    await new Promise((r) => setTimeout(r, 0));
  }
};

const toasts = (r: ListRig) => r.h.services.toastr.toasts.map((t) => t.message);

describe('start-up and the stored mode', () => {
  it('lists the subject tests of a regular grade, storing "subject" as the mode', async () => {
    // The stored "mock" is there to be overruled: the regular grade has no mock mode, so the
    // stored value is replaced as well.
    const { ctrl, rig, http } = await started({ mode: 'mock' });
    expect(ctrl.state.showMockTests).toBe(false);
    expect(ctrl.state.selectedTestType).toBe('subject');
    expect(rig.h.tab.get(MODE)).toBe('subject');
    expect(http.to('/assessment/getMockTests')).toHaveLength(0);
    expect(http.last('/assessment/getUserAssessments')!.json).toMatchObject({ userId: 7, sectionIds: [21], subjectId: 1101 });
    expect(ctrl.state.selectedCurriculum).toBe('CBSE');
  });

  // With nothing stored, the grade decides: 31 opens in mock mode and 11 in subject mode. A stored
  // "subject" is respected on grade 31, and only the list of the chosen mode is requested.
  it.each([
    // stored mode, grade, mock mode shown, mode stored afterwards
    [null, 31, true, 'mock'],
    ['mock', 31, true, 'mock'],
    ['subject', 31, false, 'subject'],
    [null, 11, false, 'subject'],
  ])('stored mode %j on grade %d: mock mode %s, stores %j', async (mode, grade, mock, stored) => {
    const { ctrl, rig, http } = await started({ grade, ...(mode ? { mode } : {}) });
    expect(ctrl.state.showMockTests).toBe(mock);
    expect(rig.h.tab.get(MODE)).toBe(stored);
    expect(http.to('/assessment/getMockTests')).toHaveLength(mock ? 1 : 0);
    expect(http.to('/assessment/getUserAssessments')).toHaveLength(mock ? 0 : 1);
  });

  it('fetches the grade\'s mock tests with section 0 and offers the JEE-Mains tabs', async () => {
    const { ctrl, http } = await started({ grade: 31 });
    expect(http.last('/assessment/getMockTests')!.json).toMatchObject({ gradeId: 31, sectionId: 0 });
    expect(ctrl.state.testTypes.map((t) => t.value)).toEqual(['part', 'full', 'grand', 'adv']);
    expect(ctrl.state.selectedTestType).toBe('full');
    expect(ctrl.state.selectedCurriculum).toBe('JEE-Mains');
  });

  it('keeps a stored "adv" selected where no Advanced tab is offered, so the lists stay empty', async () => {
    const user = (await import('./list-rig.test-helper')).aspirant();
    // The second grade of this user is the one remembered as 31; as NEET it gets no Advanced tab.
    user.userGrades[1]!.grade!.curriculum!.competitiveName = 'NEET';
    const { ctrl } = await started({ user, grade: 31, type: 'adv', mockTests: [row({ testType: 'full', assessmentType: 'competitiveMock' })] });
    expect(ctrl.state.testTypes.map((t) => t.value)).toEqual(['part', 'full', 'grand']);
    expect(ctrl.state.selectedTestType).toBe('adv');
    // The one loaded row is of type "full", so the filter for the stored "adv" lets nothing
    // through.
    expect(ctrl.currentRows.filter(ctrl.availableFilter)).toHaveLength(0);
  });

  it('refetches mock tests on every subject choice; a tab only filters what is loaded', async () => {
    const { ctrl, rig, http } = await started({ grade: 31 });
    ctrl.setSelectedSubject({ id: 3102, name: 'Chemistry' });
    await settle();
    // One request came from the start-up and one from the new subject.
    expect(http.to('/assessment/getMockTests')).toHaveLength(2);
    ctrl.filterByTestType('part', false, 0);
    expect(ctrl.state.selectedTestType).toBe('part');
    expect(rig.h.tab.get(TYPE)).toBe('part');
    ctrl.filterByTestType('part', false, 0);
    await settle();
    // The count is still two after choosing the same tab twice, so the tab change sent nothing.
    expect(http.to('/assessment/getMockTests')).toHaveLength(2);
  });

  it('switching to subject mode and back restores the stored test type', async () => {
    const { ctrl, rig, http } = await started({ grade: 31, type: 'grand' });
    ctrl.toggleAssessmentType('subject');
    await settle();
    expect(ctrl.state.selectedTestType).toBe('subject');
    // Only the selection in the state turned to "subject". The stored type stays "grand", and that
    // is what the way back to mock mode restores.
    expect(rig.h.tab.get(TYPE)).toBe('grand');
    // The subject test of a competitive grade carries the grade's curriculum name.
    expect(http.last('/assessment/getUserAssessments')!.json).toMatchObject({ sectionIds: [81], subjectId: 3101 });
    ctrl.toggleAssessmentType('mock');
    expect(ctrl.state.selectedTestType).toBe('grand');
  });

  it('a regular grade stores "subject", so a competitive grade chosen next opens in subject mode too', async () => {
    const { ctrl, rig, http } = await started();
    expect(rig.h.tab.get(MODE)).toBe('subject');
    ctrl.state.studentCurriculumGradeSelect!.onChangeGrade(31);
    await quiet();
    // The Advanced tab shows that the competitive grade has taken effect, although the page stays
    // in subject mode.
    expect(ctrl.state.testTypes.map((t) => t.value)).toContain('adv');
    expect(ctrl.state.showMockTests).toBe(false);
    expect(http.last('/assessment/getUserAssessments')!.json).toMatchObject({ sectionIds: [81], subjectId: 3101 });
    // Only now are the mock tests requested, because the stored mode had kept the page on the
    // subject tests.
    ctrl.toggleAssessmentType('mock');
    await quiet();
    expect(http.last('/assessment/getMockTests')!.json).toMatchObject({ gradeId: 31 });
  });

  it('sets the spelling-bee title for spelling-bee students', async () => {
    rig = await createListRig();
    rig.h.root.isQiltUser = true;
    const title = vi.fn();
    // Built by hand instead of through the rig so that the title callback can be a spy. The
    // spelling-bee flag is set before the start, when the title is chosen.
    const ctrl = new (await import('./StudentAssessmentsController')).StudentAssessmentsController({
      scope: rig.scope,
      root: rig.h.root,
      services: rig.h.services,
      sharedUAService: rig.sheet,
      setPageTitle: title,
    });
    ctrl.start();
    await quiet();
    expect(title).toHaveBeenCalledWith(LIST_TEXTS.QILT_TITLE);
  });

  it('without the curriculum, ends the loading view and loads no list', async () => {
    rig = await createListRig();
    // Replaces the rig's answer before the controller starts. Both lists depend on the curriculum,
    // so neither request goes out, and this failure brings no toast.
    rig.h.http.on('/user/getStudentCurriculum', { status: 500, text: 'down' });
    const ctrl = rig.make();
    ctrl.start();
    await settle();
    await settle();
    expect(rig.h.http.to('/assessment/getUserAssessments')).toHaveLength(0);
    expect(rig.h.http.to('/assessment/getMockTests')).toHaveLength(0);
    expect(toasts(rig)).toEqual([]);
  });
});

describe('failures of the list requests', () => {
  it('keeps the mock tests when a reload fails, with its toast', async () => {
    const mock = [row({ id: 3, testType: 'full', assessmentType: 'competitiveMock' })];
    const { ctrl, rig } = await started({ grade: 31, mockTests: mock });
    // Only the next answer is a refusal; the list loaded at the start is what must survive it.
    rig.h.http.once('/assessment/getMockTests', { json: { result: false } });
    await ctrl.loadMockTests();
    expect(ctrl.state.mockTests).toHaveLength(1);
    expect(toasts(rig)).toContain(LIST_TEXTS.MOCK_TESTS_FAILED);
  });

  // A refusal arrives as a normal answer with result false, a transport failure as an HTTP error.
  // Both must leave the old rows in place and show the same toast.
  it.each([
    ['a refusal', { json: { result: false } }],
    ['a transport failure', { status: 500, text: 'oops' }],
  ])('keeps the subject tests after %s', async (_label, answer) => {
    const { ctrl, rig } = await started({ subjectTests: [row({ id: 4 })] });
    rig.h.http.once('/assessment/getUserAssessments', answer);
    await ctrl.loadUserAssessments();
    expect(ctrl.state.userAssessments.map((r) => r.id)).toEqual([4]);
    expect(toasts(rig)).toContain(LIST_TEXTS.TESTS_FAILED);
  });
});

describe('the single mock-test rule', () => {
  // The first row is a test never opened, with id 0, and the second is either in progress or
  // already graded. Only the second decides whether the rule applies to the first.
  const mocks = (inProgress: boolean) => [
    row({ id: 0, statusId: STATUS_ID.NEW, testType: 'full', assessmentType: 'competitiveMock' }),
    row({ id: 5, statusId: inProgress ? STATUS_ID.INPROGRESS : STATUS_ID.GRADED, testType: 'full', assessmentType: 'competitiveMock', timeRemaining: 60_000 }),
  ];

  // New tests are blocked only when both conditions hold: the restriction is on and a mock test is
  // in progress.
  it.each([
    // restrict, in progress, allowed
    [false, true, true],
    [true, true, false],
    [true, false, true],
  ])('restricted %s, one in progress %s: new tests allowed %s', async (restrict, inProgress, allowed) => {
    rig = await createListRig({ mockTests: mocks(inProgress) });
    // The flag is set between building the rig and starting the controller, which is why these
    // tests do not use the shared start helper.
    rig.h.root.restrictToSingleMockTest = restrict;
    rig.rememberGrade(31);
    const ctrl = rig.make();
    ctrl.start();
    await settle();
    await settle();
    expect(ctrl.state.allowMultipleMockTests).toBe(allowed);
    // The row asked about is the NEW one, so it is blocked exactly when further tests are not
    // allowed.
    expect(ctrl.isBlockedByMockRule(ctrl.state.mockTests[0]!)).toBe(!allowed);
  });

  it('a blocked NEW row does nothing, also in subject mode; a reload without a test in progress frees it', async () => {
    rig = await createListRig({ mockTests: mocks(true), subjectTests: [row({ id: 0, statusId: STATUS_ID.NEW })] });
    rig.h.root.restrictToSingleMockTest = true;
    rig.rememberGrade(31);
    const ctrl = rig.make();
    ctrl.start();
    await settle();
    await settle();
    const creates = () => rig!.creates();
    ctrl.onViewAssessment(ctrl.state.mockTests[0]!);
    // The block found in the mock list stays in force after the switch, so the NEW subject test is
    // held back too.
    ctrl.toggleAssessmentType('subject');
    await settle();
    ctrl.onViewAssessment(ctrl.state.userAssessments[0]!);
    await settle();
    // Neither click may create a record, and the check below makes sure no instructions dialog
    // opened either.
    expect(creates()).toHaveLength(0);
    expect(rig.h.services.modal.openCount).toBe(0);

    // From here the second row comes back graded. Returning to mock mode loads the list again, and
    // the rule is worked out afresh from it.
    rig.h.http.on('/assessment/getMockTests', { json: { result: true, values: mocks(false) } });
    ctrl.toggleAssessmentType('mock');
    await settle();
    expect(ctrl.state.allowMultipleMockTests).toBe(true);
  });
});

describe('opening a test', () => {
  // The router's go is replaced, so no screen change takes place, while the sheet's method is
  // watched but still runs. Both spies are set after the start-up, so they record only what the
  // test itself causes.
  async function withViewer(options: Parameters<typeof started>[0] = {}) {
    const s = await started(options);
    const go = vi.spyOn(s.rig.h.services.router, 'go').mockResolvedValue({ ok: true });
    const show = vi.spyOn(s.rig.sheet, 'showUserAssessment');
    return { ...s, go, show };
  }

  it('creates the record of a test never opened, then opens the viewer on its encoded id', async () => {
    const { ctrl, rig, go } = await withViewer();
    rig.answers.create = { json: { result: true, value: { id: 321 } } };
    const test = row({ id: 0, assessmentId: 700, sectionId: 21, publishDateTime: NOW - DAY, dueDateTime: NOW + DAY });
    await ctrl.createUserAssessment(test);
    // An exact comparison: the body holds the row's identifying fields and dates, joined with the
    // student's user, institution, grade, subject and session. Any additional field with a value
    // would fail it.
    expect(rig.creates().at(-1)!.json).toEqual({
      id: 0,
      assessmentId: 700,
      sectionId: 21,
      publishDateTime: NOW - DAY,
      dueDateTime: NOW + DAY,
      userId: 7,
      institutionId: 3,
      gradeId: 11,
      subject: { name: 'Science', description: 'Science', sortOrder: 1 },
      statusId: 1,
      sessionId: 'session-123',
    });
    // The new id is written into the row itself, so the same row now refers to an existing record
    // and no longer to a test never opened.
    expect(test.id).toBe(321);
    const encoded = rig.h.services.UtilService.encodeIds(321);
    expect(encoded.length).toBeGreaterThanOrEqual(16);
    expect(go).toHaveBeenCalledWith('v2-s-test-viewer', { id: encoded, c: 'CBSE', t: 'r' });
  });

  // Id 0 marks a test without a record. It has to stay 0 after each failure, even when the server
  // reports success but sends no id, because there is no record the viewer could open.
  it.each([
    ['a refusal', { json: { result: false } }],
    ['an answer without an id', { json: { result: true, value: {} } }],
    ['a transport failure', { status: 502, text: '' }],
  ])('after %s keeps id 0, opens nothing and says so', async (_label, answer) => {
    const { ctrl, rig, go } = await withViewer();
    rig.answers.create = answer;
    const test = row({ id: 0 });
    await ctrl.createUserAssessment(test);
    expect(test.id).toBe(0);
    expect(go).not.toHaveBeenCalled();
    expect(toasts(rig)).toContain(LIST_TEXTS.CREATE_FAILED);
  });

  // A non-zero expiry sends the row to the sheet whatever its status here. With expiry 0 the
  // status decides: GRADED, SUBMITTED and COMPLETED show the result, while INPROGRESS and PUSHED
  // go on in the viewer.
  it.each([
    // status, expired, what opens
    ['GRADED', 0, 'sheet'],
    ['NEW', 1_700_000_000_000, 'sheet'],
    ['INPROGRESS', 1_700_000_000_000, 'sheet'],
    ['SUBMITTED', 0, 'sheet'],
    ['COMPLETED', 0, 'sheet'],
    ['INPROGRESS', 0, 'viewer'],
    ['PUSHED', 0, 'viewer'],
  ] as const)('a %s row with expiry %d opens the %s', async (status, expired, opens) => {
    const { ctrl, go, show } = await withViewer();
    ctrl.onViewAssessment(row({ id: 55, statusId: STATUS_ID[status], expiredDateTime: expired, timeRemaining: 1000 }));
    await settle();
    if (opens === 'sheet') {
      // The expiry goes along with the id, so the sheet is asked for the expired attempt.
      expect(show).toHaveBeenCalledWith(55, expired);
      expect(go).not.toHaveBeenCalled();
    } else {
      expect(show).not.toHaveBeenCalled();
      expect(go).toHaveBeenCalledWith('v2-s-test-viewer', expect.objectContaining({ t: 'r' }));
    }
  });

  it('an expired test never opened opens no sheet and creates nothing', async () => {
    const { ctrl, rig } = await withViewer();
    const sheet = rig.sheet;
    // Expiry would lead to the sheet, but with id 0 there is no record to show. The request
    // counter staying at 0 proves that the sheet was not asked.
    ctrl.onViewAssessment(row({ id: 0, statusId: STATUS_ID.NEW, expiredDateTime: 1_700_000_000_000 }));
    await settle();
    expect(sheet.request).toBe(0);
    expect(rig.creates()).toHaveLength(0);
  });

  it('does nothing before the test is published', async () => {
    const { ctrl, go, rig } = await withViewer();
    // Publication lies a minute ahead of the real clock. The two rows cover both ways in: an
    // existing record that would open the viewer, and a NEW test that would first be created.
    ctrl.onViewAssessment(row({ id: 9, statusId: STATUS_ID.PUSHED, publishDateTime: Date.now() + 60_000 }));
    ctrl.onViewAssessment(row({ id: 0, statusId: STATUS_ID.NEW, publishDateTime: Date.now() + 60_000 }));
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(rig.creates()).toHaveLength(0);
  });

  it('sends spelling-bee students to their own viewer', async () => {
    const { ctrl, rig, go } = await withViewer();
    // Set after the start, so the flag has to be read when the viewer is opened.
    rig.h.root.isQiltUser = true;
    await ctrl.openTestViewer(row({ id: 8, statusId: STATUS_ID.INPROGRESS }));
    expect(go).toHaveBeenCalledWith('v2-sb-test-viewer', expect.objectContaining({ t: 'r' }));
  });

  it('a started competitive test opens the viewer directly with kind "c"', async () => {
    const { ctrl, go } = await withViewer({ grade: 31 });
    // PUSHED means the record exists and the instructions are skipped; a NEW competitive test goes
    // through the dialog instead. The kind is "c" here, where the regular rows above get "r".
    await ctrl.openTestViewer(row({ id: 8, statusId: STATUS_ID.PUSHED, assessmentType: 'competitiveMock', testType: 'full' }));
    expect(go).toHaveBeenCalledWith('v2-s-test-viewer', expect.objectContaining({ c: 'JEE-Mains', t: 'c' }));
  });
});

describe('the mock-test instructions', () => {
  // A minimal page that accepts the controller prop. Vue's h is imported as hh because the rig
  // already uses the name h for its harness.
  const Page = defineComponent({ props: { controller: Object }, setup: () => () => hh('p', 'page') });

  // The curriculum name is changed before the start because the page reads it while loading. The
  // pages are registered afterwards, once the rig exists, and still before any dialog opens.
  async function withDialog(curriculumName: string, type = 'full') {
    const user = (await import('./list-rig.test-helper')).aspirant();
    user.userGrades[1]!.grade!.curriculum!.competitiveName = curriculumName;
    const s = await started({ user, grade: 31, type });
    for (const path of Object.values(INSTRUCTION_PAGES)) s.rig.h.services.templates.put(path, Page);
    // The spy still calls the real method, so tests can use the handle it returns.
    const open = vi.spyOn(s.rig.h.services.modal, 'open');
    return { ...s, open };
  }

  it.each([
    ['BITSAT', 'full', INSTRUCTION_PAGES.BITSAT],
    ['bitSat-2027', 'adv', INSTRUCTION_PAGES.BITSAT],
    ['JEE-Mains', 'adv', INSTRUCTION_PAGES.ADVANCED],
    ['JEE-Mains', 'full', INSTRUCTION_PAGES.DEFAULT],
  ])('curriculum %s with type %s gets %s', async (name, type, path) => {
    const { ctrl, open, rig } = await withDialog(name, type);
    await ctrl.openTestViewer(row({ id: 12, statusId: STATUS_ID.NEW, assessmentType: 'competitiveMock', testType: type }));
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0]![0];
    expect(options.component).toBe(rig.h.services.templates.lookup(path));
    // With a static backdrop and the keyboard off, neither a click outside nor Escape closes the
    // instructions.
    expect(options).toMatchObject({ backdrop: 'static', keyboard: false });
    // The dialog's controller travels as a prop of the page, which makes its state reachable
    // without rendering anything.
    const dialog = (options.props as { controller: StudentAssessmentsController & { state: { assessmentDto: { id: number } } } }).controller;
    expect(dialog.state.assessmentDto.id).toBe(12);
  });

  it('creates the record of a NEW mock test first, then shows its instructions; leaving dismisses them', async () => {
    const { ctrl, open, rig } = await withDialog('JEE-Mains');
    rig.answers.create = { json: { result: true, value: { id: 77 } } };
    ctrl.onViewAssessment(row({ id: 0, statusId: STATUS_ID.NEW, assessmentType: 'competitiveMock', testType: 'full' }));
    // The click handler is not awaited, so the test polls until the create request has been
    // answered and the dialog has opened.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const handle = open.mock.results[0]!.value as { isOpen: boolean };
    expect(handle.isOpen).toBe(true);
    // Destroying the page's scope stands for leaving the screen; the open dialog must not stay
    // behind.
    rig.scope.$destroy();
    expect(handle.isOpen).toBe(false);
  });
});

describe('chapters of a test', () => {
  it('shows the chapters of the answer in its order', async () => {
    const { ctrl, http } = await started();
    // Not in alphabetical order, so sorting the chapters on the way would show up in the
    // comparison below.
    const chapters = [
      { subjectName: 'Science', chapterName: 'Motion', questions: 4 },
      { subjectName: 'Science', chapterName: 'Light', questions: 6 },
    ];
    http.on('/assessment/getChapterInfo', { json: { result: true, values: chapters } });
    await ctrl.getChapters(700);
    expect(http.last('/assessment/getChapterInfo')!.json).toMatchObject({ id: 700 });
    expect(ctrl.state.chaptersList).toEqual(chapters);
    expect(ctrl.state.showChaptersList).toBe(true);
    ctrl.toggleChaptersList();
    expect(ctrl.state.showChaptersList).toBe(false);
  });

  // In the second case a list is present but result is false, and in the third the reverse holds.
  // Chapters are shown only when the answer has both.
  it.each([
    ['a transport failure', { status: 500, text: 'down' }],
    ['a refusal', { json: { result: false, values: [] } }],
    ['an answer without its list', { json: { result: true } }],
  ])('after %s says so and keeps the modal hidden', async (_label, answer) => {
    const { ctrl, rig, http } = await started();
    http.on('/assessment/getChapterInfo', answer);
    // Set by hand first, so the check proves that the failure hides the list and not merely that
    // it was never shown.
    ctrl.state.showChaptersList = true;
    await ctrl.getChapters(700);
    expect(ctrl.state.showChaptersList).toBe(false);
    expect(toasts(rig)).toContain(LIST_TEXTS.CHAPTERS_FAILED);
  });
});

describe('the result sheet', () => {
  it('after a submission shows the completed tab and asks for the sheet beside the list request', async () => {
    rig = await createListRig();
    // This id on the root scope is how a finished submission tells the page which result to show,
    // so it must be there before the start.
    rig.h.root.userAssessmentResultId = 4242;
    // Holds back the list answer until the test calls answerList, which makes it possible to look
    // at the page while that request is still open.
    let answerList!: () => void;
    const answered = new Promise<void>((r) => (answerList = r));
    // The list and the sheet post to the same address. The GRADED status in the body tells the
    // sheet's request from the list's.
    const graded = (r: { json?: unknown }) => (r.json as { statusId?: number }).statusId === STATUS_ID.GRADED;
    rig.h.http.on('/assessment/getUserAssessments', async (req) => {
      if (graded(req)) return { json: { result: true, value: { assessment: [{ name: 'Sound - Chapter Test' }], subjects: [], studentMcqs: [] } } };
      await answered;
      return { json: { result: true, values: [{ metadata: {}, userAssessments: [row({ id: 4242, statusId: STATUS_ID.SUBMITTED })] }] } };
    });
    const show = vi.spyOn(rig.sheet, 'showUserAssessment');
    // The sheet as the list hosts it: its own controller, watching the page's shared service.
    const { UserAssessmentViewController } = await import('../result-sheet/UserAssessmentViewController');
    // Created only for its effect: it watches the shared service and sends the sheet's request,
    // which the page's controller does not do itself.
    new UserAssessmentViewController({ scope: rig.scope.$new(), services: rig.h.services, root: rig.h.root, sharedUAService: rig.sheet });
    const ctrl = rig.make();
    ctrl.start();
    await quiet();
    // The sheet's request goes out beside the list request, which is still unanswered.
    const posts = rig.h.http.to('/assessment/getUserAssessments');
    // One list request and one sheet request have gone out, while the empty list below shows that
    // the first is still waiting.
    expect(posts.filter((r) => !graded(r))).toHaveLength(1);
    expect(posts.filter(graded).map((r) => (r.json as { id?: unknown; expiredDateTime?: unknown }))).toEqual([expect.objectContaining({ id: 4242, expiredDateTime: 0 })]);
    expect(ctrl.state.userAssessments).toEqual([]);
    expect(show).toHaveBeenCalledWith(4242, 0);
    expect(rig.sheet.request).toBe(1);
    expect(ctrl.state.assessmentTab).toBe(2);
    // The id is used up once the sheet has been asked for, so a later reload finds nothing to
    // open.
    expect(rig.h.root.userAssessmentResultId).toBeNull();
    // Releases the list answer; the submitted row can then arrive without affecting the sheet.
    answerList();
    await quiet();
    expect(ctrl.state.userAssessments.map((r) => r.id)).toEqual([4242]);
    // A later reload does not open it again.
    ctrl.reloadTestList();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a screen change while the sheet is open closes it and is cancelled', async () => {
    const { rig } = await started();
    const router = rig.h.services.router;
    const before = router.current().name;
    // The fields are set directly, which puts the sheet in its open state without any request.
    rig.sheet.showUserAssessmentViewSheet = true;
    rig.sheet.id = 5;
    const first = await router.go('v2-curriculum');
    // The first attempt is spent on closing the sheet, so the screen stays where it was and the
    // student has to navigate again.
    expect(first.ok).toBe(false);
    expect(router.current().name).toBe(before);
    expect(rig.sheet.showUserAssessmentViewSheet).toBe(false);
    expect(rig.sheet.id).toBeNull();
    // Closed, the sheet holds nothing up.
    const guards = rig.h.rootScope.$broadcast(STATE_EVENTS.BEFORE_CHANGE, { name: 'v2-curriculum' }, {}, { name: before }, {});
    expect(guards.defaultPrevented).toBe(false);
  });
});
