import type { ServiceResponse, WebService } from '@/common/web-service';
import type { Scope } from '@/platform/scope';
import type { UserFileRecord, ViewableFile } from '@/common/types/directory';
import { Facade, type WebServiceState } from './facade';

/** The desktop shell's local status service, on the page's own origin. */
export const ONLINE_STATUS_ADDRESS = '/local/isOnline';
export const ONLINE_POLL_MS = 10_000;

export interface OnlineStatusChange {
  oldValue: boolean;
  newValue: boolean;
}

export interface SessionIdAnswer {
  result: boolean;
  value: string | null;
  authorization: string;
}

/** What of the build and event tables the facade reads. */
export interface AppPluginConfig {
  buildConfig: { readonly PLATFORM: string };
  messageStrings: { readonly ONLINE_STATUS_CHANGED_EVENT: string };
}

/**
 * Shell-level operations: the session id for addresses built by hand, viewable addresses of
 * user files, and, in the desktop build, the online poll that announces every change of the
 * connection on the application-wide scope.
 */
export class AppPlugin extends Facade {
  private online = true;
  private announced = false;

  constructor(
    webService: WebService,
    private readonly state: WebServiceState,
    private readonly rootScope: Scope,
    private readonly config: AppPluginConfig,
  ) {
    super(webService);
    if (config.buildConfig.PLATFORM === 'windows') {
      this.pollOnline();
      // Tied to the root scope: it runs for the life of the page.
      rootScope.$interval(() => this.pollOnline(), ONLINE_POLL_MS);
    }
  }

  /** Answers at once; no session yet is no success. */
  getSessionId(): Promise<SessionIdAnswer> {
    const sessionId = this.state.sessionId;
    return Promise.resolve({
      result: typeof sessionId === 'string' && sessionId !== '',
      value: sessionId,
      authorization: this.webService.getAuthorization(),
    });
  }

  /** The answer's `value.uri` is an address the preview dialog can show. */
  viewUserAttachment(attachment: UserFileRecord): Promise<ServiceResponse<ViewableFile>> {
    return this.post('/file/viewUserFile', attachment);
  }

  /** The connection state last reported (true outside the desktop build). */
  isOnline(): boolean {
    return this.online;
  }

  /** Polls do not wait for each other; answers change the state in the order they arrive. */
  private pollOnline(): void {
    this.webService.getJson2<{ result?: unknown }>(ONLINE_STATUS_ADDRESS).then(
      (response) => {
        if (response?.status !== 200) return;
        const next = response.data?.result;
        if (typeof next !== 'boolean') return;
        // The first answer is always announced, later ones only when the state changes.
        if (next === this.online && this.announced) return;
        const change: OnlineStatusChange = { oldValue: this.online, newValue: next };
        this.announced = true;
        this.rootScope.$broadcast(this.config.messageStrings.ONLINE_STATUS_CHANGED_EVENT, change);
        this.online = next;
      },
      () => {
        // The local service is down or answered with an error: the known state stands.
      },
    );
  }
}
