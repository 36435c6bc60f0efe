/*
 * Exercises the create-assignment sheet from empty draft to posted body: the shared service that
 * holds the draft, the rules that close picker cells, and the controller that fills, checks and
 * submits. The sheet helper joins a real shared service and a real controller to a stubbed upsert
 * call and a fixed clock, so bounds and posted times are exact numbers. It leaves the draft
 * unfilled; fill makes it valid, and the submit tests call it first. The assertions read the state
 * of the shared service as well as the body handed to the stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { dayCell, hourCells, minuteCells, type PickerCell } from '@/v2/directives/date-time-cells';
import { classroomRig, answering, pdf } from '../test-rig.test-helper';
import { TeacherAssignmentSharedService } from './TeacherAssignmentSharedService';
import { TeacherCreateAssignmentController } from './TeacherCreateAssignmentController';
import { dueBound, markDueCells, markPublishCells } from './picker-rules';

const grade = { gradeId: 11, gradeNumber: 9, curriculumId: 1, curriculum: 'CBSE' };
const maths = { id: 1102, name: 'Maths', chapters: [{ id: 201, name: 'Numbers' }, { id: 202, name: 'Shapes' }] };
const science = { id: 1101, name: 'Science', chapters: [] };
/**
 * Listed in reverse on purpose of the sort check: ids run 30 to 34 from 9-E to 9-A, so 9-A carries
 * id 34 and a list left in the given order would fail.
 */
const five = ['E', 'D', 'C', 'B', 'A'].map((n, i) => ({ id: 30 + i, name: '9-' + n, institutionName: 'Greenfield' }));
const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 10 June 2030, 09:30 local time.
 */
const NOW = new Date(2030, 5, 10, 9, 30).getTime();

function sheet(upsert = answering({ result: true })) {
  const rig = classroomRig();
  const shared = new TeacherAssignmentSharedService();
  shared.createEmptyAssignment(grade, maths, five);
  const user = { id: 42, userName: 'meera.t', fullName: 'Meera Iyer', institution: { id: 3, name: 'Greenfield School', organization: { id: 2, name: 'Greenfield Trust' } } };
  const services = { UtilService: rig.util, userPlugin: { ...rig.userPlugin, getUserInfo: () => user }, http: rig.http, teacherAssignmentPlugin: { upsertAssignment: upsert } } as never;
  const ctrl = new TeacherCreateAssignmentController({ scope: rig.scope, services, sharedService: shared, now: () => NOW });
  // Brings the draft to a valid state: publishing 1 hour after NOW, due 30 hours after it, and the
  // first three sections ticked. After the sort those are 9-A, 9-B and 9-C. The ticks are written
  // straight into the draft, so validation runs last to take them in.
  const fill = () => {
    ctrl.onChangeChapter(maths.chapters[0]);
    shared.assignment.name = 'Fractions';
    shared.assignment.description = 'Solve 1 to 10';
    shared.assignment.totalScore = 20;
    ctrl.onPublishDateSet(new Date(NOW + HOUR));
    ctrl.onDueDateSet(new Date(NOW + 30 * HOUR));
    for (const s of shared.assignment.sections.slice(0, 3)) s.isChecked = true;
    ctrl.validateForm();
  };
  return { rig, shared, ctrl, upsert, fill };
}

describe('TeacherAssignmentSharedService', () => {
  it('keeps the draft for the same subject and starts a new one, with empty pickers, for another', () => {
    const shared = new TeacherAssignmentSharedService();
    shared.createEmptyAssignment(grade, maths, five);
    expect(shared.marksOptions).toEqual(Array.from({ length: 20 }, (_, i) => 5 * (i + 1)));
    expect(shared.chapters.map((c) => c.id)).toEqual([201, 202]);
    expect(shared.assignment).toMatchObject({ id: null, curriculumId: 1, curriculumName: 'CBSE', gradeId: 11, gradeNumber: 9, subjectId: 1102, subjectName: 'Maths', chapterId: null, totalScore: null });
    expect(shared.assignment.sections.map((s) => s.name)).toEqual(['9-A', '9-B', '9-C', '9-D', '9-E']);
    shared.assignment.name = 'Typed';
    shared.publishDateTime = new Date();
    shared.closeCreateSheet();
    expect([shared.chapters, shared.marksOptions, shared.showCreateSheet]).toEqual([[], [], false]);
    // A copy of the subject with the same id: the draft must survive although the object is a
    // different one.
    shared.createEmptyAssignment(grade, { ...maths }, five);
    expect(shared.assignment.name).toBe('Typed');
    expect(shared.publishDateTime).not.toBeNull();
    // Another subject id drops the typed name and both picker times, which the call before had
    // kept.
    shared.createEmptyAssignment(grade, science, five);
    expect(shared.assignment.name).toBeNull();
    expect([shared.publishDateTime, shared.dueDateTime]).toEqual([null, null]);
  });

  it('reset flips the select redraw flag and starts afresh', () => {
    const shared = new TeacherAssignmentSharedService();
    shared.createEmptyAssignment(grade, maths, five);
    shared.assignment.name = 'Typed';
    shared.files = [pdf()];
    // Only the change of the flag counts, not its value, so the test compares with what it was
    // before the reset.
    const flag = shared.resetNiceSelect;
    shared.reset();
    expect(shared.resetNiceSelect).toBe(!flag);
    expect([shared.assignment.name, shared.files.length, shared.validForm]).toEqual([null, 0, false]);
  });
});

describe('picker rules', () => {
  const now = new Date(2030, 5, 10, 9, 30);
  // Start times of the cells still open; the first entry is the earliest choice left when the
  // cells come in time order.
  const selectable = (cells: PickerCell[]) => cells.filter((c) => c.selectable).map((c) => c.start.getTime());

  it('publish: nothing before now, but the cells holding now stay', () => {
    const days = [dayCell(new Date(2030, 5, 9), now), dayCell(now, now), dayCell(new Date(2030, 5, 11), now)];
    markPublishCells(now.getTime(), 'day', days);
    expect(days.map((c) => c.selectable)).toEqual([false, true, true]);
    const hours = hourCells(now, now);
    // The 09:00 cell starts before 09:30 but holds now, so it stays open and is the first one
    // left.
    markPublishCells(now.getTime(), 'hour', hours);
    expect(selectable(hours)[0]).toBe(new Date(2030, 5, 10, 9).getTime());
    const minutes = minuteCells(new Date(2030, 5, 10, 9), now);
    markPublishCells(now.getTime(), 'minute', minutes);
    expect(selectable(minutes)[0]).toBe(new Date(2030, 5, 10, 9, 30).getTime());
  });

  it('due without a publish time: 5 hours from now, with the bound day still open in the day view', () => {
    // 09:30 plus 5 hours is 14:30 on the same day.
    const bound = dueBound(null, now.getTime());
    expect(bound).toBe(new Date(2030, 5, 10, 14, 30).getTime());
    const days = [dayCell(new Date(2030, 5, 9), now), dayCell(now, now), dayCell(new Date(2030, 5, 11), now)];
    // The cell of 10 June starts before 14:30, yet it stays open in the day view because the bound
    // falls on that day. Closing it would leave no way to reach the afternoon hours.
    markDueCells(bound, 'day', days);
    expect(days.map((c) => c.selectable)).toEqual([false, true, true]);
    const hours = hourCells(now, now);
    // The hour view has no such exception: 14:00 is before 14:30 and closes, so 15:00 is the first
    // open hour.
    markDueCells(bound, 'hour', hours);
    expect(new Date(selectable(hours)[0]).getHours()).toBe(15);
    const minutes = minuteCells(new Date(2030, 5, 10, 14), now);
    // In the minutes of 14:00 the cell at exactly 14:30 is open, since a start equal to the bound
    // passes.
    markDueCells(bound, 'minute', minutes);
    expect(new Date(selectable(minutes)[0]).getMinutes()).toBe(30);
  });

  it('due after a publish time: 5 hours after it, a late publish day moving the bound day', () => {
    const publish = new Date(2030, 5, 12, 21, 0).getTime();
    // 21:00 plus 5 hours is 02:00 on 13 June. The 12th therefore closes although it is the publish
    // day, and the 13th stays open as the bound's own day.
    const bound = dueBound(publish, now.getTime());
    const days = [dayCell(new Date(2030, 5, 12), now), dayCell(new Date(2030, 5, 13), now)];
    markDueCells(bound, 'day', days);
    expect(days.map((c) => c.selectable)).toEqual([false, true]);
  });
});

describe('TeacherCreateAssignmentController', () => {
  it('is valid only with every field, a total above 0 and a ticked section', () => {
    const { shared, ctrl, fill } = sheet();
    fill();
    expect(shared.validForm).toBe(true);
    for (const total of [null, 0]) {
      shared.assignment.totalScore = total;
      ctrl.validateForm();
      expect(shared.validForm).toBe(false);
    }
    // A good total again, so that the missing ticks are the only thing left to make the form
    // invalid.
    shared.assignment.totalScore = 5;
    for (const s of shared.assignment.sections) s.isChecked = false;
    ctrl.validateForm();
    expect(shared.validForm).toBe(false);
  });

  it('keeps the first five of seven files', () => {
    const { shared, ctrl } = sheet();
    ctrl.onFilesSelected(Array.from({ length: 7 }, (_, i) => pdf(`f${i}.pdf`)));
    expect(shared.files.map((f) => f.name)).toEqual(['f0.pdf', 'f1.pdf', 'f2.pdf', 'f3.pdf', 'f4.pdf']);
    // The argument is a new object with nothing but a name, so the file has to be found by name
    // and not by identity.
    ctrl.removeAttachment({ name: 'f2.pdf' });
    expect(shared.files).toHaveLength(4);
  });

  it('posts the upsert body: three ticked sections with the times, the user fields, no attachments as an empty list', async () => {
    const { rig, shared, ctrl, upsert, fill } = sheet();
    fill();
    await ctrl.onSubmit();
    const body = upsert.mock.calls[0][0] as Record<string, unknown>;
    // toEqual fails on extra keys that hold a value, so form-only fields such as isChecked must
    // not reach the body. The section ids count down from 34 because 9-A was the last of the five
    // offered.
    expect(body).toEqual({
      id: null,
      curriculumId: 1,
      curriculumName: 'CBSE',
      gradeId: 11,
      gradeNumber: 9,
      subjectId: 1102,
      subjectName: 'Maths',
      chapterId: 201,
      chapterName: 'Numbers',
      totalScore: 20,
      name: 'Fractions',
      description: 'Solve 1 to 10',
      sections: ['9-A', '9-B', '9-C'].map((name, i) => ({ startDateTime: NOW + HOUR, dueDateTime: NOW + 30 * HOUR, id: 34 - i, name, institutionName: 'Greenfield' })),
      instituteId: 3,
      instituteName: 'Greenfield School',
      orgId: 2,
      orgName: 'Greenfield Trust',
      userId: 42,
      roleId: 3,
      owner: 'USER',
      teacherId: 42,
      teacherName: 'meera.t',
      teacherFullName: 'Meera Iyer',
      attachments: [],
    });
    expect(rig.toasts()).toContainEqual(['info', 'Assignment Created Successfully.']);
    expect([shared.showCreateSheet, shared.reloadAssignments]).toEqual([false, true]);
    expect(rig.busyCount()).toBe(0);
  });

  it('sends the attachments through the signed upload, in selection order', async () => {
    const { rig, ctrl, upsert, fill } = sheet();
    fill();
    // b.png comes before a.pdf, so an upload that sorted by name would give the attachments in the
    // wrong order and fail.
    ctrl.onFilesSelected([pdf('b.png', 10, 'image/png'), pdf('a.pdf', 20)]);
    await ctrl.onSubmit();
    expect(rig.getUploadUrls.mock.calls[0][0]).toMatchObject({ type: 'assignment' });
    expect((upsert.mock.calls[0][0] as { attachments: unknown }).attachments).toEqual([
      { fileName: 'b.png', fileSize: 10, type: 'image/png', uri: 'teacher/0/b.png' },
      { fileName: 'a.pdf', fileSize: 20, type: 'application/pdf', uri: 'teacher/1/a.pdf' },
    ]);
  });

  it('after a refusal or a failure the draft keeps its times, sections and ticks', async () => {
    // The stub gives its answers in turn: the first submit is refused with a message, the second
    // one rejects.
    const { rig, shared, ctrl, fill } = sheet(answering({ result: false, message: 'Duplicate name' }, new Error('down')));
    fill();
    // A deep copy through JSON, so later changes to the live draft cannot alter what it is
    // compared with.
    const before = JSON.parse(JSON.stringify(shared.assignment));
    await ctrl.onSubmit();
    expect(ctrl.state.msg).toBe('Unable to create Assignment (Duplicate name).');
    expect(shared.assignment).toEqual(before);
    expect(shared.validForm).toBe(true);
    // Submits again without filling anything in, which works only because the refusal left the
    // draft complete and valid.
    await ctrl.onSubmit();
    expect(rig.toasts()).toContainEqual(['error', 'Error Creating Assignment']);
    expect(shared.assignment).toEqual(before);
    expect(shared.showCreateSheet).toBe(true);
    expect(rig.busyCount()).toBe(0);
  });

  it('a later publish time that leaves the due time too soon clears it', () => {
    const { shared, ctrl, fill } = sheet();
    fill();
    // 25 plus 5 hours is exactly the due time of 30 hours, and a due time equal to the bound is
    // kept.
    ctrl.onPublishDateSet(new Date(NOW + 25 * HOUR));
    expect(shared.assignment.dueDateTime).toBe(NOW + 30 * HOUR);
    // 26 plus 5 hours is 31, past the due time of 30, so the due time is cleared in the draft and
    // in the picker, and the form turns invalid.
    ctrl.onPublishDateSet(new Date(NOW + 26 * HOUR));
    expect([shared.assignment.dueDateTime, shared.dueDateTime, shared.validForm]).toEqual([null, null, false]);
  });

  it('the pickers toggle each other, close on choice and close whenever the sheet opens', async () => {
    const { shared, ctrl } = sheet();
    const click = { stopPropagation: vi.fn() } as unknown as Event;
    ctrl.openPublishDatePckr(true, click);
    expect(click.stopPropagation).toHaveBeenCalled();
    expect([ctrl.state.showPublishPicker, ctrl.state.showDuePicker]).toEqual([true, false]);
    ctrl.openDueDatePckr();
    expect([ctrl.state.showPublishPicker, ctrl.state.showDuePicker]).toEqual([false, true]);
    shared.closeCreateSheet();
    // Lets Vue flush between closing and reopening. Without the wait showCreateSheet would go to
    // false and back to true within one flush, and a watcher on it would see no change.
    await nextTick();
    shared.createEmptyAssignment(grade, maths, five);
    await nextTick();
    expect(ctrl.state.showDuePicker).toBe(false);
  });
});
