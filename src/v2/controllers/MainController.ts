/*
 * Turns the stored user record into the shared state that screens read: role flags, preference
 * values, the selected course and grade, and the notification socket. The constructor fills the
 * state with defaults, asks the user plugin for the user, and the answer runs through
 * applyCurrentUser into populateUserDetails. A guardian's child switch enters at
 * populateUserDetails again, after the child is set and the old socket is closed. Role flags must
 * be on the root state before populateUserDetails runs, because it reads them. Results are shared
 * through the root state, this controller's own state and tab storage, and are announced by
 * broadcast once they are complete.
 */
import { reactive, watch } from 'vue';
import { APP_PREFS, MESSAGE_STRINGS, STORAGE_KEYS } from '@/common/constants';
import type { UtilService } from '@/common/curriculum/UtilService';
import { encodeSocketSubscriptionKey } from '@/common/notifications/subscription-key';
import type { WSSService } from '@/common/notifications/WSSService';
import type { FirstScreenGate } from '@/v2/app/first-screen';
import type { V2CommonPlugin } from '@/common/plugins/v2CommonPlugin';
import { settings } from '@/common/settings';
import { TAB_KEYS } from '@/common/TesmorWebService';
import type { StudentRelation, User, UserGrade } from '@/common/types/user';
import type { UserPlugin } from '@/common/user/UserPlugin';
import { loginBridge } from '@/platform/shell';
import type { NamespacedStorage } from '@/platform/storage';
import type { ScopeEvent } from '@/platform/scope';
import { STATE_EVENTS, type RouteState } from '@/v2/app/state-router';
import type { CourseGrade, CourseSection, InstitutionEntry } from '@/v2/root-state';
import { BaseMainCtrl, type BaseMainCtrlDeps, type BaseMainCtrlServices, type BaseMainState } from './BaseMainCtrl';
import { DIALOG_TEMPLATES, openDialog, SHELL_DIALOG_WINDOW_CLASS } from './dialogs/dialog-controller';
import { saveFileInBrowser, XLSX_MIME, type SaveFile } from './save-file';
import * as helpers from './shell-helpers';
import { buildUserDetails, gradeNumberLabel, type TeacherSection } from './user-details';

/**
 * The first text goes to the log; the other three are shown to the user as error toasts.
 */
export const MAIN_TEXTS = Object.freeze({
  USER_RETRIEVED: 'user info retrieved.',
  INSTITUTIONS_FAILED: 'Error while retrieving dashboard report',
  DOWNLOAD_FAILED: 'Unable to download results.',
  NO_COURSES_SITE: 'The online classes site is not available here.',
});

/** States whose screens take the whole width: the test viewers and the spelling-bee quiz. */
const WIDE_STATES: Readonly<Record<string, { hideLeftNav: boolean; showBackArrow: boolean }>> = Object.freeze({
  'v2-s-test-viewer': { hideLeftNav: true, showBackArrow: false },
  'v2-sb-quiz-viewer': { hideLeftNav: true, showBackArrow: true },
  'v2-sb-test-viewer': { hideLeftNav: true, showBackArrow: true },
});

/** Until the stored record is applied the templates read this empty user. */
function placeholderUser(): User {
  // Deliberately not a valid record (no id): nothing treats it as signed in.
  return {
    person: { firstName: '', lastName: '' },
    gradeNumber: '',
    userGrades: [{ gradeNumber: '' }],
  } as unknown as User;
}

export interface MainControllerServices extends BaseMainCtrlServices {
  /**
   * The service types are cut down to the methods in use, so a new call needs its name added here.
   * changePassword is listed because openChangePasswordDialog hands this plugin on to the dialog's
   * controller.
   */
  userPlugin: BaseMainCtrlServices['userPlugin'] &
    Pick<UserPlugin, 'getCurrentUser' | 'setStudentUser' | 'isStudent' | 'isTeacher' | 'isGuardian' | 'isDataEntry' | 'isOrgUser' | 'isSupervisor' | 'changePassword'>;
  UtilService: BaseMainCtrlServices['UtilService'] &
    Pick<
      UtilService,
      | 'initHashIds'
      | 'initUserStorage'
      | 'setCurrentUser'
      | 'setPreferences'
      | 'getPreference'
      | 'setUserReady'
      | 'blockUiStart'
      | 'blockUiStop'
      | 'getUserGrades'
    >;
  v2CommonPlugin: Pick<V2CommonPlugin, 'getInstitutionsByOrg' | 'downloadXlsx'>;
  WSSService: Pick<WSSService, 'connect' | 'disconnect'>;
  /** Tab storage of the login page's namespace `com.tesmor`. */
  tabStorage: NamespacedStorage;
  /** Holds the notifications and the socket until the first screen is drawn (at once when absent). */
  firstScreen?: Pick<FirstScreenGate, 'after'>;
}

export interface MainControllerDeps extends BaseMainCtrlDeps<MainControllerServices> {
  /** Saves downloaded bytes as a file; the browser's download link when absent. */
  saveFile?: SaveFile;
}

/**
 * The fields below are added by Object.assign after the base constructor has returned, so code
 * that runs inside that constructor can't read them yet.
 */
export interface MainState extends BaseMainState {
  gradeNumber: string;
  toggleMobileNav: boolean;
  /** Open flags of per-row dialogs, by key (the live classes key them by meeting id). */
  toggleModal: Record<string, boolean>;
  /**
   * Raised by downloadResultSheet after it has filled the three values below. Closing lowers the
   * flag alone, so the values stay until the next opening.
   */
  showDownloadResultSheet: boolean;
  assessmentId: unknown;
  assessmentName: unknown;
  institutionIds: unknown;
  nameFilter: string;
  /**
   * Filled for teachers; other users keep the empty list, and getSections then finds nothing.
   */
  teacherSections: TeacherSection[];
  /**
   * Stays null unless the user is a guardian with at least one child or a child is picked through
   * onChangeStudentRelation.
   */
  selectedStudentRelation: StudentRelation | null;
}

// Preferences arrive as the server stored them: flags as booleans or texts, numbers as texts.
function prefFlag(value: unknown, fallback: boolean): boolean {
  // The texts must be read as words, because plain truthiness would turn 'false' into true. So '
  // False ' gives false, null gives the fallback and the number 0 gives false.
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    if (v === 'true') return true;
    if (v === 'false') return false;
  }
  return !!value;
}

function prefNumber(value: unknown, fallback: number): number {
  // Blank text is ruled out before Number(), which would turn it into 0 instead of the fallback.
  // '3' gives 3, while 'abc', true, null and Infinity give the fallback.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

function prefText(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Ids are compared as text, since one side may be a number and the other a string from storage or
 * a template: 7 matches '7'. A missing id matches nothing, not even another missing id, so an
 * absent stored choice can't select an entry that has no id.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The page body's controller: the current-user start-up (synchronous, before the first screen),
 * a guardian's child switch, and the helpers every screen and template calls.
 */
export class MainController extends BaseMainCtrl {
  /**
   * With declare these two lines narrow the types and create no fields. Ordinary field
   * declarations could reset what the base constructor assigned to undefined.
   */
  declare readonly state: MainState;
  protected declare readonly services: MainControllerServices;
  private readonly saveFile: SaveFile;
  /** The notification socket's subscription key of the user (before Base64). */
  socketSubscriptionKey = '';

  constructor(deps: MainControllerDeps) {
    super(deps);
    this.saveFile = deps.saveFile ?? ((data, name, type) => saveFileInBrowser(data, name, type));
    const root = this.root;
    // The defaults have to be in place before getCurrentUser is called below. Its callback may run
    // at once and write gradeNumber, teacherSections and the root fields, which later defaults
    // would wipe out.
    Object.assign(this.state, {
      gradeNumber: '',
      toggleMobileNav: false,
      toggleModal: reactive<Record<string, boolean>>({}),
      showDownloadResultSheet: false,
      assessmentId: null,
      assessmentName: null,
      institutionIds: null,
      nameFilter: '',
      teacherSections: [],
      selectedStudentRelation: null,
    });
    root.disableBackButton = false;
    root.selectedGradeId = null;
    root.user = placeholderUser();
    root.institutionList = [];
    root.getTeacherResourceIcon = helpers.getTeacherResourceIcon;

    this.services.userPlugin.getCurrentUser(
      (user) => this.applyCurrentUser(user),
      (reason) => {
        // On failure the placeholder user stays in place and no user is announced. The loading
        // event is still broadcast, because applyCurrentUser, which would otherwise send it,
        // doesn't run.
        this.log.error(reason);
        this.rootScope.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED, delay: 0 });
      },
    );

    // The watcher isn't immediate, so the initial null doesn't call the handler. Vue queues the
    // callback, so the grade label changes shortly after selectedGradeId is assigned, not during
    // the assignment.
    const stopGradeWatch = watch(
      () => root.selectedGradeId,
      (id) => this.onSelectedGradeId(id),
    );
    // Ties the watcher to the scope; left running, it would go on changing this controller's state
    // after the scope is destroyed.
    this.scope.$onDestroy(stopGradeWatch);
    this.scope.$on(STATE_EVENTS.START, (ev) => this.closeMobileNavInstead(ev));
    // Callers of this global find a function, but the status they pass is ignored. The status used
    // at start-up is read from the bridge in applyCurrentUser.
    this.dom.defineWindowFunction('receiveNetworkStatus', () => undefined);
  }

  // ---- Current-user start-up ------------------------------------------------------------------

  applyCurrentUser(user: User): void {
    // The order matters: the utility service gets the user and preferences first, then the flags
    // and preference values are derived, then a guardian's child is chosen, and
    // populateUserDetails comes after all of these. The ready mark and the broadcasts come last,
    // so listeners see the finished state.
    const { UtilService: util, userPlugin } = this.services;
    const root = this.root;
    this.log.log(MAIN_TEXTS.USER_RETRIEVED);

    util.initHashIds(user.userName, 16);
    util.initUserStorage(user.id);

    root.user = user;
    util.setCurrentUser(user);
    // Has to precede the getPreference calls below, which read their values through the same
    // service.
    util.setPreferences(user.userPreferences);

    root.isStudent = userPlugin.isStudent();
    root.isTeacher = userPlugin.isTeacher();
    root.isGuardian = userPlugin.isGuardian();
    root.isDataEntry = userPlugin.isDataEntry();
    root.isOrgUser = userPlugin.isOrgUser();
    root.isSupervisor = userPlugin.isSupervisor();
    // A route that isn't text turns both route flags off instead of failing on includes. The
    // matches are case-sensitive, and the hyphen is part of the first one.
    const route = typeof user.route === 'string' ? user.route : null;
    root.isVantryUser = route !== null && route.includes('vantry-');
    root.isQiltUser = route !== null && route.includes('qilt');
    if (root.isQiltUser) {
      // Takes the first section of the first grade in the order of the record, since sorting
      // happens later in populateUserDetails. A gap anywhere in the chain gives null.
      const name = user.userGrades?.[0]?.userSections?.[0]?.section?.name;
      root.qiltCategory = typeof name === 'string' ? name : null;
    }
    const pref = (key: string, fallback: unknown) => util.getPreference(key, fallback);
    root.orgPrintLogo = prefText(pref('organization.bwlogo', ''), '');
    root.orgPrintWatermark = prefText(pref('organization.watermark', ''), '');
    // The build switch decides the default and nothing more: with byBuild true the default is
    // false, yet a preference returned as 'true' still turns the logo on. The default is passed
    // twice, so it also covers a null returned by getPreference.
    const printLogoDefault = !this.printLogoDisabledByBuild();
    root.printTesmorLogo = prefFlag(pref('print.tesmorLogo', printLogoDefault), printLogoDefault);
    root.assessmentKeyReleaseAfter = prefNumber(pref('assessment.keyRelease', 1), 1);
    root.restrictToSingleMockTest = prefFlag(pref('restrict.singleMockTest', false), false);
    root.enableVirtualKeyboard = prefFlag(pref('virtual.keyBoard', false), false);
    root.shuffleMcqOptions = prefFlag(pref('mock.shuffleOptions', false), false);
    root.allowLiveClassCreation = prefFlag(pref('liveclasses.allowTeacherCreation', true), true);

    const bridge = loginBridge();
    root.isApk = bridge !== null;
    if (bridge && typeof bridge.getNetworkStatus === 'function') {
      let status: unknown;
      // A bridge call that throws counts as status false, so a failing host shell can't stop the
      // rest of the start-up.
      try {
        status = bridge.getNetworkStatus();
      } catch {
        status = false;
      }
      this.scope.$emit(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, { newValue: status });
    }

    this.setLogoPath();

    root.userAssessmentResultId = null;
    root.userAssignmentResultId = null;
    // populateUserDetails raises this flag but doesn't lower it, so the reset has to stand before
    // that call.
    root.competitiveCurriculumExists = false;
    root.useV2Ux = true;
    root.selectedCourse = null;
    root.selectedCourseGrade = null;
    this.state.teacherSections = [];

    // A null entry among the children is skipped like those among the grades.
    const children = Array.isArray(user.studentRelations) ? user.studentRelations.filter((c) => typeof c === 'object' && c !== null) : [];
    // A guardian starts with the first child in the list. As in onChangeStudentRelation,
    // setStudentUser comes before populateUserDetails, which works from currentUser().
    if (userPlugin.isGuardian() && children.length > 0) {
      const first = children[0]!;
      userPlugin.setStudentUser(first.studentUserId, first.userGrades);
      this.state.selectedStudentRelation = first;
    }

    this.populateUserDetails();

    util.setUserReady();
    // populateUserDetails has already announced the user when it found one, so listeners can get
    // both events twice during start-up and must cope with repeats.
    this.announceUser(user);
    this.afterFirstScreen(() => this.getNotifications());
  }

  /**
   * Without a gate the work runs inside this call; with one it may run much later. Work passed in
   * should therefore capture the values it needs beforehand, as populateUserDetails does with the
   * host and socket key.
   */
  private afterFirstScreen(work: () => void): void {
    const gate = this.services.firstScreen;
    if (gate) gate.after(work);
    else work();
  }

  /** The edition switches may have turned the print-logo preference off (before the first screen). */
  private printLogoDisabledByBuild(): boolean {
    return APP_PREFS.PRINT_TESMOR_LOGO.disabled.byBuild === true;
  }

  private announceUser(user: User): void {
    // The user goes out before the end of loading, so listeners of the first event have run by the
    // time loading is reported as finished.
    this.rootScope.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user });
    this.rootScope.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED, delay: 0 });
  }

  /** Grades, flags, course grades and sections with the selected ones, notifications and socket. */
  populateUserDetails(): void {
    const user = this.currentUser();
    // Without a current user nothing is changed, connected or announced.
    if (!user) return;
    const { UtilService: util, tabStorage, NotificationsSharedService: notifications, WSSService: wss } = this.services;
    const root = this.root;

    // The sorted list is written back to the user object itself, so other holders of that object
    // see the new order too. A value that isn't an array becomes an empty list.
    user.userGrades = this.sortPrimaryUserGrade(Array.isArray(user.userGrades) ? user.userGrades : []) as UserGrade[];
    const details = buildUserDetails(user, user.userGrades, { isTeacher: root.isTeacher, isVantryUser: root.isVantryUser });
    // A null label means none could be derived, and the former one is kept.
    if (details.gradeNumber !== null) this.state.gradeNumber = details.gradeNumber;
    root.enableMockTests = details.enableMockTests;
    if (details.competitiveCurriculumExists) root.competitiveCurriculumExists = true;
    this.socketSubscriptionKey = details.socketSubscriptionKey;
    if (root.isTeacher) this.state.teacherSections = details.teacherSections;
    root.courseGrades = details.courseGrades;
    root.courseGradeIds = details.courseGradeIds;
    root.courseSections = details.courseSections;

    // With no course grades the selection and the stored choice stay as they were. The check also
    // guarantees chooseCourses its non-empty list.
    if (details.courseGrades.length > 0) this.chooseCourses(details.courseGrades, details.courseSections, tabStorage);

    // Host and key are read now, not in the delayed work. A child switch before the gate opens
    // replaces the field socketSubscriptionKey, while each queued connection keeps the key it was
    // created with.
    const apiHost = tabStorage.get<unknown>(TAB_KEYS.API_HOST);
    const socketKey = this.socketSubscriptionKey;
    this.afterFirstScreen(() => {
      void notifications.showNotifications(this.scope, user.id, false);
      wss.connect(typeof apiHost === 'string' ? apiHost : null, user.id, encodeSocketSubscriptionKey(socketKey));
    });

    util.setUserReady();
    this.announceUser(user);
  }

  /** The stored choice when the user still has it, else the first; written back at once. */
  private chooseCourses(grades: CourseGrade[], sections: CourseSection[], tab: NamespacedStorage): void {
    const root = this.root;
    const storedGrade = tab.get<{ gradeId?: unknown } | null>(STORAGE_KEYS.V2_SELECTED_GRADE);
    // Example: with grades 5 and 8 and a stored gradeId of '8', grade 8 is chosen; with a stored
    // 9, or nothing stored, it is grade 5. The non-null assertion relies on the caller's check for
    // an empty list.
    const grade = grades.find((g) => sameId(g.gradeId, storedGrade?.gradeId)) ?? grades[0]!;
    const storedCourse = tab.get<{ userSectionId?: unknown } | null>(STORAGE_KEYS.V2_SELECTED_COURSE);
    // The section is matched on its own, independently of the grade chosen above. With no sections
    // the selected course becomes null, and the stored course is left untouched.
    const course = sections.find((c) => sameId(c.userSectionId, storedCourse?.userSectionId)) ?? sections[0] ?? null;
    root.selectedCourseGrade = grade;
    tab.set(STORAGE_KEYS.V2_SELECTED_GRADE, grade);
    root.selectedCourse = course;
    if (course) tab.set(STORAGE_KEYS.V2_SELECTED_COURSE, course);
  }

  private onSelectedGradeId(id: unknown): void {
    if (id === null || id === undefined) return;
    // An id without a matching grade, or a grade without a curriculum, leaves the previous label
    // standing.
    const userGrade = this.services.UtilService.getUserGrades().find((ug) => sameId(ug.grade?.id, id));
    if (userGrade?.grade?.curriculum) this.state.gradeNumber = gradeNumberLabel(userGrade);
  }

  /** While the phone navigation is open, the first navigation only closes it. */
  private closeMobileNavInstead(ev: ScopeEvent): void {
    if (!this.state.toggleMobileNav) return;
    // Cleared before the navigation is cancelled, so a second attempt passes the check above and
    // goes through.
    this.state.toggleMobileNav = false;
    this.services.UtilService.finishLoadSuccess(this.scope);
    ev.preventDefault();
  }

  // ---- Guardian's child switch ----------------------------------------------------------------

  onChangeStudentRelation(entry: StudentRelation | null | undefined): void {
    // An empty choice keeps the current child, along with its socket and screen.
    if (!entry) return;
    this.services.UtilService.clearUserCurriculum();
    this.state.selectedStudentRelation = entry;
    this.services.userPlugin.setStudentUser(entry.studentUserId, entry.userGrades);
    // The socket subscribes by grades and sections: the new child's need a new connection.
    this.services.WSSService.disconnect();
    // Must follow both setStudentUser and disconnect: it rebuilds the details and opens the new
    // connection, at once when there is no gate.
    this.populateUserDetails();
    const current = this.router.current();
    // Re-enters the same screen with the same parameters so that it loads for the new child.
    // Without a named current state there is nothing to reload.
    if (current.name) void this.router.go(current.name, this.router.params(), { reload: true });
  }

  // ---- Screen changes -------------------------------------------------------------------------

  override handleStateChangeSuccess(_ev: ScopeEvent, toState: RouteState): void {
    // States missing from the table get false for both flags, which brings the navigation back
    // when a wide screen is left.
    const wide = WIDE_STATES[toState?.name ?? ''];
    this.state.hideLeftNav = wide?.hideLeftNav ?? false;
    this.state.showBackArrow = wide?.showBackArrow ?? false;
  }

  // ---- Helpers for screens and templates ------------------------------------------------------

  getInstitutions(): void {
    const root = this.root;
    // A filled list serves as the cache. After a failure or an empty answer its length is still 0,
    // so the next call asks again.
    if (!this.services.userPlugin.isOrgUser() || root.institutionList.length > 0) return;
    const util = this.services.UtilService;
    util.blockUiStart(this.scope);
    const organizationId = Number(this.currentUser()?.institution?.organization?.id);
    this.services.v2CommonPlugin
      .getInstitutionsByOrg({ organizationId, institutionId: null })
      .then(
        (answer) => {
          // An answer that arrives without a result or a list is reported like a failed request.
          if (answer && answer.result && Array.isArray(answer.values)) root.institutionList = answer.values as InstitutionEntry[];
          else this.toastr.error(MAIN_TEXTS.INSTITUTIONS_FAILED);
        },
        () => this.toastr.error(MAIN_TEXTS.INSTITUTIONS_FAILED),
      )
      .finally(() => util.blockUiStop(this.scope));
  }

  toggleSheetBtn(): void {
    this.state.toggleMobileNav = !this.state.toggleMobileNav;
  }

  pageSlideClose(): void {
    this.state.toggleMobileNav = false;
  }

  scrollSelected(suffix: unknown): void {
    // The target id is the prefix plus the suffix: 12 gives 'S-12'.
    this.dom.scrollIntoMiddle('S-' + String(suffix ?? ''));
  }

  searchFilter(text: unknown): (item: { fullName?: unknown } | null | undefined) => boolean {
    return helpers.searchFilter(text);
  }

  toggleSectionModal(key: string | number): void {
    // Number and text keys share one flag, so 42 and '42' toggle the same dialog. A key not seen
    // before counts as closed, so its first toggle opens it.
    const k = String(key);
    this.state.toggleModal[k] = !this.state.toggleModal[k];
  }

  downloadResultSheet(assessmentId: unknown, assessmentName: unknown, institutionIds: unknown): void {
    this.state.assessmentId = assessmentId;
    this.state.assessmentName = assessmentName;
    this.state.institutionIds = institutionIds;
    this.state.showDownloadResultSheet = true;
  }

  closeDownloadResultSheet(): void {
    this.state.showDownloadResultSheet = false;
  }

  /** The result spreadsheet of a test, saved under "<name>-<type>.xlsx". */
  downloadResult(assessmentId: unknown, assessmentName: unknown, institutions: unknown, type: string): Promise<void> {
    // A failed request is shown as a toast and the promise still resolves, so callers can't tell
    // success from failure by it.
    const util = this.services.UtilService;
    util.blockUiStart(this.scope);
    const fileName = helpers.resultFileName(assessmentName, type);
    const body = {
      assessmentId: Number(assessmentId),
      institutionId: helpers.institutionIdsOf(institutions),
      roleId: Number(this.currentUser()?.roles?.[0]?.id),
      type,
    };
    return this.services.v2CommonPlugin.downloadXlsx(body).then(
      (answer) => {
        // The page is unblocked before the data is examined, so an error while saving can't leave
        // it blocked.
        util.blockUiStop(this.scope);
        const data = answer?.data;
        // The answer has three outcomes: text is a message to show, an ArrayBuffer is the
        // spreadsheet to save, and anything else counts as a failed download.
        if (typeof data === 'string') this.toastr.info(data);
        else if (data instanceof ArrayBuffer) this.saveFile(data, fileName, XLSX_MIME);
        else this.toastr.error(MAIN_TEXTS.DOWNLOAD_FAILED);
      },
      () => {
        util.blockUiStop(this.scope);
        this.toastr.error(MAIN_TEXTS.DOWNLOAD_FAILED);
      },
    );
  }

  classForOptions(option: unknown, answer: unknown, userAnswer: unknown, questionType: unknown): string {
    return helpers.classForOptions(option, answer, userAnswer, questionType);
  }

  isNumericQuestionCorrect(row: helpers.GradedRow | null | undefined): string {
    return helpers.isNumericQuestionCorrect(row);
  }

  questionStatus(row: helpers.GradedRow | null | undefined): string {
    return helpers.questionStatus(row);
  }

  questionTypeColor(question: { difficultyLevel?: unknown } | null | undefined): string {
    return helpers.questionTypeColor(question);
  }

  getQuestionTypeDesc(question: { questionType?: unknown } | null | undefined): string | undefined {
    return helpers.getQuestionTypeDesc(question);
  }

  getCurriculumGradeDisplay(): string {
    const selected = this.root.selectedCourseGrade;
    // The separator is part of the result so that a template can put text straight after it:
    // 'Grade 8' gives 'Grade 8 - '. Without a selection nothing is shown, not even the separator.
    return selected ? String(selected.displayName ?? '') + ' - ' : '';
  }

  /** The teacher's sections of a grade, in list order. */
  getSections(gradeId: unknown): Array<Pick<TeacherSection, 'id' | 'name' | 'institutionName'>> {
    // Ids match across number and text, and a missing gradeId gives an empty list. The entries are
    // new objects, so changing one doesn't touch teacherSections.
    return this.state.teacherSections
      .filter((s) => sameId(s.gradeId, gradeId))
      .map((s) => ({ id: s.id, name: s.name, institutionName: s.institutionName }));
  }

  progressPercentage(part: unknown, total: unknown): string {
    return helpers.progressPercentage(part, total);
  }

  studentPercentage(part: unknown, total: unknown): number {
    return helpers.studentPercentage(part, total);
  }

  getThumbnailUri(resource: { thumbnailUri?: unknown } | null | undefined): string {
    return helpers.thumbnailUri(resource, this.root.isApp, settings().phoneAppHost);
  }

  /** Opens the online-classes site for the user; the site reads the token from the address. */
  goToCourses(): void {
    const key = this.services.tabStorage.get<unknown>(TAB_KEYS.API_HOST);
    const sites = settings().onlineClassesProfileUrls as Record<string, string | undefined>;
    // The own-property check keeps a stored key such as 'constructor' from picking up an inherited
    // member instead of a site address.
    const base = typeof key === 'string' && Object.prototype.hasOwnProperty.call(sites, key) ? sites[key] : undefined;
    const user = this.currentUser();
    // A missing site and a missing user end in the same message, and the page stays where it is.
    if (!base || !user) {
      this.log.warn('No online classes site for API host key: ' + String(key));
      this.toastr.error(MAIN_TEXTS.NO_COURSES_SITE);
      return;
    }
    // Encoded, so a character in either value cannot add or cut a query parameter.
    const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));
    // The query string starts here, so the configured address must not carry one of its own.
    this.dom.assign(base + '?userToken=' + enc(user.token) + '&un=' + enc(user.userName));
  }

  /** The dialog's controller comes with its first opening. */
  async openChangePasswordDialog(): Promise<void> {
    // Taken before the await, so it reflects the moment of the request and not the moment the
    // dialog's code has loaded.
    const opener = this.services.modal.openerNow?.();
    const code = await this.dialogCode(() => import('./dialogs/SelfChangePasswordController'));
    // When the code isn't available the method ends here. The child scope is created after this
    // point, so there is nothing to clean up.
    if (!code) return;
    const { SelfChangePasswordController } = code;
    const dialogScope = this.scope.$new();
    const controller = new SelfChangePasswordController({
      scope: dialogScope,
      user: this.currentUser(),
      userPlugin: this.services.userPlugin,
      busy: this.services.UtilService,
      toastr: this.toastr,
      log: this.log,
      imgPath: this.root.imgPath,
    });
    const handle = openDialog({
      modal: this.services.modal,
      templates: this.services.templates.lookup,
      path: DIALOG_TEMPLATES.CHANGE_PASSWORD,
      controller,
      windowClass: SHELL_DIALOG_WINDOW_CLASS,
      log: this.log,
      ...(opener !== undefined ? { opener } : {}),
    });
    // The child scope belongs to this method: it is destroyed at once if the dialog didn't open,
    // otherwise when the dialog has closed. Without this each opening would leave a scope behind.
    if (!handle) dialogScope.$destroy();
    else void handle.closed.then(() => dialogScope.$destroy());
  }
}
