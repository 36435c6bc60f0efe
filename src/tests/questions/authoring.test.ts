/*
 * Runs AssessmentUpsertController from an empty draft to a submitted test, using the real shared
 * services and mocking the plugin, the automatic pick and the closing of the sheet. The authoring
 * helper builds the parts and started also brings the controller to a settled state. Picks reach
 * the draft through the shared service, while validity, excluded ids and the reload flag are read
 * from the sheet state, which controller and test both hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { User } from '@/common/types/user';
import { AssessmentSharedService } from '@/v2/shared/AssessmentSharedService';
import { createNavigatorRig, flush } from '@/v2/curriculum/curriculum-fixtures.test-helper';
import { AUTHORING_TEXTS, AssessmentUpsertController, type AuthoringSheetState } from './AssessmentUpsertController';
import { QuestionsSharedService } from './QuestionsSharedService';

/**
 * The t parameter chooses the kind of draft, and upsert stands for the server's reply, which
 * accepts by default.
 */
function authoring(t: string, upsert: () => Promise<unknown> = async () => ({ result: true })) {
  const rig = createNavigatorRig();
  rig.root.user = { ...(rig.root.user as User), id: 2003, userName: 'meera.teacher', fullName: 'Meera Iyer', institution: { id: 3, name: 'Greenfield', organization: { id: 2, name: 'Northwind' } } } as unknown as User;
  rig.root.selectedGradeId = 11;
  rig.root.courseGrades = [{ gradeId: 11, gradeNumber: 9, curriculumId: 1, curriculum: 'CBSE', userSections: [] }] as never;
  // The flags begin false so a test can see the controller raise them. The two times, 1000 and
  // 2000, reappear in each submitted section.
  const sheet: AuthoringSheetState = {
    state: { chapters: [{ isChecked: true }], excludeIds: [], validForm: false, validQuestionsSelect: false, reloadAssessments: false, publishDateTime: 1000, dueDateTime: 2000 },
    closeCreateSheet: vi.fn(),
  };
  // Returned to the tests as the same instance the controller holds, so a test can play the picker
  // by calling selectQuestion on it.
  const shared = new AssessmentSharedService();
  const autoSelect = vi.fn();
  const upsertAssessment = vi.fn(upsert);
  const ctrl = new AssessmentUpsertController({
    scope: rig.scope,
    root: rig.root,
    utilService: rig.util,
    plugin: { upsertAssessment: upsertAssessment as never },
    assessmentSharedService: shared,
    questionsSharedService: new QuestionsSharedService(),
    sheet,
    params: { id: null, t },
    decodeIds: () => [],
    autoSelect,
  });
  return { rig, ctrl, sheet, shared, autoSelect, upsertAssessment };
}

/**
 * Waits in three steps so that work queued by Vue watchers, and promises begun there, finish
 * before a test reads the draft.
 */
async function started(t: string, upsert?: () => Promise<unknown>) {
  const a = authoring(t, upsert);
  a.ctrl.start();
  await flush();
  await nextTick();
  await flush();
  return a;
}

describe('second test-authoring screen', () => {
  it.each([
    ['c', { status: 'Pending', testType: 'full', marksPerQuestion: 4, negativeMarkingValue: 0, duration: 180, assessmentType: 'competitiveMock' }, [90, 120, 150, 180]],
    ['r', { status: 'Approved', testType: 'subject', marksPerQuestion: 1, negativeMarkingValue: 1, duration: 60, assessmentType: 'regular' }, [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 90, 120, 150, 180]],
  ])('t=%s builds its draft for the chosen subject', async (t, fields, durations) => {
    const { ctrl } = await started(t);
    expect(ctrl.view.assessment).toMatchObject({
      ...fields,
      id: null,
      active: true,
      owner: 'INSTITUTION',
      parentOwnerId: 3,
      subjectLevel: 'SUBJECT',
      difficultyLevelId: 2,
      difficultyLevel: 'Medium',
      gradeId: 11,
      curriculumName: 'CBSE',
      subjectId: 1101,
      mcqs: [],
      jeeNewPattern: false,
      neet: false,
      includeInReports: false,
    });
    // Count and score stay null, not 0, until questions are chosen.
    expect(ctrl.view.assessment.subjects).toEqual([expect.objectContaining({ id: 1101, questionCount: null, totalScore: null })]);
    expect(ctrl.view.durationOptions).toEqual(durations);
    expect(ctrl.view.testTypes.map((x) => x.name)).toEqual(['Part Test', 'Full Test', 'Grand Test']);
    expect(ctrl.view.assessmentSubjects.length).toBe(t === 'c' ? 3 : 1);
  });

  it('the picker fills the draft: three picks at 4 marks give 3 questions and 12 marks; a lower count empties the picks', async () => {
    const { ctrl, shared } = await started('c');
    ctrl.onSelectQuestions();
    expect(shared.showSearchSheet).toBe(true);
    for (const id of [1, 2, 3]) shared.selectQuestion({ id });
    // Each pick updates the draft at once: 3 questions × 4 marks = 12.
    expect([ctrl.view.assessment.questionCount, ctrl.view.assessment.totalScore]).toEqual([3, 12]);
    // A count of 2 is below the 3 picks held, so the picks are dropped and the total becomes 2 × 4
    // = 8.
    ctrl.view.assessment.questionCount = 2;
    ctrl.onChangeQuestionCount();
    expect([ctrl.view.assessment.mcqs.length, ctrl.view.assessment.totalScore]).toEqual([0, 8]);
  });

  it('validates, removes a question into the excluded ids and asks for a new pick; submits the body once valid', async () => {
    const { ctrl, sheet, autoSelect, upsertAssessment, rig } = await started('r');
    const info = vi.spyOn(rig.toastr, 'info');
    // The untouched draft lacks required fields, so submitting only shows a notice and sends
    // nothing.
    await ctrl.onSubmit();
    expect(info).toHaveBeenLastCalledWith(AUTHORING_TEXTS.REQUIRED);
    expect(upsertAssessment).not.toHaveBeenCalled();
    // The two picks carry their id under different keys, id and mcqId; removal and the request
    // body must cope with both.
    Object.assign(ctrl.view.assessment, { name: 'Motion quiz', questionCount: 2, mcqs: [{ id: 5 }, { mcqId: 6 }] });
    ctrl.view.sections = [{ sectionId: 21, name: '9-A', institutionName: 'Greenfield', isChecked: true }];
    // Fields were assigned directly, so this handler is called to have validForm worked out again.
    ctrl.onchangeMarks();
    expect(sheet.state.validForm).toBe(true);
    // Leaves 1 pick against a count of 2: the form turns invalid, 6 joins the excluded ids so it
    // is not offered again, and a new pick is requested.
    ctrl.removeQuestion(6);
    expect([sheet.state.excludeIds, sheet.state.validForm, sheet.state.validQuestionsSelect]).toEqual([[6], false, true]);
    expect(autoSelect).toHaveBeenCalled();
    // Brings the picks back to 2 of 2, which lets the next submit through.
    ctrl.view.assessment.mcqs.push({ id: 7 });
    await ctrl.onSubmit();
    // Index 0 is this submit, because the earlier invalid one never reached the plugin.
    const body = (upsertAssessment.mock.calls as unknown as Array<[Record<string, unknown>]>)[0]![0];
    // The draft's owner was INSTITUTION but the body says USER, and picks are reduced to mcqId
    // with a section number.
    expect(body).toMatchObject({ roleId: 3, owner: 'USER', teacherId: 2003, teacherFullName: 'Meera Iyer', mcqs: [{ mcqId: 5, sectionNumber: 1 }, { mcqId: 7, sectionNumber: 1 }] });
    // Exact match: isChecked is dropped and the times move from the sheet state into the section.
    expect(body.sections).toEqual([{ startDateTime: 1000, dueDateTime: 2000, sectionId: 21, name: '9-A', institutionName: 'Greenfield' }]);
    expect('publishDateTime' in body).toBe(false);
    expect(info).toHaveBeenLastCalledWith(AUTHORING_TEXTS.CREATED);
    expect(sheet.closeCreateSheet).toHaveBeenCalled();
    expect(sheet.state.reloadAssessments).toBe(true);
  });

  it('a refusal shows the inline message with the server text', async () => {
    // The promise resolves with result false, so this covers a refusal and not a failed call; the
    // server text lands in the parentheses.
    const { ctrl } = await started('r', async () => ({ result: false, message: 'duplicate name' }));
    Object.assign(ctrl.view.assessment, { name: 'Quiz', questionCount: 1, mcqs: [{ id: 5 }] });
    ctrl.view.sections = [{ sectionId: 21, isChecked: true }];
    ctrl.onchangeMarks();
    await ctrl.onSubmit();
    expect(ctrl.view.errorMessage).toBe('Unable to create Test (duplicate name).');
  });
});
