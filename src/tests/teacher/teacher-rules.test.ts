/*
 * Checks the pure rules behind the teacher screens: card state classes, titles, totals, validity,
 * section merging, the save body, date picker limits and print flags. Most tests are tables that
 * feed one small input to one function and compare the whole answer, so nothing here touches the
 * network or a screen. The date tests differ in shape: they build picker cells, pass them through
 * a before-render function that changes them in place, and then read which cells are still
 * selectable. Their moments are given as arguments, so the results don't depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { Assessment } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import type { User } from '@/common/types/user';
import type { PickerCell, PickerView } from '@/v2/directives/date-time-cells';
import { dayCell, hourCells, minuteCells } from '@/v2/directives/date-time-cells';
import { dueBound, dueStartDateBeforeRender, publishStartDateBeforeRender } from './date-rules';
import { PRINT_FORMATS, printFlagsOf } from './print-arrange';
import {
  assessmentStateClass,
  DURATION_OPTIONS,
  getSubjectDisplayName,
  isValidForm,
  isValidQuestionsSelect,
  MARKS_OPTIONS,
  mergeSections,
  pendingFilter,
  QUESTION_COUNT_OPTIONS,
  studentStateClass,
  testUpsertPayload,
  updatedTotalScore,
} from './teacher-rules';

describe('card state classes', () => {
  it.each([
    [{ assessmentType: 'competitiveMock', approvedDateTime: 5 }, 'graded-submissions'],
    [{ assessmentType: 'competitiveMock', approvedDateTime: null }, 'no-submissions'],
    [{ assessmentType: 'competitiveMock', assigned: 3, graded: 3 }, 'no-submissions'],
    [{ assigned: 4, submitted: 4, graded: 4 }, 'graded-submissions'],
    [{ assigned: 0, submitted: 0, graded: 0 }, 'graded-submissions'],
    [{ assigned: 4, submitted: 1, graded: 0 }, 'partial-submissions'],
    [{ assigned: 4, submitted: 0, graded: 2 }, 'partial-submissions'],
    [{ assigned: 4, submitted: 0, graded: 0 }, 'no-submissions'],
  ])('list card %j is %s', (row, cls) => {
    // The order of checks in the function decides these rows. A competitive mock is judged by its
    // approval time alone, so 3 assigned and 3 graded still gives no-submissions. For other tests
    // the assigned and graded counts are compared first, which is why 0 of 0 counts as graded.
    // After that, one submitted or one graded paper is enough for partial.
    expect(assessmentStateClass(row)).toBe(cls);
  });

  it.each([
    [2, 'no-submissions', true],
    [5, 'no-submissions', true],
    [4, 'partial-submissions', false],
    [6, 'graded-submissions', false],
    [3, 'graded-submissions', false],
    // Never started, ran out of time or cancelled: nothing handed in.
    [1, 'no-submissions', false],
    [9, 'no-submissions', false],
    [10, 'no-submissions', false],
  ])('student of status %i is %s (pending %s)', (statusId, cls, pending) => {
    // A status the function doesn't name falls through to graded-submissions, so a newly added
    // status would show as graded until it gets its own branch.
    expect(studentStateClass({ statusId })).toBe(cls);
    // Pending is narrower than the no-submissions class: statuses 1, 9 and 10 share that class
    // with 2 and 5 but must not be listed as still to hand in.
    expect(pendingFilter({ statusId })).toBe(pending);
  });
});

describe('getSubjectDisplayName', () => {
  // Both sections belong to subject 3, so the subject alone can't pick one; the section number has
  // to decide.
  const sections = [
    { subjectId: 3, number: 1, letter: 'A' },
    { subjectId: 3, number: 2, letter: 'B' },
  ];
  it.each([
    ['no sections', false, '2', false, 'Physics (S2)'],
    ['foundation part', true, '2', true, 'Physics (S2)'],
    ['section found (number read as a whole number)', true, '2', false, 'Physics Sec B'],
    ['section not found', true, '7', false, 'Physics (S2)'],
  ])('%s', (_name, has, sectionNumber, tfdn, title) => {
    // In the third row '2' is parsed to 2 and matches letter B, giving "Physics Sec B". The first
    // two rows return the given name before any lookup, and number 7 matches no section, so it
    // falls back to the same name.
    expect(getSubjectDisplayName(has, 'Physics (S2)', 3, sectionNumber, 'Physics', sections, tfdn)).toBe(title);
  });
});

describe('option lists, totals and validity', () => {
  it('offers the fixed lists', () => {
    expect(MARKS_OPTIONS).toEqual([1, 2, 3, 4, 5]);
    expect(QUESTION_COUNT_OPTIONS).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
    // Twelve steps of five (5 to 60) plus 90, 120, 150 and 180 make 16 entries, which is why the
    // last five begin at 60.
    expect(DURATION_OPTIONS).toHaveLength(16);
    expect(DURATION_OPTIONS.slice(-5)).toEqual([60, 90, 120, 150, 180]);
  });

  it('multiplies once both are known, else keeps the total', () => {
    // 15 questions times 3 marks gives 45. The next two cases each lack one factor, so the held
    // total comes back untouched, whether that is undefined or 30.
    expect(updatedTotalScore({ questionCount: 15 }, 3)).toBe(45);
    expect(updatedTotalScore({ totalScore: undefined }, 3)).toBeUndefined();
    expect(updatedTotalScore({ questionCount: 4, totalScore: 30 }, null)).toBe(30);
  });

  const q = (id: number): Mcq => ({ id });
  // A draft that passes every check, with two questions to match its count of 2. Each case below
  // spoils one field, so a failure points at a single rule.
  const full: Assessment = {
    name: 'Unit 1',
    publishDateTime: 1,
    dueDateTime: 2,
    questionCount: 2,
    totalScore: 4,
    duration: 30,
    mcqs: [q(1), q(2)],
    sections: [{ id: 1, isChecked: true }],
  };
  it.each<[string, Partial<Assessment>, boolean]>([
    ['complete', {}, true],
    ['no name', { name: '' }, false],
    ['no publish time', { publishDateTime: undefined }, false],
    ['no due time', { dueDateTime: undefined }, false],
    ['short of questions', { mcqs: [q(1)] }, false],
    ['no section checked', { sections: [{ id: 1, isChecked: false }] }, false],
    ['no duration', { duration: undefined }, false],
  ])('validForm: %s', (_n, change, valid) => {
    // Spreading the change last lets an explicit undefined overwrite the good value, which is how
    // the rows for missing times and duration work.
    expect(isValidForm({ ...full, ...change })).toBe(valid);
  });
  it.each<[string, Partial<Assessment>, boolean[], boolean]>([
    ['count, chapter, room left', { questionCount: 3, mcqs: [q(1)] }, [false, true], true],
    ['no chapter checked', { questionCount: 3, mcqs: [] }, [false], false],
    ['no count', { questionCount: undefined, mcqs: [] }, [true], false],
    ['all chosen', { questionCount: 1, mcqs: [q(1)] }, [true], false],
  ])('validQuestionsSelect: %s', (_n, draft, checks, valid) => {
    // Room is left while the chosen questions are fewer than the count: 1 of 3 passes, 1 of 1
    // doesn't. One checked chapter among several is enough.
    expect(isValidQuestionsSelect(draft, checks.map((isChecked) => ({ isChecked })))).toBe(valid);
  });

  it('merges sections: known ones kept (unchecked where unmarked), new ones unchecked, by name', () => {
    // B is in both lists and keeps its tick from the held one, although the given B has none. C is
    // held but not given, so the loop never reaches it and it stays without an isChecked value. A
    // is new, is added unchecked, and moves to the front in the sort by name.
    const merged = mergeSections([{ id: 2, name: 'B', isChecked: true }, { id: 3, name: 'C' }], [{ id: 1, name: 'A' }, { id: 2, name: 'B' }]);
    expect(merged).toEqual([
      { id: 1, name: 'A', isChecked: false },
      { id: 2, name: 'B', isChecked: true },
      { id: 3, name: 'C' },
    ]);
  });
});

describe('testUpsertPayload', () => {
  const user = {
    id: 41,
    userName: 'ravi.t',
    fullName: 'Ravi Teacher',
    institution: { id: 3, name: 'Greenfield', organization: { id: 2, name: 'Green Org' } },
  } as unknown as User;
  it('sends the draft with its sender, checked sections and question ids', () => {
    // The draft holds one checked and one unchecked section, and one question with an id beside
    // one that has only mcqId. The body should therefore carry section 9 alone, and question ids 5
    // and 77.
    const body = testUpsertPayload(
      {
        id: null,
        name: 'Unit',
        totalScore: 4,
        publishDateTime: 100,
        dueDateTime: 200,
        sections: [
          { id: 9, name: 'A', institutionName: 'Greenfield', isChecked: true },
          { id: 8, name: 'B', isChecked: false },
        ],
        mcqs: [{ id: 5 }, { id: null, mcqId: 77 }],
      },
      user,
    ) as Record<string, unknown>;
    expect(body).toMatchObject({
      id: null,
      name: 'Unit',
      totalScore: 4,
      instituteId: 3,
      instituteName: 'Greenfield',
      orgId: 2,
      orgName: 'Green Org',
      userId: 41,
      teacherId: 41,
      roleId: 3,
      owner: 'USER',
      teacherName: 'ravi.t',
      teacherFullName: 'Ravi Teacher',
      sections: [{ startDateTime: 100, dueDateTime: 200, sectionId: 9, name: 'A', institutionName: 'Greenfield' }],
      mcqs: [
        { mcqId: 5, sectionNumber: 1 },
        { mcqId: 77, sectionNumber: 1 },
      ],
    });
    // The two times leave the top level of the body and travel on each sent section instead, as
    // startDateTime 100 and dueDateTime 200.
    expect(body).not.toHaveProperty('publishDateTime');
    expect(body).not.toHaveProperty('dueDateTime');
  });
});

describe('date cells', () => {
  // Months count from zero, so 5 is June. The time is built in the local zone, which matches the
  // getHours and getMinutes calls used to read the cells back.
  const at = (h: number, m = 0) => new Date(2026, 5, 10, h, m).getTime();
  const open = (view: PickerView, cells: PickerCell[]) => cells.filter((c) => c.selectable).map((c) => (view === 'hour' ? c.start.getHours() : c.start.getMinutes()));

  it('publish: the past is shut but the cell holding now stays open', () => {
    // At 10:07 the 10 o'clock cell began in the past yet still holds usable minutes, so it must
    // stay open. The same goes for the minute cell starting at 5, which holds minute 7.
    const now = new Date(at(10, 7));
    const hours = hourCells(now, now);
    publishStartDateBeforeRender('hour', hours, now.getTime());
    expect(open('hour', hours)[0]).toBe(10);
    const minutes = minuteCells(new Date(at(10)), now);
    publishStartDateBeforeRender('minute', minutes, now.getTime());
    expect(open('minute', minutes)[0]).toBe(5);
    // 86,400,000 milliseconds is one day, so this cell falls on 9 June and must be shut, while the
    // cell for today stays open.
    const yesterday = [dayCell(new Date(at(10) - 86_400_000), now)];
    publishStartDateBeforeRender('day', yesterday, now.getTime());
    expect(yesterday[0].selectable).toBe(false);
    const today = [dayCell(now, now)];
    publishStartDateBeforeRender('day', today, now.getTime());
    expect(today[0].selectable).toBe(true);
  });

  it('due: a publish pick at 10:00 leaves that day open and its hours from 15:00', () => {
    const now = new Date(at(8));
    // The bound lies five hours after the publish time, so 10:00 gives 15:00. The day cell of 10
    // June must stay open even though the day starts before the bound, because its later hours are
    // still allowed.
    const bound = dueBound(at(10), now.getTime());
    const day = [dayCell(new Date(at(10)), now)];
    dueStartDateBeforeRender('day', day, bound);
    expect(day[0].selectable).toBe(true);
    const hours = hourCells(new Date(at(10)), now);
    dueStartDateBeforeRender('hour', hours, bound);
    expect(open('hour', hours)).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23]);
    const dayBefore = [dayCell(new Date(at(10) - 86_400_000), now)];
    dueStartDateBeforeRender('day', dayBefore, bound);
    expect(dayBefore[0].selectable).toBe(false);
  });

  it('due without a publish time counts five hours from now', () => {
    // With no publish time the same five hours are counted from the current moment: 9:00 gives
    // 14:00.
    expect(dueBound(null, at(9))).toBe(at(14));
  });
});

describe('print format flags', () => {
  it.each([
    ['worksheet', { showOptions: false, showAnswer: false, showSolution: false, isCompactPrint: false }],
    ['exam', { showOptions: true, showAnswer: false, showSolution: false, isCompactPrint: false }],
    ['key', { showOptions: false, showAnswer: true, showSolution: false, isCompactPrint: true }],
    ['keySolutions', { showOptions: true, showAnswer: false, showSolution: true, isCompactPrint: false }],
  ] as const)('%s', (format, flags) => {
    // toEqual compares the whole flag object, so a flag added to a format has to be added to these
    // rows too.
    expect(printFlagsOf(format)).toEqual(flags);
  });
  it('labels the choices as the dialog shows them', () => {
    // The order is checked along with the words, so rearranging the formats breaks this test.
    expect(PRINT_FORMATS.map((f) => f.label)).toEqual(['Worksheet Format', 'Exam Format', 'Key', 'Key & Solutions']);
  });
});
