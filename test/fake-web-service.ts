import {
  TransportError,
  type Body,
  type DownloadResult,
  type RawResponse,
  type ServiceResponse,
  type WebService,
} from '@/common/web-service';
import type { WebServiceState } from '@/common/plugins/facade';
import type { UserInfo } from '@/common/types/user';
import type { LcKeyConfig, LcProviderConfig } from '@/common/types/live-class';

export type CallKind = 'postJson' | 'getJson' | 'downloadFile' | 'getJson2' | 'downloadS3File';

/** One recorded call. `body` is the caller's own object; `sent` a copy taken at call time. */
export interface RecordedCall {
  kind: CallKind;
  path: string;
  body: Body | undefined;
  sent: unknown;
}

/** An answer: a value to resolve with, `reject(...)` to fail, or a function of the call. */
export type FakeReply = unknown | Rejection | ((call: RecordedCall) => unknown);

class Rejection {
  constructor(readonly error: unknown) {}
}

/** A transport failure carrying the given response text. */
export const transportFailure = (text = '', status = 500): Rejection => new Rejection(new TransportError(text, status));
export const reject = (error: unknown): Rejection => new Rejection(error);

interface Route {
  kind?: CallKind;
  match: string | RegExp;
  reply: FakeReply;
  once: boolean;
}

const clone = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

/**
 * A recording `WebService` with the state members the facades read. It does not add
 * `sessionId` to bodies (that is the REST client's job). Unmatched calls resolve `{result: true}`
 * (for `getJson2`: status 200 with that data). Routes match a path exactly or by RegExp; the
 * latest matching route wins, `once` routes are used up in order.
 */
export class FakeWebService implements WebService, WebServiceState {
  readonly calls: RecordedCall[] = [];
  private routes: Route[] = [];

  userInfo: UserInfo | null = null;
  sessionId: string | null = null;
  fullHost = 'https://main.example:8443';
  lcKeyConfig: LcKeyConfig | null = null;
  lcProviderConfig: LcProviderConfig | null = null;

  on(match: string | RegExp, reply: FakeReply, kind?: CallKind): this {
    this.routes.push({ match, reply, kind, once: false });
    return this;
  }

  once(match: string | RegExp, reply: FakeReply, kind?: CallKind): this {
    this.routes.push({ match, reply, kind, once: true });
    return this;
  }

  /** Queues several one-time answers for a path, answered in this order. */
  sequence(match: string | RegExp, replies: FakeReply[], kind?: CallKind): this {
    for (const r of replies) this.once(match, r, kind);
    return this;
  }

  last(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  getAuthorization(): string {
    return `TESMOR-SESSION sessionId=${this.sessionId}`;
  }

  getJson<V = unknown>(path: string, params?: Body): Promise<ServiceResponse<V>> {
    return this.answer('getJson', path, params) as Promise<ServiceResponse<V>>;
  }

  postJson<V = unknown>(path: string, body?: Body): Promise<ServiceResponse<V>> {
    return this.answer('postJson', path, body) as Promise<ServiceResponse<V>>;
  }

  downloadFile(path: string, body?: Body): Promise<DownloadResult> {
    return this.answer('downloadFile', path, body) as Promise<DownloadResult>;
  }

  async getJson2<T = unknown>(address: string, params?: Body): Promise<RawResponse<T>> {
    const route = this.findRoute('getJson2', address);
    const reply = await this.answer('getJson2', address, params);
    return (route ? reply : { status: 200, data: reply }) as RawResponse<T>;
  }

  downloadS3File<T = unknown>(address: string): Promise<{ result: true; values: T }> {
    return this.answer('downloadS3File', address, undefined) as Promise<{ result: true; values: T }>;
  }

  private findRoute(kind: CallKind, path: string): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (r.kind && r.kind !== kind) continue;
      if (typeof r.match === 'string' ? r.match === path : r.match.test(path)) {
        // One-time routes answer in the order they were queued.
        if (r.once) {
          const first = this.routes.findIndex(
            (o) => o.once && o.match === r.match && (!o.kind || o.kind === kind),
          );
          return this.routes[first];
        }
        return r;
      }
    }
    return undefined;
  }

  private async answer(kind: CallKind, path: string, body: Body | undefined): Promise<unknown> {
    const call: RecordedCall = { kind, path, body, sent: clone(body) };
    this.calls.push(call);
    const route = this.findRoute(kind, path);
    if (route?.once) this.routes.splice(this.routes.indexOf(route), 1);
    let reply: unknown = route ? route.reply : { result: true };
    if (typeof reply === 'function') reply = (reply as (c: RecordedCall) => unknown)(call);
    reply = await reply;
    if (reply instanceof Rejection) throw reply.error;
    return reply;
  }
}
