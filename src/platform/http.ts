/**
 * The one HTTP layer every request goes through. It never throws for an HTTP status: a
 * transport failure answers with status 0 and an empty text. It counts requests in flight,
 * which the printing service waits on.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Blob | FormData | URLSearchParams | ArrayBuffer | null;
  /** "arraybuffer" fills `bytes` as well as `text`. */
  responseType?: 'text' | 'arraybuffer';
  /** Upload progress, for PUT of a file to a signed address. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
  bytes?: ArrayBuffer;
  headers: Record<string, string>;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
  /** Requests sent and not yet answered. */
  readonly pending: number;
}

const decoder = () => new TextDecoder('utf-8');

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

function xhrSend(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url, true);
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.total);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status < 300,
        text: xhr.responseText,
        headers: {},
      });
    xhr.onerror = () => resolve({ status: 0, ok: false, text: '', headers: {} });
    xhr.send((req.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

export class FetchHttpClient implements HttpClient {
  private inFlight = 0;

  get pending(): number {
    return this.inFlight;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    try {
      // fetch has no upload progress; the signed-upload PUT needs it.
      if (req.onUploadProgress) return await xhrSend(req);
      let res: Response;
      try {
        res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body ?? undefined,
          credentials: 'same-origin',
        });
      } catch {
        return { status: 0, ok: false, text: '', headers: {} };
      }
      const headers = headerRecord(res.headers);
      if (req.responseType === 'arraybuffer') {
        const bytes = await res.arrayBuffer().catch(() => new ArrayBuffer(0));
        return { status: res.status, ok: res.ok, bytes, text: decoder().decode(bytes), headers };
      }
      const text = await res.text().catch(() => '');
      return { status: res.status, ok: res.ok, text, headers };
    } finally {
      this.inFlight--;
    }
  }
}

/** Parses JSON without throwing; undefined when the text is not JSON. */
export function parseJson<T = unknown>(text: string): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
