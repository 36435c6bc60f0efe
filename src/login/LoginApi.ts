import { parseJson, type HttpClient } from '@/platform/http';
import { isRecord, type LoginAnswer, type LoginRequest } from './login-record';

const SERVICE_ROOT = '/TesmorWebService/rest';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The parsed record of an answer, or null for an empty, failed or non-JSON one. */
function recordOf(text: string): LoginAnswer | null {
  const v = parseJson(text);
  return isRecord(v) ? (v as LoginAnswer) : null;
}

export interface DataFileAnswer {
  /** The parsed JSON, or undefined when the file could not be read. */
  value: unknown;
  ok: boolean;
}

/**
 * The login page's own four requests and its two data files. It does not use the main page's
 * REST client: no session field is added, and nothing here knows about session expiry.
 */
export class LoginApi {
  constructor(
    private readonly http: HttpClient,
    /** The page's own origin, e.g. "http://localhost:8080". */
    private readonly origin: string,
    /** The login page's folder, for its data files. */
    private readonly pageBase: string,
  ) {}

  private async post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<LoginAnswer | null> {
    try {
      const res = await this.http.send({ method: 'POST', url, headers: { ...JSON_HEADERS, ...headers }, body: JSON.stringify(body) });
      return res.status === 0 ? null : recordOf(res.text);
    } catch {
      return null;
    }
  }

  /** To the environment's API host; null for a transport failure or an empty answer. */
  validateUser(apiHost: string, body: LoginRequest): Promise<LoginAnswer | null> {
    return this.post(`${apiHost}/user/validateUser`, body);
  }

  validateUserWithToken(body: LoginRequest): Promise<LoginAnswer | null> {
    return this.post(`${this.origin}${SERVICE_ROOT}/user/validateUserWithToken`, body);
  }

  keepSessionAlive(sessionId: string): Promise<LoginAnswer | null> {
    return this.post(`${this.origin}${SERVICE_ROOT}/user/keepSessionAlive`, { sessionId }, {
      Authorization: `TESMOR-SESSION sessionId=${sessionId}`,
    });
  }

  /** The answer is of no interest: the page only lets the session go. */
  async userLogout(userId: unknown, sessionId: string): Promise<void> {
    await this.http
      .send({ method: 'POST', url: `${this.origin}${SERVICE_ROOT}/user/userLogout`, headers: JSON_HEADERS, body: JSON.stringify({ userId, sessionId }) })
      .catch(() => undefined);
  }

  /** GET of a data file beside the login page, with `t` against stale caches. */
  async dataFile(name: string, startedAt: number): Promise<DataFileAnswer> {
    try {
      const res = await this.http.send({ method: 'GET', url: `${this.pageBase}${name}?t=${startedAt}` });
      if (!res.ok) return { ok: false, value: undefined };
      const value = parseJson(res.text);
      // A non-JSON text is handed back as text; callers ignore it.
      return { ok: true, value: value === undefined ? res.text : value };
    } catch {
      return { ok: false, value: undefined };
    }
  }
}
