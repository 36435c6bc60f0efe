import { reactive } from 'vue';
import { DialogController } from '@/v2/controllers/dialogs/dialog-controller';

export const ASSESSMENT_CONFIRM_TEMPLATE = 'student/modal/assessment-confirm-modal';
export const CONFIRM_SUBMIT = 'submit';

export interface AssessmentConfirmState {
  isTimeAvailable: boolean;
  /** Milliseconds left. */
  timeRemaining: number;
  unAnsweredQuestions: number;
  assessmentName: string;
  isBitsat: boolean;
  imgPath: string;
}

/** The submit question: "Yes" closes with a positive result, "No" dismisses and the test goes on. */
export class AssessmentConfirmModalController extends DialogController {
  readonly state: AssessmentConfirmState;

  constructor(init: AssessmentConfirmState) {
    super();
    this.state = reactive({ ...init });
  }

  submit(): void {
    this.closeDialog(CONFIRM_SUBMIT);
  }

  cancel(): void {
    this.dismissDialog('cancel');
  }
}
