import { reactive } from 'vue';
import { APP_CONFIG } from '@/common/constants';
import type { AssessmentMcqSubject } from '@/common/types/assessment';
import type { ServiceResponse } from '@/common/web-service';
import { DialogController } from '@/v2/controllers/dialogs/dialog-controller';
import type { StateRouter } from '@/v2/app/state-router';
import type { TestRow } from './test-row';
import { isBitsatCurriculum, SB_TEST_VIEWER_STATE, TEST_VIEWER_STATE } from './list-texts';

export const NUMBER_TO_WORDS: readonly string[] = Object.freeze(['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']);

export { isBitsatCurriculum, SB_TEST_VIEWER_STATE, TEST_VIEWER_STATE } from './list-texts';

export interface AssessmentInstructionsState {
  assessmentDto: TestRow;
  termsAccepted: boolean;
  instructionsShown: boolean;
  assessmentMcqSubjectList: AssessmentMcqSubject[];
  selectedSubject: string | null;
  readonly numberToWords: readonly string[];
  readonly MCQ_SINGLE_QUESTION_TYPES: readonly string[];
}

export interface AssessmentInstructionsDeps {
  assessmentDto: TestRow;
  selectedCurriculum: string | null | undefined;
  assessmentPlugin: { getAssessmentMcqSubjectList(id: number | string): Promise<ServiceResponse<AssessmentMcqSubject>> };
  router: Pick<StateRouter, 'go'>;
  encodeIds: (id: number) => string;
  /** Spelling-bee students take their tests in their own viewer. */
  isQiltUser: () => boolean;
}

/**
 * The mock-test instructions dialog (`mockTestInstructions` in its pages): the student agrees to
 * the terms, goes on past them and starts the test, which opens the viewer on the row's record.
 */
export class AssessmentInstructionsController extends DialogController {
  readonly state: AssessmentInstructionsState;
  readonly selectedCurriculum: string | null;

  constructor(private readonly deps: AssessmentInstructionsDeps) {
    super();
    this.selectedCurriculum = deps.selectedCurriculum ?? null;
    this.state = reactive({
      assessmentDto: deps.assessmentDto,
      termsAccepted: false,
      instructionsShown: false,
      assessmentMcqSubjectList: [],
      selectedSubject: null,
      numberToWords: NUMBER_TO_WORDS,
      MCQ_SINGLE_QUESTION_TYPES: APP_CONFIG.MCQ_SINGLE_QUESTION_TYPES,
    }) as AssessmentInstructionsState;
    if (isBitsatCurriculum(this.selectedCurriculum)) void this.getAssessmentMcqSubjectList();
  }

  /** The subjects a bitsat page lists; a failure leaves the list empty and the test startable. */
  private async getAssessmentMcqSubjectList(): Promise<void> {
    const id = this.state.assessmentDto.assessmentId;
    if (id === undefined || id === null) return;
    try {
      const answer = await this.deps.assessmentPlugin.getAssessmentMcqSubjectList(id);
      const values = Array.isArray(answer?.values) ? answer.values : [];
      this.state.assessmentMcqSubjectList = values;
      this.state.selectedSubject = values.length > 0 && values[0]?.subject !== undefined ? String(values[0].subject) : null;
    } catch {
      // Nothing to show; the student can still start.
    }
  }

  onAgree(): void {
    this.state.termsAccepted = true;
  }

  onTermsAccepted(): void {
    this.state.instructionsShown = true;
  }

  onSelectSubject(subject: string): void {
    this.state.selectedSubject = subject;
  }

  /** Leaves without starting. */
  close(): void {
    this.dismissDialog('cancel');
  }

  /** Closes the dialog first, then opens the viewer on the student's record of the test. */
  startMockTest(): Promise<unknown> {
    this.closeDialog('start');
    const state = this.deps.isQiltUser() ? SB_TEST_VIEWER_STATE : TEST_VIEWER_STATE;
    return this.deps.router.go(state, {
      id: this.deps.encodeIds(Number(this.state.assessmentDto.id)),
      c: this.selectedCurriculum,
      t: 'c',
    });
  }
}
