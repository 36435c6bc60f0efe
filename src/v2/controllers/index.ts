/** The shell's controllers: the body's `MainController` on its base, and the shell dialogs'. */
export { BaseMainCtrl, SHELL_TEXTS, isOnlineValue, type BaseMainCtrlDeps, type BaseMainCtrlServices, type BaseMainState, type ShellState } from './BaseMainCtrl';
export { MainController, MAIN_TEXTS, type MainControllerDeps, type MainControllerServices, type MainState } from './MainController';
export {
  DIALOG_TEMPLATES,
  SHELL_DIALOG_WINDOW_CLASS,
  DialogController,
  openDialog,
  type DialogProps,
  type DialogHandleLike,
  type TemplateLookup,
} from './dialogs/dialog-controller';
export { ConfirmModalController, openConfirmDialog, CONFIRM_POSITIVE, CONFIRM_CANCEL, type ConfirmModalState } from './dialogs/ConfirmModalController';
export { FeedbackModalController, FEEDBACK_TEXTS, type FeedbackModalState } from './dialogs/FeedbackModalController';
export { ShowMessageModalController, type ShowMessageState } from './dialogs/ShowMessageModalController';
export { TextInputModalController, type TextInputModalState } from './dialogs/TextInputModalController';
export { UserInfoDialogController, type UserInfoValues } from './dialogs/UserInfoDialogController';
export { SelfChangePasswordController, CHANGE_PASSWORD_TEXTS, type SelfChangePasswordState } from './dialogs/SelfChangePasswordController';
export { confirmPasswordCheck, passwordsMatch, NO_MATCH_KEY } from './dialogs/confirmPasswordCheck';
export { browserShellDom, CLOSE_DROPDOWNS_EVENT, DROPDOWN_SELECTOR, type ShellDom } from './shell-dom';
export type { TeacherSection } from './user-details';
