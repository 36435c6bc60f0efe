import type { WSSService, WSSServiceDeps } from './WSSService';

type Id = string | number;
type Socket = Pick<WSSService, 'connect' | 'disconnect'>;

/**
 * The page's notification socket with its code fetched on the first connect, which the page
 * makes after its first screen. Calls keep their order while the code loads, so a disconnect
 * made meanwhile still closes what the connect before it opened.
 */
export class LazyWSSService implements Socket {
  private service: Socket | null = null;
  private queue: Promise<void> | null = null;
  private waiting = 0;

  constructor(
    private readonly deps: WSSServiceDeps,
    private readonly load: () => Promise<new (deps: WSSServiceDeps) => Socket> = () => import('./WSSService').then((m) => m.WSSService),
  ) {}

  connect(apiHost: string | null, userId: Id | null, wssKey: string): void {
    this.run((s) => s.connect(apiHost, userId, wssKey));
  }

  disconnect(): void {
    // Never connected: nothing to close, and no code to fetch for it.
    if (!this.service && this.waiting === 0) return;
    this.run((s) => s.disconnect());
  }

  private run(op: (s: Socket) => void): void {
    if (this.service && this.waiting === 0) {
      op(this.service);
      return;
    }
    this.waiting += 1;
    const before = this.queue ?? Promise.resolve();
    this.queue = before
      .then(() => this.service ?? this.load().then((Service) => (this.service = new Service(this.deps))))
      .then(op, (err: unknown) => {
        // Offline, say: the next connect tries again.
        (this.deps.log ?? console).error('The notification socket could not be started', err);
      })
      .finally(() => {
        this.waiting -= 1;
      });
  }
}
