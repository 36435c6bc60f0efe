/**
 * A receive-only web-socket connection: the pages listen for pushes and never send, so the
 * adapter offers no send. `openBrowserSocket` wraps the browser's WebSocket; `FakeSocketHub`
 * stands in for it in tests.
 */
export interface SocketCloseInfo {
  code: number;
  reason: string;
  wasClean: boolean;
}

export interface SocketConnection {
  readonly url: string;
  onopen: (() => void) | null;
  onmessage: ((data: unknown) => void) | null;
  onclose: ((info: SocketCloseInfo) => void) | null;
  /** Closes from our side; onclose still fires. */
  close(): void;
}

/** Opens a connection; throws when the address is not a valid socket address. */
export type SocketFactory = (url: string) => SocketConnection;

export const openBrowserSocket: SocketFactory = (url) => {
  const ws = new WebSocket(url);
  const conn: SocketConnection = {
    url,
    onopen: null,
    onmessage: null,
    onclose: null,
    close: () => ws.close(),
  };
  ws.onopen = () => conn.onopen?.();
  ws.onmessage = (ev: MessageEvent) => conn.onmessage?.(ev.data);
  ws.onclose = (ev: CloseEvent) => conn.onclose?.({ code: ev.code, reason: ev.reason, wasClean: ev.wasClean });
  return conn;
};

/** One fake connection; the test plays the server's side. */
export class FakeSocket implements SocketConnection {
  onopen: (() => void) | null = null;
  onmessage: ((data: unknown) => void) | null = null;
  onclose: ((info: SocketCloseInfo) => void) | null = null;
  state: 'connecting' | 'open' | 'closed' = 'connecting';

  constructor(readonly url: string) {}

  /** The server accepts the connection. */
  serverOpen(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.onopen?.();
  }

  serverMessage(data: unknown): void {
    if (this.state === 'open') this.onmessage?.(data);
  }

  /** The server (or the network) ends the connection; without an open this is a failed attempt. */
  serverClose(code = 1000, reason = '', wasClean = true): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.onclose?.({ code, reason, wasClean });
  }

  /** The attempt fails before opening, as against a server that is down. */
  fail(): void {
    this.serverClose(1006, '', false);
  }

  close(): void {
    this.serverClose(1000, '', true);
  }
}

/** Records every connection a factory opened. */
export class FakeSocketHub {
  readonly sockets: FakeSocket[] = [];

  readonly factory: SocketFactory = (url) => {
    const s = new FakeSocket(url);
    this.sockets.push(s);
    return s;
  };

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  /** Connections that are not closed. */
  get live(): FakeSocket[] {
    return this.sockets.filter((s) => s.state !== 'closed');
  }
}
