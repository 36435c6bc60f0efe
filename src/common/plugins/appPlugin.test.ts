/*
 * Checks the online poll that runs on the desktop platform and the hand-out of the session id.
 * Constructing the plugin is what starts polling, so setup programs the answers first and the fake
 * clock must already be installed. Tests then advance time, and read the recorded requests, the
 * collected change events and the plugin's current state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebService, reject } from '@test/fake-web-service';
import { Scope } from '@/platform/scope';
import { AppPlugin, ONLINE_STATUS_ADDRESS, type OnlineStatusChange } from './appPlugin';

const EVENT = 'tesmor:app:onlineStatusChanged';

/**
 * Answers are consumed one per poll, in order. The listener sits on a child scope, so an event is
 * collected only if it travels down from the root scope.
 */
function setup(platform: string, answers: unknown[] = []) {
  const ws = new FakeWebService();
  ws.sequence(ONLINE_STATUS_ADDRESS, answers, 'getJson2');
  const rootScope = new Scope();
  const events: OnlineStatusChange[] = [];
  rootScope.$new().$on(EVENT, (_e, change: OnlineStatusChange) => events.push(change));
  const plugin = new AppPlugin(ws, ws, rootScope, {
    buildConfig: { PLATFORM: platform },
    messageStrings: { ONLINE_STATUS_CHANGED_EVENT: EVENT },
  });
  const polls = () => ws.calls.filter((c) => c.kind === 'getJson2');
  return { ws, plugin, rootScope, events, polls };
}

/**
 * Mimics the raw response: the HTTP status outside, the online flag inside data. Keeping them
 * separate lets a test pair a valid flag with a failing status.
 */
const status = (result: unknown, code = 200) => ({ status: code, data: { result } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('online poll of the desktop build', () => {
  // One request at 0 ms, still one at 9,999, a second at 10,000, and two more by 30,000 make four.
  it('asks at once and then every 10,000 ms on the page origin', async () => {
    const { polls } = setup('windows');
    expect(polls()).toHaveLength(1);
    expect(polls()[0].path).toBe('/local/isOnline');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls()).toHaveLength(4);
  });

  // Advancing by 0 ms only lets the first answer settle. Four more polls follow in 40,000 ms, so
  // the five answers true, true, false, false, true give three events. The first event's old value
  // is true because the plugin assumes it is online until told otherwise.
  it('announces the first answer even when true, then only changes', async () => {
    const { events, plugin } = setup('windows', [status(true), status(true), status(false), status(false), status(true)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ oldValue: true, newValue: true }]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(events).toEqual([
      { oldValue: true, newValue: true },
      { oldValue: true, newValue: false },
      { oldValue: false, newValue: true },
    ]);
    expect(plugin.isOnline()).toBe(true);
  });

  // The four bad answers follow a good one, so any of them being taken as a change would add a
  // second event. The text "no" is rejected because the flag must be a boolean.
  it('a failed request, another status or a malformed answer changes nothing', async () => {
    const { events, plugin } = setup('windows', [
      status(true),
      reject({ status: 0, data: '' }),
      status(false, 503),
      { status: 200, data: 'offline' },
      status('no', 200),
    ]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(events).toEqual([{ oldValue: true, newValue: true }]);
    expect(plugin.isOnline()).toBe(true);
  });

  // The single request is the one sent on construction; destroying the scope ends the repetition.
  it('stops with the application-wide scope', async () => {
    const { rootScope, polls } = setup('windows');
    rootScope.$destroy();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toHaveLength(1);
  });

  it('polls nothing on any other platform', async () => {
    const { polls, plugin } = setup('browser');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(0);
    expect(plugin.isOnline()).toBe(true);
  });
});

describe('session id hand-out', () => {
  // The id is already held in the shared state, so it is returned together with a ready header
  // value and no request is made.
  it('answers at once with the id and the header value', async () => {
    const { ws, plugin } = setup('browser');
    ws.sessionId = 'abc-1';
    await expect(plugin.getSessionId()).resolves.toEqual({
      result: true, value: 'abc-1', authorization: 'TESMOR-SESSION sessionId=abc-1',
    });
    expect(ws.calls).toHaveLength(0);
  });

  it('without a session the answer is no success', async () => {
    const { plugin } = setup('browser');
    await expect(plugin.getSessionId()).resolves.toMatchObject({ result: false, value: null });
  });
});
