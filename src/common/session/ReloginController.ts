import { reactive } from 'vue';
import type { NamespacedStorage } from '@/platform/storage';
import { firebaseBridge, loginBridge } from '@/platform/shell';
import { TAB_KEYS } from '@/common/TesmorWebService';
import type { ReloginAnswer, ReloginRequest } from './validateUser';

/** Buttons return this long after each answer. */
export const RELOGIN_BUTTONS_DELAY_MS = 500;

export const RELOGIN_TEXTS = Object.freeze({
  MESSAGE: 'Your session has expired or you have logged in elsewhere.<br/>You may re-login below or return to login page.',
  EMPTY_USER: 'Username cannot be empty.',
  EMPTY_PASSWORD: 'Password cannot be empty.',
  PASSWORD_SPACES: 'Password cannot contain spaces.',
  CONTACT_FAILED: 'Error contacting service, please verify you are online.',
  UNKNOWN: 'An unknown error occurred while logging in.',
});

/** Refusal codes and what the dialog says for each. */
export const RELOGIN_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  activeUserSessionExists: 'You are logged in elsewhere, Re-login again to login here instead.',
  invalidUsernamePassword: 'Invalid username and/or password.',
  invalidLoginToken: 'Token login failed, login with username and password.',
  noActiveSubjects: 'Login failed, you have no active subjects.',
  userNotActive: 'Login failed, your account is currently disabled.',
});

export interface ReloginDeps {
  webService: {
    readonly reloginUserName: string | null;
    validateUser(body: ReloginRequest): Promise<ReloginAnswer>;
    goToLogin(): void;
  };
  tabStorage: NamespacedStorage;
  /** Reloads the page (`location.reload` outside tests). */
  reloadPage(): void;
  /** The logo at the top of the dialog, as the page shows it when the dialog opens. */
  imgPath?: string;
  log?: Pick<Console, 'error'>;
}

export interface ReloginState {
  formData: { userName: string; password: string };
  message: string;
  errorMsg: string;
  isAttemptingLogin: boolean;
  /** Refuses a second submit while one is under way. */
  busy: boolean;
  /** Sent as `overrideSession` once the server said the user is signed in elsewhere. */
  overrideSession: boolean;
  imgPath: string;
}

/**
 * The re-login dialog: the stored user name (not editable) and a password. A good answer
 * stores the fresh login and reloads the page; anything else keeps the dialog with its message.
 */
export class ReloginController {
  readonly state: ReloginState;

  constructor(private readonly deps: ReloginDeps) {
    this.state = reactive({
      formData: { userName: deps.webService.reloginUserName ?? '', password: '' },
      message: RELOGIN_TEXTS.MESSAGE,
      errorMsg: '',
      isAttemptingLogin: false,
      busy: false,
      overrideSession: false,
      imgPath: deps.imgPath ?? '',
    });
  }

  async attemptLogin(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    s.busy = true;
    const userName = this.deps.webService.reloginUserName ?? '';
    const password = s.formData.password ?? '';
    const invalid = !userName
      ? RELOGIN_TEXTS.EMPTY_USER
      : !password
        ? RELOGIN_TEXTS.EMPTY_PASSWORD
        : /\s/.test(password)
          ? RELOGIN_TEXTS.PASSWORD_SPACES
          : null;
    if (invalid) {
      s.errorMsg = invalid;
      s.busy = false;
      return;
    }
    s.isAttemptingLogin = true;
    s.errorMsg = '';
    try {
      const answer = await this.deps.webService.validateUser({
        username: userName,
        password,
        overrideSession: s.overrideSession,
      });
      this.onAnswer(answer);
    } catch {
      s.errorMsg = RELOGIN_TEXTS.CONTACT_FAILED;
    } finally {
      setTimeout(() => {
        s.isAttemptingLogin = false;
        s.busy = false;
      }, RELOGIN_BUTTONS_DELAY_MS);
    }
  }

  backToLogin(): void {
    this.deps.webService.goToLogin();
  }

  private onAnswer(answer: ReloginAnswer): void {
    const s = this.state;
    const sessionId = typeof answer.sessionId === 'string' ? answer.sessionId.trim() : '';
    if (answer.result === true && sessionId !== '' && answer.userInfo) {
      this.deps.tabStorage.set(TAB_KEYS.USER, answer.userInfo);
      this.deps.tabStorage.set(TAB_KEYS.SESSION, answer.sessionId);
      this.reload();
      return;
    }
    const code = typeof answer.error === 'string' ? answer.error : '';
    if (code === 'activeUserSessionExists') s.overrideSession = true;
    s.errorMsg = Object.prototype.hasOwnProperty.call(RELOGIN_ERROR_MESSAGES, code)
      ? RELOGIN_ERROR_MESSAGES[code]
      : RELOGIN_TEXTS.UNKNOWN;
  }

  /** Inside the phone shell with its push-token bridge, the shell reloads; else the page does. */
  private reload(): void {
    try {
      if (firebaseBridge()) {
        const bridge = loginBridge();
        if (!bridge || typeof bridge.reload !== 'function') throw new Error('no shell reload');
        bridge.reload();
      } else {
        this.deps.reloadPage();
      }
    } catch (err) {
      // The new session is stored; the user may try again from the dialog.
      (this.deps.log ?? console).error('Re-login reload failed', err instanceof Error ? err.message : '');
    }
  }
}
