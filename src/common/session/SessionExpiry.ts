import type { SessionExpiryHook } from '@/common/TesmorWebService';

/** Delay between the first session error and the re-login dialog. */
export const RELOGIN_DIALOG_DELAY_MS = 1000;

/** What the expiry handling needs of the REST client. */
export interface ExpiringSession {
  readonly isSessionErrorTriggered: boolean;
  readonly isLogoutStarted: boolean;
  readonly reloginUserName: string | null;
  markSessionErrorTriggered(): void;
  goToLogin(): void;
}

export interface SessionExpiryDeps {
  webService: ExpiringSession;
  /** The busy overlay: every open start ends when the session goes. */
  busy: { reset(): void };
  openReloginDialog(): void;
}

/**
 * The page's answer to an expired or replaced session. The first session error ends the busy
 * overlay and, 1,000 ms later, offers the re-login dialog (or leaves at once for the login page
 * when no user name is known). Later errors are swallowed: their requests get no callback.
 */
export class SessionExpiry implements SessionExpiryHook {
  private dialogTimer: ReturnType<typeof setTimeout> | null = null;
  private leftForLogin = false;

  constructor(private readonly deps: SessionExpiryDeps) {}

  handleSessionExpiry(): void {
    const ws = this.deps.webService;
    // A user who is logging out wants the login page, not a dialog asking to sign in again.
    if (ws.isLogoutStarted) {
      if (!ws.isSessionErrorTriggered) {
        ws.markSessionErrorTriggered();
        this.deps.busy.reset();
      }
      this.cancelDialog();
      this.leave();
      return;
    }
    if (ws.isSessionErrorTriggered) return;
    ws.markSessionErrorTriggered();
    this.deps.busy.reset();
    if (ws.reloginUserName) {
      this.dialogTimer = setTimeout(() => {
        this.dialogTimer = null;
        if (ws.isLogoutStarted) this.leave();
        else this.deps.openReloginDialog();
      }, RELOGIN_DIALOG_DELAY_MS);
    } else {
      this.leave();
    }
  }

  private cancelDialog(): void {
    if (this.dialogTimer !== null) clearTimeout(this.dialogTimer);
    this.dialogTimer = null;
  }

  private leave(): void {
    if (this.leftForLogin) return;
    this.leftForLogin = true;
    this.deps.webService.goToLogin();
  }
}
