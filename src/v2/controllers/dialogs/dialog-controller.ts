import type { Component } from 'vue';
import type { ModalHandle, ModalOptions } from '@/common/ui/modal';
import type { ConsoleLogger } from '@/common/util/logger';

/** Template paths of the dialogs the shell and its screens open. */
export const DIALOG_TEMPLATES = Object.freeze({
  FEEDBACK: 'student/modal/feedback-modal',
  MESSAGE: 'student/modal/show-message-modal',
  USER_INFO: 'student/modal/user-info',
  CONFIRM: 'student/modal/confirm-modal',
  CHANGE_PASSWORD: 'student/modal/change-password',
  INFO: 'student/modal/info-modal',
  TEXT_INPUT: 'student/modal/text-input-modal',
});

/** Window class of every shell dialog. */
export const SHELL_DIALOG_WINDOW_CLASS = 'confirm-modal';

/** The component registered for a template path, or null (the template registry's `lookup`). */
export type TemplateLookup = (path: string) => Component | null | undefined;

/** What the controllers need of the modal service. */
export interface DialogOpener {
  open<R = unknown, P extends object = Record<string, unknown>>(options: ModalOptions<P>): ModalHandle<R>;
  /** The control a dialog opened now would give focus back to. */
  openerNow?(): HTMLElement | null;
}

/** The handle a dialog controller closes its dialog with. */
export type DialogHandleLike = Pick<ModalHandle<unknown>, 'close' | 'dismiss'> & Partial<Pick<ModalHandle<unknown>, 'closed' | 'isOpen'>>;

/**
 * Base of the dialog controllers. The dialog's component receives the controller as its one
 * prop (`controller`), binds `controller.state` and calls its members; the opener attaches the
 * dialog's handle right after opening it.
 */
export abstract class DialogController {
  private handle: DialogHandleLike | null = null;

  attach(handle: DialogHandleLike): this {
    this.handle = handle;
    return this;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  protected closeDialog(result?: unknown): void {
    this.handle?.close(result);
  }

  protected dismissDialog(reason?: unknown): void {
    this.handle?.dismiss(reason);
  }
}

/** Props every controller-driven dialog component receives. */
export interface DialogProps<C extends DialogController = DialogController> {
  controller: C;
  [prop: string]: unknown;
}

export interface OpenDialogOptions<C extends DialogController> {
  modal: DialogOpener;
  templates: TemplateLookup;
  path: string;
  controller: C;
  windowClass?: string;
  title?: string;
  log?: Pick<ConsoleLogger, 'error'>;
  /** See `ModalOptions.opener`. */
  opener?: HTMLElement | null;
}

/** Dialogs whose text is what the dialog says, so assistive technology reads it as its description. */
const DESCRIBED_DIALOGS: readonly string[] = [DIALOG_TEMPLATES.CONFIRM, DIALOG_TEMPLATES.MESSAGE, DIALOG_TEMPLATES.INFO];

/**
 * Opens the dialog of a template path with its controller: static backdrop, Escape closes it.
 * A path nobody registered is logged and opens nothing.
 */
export function openDialog<C extends DialogController, R = unknown>(options: OpenDialogOptions<C>): ModalHandle<R> | null {
  const component = options.templates(options.path);
  if (!component) {
    (options.log ?? console).error('Template not found: ' + options.path);
    return null;
  }
  const handle = options.modal.open<R, DialogProps<C>>({
    component,
    props: { controller: options.controller },
    windowClass: options.windowClass ?? SHELL_DIALOG_WINDOW_CLASS,
    backdrop: 'static',
    keyboard: true,
    ...(options.title ? { title: options.title } : {}),
    ...(DESCRIBED_DIALOGS.includes(options.path) ? { described: true } : {}),
    ...(options.opener !== undefined ? { opener: options.opener } : {}),
  });
  options.controller.attach(handle);
  return handle;
}
