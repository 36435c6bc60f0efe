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

/**
 * Answers a request. Several areas may serve one path (one operation with several uses):
 * a handler that returns null leaves the request to the next one registered for it.
 */
export type DevHandler = (req: DevRequest, state: DevState) => DevResponse | null | Promise<DevResponse | null>;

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

  find(method: string, path: string): ((req: DevRequest, state: DevState) => Promise<DevResponse>) | null {
    const matching = this.entries.filter(
      (e) => (e.method === '*' || e.method === method) && (e.prefix ? path.startsWith(e.path) : path === e.path),
    );
    if (matching.length === 0) return null;
    return async (req, state) => {
      for (const e of matching) {
        const res = await e.handler(req, state);
        if (res) return res;
      }
      return { status: 404, json: { result: false, errorMessage: `Unknown operation ${path}` } };
    };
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
