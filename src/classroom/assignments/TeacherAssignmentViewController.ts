/*
 * Loads one assignment and its student rows from the route's id, then opens single copies through
 * the shared sheet service. `start` waits for the user, takes over a submission id left on the
 * root state and launches both requests without waiting for either. Once the rows arrive,
 * `getStudents` opens the handed-over submission through `onGrade`, which fetches a copy once and
 * keeps it on its row. The sheet reports a grading back by raising `updateUserAssignment`, and a
 * watcher here writes the new status and score into the row.
 */
import { reactive, watch } from 'vue';
import { STATUS_ID } from '@/common/constants';
import type { Assignment, AssignmentStudent, Attachment, UserAssignment } from '@/common/types/assignment';
import type { Scope } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { ClassroomServices } from '../classroom-deps';
import type { UserAssignmentSharedService } from './UserAssignmentSharedService';
import { teacherActionName, userAssignmentClass } from './assignment-classes';

export const ASSIGNMENT_PAGE_TEXTS = Object.freeze({
  NO_ID: 'Unable to load assignment details.',
  ASSIGNMENT_FAILED: 'Error while retrieving Assignment details.',
  STUDENTS_FAILED: 'Error while retrieving Student Submission details.',
  COPY_FAILED: 'Error while retrieving student assignment(s).',
});

/** A student row, with the full copy once it has been fetched. */
export interface StudentRow extends AssignmentStudent {
  userAssignment?: UserAssignment;
}

export type StudentGroup = 'all' | 'pending' | 'submitted' | 'graded';

export interface AssignmentPageState {
  assignmentId: number | null;
  userAssignmentId: number | null;
  loadUserAssignment: boolean;
  assignment: Assignment | null;
  students: StudentRow[];
  group: StudentGroup;
  STATUS_ID: typeof STATUS_ID;
}

export interface AssignmentPageDeps {
  scope: Scope;
  root: Pick<RootValues, 'isTeacher' | 'user' | 'userAssignmentResultId'>;
  services: Pick<ClassroomServices, 'UtilService' | 'teacherAssignmentPlugin' | 'studentAssignmentPlugin'>;
  sharedService: UserAssignmentSharedService;
  params: Record<string, unknown>;
}

/** The route's id as an assignment id: a positive whole number, else none. */
export function assignmentIdOf(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  // Only plain digits pass, so "-3", "1.5" and the empty string all give null.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  // Rejects zero and numbers too large to be held exactly: " 42 " gives 42, "0" gives null.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Looser than `assignmentIdOf`: a finite number is taken as it is, zero and negatives included,
 * while a string must be all digits and is not trimmed.
 */
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/** One assignment and its students; a student's copy opens in the assignment sheet for grading. */
export class TeacherAssignmentViewController {
  readonly state: AssignmentPageState = reactive({
    assignmentId: null,
    userAssignmentId: null,
    loadUserAssignment: false,
    assignment: null,
    students: [],
    group: 'all',
    STATUS_ID,
  }) as AssignmentPageState;
  readonly sharedService: UserAssignmentSharedService;
  private readonly deps: AssignmentPageDeps;

  constructor(deps: AssignmentPageDeps) {
    this.deps = deps;
    this.sharedService = deps.sharedService;
  }

  /**
   * The watcher and the sheet guard are installed before the user check, so they are in place even
   * when the route has no usable id.
   */
  start(): void {
    const { scope, services, root } = this.deps;
    const util = services.UtilService;
    const stop = watch(
      () => this.sharedService.updateUserAssignment,
      (updated) => {
        if (!updated) return;
        // Lowered at once so that the next grading counts as a change; the extra run this causes
        // ends at the check above.
        this.sharedService.updateUserAssignment = false;
        const graded = this.sharedService.userAssignment;
        // The row is found by the id of the copy still held in the shared service, so that copy
        // has to remain there after the sheet closes.
        const row = this.state.students.find((s) => graded && s.id === graded.id);
        if (row) {
          row.statusId = STATUS_ID.GRADED;
          row.score = graded!.score ?? null;
        }
      },
    );
    // Ties the watcher's life to the scope; the shared service would otherwise keep triggering it
    // after the page is gone.
    scope.$onDestroy(stop);
    installSheetGuard(scope, util, { isOpen: () => this.sharedService.showViewSheet, close: () => this.sharedService.closeViewSheet() });
    util.checkUserLoaded(scope, () => {
      util.finishLoadSuccess(scope);
      const id = assignmentIdOf(this.deps.params.id);
      if (id === null) {
        util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.NO_ID);
        return;
      }
      this.state.assignmentId = id;
      // Has to be read before the root value is cleared below.
      this.state.userAssignmentId = idOf(root.userAssignmentResultId);
      // Read once: a reload of the page opens no submission.
      root.userAssignmentResultId = null;
      void this.getAssignment();
      // Set before `getStudents` is called, which consults it once the rows are in.
      this.state.loadUserAssignment = this.state.userAssignmentId !== null;
      void this.getStudents();
    });
  }

  /**
   * The page is blocked during the request and released before the answer is judged. A refused
   * answer, a missing value and a thrown error all show the same message and leave `assignment`
   * unchanged.
   */
  async getAssignment(): Promise<void> {
    const util = this.deps.services.UtilService;
    util.blockUiStart();
    try {
      const answer = await this.deps.services.teacherAssignmentPlugin.getAssignments({ id: this.state.assignmentId as number });
      util.blockUiStop();
      const value = answer?.value as Assignment | undefined;
      if (answer?.result === true && value && typeof value === 'object') this.state.assignment = value;
      else util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.ASSIGNMENT_FAILED);
    } catch {
      util.blockUiStop();
      util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.ASSIGNMENT_FAILED);
    }
  }

  async getStudents(): Promise<void> {
    const util = this.deps.services.UtilService;
    util.blockUiStart();
    try {
      const answer = await this.deps.services.teacherAssignmentPlugin.getStudentsByAssignment({ assignmentId: this.state.assignmentId as number });
      util.blockUiStop();
      if (answer?.result !== true) {
        util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.STUDENTS_FAILED);
        return;
      }
      // A successful answer without a list counts as no students, not as a failure.
      this.state.students = Array.isArray(answer.values) ? (answer.values as StudentRow[]) : [];
      const handed = this.state.userAssignmentId;
      if (this.state.loadUserAssignment && handed !== null) {
        // Lowered before the copy is opened, so fetching the students again does not reopen the
        // same submission.
        this.state.loadUserAssignment = false;
        const row = this.state.students.find((s) => s.id === handed);
        // An id that matches no row opens nothing and shows no message.
        if (row) await this.onGrade(row);
      }
    } catch {
      util.blockUiStop();
      util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.STUDENTS_FAILED);
    }
  }

  async onGrade(row: StudentRow): Promise<void> {
    const util = this.deps.services.UtilService;
    const isTeacher = this.deps.root.isTeacher === true;
    util.blockUiStart();
    // The row is looked up again by id so that the fetched copy is stored on the row in `state`,
    // whichever object the caller passed. A row no longer in the list is ignored.
    const held = this.state.students.find((s) => s.id === row.id);
    if (!held) {
      util.blockUiStop();
      return;
    }
    // A copy fetched earlier opens without a request. It is the same object the sheet edits, so a
    // score entered there is still on it at the next opening.
    if (held.userAssignment) {
      util.blockUiStop();
      this.sharedService.viewAssignment(held.userAssignment, isTeacher);
      return;
    }
    try {
      const answer = await this.deps.services.studentAssignmentPlugin.getUserAssignments({ id: held.id });
      util.blockUiStop();
      const value = answer?.value as UserAssignment | undefined;
      if (answer?.result === true && value && typeof value === 'object') {
        // Stored before opening, and handed over by reading it back from the row, so the sheet
        // works on the row's own copy.
        held.userAssignment = value;
        this.sharedService.viewAssignment(held.userAssignment, isTeacher);
      } else {
        util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.COPY_FAILED);
      }
    } catch {
      util.blockUiStop();
      util.$toastr.error(ASSIGNMENT_PAGE_TEXTS.COPY_FAILED);
    }
  }

  /** The row's button: only handed-in and graded copies open. */
  onRowAction(row: StudentRow): void {
    if (row.statusId === STATUS_ID.SUBMITTED || row.statusId === STATUS_ID.GRADED) void this.onGrade(row);
  }

  viewAttachment(attachment: Attachment): void {
    this.deps.services.UtilService.openPreviewOverlay({ type: 'external', link: { uri: attachment.signedUrl, type: attachment.type } }, this.deps.root.user);
  }

  /**
   * Pending covers both states in which the student has not yet handed in.
   */
  pendingFilter(row: StudentRow): boolean {
    return row.statusId === STATUS_ID.INPROGRESS || row.statusId === STATUS_ID.PUSHED;
  }

  /**
   * For 'all' the caller gets the live array of the state, not a copy, so sorting or splicing it
   * would change the page; the other groups are new arrays holding the same row objects.
   */
  rowsOf(group: StudentGroup): StudentRow[] {
    const rows = this.state.students;
    if (group === 'pending') return rows.filter((r) => this.pendingFilter(r));
    if (group === 'submitted') return rows.filter((r) => r.statusId === STATUS_ID.SUBMITTED);
    if (group === 'graded') return rows.filter((r) => r.statusId === STATUS_ID.GRADED);
    return rows;
  }

  assignmentStateClass(row: StudentRow): string {
    return userAssignmentClass(row);
  }

  assignmentActionName(row: StudentRow): string {
    return teacherActionName(row);
  }
}
