import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';

/** One recorded request, with its body parsed when it was JSON. */
export interface RecordedRequest extends HttpRequest {
  path: string;
  query: Record<string, string>;
  json?: unknown;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; bytes?: ArrayBuffer; headers?: Record<string, string> }
  | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Route {
  method?: string;
  match: string | RegExp;
  answer: FakeAnswer;
  once: boolean;
}

/**
 * Fake HTTP back end: records every request and answers per path. A path matches a route when
 * it ends with the route's text (so the host and service root need not be spelt out), or when
 * a RegExp route matches the whole address. Unmatched requests answer 404.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private inFlight = 0;
  /** When set, answers wait until `flush()` is called (to test pending-request rules). */
  hold = false;
  private held: Array<() => void> = [];

  get pending(): number {
    return this.inFlight;
  }

  on(match: string | RegExp, answer: FakeAnswer, method?: string): this {
    this.routes.push({ match, answer, method, once: false });
    return this;
  }

  once(match: string | RegExp, answer: FakeAnswer, method?: string): this {
    this.routes.push({ match, answer, method, once: true });
    return this;
  }

  last(match?: string | RegExp): RecordedRequest | undefined {
    const list = match ? this.requests.filter((r) => matches(match, r)) : this.requests;
    return list[list.length - 1];
  }

  to(match: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => matches(match, r));
  }

  flush(): void {
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url, 'http://localhost');
    const rec: RecordedRequest = {
      ...req,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
    };
    if (typeof req.body === 'string') {
      try {
        rec.json = JSON.parse(req.body);
      } catch {
        /* form or text body */
      }
    }
    this.requests.push(rec);
    this.inFlight++;
    try {
      if (this.hold) await new Promise<void>((r) => this.held.push(r));
      const idx = [...this.routes]
        .reverse()
        .findIndex((r) => (!r.method || r.method === req.method) && matches(r.match, rec));
      if (idx < 0) return { status: 404, ok: false, text: 'not found', headers: {} };
      const route = this.routes[this.routes.length - 1 - idx];
      if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
      let a = route.answer;
      while (typeof a === 'function') a = await a(rec);
      const status = a.status ?? 200;
      const text = a.text ?? (a.json !== undefined ? JSON.stringify(a.json) : '');
      const bytes = a.bytes ?? (req.responseType === 'arraybuffer' ? new TextEncoder().encode(text).buffer as ArrayBuffer : undefined);
      return { status, ok: status >= 200 && status < 300, text, bytes, headers: a.headers ?? {} };
    } finally {
      this.inFlight--;
    }
  }
}

function matches(m: string | RegExp, r: RecordedRequest): boolean {
  return typeof m === 'string' ? r.path.endsWith(m) || r.url.endsWith(m) : m.test(r.url);
}

/** Lets pending promise callbacks run (a few micro-task turns). */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
