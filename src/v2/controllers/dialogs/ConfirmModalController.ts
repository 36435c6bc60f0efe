import { reactive } from 'vue';
import type { ModalHandle } from '@/common/ui/modal';
import type { ConsoleLogger } from '@/common/util/logger';
import { DIALOG_TEMPLATES, DialogController, openDialog, SHELL_DIALOG_WINDOW_CLASS, type DialogOpener, type TemplateLookup } from './dialog-controller';

export const CONFIRM_POSITIVE = 'positive';
export const CONFIRM_CANCEL = 'cancel';

export interface ConfirmModalState {
  /** Markup; the dialog shows it after sanitising. */
  message: string;
  imgPath: string;
}

/** The yes-or-no dialog: closes with "positive" on Yes, is dismissed with "cancel" on No. */
export class ConfirmModalController extends DialogController {
  readonly state: ConfirmModalState;

  constructor(message: unknown, imgPath = '') {
    super();
    this.state = reactive({ message: message === null || message === undefined ? '' : String(message), imgPath });
  }

  positiveResponse(): void {
    this.closeDialog(CONFIRM_POSITIVE);
  }

  negativeResponse(): void {
    this.dismissDialog(CONFIRM_CANCEL);
  }
}

export interface ConfirmDialogOptions {
  modal: DialogOpener;
  templates: TemplateLookup;
  message: unknown;
  /** The logo of the dialog's header (the shell's `imgPath`). */
  imgPath?: string;
  windowClass?: string;
  log?: Pick<ConsoleLogger, 'error'>;
}

/**
 * Asks a yes-or-no question. The handle's `result` resolves with "positive" on Yes and rejects
 * with "cancel" on No (or with the modal service's reason when something else closes it).
 */
export function openConfirmDialog(options: ConfirmDialogOptions): ModalHandle<typeof CONFIRM_POSITIVE> | null {
  return openDialog<ConfirmModalController, typeof CONFIRM_POSITIVE>({
    modal: options.modal,
    templates: options.templates,
    path: DIALOG_TEMPLATES.CONFIRM,
    controller: new ConfirmModalController(options.message, options.imgPath ?? ''),
    windowClass: options.windowClass ?? SHELL_DIALOG_WINDOW_CLASS,
    ...(options.log ? { log: options.log } : {}),
  });
}
