/*
 * Builds a MainController on a kit of fake scopes, router, page operations and services, then
 * checks what it leaves in the root values, its own state and the recorded calls. Most of the work
 * under test happens in the constructor, so a test puts its user, stored choices, shell or gate in
 * place first and constructs afterwards. Later behaviour is driven by calling controller methods
 * or by broadcasting router events on the root scope, without a real navigation. Server answers
 * are queued by path on the fake web service, and asynchronous results are awaited with
 * `vi.waitFor` or `nextTick`. Timers and settings overrides are shared by the tests and are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { MESSAGE_STRINGS } from '@/common/constants';
import { installFakeShell } from '@/platform/shell';
import { overrideSettings, settings } from '@/common/settings';
import type { StudentRelation, User, UserGrade } from '@/common/types/user';
import { ROOT_STATE, STATE_EVENTS } from '@/v2/app/state-router';
import { encodeSocketSubscriptionKey } from '@/common/notifications/subscription-key';
import { FirstScreenGate } from '@/v2/app/first-screen';
import { MainController } from './MainController';
import { controllerKit, DAY, stateOf, student, type ControllerKit, type KitOptions } from './controller-fixtures';
import { DIALOG_TEMPLATES } from './dialogs/dialog-controller';

/**
 * Passing a ready kit makes `options` irrelevant, because the default `controllerKit(options)` is
 * then not evaluated. Tests use this to change the kit's storage or services before the
 * constructor reads them.
 */
function build(options: KitOptions = {}, kit: ControllerKit = controllerKit(options)) {
  const saveFile = vi.fn();
  const retrieved = vi.fn();
  // Subscribed before construction: the user is announced while the constructor runs, so a
  // listener added afterwards would miss it.
  kit.rootScope.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_e, payload) => retrieved(payload));
  const ctrl = new MainController({ scope: kit.bodyScope, root: kit.root, services: kit.services, router: kit.router, dom: kit.dom, saveFile });
  return { kit, ctrl, saveFile, retrieved };
}

/**
 * Spans the present moment, from one day ago to 200 days ahead, so sections built with it count as
 * running whenever the tests are run.
 */
const current = { startDate: Date.now() - DAY, endDate: Date.now() + 200 * DAY };
/**
 * `id` identifies the grade and `number` is the class shown to users; the two are independent. Ids
 * are derived so that expectations can be worked out by hand: `grade(12, 9, [31, 32])` gives a
 * record with id 120, grade id 12, class 9, sections 31 and 32, and user-section ids 9031 and
 * 9032.
 */
function grade(id: number, number: number, sections: number[], curriculum: Record<string, unknown> = { id: 1, shortName: 'CBSE', name: 'CBSE', regular: true, competitive: false }): UserGrade {
  return { id: id * 10, grade: { id, number, description: 'Class', curriculum }, userSections: sections.map((s) => ({ id: 9000 + s, gradeId: id, ...current, section: { id: s, name: `S${s}` } })) };
}

// Runs even when a test fails, so fake timers or overridden settings can't reach the next test,
// where `vi.waitFor` and the default addresses are expected.
afterEach(() => {
  vi.useRealTimers();
  overrideSettings(null);
});

describe('current-user start-up', () => {
  it('turns the stored record into the application-wide values before the constructor returns', () => {
    // Preferences are stored as strings; the expectations below want typed values, so 'true'
    // becomes the boolean `true` and '2' the number 2.
    const { kit, ctrl, retrieved } = build({
      user: student({ userPreferences: { 'mock.shuffleOptions': 'true', 'assessment.keyRelease': '2', 'organization.bwlogo': 'data:png' } }),
    });
    const root = kit.root;
    expect(root.user?.userName).toBe('asha.student');
    // The same record (the root values hold it behind their reactive view).
    expect(kit.util.getCurrentUser()).toBe(toRaw(root.user));
    // `toMatchObject` compares just the listed fields, so further root values can be added without
    // touching this test.
    expect(root).toMatchObject({
      isStudent: true,
      isTeacher: false,
      isVantryUser: false,
      isQiltUser: false,
      shuffleMcqOptions: true,
      assessmentKeyReleaseAfter: 2,
      orgPrintLogo: 'data:png',
      printTesmorLogo: true,
      allowLiveClassCreation: true,
      restrictToSingleMockTest: false,
      useV2Ux: true,
      isApk: false,
      enableMockTests: false,
    });
    expect(root.courseGrades.map((g) => g.displayName)).toEqual(['CBSE-9']);
    // This is the grade's id, not its class: the selected grade has id 11 while its display name
    // ends in 9.
    expect(root.selectedCourseGrade?.gradeId).toBe(11);
    expect(root.selectedCourse?.userSectionId).toBe(901);
    expect(ctrl.state.gradeNumber).toBe(', CBSE-Class 9');
    expect(kit.util.isUserReady()).toBe(true);
    // Both announcements come twice (populate and start-up); listeners treat the repeat as no change.
    expect(retrieved).toHaveBeenCalledTimes(2);
    // Both sides are unwrapped because a Vue reactive proxy is not identical to its target;
    // comparing the proxies directly could fail for the same record.
    expect(toRaw(retrieved.mock.calls[0]![0].user)).toBe(toRaw(root.user));
    // The encoder and the per-user store are keyed by the user.
    expect(kit.util.encodeIds(7).length).toBeGreaterThanOrEqual(16);
    // Storage is separated by the encoded user id, so the prefix has to come from the same encoder
    // and the same id, 7, as other callers use.
    expect(kit.util.$storageService.userPrefix).toBe(kit.util.encodeIds(7));
  });

  it('opens the socket with the Base64 key and the stored API host, and loads the notifications', async () => {
    const { kit, ctrl } = build();
    // The key is a run of parts closed by tildes: the user id first, and at the end the role,
    // grade and section joined into one part, here role 4, grade 11, section 21.
    expect(ctrl.socketSubscriptionKey).toBe('~UID7~OID2~IID3~RID4GID11SID21~');
    expect(kit.wss.connect).toHaveBeenCalledWith('localhost', 7, encodeSocketSubscriptionKey('~UID7~OID2~IID3~RID4GID11SID21~'));
    await vi.waitFor(() => expect(kit.ws.calls.filter((c) => c.path === '/notifications/getNotifications')).toHaveLength(2));
  });

  it('holds the notifications and the socket back until the first screen is drawn', async () => {
    // The kit is made by hand because the closed gate has to be among the services before the
    // constructor starts its work.
    const kit = controllerKit();
    const gate = new FirstScreenGate(false);
    kit.services.firstScreen = gate;
    build({}, kit);
    // Lets already queued promise callbacks run, so the two negative checks also cover work that
    // was merely deferred by a microtask.
    await Promise.resolve();
    expect(kit.wss.connect).not.toHaveBeenCalled();
    expect(kit.ws.calls.some((c) => c.path === '/notifications/getNotifications')).toBe(false);
    gate.open();
    // Checked without awaiting: opening the gate has to run the held-back connection within the
    // call itself.
    expect(kit.wss.connect).toHaveBeenCalledWith('localhost', 7, encodeSocketSubscriptionKey('~UID7~OID2~IID3~RID4GID11SID21~'));
    await vi.waitFor(() => expect(kit.ws.calls.filter((c) => c.path === '/notifications/getNotifications')).toHaveLength(2));
  });

  it('without a valid record: logs, takes the loading view down and logs out', async () => {
    const { kit, ctrl } = build({ user: null });
    expect(kit.log.error).toHaveBeenCalledWith('No user data or invalid user for app.');
    expect(kit.ws.calls.some((c) => c.path === '/user/userLogout')).toBe(true);
    // The loading view is taken down at a view update rather than at once, so the state is read
    // after the next tick.
    await nextTick();
    expect(ctrl.state.loadingView).toBe(false);
    expect(kit.root.user?.id).toBeUndefined();
    expect(kit.wss.connect).not.toHaveBeenCalled();
  });

  // Covers both outcomes. Stored grade 12 and user section 9032 belong to the first user and
  // survive, although neither is first in its list. Stored grade 99 does not belong to the second
  // user, so grade 11 and its user section 9021 (9000 + 21) are chosen and replace the stored
  // values.
  it('keeps the stored course choice when the user still has it, else the first, written back', () => {
    const user = student({ userGrades: [grade(11, 10, [21]), grade(12, 9, [31, 32])] });
    const kit = controllerKit({ user });
    kit.tab.set('tesmor.v2.grade', { gradeId: 12 });
    kit.tab.set('tesmor.v2.course', { userSectionId: 9032 });
    build({}, kit);
    expect(kit.root.selectedCourseGrade?.gradeId).toBe(12);
    expect(kit.root.selectedCourse?.userSectionId).toBe(9032);

    const other = controllerKit({ user: student({ userGrades: [grade(11, 10, [21])] }) });
    other.tab.set('tesmor.v2.grade', { gradeId: 99 });
    build({}, other);
    expect(other.root.selectedCourseGrade?.gradeId).toBe(11);
    expect(other.tab.get<{ gradeId: number }>('tesmor.v2.grade')?.gradeId).toBe(11);
    expect(other.tab.get<{ userSectionId: number }>('tesmor.v2.course')?.userSectionId).toBe(9021);
  });

  // Each row gives a label, the fields laid over the default student and the root values expected
  // from them; the label alone fills the `%s` of the test name.
  it.each([
    ['a Vantry user', { route: 'vantry-classes' }, { isVantryUser: true, isQiltUser: false, imgPath: '../img/icons/tesmor-class-logo-white.png' }],
    ['a qilt user, with the category of the first section as delivered', { route: 'qilt' }, { isQiltUser: true, qiltCategory: 'A' }],
    ['a record whose route is null', { route: null }, { isVantryUser: false, isQiltUser: false, qiltCategory: null }],
  ])('%s', (_label, over, expected) => {
    const { kit } = build({ user: student(over as Partial<User>) });
    expect(kit.root).toMatchObject(expected);
  });

  it('a teacher gets the sections by grade', () => {
    const { ctrl } = build({ user: student({ roles: [{ id: 3 }], userGrades: [grade(11, 10, [21]), grade(12, 9, [31, 32])] }) });
    expect(ctrl.getSections(12)).toEqual([
      { id: 31, name: 'S31', institutionName: 'Greenfield' },
      { id: 32, name: 'S32', institutionName: 'Greenfield' },
    ]);
    // An unknown grade gives an empty list rather than undefined, so callers can iterate over the
    // result without a check.
    expect(ctrl.getSections(99)).toEqual([]);
  });

  // The fake shell must be installed before `build`, since the network status and subdomain are
  // read during start-up. A reported `false` means offline, which hides the online screens; the
  // subdomain 'kestrel' becomes the folder name in both logo paths.
  it('inside the phone shell reports its network status and takes the branded logos', () => {
    const remove = installFakeShell({ androidLoginJS: { getNetworkStatus: () => false, getSubdomain: () => 'kestrel' } });
    try {
      const { kit, ctrl } = build();
      expect(kit.root.isApk).toBe(true);
      expect(ctrl.state.hideOnlineStates).toBe(true);
      expect(kit.root.imgPath).toBe(settings().phoneAppHost + '/img/branding/kestrel/logo.png');
      expect(kit.root.invertImgPath).toBe(settings().phoneAppHost + '/img/branding/kestrel/logo-invert.png');
      expect(kit.root.showPoweredBy).toBe(true);
    } finally {
      // In `finally` because the fake shell is global: left behind after a failed expectation, it
      // would make later tests run as if inside the phone.
      remove();
    }
  });
});

describe('guardian', () => {
  // The children differ in grade and in number of sections, so a test can tell from the course
  // grades or the socket key which child is active.
  const children: StudentRelation[] = [
    { studentUserId: 41, userGrades: [grade(11, 9, [21])] },
    { studentUserId: 42, userGrades: [grade(14, 6, [51, 52])] },
  ];
  // The children are cloned for every guardian because tests alter the record, for instance by
  // inserting nulls. The guardian's own `userGrades` is empty, so any course grade that appears
  // must come from a child.
  const guardian = () => student({ id: 30, roles: [{ id: 5 }], userGrades: [], studentRelations: structuredClone(children) });

  it('starts with the first child, whose grades stand in for the user', () => {
    const { kit, ctrl } = build({ user: guardian() });
    expect(ctrl.state.selectedStudentRelation?.studentUserId).toBe(41);
    expect(kit.userPlugin.getStudentUserId()).toBe(41);
    expect(kit.root.courseGrades.map((g) => g.gradeId)).toEqual([11]);
    // The user id and role in the key stay the guardian's (30 and 5), while grade 11 and section
    // 21 are taken from the selected child.
    expect(ctrl.socketSubscriptionKey).toBe('~UID30~OID2~IID3~RID5GID11SID21~');
  });

  it('a null entry among the children, grades or sections is skipped: the page still starts', () => {
    const user = guardian();
    (user.studentRelations as unknown[]).unshift(null);
    // Index 1 is the first real child here, because the `unshift` above moved it up by one.
    (user.studentRelations![1]!.userGrades as unknown[]).push(null);
    (user.studentRelations![1]!.userGrades[0]!.userSections as unknown[]).push(null);
    const { kit, ctrl } = build({ user });
    expect(ctrl.state.selectedStudentRelation?.studentUserId).toBe(41);
    expect(kit.root.courseGrades.map((g) => g.gradeId)).toEqual([11]);
  });

  it('a guardian without children keeps the record\'s own grades', () => {
    const { kit } = build({ user: student({ roles: [{ id: 5 }], studentRelations: [] }) });
    expect(kit.root.courseGrades.map((g) => g.gradeId)).toEqual([11]);
  });

  it('switching child rebuilds the grades, reconnects the socket with the new key and reloads the screen', () => {
    const { kit, ctrl } = build({ user: guardian() });
    const clear = vi.spyOn(kit.util, 'clearUserCurriculum');
    // Gives the router a current screen with parameters, so the reload can be checked to return to
    // that screen with `{ x: 1 }` intact.
    kit.router.setCurrent(stateOf('performanceReports'), { x: 1 });
    // Drops the connection made at start-up; otherwise the first recorded `connect` call would be
    // that one and the order check below would compare the wrong calls.
    kit.wss.connect.mockClear();
    const second = (kit.root.user as User).studentRelations![1]!;
    ctrl.onChangeStudentRelation(second);
    expect(clear).toHaveBeenCalled();
    expect(kit.userPlugin.getStudentUserId()).toBe(42);
    expect(kit.root.courseGrades.map((g) => g.gradeId)).toEqual([14]);
    // The old connection is closed before the new child's key is subscribed.
    expect(kit.wss.disconnect.mock.invocationCallOrder[0]).toBeLessThan(kit.wss.connect.mock.invocationCallOrder[0]!);
    // Every section of the child gets its own part, so sections 51 and 52 of grade 14 give two
    // parts that differ in the section alone.
    expect(kit.wss.connect).toHaveBeenCalledWith('localhost', 30, encodeSocketSubscriptionKey('~UID30~OID2~IID3~RID5GID14SID51~RID5GID14SID52~'));
    expect(kit.router.go).toHaveBeenCalledWith('performanceReports', { x: 1 }, { reload: true });
  });
});

describe('result downloads', () => {
  it('posts the request and saves the bytes under the test\'s file name', async () => {
    const { kit, ctrl, saveFile } = build();
    const bytes = new Uint8Array([80, 75, 3, 4]).buffer;
    kit.ws.on('/assessment/downloadXlsx', { result: true, data: bytes }, 'downloadFile');
    await ctrl.downloadResult(55, 'Unit Test 1', [{ institutionId: 5 }, { institutionId: 5 }, { institutionId: 6 }], 'MarksAnalysis');
    // Institution ids are sent in the order given with duplicates kept: three entries with 5, 5
    // and 6 give `[5, 5, 6]`. The role comes from the signed-in user, not from the arguments.
    expect(kit.ws.last()?.sent).toEqual({ assessmentId: 55, institutionId: [5, 5, 6], roleId: 4, type: 'MarksAnalysis' });
    // The file name is the test name with spaces turned into underscores, then a hyphen and the
    // report type: 'Unit Test 1' and 'MarksAnalysis' give 'Unit_Test_1-MarksAnalysis.xlsx'.
    expect(saveFile).toHaveBeenCalledWith(bytes, 'Unit_Test_1-MarksAnalysis.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The overlay is counted, so zero shows that each start was matched by an end.
    expect(kit.busy.state.count).toBe(0);
  });

  it('an empty report is an info toast, a failure an error toast; the overlay never stays', async () => {
    const { kit, ctrl, saveFile } = build();
    // The first answer is successful but carries text instead of bytes, which has to be shown and
    // not saved as a file; the second is a rejected request.
    kit.ws.sequence('/assessment/downloadXlsx', [{ result: true, data: 'No data available' }, Promise.reject(new Error('500'))], 'downloadFile');
    await ctrl.downloadResult(55, 'T', 9, 'ErrorList');
    await ctrl.downloadResult(55, 'T', 9, 'ErrorList');
    await nextTick();
    expect(saveFile).not.toHaveBeenCalled();
    // Compares the last two toasts, in order, so messages raised during start-up don't matter.
    expect(kit.toasts().slice(-2)).toEqual([
      ['info', 'No data available'],
      ['error', 'Unable to download results.'],
    ]);
    expect(kit.busy.state.count).toBe(0);
  });

  // The choice is kept in the state because the sheet opens first and the download is requested
  // from it later.
  it('the download sheet remembers what it downloads', () => {
    const { ctrl } = build();
    ctrl.downloadResultSheet(55, 'Unit Test', [5]);
    expect(ctrl.state).toMatchObject({ assessmentId: 55, assessmentName: 'Unit Test', institutionIds: [5], showDownloadResultSheet: true });
    ctrl.closeDownloadResultSheet();
    expect(ctrl.state.showDownloadResultSheet).toBe(false);
  });
});

describe('institutions', () => {
  it('organisation users fetch them once; a failure keeps the list empty so the next call asks again', async () => {
    const { kit, ctrl } = build({ user: student({ roles: [{ id: 12 }] }) });
    // The answers are consumed in order: the refused one leaves the list empty, the next one fills
    // it.
    kit.ws.sequence('/user/getInstitutionsByOrg', [{ result: false }, { result: true, values: [{ institutionId: 3, institutionName: 'Greenfield' }] }]);
    ctrl.getInstitutions();
    // Waiting for the toast makes sure the first request has ended before the second call, so the
    // retry is not confused with a request still under way.
    await vi.waitFor(() => expect(kit.toasts()).toContainEqual(['error', 'Error while retrieving dashboard report']));
    ctrl.getInstitutions();
    await vi.waitFor(() => expect(kit.root.institutionList).toHaveLength(1));
    ctrl.getInstitutions();
    // Three calls but two requests: the third finds the list already filled and sends nothing.
    expect(kit.ws.calls.filter((c) => c.path === '/user/getInstitutionsByOrg').map((c) => c.sent)).toEqual([
      { organizationId: 2, institutionId: null },
      { organizationId: 2, institutionId: null },
    ]);
    await vi.waitFor(() => expect(kit.busy.state.count).toBe(0));
  });

  it('other users do not ask', () => {
    const { kit, ctrl } = build();
    ctrl.getInstitutions();
    expect(kit.ws.calls.some((c) => c.path === '/user/getInstitutionsByOrg')).toBe(false);
  });
});

describe('online-classes site', () => {
  it('appends the token and the user name, encoded', () => {
    // The kit's API host key, 'localhost', selects the entry to use; the other entries are plainly
    // different so that a wrong choice would show in the address.
    overrideSettings({ onlineClassesProfileUrls: { localhost: 'http://localhost:8000/profile/', qa: 'q', demo: 'd', app: 'a' } });
    // The ampersand in the user name is deliberate: unencoded it would end the `un` parameter
    // early, so it must arrive as `%26`.
    const { kit, ctrl } = build({ user: student({ userName: 'asha&co' }) });
    ctrl.goToCourses();
    expect(kit.dom.assign).toHaveBeenCalledWith('http://localhost:8000/profile/?userToken=tok%20en%2F%2B1&un=asha%26co');
  });

  it('an API host key without a site says so and goes nowhere', () => {
    const { kit, ctrl } = build({ apiHost: 'qa-app' });
    ctrl.goToCourses();
    expect(kit.dom.assign).not.toHaveBeenCalled();
    expect(kit.toasts()).toContainEqual(['error', 'The online classes site is not available here.']);
  });
});

describe('screen changes', () => {
  beforeEach(() => vi.useFakeTimers());

  it('hides the left navigation and the back arrow by state', () => {
    const { kit, ctrl } = build();
    // Broadcasts the router's success event directly, so the state handlers run without a route
    // being loaded or a change being started.
    const succeed = (name: string) => kit.rootScope.$broadcast(STATE_EVENTS.SUCCESS, stateOf(name), {}, ROOT_STATE, {});
    succeed('v2-s-test-viewer');
    // The pair is `hideLeftNav`, then `showBackArrow`. They are independent: both viewers hide the
    // navigation, but the quiz viewer alone shows the arrow. Returning to an ordinary screen has
    // to reset both.
    expect([ctrl.state.hideLeftNav, ctrl.state.showBackArrow]).toEqual([true, false]);
    succeed('v2-sb-quiz-viewer');
    expect([ctrl.state.hideLeftNav, ctrl.state.showBackArrow]).toEqual([true, true]);
    succeed('v2-s-tests');
    expect([ctrl.state.hideLeftNav, ctrl.state.showBackArrow]).toEqual([false, false]);
  });

  it('while the phone navigation is open, the first navigation only closes it', async () => {
    const { kit, ctrl } = build();
    ctrl.toggleSheetBtn();
    // `$broadcast` returns the event after its listeners have run, so `defaultPrevented` tells
    // whether the controller cancelled the change.
    const ev = kit.rootScope.$broadcast(STATE_EVENTS.START, stateOf('v2-curriculum'), {}, stateOf('v2-s-tests'), {});
    expect(ev.defaultPrevented).toBe(true);
    expect(ctrl.state.toggleMobileNav).toBe(false);
    // Runs any delayed work of the cancelled change. A change start raises the loading view, and a
    // cancelled one gets no success event to lower it, so without separate handling the page would
    // stay covered.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(ctrl.state.loadingView).toBe(false);
    // The same navigation passes now that the menu is closed; the block applies to one attempt.
    expect(kit.rootScope.$broadcast(STATE_EVENTS.START, stateOf('v2-curriculum'), {}, stateOf('v2-s-tests'), {}).defaultPrevented).toBe(false);
  });

  it('rebuilds the grade label when a grade is chosen', async () => {
    const user = student({
      userGrades: [grade(11, 10, [21]), grade(12, 11, [31], { id: 5, shortName: '', name: 'State Board', regular: true, competitive: false })],
    });
    const { kit, ctrl } = build({ user });
    // The start-up choice is the highest class, not the first entry: grade id 12 is class 11 and
    // stands second in the list.
    expect(ctrl.state.gradeNumber).toBe(', State Board-Class 11');
    // 11 is a grade id here, and that grade is class 10. Taken for a class number, it would name
    // the other grade.
    kit.root.selectedGradeId = 11;
    // The label follows the selection through Vue's reactivity, which is flushed after the
    // assignment, so it is read one tick later.
    await nextTick();
    expect(ctrl.state.gradeNumber).toBe(', CBSE-Class 10');
  });
});

describe('helpers', () => {
  it('scrolling, modal flags, the grade heading and the change-password dialog', async () => {
    const { kit, ctrl } = build();
    ctrl.scrollSelected('chapter-3');
    // Elements are found by the given name with 'S-' in front; templates must use the same prefix
    // for their ids.
    expect(kit.dom.scrollIntoMiddle).toHaveBeenCalledWith('S-chapter-3');
    ctrl.toggleSectionModal('m-1');
    ctrl.toggleSectionModal('m-2');
    ctrl.toggleSectionModal('m-1');
    // Each id has its own flag, so toggling 'm-2' leaves 'm-1' alone. Two toggles give `false`
    // with the key kept, not a removed key.
    expect(ctrl.state.toggleModal).toEqual({ 'm-1': false, 'm-2': true });
    // The heading ends with its separator, ready for text to follow; with no grade selected the
    // separator goes too.
    expect(ctrl.getCurriculumGradeDisplay()).toBe('CBSE-9 - ');
    kit.root.selectedCourseGrade = null;
    expect(ctrl.getCurriculumGradeDisplay()).toBe('');
    // Awaited so that the dialog is open before the modal's record is read.
    await ctrl.openChangePasswordDialog();
    const opened = kit.modal.opened.at(-1)!;
    expect(opened.options.component).toBe(kit.templates.lookup(DIALOG_TEMPLATES.CHANGE_PASSWORD));
    expect(opened.options.windowClass).toBe('confirm-modal');
    expect(kit.dom.defineWindowFunction).toHaveBeenCalledWith('receiveNetworkStatus', expect.any(Function));
    expect(kit.root.getTeacherResourceIcon?.({ contentResourceType: { type: 'audio/mp3' } })).toBe('audio');
  });
});
