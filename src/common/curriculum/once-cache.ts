/**
 * A cache of values fetched by key, with callback delivery: a cached value answers at once (in
 * the same turn), otherwise the fetch runs and every caller that asks meanwhile waits for that
 * one request (a second request would bring the same answer, so it is not sent). Failures are
 * not cached, so the next call asks again. Clearing a key drops its value and any request in
 * flight: an answer that comes back after the clear belonged to the
 * state before it (another child, a reloaded subject), so it is not kept, and the callers that
 * were waiting on it are served by a fresh request instead.
 */
export type Ok<V> = (value: V) => void;
export type Fail = (reason: string) => void;

interface Waiter<V> {
  ok: Ok<V>;
  fail: Fail;
}

interface Flight<V> {
  waiters: Waiter<V>[];
}

export interface OnceCacheLogger {
  error(...args: unknown[]): void;
}

export class OnceCache<V> {
  private values = new Map<string, V>();
  private flights = new Map<string, Flight<V>>();
  /** Bumped by every clear of a key, so a late answer can tell it is out of date. */
  private generations = new Map<string, number>();

  constructor(
    private readonly fetch: (key: string) => Promise<V>,
    private readonly log: OnceCacheLogger = console,
  ) {}

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string, ok: Ok<V>, fail: Fail): void {
    if (this.values.has(key)) {
      this.call(ok, this.values.get(key) as V);
      return;
    }
    this.wait(key, [{ ok, fail }]);
  }

  clear(key: string): void {
    this.values.delete(key);
    this.flights.delete(key);
    this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
  }

  clearAll(): void {
    for (const key of new Set([...this.values.keys(), ...this.flights.keys()])) this.clear(key);
  }

  private wait(key: string, waiters: Waiter<V>[]): void {
    let flight = this.flights.get(key);
    if (!flight) {
      flight = { waiters: [] };
      this.flights.set(key, flight);
      this.start(key, flight);
    }
    flight.waiters.push(...waiters);
  }

  private start(key: string, flight: Flight<V>): void {
    const generation = this.generations.get(key) ?? 0;
    const current = () => (this.generations.get(key) ?? 0) === generation && this.flights.get(key) === flight;
    let request: Promise<V>;
    try {
      request = this.fetch(key);
    } catch (err) {
      request = Promise.reject(err);
    }
    request.then(
      (value) => {
        if (!current()) return this.wait(key, flight.waiters);
        this.flights.delete(key);
        this.values.set(key, value);
        for (const w of flight.waiters) this.call(w.ok, value);
      },
      (err: unknown) => {
        if (!current()) return this.wait(key, flight.waiters);
        this.flights.delete(key);
        const reason = reasonOf(err);
        for (const w of flight.waiters) this.call(w.fail, reason);
      },
    );
  }

  /** One caller's fault must not keep the others from their answer. */
  private call<A>(fn: (a: A) => void, arg: A): void {
    try {
      fn(arg);
    } catch (err) {
      this.log.error(err);
    }
  }
}

/** The text a failure hands to the caller: the response text of a failed request, or the message. */
export function reasonOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object') {
    const rec = err as { responseText?: unknown; message?: unknown; data?: unknown };
    if (typeof rec.responseText === 'string' && rec.responseText !== '') return rec.responseText;
    if (typeof rec.message === 'string' && rec.message !== '') return rec.message;
    if (typeof rec.data === 'string') return rec.data;
  }
  return String(err);
}
