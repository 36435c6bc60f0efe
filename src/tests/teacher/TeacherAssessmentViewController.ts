/*
 * Serves two screens with one class. startTestView takes the test id from the route and a result
 * id left in the root values, loads the students into the controller's own state and may open a
 * result sheet straight away. startMockSheet instead follows the shared state: opening the sheet
 * leads to getMockTest, which writes the test's parts back to that shared state, where printing
 * and approval read them. Each request blocks the UI and lifts the block in a finally step, so
 * early returns and failures release it too. An approval is reported through a callback before the
 * sheet closes.
 */
import { reactive, watch } from 'vue';
import type { AssessmentPart, AssessmentStudent } from '@/common/types/assessment';
import { escapeHtml } from '@/common/util/text';
import type { Scope } from '@/platform/scope';
import type { Services } from '@/v2/app/services';
import { openConfirmDialog } from '@/v2/controllers/dialogs/ConfirmModalController';
import type { RootValues } from '@/v2/root-state';
import { installSheetGuard } from '@/v2/sheets';
import type { TeacherAssessmentSharedService } from './TeacherAssessmentSharedService';
import { pendingFilter, studentStateClass } from './teacher-rules';
import { TEACHER_TEST_TEXTS as T } from './teacher-texts';

/** What the test view uses of the result sheet's page-wide service. */
export interface ResultSheetOpener {
  showUserAssessment(id: number | string | null | undefined, expiredDateTime?: number | null): void;
  readonly showUserAssessmentViewSheet: boolean;
  closeUserAssessmentViewSheet(): void;
}

export interface TeacherViewState {
  assessmentId: number | null;
  userAssessmentId: number | string | null;
  loadUserAssessment: boolean;
  students: AssessmentStudent[];
}

export type TeacherViewServices = Pick<Services, 'UtilService' | 'teacherAssessmentPlugin' | 'modal' | 'templates'>;

export interface TeacherViewDeps {
  scope: Scope;
  root: RootValues;
  services: TeacherViewServices;
  shared: TeacherAssessmentSharedService;
  sharedUAService: ResultSheetOpener;
  /** The mock-test sheet's instance: tells the list of an approval. */
  onMockTestApproved?: (assessmentId: number | null, approvedDateTime: number | null | undefined) => void;
}

/**
 * The students of one test (`v2-t-view-test`) with their result sheets; a second instance inside
 * the list screen drives the mock-test sheet (its content, print and approval).
 */
export class TeacherAssessmentViewController {
  /**
   * Local to each instance, unlike the mock test's parts and approval flag, which are kept in the
   * shared service's state.
   */
  readonly state: TeacherViewState = reactive({ assessmentId: null, userAssessmentId: null, loadUserAssessment: false, students: [] }) as TeacherViewState;
  readonly shared: TeacherAssessmentSharedService;
  readonly sharedUAService: ResultSheetOpener;
  private readonly deps: TeacherViewDeps;
  private readonly services: TeacherViewServices;

  constructor(deps: TeacherViewDeps) {
    this.deps = deps;
    this.services = deps.services;
    this.shared = deps.shared;
    this.sharedUAService = deps.sharedUAService;
  }

  private get util() {
    return this.services.UtilService;
  }

  /** The route's screen: reads the test id and the hand-off once, then loads the students. */
  startTestView(params: Record<string, unknown>): void {
    const scope = this.deps.scope;
    // The guard gets functions rather than values, so it can read the sheet's flag at the moment
    // it asks.
    installSheetGuard(scope, this.util, {
      isOpen: () => this.sharedUAService.showUserAssessmentViewSheet,
      close: () => this.sharedUAService.closeUserAssessmentViewSheet(),
    });
    this.util.checkUserLoaded(scope, () => this.util.finishLoadSuccess(scope));
    const id = params.id;
    // Without an id nothing is loaded, and a waiting result id stays in the root values.
    if (id === undefined || id === null || id === '') return;
    const decoded = this.util.decodeIds(id);
    this.state.assessmentId = decoded.length > 0 ? decoded[0] : null;
    const root = this.deps.root;
    // TeacherAssessmentsController.onSubmissionSelect leaves the chosen submission's id here
    // before it changes the route. An undefined or empty value becomes null, which means no sheet
    // to open.
    const handOff = root.userAssessmentResultId;
    this.state.userAssessmentId = handOff === undefined || handOff === '' ? null : handOff;
    // Cleared once taken, otherwise the next visit to this screen would open the same result sheet
    // again.
    root.userAssessmentResultId = null;
    this.state.loadUserAssessment = this.state.userAssessmentId !== null;
    // Not awaited, so the result sheet below can open while the list is still loading.
    void this.getStudents();
    if (this.state.loadUserAssessment) {
      this.state.loadUserAssessment = false;
      this.sharedUAService.showUserAssessment(this.state.userAssessmentId, 0);
    }
  }

  /** The list screen's mock-test sheet: its content loads each time it opens. */
  startMockSheet(): void {
    const scope = this.deps.scope;
    // Runs at once as well as on changes, so a sheet that is already open when this starts gets
    // its content too. Only the flag is watched: a new mockTestId alone, with the sheet left open,
    // starts no load.
    const stop = watch(
      () => this.shared.state.showMockTestSheet,
      (open) => {
        if (open) void this.getMockTest(this.shared.state.mockTestId);
      },
      { immediate: true },
    );
    scope.$onDestroy(stop);
  }

  async getStudents(): Promise<void> {
    const util = this.util;
    const scope = this.deps.scope;
    util.blockUiStart(scope);
    try {
      const answer = await this.services.teacherAssessmentPlugin.getStudentsByAssessment({ assessmentId: Number(this.state.assessmentId) });
      // The screen may have gone during the wait. Returning here still passes through the finally
      // step.
      if (!util.isValidScope(scope)) return;
      // An empty array is a valid answer and shows a test without students. On failure the earlier
      // list stays as it was.
      if (answer?.result === true && Array.isArray(answer.values)) this.state.students = answer.values;
      else util.$toastr.error(T.STUDENTS_FAILED);
    } catch {
      if (util.isValidScope(scope)) util.$toastr.error(T.STUDENTS_FAILED);
    } finally {
      util.blockUiStop(scope);
    }
  }

  onViewUserAssessment(id: number | undefined): void {
    this.sharedUAService.showUserAssessment(id, 0);
  }

  assessmentStateClass = studentStateClass;
  pendingFilter = pendingFilter;

  async getMockTest(id: number | null): Promise<void> {
    const util = this.util;
    const sh = this.shared.state;
    util.blockUiStart(this.deps.scope);
    try {
      const answer = await this.services.teacherAssessmentPlugin.getAssessmentById({ id: Number(id) });
      const parts = answer?.values;
      // Without its part list the answer is as good as a failure; the sheet says it holds nothing.
      if (!Array.isArray(parts) || parts.length === 0) throw new Error('No parts in the mock test answer');
      // Drops a late answer. If test 5 was asked for and the sheet now shows test 8, mockTestId 8
      // differs from 5, so the parts of 5 never replace those of 8. A sheet closed in the meantime
      // is left alone as well.
      if (sh.mockTestId !== id || !sh.showMockTestSheet) return;
      sh.mockTest = parts as AssessmentPart[];
      // The first part's status speaks for the whole test; a missing status counts as not
      // approved.
      sh.isMockTestApproved = parts[0]?.status === 'Approved';
    } catch (err) {
      util.$log.error(err);
      util.$toastr.error(T.MOCK_TEST_FAILED);
    } finally {
      util.blockUiStop(this.deps.scope);
    }
  }

  onShowPrintOptions(): void {
    this.shared.openPrintOptions(this.shared.state.mockTest);
  }

  /** Asks first; the test's name shows as it is typed, never as markup. */
  onApproveMockTest(): void {
    const sh = this.shared.state;
    const name = String(sh.mockTest[0]?.name ?? '');
    const handle = openConfirmDialog({
      modal: this.services.modal,
      templates: (p) => this.services.templates.lookup(p),
      message: T.APPROVE_QUESTION_START + escapeHtml(name) + T.APPROVE_QUESTION_END,
      imgPath: this.deps.root.imgPath,
      log: this.util.$log,
    });
    // Without a handle there is no answer to wait for, so nothing is approved.
    if (!handle) return;
    // Only a resolved result approves. The second handler sees a dismissed dialog and just logs
    // it.
    handle.result.then(
      () => void this.approve(),
      () => this.util.$log.info(T.MODAL_DISMISSED),
    );
  }

  async approve(): Promise<void> {
    const util = this.util;
    const sh = this.shared.state;
    // Taken before the wait, so the callback names the test that was sent for approval even if the
    // shared state moves on to another.
    const id = sh.mockTestId;
    util.blockUiStart(this.deps.scope);
    let ok = false;
    let approvedAt: number | null | undefined;
    try {
      const answer = await this.services.teacherAssessmentPlugin.approveMockTest({ assessmentId: Number(id) });
      // Stays false when the call throws or answers anything but true, so both kinds of failure
      // meet in the one message below.
      ok = answer?.result === true;
      approvedAt = answer?.value?.approvedDateTime;
    } catch {
      // Told below.
    } finally {
      util.blockUiStop(this.deps.scope);
    }
    if (!ok) {
      util.$toastr.error(T.APPROVE_FAILED);
      return;
    }
    util.$toastr.info(T.APPROVED);
    // approvedAt can be undefined when the answer carries no time;
    // TeacherAssessmentsController.markMockTestApproved then falls back to the present time.
    this.deps.onMockTestApproved?.(id, approvedAt);
    this.shared.closeMockTestSheet();
  }
}
