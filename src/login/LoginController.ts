/*
 * Signs a user in from address tokens, a stored tab session or the typed form, and then navigates
 * to the page chosen for the user's role. start() applies branding and requests two data files,
 * then queues the silent sign-in behind both a delay and the host key file. Server answers and a
 * reused stored session all pass through handleAnswer, which rewrites tab storage and hands over
 * to land or to the override question. The reactive state object is what the template shows, so
 * methods report progress and errors by changing it rather than by returning values.
 */
import { reactive } from 'vue';
import type { AndroidFirebaseJS, AndroidLoginJS } from '@/platform/shell';
import type { NamespacedStorage } from '@/platform/storage';
import { isKnownHostKey } from '@/common/environment';
import type { LoginApi } from './LoginApi';
import type { ConfirmModalController } from './ConfirmModalController';
import { brandingFor, type Branding } from './branding';
import { landingFor } from './login-landing';
import { ACTIVE_SESSION_EXISTS, loginErrorMessage } from './login-error-codes';
import { LOGIN_MESSAGES as M } from './login-messages';
import { redirectAddressOf, versionCodeOf, type LoginBuildConfig } from './login-build-config';
import { isRecord, type LoginAnswer, type LoginRecord, type LoginRequest } from './login-record';

/** The phone shell's login bridge as this page calls it. */
export type LoginBridge = Omit<AndroidLoginJS, 'savePreferences'> & {
  /**
   * Optional because a shell may lack it; savePreferences checks for a function before calling.
   */
  savePreferences?(userName: string, password: string, subdomain: string): void;
};

export interface LoginShell {
  loginBridge(): LoginBridge | null;
  firebaseBridge(): AndroidFirebaseJS | null;
  isDesktopShell(): boolean;
}

/**
 * The controller reaches the address, navigation and the clock through this object alone, so a
 * test can drive it with plain values.
 */
export interface LoginPage {
  /** The address's query ("?a=b") and hash ("#?a=b"); callers place parameters in either. */
  search: string;
  hash: string;
  host: string;
  navigate(url: string): void;
  now(): number;
}

export interface LoginSettings {
  /**
   * brandingFor joins the institution name straight onto this text, so it must carry its own
   * trailing separator.
   */
  brandingImageHost: string;
  adminPageUrl: string;
  dataEntryPageUrl: string;
}

export interface LoginDeps {
  api: Pick<LoginApi, 'validateUser' | 'validateUserWithToken' | 'keepSessionAlive' | 'userLogout' | 'dataFile'>;
  /** Tab storage, namespace "com.tesmor". */
  tab: NamespacedStorage;
  /** Persistent storage, namespace "com.tesmor". */
  persistent: NamespacedStorage;
  confirm: Pick<ConfirmModalController, 'open'>;
  shell: LoginShell;
  page: LoginPage;
  /** The page's root values that the templates read for logos. */
  root: Branding;
  buildConfig: LoginBuildConfig;
  settings: LoginSettings;
  /** API host base address for a known key. */
  apiHostFor(key: string): string | null;
  log: Pick<Console, 'log' | 'warn'>;
}

export interface LoginState {
  username: string;
  password: string;
  inputType: 'password' | 'text';
  errorMsg: string;
  /**
   * While true, attemptLogin ignores further submits; returnFormLater sets it back after
   * FORM_RETURN_MS.
   */
  isAttemptingLogin: boolean;
  hideLoginLoadingScreen: boolean;
  loginLoadingMessage: string;
  downtimeMsg: string;
  disableLogin: boolean;
  /**
   * Holds an environment key, not an address; sendValidateUser turns it into an address through
   * apiHostFor.
   */
  API_HOST: string;
  rememberMe: boolean;
  versionCode: string;
  /** The form field the last message is about (an empty or unusable entry), else null. */
  invalidField: 'username' | 'password' | null;
}

const FORM_RETURN_MS = 1000;
const SILENT_SIGN_IN_MS = 1000;

/**
 * A type guard, so callers can use the value as a string afterwards; text of spaces alone counts
 * as blank.
 */
const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** A start time as the downtime file writes it: milliseconds, or a date text. */
function timeOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  // Digits alone are taken as milliseconds, so "1700000000000" becomes that number, while
  // "2030-01-01T00:00:00Z" goes through Date.parse. Text that is no date gives NaN.
  return /^\d+$/.test(t) ? Number(t) : Date.parse(t);
}

export class LoginController {
  readonly state: LoginState;
  private readonly params: URLSearchParams;
  /**
   * Settles when the key file has been handled; it starts out resolved and start() replaces it.
   */
  private apiHostKnown: Promise<void> = Promise.resolve();

  constructor(private readonly d: LoginDeps) {
    this.state = reactive<LoginState>({
      username: '',
      password: '',
      inputType: 'password',
      errorMsg: '',
      isAttemptingLogin: false,
      hideLoginLoadingScreen: false,
      loginLoadingMessage: '',
      downtimeMsg: '',
      disableLogin: false,
      API_HOST: 'localhost',
      rememberMe: false,
      versionCode: versionCodeOf(d.buildConfig),
      invalidField: null,
    });
    this.params = new URLSearchParams(d.page.search);
    // Hash-style parameters ("#?token=..." or "#/?token=...") count as well.
    const h = d.page.hash.indexOf('?');
    // Hash values replace query values of the same name: "?token=a" with "#/?token=b" leaves token
    // as "b". Slicing after the "?" drops any route text before it.
    if (h >= 0) new URLSearchParams(d.page.hash.slice(h + 1)).forEach((v, k) => this.params.set(k, v));
  }

  private get inPhoneShell(): boolean {
    return this.d.shell.loginBridge() !== null;
  }

  /** Runs once when the page starts. */
  start(): void {
    // Copies into the existing root object instead of replacing it, so whoever already holds that
    // object sees the new logos.
    Object.assign(this.d.root, brandingFor(this.d.page.host, this.d.shell.loginBridge(), this.d.settings.brandingImageHost));
    // The marker makes the wipe happen once per persistent store. It has to be written after
    // clearAll, which would otherwise remove it and cause another wipe at the next start.
    if (!this.d.persistent.has('test1')) {
      this.d.persistent.clearAll();
      this.d.persistent.set('test1', true);
    }
    const startedAt = this.d.page.now();
    this.apiHostKnown = this.loadApiHostKey(startedAt);
    void this.loadDowntime(startedAt);
    // The silent sign-in must use the deployment's key, so it waits for the key file when late.
    setTimeout(() => void this.apiHostKnown.then(() => this.silentSignIn()), SILENT_SIGN_IN_MS);
  }

  // ---- data files ----

  private async loadApiHostKey(startedAt: number): Promise<void> {
    const r = await this.d.api.dataFile('api-host.json', startedAt);
    if (!r.ok) {
      this.d.log.log('json not found');
      return;
    }
    // A file without the expected field leaves API_HOST at its initial "localhost".
    if (!isRecord(r.value) || !('apiHost' in r.value)) return;
    const key = r.value.apiHost;
    if (isKnownHostKey(key)) this.state.API_HOST = key;
    else this.d.log.warn('The API host key file names no known environment; using "localhost".');
  }

  private async loadDowntime(startedAt: number): Promise<void> {
    const r = await this.d.api.dataFile('downtime.json', startedAt);
    if (!r.ok) {
      this.d.log.log('json not found');
      return;
    }
    if (!isRecord(r.value)) return;
    if (nonBlank(r.value.message)) this.state.downtimeMsg = r.value.message;
    const start = r.value.startTime;
    // Compared once, when the file arrives, so a start time that passes later does not disable an
    // open page. With now at 1000, a start of "900" disables login and "1000" does not. A NaN
    // start makes the comparison false, which leaves login enabled.
    if ((typeof start === 'number' || nonBlank(start)) && this.d.page.now() > timeOf(start)) this.state.disableLogin = true;
  }

  // ---- messages ----

  private showMessage(message: string, field: LoginState['invalidField'] = null): void {
    this.state.errorMsg = message;
    this.state.invalidField = field;
    // An empty message clears the error without uncovering the form, so a successful sign-in keeps
    // the loading screen up until navigation.
    if (message !== '') this.state.hideLoginLoadingScreen = true;
  }

  private returnFormLater(): void {
    setTimeout(() => {
      this.state.isAttemptingLogin = false;
    }, FORM_RETURN_MS);
  }

  // ---- sign-in roads ----

  silentSignIn(): void {
    // The first match wins: token, then userToken, then sso, then a stored session, and last the
    // plain form.
    const q = this.params;
    const token = q.get('token');
    const userToken = q.get('userToken');
    if (nonBlank(token)) {
      void this.sendValidateUser({ username: q.get('un') ?? '', password: '', token });
      return;
    }
    if (nonBlank(userToken)) {
      // The address may choose the environment only inside the phone shell and only with a known
      // key. This runs after the key file was handled, so the address value overrides the file's.
      if (this.inPhoneShell && q.has('host')) {
        const host = q.get('host');
        if (isKnownHostKey(host)) this.state.API_HOST = host;
        else this.d.log.warn('Ignored the address parameter "host": it names no known environment.');
      }
      void this.sendValidateUser({ username: q.get('un') ?? '', password: '', userToken });
      return;
    }
    const sso = q.get('sso');
    // Both parts are needed: the session id is sent to the server, and the record stands in for
    // the user data on success.
    const hasStored = isRecord(this.d.tab.get('userKey')) && nonBlank(this.d.tab.get('userSession'));
    if (nonBlank(sso)) {
      this.state.loginLoadingMessage = M.LOGGING_IN;
      // A stored session is reused only if it was opened with this same sso value; a different one
      // signs in afresh, so one user's link does not land in another's session.
      if (hasStored && this.d.tab.get('userSso') === sso) void this.checkStoredSession(sso);
      else void this.sendWithToken({ userToken: sso });
      return;
    }
    if (hasStored) {
      this.state.loginLoadingMessage = M.LOGGING_IN;
      void this.checkStoredSession(null);
      return;
    }
    this.showForm();
  }

  private showForm(): void {
    const remembered = this.d.persistent.get('userRememberMe');
    if (typeof remembered === 'string') this.state.username = remembered;
    const bridge = this.d.shell.loginBridge();
    if (bridge && typeof bridge.getCredentials === 'function') {
      try {
        // The shell answers with one text split at "|": "asha|pw" gives the name "asha" and the
        // password "pw". A missing part or the literal text "undefined" counts as empty and leaves
        // the field alone, so a remembered name survives.
        const parts = String(bridge.getCredentials() ?? '').split('|');
        const part = (i: number) => (parts[i] === undefined || parts[i] === 'undefined' ? '' : parts[i]);
        if (part(0) !== '') this.state.username = part(0);
        if (part(1) !== '') this.state.password = part(1);
      } catch {
        /* the shell's failure leaves the form as it is */
      }
    }
    this.state.hideLoginLoadingScreen = true;
  }

  /** The stored record is reused when the server still knows its session. */
  private async checkStoredSession(token: string | null): Promise<void> {
    // Read before the tab is cleared, since both clearAll here and the one in handleAnswer remove
    // it.
    const record = this.d.tab.get<LoginRecord>('userKey');
    const sessionId = this.d.tab.get<string>('userSession') ?? '';
    const answer = await this.d.api.keepSessionAlive(sessionId);
    if (answer && answer.sessionId === sessionId && isRecord(record)) {
      // Builds an answer shaped like the server's so the reused session takes the normal landing
      // path. Passing the token back lets handleAnswer store userSso again after its clear.
      this.handleAnswer({ result: true, sessionId, userInfo: record }, token ? { userToken: token } : {});
      return;
    }
    // The server no longer confirms the session, so the stored copy goes before the token is
    // tried. That retry does not come back here, so it cannot loop.
    this.d.tab.clearAll();
    if (token) {
      void this.sendWithToken({ userToken: token });
    } else {
      this.state.isAttemptingLogin = false;
      this.showMessage(M.AUTO_LOGIN_FAILED);
    }
  }

  /** The form's submit. */
  attemptLogin(): void {
    const s = this.state;
    // The checks below stop at the first problem, so a form with both fields empty reports the
    // user name only. The name is trimmed for the test but sent as typed.
    if (s.isAttemptingLogin || s.disableLogin) return;
    if (s.username.trim() === '') return this.showMessage(M.USERNAME_EMPTY, 'username');
    if (s.password === '') return this.showMessage(M.PASSWORD_EMPTY, 'password');
    if (/\s/.test(s.password)) return this.showMessage(M.PASSWORD_SPACES, 'password');
    s.invalidField = null;
    s.isAttemptingLogin = true;
    void this.sendValidateUser({ username: s.username, password: s.password, apiHost: '' });
  }

  togglePasswordVisibility(): void {
    this.state.inputType = this.state.inputType === 'password' ? 'text' : 'password';
  }

  private async sendValidateUser(req: LoginRequest): Promise<void> {
    req.useragent = 'browser';
    const firebase = this.d.shell.firebaseBridge();
    if (firebase && typeof firebase.getDeviceToken === 'function') {
      try {
        const t = firebase.getDeviceToken();
        if (nonBlank(t)) req.deviceToken = t;
      } catch {
        /* no token this time */
      }
    }
    const host = this.d.apiHostFor(this.state.API_HOST);
    // An unknown host key gives a null answer without any request, and the user sees the same
    // message as for an unreachable server.
    const answer = host === null ? null : await this.d.api.validateUser(host, req);
    if (answer) this.handleAnswer(answer, req);
    else this.transportFailure();
  }

  private async sendWithToken(req: LoginRequest): Promise<void> {
    req.userAgent = 'browser';
    const answer = await this.d.api.validateUserWithToken(req);
    if (answer) this.handleAnswer(answer, req);
    else this.transportFailure();
  }

  private transportFailure(): void {
    this.showMessage(M.NO_SERVICE);
    this.returnFormLater();
  }

  // ---- answers ----

  private handleAnswer(answer: LoginAnswer, req: LoginRequest): void {
    // Started for every outcome, so the form's busy state ends after a second even when an error
    // returns early below.
    this.returnFormLater();
    if (answer.result === true) {
      this.savePreferences(answer);
      // The clear must come before the writes that follow, so nothing from an earlier session
      // remains beside the new one.
      this.d.tab.clearAll();
      const sessionId = answer.sessionId;
      if (!nonBlank(sessionId)) return this.showMessage(M.OTHER_BROWSER);
      if (!isRecord(answer.userInfo)) return this.showMessage(M.UNKNOWN);
      this.showMessage('');
      if (nonBlank(req.userToken)) this.d.tab.set('userSso', req.userToken);
      this.d.tab.set('apiHost', this.state.API_HOST);
      // A shallow copy, so deleting the field below leaves the answer's own object intact.
      const record: LoginRecord = { ...answer.userInfo };
      delete record.curriculumAccesses;
      this.land(record, sessionId);
      this.d.persistent.remove('userRememberMe');
      return;
    }
    if (answer.error === ACTIVE_SESSION_EXISTS) {
      this.showMessage('');
      void this.confirmOverride(req);
      return;
    }
    this.showMessage(loginErrorMessage(answer.error));
  }

  private savePreferences(answer: LoginAnswer): void {
    const bridge = this.d.shell.loginBridge();
    if (!bridge || typeof bridge.savePreferences !== 'function') return;
    const sub = isRecord(answer.userInfo) ? answer.userInfo.userPreferences?.subdomain : undefined;
    try {
      bridge.savePreferences(this.state.username, this.state.password, typeof sub === 'string' ? sub : '');
    } catch {
      /* the shell keeps what it had */
    }
  }

  private land(record: LoginRecord, sessionId: string): void {
    const target = landingFor(record, {
      inPhoneShell: this.inPhoneShell,
      adminPageUrl: this.d.settings.adminPageUrl,
      dataEntryPageUrl: this.d.settings.dataEntryPageUrl,
    });
    // The server session is already open at this point, so it is ended there too, and the clear
    // also removes the userSso and apiHost values written just before.
    if (target === null) {
      this.showMessage(M.UNRECOGNIZED_ROLE);
      void this.d.api.userLogout(record.id, sessionId);
      this.d.tab.clearAll();
      return;
    }
    // Stored before navigating, because the next page load starts without this controller's
    // memory.
    this.d.tab.set('userKey', record);
    this.d.tab.set('userSession', sessionId);
    this.d.page.navigate(target);
  }

  /** Signed in elsewhere: the user may end the other session and sign in here. */
  private async confirmOverride(req: LoginRequest): Promise<void> {
    // A dialog that rejects counts as a refusal.
    const yes = await this.d.confirm.open(M.ALREADY_LOGGED_IN).catch(() => false);
    if (yes) {
      // The original request object is reused, so the credentials or token go out again with only
      // the override flag added.
      req.overrideSession = true;
      this.state.isAttemptingLogin = true;
      if (nonBlank(req.userToken)) void this.sendWithToken(req);
      else void this.sendValidateUser(req);
      return;
    }
    const redirect = redirectAddressOf(this.d.buildConfig);
    // Refusing leaves the page only when a redirect address is configured and this is not the
    // desktop shell; otherwise the form is uncovered.
    if (!this.d.shell.isDesktopShell() && redirect !== null) this.d.page.navigate(redirect);
    else this.state.hideLoginLoadingScreen = true;
  }
}
