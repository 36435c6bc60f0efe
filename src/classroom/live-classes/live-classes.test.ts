/*
 * Runs the shared live-class state and its create, list and attendance controllers against faked
 * plugins and a fixed clock. LiveClassSharedService carries the draft meeting, the sheet flags and
 * the reload flag between the controllers, so the tests open a form through it, act through a
 * controller and then read the outcome from the service, the recorded plugin calls and the toasts.
 * The helpers form, screen and attendance build a fresh set for their tests, so no state leaks
 * from one test to the next. A refusal (an answer with result false) and a failed request (a
 * rejected promise) are separate cases with different messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { answering, classroomRig, flush } from '../test-rig.test-helper';
import { LiveClassSharedService } from './LiveClassSharedService';
import { CreateClassController } from './CreateClassController';
import { LiveClassesController, type LaunchWindow } from './LiveClassesController';
import { LiveClassesAttendanceController } from './LiveClassesAttendanceController';

/**
 * The description and number feed the texts expected below: "CBSE-Class-9" as the meeting name and
 * "Class 9" as the grade name.
 */
const grade = { gradeId: 11, gradeNumber: 9, gradeDescription: 'Class', curriculumId: 1, curriculum: 'CBSE' };
const science = { id: 1101, name: 'Science', chapters: [{ id: 5, number: 1, name: 'Motion' }] } as never;
const maths = { id: 1102, name: 'Maths', chapters: [] } as never;
const meera = { userId: 2003, userName: 'meera.teacher', fullName: 'Meera Iyer' };
/**
 * Listed with 9-B first on purpose: the service is expected to sort by name, and input already in
 * order could not show that.
 */
const offered = [
  { id: 22, name: '9-B', institutionName: 'Greenfield' },
  { id: 21, name: '9-A', institutionName: 'Greenfield' },
];
/**
 * The institution is not an organization itself, so the organization fields of a request come from
 * the nested entry: id 2, "Northwind". The exact comparison of the update body further down also
 * shows that lcK and lcS are not part of it.
 */
const loginUser = {
  id: 2003,
  userName: 'meera.teacher',
  person: { firstName: 'Meera', lastName: 'Iyer' },
  institution: { id: 3, name: 'Greenfield', isOrganization: false, organization: { id: 2, name: 'Northwind' } },
  lcK: 'KEY',
  lcS: 'SECRET',
};
const userPlugin = { getUserInfo: () => loginUser };

describe('LiveClassSharedService', () => {
  it('preselects the only teacher, none of several, and keeps an unsaved meeting of the same subject', () => {
    const s = new LiveClassSharedService();
    // A list with a single teacher leaves nothing to choose, so that teacher is selected at once.
    s.createEmptyMeeting(grade, science, [meera], offered);
    expect(s.selectedTeacher).toEqual(meera);
    expect(s.meeting).toMatchObject({ meetingId: null, name: 'CBSE-Class-9', gradeName: 'Class 9', subjectId: 1101, topicId: null });
    expect(s.meeting.sections!.map((x) => [x.name, x.isChecked])).toEqual([['9-A', false], ['9-B', false]]);
    expect(s.meetingHours).toEqual([30, 45, 60, 75, 90, 105, 120]);
    // A typed text marks the draft, so the next calls reveal whether it was kept or replaced.
    s.meeting.description = 'typed';
    s.closeCreateSheet();
    expect(s.meetingHours).toEqual([]);
    // Same subject and still no meetingId, so the draft survives closing and reopening the sheet,
    // even though the teacher list has changed.
    s.createEmptyMeeting(grade, science, [meera, { userId: 9 }], offered);
    expect(s.meeting.description).toBe('typed');
    // Another subject discards the draft. With two teachers offered nobody is preselected, so the
    // user has to choose.
    s.createEmptyMeeting(grade, maths, [meera, { userId: 9 }], offered);
    expect(s.meeting.description).toBeUndefined();
    expect(s.selectedTeacher).toBeNull();
  });

  it('checks stored sections without a flag, and Create after an edit starts a new record', () => {
    const s = new LiveClassSharedService();
    s.editMeeting({ meetingId: 7001, teacherId: 2003, dateTime: 1000, sections: [{ id: 21, name: '9-A' }, { id: 99, name: '8-C' }] }, science, [meera], offered);
    // The stored and offered sections are merged and sorted by name. 21 is in both and becomes
    // checked, 22 is only offered and becomes unchecked, and 99 is only stored: it stays in the
    // list without a flag.
    expect(s.meeting.sections!.map((x) => [x.id, x.isChecked])).toEqual([[99, undefined], [21, true], [22, false]]);
    expect(s.selectedTeacher).toEqual(meera);
    expect(s.publishDateTime?.getTime()).toBe(1000);
    s.closeCreateSheet();
    s.createEmptyMeeting(grade, science, [meera], offered);
    // The subject is the same as in the edit, yet the record is not reused: a draft is kept only
    // while it has no meetingId. Otherwise Create would overwrite meeting 7001.
    expect(s.meeting.meetingId).toBeNull();
  });
});

/**
 * Both plugin calls get the same answer, so a test can pick the outcome without caring whether the
 * form creates or updates. The default is an accepted request.
 */
function form(answer: Record<string, unknown> | Error = { result: true }) {
  const rig = classroomRig();
  const shared = new LiveClassSharedService();
  const createMeeting = answering(answer);
  const updateMeeting = answering(answer);
  const ctrl = new CreateClassController({
    scope: rig.scope,
    services: { UtilService: rig.util, userPlugin, liveClassPlugin: { createMeeting, updateMeeting } } as never,
    root: { isTeacher: true },
    sharedService: shared,
    // Months count from 0, so this is 26 December 2026, 10:00 local time. The start set in fill is
    // the next morning and therefore lies in the future.
    now: () => new Date(2026, 11, 26, 10).getTime(),
  });
  return { rig, shared, ctrl, createMeeting, updateMeeting };
}

/**
 * Needs an open draft: call createEmptyMeeting first, or there are no sections to check. After
 * sorting, index 0 is 9-A (id 21), which is the section expected in the request.
 */
function fill(shared: LiveClassSharedService, ctrl: CreateClassController) {
  ctrl.onChangeChapter({ id: 5, number: 1, name: 'Motion' } as never);
  ctrl.onTimeSet(new Date(2026, 11, 27, 9, 30));
  shared.meeting.duration = 45;
  shared.meeting.sections![0].isChecked = true;
}

describe('CreateClassController', () => {
  it('sends a new class with the checked sections only; the form keeps its list', async () => {
    const { shared, ctrl, createMeeting, rig } = form();
    shared.createEmptyMeeting(grade, science, [meera], offered);
    // Submitted before anything is filled in: the form has to stop at its own check, and no
    // request may go out.
    await ctrl.onSubmit();
    expect(rig.toasts()).toContainEqual(['info', 'Enter all required fields.']);
    expect(createMeeting).not.toHaveBeenCalled();
    fill(shared, ctrl);
    // Choosing the chapter also writes the description, from the chapter's number and name: 1 and
    // "Motion" give "1. Motion".
    expect(shared.meeting.description).toBe('1. Motion');
    await ctrl.onSubmit();
    const body = createMeeting.mock.calls[0][0];
    // toMatchObject ignores extra fields but compares array lengths, so the single expected
    // section proves that the unchecked 9-B was left out.
    expect(body).toMatchObject({
      type: 'insert',
      owner: 'USER',
      instituteId: 3,
      instituteName: 'Greenfield',
      orgId: 2,
      orgName: 'Northwind',
      teacherId: 2003,
      teacherName: 'meera.teacher',
      teacherFullName: 'Meera Iyer',
      chapterId: 5,
      duration: 45,
      dateTime: new Date(2026, 11, 27, 9, 30).getTime(),
      sections: [{ id: 21, name: '9-A', institutionName: 'Greenfield' }],
    });
    expect(body).not.toHaveProperty('isEditable');
    // The request gets a list of its own. Filtering the form's list in place would lose the
    // unchecked sections for a user who has to correct the form after a refusal.
    expect(shared.meeting.sections).toHaveLength(2);
    expect(shared.showCreateSheet).toBe(false);
    // The form does not fetch the list itself; it raises this flag on the shared service to ask
    // for a reload.
    expect(shared.reloadMeetings).toBe(true);
    expect(rig.toasts()).toContainEqual(['info', 'Live Class Scheduled Successfully.']);
  });

  it('shows a refusal inline and keeps the sheet open', async () => {
    // A refusal arrives as a normal answer, so it takes the success path of the promise and has to
    // be told apart by its result field. Its message ends up in brackets in the form.
    const { shared, ctrl } = form({ result: false, message: 'slot taken' });
    shared.createEmptyMeeting(grade, science, [meera], offered);
    fill(shared, ctrl);
    await ctrl.onSubmit();
    expect(ctrl.form.msg).toBe('Unable to create Live Class (slot taken).');
    expect(shared.showCreateSheet).toBe(true);
  });

  it('reschedules with the update body; sections keep their own institution', async () => {
    const { shared, ctrl, updateMeeting, rig } = form();
    // The two stored sections differ on purpose: 22 has no institution and takes "Greenfield" from
    // the offered entry, while 21 keeps its own "Other School". They are also given in reverse
    // order, so the sorted result shows in the request.
    shared.editMeeting(
      { meetingId: 7001, providerType: 'meet', providerEmail: 'm@x', teacherId: 2003, chapterId: 5, description: 'a', duration: 30, dateTime: 5, name: 'N', sections: [{ id: 22, name: '9-B' }, { id: 21, name: '9-A', institutionName: 'Other School' }] },
      science,
      [meera],
      offered,
    );
    await ctrl.onSubmit();
    // An exact comparison: the provider fields sit beside the meetingId under short names, and the
    // changed values go into updateObj. The chapterId of the record is not sent along.
    expect(updateMeeting.mock.calls[0][0]).toEqual({
      type: 'update',
      lcP: 'meet',
      lcE: 'm@x',
      meetingId: 7001,
      msId: '',
      updateObj: {
        dateTime: 5,
        duration: 30,
        description: 'a',
        name: 'N',
        teacherId: 2003,
        teacherName: 'meera.teacher',
        teacherFullName: 'Meera Iyer',
        sections: [{ id: 21, name: '9-A', institutionName: 'Other School' }, { id: 22, name: '9-B', institutionName: 'Greenfield' }],
      },
    });
    // After a successful update the record is dropped, so the next Create cannot pick up its id.
    expect(shared.meeting).toEqual({});
    expect(rig.toasts()).toContainEqual(['info', 'Live Class Rescheduled Successfully.']);
  });

  it('a failed request shows its toast and keeps the sheet', async () => {
    const { shared, ctrl, rig } = form(new Error('down'));
    shared.createEmptyMeeting(grade, science, [meera], offered);
    fill(shared, ctrl);
    await ctrl.onSubmit();
    expect(rig.toasts()).toContainEqual(['error', 'Error Creating Live Class']);
    expect(shared.showCreateSheet).toBe(true);
    // The busy indicator has to be released on the failing path too, or the screen would stay
    // blocked.
    expect(rig.busyCount()).toBe(0);
  });
});

/**
 * Builds the list screen for a teacher (role id 3). Entries in extra replace the plugin methods of
 * the same name, because they are spread last.
 */
function screen(getMeetings = answering({ result: true, value: [] }), extra: Record<string, unknown> = {}) {
  const rig = classroomRig({ root: { isTeacher: true, user: { id: 2003, userName: 'meera.teacher', roles: [{ id: 3 }], userGrades: [] } as never } });
  const shared = new LiveClassSharedService();
  // Stands in for the browser window. Every launch in a test gets this same object, so its
  // address, opener and close calls can be read afterwards.
  const win = { location: { href: '' }, opener: {}, close: vi.fn() } as LaunchWindow & { close: ReturnType<typeof vi.fn> };
  const plugin = { getMeetings, addActivity: answering({ result: true }), updateMeeting: answering({ result: true }), ...extra };
  const ctrl = new LiveClassesController({
    scope: rig.scope,
    root: rig.root as never,
    utilService: rig.util,
    services: { liveClassPlugin: plugin, userPlugin, v2CommonPlugin: {}, tabStorage: { set: vi.fn() } } as never,
    sharedService: shared,
    main: { getSections: () => offered },
    openBlankWindow: () => win,
    now: () => new Date(2026, 11, 26, 10).getTime(),
  });
  // The calendar has to be filled first, because selectMonth is an index into it, held as a
  // string. Passing false selects the month without fetching; the tests that queue answers rely on
  // none being used up here.
  ctrl.view.monthsCalender = [new Date(2026, 11, 1).getTime()];
  ctrl.view.selectMonth = '0';
  ctrl.onSelectMonth(false);
  ctrl.state.subject = science;
  return { rig, ctrl, shared, win, plugin };
}

/**
 * Starts at 10:30 with the clock at 10:00 and lasts 30 minutes, so it ends at 11:00 and has not
 * expired. With status 1 it belongs in the first tab.
 */
const soon = { meetingId: 1, statusId: 1, teacherId: 2003, owner: 'USER', dateTime: new Date(2026, 11, 26, 10, 30).getTime(), duration: 30, startUrl: 'https://meet.example/s', joinUrl: 'https://meet.example/j', name: 'M' };

describe('LiveClassesController', () => {
  it('a refusal with a text shows it in place of the list; without one the toast and the empty text', async () => {
    // The answers are used in order: the first fetch gets the refusal with a text, the second the
    // one without.
    const { ctrl, rig } = screen(answering({ result: false, errorMessage: 'Live classes are off for this grade' }, { result: false }));
    await ctrl.fetchMeetings();
    expect(ctrl.view.templateErrorMsg).toBe('Live classes are off for this grade');
    expect(rig.toasts()).toEqual([]);
    await ctrl.fetchMeetings();
    expect(ctrl.view.templateErrorMsg).toBe('No Available Meetings');
    // Still a single toast after two fetches, so the refusal that brought its own text added none.
    expect(rig.toasts()).toEqual([['error', 'Error in Fetching Live Classes']]);
  });

  it('uses only the latest fetch', async () => {
    let release!: (v: unknown) => void;
    const slow = new Promise((r) => (release = r));
    // The first fetch hangs on a promise the test releases by hand, while the second is answered
    // at once. This makes the older answer arrive last.
    const getMeetings = vi.fn().mockReturnValueOnce(slow).mockResolvedValueOnce({ result: true, value: [] });
    const { ctrl } = screen(getMeetings);
    const first = ctrl.fetchMeetings();
    await ctrl.fetchMeetings();
    release({ result: true, value: [soon] });
    await first;
    // If the late answer were used, the meeting in it would now be in this tab and replace the
    // newer, empty result.
    expect(ctrl.view.meetingStatuses[0].meetings).toEqual([]);
  });

  it('starts: records the activity, refetches, then gives the window opened at the click its address', async () => {
    const { ctrl, win, plugin } = screen(answering({ result: true, value: [soon] }), { addActivity: answering({ result: true, startUrl: 'https://meet.example/fresh' }) });
    // The second argument chooses between starting (false) and joining (true).
    await ctrl.launchMeeting(null, false, soon);
    expect((plugin.addActivity as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual({
      userId: 2003,
      userName: 'meera.teacher',
      fullName: 'MeeraIyer',
      providerType: undefined,
      meetingId: 1,
      roleId: 3,
      scheduledTime: soon.dateTime,
      activityType: 'START',
    });
    // The address in the activity's answer wins over the startUrl stored with the meeting.
    expect(win.location.href).toBe('https://meet.example/fresh');
    // Clearing the opener keeps the opened page from reaching back into this one.
    expect(win.opener).toBeNull();
    expect(win.close).not.toHaveBeenCalled();
  });

  // The cases follow the order of a launch: recording the activity, refetching, then setting the
  // address. The window is already open by then, so a stop at any of these steps has to close it,
  // or an empty window is left behind.
  it.each([
    ['a refused activity', { addActivity: answering({ result: false }) }, answering({ result: true, value: [] }), 'Error in adding activity'],
    ['a refetch that fails', {}, answering(new Error('down')), 'Error in Fetching Live Classes'],
    ['an address that is not a web address', { addActivity: answering({ result: true, joinUrl: 'javascript:alert(1)' }) }, answering({ result: true, value: [] }), 'The live class address could not be opened.'],
  ])('closes the window on %s', async (_n, extra, getMeetings, toast) => {
    const { ctrl, win, rig } = screen(getMeetings, extra);
    // The meeting has a usable stream page. The last case therefore also shows that a rejected
    // address from the answer does not fall back to it.
    await ctrl.launchMeeting(null, true, { ...soon, liveStreamPageUrl: 'https://stream.example/p' });
    expect(win.close).toHaveBeenCalled();
    expect(win.location.href).toBe('');
    expect(rig.toasts()).toContainEqual(['error', toast]);
  });

  it('joins the live-stream page unless the answer has a join address', async () => {
    const a = screen(answering({ result: true, value: [] }));
    await a.ctrl.launchMeeting(null, true, { ...soon, liveStreamPageUrl: 'https://stream.example/p' });
    // The answer holds no joinUrl here, so the stream page is used, ahead of the joinUrl stored
    // with the meeting.
    expect(a.win.location.href).toBe('https://stream.example/p');
    // Joining is recorded with role 4 even though the user's own role is 3.
    expect((a.plugin.addActivity as ReturnType<typeof vi.fn>).mock.calls[0][0]).toMatchObject({ roleId: 4, activityType: 'JOIN' });
    const b = screen(answering({ result: true, value: [] }), { addActivity: answering({ result: true, joinUrl: 'https://meet.example/answer' }) });
    await b.ctrl.launchMeeting(null, true, { ...soon, liveStreamPageUrl: 'https://stream.example/p' });
    expect(b.win.location.href).toBe('https://meet.example/answer');
  });

  it.each([
    ['accepted', answering({ result: true }), ['info', 'Live Class M is canceled'], true],
    ['refused', answering({ result: false, message: 'already started' }), ['error', 'Unable to cancel Live Class (already started).'], false],
    ['failed', answering(new Error('down')), ['error', 'Error Cancelling Live Class'], false],
  ])('cancel %s', async (_n, updateMeeting, toast, reload) => {
    const { ctrl, rig, shared } = screen(undefined, { updateMeeting });
    await ctrl.onCancelMeeting(soon);
    // Cancelling goes through updateMeeting with the type "delete" and needs nothing but the id.
    expect(updateMeeting.mock.calls[0][0]).toEqual({ type: 'delete', meetingId: 1 });
    expect(rig.toasts()).toContainEqual(toast);
    // Only an accepted cancel asks for a reload; after a refusal or a failure the list is left as
    // it was.
    expect(shared.reloadMeetings).toBe(reload);
    expect(rig.busyCount()).toBe(0);
  });

  it('offers edit and cancel to staff only, never to a student whatever the flag says', () => {
    const { ctrl, rig } = screen();
    expect(ctrl.canManage({ isEditable: true })).toBe(true);
    // The same controller has to change its answer, so the role is read from root at each call and
    // not remembered from construction.
    rig.root.isTeacher = false;
    rig.root.isStudent = true;
    expect(ctrl.canManage({ isEditable: true })).toBe(false);
  });
});

describe('LiveClassesAttendanceController', () => {
  function attendance(getLiveClassAttendance: ReturnType<typeof answering>, printTemplate = vi.fn(async () => ({ result: true }))) {
    const rig = classroomRig();
    const shared = new LiveClassSharedService();
    const ctrl = new LiveClassesAttendanceController({
      services: { UtilService: rig.util, userPlugin, liveClassPlugin: { getLiveClassAttendance }, PrintService: { printTemplate } } as never,
      root: { orgPrintLogo: '', printTesmorLogo: true },
      sharedService: shared,
    });
    return { rig, shared, ctrl, printTemplate };
  }
  const record = { name: 'M', studentList: [] };

  it('opens the sheet with the record, or says why not', async () => {
    // The record arrives inside a list, and its first entry becomes attendanceList.
    const a = attendance(answering({ result: true, value: [record] }));
    await a.ctrl.onViewAttendance(7);
    expect(a.shared).toMatchObject({ showAttendenceSheet: true, attendanceMeetingId: 7, attendanceList: record });
    // An accepted answer with an empty list counts as a failure: there is no record to show, so
    // the sheet stays closed.
    const b = attendance(answering({ result: true, value: [] }));
    await b.ctrl.onViewAttendance(7);
    expect(b.shared.showAttendenceSheet).toBe(false);
    expect(b.rig.toasts()).toEqual([['error', 'Error while retrieving live class attendance.']]);
  });

  it('prints one at a time, always from a fresh record', async () => {
    const get = answering({ result: true, value: [record] }, { result: false });
    const { ctrl, printTemplate, rig } = attendance(get);
    const first = ctrl.onPrintAttendance(7);
    // Called while the first print is still running and deliberately not awaited. It must return
    // without printing, which means the printing flag is set before the first await.
    void ctrl.onPrintAttendance(7);
    await first;
    expect(printTemplate).toHaveBeenCalledTimes(1);
    expect(printTemplate.mock.calls[0]).toEqual(['v2/template/common/print/print-attendance', { orgPrintLogo: '', printTesmorLogo: true, orgName: 'Northwind', data: record }]);
    // The second answer is a refusal. The record from the first print is not reused, so the number
    // of printouts stays at one.
    await ctrl.onPrintAttendance(7);
    expect(printTemplate).toHaveBeenCalledTimes(1);
    expect(ctrl.printing).toBe(false);
    expect(rig.toasts()).toEqual([['error', 'Error while retrieving live class attendance.']]);
  });

  it('a failed printout says so and frees Print', async () => {
    // The record loads but the printout itself fails, which has its own message and must still
    // reset the printing flag.
    const { ctrl, rig } = attendance(answering({ result: true, value: [record] }), vi.fn(async () => Promise.reject({ result: false })));
    await ctrl.onPrintAttendance(7);
    await flush();
    expect(rig.toasts()).toEqual([['error', 'Error creating printable page.']]);
    expect(ctrl.printing).toBe(false);
  });
});

describe('the live-classes screen around its sheets and calendar', () => {
  it('another month selects and fetches week 0; a week chip fetches its week', async () => {
    const getMeetings = answering({ result: true, value: [] });
    const { ctrl } = screen(getMeetings);
    // Index 0 now means November instead of December, so selecting "0" again is a real change of
    // month.
    ctrl.view.monthsCalender = [new Date(2026, 10, 1).getTime(), new Date(2026, 11, 1).getTime()];
    ctrl.view.selectMonth = '0';
    ctrl.onSelectMonth(true);
    await flush();
    // Week 0 runs from the 1st to the last millisecond of the 7th. The teacherId is there because
    // the user has role 3.
    expect(getMeetings.mock.calls.at(-1)![0]).toMatchObject({ startDate: new Date(2026, 10, 1).getTime(), endDate: new Date(2026, 10, 7, 23, 59, 59, 999).getTime(), teacherId: 2003 });
    ctrl.onSelectWeekRange(2);
    await flush();
    // November has 30 days and gives five chips, starting on the 1st, 8th, 15th, 22nd and 29th.
    // Index 2 is therefore the week from the 15th.
    expect(ctrl.view.weeks.map((w) => w.isSelected)).toEqual([false, false, true, false, false]);
    expect(getMeetings.mock.calls.at(-1)![0]).toMatchObject({ startDate: new Date(2026, 10, 15).getTime() });
  });

  it('a screen change while a sheet is open closes both sheets and is cancelled', async () => {
    const { ctrl, shared, rig } = screen();
    ctrl.start();
    await flush();
    // Opens the create sheet; the attendance sheet is opened by its flag on the next line, so both
    // are open when the change comes.
    shared.createEmptyMeeting(grade, science, [meera], offered);
    shared.showAttendenceSheet = true;
    const { screenChange } = await import('../test-rig.test-helper');
    const change = screenChange(rig.scope.$root);
    expect(change.defaultPrevented).toBe(true);
    expect(shared.showCreateSheet).toBe(false);
    expect(shared.showAttendenceSheet).toBe(false);
  });

  it('stores the grade under its tab-storage key with the tree', () => {
    const { ctrl, rig } = screen();
    rig.root.selectedCourseGrade = { gradeId: 11 } as never;
    ctrl.storeSelections();
    // The plugins are not reachable through the controller's public type, hence the cast to get at
    // the fake storage.
    const tab = (ctrl as unknown as { plugins: { tabStorage: { set: ReturnType<typeof vi.fn> } } }).plugins.tabStorage;
    expect(tab.set).toHaveBeenCalledWith('tesmor.v2.grade', { gradeId: 11 });
  });
});
