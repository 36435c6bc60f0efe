/**
 * The contract between the REST client and everything that calls it. `TesmorWebService`
 * implements `WebService`; facades are written against this interface so they can be tested
 * with a recording fake.
 *
 * Promise convention: a parsed answer resolves (whatever its `result`); a transport failure,
 * a failure status or an answer that is not JSON rejects with `TransportError` carrying the raw
 * response text; an expired session settles neither way, because the expiry handling takes over.
 */

/** The answer envelope of every JSON operation. `V` is the type of `value`/`values` entries. */
export interface ServiceResponse<V = unknown> {
  result?: boolean;
  value?: V;
  values?: V[];
  status?: string;
  message?: string;
  errorMessage?: string;
  error?: string;
  [field: string]: unknown;
}

/** A paged list answers `values[0]` with `metadata` and the rows under an operation's key. */
export interface PagedValues {
  metadata?: { totalCount?: number; pageCount?: number; pageNumber?: number; pageSize?: number; [k: string]: unknown };
  [rows: string]: unknown;
}

export class TransportError extends Error {
  constructor(
    readonly responseText: string,
    readonly status = 0,
  ) {
    super(responseText || `Request failed${status ? ` (HTTP ${status})` : ''}`);
    this.name = 'TransportError';
  }
}

export interface DownloadResult {
  result: boolean;
  /** The bytes, or "No data available" for an empty (204) answer. */
  data: ArrayBuffer | string;
}

export interface RawResponse<T = unknown> {
  status: number;
  data: T;
}

export type Body = Record<string, unknown>;

export interface WebService {
  getJson<V = unknown>(path: string, params?: Body): Promise<ServiceResponse<V>>;
  /** Resolves with the answer; the caller's body carries `sessionId` afterwards. */
  postJson<V = unknown>(path: string, body?: Body): Promise<ServiceResponse<V>>;
  /** Resolves {result: true, data}; rejects with {result: false, data} on a failure status. */
  downloadFile(path: string, body?: Body): Promise<DownloadResult>;
  /** GET of an address as it stands; no session, no header. Rejects with the response. */
  getJson2<T = unknown>(address: string, params?: Body): Promise<RawResponse<T>>;
  /** GET of a storage address an answer carried; resolves {result: true, values: parsed}. */
  downloadS3File<T = unknown>(address: string): Promise<{ result: true; values: T }>;
  getAuthorization(): string;
}
