import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { classroomRig, answering, flush, type AnyMock, screenChange } from '../test-rig.test-helper';
import { TeacherAssignmentSharedService } from './TeacherAssignmentSharedService';
import { UserAssignmentSharedService } from './UserAssignmentSharedService';
import { TeacherAssignmentsController } from './TeacherAssignmentsController';
import { TeacherAssignmentViewController, assignmentIdOf } from './TeacherAssignmentViewController';
import { StudentAssignmentsController } from './StudentAssignmentsController';
import { assignmentCardClass, studentActionName, teacherActionName, userAssignmentClass } from './assignment-classes';
import AssignmentCard from './AssignmentCard.vue';

const settleAll = async () => {
  for (let i = 0; i < 4; i++) {
    await flush();
    await nextTick();
  }
};

describe('classes and action names', () => {
  it.each([
    [{ assigned: 30, submitted: 0, graded: 0 }, 'no-submissions'],
    [{ assigned: 30, submitted: 2, graded: 0 }, 'partial-submissions'],
    [{ assigned: 30, submitted: 0, graded: 3 }, 'partial-submissions'],
    [{ assigned: 30, submitted: 30, graded: 30 }, 'graded-submissions'],
    [{ assigned: 0, submitted: 0, graded: 0 }, 'graded-submissions'],
  ])('card %o is %s', (row, cls) => expect(assignmentCardClass(row)).toBe(cls));

  it.each([
    [1, 'graded-submissions', '', 'View'],
    [2, 'no-submissions', '', 'Continue'],
    [4, 'partial-submissions', 'Grade', 'View'],
    [5, 'no-submissions', '', 'Start'],
    [6, 'graded-submissions', 'View', 'View'],
    [9, 'graded-submissions', '', 'View'],
  ])('status %i: class %s, teacher %j, student %s', (statusId, cls, teacher, student) => {
    expect([userAssignmentClass({ statusId }), teacherActionName({ statusId }), studentActionName({ statusId })]).toEqual([cls, teacher, student]);
  });

  it.each([
    ['17', 17],
    [17, 17],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('route id %j reads as %j', (raw, id) => expect(assignmentIdOf(raw)).toBe(id));
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;
function teacherList(getAssignments: AnyMock = vi.fn<AnyFn>(), getDashboardSubmissions: AnyMock = answering({ result: true, values: [{ id: 900, assignmentId: 17 }] })) {
  const rig = classroomRig({ root: { isTeacher: true } });
  rig.root.user = { ...rig.root.user!, id: 42, institution: { id: 3, organization: { id: 2 } } } as never;
  rig.util.setCurrentUser(rig.root.user);
  const shared = new TeacherAssignmentSharedService();
  const go = vi.fn(async () => ({ ok: true }));
  const main = { getSections: vi.fn(() => [{ id: 21, name: '9-A', institutionName: 'G' }]) };
  const ctrl = new TeacherAssignmentsController({
    scope: rig.scope,
    root: rig.root,
    utilService: rig.util,
    services: { teacherAssignmentPlugin: { getAssignments, getDashboardSubmissions }, router: { go } } as never,
    sharedService: shared,
    main,
  });
  return { rig, ctrl, shared, go, getAssignments, getDashboardSubmissions };
}

const page = (n: number, count: number, total = 23) => ({
  result: true,
  values: [{ metadata: { pageNum: n, totalPages: Math.ceil(total / 10), totalCount: total }, assignments: Array.from({ length: count }, (_, i) => ({ assignmentId: n * 100 + i })) }],
});

describe('TeacherAssignmentsController', () => {
  it('pages 10, 10 and 3 rows in order, then offers no more', async () => {
    const getAssignments = vi.fn(async (body: { pageNum: number }) => page(body.pageNum, body.pageNum === 3 ? 3 : 10));
    const { ctrl } = teacherList(getAssignments);
    ctrl.start();
    await settleAll();
    expect(getAssignments.mock.calls[0][0]).toEqual({ organizationId: 2, roleId: 3, teacherId: 42, subjectId: ctrl.state.subject.id, pageSize: 10, pageNum: 1 });
    expect(ctrl.hasMorePages()).toBe(true);
    await ctrl.getAssignments();
    await ctrl.getAssignments();
    expect(ctrl.view.assignments.map((a) => a.assignmentId)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => 100 + i),
      ...Array.from({ length: 10 }, (_, i) => 200 + i),
      300,
      301,
      302,
    ]);
    expect([ctrl.view.pageNum, ctrl.view.moreAssignmentLoading, ctrl.hasMorePages(), ctrl.view.showNoDataMessage]).toEqual([3, false, false, false]);
    expect(ctrl.view.submissions).toEqual([{ id: 900, assignmentId: 17 }]);
  });

  it('a failed page keeps the last page received and lets "Load more" ask for it again', async () => {
    const getAssignments = vi
      .fn<AnyFn>()
      .mockResolvedValueOnce(page(1, 10))
      .mockResolvedValueOnce({ result: false })
      .mockRejectedValueOnce(new Error('down'))
      .mockImplementation(async (body: { pageNum: number }) => page(body.pageNum, 10));
    const { ctrl, rig } = teacherList(getAssignments);
    ctrl.start();
    await settleAll();
    await ctrl.getAssignments();
    expect([ctrl.view.pageNum, ctrl.view.moreAssignmentLoading]).toEqual([1, false]);
    await ctrl.getAssignments();
    expect([ctrl.view.pageNum, ctrl.view.moreAssignmentLoading]).toEqual([1, false]);
    expect(rig.toasts().filter(([, m]) => m === 'Error while retrieving assignments.')).toHaveLength(2);
    await ctrl.getAssignments();
    expect(getAssignments.mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)).toEqual([1, 2, 2, 2]);
    expect(ctrl.view.assignments).toHaveLength(20);
  });

  it('an empty subject shows the no-data message; submissions without values show none', async () => {
    const { ctrl } = teacherList(answering({ result: true, values: [{ metadata: { totalPages: 0 }, assignments: [] }] }), answering({ result: false }));
    ctrl.start();
    await settleAll();
    expect(ctrl.view.showNoDataMessage).toBe(true);
    expect(ctrl.view.submissions).toEqual([]);
  });

  it('a recent submission is handed over to the assignment page; the assignment itself hands none', async () => {
    const { ctrl, rig, go } = teacherList(answering(page(1, 1)));
    ctrl.onSubmissionSelect({ id: 900, assignmentId: 17 });
    expect(rig.root.userAssignmentResultId).toBe(900);
    expect(go).toHaveBeenLastCalledWith('v2-t-view-assignment', { id: 17 });
    ctrl.onViewAssignment({ assignmentId: 18 });
    expect(rig.root.userAssignmentResultId).toBeNull();
    expect(go).toHaveBeenLastCalledWith('v2-t-view-assignment', { id: 18 });
  });

  it('a creation starts the list again from page 1 and drops the draft', async () => {
    const getAssignments = vi.fn(async (body: { pageNum: number }) => page(body.pageNum, 10));
    const { ctrl, shared } = teacherList(getAssignments);
    ctrl.start();
    await settleAll();
    await ctrl.getAssignments();
    ctrl.onCreateAssignment();
    expect(shared.showCreateSheet).toBe(true);
    expect(shared.assignment.sections.map((x) => x.id)).toEqual([21]);
    shared.closeCreateSheet();
    shared.reloadAssignments = true;
    await settleAll();
    expect([shared.subject, shared.reloadAssignments, ctrl.view.pageNum, ctrl.view.assignments.length]).toEqual([null, false, 1, 10]);
  });
});

function assignmentPage(opts: { id?: unknown; handed?: number | null; copy?: AnyMock } = {}) {
  const rig = classroomRig({ root: { isTeacher: true } });
  rig.root.userAssignmentResultId = opts.handed ?? null;
  const shared = new UserAssignmentSharedService({ activityPlugin: { storeActivity: vi.fn() }, log: rig.util.$log });
  const students = [
    { id: 900, fullName: 'Asha Rao', sectionName: '9-A', statusId: 4, score: null, submittedDateTime: 2, dueDateTime: 1 },
    { id: 901, fullName: 'Ravi Kumar', sectionName: '9-B', statusId: 2, score: null },
    { id: 902, fullName: 'Lina Das', sectionName: '9-A', statusId: 6, score: 15 },
    { id: 903, fullName: 'Om Sen', sectionName: '9-B', statusId: 5, score: null },
  ];
  const getUserAssignments = opts.copy ?? answering({ result: true, value: { id: 900, statusId: 4, response: 'Done', score: null, assignment: { totalScore: 20 } } });
  const services = {
    UtilService: rig.util,
    teacherAssignmentPlugin: { getAssignments: answering({ result: true, value: { assignmentId: 17, name: 'Fractions' } }), getStudentsByAssignment: answering({ result: true, values: students }) },
    studentAssignmentPlugin: { getUserAssignments },
  } as never;
  const ctrl = new TeacherAssignmentViewController({ scope: rig.scope, root: rig.root, services, sharedService: shared, params: { id: opts.id === undefined ? '17' : opts.id } });
  return { rig, ctrl, shared, getUserAssignments, services: services as unknown as { teacherAssignmentPlugin: Record<string, ReturnType<typeof vi.fn>> } };
}

describe('TeacherAssignmentViewController', () => {
  it('loads the assignment and its students; groups follow the statuses', async () => {
    const { ctrl, services, shared } = assignmentPage();
    ctrl.start();
    await settleAll();
    expect(services.teacherAssignmentPlugin.getAssignments).toHaveBeenCalledWith({ id: 17 });
    expect(services.teacherAssignmentPlugin.getStudentsByAssignment).toHaveBeenCalledWith({ assignmentId: 17 });
    expect(ctrl.state.assignment?.name).toBe('Fractions');
    expect((['all', 'pending', 'submitted', 'graded'] as const).map((g) => ctrl.rowsOf(g).map((r) => r.id))).toEqual([[900, 901, 902, 903], [901, 903], [900], [902]]);
    expect(shared.showViewSheet).toBe(false);
  });

  it('opens a handed-over submission once the students are in, and clears the hand-over', async () => {
    const { ctrl, rig, shared, getUserAssignments } = assignmentPage({ handed: 900 });
    ctrl.start();
    expect(rig.root.userAssignmentResultId).toBeNull();
    await settleAll();
    expect(getUserAssignments).toHaveBeenCalledWith({ id: 900 });
    expect([shared.showViewSheet, shared.isTeacher, shared.userAssignment?.id]).toEqual([true, true, 900]);
  });

  it('a hand-over that matches no row opens nothing', async () => {
    const { ctrl, shared, getUserAssignments } = assignmentPage({ handed: 555 });
    ctrl.start();
    await settleAll();
    expect(getUserAssignments).not.toHaveBeenCalled();
    expect(shared.showViewSheet).toBe(false);
  });

  it.each([['0'], ['abc'], [undefined]])('a route id %j counts as missing', async (id) => {
    const { ctrl, rig, services } = assignmentPage({ id: id ?? '' });
    ctrl.start();
    await settleAll();
    expect(rig.toasts()).toContainEqual(['error', 'Unable to load assignment details.']);
    expect(services.teacherAssignmentPlugin.getStudentsByAssignment).not.toHaveBeenCalled();
  });

  it('an INPROGRESS row does not react; a copy fetched once is reused; grading updates the row without a fetch', async () => {
    const { ctrl, shared, getUserAssignments, services } = assignmentPage();
    ctrl.start();
    await settleAll();
    ctrl.onRowAction(ctrl.state.students[1]);
    await settleAll();
    expect(getUserAssignments).not.toHaveBeenCalled();
    await ctrl.onGrade(ctrl.state.students[0]);
    shared.closeViewSheet();
    await ctrl.onGrade(ctrl.state.students[0]);
    expect(getUserAssignments).toHaveBeenCalledTimes(1);
    shared.userAssignment!.score = 18;
    shared.updateUserAssignment = true;
    await nextTick();
    expect(ctrl.state.students[0]).toMatchObject({ statusId: 6, score: 18 });
    expect(ctrl.assignmentActionName(ctrl.state.students[0])).toBe('View');
    expect(services.teacherAssignmentPlugin.getStudentsByAssignment).toHaveBeenCalledTimes(1);
    expect(shared.updateUserAssignment).toBe(false);
  });

  it('a screen change while the sheet is open closes it and stays', async () => {
    const { ctrl, rig, shared } = assignmentPage({ handed: 900 });
    ctrl.start();
    await settleAll();
    const ev = screenChange(rig.scope.$root, 'v2-t-assignments');
    expect([ev.defaultPrevented, shared.showViewSheet]).toEqual([true, false]);
  });
});

function studentList(opts: { guardian?: boolean; vantry?: boolean; rows?: unknown[]; open?: AnyMock } = {}) {
  const rig = classroomRig({ root: { isGuardian: !!opts.guardian, isVantryUser: !!opts.vantry } });
  rig.root.user = {
    ...rig.root.user!,
    id: 7,
    institution: { id: 3, organization: { id: 2 } },
    userGrades: [
      { grade: { id: 12 }, userSections: [{ section: { id: 31 } }] },
      { grade: { id: 11 }, userSections: [{ section: { id: 21 } }, { section: { id: 22 } }] },
    ],
  } as never;
  rig.root.selectedCourse = { sectionId: 77 } as never;
  rig.util.setCurrentUser(rig.root.user);
  const rows = opts.rows ?? [
    { id: 1, assignmentId: 11, statusId: 5, publishDateTime: 300 },
    { id: 2, assignmentId: 12, statusId: 2, publishDateTime: 100 },
    { id: 3, assignmentId: 13, statusId: 4, submittedDateTime: 10 * 3600e3 },
    { id: 4, assignmentId: 14, statusId: 6, submittedDateTime: 11 * 3600e3 },
    { id: 5, assignmentId: 15, statusId: 1 },
    { id: 6, assignmentId: 16, statusId: 9 },
  ];
  const getUserAssignments = vi.fn(async (body: { id?: number }) =>
    body.id !== undefined || (body as { assignmentId?: number }).assignmentId ? await ((opts.open ?? answering({ result: true, value: { id: 99, statusId: 2, startDateTime: 5 } })) as AnyFn)(body) : { result: true, values: [{ metadata: { totalCount: rows.length }, userAssignments: structuredClone(rows) }] },
  );
  const shared = new UserAssignmentSharedService({ activityPlugin: { storeActivity: vi.fn(async () => 'ok') }, log: rig.util.$log });
  const ctrl = new StudentAssignmentsController({
    scope: rig.scope,
    root: rig.root,
    utilService: rig.util,
    services: { studentAssignmentPlugin: { getUserAssignments }, userPlugin: { getStudentUserId: () => 8 } } as never,
    sharedService: shared,
  });
  return { rig, ctrl, shared, getUserAssignments };
}

describe('StudentAssignmentsController', () => {
  it('asks for the sections of the chosen grade; tabs count, filter and order their rows', async () => {
    const { ctrl, getUserAssignments } = studentList();
    ctrl.start();
    await settleAll();
    expect(getUserAssignments.mock.calls[0][0]).toEqual({ userId: 7, sectionIds: [21, 22], subjectId: ctrl.state.subject.id });
    expect(ctrl.tabRows(1).map((r) => r.id)).toEqual([2, 1]);
    expect(ctrl.tabRows(2).map((r) => r.id)).toEqual([4, 3]);
    expect(ctrl.isSet(1)).toBe(true);
    ctrl.setTab(2);
    expect([ctrl.isSet(1), ctrl.isSet(2)]).toEqual([false, true]);
  });

  it.each([
    ['a course user', { vantry: true }, { sectionIds: [77] }],
    ['a guardian', { guardian: true }, { sectionIds: [21, 22], studentId: 8 }],
  ])('%s asks with its own fields', async (_n, opts, expected) => {
    const { ctrl, getUserAssignments } = studentList(opts);
    ctrl.start();
    await settleAll();
    expect(getUserAssignments.mock.calls[0][0]).toMatchObject(expected);
  });

  it('a grade without sections asks with an empty list', async () => {
    const { ctrl, rig } = studentList();
    rig.root.selectedGradeId = 99;
    expect(ctrl.listRequest().sectionIds).toEqual([]);
  });

  it('opening a row without an id fills it from the answer and opens the sheet with the activity', async () => {
    const { ctrl, shared, getUserAssignments } = studentList({ rows: [{ assignmentId: 11, sectionId: 21, statusId: 5, publishDateTime: 1 }] });
    ctrl.start();
    await settleAll();
    const row = ctrl.view.userAssignments[0];
    await ctrl.onViewAssignment(row);
    expect(getUserAssignments.mock.calls[1][0]).toEqual({
      userId: 7,
      sectionIds: [21, 22],
      subjectId: ctrl.state.subject.id,
      assignmentId: 11,
      sectionId: 21,
      institutionId: 3,
      organizationId: 2,
      gradeId: 11,
    });
    expect(row).toMatchObject({ id: 99, statusId: 2, startDateTime: 5 });
    expect([shared.showViewSheet, shared.isTeacher, shared.activity?.activityType]).toEqual([true, false, 'ASSIGNMENT']);
  });

  it('a failed opening leaves the sheet closed; a save reloads the list', async () => {
    const { ctrl, shared, rig, getUserAssignments } = studentList({ open: answering({ result: false }) });
    ctrl.start();
    await settleAll();
    await ctrl.onViewAssignment(ctrl.view.userAssignments[0]);
    expect(shared.showViewSheet).toBe(false);
    expect(rig.toasts()).toContainEqual(['error', 'Error while retrieving assignment(s).']);
    const calls = getUserAssignments.mock.calls.length;
    shared.reloadAssignments = true;
    await settleAll();
    expect(getUserAssignments.mock.calls.length).toBe(calls + 1);
    expect(shared.reloadAssignments).toBe(false);
  });
});

describe('AssignmentCard', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps Start shut until a minute before publishing, without a reload; guardians get no button', async () => {
    vi.useFakeTimers();
    const now = Date.now();
    const row = { id: 1, name: 'Fractions', statusId: 5, publishDateTime: now + 2 * 3600e3, dueDateTime: now + 30 * 3600e3 };
    const w = mount(AssignmentCard, { props: { row, stateClass: 'no-submissions', actionName: 'Start', now, hideAction: false } });
    const button = () => w.get('button');
    expect(button().text()).toBe('Start');
    expect(button().classes()).toContain('tmr-disabled');
    await button().trigger('click');
    expect(w.emitted('open')).toBeUndefined();
    vi.advanceTimersByTime(2 * 3600e3 - 61_000);
    expect(button().classes()).toContain('tmr-disabled');
    vi.advanceTimersByTime(2000);
    expect(button().classes()).not.toContain('tmr-disabled');
    await button().trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
    w.unmount();
    const g = mount(AssignmentCard, { props: { row, stateClass: 'no-submissions', actionName: 'Start', now, hideAction: true } });
    expect(g.find('button').exists()).toBe(false);
  });

  it('colours a passed due date against the screen start, and a late submission', () => {
    const now = 10_000;
    const due = mount(AssignmentCard, { props: { row: { statusId: 2, dueDateTime: 5_000, publishDateTime: 1 }, stateClass: '', actionName: 'Continue', now, hideAction: true } });
    expect(due.get('.cls-late').text()).toContain('Due Date:');
    const late = mount(AssignmentCard, { props: { row: { statusId: 4, dueDateTime: 5_000, submittedDateTime: 6_000 }, stateClass: '', actionName: 'View', now, hideAction: true } });
    expect(late.get('.cls-late').text()).toContain('Submitted On:');
  });
});
