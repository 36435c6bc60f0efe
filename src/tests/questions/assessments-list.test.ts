/*
 * Drives an AssessmentsListController against mocks and checks its requests, view state and sheet
 * calls. The list helper wires the controller to a rig, a queue of canned answers, a Map standing
 * for tab storage and a spy for navigation, then hands those back so a test can seed them before
 * start and inspect them afterwards. Requests are checked by call position, so the order of
 * actions within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { User } from '@/common/types/user';
import { createNavigatorRig, flush } from '@/v2/curriculum/curriculum-fixtures.test-helper';
import { AssessmentsListController, LIST_TEXTS, type ListSheetState } from './AssessmentsListController';

/**
 * Answers are used up in call order: an Error instance makes that request reject, and once the
 * queue is empty each further request succeeds with an empty page.
 */
function list(answers: unknown[] = [], competitive = false) {
  const rig = createNavigatorRig();
  rig.root.user = { ...(rig.root.user as User), id: 2003, institution: { id: 3, organization: { id: 2 } } } as unknown as User;
  rig.root.selectedGradeId = 11;
  rig.root.courseGrades = [{ gradeId: 11, isCompetitive: competitive, userSections: [] }] as never;
  // Copied because shift would otherwise empty the caller's array.
  const queue = [...answers];
  const getAssessments = vi.fn(async () => {
    const next = queue.shift() ?? { result: true, values: [{ assessments: [], metadata: {} }] };
    if (next instanceof Error) throw next;
    return next as never;
  });
  const sheet = {
    state: { reloadAssessments: false, premadeTestsPageNum: 0, showSearchTestsSheet: false, searchTestsSubject: null, subject: null, chapters: [], excludeIds: [] },
    searchTests: vi.fn(),
    searchTestViewQuestions: vi.fn(),
    copyAssessment: vi.fn(),
    closeSearchTestsSheet: vi.fn(),
    showMockTest: vi.fn(),
    openPrintOptions: vi.fn(),
  } satisfies ListSheetState;
  const store = new Map<string, unknown>();
  const go = vi.fn();
  const ctrl = new AssessmentsListController({
    scope: rig.scope,
    root: rig.root,
    utilService: rig.util,
    plugin: { getAssessments },
    sheet,
    tabStorage: { get: <T>(k: string) => store.get(k) as T, set: (k, v) => void store.set(k, v) },
    go,
    getSections: () => [{ id: 21 }],
  });
  return { rig, ctrl, sheet, getAssessments, store, go };
}

const bodyOf = (fn: ReturnType<typeof vi.fn>, i: number) => (fn.mock.calls as unknown as Array<[Record<string, unknown>]>)[i]![0];

describe('second test list', () => {
  it('fetches the subject’s first page, appends pages, shows the empty state, and splits tabs by approval', async () => {
    const rows = [{ assessmentId: 1 }, { assessmentId: 2, approvedDateTime: 5 }];
    const { ctrl, getAssessments } = list([{ result: true, values: [{ assessments: rows, metadata: { pageNum: 1 } }] }]);
    // nextTick lets Vue run its pending watchers, and the second flush settles requests those
    // watchers start.
    ctrl.start();
    await flush();
    await nextTick();
    await flush();
    expect(bodyOf(getAssessments, 0)).toMatchObject({ organizationId: 2, institutionId: 3, roleId: 3, teacherId: 2003, subjectId: 1101, pageSize: 10, pageNum: 1, isPremadeSearch: false });
    // The rows differ only in approvedDateTime: row 1 lacks it and is available, row 2 has 5 and
    // is approved.
    expect(ctrl.view.assessments.filter(ctrl.availableFilter).map((r) => r.assessmentId)).toEqual([1]);
    expect(ctrl.view.assessments.filter(ctrl.approvedFilter).map((r) => r.assessmentId)).toEqual([2]);
    // Passing false continues with page 2, while the toggle below starts again from page 1.
    await ctrl.getAssessments(false);
    expect(bodyOf(getAssessments, 1).pageNum).toBe(2);
    ctrl.toggleAssessmentType('subject');
    await flush();
    expect(bodyOf(getAssessments, 2).pageNum).toBe(1);
    // Only one answer was queued, so this third request got the default empty page.
    expect(ctrl.view.showNoDataMessage).toBe(true);
  });

  it('stores the mode; mock mode loads nothing and creates a competitive test; a non-competitive grade forces subject', async () => {
    const { ctrl, store, getAssessments, go } = list();
    // Must be seeded before start. The grade here is not competitive, so the stored mock mode
    // gives way to subject.
    store.set('tesmor.v2.assessmentType', 'mock');
    ctrl.start();
    await flush();
    await nextTick();
    await flush();
    expect(ctrl.view.mode).toBe('subject');
    ctrl.toggleAssessmentType('mock');
    expect(store.get('tesmor.v2.assessmentType')).toBe('mock');
    // Compared with a snapshot rather than zero, since starting in subject mode may already have
    // fetched.
    const calls = getAssessments.mock.calls.length;
    await flush();
    expect(getAssessments.mock.calls.length).toBe(calls);
    ctrl.onCreateAssessment();
    expect(go).toHaveBeenCalledWith(LIST_TEXTS.CREATE_STATE, { id: null, t: 'c' });
  });

  it('print, view and copy fetch the whole test first; a failure says so', async () => {
    const part = { id: 9, name: 'Quiz' };
    // One answer per action, in the order print, copy, view; the third rejects.
    const { ctrl, sheet, rig } = list([{ result: true, values: [part] }, { result: true, values: [part] }, new Error('down')]);
    const errors = vi.spyOn(rig.toastr, 'error');
    await ctrl.onPrintAssessment({ assessmentId: 9 });
    expect(sheet.openPrintOptions).toHaveBeenCalledWith([part]);
    await ctrl.onCopyAssessment({ assessmentId: 9 });
    const copied = sheet.copyAssessment.mock.calls[0]!;
    // The fourth argument carries the sections supplied by getSections.
    expect([copied[0], copied[3]]).toEqual([part, [{ id: 21 }]]);
    await ctrl.onSearchAssessmentViewQuestions({ assessmentId: 9 });
    expect(errors).toHaveBeenCalledWith(LIST_TEXTS.DETAILS_FAILED);
    // A failed fetch must stop before the sheet opens, as there is no whole test to show.
    expect(sheet.searchTestViewQuestions).not.toHaveBeenCalled();
  });
});
