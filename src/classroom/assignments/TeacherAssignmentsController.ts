/*
 * Lists the assignments of the chosen subject page by page and shows recent submissions beside
 * them. A subject change or the shared `reloadAssignments` flag leads to `reload`, which empties
 * the list, raises `generation` and starts both requests; each answer is compared with that number
 * so that late ones for an older list are dropped. Opening an assignment or a submission goes to
 * the same route, and `userAssignmentResultId` on the root state tells that page whether to open a
 * student's copy as well.
 */
import { reactive, toRaw, watch } from 'vue';
import type { Assignment, AssignmentsPage } from '@/common/types/assignment';
import type { DashboardSubmission } from '@/common/types/assessment';
import type { PageMetadata } from '@/common/types/paging';
import type { User } from '@/common/types/user';
import { timeAgo } from '@/v2/shared/time-ago';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewDeps } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { RootValues } from '@/v2/root-state';
import type { MainCtrlLike } from '../use-classroom';
import type { ClassroomServices } from '../classroom-deps';
import type { TeacherAssignmentSharedService } from './TeacherAssignmentSharedService';
import { assignmentCardClass } from './assignment-classes';

export const TEACHER_ASSIGNMENTS_TEXTS = Object.freeze({
  LIST_FAILED: 'Error while retrieving assignments.',
  SUBMISSIONS_FAILED: 'Error while retrieving submissions.',
});
/**
 * Sent with each list request; changing it while pages are loaded would shift the page boundaries
 * and repeat or skip rows.
 */
export const ASSIGNMENTS_PAGE_SIZE = 10;
const TEACHER_ROLE = 3;

export interface TeacherAssignmentsState {
  assignments: Assignment[];
  assignmentMetaData: PageMetadata | null;
  /** The last page received (0 before the first). */
  pageNum: number;
  /**
   * Starts as true, so the view counts as loading until a first answer arrives.
   */
  moreAssignmentLoading: boolean;
  showNoDataMessage: boolean;
  submissions: DashboardSubmission[];
  teacherId: number | null;
  organizationId: number | null;
}

export interface TeacherAssignmentsDeps extends CurriculumViewDeps {
  root: CurriculumViewDeps['root'] & Pick<RootValues, 'userAssignmentResultId'>;
  services: Pick<ClassroomServices, 'teacherAssignmentPlugin' | 'router'>;
  sharedService: TeacherAssignmentSharedService;
  main: Pick<MainCtrlLike, 'getSections'>;
}

/** The teacher's assignments of the chosen subject, ten a page, with the recent submissions. */
export class TeacherAssignmentsController extends BaseCurriculumViewCtrl {
  readonly view: TeacherAssignmentsState = reactive({
    assignments: [],
    assignmentMetaData: null,
    pageNum: 0,
    moreAssignmentLoading: true,
    showNoDataMessage: false,
    submissions: [],
    teacherId: null,
    organizationId: null,
  });
  readonly sharedService: TeacherAssignmentSharedService;
  /**
   * `declare` narrows the inherited type without emitting a field; a real field could overwrite
   * what the base class assigned.
   */
  declare readonly root: TeacherAssignmentsDeps['root'];
  private readonly plugins: TeacherAssignmentsDeps['services'];
  private readonly main: TeacherAssignmentsDeps['main'];
  /** Bumped by every reload, so a page that arrives for an older list is dropped. */
  private generation = 0;

  constructor(deps: TeacherAssignmentsDeps) {
    super(deps);
    this.plugins = deps.services;
    this.sharedService = deps.sharedService;
    this.main = deps.main;
  }

  /**
   * The subject watch, the reload watch and the sheet guard are set up first, and
   * `startCurriculumView` runs last so that they are in place by then.
   */
  start(): void {
    const util = this.utilService;
    util.checkUserLoaded<User | null>(this.scope, (user) => {
      // An id that is not a number is kept as null, and the list request then sends undefined for
      // it.
      this.view.teacherId = typeof user?.id === 'number' ? user.id : null;
      const org = (user?.institution?.organization ?? null) as { id?: number } | null;
      this.view.organizationId = typeof org?.id === 'number' ? org.id : null;
    });
    watchChosenSubject(this, () => this.reload());
    const stop = watch(
      () => this.sharedService.reloadAssignments,
      (reload) => {
        if (!reload) return;
        // The create sheet raises the flag after a successful post. Dropping the subject and the
        // files here makes the next opening start a fresh draft instead of showing the one just
        // posted.
        this.sharedService.subject = null;
        this.sharedService.files = [];
        // Lowered again so that the next creation is seen as a change.
        this.sharedService.reloadAssignments = false;
        this.reload();
      },
    );
    this.scope.$onDestroy(stop);
    installSheetGuard(this.scope, util, { isOpen: () => this.sharedService.showCreateSheet, close: () => this.sharedService.closeCreateSheet() });
    startCurriculumView(this);
  }

  reload(): void {
    // Raised before the requests below, which each note the new number when they start.
    this.generation++;
    this.view.pageNum = 0;
    this.view.assignments = [];
    this.view.assignmentMetaData = null;
    void this.getAssignments();
    void this.getSubmissions();
  }

  /** Whether a further page remains after the last one received. */
  hasMorePages(): boolean {
    const meta = this.view.assignmentMetaData;
    const total = Number(meta?.totalPages ?? meta?.pageCount);
    if (Number.isFinite(total)) return this.view.pageNum < total;
    const count = Number(meta?.totalCount ?? meta?.total);
    return Number.isFinite(count) && this.view.assignments.length < count;
  }

  async getAssignments(): Promise<void> {
    const v = this.view;
    const util = this.utilService;
    const subjectId = this.state.subject?.id;
    // Without a subject nothing is requested, and the loading and no-data flags stay as they are.
    if (typeof subjectId !== 'number') return;
    const generation = this.generation;
    v.moreAssignmentLoading = true;
    v.showNoDataMessage = false;
    // `pageNum` moves on only when the page has arrived, so a failed request for page 3 leaves it
    // at 2 and the next call asks for 3 again.
    const page = v.pageNum + 1;
    const failed = () => {
      util.$toastr.error(TEACHER_ASSIGNMENTS_TEXTS.LIST_FAILED);
      // The page was not received: "Load more" asks for it again.
      v.moreAssignmentLoading = false;
    };
    try {
      const answer = await this.plugins.teacherAssignmentPlugin.getAssignments({
        organizationId: v.organizationId ?? undefined,
        roleId: TEACHER_ROLE,
        teacherId: v.teacherId ?? undefined,
        subjectId,
        pageSize: ASSIGNMENTS_PAGE_SIZE,
        pageNum: page,
      });
      // An outdated answer leaves without touching the loading flag, which by now belongs to the
      // newer request.
      if (generation !== this.generation || !util.isValidScope(this.scope)) return;
      if (answer?.result !== true) return failed();
      // The answer wraps its page: the first entry of `values` carries both the rows and the
      // paging data.
      const first = (Array.isArray(answer.values) ? answer.values[0] : undefined) as AssignmentsPage | undefined;
      v.moreAssignmentLoading = false;
      v.pageNum = page;
      v.assignmentMetaData = first?.metadata ?? null;
      const rows = Array.isArray(first?.assignments) ? first!.assignments! : [];
      // Rows are appended, so earlier pages stay; only `reload` empties the list.
      v.assignments.push(...rows);
      // Judged on the whole list, so an empty later page does not bring up the no-data message.
      v.showNoDataMessage = v.assignments.length === 0;
    } catch {
      // A failure of an older request is dropped without a message.
      if (generation !== this.generation) return;
      failed();
    }
  }

  async getSubmissions(): Promise<void> {
    const util = this.utilService;
    const subjectId = this.state.subject?.id;
    if (typeof subjectId !== 'number') return;
    const generation = this.generation;
    util.blockUiStart();
    try {
      const answer = await this.plugins.teacherAssignmentPlugin.getDashboardSubmissions({ teacherId: this.view.teacherId as number, subjectId });
      // Released before the generation check, because an outdated request also blocked the page
      // and has to undo that.
      util.blockUiStop();
      if (generation !== this.generation) return;
      this.view.submissions = Array.isArray(answer?.values) ? answer.values : [];
    } catch {
      util.blockUiStop();
      util.$toastr.error(TEACHER_ASSIGNMENTS_TEXTS.SUBMISSIONS_FAILED);
    }
  }

  assignmentStateClass(row: Assignment): string {
    return assignmentCardClass(row);
  }

  whenSubmitted(time: unknown): string {
    return timeAgo(time);
  }

  onCreateAssignment(): void {
    const grade = this.root.selectedCourseGrade;
    // The subject is passed without its reactive wrapper, and the sections offered are those of
    // the selected course grade.
    this.sharedService.createEmptyAssignment(grade, toRaw(this.state.subject), this.main.getSections(grade?.gradeId));
  }

  onSubmissionSelect(submission: DashboardSubmission): void {
    // Has to be set before the route changes: the assignment page reads it once on start, opens
    // that student's copy and clears it.
    this.root.userAssignmentResultId = submission.id ?? null;
    void this.plugins.router.go('v2-t-view-assignment', { id: submission.assignmentId });
  }

  onViewAssignment(row: Assignment): void {
    // Cleared so that an id left by an earlier selection cannot open a student's copy.
    this.root.userAssignmentResultId = null;
    void this.plugins.router.go('v2-t-view-assignment', { id: row.assignmentId });
  }
}
