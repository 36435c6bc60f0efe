/*
 * Loads a student's activity for one month and holds the reactive view that the screen shows. A
 * chosen grade starts the work: for a student or guardian the month loads at once, while for a
 * teacher the sections and students are filled and the month waits until a student is picked. The
 * range in monthData goes into each month request, and a step of the grid replaces it before
 * loading again. Both requests run under the busy overlay and report failure with the same toast,
 * leaving the earlier list in place.
 */
import { reactive } from 'vue';
import dayjs from 'dayjs';
import type { TimelineDay } from '@/common/types/activity';
import type { SectionStudent } from '@/common/types/directory';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenGrade, type CurriculumViewDeps } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { CourseGrade } from '@/v2/root-state';
import type { SectionOffer } from '@/common/uploads';

export const TIMELINE_ERROR = 'Error while retrieving Activity details.';
export const SCROLL_AFTER_MS = 2000;
const DAY = 'YYYY-MM-DD';

export interface TimelineState {
  date: string;
  minDate: string;
  maxDate: string;
  /**
   * The range of the next month request, both ends as day texts; it starts as the first of the
   * current month up to today.
   */
  monthData: { startDate: string; lastDate: string };
  activitiesList: TimelineDay[];
  sections: SectionOffer[];
  defaultSectionId: number | null;
  studentsList: SectionStudent[];
  userId: number | null;
  studentName: string;
  showStudentTimelineSheet: boolean;
  nameFilter: string;
}

export interface TimelineDeps extends CurriculumViewDeps {
  services: Pick<Services, 'v2CommonPlugin' | 'userPlugin'>;
  main: { getSections(gradeId: unknown): SectionOffer[] };
  /**
   * Replaces the system clock, so that the starting dates can be fixed.
   */
  now?: () => number;
}

/** A student's month of activity, day by day: the student's and guardian's screen and the teacher's sheet. */
export class TimelineController extends BaseCurriculumViewCtrl {
  readonly view: TimelineState;
  private readonly plugins: TimelineDeps['services'];
  private readonly main: TimelineDeps['main'];
  private ownId: number | null = null;
  private institutionId: number | null = null;
  /**
   * The grade last acted on; undefined until the first one, so no real grade id can match it by
   * accident.
   */
  private handledGrade: unknown = undefined;
  private cancelScroll: (() => void) | null = null;

  constructor(deps: TimelineDeps) {
    super(deps);
    this.plugins = deps.services;
    this.main = deps.main;
    const now = dayjs(deps.now ? deps.now() : Date.now());
    // On 26 December 2026 the grid opens on that day with minDate 2026-10-01: back to the first of
    // the month, then two months down.
    this.view = reactive({
      date: now.format(DAY),
      minDate: now.startOf('month').subtract(2, 'month').format(DAY),
      maxDate: now.format(DAY),
      monthData: { startDate: now.startOf('month').format(DAY), lastDate: now.format(DAY) },
      activitiesList: [],
      sections: [],
      defaultSectionId: null,
      studentsList: [],
      userId: null,
      studentName: '',
      showStudentTimelineSheet: false,
      nameFilter: '',
    });
  }

  get isTeacher(): boolean {
    return !!this.root.isTeacher;
  }

  start(): void {
    const util = this.utilService;
    // Until the user is loaded both ids stay null; studentId falls back to the root's user in the
    // meantime.
    util.checkUserLoaded<User | null>(this.scope, (user) => {
      this.ownId = typeof user?.id === 'number' ? user.id : null;
      this.institutionId = typeof user?.institution?.id === 'number' ? user.institution.id : null;
    });
    watchChosenGrade(this, (grade) => this.onGrade(grade));
    installSheetGuard(this.scope, util, { isOpen: () => this.view.showStudentTimelineSheet, close: () => this.closeStudentTimelineSheet() });
    startCurriculumView(this, { onStarted: () => this.onGrade(this.root.selectedCourseGrade) });
  }

  private onGrade(grade: CourseGrade | null): void {
    if (!grade) return;
    // Start-up and the grade watch may both report the same grade.
    if (this.handledGrade === grade.gradeId) return;
    // Recorded before any request goes out, so a second report of this grade is ignored even while
    // the first load is running or after it has failed.
    this.handledGrade = grade.gradeId;
    if (this.isTeacher) {
      this.view.sections = this.main.getSections(grade.gradeId);
      const first = this.view.sections[0];
      this.view.defaultSectionId = typeof first?.id === 'number' ? first.id : null;
      // Another grade's students must not stay on show.
      this.view.studentsList = [];
      if (this.view.defaultSectionId !== null) void this.onChangeSections(this.view.defaultSectionId);
      return;
    }
    void this.loadMonth();
  }

  private gradeInUse(): number | undefined {
    const g = this.root.selectedCourseGrade?.gradeId;
    return typeof g === 'number' ? g : undefined;
  }

  async onChangeSections(sectionId: number | null): Promise<void> {
    if (sectionId === null || sectionId === undefined) return;
    const util = this.utilService;
    this.view.defaultSectionId = sectionId;
    // A numeric gradeId in the screen's own state wins over the chosen grade.
    const own = (this.state as { gradeId?: unknown }).gradeId;
    util.blockUiStart();
    try {
      const answer = await this.plugins.v2CommonPlugin.getUsersBySection({
        gradeId: (typeof own === 'number' ? own : this.gradeInUse()) as number,
        institutionId: this.institutionId as number,
        sectionIds: [sectionId],
      });
      util.blockUiStop();
      if (answer?.result !== true) {
        util.$toastr.error(TIMELINE_ERROR);
        return;
      }
      // The teacher may have switched section while this answer was on its way; a late answer for
      // the earlier section must not replace the newer list.
      if (this.view.defaultSectionId === sectionId) this.view.studentsList = Array.isArray(answer.values) ? answer.values : [];
    } catch {
      util.blockUiStop();
      util.$toastr.error(TIMELINE_ERROR);
    }
  }

  /**
   * The guardian check comes first and yields the chosen child. A teacher gets the picked student,
   * null before any pick, and everyone else gets their own id.
   */
  private studentId(): number | null {
    if (this.plugins.userPlugin.isGuardian()) return this.plugins.userPlugin.getStudentUserId();
    return this.isTeacher ? this.view.userId : this.ownId ?? (this.root.user?.id ?? null);
  }

  async loadMonth(): Promise<void> {
    const util = this.utilService;
    const studentId = this.studentId();
    const gradeId = this.gradeInUse();
    // Without a student or a grade there is nothing to ask for, so the call ends quietly, before
    // the overlay is started.
    if (studentId === null || gradeId === undefined) return;
    util.blockUiStart();
    try {
      const answer = await this.plugins.v2CommonPlugin.getTimelineUserActivity({ startTime: this.view.monthData.startDate, endTime: this.view.monthData.lastDate, gradeId, studentId });
      util.blockUiStop();
      // The screen may have gone during the wait. The overlay is released first, since it must not
      // stay up after the screen has closed.
      if (!util.isValidScope(this.scope)) return;
      if (answer?.result !== true) {
        util.$toastr.error(TIMELINE_ERROR);
        return;
      }
      if (this.isTeacher) this.view.showStudentTimelineSheet = true;
      // Entries without a text date are dropped because the sort below calls localeCompare on it.
      // Year-first day texts sort in calendar order.
      const days = (Array.isArray(answer.values) ? answer.values : []).filter((d) => d && typeof d.activityStartDate === 'string');
      this.view.activitiesList = days.slice().sort((a, b) => a.activityStartDate.localeCompare(b.activityStartDate));
      // A newer month cancels the scroll still pending from the one before, so at most one is
      // waiting.
      this.cancelScroll?.();
      this.cancelScroll = this.scope.$timeout(() => {
        this.cancelScroll = null;
        // The list gives each day's element its day text as id. If the date has no entry, nothing
        // scrolls.
        document.getElementById(this.view.date)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }, SCROLL_AFTER_MS);
    } catch {
      util.blockUiStop();
      util.$toastr.error(TIMELINE_ERROR);
    }
  }

  /** The month grid stepped to another month. */
  onCurrentMonth(payload: { currentDate: string; startDate: string; lastDate: string }): void {
    this.view.monthData = { startDate: payload.startDate, lastDate: payload.lastDate };
    if (this.isTeacher) {
      this.view.date = payload.currentDate;
      // The month is kept even with no student picked, and the next getUserTimeLine asks for it.
      if (this.view.userId === null) return;
    }
    void this.loadMonth();
  }

  /**
   * Sets the student before loading, because loadMonth reads the id from the view. The sheet opens
   * only once a good answer arrives.
   */
  getUserTimeLine(student: SectionStudent): void {
    this.view.userId = student.userId;
    this.view.studentName = String(student.fullName ?? '');
    void this.loadMonth();
  }

  closeStudentTimelineSheet(): void {
    this.view.showStudentTimelineSheet = false;
  }
}
