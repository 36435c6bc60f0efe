import { parseJson, type HttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import type { NamespacedStorage } from '@/platform/storage';
import { loginBridge } from '@/platform/shell';
import { settings } from '@/common/settings';
import { apiHostForKey } from '@/common/environment';
import { CONTENT_DISPLAY_CATEGORY } from '@/common/constants';
import {
  TransportError,
  type Body,
  type DownloadResult,
  type RawResponse,
  type ServiceResponse,
  type WebService,
} from '@/common/web-service';
import type { LcKeyConfig, LcProviderConfig, UserInfo } from '@/common/types/user';
import { goToLogin as leaveForLogin, LOGIN_PAGE_ADDRESS } from '@/common/session/goToLogin';
import { validateUser as postValidateUser, type ReloginAnswer, type ReloginRequest } from '@/common/session/validateUser';

export const SERVICE_ROOT = '/TesmorWebService/rest';
export const SESSION_HEADER_PREFIX = 'TESMOR-SESSION sessionId=';
/** Sessions of this kind send the role path table's operations to the API host. */
export const API_HOST_SESSION_PREFIX = 'mdb-';
export const NO_DATA_AVAILABLE = 'No data available';

/** Tab-storage keys the login page writes (namespace `com.tesmor`). */
export const TAB_KEYS = Object.freeze({
  USER: 'userKey',
  SESSION: 'userSession',
  API_HOST: 'apiHost',
  SSO: 'userSso',
  CONTENT_NAMES: 'contentNames',
});

export interface ApiHostRoute {
  /** 0 means any role. */
  role: number;
  path: string;
  /** Path used on the API host instead, where one is named. */
  replacement?: string;
}

const r = (role: number, path: string, replacement?: string): ApiHostRoute =>
  replacement === undefined ? { role, path } : { role, path, replacement };

/** The operations an "mdb-" session sends to the API host, walked in this order. */
export const apiHostRoutes: readonly ApiHostRoute[] = Object.freeze([
  r(4, '/competitive-module/startCompetitiveAssessment/'),
  r(4, '/competitive-module/submitAssessment'),
  r(4, '/competitive-module/getMockTestResult'),
  r(3, '/liveClass/addActivity'),
  r(4, '/liveClass/addActivity'),
  r(0, '/liveClass/getMeetings'),
  r(0, '/liveClass/getAttendance'),
  r(0, '/liveClass/insertOrUpdateMeeting'),
  r(3, '/userActivity/addContentActivity'),
  r(4, '/userActivity/addContentActivity'),
  r(0, '/userActivity/addPageActivity'),
  r(3, '/userActivity/addContentNotes'),
  r(4, '/userActivity/addContentNotes'),
  r(3, '/userActivity/getUserNotes'),
  r(4, '/userActivity/getUserNotes'),
  r(0, '/userActivity/getTimelineActivity'),
  r(0, '/user/getUsersBySection'),
  r(0, '/user/getTeachersBySubject'),
  r(0, '/user/getInstitutionsByOrg'),
  r(5, '/userActivity/getStudentTimelineActivityForGuardian', '/userActivity/getTimelineActivity'),
  r(3, '/user/getUserSubjectsByGradeId', '/user/getUserCurriculum'),
  r(0, '/user/getUserSubjectById', '/user/getUserCurriculum'),
  r(0, '/user/getStudentCurriculum', '/user/getUserCurriculum'),
  r(0, '/user/keepSessionAlive', '/user/validateUser'),
  r(0, '/user/userLogout', '/user/userLogout'),
  r(0, '/userActivity/addSessionActivity', '/userActivity/addSessionActivity'),
  r(0, '/resource-l/getContentUrl', '/content/getContentUrl'),
  r(0, '/assignment/getAssignments'),
  r(0, '/assignment/getDashboardSubmissions'),
  r(0, '/assignment/getStudentsByAssignment'),
  r(0, '/assignment/upsert'),
  r(0, '/assignment/getUserAssignments'),
  r(0, '/assignment/upsertUserAssignment'),
  r(0, '/assessment/getAssessments'),
  r(0, '/assessment/getMockTests'),
  r(0, '/assessment/getDashboardSubmissions'),
  r(0, '/assessment/getStudentsByAssessment'),
  r(0, '/assessment/upsert'),
  r(0, '/assessment/searchQuestions'),
  r(0, '/assessment/getUserAssessments'),
  r(0, '/assessment/getChapterInfo'),
  r(0, '/assessment/downloadXlsx'),
  r(0, '/assessment/upsertOmr'),
  r(0, '/assessment/getOmrs'),
  r(0, '/competitive-module/upsertMcq'),
  r(0, '/s3upload/getUploadUrls'),
  r(0, '/reports/getStudentTestChapterList'),
  r(0, '/reports/getStudentPerformanceReport'),
  r(0, '/reports/getTeacherTestReport'),
  r(0, '/reports/getTeacherOverviewReport'),
  r(0, '/reports/getTeacherOverviewTestStuList'),
  r(0, '/reports/getStudentChapterQuestionsList'),
  r(0, '/reports/getOrgReportsByCurriculum'),
  r(0, '/reports/getDashboardReportData'),
  r(0, '/notifications/getNotifications'),
  r(0, '/notifications/readNotification'),
  r(0, '/notifications/deleteNotification'),
  r(0, '/qilt/getBookByCategory'),
]);

/**
 * Walks the role path table: an entry applies when its role is 0 or the user's, and the path
 * (as replaced so far) contains the entry's path. Replacements chain.
 */
export function matchApiHostRoutes(
  path: string,
  roleId: number | null | undefined,
  routes: readonly ApiHostRoute[] = apiHostRoutes,
): { applied: boolean; path: string } {
  let current = path;
  let applied = false;
  for (const e of routes) {
    if (e.role !== 0 && e.role !== roleId) continue;
    if (!current.includes(e.path)) continue;
    applied = true;
    if (e.replacement !== undefined) current = e.replacement;
  }
  return { applied, path: current };
}

/** The page's own address and navigation; `window.location` outside tests. */
export interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly origin: string;
  assign(url: string): void;
  reload(): void;
}

/**
 * The main host: the key itself for "localhost", else the key as the first label of the service
 * domain; the page's port when it has one; HTTPS inside the phone shell and for a file page.
 */
export function computeFullHost(
  hostKey: string | null,
  page: Pick<PageLocation, 'protocol' | 'hostname' | 'port'>,
  inPhoneShell: boolean,
  serviceDomain: string = settings().serviceDomain,
): string {
  let host: string;
  if (typeof hostKey !== 'string' || hostKey.trim() === '') host = page.hostname || 'localhost';
  else if (hostKey === 'localhost') host = hostKey;
  else host = `${hostKey}.${serviceDomain}`;
  const port = page.port ? `:${page.port}` : '';
  const scheme = inPhoneShell || page.protocol === 'file:' ? 'https:' : page.protocol === 'https:' ? 'https:' : 'http:';
  return `${scheme}//${host}${port}`;
}

/** Expired or replaced session: status "sessionError", HTTP 401, or the word anywhere in the text. */
export function isSessionError(res: Pick<HttpResponse, 'status' | 'text'>, parsed?: unknown): boolean {
  const json = parsed === undefined ? parseJson(res.text) : parsed;
  if (isRecord(json) && json.status === 'sessionError') return true;
  if (res.status === 401) return true;
  return typeof res.text === 'string' && res.text.includes('sessionError');
}

/** What the REST client calls when a session error shows; the expiry handling implements it. */
export interface SessionExpiryHook {
  handleSessionExpiry(): void;
}

export interface TesmorWebServiceOptions {
  page?: PageLocation;
  /** Where the browser goes when the session ends; relative to the main page. */
  loginPageAddress?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const defaultPage = (): PageLocation =>
  typeof window !== 'undefined'
    ? window.location
    : { protocol: 'http:', hostname: 'localhost', port: '', origin: 'http://localhost', assign() {}, reload() {} };

/** Query text in the usual form: lists repeat the key, records go as JSON, empty values drop out. */
export function toQuery(params: Body | undefined): string {
  if (!params) return '';
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    const values = Array.isArray(v) ? v : [v];
    for (const one of values) {
      if (one === undefined || one === null) continue;
      q.append(k, typeof one === 'object' ? JSON.stringify(one) : String(one));
    }
  }
  return q.toString();
}

const withQuery = (url: string, query: string): string =>
  query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;

/** Never settles: a session error hands control to the expiry handling, not to the caller. */
const swallowed = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The one REST client of the main page. It addresses each operation on the main host (or, for
 * "mdb-" sessions and the role path table, the API host), adds the session to every request
 * once one is known, and turns every sign of an expired session into the expiry handling.
 */
export class TesmorWebService implements WebService {
  readonly serviceRoot = SERVICE_ROOT;
  readonly fullHost: string;
  /** The API host key the login page stored; fixed for the page's life like `fullHost`. */
  readonly apiHostKey: string | null;
  /** Held here for the resource facade. */
  readonly contentDisplayCategory = CONTENT_DISPLAY_CATEGORY;

  userInfo: UserInfo | null = null;
  sessionId: string | null = null;
  /** User name the re-login dialog shows; null without a stored record. */
  reloginUserName: string | null = null;
  lcKeyConfig: LcKeyConfig | null = null;
  lcProviderConfig: LcProviderConfig | null = null;

  private sessionErrorTriggered = false;
  private logoutStarted = false;
  /** Set by the composition root; without one a session error goes straight to the login page. */
  sessionExpiry: SessionExpiryHook | null = null;

  readonly page: PageLocation;
  readonly loginPageAddress: string;

  constructor(
    private readonly http: HttpClient,
    readonly tabStorage: NamespacedStorage,
    options: TesmorWebServiceOptions = {},
  ) {
    this.page = options.page ?? defaultPage();
    this.loginPageAddress = options.loginPageAddress ?? LOGIN_PAGE_ADDRESS;
    const key = tabStorage.get<unknown>(TAB_KEYS.API_HOST);
    this.apiHostKey = typeof key === 'string' && key.trim() !== '' ? key : null;
    this.fullHost = computeFullHost(this.apiHostKey, this.page, loginBridge() !== null);
  }

  /** False until the first session error; then true for the page's life. */
  get isSessionErrorTriggered(): boolean {
    return this.sessionErrorTriggered;
  }

  /** Marks the first session error. Only ever goes from false to true. */
  markSessionErrorTriggered(): void {
    this.sessionErrorTriggered = true;
  }

  /** True once logout has begun: a session error then leaves for the login page at once. */
  get isLogoutStarted(): boolean {
    return this.logoutStarted;
  }

  markLogoutStarted(): void {
    this.logoutStarted = true;
  }

  /** Base address of the environment's API host, or null for a key outside the table. */
  get apiHost(): string | null {
    return apiHostForKey(this.apiHostKey);
  }

  getAuthorization(): string {
    return SESSION_HEADER_PREFIX + (this.sessionId ?? '');
  }

  /** Address and headers of one operation; adds `sessionId` to the caller's record in place. */
  resolve(path: string, payload: Body): { url: string; headers: Record<string, string> } {
    const mainAddress = this.fullHost + this.serviceRoot + path;
    const sessionId = this.sessionId;
    if (!sessionId) return { url: mainAddress, headers: {} };
    payload.sessionId = sessionId;
    const headers = { Authorization: this.getAuthorization() };
    const routed = matchApiHostRoutes(path, this.userInfo?.roleId ?? null);
    const apiHost = this.apiHost;
    if (routed.applied && sessionId.startsWith(API_HOST_SESSION_PREFIX) && apiHost) {
      return { url: apiHost + routed.path, headers };
    }
    return { url: mainAddress, headers };
  }

  getJson<V = unknown>(path: string, params: Body = {}): Promise<ServiceResponse<V>> {
    const { url, headers } = this.resolve(path, params);
    return this.sendJson<V>({ method: 'GET', url: withQuery(url, toQuery(params)), headers });
  }

  postJson<V = unknown>(path: string, body: Body = {}): Promise<ServiceResponse<V>> {
    const { url, headers } = this.resolve(path, body);
    return this.sendJson<V>({
      method: 'POST',
      url,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /**
   * POST whose answer is raw bytes (spreadsheets). Any 2xx but 204 hands over the bytes; 204
   * hands over "No data available". No session-error test: the answer is not JSON.
   */
  async downloadFile(path: string, body: Body = {}): Promise<DownloadResult> {
    const { url, headers } = this.resolve(path, body);
    const res = await this.send({
      method: 'POST',
      url,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      responseType: 'arraybuffer',
    });
    const bytes = res.bytes ?? new TextEncoder().encode(res.text ?? '').buffer;
    if (res.status === 204) return { result: true, data: NO_DATA_AVAILABLE };
    if (res.ok) return { result: true, data: bytes };
    throw { result: false, data: bytes } satisfies DownloadResult;
  }

  /** GET of an address as it stands (relative ones against the page's origin); no session. */
  async getJson2<T = unknown>(address: string, params?: Body): Promise<RawResponse<T>> {
    const res = await this.send({ method: 'GET', url: withQuery(this.onOrigin(address), toQuery(params)) });
    const parsed = parseJson<T>(res.text);
    const out: RawResponse<T> = { status: res.status, data: (parsed === undefined ? res.text : parsed) as T };
    if (!res.ok) throw out;
    return out;
  }

  /** GET of a storage address an earlier answer carried; no session, no header. */
  async downloadS3File<T = unknown>(address: string): Promise<{ result: true; values: T }> {
    const res = await this.send({ method: 'GET', url: address });
    const parsed = parseJson<T>(res.text);
    if (!res.ok || parsed === undefined) throw new TransportError(res.text ?? '', res.status);
    return { result: true, values: parsed };
  }

  /** The re-login call: API host first, one form-encoded retry on the main host for "User not found". */
  validateUser(body: ReloginRequest): Promise<ReloginAnswer> {
    return postValidateUser({ http: this.http, apiHost: this.apiHost, fullHost: this.fullHost }, body);
  }

  /** Clears the tab namespace and leaves for the login page (or hands over to the phone shell). */
  goToLogin(): void {
    leaveForLogin(this.tabStorage, this.page, this.loginPageAddress);
  }

  handleSessionExpiry(): void {
    if (this.sessionExpiry) {
      this.sessionExpiry.handleSessionExpiry();
      return;
    }
    if (this.sessionErrorTriggered) return;
    this.sessionErrorTriggered = true;
    this.goToLogin();
  }

  private onOrigin(address: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return address;
    const origin = this.page.origin;
    if (!origin || origin === 'null') return address;
    return new URL(address, origin + '/').toString();
  }

  private async send(req: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.http.send(req);
    } catch {
      return { status: 0, ok: false, text: '', headers: {} };
    }
  }

  private async sendJson<V>(req: HttpRequest): Promise<ServiceResponse<V>> {
    const res = await this.send(req);
    const text = res.text ?? '';
    const parsed = parseJson(text);
    if (isSessionError({ status: res.status, text }, parsed ?? null)) {
      this.handleSessionExpiry();
      return swallowed();
    }
    // An answer that is not a JSON record is no envelope: the caller reports it as a failure.
    if (!res.ok || !isRecord(parsed)) throw new TransportError(text, res.status);
    return parsed as ServiceResponse<V>;
  }
}
