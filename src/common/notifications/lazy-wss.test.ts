/*
 * Checks the wrapper that loads the socket code on demand, using a fake class and a fake loader in
 * place of the real import. Calls made while loading are queued on a promise chain, so the tests
 * let that chain drain before looking at what the fake recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scope } from '@/platform/scope';
import { LazyWSSService } from './lazy-wss';

function fakeSocketClass() {
  const calls: string[] = [];
  const made: unknown[] = [];
  class Fake {
    constructor(deps: unknown) {
      made.push(deps);
    }
    connect(host: string | null, user: unknown, key: string) {
      calls.push(`connect ${host} ${String(user)} ${key}`);
    }
    disconnect() {
      calls.push('disconnect');
    }
  }
  return { Fake, calls, made };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LazyWSSService', () => {
  it('fetches the socket code on the first connect only, keeps the order of calls made meanwhile, and then calls at once', async () => {
    const { Fake, calls, made } = fakeSocketClass();
    const load = vi.fn(async () => Fake);
    const deps = { rootScope: new Scope() };
    const wss = new LazyWSSService(deps, load);
    wss.disconnect();
    expect(load).not.toHaveBeenCalled();
    wss.connect('demo', 7, 'k1');
    wss.disconnect();
    wss.connect('demo', 7, 'k2');
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(['connect demo 7 k1', 'disconnect', 'connect demo 7 k2']);
    // Later links in the chain find the service already built, so three queued calls need one
    // load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual([deps]);
    // With nothing waiting, the call goes straight through, hence no settling before the check.
    wss.disconnect();
    expect(calls.at(-1)).toBe('disconnect');
  });

  it('a failed fetch is logged and the next connect tries again', async () => {
    const { Fake, calls } = fakeSocketClass();
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Fake);
    const wss = new LazyWSSService({ rootScope: new Scope(), log }, load);
    wss.connect('demo', 1, 'a');
    await settle();
    expect(log.error).toHaveBeenCalledWith('The notification socket could not be started', expect.any(Error));
    wss.connect('demo', 1, 'b');
    await settle();
    // The call whose load failed is dropped, not replayed, so only the second key arrives.
    expect(calls).toEqual(['connect demo 1 b']);
  });
});
