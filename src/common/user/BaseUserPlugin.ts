import type { NamespacedStorage } from '@/platform/storage';
import type { ConsoleLogger } from '@/common/util/logger';
import { TransportError, type Body, type ServiceResponse } from '@/common/web-service';
import type { User, UserGrade, UserInfo, LcKeyConfig, LcProviderConfig } from '@/common/types/user';
import { TAB_KEYS } from '@/common/TesmorWebService';
import {
  buildLcKeyConfig,
  buildLcProviderConfig,
  buildUserInfo,
  isUserRecord,
  prepareUserGrades,
} from './user-record';
import type { RoleFlag } from './roles';

/** Every 15 minutes while the session holds. */
export const KEEP_ALIVE_INTERVAL_MS = 900_000;
export const KEEP_ALIVE_PATH = '/user/keepSessionAlive';
export const LOGOUT_PATH = '/user/userLogout';

/** What the current-user service needs of the REST client. */
export interface UserWebService {
  userInfo: UserInfo | null;
  sessionId: string | null;
  reloginUserName: string | null;
  lcKeyConfig: LcKeyConfig | null;
  lcProviderConfig: LcProviderConfig | null;
  readonly isSessionErrorTriggered: boolean;
  readonly isLogoutStarted: boolean;
  markLogoutStarted(): void;
  postJson<V = unknown>(path: string, body?: Body): Promise<ServiceResponse<V>>;
  goToLogin(): void;
}

export interface BaseUserPluginDeps {
  webService: UserWebService;
  /** Tab storage of the namespace `com.tesmor`, where the login page left the record. */
  tabStorage: NamespacedStorage;
  /** The busy overlay; logout holds it until the server answers. */
  busy: { start(message?: string): void; stop(): void };
  log?: Pick<ConsoleLogger, 'log' | 'error'>;
  /** Where the keep-alive starts: at once when absent; the main page holds it until its first screen is drawn. */
  startKeepAlive?: (start: () => void) => void;
}

/**
 * The signed-in user of the main page: turns the stored login record into the REST client's
 * `userInfo`, hands it the session, keeps the session alive and logs out. Creating it does
 * all of that at once, so the page creates one per load.
 */
export class BaseUserPlugin {
  protected readonly ws: UserWebService;
  protected readonly tab: NamespacedStorage;
  protected readonly busy: BaseUserPluginDeps['busy'];
  protected readonly log: Pick<ConsoleLogger, 'log' | 'error'>;

  /** The login record, or null when the tab holds none. */
  protected readonly user: User | null;
  /** As read at creation; nothing in this system writes it. */
  protected readonly contentNames: unknown;

  protected flags: Record<RoleFlag | 'isValidUser', boolean> = {
    isValidUser: false,
    isStudent: false,
    isTeacher: false,
    isGuardian: false,
    isDataEntry: false,
    isOrgUser: false,
    isSupervisor: false,
  };
  protected studentUserId: number | null = null;

  private keepAliveTimer: ReturnType<typeof setTimeout> | null = null;
  private logoutSent = false;

  constructor(deps: BaseUserPluginDeps) {
    this.ws = deps.webService;
    this.tab = deps.tabStorage;
    this.busy = deps.busy;
    this.log = deps.log ?? console;

    const stored = this.tab.get<unknown>(TAB_KEYS.USER);
    const session = this.tab.get<unknown>(TAB_KEYS.SESSION);
    this.contentNames = this.tab.get<unknown>(TAB_KEYS.CONTENT_NAMES);
    this.user = isUserRecord(stored) ? stored : null;

    if (this.user) {
      const u = this.user;
      this.ws.reloginUserName = typeof u.userName === 'string' && u.userName !== '' ? u.userName : null;
      prepareUserGrades(u, u.userGrades);
      this.ws.userInfo = buildUserInfo(u);
      this.ws.lcKeyConfig = buildLcKeyConfig(u);
      this.ws.lcProviderConfig = buildLcProviderConfig(u);
    } else {
      this.logout(undefined, undefined);
    }

    if (typeof session === 'string' && session !== '') {
      this.ws.sessionId = session;
      if (deps.startKeepAlive) deps.startKeepAlive(() => this.startKeepAlive());
      else this.startKeepAlive();
    }
  }

  getUserInfo(): User | null {
    return this.user;
  }

  isStudent(): boolean {
    return this.flags.isStudent;
  }
  isTeacher(): boolean {
    return this.flags.isTeacher;
  }
  isGuardian(): boolean {
    return this.flags.isGuardian;
  }
  isDataEntry(): boolean {
    return this.flags.isDataEntry;
  }
  isOrgUser(): boolean {
    return this.flags.isOrgUser;
  }
  isSupervisor(): boolean {
    return this.flags.isSupervisor;
  }
  isValidUser(): boolean {
    return this.flags.isValidUser;
  }

  setValidUser(value: boolean): void {
    this.flags.isValidUser = value;
  }
  setIsStudent(value: boolean): void {
    this.flags.isStudent = value;
  }
  setIsTeacher(value: boolean): void {
    this.flags.isTeacher = value;
  }
  setIsGuardian(value: boolean): void {
    this.flags.isGuardian = value;
  }
  setIsDataEntry(value: boolean): void {
    this.flags.isDataEntry = value;
  }
  setIsOrgUser(value: boolean): void {
    this.flags.isOrgUser = value;
  }
  setIsSupervisor(value: boolean): void {
    this.flags.isSupervisor = value;
  }

  /**
   * Hands the valid user's record to `ok` at once; otherwise `fail` gets the reason and the
   * session is logged out. Returns the record, or null.
   */
  getCurrentUser(ok?: (user: User) => void, fail?: (reason: string) => void): User | null {
    if (this.user && this.flags.isValidUser) {
      ok?.(this.user);
      return this.user;
    }
    fail?.('No user data or invalid user for app.');
    this.logoutUser();
    return null;
  }

  /**
   * A guardian's chosen child: the record's grades become the child's (sorted) and
   * `sectionIds` follows; `userInfo` keeps the guardian's own role, grade and section.
   */
  setStudentUser(studentUserId: number, userGrades: UserGrade[]): void {
    this.studentUserId = studentUserId;
    if (this.user) prepareUserGrades(this.user, userGrades);
  }

  getStudentUserId(): number | null {
    return this.studentUserId;
  }

  logoutUser(): void {
    this.logout(this.user ? this.user.id : -1, this.ws.sessionId ?? undefined);
  }

  /**
   * Ends the session: busy overlay, the logout post, the tab cleared at once, and the login
   * page once the server has answered either way. A session error on the way leaves for the
   * login page through the expiry handling instead.
   */
  protected logout(userId: number | undefined, sessionId: string | undefined): void {
    this.ws.markLogoutStarted();
    this.stopKeepAlive();
    if (this.logoutSent) return;
    this.logoutSent = true;
    this.busy.start();
    const body: Body = { userId, userName: this.ws.userInfo?.userName, sessionId };
    const done = () => {
      this.busy.stop();
      this.log.log('Logout finished.');
      this.ws.goToLogin();
    };
    this.ws.postJson(LOGOUT_PATH, body).then(done, done);
    this.tab.clearAll();
  }

  /** Posts at once, then every 15 minutes until a session error or logout. */
  protected startKeepAlive(): void {
    this.keepAliveTick();
  }

  stopKeepAlive(): void {
    if (this.keepAliveTimer !== null) clearTimeout(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  private keepAliveTick(): void {
    this.keepAliveTimer = null;
    if (this.ws.isLogoutStarted) return;
    // After the first session error this tick still posts, and it is the last one.
    this.ws.postJson(KEEP_ALIVE_PATH, { sessionId: this.ws.sessionId }).catch((err: unknown) => {
      this.log.error('keep alive err', this.redact(err instanceof TransportError ? err.responseText : String(err)));
    });
    if (this.ws.isSessionErrorTriggered) return;
    this.keepAliveTimer = setTimeout(() => this.keepAliveTick(), KEEP_ALIVE_INTERVAL_MS);
  }

  /** The session id never reaches the console, even when a server echoes it. */
  protected redact(text: string): string {
    const id = this.ws.sessionId;
    return id ? text.split(id).join('[session]') : text;
  }
}
