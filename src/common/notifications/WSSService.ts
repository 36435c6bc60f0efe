import { MESSAGE_STRINGS } from '@/common/constants';
import { environmentByHostKey, isKnownHostKey } from '@/common/environment';
import { settings } from '@/common/settings';
import type { Scope } from '@/platform/scope';
import { openBrowserSocket, type SocketConnection, type SocketFactory } from '@/platform/socket';

type Id = string | number;
type Logger = Pick<Console, 'info' | 'warn' | 'error'>;

export interface WSSServiceDeps {
  /** The application-wide scope: every message is broadcast down from it. */
  rootScope: Scope;
  openSocket?: SocketFactory;
  log?: Logger;
}

/** First pause after a failed attempt; it doubles up to the cap. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;
/** A connection that lived at least this long counts as healthy when it closes. */
export const STABLE_CONNECTION_MS = 10000;
/** Short-lived connections in a row that are reopened at once before the pauses start. */
export const QUICK_REOPENS = 3;

/**
 * The environment's socket address, ending in "k=" so the key can be appended as the value of
 * `k`; null for an API host key outside the environment table.
 */
export function socketAddressFor(apiHost: string | null | undefined): string | null {
  if (!isKnownHostKey(apiHost)) return null;
  const base = settings().socketByEnvironment[environmentByHostKey[apiHost]];
  if (!base) return null;
  if (/[?&]k=$/.test(base)) return base;
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + sep + 'k=';
}

/**
 * The page's one notification socket. It only listens: any message means the user's
 * notifications changed, which it announces as WSS_TRIGGER_EVENT. A connection that was open
 * and closes is reopened at once; an attempt that never opened is retried after a pause that
 * grows from 1 s to 30 s, so a server that is down is not hammered. A server that accepts and
 * at once drops the socket (a refused key, say) gets a few quick reopens, then the same pauses.
 */
export class WSSService {
  ts = 0;
  userId: Id | null = null;
  wssKey: string | null = null;
  socket: SocketConnection | null = null;
  apiHost: string | null = null;
  uri: string | null = null;

  private readonly rootScope: Scope;
  private readonly openSocket: SocketFactory;
  private readonly log: Logger;
  private retryDelay = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Connections in a row that closed soon after opening. */
  private shortLived = 0;
  private stopped = false;

  constructor(deps: WSSServiceDeps) {
    this.rootScope = deps.rootScope;
    this.openSocket = deps.openSocket ?? openBrowserSocket;
    this.log = deps.log ?? console;
  }

  /** Opens the socket unless one is open; nothing is ever sent on it. */
  connect(apiHost: string | null, userId: Id | null, wssKey: string): void {
    this.stopped = false;
    if (this.socket === null) {
      this.cancelRetry();
      const uri = socketAddressFor(apiHost);
      if (uri === null) {
        this.log.warn('No notification socket address for API host key: ' + String(apiHost));
        return;
      }
      this.userId = userId;
      this.wssKey = wssKey;
      this.apiHost = apiHost;
      this.ts = Date.now();
      this.uri = uri;
      try {
        this.socket = this.openSocket(uri + encodeURIComponent(wssKey));
      } catch (err) {
        // A malformed address will not get better by retrying.
        this.log.error('Unable to open the notification socket', err);
        this.socket = null;
        this.ts = 0;
        return;
      }
    }
    this.attach(this.socket);
  }

  /** Closes the socket for good (page teardown, tests); a later connect starts afresh. */
  disconnect(): void {
    this.stopped = true;
    this.cancelRetry();
    this.retryDelay = RETRY_FIRST_MS;
    this.shortLived = 0;
    const s = this.socket;
    this.socket = null;
    this.ts = 0;
    if (s) {
      s.onopen = s.onmessage = s.onclose = null;
      s.close();
    }
  }

  private attach(s: SocketConnection): void {
    let opened = false;
    let openedAt = 0;
    s.onopen = () => {
      opened = true;
      openedAt = Date.now();
      this.log.info('[open] Connection established', this.ts);
    };
    s.onmessage = (data) => {
      this.log.info('[message] Data received from server: ', data);
      // The content is not read: any message means "reload".
      this.rootScope.$broadcast(MESSAGE_STRINGS.WSS_TRIGGER_EVENT, { user: null });
    };
    s.onclose = (info) => {
      if (info.wasClean) {
        this.log.info('[close] Connection closed cleanly, code=' + info.code + ', reason=' + info.reason);
      } else {
        this.log.info('[close] Connection closed', Date.now() - this.ts);
      }
      if (this.socket !== s) return;
      this.socket = null;
      this.ts = 0;
      if (this.stopped) return;
      if (opened && Date.now() - openedAt >= STABLE_CONNECTION_MS) {
        this.shortLived = 0;
        this.retryDelay = RETRY_FIRST_MS;
      } else if (opened) {
        this.shortLived += 1;
        if (this.shortLived <= QUICK_REOPENS) this.retryDelay = RETRY_FIRST_MS;
      }
      if (opened && this.shortLived <= QUICK_REOPENS) {
        this.reconnect();
      } else {
        const wait = this.retryDelay;
        this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.reconnect();
        }, wait);
      }
    };
  }

  private reconnect(): void {
    if (this.stopped || this.wssKey === null) return;
    this.connect(this.apiHost, this.userId, this.wssKey);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
