/*
 * Joins the socket service, the scope event and the notification list in one pass, with only the
 * backend plugin, toasts, overlay and socket faked. A server message becomes a broadcast from the
 * root scope, the body scope's listener asks for a reload, and the list service fetches again.
 */
import { expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/common/constants';
import { Scope } from '@/platform/scope';
import { FakeSocketHub } from '@/platform/socket';
import { settle } from '@test/fake-http';
import { NotificationsSharedService } from './NotificationsSharedService';
import { buildSocketSubscriptionKey, encodeSocketSubscriptionKey } from './subscription-key';
import { WSSService } from './WSSService';

it('a pushed message reloads the list once, without the overlay, and an open sheet closes', async () => {
  const rootScope = new Scope();
  const bodyScope = rootScope.$new();
  const values = [{ _id: 'a', isRead: false }];
  const plugin = {
    getNotifications: vi.fn(() => Promise.resolve({ result: true, values })),
    readNotification: vi.fn(() => Promise.resolve({ result: true })),
    deleteNotification: vi.fn(() => Promise.resolve({ result: true, values })),
  };
  const busy = { blockUiStart: vi.fn(), blockUiStop: vi.fn() };
  const notifications = new NotificationsSharedService({ v2CommonPlugin: plugin, toasts: { info: vi.fn(), error: vi.fn() }, busy });
  const hub = new FakeSocketHub();
  const wss = new WSSService({ rootScope, openSocket: hub.factory, log: { info() {}, warn() {}, error() {} } });

  // what the shell does with the trigger: reload without overlay, sheet closed
  bodyScope.$on(MESSAGE_STRINGS.WSS_TRIGGER_EVENT, () => void notifications.showNotifications(bodyScope, 7, false, false));

  // This first load blocks the page and opens the sheet, giving the later checks something to
  // contrast with.
  await notifications.showNotifications(bodyScope, 7, true, true);
  const key = encodeSocketSubscriptionKey(
    buildSocketSubscriptionKey({ id: 7, roles: [{ id: 4 }], institution: { id: 3, organization: { id: 2 } }, userGrades: [] }),
  );
  wss.connect('localhost', 7, key);
  hub.last!.serverOpen();
  // Parsing the address decodes the value, so equality shows the key survives URL encoding intact.
  expect(new URL(hub.last!.url).searchParams.get('k')).toBe(key);

  // Both mocks were already called by the first load, so their counts are cleared to measure the
  // push alone.
  plugin.getNotifications.mockClear();
  busy.blockUiStart.mockClear();
  hub.last!.serverMessage('anything');
  // The listener does not return its promise, so the reload has to be given time to finish.
  await settle();
  expect(plugin.getNotifications).toHaveBeenCalledTimes(1);
  expect(plugin.getNotifications).toHaveBeenCalledWith({ userId: 7 });
  expect(busy.blockUiStart).not.toHaveBeenCalled();
  // A successful load sets the sheet to its `open` argument, here false, so the reload closes it.
  expect(notifications.showNotificationsSheet).toBe(false);
  wss.disconnect();
});
