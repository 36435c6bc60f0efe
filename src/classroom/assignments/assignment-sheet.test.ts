import { describe, expect, it, vi } from 'vitest';
import type { UserAssignment } from '@/common/types/assignment';
import { classroomRig, answering, pdf } from '../test-rig.test-helper';
import { UserAssignmentSharedService } from './UserAssignmentSharedService';
import { UserAssignmentViewController } from './UserAssignmentViewController';

const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ fileName: `s${i}.pdf`, fileSize: 10, type: 'application/pdf', uri: `a/${i}`, signedUrl: `http://x/${i}` }));

function copy(extra: Partial<UserAssignment> = {}): UserAssignment {
  return {
    id: 900,
    statusId: 5,
    response: null,
    score: null,
    teacherFeedback: null,
    institutionId: 3,
    userId: 7,
    gradeId: 11,
    subjectId: 1102,
    sectionId: 21,
    assignment: { uuid: 'as-1', name: 'Fractions worksheet', totalScore: 20 },
    ...extra,
  };
}

function sheet(opts: { teacher?: boolean; submit?: ReturnType<typeof vi.fn> } = {}) {
  const rig = classroomRig({ root: { isTeacher: !!opts.teacher } });
  let clock = 1_000_000;
  const storeActivity = vi.fn(async (_record: unknown) => 'Activity store success.');
  const shared = new UserAssignmentSharedService({ activityPlugin: { storeActivity }, log: rig.util.$log, now: () => clock });
  const submitAssignment = opts.submit ?? answering({ result: true });
  const services = { UtilService: rig.util, userPlugin: rig.userPlugin, http: rig.http, studentAssignmentPlugin: { submitAssignment } } as never;
  const ctrl = new UserAssignmentViewController({ scope: rig.scope, services, root: rig.root, sharedService: shared });
  return { rig, shared, ctrl, submitAssignment, storeActivity, tick: (ms: number) => (clock += ms) };
}

describe('UserAssignmentSharedService', () => {
  it.each([
    ['a graded copy closed after 5 s stores one review', 6, 5000, 1, 'ASSIGNMENT_REVIEW'],
    ['a pushed copy closed after 5 s stores one assignment activity', 5, 5000, 1, 'ASSIGNMENT'],
    ['a copy closed after 1 s stores none', 6, 1000, 0, undefined],
  ])('%s', async (_n, statusId, ms, count, type) => {
    const { shared, storeActivity, tick } = sheet();
    shared.viewAssignment(copy({ statusId }), false);
    tick(ms);
    shared.closeViewSheet();
    await Promise.resolve();
    expect(storeActivity).toHaveBeenCalledTimes(count);
    if (count) {
      expect(storeActivity.mock.calls[0][0]).toMatchObject({
        institutionId: 3,
        userId: 7,
        gradeId: 11,
        subjectId: 1102,
        sectionId: 21,
        contentUUID: 'as-1',
        contentName: 'Fractions worksheet',
        contentType: { subjectType: 'generic', displayType: 'assignment' },
        activityStartTime: 1_000_000,
        activityEndTime: 1_000_000 + ms,
        activityType: type,
        groupType: 'ASSIGNMENT',
        events: [],
      });
    }
    expect(shared.activity).toBeNull();
  });

  it('a teacher opening and closing a copy stores nothing; opening decides validForm and recomputes attachmentsAllowed', () => {
    const { shared, storeActivity, tick } = sheet({ teacher: true });
    shared.attachmentsAllowed = false;
    shared.viewAssignment(copy({ statusId: 4, score: 12 }), true);
    expect([shared.showViewSheet, shared.isTeacher, shared.validForm, shared.attachmentsAllowed, shared.activity]).toEqual([true, true, true, true, null]);
    tick(9000);
    shared.closeViewSheet();
    expect(storeActivity).not.toHaveBeenCalled();
    shared.viewAssignment(copy({ attachments: stored(5), response: '' }), false);
    expect([shared.validForm, shared.attachmentsAllowed]).toEqual([true, false]);
  });
});

describe('UserAssignmentSharedService with the page\'s own plugin', () => {
  it('stores through a facade with private state (it is kept out of reactivity)', async () => {
    class Activity {
      #sent: unknown[] = [];
      async storeActivity(record: unknown): Promise<string> {
        this.#sent.push(record);
        return 'Activity store success.';
      }
      get sent(): unknown[] {
        return this.#sent;
      }
    }
    const plugin = new Activity();
    const log = { log: vi.fn(), error: vi.fn() };
    let clock = 0;
    const shared = new UserAssignmentSharedService({ activityPlugin: plugin, log, now: () => clock });
    shared.viewAssignment(copy(), false);
    clock = 3000;
    shared.closeViewSheet();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.error).not.toHaveBeenCalled();
    expect(plugin.sent).toHaveLength(1);
  });
});

describe('UserAssignmentViewController', () => {
  it('keeps the free places of a choice, leaving out names already stored', () => {
    const { shared, ctrl } = sheet();
    shared.viewAssignment(copy({ attachments: stored(3) }), false);
    ctrl.onFilesSelected([pdf('s1.pdf'), pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')]);
    expect(shared.files.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(shared.attachmentsAllowed).toBe(false);
    ctrl.removeAttachment({ fileName: 's0.pdf' }, true);
    expect(shared.userAssignment?.attachments?.map((a) => a.fileName)).toEqual(['s1.pdf', 's2.pdf']);
    expect(shared.attachmentsAllowed).toBe(true);
    ctrl.removeAttachment({ name: 'a.pdf' }, false);
    expect(shared.files.map((f) => f.name)).toEqual(['b.pdf']);
  });

  it('saves a copy without a list and without files with no attachments field, as INPROGRESS', async () => {
    const { shared, ctrl, submitAssignment, rig } = sheet();
    shared.viewAssignment(copy(), false);
    shared.userAssignment!.response = 'My answer';
    await ctrl.onSubmit(2);
    expect(submitAssignment).toHaveBeenCalledWith({ id: 900, updateObj: { statusId: 2, response: 'My answer' } });
    expect(rig.toasts()).toContainEqual(['info', 'Assignment Saved successfully']);
    expect(shared.showViewSheet).toBe(false);
    expect(shared.reloadAssignments).toBe(true);
    expect(rig.busyCount()).toBe(0);
  });

  it('submits two new files as the whole list, sent with their type only', async () => {
    const { shared, ctrl, submitAssignment, rig } = sheet();
    shared.viewAssignment(copy(), false);
    shared.userAssignment!.response = 'See attached';
    ctrl.onFilesSelected([pdf('a.pdf', 100), pdf('b.png', 50, 'image/png')]);
    await ctrl.onSubmit(4);
    const puts = rig.http.requests.filter((r) => r.method === 'PUT');
    expect(puts.map((p) => p.headers)).toEqual([{ 'Content-Type': 'application/pdf' }, { 'Content-Type': 'image/png' }]);
    expect(submitAssignment.mock.calls[0][0]).toEqual({
      id: 900,
      updateObj: {
        statusId: 4,
        response: 'See attached',
        attachments: [
          { fileName: 'a.pdf', fileSize: 100, type: 'application/pdf', uri: 'teacher/0/a.pdf' },
          { fileName: 'b.png', fileSize: 50, type: 'image/png', uri: 'teacher/1/b.png' },
        ],
      },
    });
    expect(rig.toasts()).toContainEqual(['info', 'Assignment Submitted successfully']);
  });

  it('an empty response is not submitted', async () => {
    const { shared, ctrl, submitAssignment, rig } = sheet();
    shared.viewAssignment(copy({ response: '   ' }), false);
    await ctrl.onSubmit(4);
    expect(submitAssignment).not.toHaveBeenCalled();
    expect(rig.toasts()).toContainEqual(['info', 'Enter all required fields.']);
  });

  it('a refused submission keeps the sheet, the response and the files; a retry lists each file once', async () => {
    const submit = answering({ result: false, errorMessage: 'Past due date' }, { result: true });
    const { shared, ctrl, submitAssignment } = sheet({ submit });
    shared.viewAssignment(copy({ attachments: stored(1) }), false);
    shared.userAssignment!.response = 'Answer';
    ctrl.onFilesSelected([pdf('new.pdf')]);
    await ctrl.onSubmit(4);
    expect(ctrl.state.msg).toBe('Unable to Submit Assignment(Past due date).');
    expect(shared.showViewSheet).toBe(true);
    expect(shared.files.map((f) => f.name)).toEqual(['new.pdf']);
    expect(shared.userAssignment?.attachments).toHaveLength(1);
    await ctrl.onSubmit(4);
    const names = (submitAssignment.mock.calls[1][0] as { updateObj: { attachments: Array<{ fileName: string }> } }).updateObj.attachments.map((a) => a.fileName);
    expect(names).toEqual(['s0.pdf', 'new.pdf']);
    expect(shared.userAssignment?.attachments?.map((a) => a.fileName)).toEqual(['s0.pdf', 'new.pdf']);
  });

  it('a failed PUT posts nothing and keeps the selection; a transport failure of the save shows its toast', async () => {
    const { shared, ctrl, submitAssignment, rig } = sheet({ submit: answering(new Error('down')) });
    shared.viewAssignment(copy(), false);
    shared.userAssignment!.response = 'Answer';
    ctrl.onFilesSelected([pdf('a.pdf')]);
    rig.http.on(/__upload/, { status: 403, text: 'Wrong upload token' }, 'PUT');
    await ctrl.onSubmit(4);
    expect(submitAssignment).not.toHaveBeenCalled();
    expect(ctrl.state.upload.errorMsg).toBe('403: Wrong upload token');
    expect(shared.files).toHaveLength(1);
    shared.files = [];
    await ctrl.onSubmit(2);
    expect(rig.toasts()).toContainEqual(['error', 'Unable to Save Assignment']);
    expect(shared.showViewSheet).toBe(true);
    expect(rig.busyCount()).toBe(0);
  });

  it('grades within the total only, with the teacher as reviewer', async () => {
    const { shared, ctrl, submitAssignment, rig } = sheet({ teacher: true });
    rig.root.user = { ...rig.root.user!, id: 42 };
    shared.viewAssignment(copy({ statusId: 4, response: 'x' }), true);
    shared.userAssignment!.score = 21;
    shared.userAssignment!.teacherFeedback = 'Good <b>work</b>';
    await ctrl.onGrade();
    expect(rig.toasts()).toContainEqual(['error', 'Student Marks should be less than or equal to 20']);
    expect(submitAssignment).not.toHaveBeenCalled();
    shared.userAssignment!.score = '20' as never;
    await ctrl.onGrade();
    expect(submitAssignment).toHaveBeenCalledWith({ id: 900, updateObj: { statusId: 6, score: 20, teacherFeedback: 'Good <b>work</b>', reviewUserId: 42 } });
    expect(shared.updateUserAssignment).toBe(true);
    expect(shared.showViewSheet).toBe(false);
  });

  it('a refused grading shows the reason inline', async () => {
    const { shared, ctrl } = sheet({ teacher: true, submit: answering({ result: false, errorMessage: 'Not your student' }) });
    shared.viewAssignment(copy({ statusId: 4, score: 5 }), true);
    await ctrl.onGrade();
    expect(ctrl.state.msg).toBe('Unable to Grade Assignment(Not your student).');
    expect(shared.showViewSheet).toBe(true);
  });

  it('opens a stored attachment by its readable address and type', () => {
    const { shared, ctrl, rig } = sheet();
    const open = vi.spyOn(rig.util, 'openPreviewOverlay').mockReturnValue(undefined);
    shared.viewAssignment(copy({ attachments: stored(1) }), false);
    ctrl.viewAttachment(shared.userAssignment!.attachments![0]);
    expect(open).toHaveBeenCalledWith({ type: 'external', link: { uri: 'http://x/0', type: 'application/pdf' } }, rig.root.user);
    expect(ctrl.canEdit()).toBe(true);
  });
});
