import { parseJson, type HttpClient, type HttpResponse } from '@/platform/http';
import { TransportError, type ServiceResponse } from '@/common/web-service';
import type { User } from '@/common/types/user';

/** The re-login request: the stored user name, the typed password, and the override flag. */
export interface ReloginRequest {
  username: string;
  password: string;
  overrideSession?: boolean;
  useragent?: 'browser';
  [field: string]: unknown;
}

/** The login answer. */
export interface ReloginAnswer extends ServiceResponse {
  sessionId?: string | null;
  userInfo?: User | null;
  error?: string;
}

export interface ValidateUserDeps {
  http: HttpClient;
  /** Base address of the environment's API host; null for a key outside the table. */
  apiHost: string | null;
  fullHost: string;
}

export const USER_NOT_FOUND = 'User not found';
const VALIDATE_PATH = '/user/validateUser';
const MAIN_HOST_VALIDATE = '/TesmorWebService/rest/user/validateUser';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

async function send(http: HttpClient, req: Parameters<HttpClient['send']>[0]): Promise<HttpResponse> {
  try {
    return await http.send(req);
  } catch {
    return { status: 0, ok: false, text: '', headers: {} };
  }
}

/** A usable answer: a 2xx status and a non-empty JSON record; anything else is a failure. */
function answerOf(res: HttpResponse): ReloginAnswer {
  const parsed = parseJson(res.text ?? '');
  if (!res.ok || !isRecord(parsed) || Object.keys(parsed).length === 0) {
    throw new TransportError(res.text ?? '', res.status);
  }
  return parsed as ReloginAnswer;
}

function formBody(body: ReloginRequest): URLSearchParams {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form;
}

/**
 * The re-login dialog's login call. It goes to the API host without session or header; a
 * "User not found" answer is sent once more, form-encoded, to the main host, and that second
 * answer stands whatever it holds. The body gets `useragent` "browser" in place.
 */
export async function validateUser(deps: ValidateUserDeps, body: ReloginRequest): Promise<ReloginAnswer> {
  body.useragent = 'browser';
  // Without a known API host the main host's own login operation is the only one there is.
  const address = deps.apiHost ? deps.apiHost + VALIDATE_PATH : deps.fullHost + MAIN_HOST_VALIDATE;
  const first = answerOf(
    await send(deps.http, {
      method: 'POST',
      url: address,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  if (first.result === true || first.message !== USER_NOT_FOUND) return first;
  return answerOf(
    await send(deps.http, {
      method: 'POST',
      url: deps.fullHost + MAIN_HOST_VALIDATE,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(body).toString(),
    }),
  );
}
