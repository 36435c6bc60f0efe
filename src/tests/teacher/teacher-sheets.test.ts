/*
 * Drives the sheet for creating a test, from an empty or copied draft through choosing questions
 * and dates to saving. Each test builds a fresh rig, whose shared state holds the draft and whose
 * sheet controller acts on it; tests often write to the state directly and then call the handler
 * that a change in the form would trigger. Server answers are registered on the rig's fake HTTP
 * layer before the action, and the recorded requests are read afterwards. The rig is kept in a
 * variable of the file so that it can be destroyed after each test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mcq } from '@/common/types/mcq';
import { CHAPTERS, mcq, part, teacherRig } from './teacher-rig.test-helper';

type Rig = Awaited<ReturnType<typeof teacherRig>>;
let rig: Rig | null = null;
// Clearing the variable keeps a later test that fails before building its rig from destroying the
// old one a second time.
afterEach(() => {
  rig?.h.destroy();
  rig = null;
});
const grade = { gradeId: 11, gradeNumber: 9, curriculumId: 1, curriculum: 'CBSE', displayName: 'CBSE-9' };
/**
 * Built anew on each call, with the chapters cloned, because tests tick chapters and those ticks
 * must not leak into the shared CHAPTERS list.
 */
const science = () => ({ id: 1101, name: 'Science', description: 'Science', sortOrder: 1, chapters: structuredClone(CHAPTERS) });
const maths = () => ({ id: 1102, name: 'Maths', description: 'Maths', sortOrder: 2, chapters: [] });
/**
 * Listed with 9-B first on purpose of the sort: the draft orders sections by name, so index 0 of
 * the draft is 9-A with id 22.
 */
const sections = () => [
  { id: 21, name: '9-B', institutionName: 'G' },
  { id: 22, name: '9-A', institutionName: 'G' },
];
/**
 * Gives the ids in list order, so comparisons check the order of the questions as well. A question
 * without an id shows up as null.
 */
const ids = (list: Mcq[] | undefined) => (list ?? []).map((q) => q.id);
const searchBodies = (r: Rig) => r.h.http.to('/assessment/searchQuestions').map((q) => q.json as Record<string, unknown>);

/**
 * Opens the sheet for Science with a new draft. The returned s is the shared state itself, so
 * changes made through the controller can be read from it directly.
 */
async function openSheet() {
  rig = await teacherRig();
  rig.shared.createEmptyAssessment(grade, science() as never, sections());
  const ctrl = rig.sheet(vi.fn());
  return { rig, ctrl, s: rig.shared.state };
}

describe('createEmptyAssessment', () => {
  it('builds a new draft with the option lists and unchecked sections by name', async () => {
    const { s } = await openSheet();
    expect(s.showCreateSheet).toBe(true);
    // The three lengths are those of the fixed option lists: 5 marks, 10 counts and 16 durations.
    expect([s.marksOptions?.length, s.questionCountOptions?.length, s.durationOptions?.length]).toEqual([5, 10, 16]);
    expect(s.assessment).toMatchObject({
      id: null,
      curriculumId: 1,
      curriculumName: 'CBSE',
      gradeId: 11,
      gradeNumber: 9,
      subjectId: 1101,
      subjectName: 'Science',
      assessmentSubject: { id: 1101, name: 'Science', description: 'Science' },
      subjects: [{ id: 1101, name: 'Science', description: 'Science', sortOrder: 1, questionCount: null, totalScore: null }],
      assessmentType: 'regular',
      testType: 'subject',
      status: 'Approved',
      negativeMarkingValue: 0,
      jeeNewPattern: false,
      mcqs: [],
    });
    expect(s.assessment.sections?.map((x) => [x.name, x.isChecked])).toEqual([
      ['9-A', false],
      ['9-B', false],
    ]);
    // The unchecked chapters matter for saving effort later: with none ticked, automatic selection
    // refuses to send a search.
    expect(s.chapters.map((c) => c.isChecked)).toEqual([false, false]);
  });

  it('the same subject keeps the draft; another subject starts a new one; close keeps it', async () => {
    const { rig, s } = await openSheet();
    s.assessment.name = 'Kept';
    s.chapters[0].isChecked = true;
    s.publishDateTime = 5;
    rig.shared.closeCreateSheet();
    // Closing drops the option lists but not the draft, and opening again with the same subject
    // must find the name, the ticked chapter and the publish time in place.
    expect([s.showCreateSheet, s.marksOptions]).toEqual([false, null]);
    rig.shared.createEmptyAssessment(grade, science() as never, sections());
    expect([s.assessment.name, s.chapters[0].isChecked, s.publishDateTime]).toEqual(['Kept', true, 5]);
    // A different subject id discards all of that. Maths has no chapters, so the chapter list ends
    // up empty rather than holding those of Science.
    rig.shared.createEmptyAssessment(grade, maths() as never, sections());
    expect([s.assessment.name, s.subject?.id, s.publishDateTime, s.chapters]).toEqual([undefined, 1102, null, []]);
  });

  it('reset starts a new empty draft for the same choice', async () => {
    const { rig, ctrl, s } = await openSheet();
    s.assessment.name = 'Gone';
    // The flag is a toggle, not a value with a meaning of its own, so the test remembers the old
    // value and expects its opposite.
    const flip = s.resetNiceSelect;
    ctrl.reset();
    expect([s.assessment.name, s.resetNiceSelect, s.validForm, s.showCreateSheet, s.subject?.id]).toEqual([undefined, !flip, false, true, 1101]);
    // The sections were passed only on opening; reset has to supply them again by itself, or the
    // new draft would have none to tick.
    expect(rig.shared.state.assessment.sections).toHaveLength(2);
  });
});

describe('marks, count and total', () => {
  it('15 questions at 3 marks give 45; marks before the count leave the total empty', async () => {
    const { ctrl, s } = await openSheet();
    // Marks come first here, so one factor is still missing and the total stays undefined. Once
    // the count of 15 arrives, 15 times 3 gives 45.
    s.marksPerQuestion = 3;
    ctrl.onchangeMarks();
    expect(s.assessment.totalScore).toBeUndefined();
    s.assessment.questionCount = 15;
    ctrl.onChangeQuestionCount();
    expect(s.assessment.totalScore).toBe(45);
  });

  it('lowering the count below the chosen drops all of them', async () => {
    const { ctrl, s } = await openSheet();
    s.marksPerQuestion = 2;
    s.assessment.questionCount = 10;
    s.assessment.mcqs = Array.from({ length: 10 }, (_, i) => mcq(i + 1));
    // Ten questions are held when the count falls to 5. The list is emptied, not cut to five, and
    // the total follows the new count: 5 times 2 is 10.
    s.assessment.questionCount = 5;
    ctrl.onChangeQuestionCount();
    expect([s.assessment.mcqs.length, s.assessment.totalScore]).toEqual([0, 10]);
  });
});

describe('automatic selection and removal', () => {
  it('5 of 10 chosen asks for 5, excluding the held ones, and merges by id', async () => {
    const { rig, ctrl, s } = await openSheet();
    // The answer repeats question 1, which the draft already holds. Five held plus five received,
    // less that duplicate, leaves the nine ids expected below, in ascending order.
    rig.h.http.on('/assessment/searchQuestions', { json: { result: true, values: [mcq(3), mcq(8), mcq(1), mcq(12), mcq(6)] } });
    s.assessment.questionCount = 10;
    // The second chapter is ticked before the first, yet the request lists 501 before 502: the ids
    // follow the chapter list, not the order of ticking.
    s.chapters[1].isChecked = true;
    s.chapters[0].isChecked = true;
    s.assessment.mcqs = [mcq(1), mcq(5), mcq(7), mcq(9), mcq(11)];
    await ctrl.onAutoSelectQuestions();
    // The number asked for is the gap, 10 wanted less 5 held, and the held ids are sent as
    // excludeIds.
    expect(searchBodies(rig)[0]).toMatchObject({ type: 'assessments', roleId: 3, storeIds: [1, 4], chapterIds: [501, 502], excludeIds: [1, 5, 7, 9, 11], questionCount: 5 });
    expect(ids(s.assessment.mcqs)).toEqual([1, 3, 5, 6, 7, 8, 9, 11, 12]);
  });

  it('without a count or chapter it says what is missing and asks nothing', async () => {
    const { rig, ctrl } = await openSheet();
    const info = vi.spyOn(rig.h.services.toastr, 'info');
    await ctrl.onAutoSelectQuestions();
    expect(info).toHaveBeenCalledWith('You must select Question Count and Chapters for auto selecting questions.');
    expect(searchBodies(rig)).toHaveLength(0);
  });

  it('a refused search keeps the questions and names the reason', async () => {
    const { rig, ctrl, s } = await openSheet();
    // The request itself succeeds and the refusal sits in the body as result false, so its
    // errorMessage has to be passed on to the toast and the held question left alone.
    rig.h.http.on('/assessment/searchQuestions', { json: { result: false, errorMessage: 'Pool empty' } });
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    s.assessment.questionCount = 5;
    s.chapters[0].isChecked = true;
    s.assessment.mcqs = [mcq(1)];
    await ctrl.onAutoSelectQuestions();
    expect(error).toHaveBeenCalledWith('Unable to auto select questions', 'Pool empty');
    expect(ids(s.assessment.mcqs)).toEqual([1]);
  });

  it('removing one of 20 asks for exactly one, excluding it and the 19 kept', async () => {
    const { rig, ctrl, s } = await openSheet();
    rig.h.http.on('/assessment/searchQuestions', { json: { result: true, values: [mcq(99)] } });
    s.assessment.questionCount = 20;
    s.chapters[0].isChecked = true;
    s.assessment.mcqs = Array.from({ length: 20 }, (_, i) => mcq(i + 1));
    // Removal also looks for a replacement: 19 questions remain against a count of 20, so one is
    // requested.
    await ctrl.removeQuestion(4);
    const body = searchBodies(rig)[0];
    expect(body.questionCount).toBe(1);
    // The removed question 4 is excluded along with the 19 kept, or the search could hand it
    // straight back. The order isn't part of the rule, so a copy is sorted before comparing, which
    // leaves the recorded request as it was.
    expect((body.excludeIds as number[]).slice().sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(s.assessment.mcqs).toHaveLength(20);
    expect(ids(s.assessment.mcqs)).toContain(99);
    expect(ids(s.assessment.mcqs)).not.toContain(4);
  });

  it('a copied question without an id is removed by its shown id', async () => {
    const { ctrl, s } = await openSheet();
    // With a null id the question is known by its mcqId, the same fallback that questionIdentity
    // applies.
    s.assessment.mcqs = [{ id: null, mcqId: 7001 }, mcq(2)];
    await ctrl.removeQuestion(7001);
    expect(ids(s.assessment.mcqs)).toEqual([2]);
    expect(s.excludeIds).toContain(7001);
  });
});

describe('dates', () => {
  it('a later publish time that passes the held due time clears it with a note', async () => {
    const { ctrl, s } = await openSheet();
    const base = new Date(2030, 0, 10, 10).getTime();
    ctrl.onPublishDateSet(new Date(base));
    // Publishing is at 10:00 and due at 16:00, six hours later, which is accepted without a note.
    ctrl.onDueDateSet(new Date(base + 6 * 3_600_000));
    expect(s.dueNote).toBe('');
    // Publishing moves to 13:00, only three hours before the held 16:00, so the due time is
    // cleared. The next pick, 19:00, is again six hours after publishing and removes the note.
    ctrl.onPublishDateSet(new Date(base + 3 * 3_600_000));
    // The due time is held twice, undefined in the draft and null in the picker's state when
    // empty, and both must be cleared together.
    expect([s.assessment.dueDateTime, s.dueDateTime]).toEqual([undefined, null]);
    expect(s.dueNote).not.toBe('');
    ctrl.onDueDateSet(new Date(base + 9 * 3_600_000));
    expect(s.dueNote).toBe('');
  });

  it('opening one picker closes the other', async () => {
    const { ctrl } = await openSheet();
    ctrl.openPublishDatePckr();
    ctrl.openDueDatePckr();
    expect([ctrl.state.showPublishDatePicker, ctrl.state.showDueDatePicker]).toEqual([false, true]);
  });
});

describe('saving', () => {
  // Fills in just what the form check asks for. The count of 1 has to equal the number of
  // questions, and one section must be ticked; changing either alone makes the draft invalid.
  async function ready() {
    const o = await openSheet();
    const { s } = o;
    s.assessment.name = 'Unit 1';
    s.assessment.questionCount = 1;
    s.marksPerQuestion = 2;
    s.assessment.totalScore = 2;
    s.assessment.duration = 30;
    s.assessment.publishDateTime = 100;
    s.assessment.dueDateTime = 200;
    s.assessment.mcqs = [mcq(5)];
    s.assessment.sections![0].isChecked = true;
    return o;
  }

  it('without a section checked it asks for the required fields', async () => {
    const { rig, ctrl, s } = await ready();
    s.assessment.sections![0].isChecked = false;
    const info = vi.spyOn(rig.h.services.toastr, 'info');
    await ctrl.onSubmit();
    expect(info).toHaveBeenCalledWith('Enter all required fields.');
    // The check must stop the save before any request, so the recorded calls are counted as well
    // as the message.
    expect(rig.h.http.to('/assessment/upsert')).toHaveLength(0);
  });

  it('a saved test closes the sheet and asks the list to reload', async () => {
    const { rig, ctrl, s } = await ready();
    rig.h.http.on('/assessment/upsert', { json: { result: true } });
    const info = vi.spyOn(rig.h.services.toastr, 'info');
    await ctrl.onSubmit();
    const body = rig.h.http.to('/assessment/upsert')[0].json as Record<string, unknown>;
    // Section 22 is the ticked 9-A, and it carries the draft's two times, 100 and 200. The teacher
    // id comes from the signed-in user of the rig.
    expect(body).toMatchObject({ name: 'Unit 1', teacherId: 41, roleId: 3, owner: 'USER', mcqs: [{ mcqId: 5, sectionNumber: 1 }], sections: [{ sectionId: 22, startDateTime: 100, dueDateTime: 200 }] });
    expect(info).toHaveBeenCalledWith('Test Created Successfully.');
    // The sheet doesn't fetch the list itself; it raises reloadAssessments for the list to act on.
    expect([s.showCreateSheet, s.reloadAssessments]).toEqual([false, true]);
  });

  it('a refusal keeps the sheet open with the server message in brackets; a failure toasts', async () => {
    const { rig, ctrl, s } = await ready();
    // A refusal puts its message in the controller's own state, whereas the failed request further
    // down is reported by a toast. In both cases the draft and the sheet must survive so the
    // teacher can try again.
    rig.h.http.on('/assessment/upsert', { json: { result: false, message: 'Name taken' } });
    await ctrl.onSubmit();
    expect(ctrl.state.msg).toBe('Unable to create Test (Name taken).');
    expect(s.showCreateSheet).toBe(true);
    rig.h.http.on('/assessment/upsert', { status: 500, text: 'down' });
    const error = vi.spyOn(rig.h.services.toastr, 'error');
    await ctrl.onSubmit();
    expect(error.mock.calls[0][0]).toBe('Error Creating Test');
    expect([s.showCreateSheet, s.assessment.name]).toEqual([true, 'Unit 1']);
  });
});

describe('copyAssessment', () => {
  it('20 questions and 40 marks: "Copy of", 2 per question, same duration, chapters of its questions, nothing else checked', async () => {
    rig = await teacherRig();
    const s = rig.shared.state;
    rig.shared.createEmptyAssessment(grade, science() as never, sections());
    // Copying must replace a draft that is already held, even one for the same subject, where
    // createEmptyAssessment would have kept it.
    s.assessment.name = 'Held draft';
    // All twenty questions belong to chapter 502, so the copy ticks that chapter and leaves 501
    // alone. The 40 marks over 20 questions give 2 per question.
    const source = part({ mcqs: Array.from({ length: 20 }, (_, i) => mcq(i + 1, 502)) });
    rig.shared.copyAssessment(source, grade, science() as never, sections());
    expect(s.assessment).toMatchObject({ name: 'Copy of Motion basics', totalScore: 40, questionCount: 20, duration: 30, publishDateTime: undefined, dueDateTime: undefined });
    expect(s.marksPerQuestion).toBe(2);
    expect(s.chapters.map((c) => [c.id, c.isChecked])).toEqual([
      [501, false],
      [502, true],
    ]);
    // Section ticks and both times are left for the teacher to choose again, so a copy can't be
    // saved as it stands.
    expect(s.assessment.sections?.every((x) => x.isChecked === false)).toBe(true);
    expect(s.assessment.mcqs).toHaveLength(20);
  });

  it('30 marks over 4 questions gives 7.5, the total kept until count or marks change', async () => {
    rig = await teacherRig();
    const s = rig.shared.state;
    rig.shared.copyAssessment(part({ totalScore: 30, questionCount: 4 }), grade, science() as never, sections());
    // 30 divided by 4 is 7.5, a value outside the marks list. The total is carried over as 30
    // rather than worked out anew.
    expect([s.marksPerQuestion, s.assessment.totalScore]).toEqual([7.5, 30]);
  });

  it('a source without a question count gives no marks per question', async () => {
    rig = await teacherRig();
    rig.shared.copyAssessment(part({ questionCount: undefined }), grade, science() as never, sections());
    // Without a count there is nothing to divide by, so the marks are null instead of NaN or
    // Infinity.
    expect(rig.shared.state.marksPerQuestion).toBeNull();
  });

  it('a test of several parts copies the first part only: the draft is short and cannot be saved', async () => {
    rig = await teacherRig();
    const ctrl = rig.sheet(vi.fn());
    // Two questions against a count of 4 fail the form check, which needs equal numbers, but leave
    // room for more: 2 is less than 4, so selecting questions stays possible.
    rig.shared.copyAssessment(part({ questionCount: 4, mcqs: [mcq(1), mcq(2)] }), grade, science() as never, sections());
    ctrl.validateForm();
    expect(rig.shared.state.validForm).toBe(false);
    expect(rig.shared.state.validQuestionsSelect).toBe(true);
  });
});


