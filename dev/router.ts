import type { IncomingMessage } from 'node:http';
import type { DevState, Session } from './state';

export interface DevRequest {
  method: string;
  /** Operation path with the REST root removed ("/user/validateUser"). */
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** Parsed JSON or form body; raw text in `text`. */
  body: Record<string, any>;
  text: string;
  raw: Buffer;
  /** Session named by the body, query or Authorization header, when the server knows it. */
  session: Session | null;
  sessionId: string | null;
  /** True when the request came under the REST root (main host), false on the API host path. */
  underServiceRoot: boolean;
}

export interface DevResponse {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type DevHandler = (req: DevRequest, state: DevState) => DevResponse | Promise<DevResponse>;

interface Entry {
  method: string;
  path: string;
  prefix: boolean;
  handler: DevHandler;
}

/**
 * Routes the sample back end's operations. A path ending in "/" matches every path under it
 * (for operations that carry an id in the address).
 */
export class DevRouter {
  private entries: Entry[] = [];

  add(method: string, path: string, handler: DevHandler): this {
    this.entries.push({ method, path, prefix: path.endsWith('/'), handler });
    return this;
  }
  post(path: string, handler: DevHandler) {
    return this.add('POST', path, handler);
  }
  get(path: string, handler: DevHandler) {
    return this.add('GET', path, handler);
  }
  put(path: string, handler: DevHandler) {
    return this.add('PUT', path, handler);
  }
  any(path: string, handler: DevHandler) {
    return this.add('*', path, handler);
  }

  find(method: string, path: string): DevHandler | null {
    for (const e of this.entries) {
      if (e.method !== '*' && e.method !== method) continue;
      if (e.prefix ? path.startsWith(e.path) : path === e.path) return e.handler;
    }
    return null;
  }
}

/** The usual envelope of a successful answer. */
export const ok = (fields: Record<string, unknown> = {}): DevResponse => ({
  json: { result: true, status: 'success', ...fields },
});

/** A refusal: result false with the server's error text. */
export const refuse = (errorMessage: string, fields: Record<string, unknown> = {}): DevResponse => ({
  json: { result: false, status: 'failure', errorMessage, ...fields },
});

/** The answer to a request whose session is unknown or expired. */
export const sessionError = (): DevResponse => ({
  json: { result: false, status: 'sessionError', message: 'sessionError' },
});
