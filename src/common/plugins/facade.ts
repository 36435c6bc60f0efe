import type { Body, DownloadResult, ServiceResponse, WebService } from '@/common/web-service';
import type { UserInfo } from '@/common/types/user';
import type { LcKeyConfig, LcProviderConfig } from '@/common/types/live-class';

/**
 * What the facades read off the REST client besides its four calls. `TesmorWebService` carries
 * these members itself; they are read at call time, because the current-user service sets them
 * after the facades are built.
 */
export interface WebServiceState {
  readonly userInfo: UserInfo | null;
  readonly sessionId: string | null;
  /** Scheme, "//", main host and optional port. */
  readonly fullHost: string;
  readonly lcKeyConfig?: LcKeyConfig | null;
  readonly lcProviderConfig?: LcProviderConfig | null;
}

/**
 * A failure a facade decides on itself (a refused store, a malformed answer). `responseText`
 * holds the server's raw text where one came back, as `TransportError` does.
 */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly responseText = '',
  ) {
    super(message);
    this.name = 'PluginError';
  }
}

/** A value placed inside a request path: encoded, so a name with "/", "?" or "#" stays one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The shared plumbing of every facade: one REST call per member, body in, Promise out. */
export abstract class Facade {
  constructor(protected readonly webService: WebService) {}

  // Bodies are typed per operation; the client only needs a JSON-able record.
  protected post<V>(path: string, body: object): Promise<ServiceResponse<V>> {
    return this.webService.postJson<V>(path, body as Body);
  }

  protected get<V>(path: string, params: object = {}): Promise<ServiceResponse<V>> {
    return this.webService.getJson<V>(path, params as Body);
  }

  protected download(path: string, body: object): Promise<DownloadResult> {
    return this.webService.downloadFile(path, body as Body);
  }
}
