/*
 * Drives the notification socket service against a fake hub, with each test playing the server by
 * opening, messaging, closing or failing the latest socket. The settings are replaced before each
 * test and restored afterwards, so the expected addresses do not depend on real configuration. The
 * first groups check how an address is built and what a connect or a message does. The
 * reconnection group mostly runs on fake timers, which also move the clock the service reads, so
 * pauses and connection lifetimes can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/common/constants';
import { overrideSettings, settings } from '@/common/settings';
import { Scope } from '@/platform/scope';
import { FakeSocketHub } from '@/platform/socket';
import { socketAddressFor, WSSService } from './WSSService';

const quietLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

function setup() {
  const hub = new FakeSocketHub();
  const rootScope = new Scope();
  const log = quietLog();
  const wss = new WSSService({ rootScope, openSocket: hub.factory, log });
  return { hub, rootScope, log, wss };
}

beforeEach(() => {
  // The three addresses have different shapes: no query, a query without `k`, and one already
  // ending in `k=`. Together they reach the "?", "&" and unchanged results of the address builder.
  overrideSettings({
    socketByEnvironment: { dev: 'wss://push-dev.test/socket', demo: 'wss://push-demo.test/s?v=2', prod: 'wss://push.test/s?k=' },
  });
});
afterEach(() => {
  overrideSettings(null);
  // Tests that switch to fake timers rely on this to switch back; left on, they would stall later
  // tests that wait on a real timeout.
  vi.useRealTimers();
});

describe('socketAddressFor', () => {
  it.each([
    ['localhost', 'wss://push-dev.test/socket?k='],
    ['qa', 'wss://push-dev.test/socket?k='],
    ['demo', 'wss://push-demo.test/s?v=2&k='],
    ['app', 'wss://push.test/s?k='],
    ['nowhere', null],
    [null, null],
  ])('%s → %s', (key, address) => {
    // The host key is first mapped to an environment, which is why `localhost` and `qa` share the
    // dev address.
    expect(socketAddressFor(key)).toBe(address);
  });
});

describe('WSSService.connect', () => {
  it('opens one socket to the address followed by the URI-encoded key', () => {
    const { hub, wss } = setup();
    // Without fake timers this fixes only the date, so `ts` can be compared with an exact 5000.
    vi.setSystemTime(5000);
    wss.connect('demo', 7, 'fn4/+x==');
    expect(hub.sockets).toHaveLength(1);
    // The key is encoded because a raw "+" in a query value would be read back as a space.
    expect(hub.last!.url).toBe('wss://push-demo.test/s?v=2&k=fn4%2F%2Bx%3D%3D');
    expect(wss).toMatchObject({ apiHost: 'demo', userId: 7, wssKey: 'fn4/+x==', ts: 5000, uri: 'wss://push-demo.test/s?v=2&k=' });
    vi.useRealTimers();
  });

  it('opens nothing new while a socket is open', () => {
    const { hub, wss } = setup();
    wss.connect('localhost', 7, 'a2V5');
    hub.last!.serverOpen();
    // A connect that finds a socket skips storing its arguments as well, so later reopens keep
    // using the first key.
    wss.connect('localhost', 8, 'b3RoZXI=');
    expect(hub.sockets).toHaveLength(1);
    expect(wss.wssKey).toBe('a2V5');
  });

  it('opens nothing for an API host key outside the table', () => {
    const { hub, wss, log } = setup();
    wss.connect('nowhere', 7, 'a2V5');
    expect(hub.sockets).toHaveLength(0);
    expect(wss.socket).toBeNull();
    expect(log.warn).toHaveBeenCalled();
  });

  it('broadcasts one trigger event per message, whatever it holds, and sends nothing', () => {
    const { hub, wss, rootScope } = setup();
    // The listener sits on a child scope because the event is broadcast downwards from the root.
    const child = rootScope.$new();
    const heard = vi.fn();
    child.$on(MESSAGE_STRINGS.WSS_TRIGGER_EVENT, (_e, payload) => heard(payload));
    wss.connect('localhost', 7, 'a2V5');
    hub.last!.serverOpen();
    hub.last!.serverMessage('{"anything":1}');
    hub.last!.serverMessage('');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledWith({ user: null });
    expect(MESSAGE_STRINGS.WSS_TRIGGER_EVENT).toBe('tesmor:app:wssTriggerEvent');
  });
});

describe('WSSService reconnection', () => {
  it('reopens at once, with the same address, after a connection that was open closes', () => {
    const { hub, wss, log } = setup();
    wss.connect('localhost', 7, 'a2V5');
    hub.last!.serverOpen();
    // No time is advanced and nothing is awaited: the reopen happens inside the close handler
    // itself. This connection was short-lived, but it is only the first in a row, within the three
    // quick reopens.
    hub.last!.serverClose(1001, 'going away', true);
    expect(log.info).toHaveBeenCalledWith('[close] Connection closed cleanly, code=1001, reason=going away');
    expect(hub.sockets).toHaveLength(2);
    expect(hub.sockets[1].url).toBe(hub.sockets[0].url);
    expect(wss.socket).toBe(hub.sockets[1]);
    hub.last!.serverOpen();
    hub.last!.serverClose(1006, '', false);
    expect(log.info).toHaveBeenCalledWith('[close] Connection closed', expect.any(Number));
    expect(hub.sockets).toHaveLength(3);
  });

  it('retries failed attempts after 1 s, doubling up to 30 s, and starts again from 1 s after an open', () => {
    vi.useFakeTimers();
    const { hub, wss } = setup();
    wss.connect('localhost', 7, 'a2V5');
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = hub.sockets.length;
      hub.last!.fail();
      expect(wss.socket).toBeNull();
      let waited = 0;
      // Time moves in 100 ms steps until the retry opens a socket, so `waited` is the pause
      // rounded up to the next 100 ms.
      while (hub.sockets.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      pauses.push(waited);
    }
    // Doubling 16000 would give 32000, so the sixth pause is cut to the 30000 cap and stays there.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(hub.live).toHaveLength(1);

    hub.last!.serverOpen();
    hub.last!.serverClose();
    hub.last!.fail();
    vi.advanceTimersByTime(999);
    // Nine sockets are the first one, seven retries and the immediate reopen after the close. That
    // close also put the pause back to 1000 ms, which the failure just before now has to wait out.
    expect(hub.sockets).toHaveLength(9);
    vi.advanceTimersByTime(1);
    expect(hub.sockets).toHaveLength(10);
  });

  it('a server that drops every socket right after opening gets three quick reopens, then pauses', () => {
    vi.useFakeTimers();
    const { hub, wss } = setup();
    wss.connect('localhost', 7, 'a2V5');
    for (let i = 0; i < 4; i++) {
      hub.last!.serverOpen();
      hub.last!.serverClose(1008, 'bad key', true);
    }
    // three reopened at once; the fourth close waits
    expect(hub.sockets).toHaveLength(4);
    vi.advanceTimersByTime(999);
    expect(hub.sockets).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(hub.sockets).toHaveLength(5);
    hub.last!.serverOpen();
    hub.last!.serverClose(1008, 'bad key', true);
    // Opening alone does not reset the pause. The fourth short connection waited 1000 ms and
    // doubled the delay, so the fifth waits 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(hub.sockets).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(hub.sockets).toHaveLength(6);

    // a connection that stays up a while resets the count: its close reopens at once
    hub.last!.serverOpen();
    // Exactly 10000 ms is enough, as the lifetime is compared with "at least".
    vi.advanceTimersByTime(10000);
    hub.last!.serverClose(1001, 'going away', true);
    expect(hub.sockets).toHaveLength(7);
    expect(hub.live).toHaveLength(1);
  });

  it('a connect during a pause opens one socket, and the pending retry opens no second', () => {
    vi.useFakeTimers();
    const { hub, wss } = setup();
    wss.connect('localhost', 7, 'a2V5');
    hub.last!.fail();
    // The socket is null during the pause, so this connect opens one, after cancelling the pending
    // timer. The 60 seconds that follow exceed the longest pause, so a surviving retry would show
    // up.
    wss.connect('localhost', 7, 'a2V5');
    expect(hub.sockets).toHaveLength(2);
    vi.advanceTimersByTime(60000);
    expect(hub.sockets).toHaveLength(2);
  });

  it('disconnect closes the socket and stops reconnecting', () => {
    vi.useFakeTimers();
    const { hub, wss } = setup();
    wss.connect('localhost', 7, 'a2V5');
    hub.last!.fail();
    wss.disconnect();
    vi.advanceTimersByTime(60000);
    expect(hub.sockets).toHaveLength(1);

    // A new connect lifts the stop set by the disconnect, so the service can be used again.
    wss.connect('localhost', 7, 'a2V5');
    hub.last!.serverOpen();
    // The handlers are detached before the socket is closed, so this close cannot start a reopen
    // and the count stays at two.
    wss.disconnect();
    expect(hub.last!.state).toBe('closed');
    expect(hub.sockets).toHaveLength(2);
    expect(wss.socket).toBeNull();
  });
});

it('keeps the default dev address on the page origin', () => {
  // Dropping the override set before each test exposes the default settings.
  overrideSettings(null);
  expect(settings().socketByEnvironment.dev).toMatch(/^wss?:\/\/.+\/notifications\/socket$/);
  expect(socketAddressFor('localhost')).toBe(settings().socketByEnvironment.dev + '?k=');
});
