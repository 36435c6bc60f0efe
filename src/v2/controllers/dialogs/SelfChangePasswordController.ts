/*
 * Checks the new password locally, sends the change through the user service and turns the answer
 * into either a closed dialog with a toast or an error text in the reactive state. The checks run
 * first, so a refused form neither blocks the page nor reaches the service. The state's busy flag
 * and the page overlay are raised together before the request and released together after it.
 */
import { reactive } from 'vue';
import { APP_CONFIG } from '@/common/constants';
import type { ChangePasswordRequest } from '@/common/user/UserPlugin';
import type { ServiceResponse } from '@/common/web-service';
import type { ConsoleLogger } from '@/common/util/logger';
import type { Scope } from '@/platform/scope';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { DialogController } from './dialog-controller';

export const CHANGE_PASSWORD_TEXTS = Object.freeze({
  CHANGED: 'Password changed successfully.',
  INVALID: 'Invalid password',
  OFFLINE: 'Unable to contact service, please ensure you are online and try again later.',
  RULES: 'The new password does not meet the password rules.',
  NO_MATCH: 'The new password and its confirmation do not match.',
});

export interface SelfChangePasswordDeps {
  /** The dialog's own scope (a child of the body scope); destroyed when the dialog goes. */
  scope: Scope;
  /** The user the opener hands over. */
  user: { id?: number | null } | null;
  userPlugin: { changePassword(body: ChangePasswordRequest): Promise<ServiceResponse> };
  busy: { blockUiStart(scope?: unknown): void; blockUiStop(scope?: unknown): void };
  toastr: { success(message: string): void };
  log: Pick<ConsoleLogger, 'error'>;
  imgPath?: string;
}

/**
 * The fields start as null, not as empty strings. A current password left null is sent as an empty
 * string, so judging it is left to the service.
 */
export interface ChangePasswordFields {
  current: string | null;
  new: string | null;
  newVerify: string | null;
}

export interface SelfChangePasswordState {
  errorMsg: string | null;
  changePassword: ChangePasswordFields;
  /** A submission waits for its answer. */
  busy: boolean;
  imgPath: string;
}

/**
 * Whitespace counts as text; only the empty string and non-strings are turned down.
 */
const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The change-password dialog. One submission at a time; the dialog closes only on success and
 * keeps what the user typed otherwise. A screen change closes it.
 */
export class SelfChangePasswordController extends DialogController {
  readonly state: SelfChangePasswordState;

  constructor(private readonly deps: SelfChangePasswordDeps) {
    super();
    this.state = reactive({
      errorMsg: null,
      changePassword: { current: null, new: null, newVerify: null },
      busy: false,
      imgPath: deps.imgPath ?? '',
    });
    // Registered on the dialog's own scope, not on a shared one, so the listener belongs to this
    // dialog.
    deps.scope.$on(STATE_EVENTS.START, () => this.dismissDialog('cancel'));
  }

  getPasswordPattern(): RegExp {
    return APP_CONFIG.CHANGE_PASS.PATTERN;
  }

  cancel(): void {
    this.dismissDialog('cancel');
  }

  async submitChangePassword(): Promise<void> {
    const s = this.state;
    // Nothing is awaited before the flag is set below, so a second call cannot slip in between.
    if (s.busy) return;
    const fields = s.changePassword;
    // The form checks these too; a submit that slips past it is answered here, not sent.
    if (!hasText(fields.new) || !this.getPasswordPattern().test(fields.new) || fields.new.length > APP_CONFIG.CHANGE_PASS.MAX_LENGTH) {
      s.errorMsg = CHANGE_PASSWORD_TEXTS.RULES;
      return;
    }
    // Reached only by a password that meets the rules, so a form with both faults shows the rules
    // text first.
    if (fields.newVerify !== fields.new) {
      s.errorMsg = CHANGE_PASSWORD_TEXTS.NO_MATCH;
      return;
    }
    s.busy = true;
    this.deps.busy.blockUiStart();
    // Clears the previous attempt's error, so it does not stand beside a new request.
    s.errorMsg = null;
    try {
      const answer = await this.deps.userPlugin.changePassword({
        userId: Number(this.deps.user?.id),
        currentPassword: fields.current ?? '',
        newPassword: fields.new,
      });
      if (answer && answer.result) {
        this.deps.toastr.success(CHANGE_PASSWORD_TEXTS.CHANGED);
        this.closeDialog('success');
      } else if (answer && (hasText(answer.errorMessage) || hasText(answer.message))) {
        // For the invalid-password code the dialog's own wording replaces the service's text:
        // "Bad" is shown as "Invalid password". Otherwise `message` comes before `errorMessage`.
        s.errorMsg =
          answer.error === 'invalidUsernamePassword'
            ? CHANGE_PASSWORD_TEXTS.INVALID
            : hasText(answer.message)
              ? answer.message
              : (answer.errorMessage as string);
      } else {
        s.errorMsg = CHANGE_PASSWORD_TEXTS.OFFLINE;
      }
    } catch (err) {
      // Logs the message alone, not the error object, which could carry more of the request.
      this.deps.log.error('Change password failed', err instanceof Error ? err.message : '');
      s.errorMsg = CHANGE_PASSWORD_TEXTS.OFFLINE;
    } finally {
      // Runs after success, refusal and failure alike; without it a refused user could not submit
      // again and the page would stay blocked.
      s.busy = false;
      this.deps.busy.blockUiStop();
    }
  }
}
