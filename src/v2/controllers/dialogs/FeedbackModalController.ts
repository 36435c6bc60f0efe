/*
 * Takes the user's text, turns it into an activity record and hands it to the activity store, then
 * dismisses the dialog and shows a toast. The `sending` flag in the reactive state spans the whole
 * round trip and keeps submissions from overlapping. A failure also takes the dialog away, so the
 * typed text is not offered for another try.
 */
import { reactive } from 'vue';
import { MESSAGE_STRINGS } from '@/common/constants';
import type { ContentActivity } from '@/common/types/activity';
import type { ConsoleLogger } from '@/common/util/logger';
import { DialogController } from './dialog-controller';

export const FEEDBACK_TEXTS = Object.freeze({
  THANKS: 'Thankyou for your feedback.',
  FAILED: 'Unable to save feedback.',
});

export interface FeedbackModalDeps {
  userActivityPlugin: { storeActivity(record: ContentActivity): Promise<string> };
  toastr: { success(message: string): void; error(message: string): void };
  /**
   * Read at submit time and not when the dialog opens, so a user who changes in between is
   * recorded correctly.
   */
  log: Pick<ConsoleLogger, 'log' | 'error'>;
  /** The signed-in user's id when the dialog is submitted. */
  userId: () => number | null | undefined;
  imgPath?: string;
  now?: () => number;
}

export interface FeedbackModalState {
  feedback: string;
  imgPath: string;
  /** A submission waits for its answer. */
  sending: boolean;
}

/** The feedback activity record; the store adds the user's details and posts it. */
export function feedbackRecord(userId: number | null | undefined, text: string, now: () => number = Date.now): ContentActivity {
  // The clock is read twice and 1 ms added to the end, so the activity lasts at least 1 ms even
  // when both readings agree: 1000 gives 1000 to 1001.
  const start = now();
  return {
    userId: userId ?? undefined,
    subjectId: null,
    contentUUID: null,
    contentName: null,
    activityStartTime: start,
    activityEndTime: now() + 1,
    feedback: text,
    activityType: MESSAGE_STRINGS.ACTIVITY_TYPE_USER_FEEDBACK,
    events: [],
  };
}

/** The feedback dialog: the text typed is stored as a feedback activity, empty or not. */
export class FeedbackModalController extends DialogController {
  readonly state: FeedbackModalState;

  constructor(private readonly deps: FeedbackModalDeps) {
    super();
    this.state = reactive({ feedback: '', imgPath: deps.imgPath ?? '', sending: false });
  }

  async positiveResponse(text: string = this.state.feedback): Promise<void> {
    // No await stands between this test and setting the flag, so two quick clicks cannot both
    // pass.
    if (this.state.sending) return;
    this.state.sending = true;
    const record = feedbackRecord(this.deps.userId(), typeof text === 'string' ? text : String(text ?? ''), this.deps.now);
    try {
      const answer = await this.deps.userActivityPlugin.storeActivity(record);
      // Both outcomes dismiss the dialog; the reason, "success" or "error", is what tells them
      // apart.
      this.dismissDialog('success');
      this.deps.log.log(answer);
      this.deps.toastr.success(FEEDBACK_TEXTS.THANKS);
    } catch (err) {
      this.dismissDialog('error');
      this.deps.log.error(err);
      this.deps.toastr.error(FEEDBACK_TEXTS.FAILED);
    } finally {
      this.state.sending = false;
    }
  }

  negativeResponse(): void {
    this.dismissDialog('cancel');
  }
}
