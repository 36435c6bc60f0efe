/*
 * Drives the live-class list: it works out a calendar week, fetches that week's meetings for the
 * chosen grade and subject, sorts them into status tabs, and handles scheduling, editing,
 * cancelling, starting, joining and replaying a class. Control runs from start() through the
 * subject callback to fetchMeetings, which builds a query, passes the answer through the meeting
 * rules and fills the reactive `view`. The create and attendance sheets keep their state in the
 * shared service, whose reload flag is how a cancellation asks for a fresh list. A sequence number
 * per fetch keeps a late answer from overwriting a newer one.
 */
import { reactive, toRaw, watch } from 'vue';
import { STORAGE_KEYS } from '@/common/constants';
import type { Subject } from '@/common/curriculum/curriculum-types';
import type { Meeting } from '@/common/types/live-class';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumRoot, type CurriculumViewDeps } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { RootValues } from '@/v2/root-state';
import { monthWeeks, monthsCalender, selectedWeekIndex, type WeekRange } from './calendar';
import type { LiveClassSharedService, SectionOffer, TeacherOffer } from './LiveClassSharedService';
import {
  OWNER,
  STATUS_ID,
  buildStatusTabs,
  emptyTabText,
  fillStatusTabs,
  meetingQuery,
  sortByStart,
  withClientFields,
  type ListedMeeting,
  type MeetingStatusTab,
  type RecordingResource,
} from './meeting-rules';

/**
 * FETCH_ERROR is raised as a toast only when the server gave no text of its own; otherwise that
 * text goes into `templateErrorMsg`.
 */
export const LIVE_CLASS_TEXTS = Object.freeze({
  FETCH_ERROR: 'Error in Fetching Live Classes',
  TEACHERS_ERROR: 'Error while retrieving Teachers.',
  MEETING_FETCH_ERROR: 'Error in Fetching Live Class',
  MEETING_FETCH_BUSY: 'Getting Live Class details...',
  ACTIVITY_ERROR: 'Error in adding activity',
  CANCEL_ERROR: 'Error Cancelling Live Class',
  BAD_ADDRESS: 'The live class address could not be opened.',
});

type LiveRoot = CurriculumRoot & Pick<RootValues, 'isDataEntry' | 'isVantryUser' | 'selectedCourse' | 'isStudent' | 'isGuardian' | 'isOrgUser' | 'allowLiveClassCreation'>;

/**
 * State the page renders from. `monthsCalender` holds month starts in ms, `weeks` the weeks of the
 * chosen month, and `meetingStatuses` the tabs, each carrying its own meetings. `meetings` is the
 * whole sorted list from the last fetch that succeeded.
 */
export interface LiveClassesState {
  monthsCalender: number[];
  /**
   * Index into `monthsCalender`, kept as a string. The initial '3' is the current month, because
   * the offsets run -3, -2, -1, 0, 1, 2.
   */
  selectMonth: string;
  weeks: WeekRange[];
  meetings: ListedMeeting[];
  meetingStatuses: MeetingStatusTab[];
  selectedStatusIndex: number;
  /**
   * Server message or empty-tab text for the open tab; blank while a fetch runs and when the tab
   * has meetings.
   */
  templateErrorMsg: string;
  teachers: TeacherOffer[];
  sections: SectionOffer[];
}

/** A window opened at the click, filled with its address once the server has answered. */
export interface LaunchWindow {
  location: { href: string };
  opener: unknown;
  close(): void;
}

export interface LiveClassesDeps extends CurriculumViewDeps {
  root: LiveRoot;
  services: Pick<Services, 'liveClassPlugin' | 'v2CommonPlugin' | 'userPlugin' | 'tabStorage'>;
  sharedService: LiveClassSharedService;
  main: { getSections(gradeId: unknown): SectionOffer[] };
  /** Opens an empty window; null when the browser refuses. */
  openBlankWindow?: () => LaunchWindow | null;
  /**
   * Current time in ms, Date.now by default; the week selection and the expiry of meetings are
   * both worked out from it.
   */
  now?: () => number;
}

/** Only web addresses are opened for a class. */
export function isWebAddress(url: unknown): url is string {
  // A blank string has to be refused here: resolved against the page's address it would give the
  // page itself and pass as a web address.
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    // Relative addresses count too: '/room/5' takes the page's own protocol. Something like
    // 'mailto:x' parses but fails the protocol test, and text that cannot be parsed throws and
    // ends as false.
    const u = new URL(url, window.location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Pulls the server's text out of a failed request. An empty result tells fetchMeetings to show the
 * general toast instead.
 */
function failureText(err: unknown): string {
  if (err && typeof err === 'object' && 'responseText' in err) return String((err as { responseText?: unknown }).responseText ?? '');
  return '';
}

/** The live classes of one grade and subject, a calendar week at a time, in status tabs. */
export class LiveClassesController extends BaseCurriculumViewCtrl {
  readonly view: LiveClassesState;
  readonly sharedService: LiveClassSharedService;
  readonly OWNER = OWNER;
  readonly STATUS_ID = STATUS_ID;
  declare readonly root: LiveRoot;
  private readonly plugins: LiveClassesDeps['services'];
  private readonly main: LiveClassesDeps['main'];
  private readonly openBlankWindow: () => LaunchWindow | null;
  private readonly now: () => number;
  /** Only the latest fetch's answer is used. */
  private fetchSeq = 0;

  constructor(deps: LiveClassesDeps) {
    super(deps);
    this.plugins = deps.services;
    this.sharedService = deps.sharedService;
    this.main = deps.main;
    this.now = deps.now ?? Date.now;
    this.openBlankWindow =
      deps.openBlankWindow ??
      (() => {
        // Opened without 'noopener', since window.open would then return null and leave no handle
        // to fill later; openLaunchWindow cuts the opener instead.
        const w = window.open('', '_blank');
        return w as unknown as LaunchWindow | null;
      });
    this.view = reactive({
      monthsCalender: [],
      selectMonth: '3',
      weeks: [],
      meetings: [],
      meetingStatuses: buildStatusTabs(!!deps.root.isDataEntry),
      selectedStatusIndex: 0,
      templateErrorMsg: '',
      teachers: [],
      sections: [],
    });
  }

  start(): void {
    const util = this.utilService;
    this.view.monthsCalender = monthsCalender(this.now());
    // Passing false only lays out the weeks. The first fetch waits for the subject callback below,
    // as the query needs a subject.
    this.onSelectMonth(false);
    watchChosenSubject(this, () => {
      this.loadTeachersAndSections();
      void this.fetchMeetings();
      // Waits a second so that the week chips can be rendered before one is scrolled to. The index
      // is read when the timer fires, and -1 (no week selected) makes scrollWeek do nothing.
      this.scope.$timeout(() => this.scrollWeek(selectedWeekIndex(this.view.weeks)), 1000);
    });
    const stop = watch(
      () => this.sharedService.reloadMeetings,
      (reload) => {
        // Setting the flag back to false below is a change as well, and must not start another
        // fetch.
        if (!reload) return;
        void this.fetchMeetings();
        this.sharedService.subject = null;
        // The watcher reacts to changes only, so a flag left at true would make the next
        // cancellation go unnoticed.
        this.sharedService.reloadMeetings = false;
      },
    );
    this.scope.$onDestroy(stop);
    // Both sheets share one guard: it counts as open when either is showing, and closing it closes
    // both.
    installSheetGuard(this.scope, util, {
      isOpen: () => this.sharedService.showCreateSheet || this.sharedService.showAttendenceSheet,
      close: () => {
        this.sharedService.closeCreateSheet();
        this.sharedService.closeAttendanceSheet();
      },
    });
    // Comes last, so that the subject callback, the reload watcher and the sheet guard are in
    // place before the view starts.
    startCurriculumView(this);
  }

  /**
   * toRaw hands the storage the plain grade object instead of Vue's reactive proxy.
   */
  override storeSelections(): void {
    this.storeRememberedTree();
    this.plugins.tabStorage.set(STORAGE_KEYS.V2_SELECTED_GRADE, toRaw(this.root.selectedCourseGrade));
  }

  /**
   * Takes a single role id. A missing user, a role list that is not an array and empty entries all
   * give false.
   */
  hasRoles(roleId: number): boolean {
    const roles = this.root.user?.roles;
    return Array.isArray(roles) && roles.some((r) => r && r.id === roleId);
  }

  /** Schedule: teachers while creation is allowed, and data-entry and organisation staff. */
  canSchedule(): boolean {
    // Only an explicit false withdraws creation from teachers; an undefined setting still allows
    // it. Data-entry and organisation staff do not depend on the setting.
    return (this.root.isTeacher && this.root.allowLiveClassCreation !== false) || !!this.root.isDataEntry || !!this.root.isOrgUser;
  }

  /** Edit and cancel: never for students or guardians, whatever the server's flags say. */
  canManage(m: ListedMeeting): boolean {
    if (!m.isEditable) return false;
    return !!(this.root.isTeacher || this.root.isDataEntry || this.root.isOrgUser);
  }

  isLive(m: ListedMeeting): boolean {
    // `isExpired` was worked out when the list was fetched, so a class that ends while the page
    // stays open counts as live until the next fetch.
    return !m.isExpired && m.statusId !== STATUS_ID.CANCELED && m.statusId !== STATUS_ID.COMPLETED && m.statusId !== STATUS_ID.EXPIRED;
  }

  canStart(m: ListedMeeting): boolean {
    // Being a teacher is not enough: the meeting must be assigned to this very user.
    return this.isLive(m) && this.root.isTeacher && m.teacherId === this.root.user?.id;
  }

  canJoin(m: ListedMeeting): boolean {
    // Role 4 is the same id that launchMeeting reports for a join.
    return this.isLive(m) && this.hasRoles(4);
  }

  canViewRecordings(m: ListedMeeting): boolean {
    return m.statusId === STATUS_ID.COMPLETED && (m.recordingResources?.length ?? 0) > 0;
  }

  onSelectMonth(fetch: boolean): void {
    // Falls back to the present when the index matches no month, for instance when `selectMonth`
    // is not a number.
    const ts = this.view.monthsCalender[Number(this.view.selectMonth)] ?? this.now();
    const now = this.now();
    const weeks = monthWeeks(ts, now);
    this.view.weeks = weeks;
    const present = new Date(now);
    const chosen = new Date(ts);
    // monthWeeks marks only the week that holds the present moment, so any other month comes back
    // with nothing selected. The year is compared as well, since the month number alone does not
    // identify a month.
    if (chosen.getFullYear() !== present.getFullYear() || chosen.getMonth() !== present.getMonth()) {
      // Selects the first week, so the chips agree with the week buildQuery would fall back to.
      weeks.forEach((w, i) => (w.isSelected = i === 0));
      this.scrollWeek(0);
    }
    if (fetch) void this.fetchMeetings();
  }

  /**
   * Clears the old selection first. An index that is not a number, or is outside the list, leaves
   * no week selected and starts no fetch.
   */
  onSelectWeekRange(index: unknown): void {
    if (typeof index === 'number') this.scrollWeek(index);
    this.view.weeks.forEach((w) => (w.isSelected = false));
    if (typeof index === 'number' && this.view.weeks[index]) {
      this.view.weeks[index].isSelected = true;
      void this.fetchMeetings();
    }
  }

  refetchMeetings(): void {
    void this.fetchMeetings();
  }

  filterByStatus(index: number): void {
    this.view.selectedStatusIndex = index;
    const tab = this.view.meetingStatuses[index];
    // A tab with meetings clears the message, an empty one gets its own text, and an index without
    // a tab gives a blank.
    this.view.templateErrorMsg = tab && tab.meetings.length ? '' : tab ? emptyTabText(tab) : '';
  }

  getMeetings(): MeetingStatusTab | undefined {
    return this.view.meetingStatuses[this.view.selectedStatusIndex];
  }

  private scrollWeek(index: number): void {
    // selectedWeekIndex gives -1 when no week is selected, and there is no document outside a
    // browser. The chip is looked up by id, 'W-0' being the first week.
    if (index < 0 || typeof document === 'undefined') return;
    document.getElementById('W-' + index)?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }

  private loadTeachersAndSections(): void {
    const util = this.utilService;
    const subjectId = this.state.subject?.id;
    // Data-entry users choose among the teachers and sections the server lists for the subject;
    // everyone else gets the local values set at the end of this method.
    if (this.root.isDataEntry) {
      const user = this.plugins.userPlugin.getUserInfo();
      const inst = user?.institution;
      util.blockUiStart();
      this.plugins.v2CommonPlugin
        .getTeachersBySubject({ orgUser: !!inst?.isOrganization, organizationId: inst?.organization?.id, institutionId: inst?.id, subjectId } as never)
        .then((answer) => {
          util.blockUiStop();
          const first = Array.isArray(answer?.values) ? (answer.values[0] as { teachers?: TeacherOffer[]; sections?: SectionOffer[] } | undefined) : undefined;
          // Both lists come in the first entry of `values`, so a successful answer without that
          // entry is reported as an error too.
          if (answer?.result !== true || !first) {
            util.$toastr.error(LIVE_CLASS_TEXTS.TEACHERS_ERROR);
            return;
          }
          this.view.teachers = Array.isArray(first.teachers) ? first.teachers : [];
          this.view.sections = Array.isArray(first.sections) ? first.sections : [];
        })
        .catch(() => {
          util.blockUiStop();
          util.$toastr.error(LIVE_CLASS_TEXTS.TEACHERS_ERROR);
        });
      return;
    }
    const user = this.root.user as User | null;
    // Here the signed-in user is the only teacher on offer, and the sections follow from the
    // selected grade without a request.
    this.view.sections = this.main.getSections(this.root.selectedCourseGrade?.gradeId);
    this.view.teachers = user ? [{ userId: user.id, userName: user.userName, fullName: user.fullName }] : [];
  }

  private buildQuery() {
    const user = this.plugins.userPlugin.getUserInfo() as User | null;
    const weeks = this.view.weeks;
    // With nothing selected the first week is queried.
    const week = weeks.find((w) => w.isSelected) ?? weeks[0];
    // The grade in the view's own state wins over the one selected in the root.
    const gradeId = (this.state as { gradeId?: number }).gradeId ?? this.root.selectedCourseGrade?.gradeId ?? undefined;
    const userGrades = Array.isArray(this.root.user?.userGrades) ? this.root.user!.userGrades : [];
    const entry = userGrades.find((ug) => ug?.grade?.id === gradeId);
    // Takes the nested section's id, or else the flat `sectionId`, and drops whatever is not a
    // number. A user without an entry for this grade ends up with an empty list.
    const sectionIds = (entry?.userSections ?? []).map((s) => s?.section?.id ?? s?.sectionId).filter((id): id is number => typeof id === 'number');
    const org = user?.institution?.organization;
    return meetingQuery({
      orgId: org?.id,
      orgName: org?.name,
      week,
      isVantryUser: !!this.root.isVantryUser,
      selectedCourse: this.root.selectedCourse,
      gradeId,
      subjectId: this.state.subject?.id,
      userId: this.root.user?.id ?? 0,
      roleIds: (this.root.user?.roles ?? []).map((r) => r.id),
      gradeSectionIds: sectionIds,
    });
  }

  /** The selected week's meetings; with `launch` the window gets its address once the tabs are filled. */
  async fetchMeetings(launch = false, join = false, startUrl?: string, joinUrl?: string, win?: LaunchWindow | null): Promise<void> {
    const util = this.utilService;
    // Example: a first fetch takes 1 and a second takes 2. When the first answer arrives it finds
    // `fetchSeq` at 2 and is discarded.
    const seq = ++this.fetchSeq;
    const query = this.buildQuery();
    util.blockUiStart();
    this.view.templateErrorMsg = '';
    // Fresh tabs empty the page at once, so the old week's meetings are not shown under the newly
    // chosen week.
    this.view.meetingStatuses = buildStatusTabs(!!this.root.isDataEntry);
    // Single exit for every outcome. The UI block is released before the sequence check because a
    // superseded fetch started a block too, and a window waiting on it must be closed or it would
    // stay blank.
    const done = (ok: boolean, message?: string, toast?: boolean) => {
      util.blockUiStop();
      if (seq !== this.fetchSeq) {
        win?.close();
        return;
      }
      this.filterByStatus(0);
      // Has to follow filterByStatus, which overwrites the message with the empty-tab text.
      if (message) this.view.templateErrorMsg = message;
      if (toast) util.$toastr.error(LIVE_CLASS_TEXTS.FETCH_ERROR);
      if (launch) {
        if (ok) this.openLaunchWindow(win, join ? joinUrl : startUrl);
        else win?.close();
      }
    };
    try {
      const answer = await this.plugins.liveClassPlugin.getMeetings(query);
      // The tabs are read from `view` when they are filled, so without this check an older answer
      // would land in the newer fetch's tabs.
      if (seq !== this.fetchSeq) return done(false);
      // An answer without an array counts as a failure: its message is shown if it has one,
      // otherwise the toast appears.
      if (!answer || !Array.isArray(answer.value)) {
        const message = typeof answer?.errorMessage === 'string' ? answer.errorMessage : '';
        return done(false, message, !message);
      }
      const user = this.plugins.userPlugin.getUserInfo() as User | null;
      const viewer = { isTeacher: !!this.root.isTeacher, institutionId: user?.institution?.id, isOrganization: !!user?.institution?.isOrganization };
      const now = this.now();
      // Entries that are not objects are dropped first; the rest get their client fields from one
      // shared `now`, so all are judged against the same moment.
      const list = sortByStart((answer.value as Meeting[]).filter((m) => m && typeof m === 'object').map((m) => withClientFields(m, viewer, now)));
      this.view.meetings = list;
      fillStatusTabs(this.view.meetingStatuses, list, !!this.root.isDataEntry);
      done(true);
    } catch (err) {
      const text = failureText(err);
      done(false, text, !text);
    }
  }

  private openLaunchWindow(win: LaunchWindow | null | undefined, url: string | undefined): void {
    // Without a window, as when the browser refused it, there is nothing to fill and the launch
    // ends quietly.
    if (!win) return;
    if (!isWebAddress(url)) {
      win.close();
      this.utilService.$toastr.error(LIVE_CLASS_TEXTS.BAD_ADDRESS);
      return;
    }
    // Cut while the window is still blank: the class page then has no handle on this one, and
    // after moving to another origin the property could no longer be set from here.
    win.opener = null;
    win.location.href = url;
  }

  onCreateMeeting(): void {
    this.sharedService.createEmptyMeeting(toRaw(this.root.selectedCourseGrade), toRaw(this.state.subject) as Subject, this.view.teachers, this.view.sections);
  }

  async onEditMeeting(meeting: ListedMeeting): Promise<void> {
    const shared = this.sharedService;
    const subject = toRaw(this.state.subject) as Subject;
    // The meeting already held by the shared service is reopened without a request. Missing ids
    // are excluded first, or two meetings without an id would count as the same one.
    if (shared.meeting.meetingId !== null && shared.meeting.meetingId !== undefined && shared.meeting.meetingId === meeting.meetingId) {
      shared.editMeeting(shared.meeting, subject, this.view.teachers, this.view.sections);
      return;
    }
    const util = this.utilService;
    util.blockUiStart(undefined, LIVE_CLASS_TEXTS.MEETING_FETCH_BUSY);
    try {
      const answer = await this.plugins.liveClassPlugin.getMeetings({ meetingId: meeting.meetingId as number });
      util.blockUiStop();
      const record = Array.isArray(answer?.value) ? answer.value[0] : undefined;
      if (!record || typeof record !== 'object') {
        util.$toastr.error(LIVE_CLASS_TEXTS.MEETING_FETCH_ERROR);
        return;
      }
      // The credential fields are removed before the record enters the shared state.
      shared.editMeeting(withoutSecrets(record), subject, this.view.teachers, this.view.sections);
    } catch {
      util.blockUiStop();
      util.$toastr.error(LIVE_CLASS_TEXTS.MEETING_FETCH_ERROR);
    }
  }

  async launchMeeting(_event: unknown, join: boolean, meeting: ListedMeeting): Promise<void> {
    const util = this.utilService;
    // Opened at the click: after the round trips a pop-up blocker would refuse it.
    const win = this.openBlankWindow();
    // The live-stream page is preferred for joining; the plain join address serves when there is
    // none.
    let joinUrl = typeof meeting.liveStreamPageUrl === 'string' && meeting.liveStreamPageUrl ? meeting.liveStreamPageUrl : meeting.joinUrl;
    let startUrl = meeting.startUrl;
    const user = this.plugins.userPlugin.getUserInfo() as User | null;
    const person = (this.root.user?.person ?? user?.person) as { firstName?: string; lastName?: string } | null | undefined;
    util.blockUiStart();
    try {
      const answer = await this.plugins.liveClassPlugin.addActivity({
        userId: user?.id ?? this.root.user?.id ?? 0,
        userName: user?.userName ?? this.root.user?.userName ?? '',
        fullName: (person?.firstName ?? '') + (person?.lastName ?? ''),
        providerType: meeting.providerType,
        meetingId: meeting.meetingId as number,
        roleId: join ? 4 : 3,
        scheduledTime: meeting.dateTime,
        activityType: join ? 'JOIN' : 'START',
      });
      util.blockUiStop();
      // The activity must be recorded before the class opens; if that is declined, the waiting
      // window is closed.
      if (answer?.result !== true) {
        win?.close();
        util.$toastr.error(LIVE_CLASS_TEXTS.ACTIVITY_ERROR);
        return;
      }
      // Addresses in the answer replace those from the list; an empty one leaves the listed
      // address in place.
      if (answer.joinUrl) joinUrl = answer.joinUrl;
      if (answer.startUrl) startUrl = answer.startUrl;
      // Refreshes the list and hands over the window, which fetchMeetings fills on success and
      // closes on failure or when a newer fetch has begun.
      await this.fetchMeetings(true, join, startUrl, joinUrl, win);
    } catch {
      util.blockUiStop();
      win?.close();
      util.$toastr.error(LIVE_CLASS_TEXTS.ACTIVITY_ERROR);
    }
  }

  async onCancelMeeting(meeting: ListedMeeting): Promise<void> {
    const util = this.utilService;
    util.blockUiStart();
    try {
      const answer = await this.plugins.liveClassPlugin.updateMeeting({ type: 'delete', meetingId: meeting.meetingId as number });
      util.blockUiStop();
      if (answer?.result === true) {
        util.$toastr.info('Live Class ' + (meeting.name ?? '') + ' is canceled');
        // Does not fetch directly: the watcher set up in start() sees the flag, reloads the week
        // and resets it.
        this.sharedService.reloadMeetings = true;
      } else {
        util.$toastr.error('Unable to cancel Live Class (' + String(answer?.message ?? '') + ').');
      }
    } catch {
      util.blockUiStop();
      util.$toastr.error(LIVE_CLASS_TEXTS.CANCEL_ERROR);
    }
  }

  onViewRecordings(resources: RecordingResource[] | undefined): void {
    // Unwraps each recording from its reactive proxy before the overlay gets it. The first one is
    // opened and the full list goes along with it.
    const list = Array.isArray(resources) ? resources.map((r) => toRaw(r)) : [];
    const first = list[0];
    if (!first) return;
    this.utilService.openPreviewOverlayV2(
      { type: 'resource', subject: null, chapter: null, resource: first, link: first, displayCategory: 'zoom', encrypted: true } as never,
      this.root.user,
      list,
    );
  }
}

/**
 * Deletes from a shallow copy, so the plug-in's own answer keeps its fields; nested objects are
 * still shared with it.
 */
function withoutSecrets(record: Meeting): Meeting {
  const copy = { ...record };
  delete copy.lcK;
  delete copy.lcS;
  delete copy.lcT;
  return copy;
}
