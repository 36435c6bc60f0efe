/*
 * Loads a student's assignments for the chosen subject, splits them into two tabs and opens single
 * ones. Once started, the controller reloads the list when the subject watcher calls or when the
 * shared service raises its reload flag; the answer lands in the reactive view, from which the tab
 * rows are filtered and sorted on each call. Opening a row sends a fuller request through the same
 * plugin call and hands the result to the shared service. Both requests start from listRequest, so
 * sections, subject and child are decided in one place.
 */
import { reactive, watch } from 'vue';
import type { UserAssignment, UserAssignmentsPage, UserAssignmentsRequest } from '@/common/types/assignment';
import type { PageMetadata } from '@/common/types/paging';
import type { User } from '@/common/types/user';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewDeps } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { RootValues } from '@/v2/root-state';
import type { ClassroomServices } from '../classroom-deps';
import type { UserAssignmentSharedService } from './UserAssignmentSharedService';
import { isAvailable, isCompleted, studentActionName, userAssignmentClass } from './assignment-classes';

export const STUDENT_ASSIGNMENTS_FAILED = 'Error while retrieving assignment(s).';

/** A row of the student's list. */
export interface StudentAssignmentRow {
  /**
   * May be absent until the row is first opened; onViewAssignment then fills it in from the
   * answer.
   */
  id?: number;
  assignmentId?: number;
  sectionId?: number;
  statusId?: number;
  name?: string;
  chapterName?: string;
  teacherFullName?: string;
  publishDateTime?: number;
  dueDateTime?: number;
  submittedDateTime?: number;
  startDateTime?: number;
  [field: string]: unknown;
}

export interface StudentAssignmentsState {
  userAssignments: StudentAssignmentRow[];
  metadata: PageMetadata | null;
  /** 1 Available, 2 Completed. */
  assessmentTab: number;
  /** When the screen started: due dates are coloured against it. */
  now: number;
}

export interface StudentAssignmentsDeps extends CurriculumViewDeps {
  root: CurriculumViewDeps['root'] & Pick<RootValues, 'isGuardian' | 'isVantryUser' | 'selectedCourse'>;
  services: Pick<ClassroomServices, 'studentAssignmentPlugin' | 'userPlugin'>;
  sharedService: UserAssignmentSharedService;
  now?: () => number;
}

/**
 * Turns a missing or non-finite date into 0, so the sorts below never compare NaN. Such a row
 * comes first among the available ones and last among the completed ones.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The student's (or a guardian's child's) assignments of the chosen subject, in two tabs. */
export class StudentAssignmentsController extends BaseCurriculumViewCtrl {
  readonly view: StudentAssignmentsState;
  readonly sharedService: UserAssignmentSharedService;
  /**
   * Narrows the type only: a declare field emits no code, so it cannot overwrite what the base
   * class keeps under this name.
   */
  declare readonly root: StudentAssignmentsDeps['root'];
  private readonly plugins: StudentAssignmentsDeps['services'];
  private user: User | null = null;
  /**
   * Number of the latest list request; an answer carrying an older number is dropped.
   */
  private generation = 0;

  constructor(deps: StudentAssignmentsDeps) {
    super(deps);
    this.plugins = deps.services;
    this.sharedService = deps.sharedService;
    this.view = reactive({ userAssignments: [], metadata: null, assessmentTab: 1, now: (deps.now ?? Date.now)() });
  }

  start(): void {
    const util = this.utilService;
    util.checkUserLoaded<User | null>(this.scope, (user) => {
      this.user = user ?? (this.root.user as User | null);
    });
    watchChosenSubject(this, () => void this.getUserAssignments());
    const stop = watch(
      () => this.sharedService.reloadAssignments,
      (reload) => {
        if (!reload) return;
        // Lowered before loading, so that the next raise counts as a change and fires the watcher
        // again. The run that lowering it may cause ends at the check above.
        this.sharedService.reloadAssignments = false;
        void this.getUserAssignments();
      },
    );
    this.scope.$onDestroy(stop);
    installSheetGuard(this.scope, util, { isOpen: () => this.sharedService.showViewSheet, close: () => this.sharedService.closeViewSheet() });
    startCurriculumView(this);
  }

  /**
   * Falls back to the root's user while checkUserLoaded has not yet called back.
   */
  private get currentUser(): User | null {
    return this.user ?? (this.root.user as User | null);
  }

  /**
   * Builds the part common to both requests. For isVantryUser the one section comes from the
   * selected course; otherwise the sections are those of the user's grade that matches the
   * selected one. With selectedGradeId '7', a grade with id 7 matches because both are compared as
   * strings, and its sections 12 and one without an id give [12]. No match, or no user, gives an
   * empty list.
   */
  listRequest(): UserAssignmentsRequest {
    const user = this.currentUser;
    let sectionIds: number[];
    if (this.root.isVantryUser) {
      const id = (this.root.selectedCourse as { sectionId?: number } | null)?.sectionId;
      sectionIds = typeof id === 'number' ? [id] : [];
    } else {
      const gradeId = this.root.selectedGradeId;
      const entry = (user?.userGrades ?? []).find((ug) => ug?.grade && String(ug.grade.id) === String(gradeId));
      sectionIds = (entry?.userSections ?? [])
        .map((us) => (us as { section?: { id?: number } }).section?.id)
        .filter((id): id is number => typeof id === 'number');
    }
    const body: UserAssignmentsRequest = { userId: user?.id, sectionIds, subjectId: this.state.subject?.id };
    // For a guardian, userId still comes from currentUser; the child is named separately in
    // studentId.
    if (this.root.isGuardian) body.studentId = this.plugins.userPlugin.getStudentUserId();
    return body;
  }

  async getUserAssignments(): Promise<void> {
    const util = this.utilService;
    // Without a numeric subject id nothing is sent, and the rows already shown stay.
    if (typeof this.state.subject?.id !== 'number') return;
    const generation = ++this.generation;
    util.blockUiStart();
    try {
      const answer = await this.plugins.studentAssignmentPlugin.getUserAssignments(this.listRequest());
      // Unblocks before the check for a newer request, so a superseded answer still ends the block
      // its own request began.
      util.blockUiStop();
      // If the subject changes while request 1 is under way, request 2 raises the counter to 2;
      // answer 1 then finds 1 against 2 and leaves the view alone, whichever arrives first.
      if (generation !== this.generation) return;
      const first = (Array.isArray(answer?.values) ? answer.values[0] : undefined) as UserAssignmentsPage | undefined;
      // An empty values array counts as a failure even when result is true; the previous rows are
      // kept.
      if (answer?.result !== true || !first) {
        util.$toastr.error(STUDENT_ASSIGNMENTS_FAILED);
        return;
      }
      this.view.metadata = first.metadata ?? null;
      this.view.userAssignments = Array.isArray(first.userAssignments) ? (first.userAssignments as StudentAssignmentRow[]) : [];
    } catch {
      util.blockUiStop();
      util.$toastr.error(STUDENT_ASSIGNMENTS_FAILED);
    }
  }

  /**
   * Asks the same plugin method as the list, but with the row's own ids added, and reads the
   * single value of the answer instead of the values array.
   */
  async onViewAssignment(row: StudentAssignmentRow): Promise<void> {
    const util = this.utilService;
    const user = this.currentUser;
    const institution = user?.institution ?? null;
    const org = (institution?.organization ?? null) as { id?: number } | null;
    const body: UserAssignmentsRequest = {
      ...this.listRequest(),
      id: row.id,
      assignmentId: row.assignmentId,
      sectionId: row.sectionId,
      institutionId: institution?.id as number | undefined,
      organizationId: org?.id,
      gradeId: Number(this.root.selectedGradeId),
    };
    util.blockUiStart();
    try {
      const answer = await this.plugins.studentAssignmentPlugin.getUserAssignments(body);
      util.blockUiStop();
      const value = answer?.value as UserAssignment | undefined;
      if (answer?.result !== true || !value || typeof value !== 'object') {
        util.$toastr.error(STUDENT_ASSIGNMENTS_FAILED);
        return;
      }
      // A row that had no id takes it from the answer, together with its status and start time, so
      // opening it again sends that id. A row that already has an id is left unchanged.
      if (row.id === undefined || row.id === null) {
        row.id = value.id;
        row.statusId = value.statusId;
        row.startDateTime = value.startDateTime;
      }
      this.sharedService.viewAssignment(value, this.root.isTeacher === true);
    } catch {
      util.blockUiStop();
      util.$toastr.error(STUDENT_ASSIGNMENTS_FAILED);
    }
  }

  availableFilter(row: StudentAssignmentRow): boolean {
    return isAvailable(row);
  }

  completedFilter(row: StudentAssignmentRow): boolean {
    return isCompleted(row);
  }

  /** The open tab's rows: available oldest published first, completed newest handed in first. */
  tabRows(tab: number): StudentAssignmentRow[] {
    // filter returns a new array, so sorting it does not reorder the rows held in the view. Any
    // tab number other than 2 gets the available rows.
    if (tab === 2) return this.view.userAssignments.filter((r) => isCompleted(r)).sort((a, b) => num(b.submittedDateTime) - num(a.submittedDateTime));
    return this.view.userAssignments.filter((r) => isAvailable(r)).sort((a, b) => num(a.publishDateTime) - num(b.publishDateTime));
  }

  setTab(tab: number): void {
    this.view.assessmentTab = tab;
  }

  isSet(tab: number): boolean {
    return this.view.assessmentTab === tab;
  }

  assignmentStateClass(row: StudentAssignmentRow): string {
    return userAssignmentClass(row);
  }

  assignmentActionName(row: StudentAssignmentRow): string {
    return studentActionName(row);
  }
}
