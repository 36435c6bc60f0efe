/*
 * Drives the notifications service with a fake server facade, fake toasts and a fake busy overlay,
 * and checks the state it shows: the list, the unread count and the open sheet. `setup` queues the
 * server's answers, one per call, so the order of the queue must match the order of the loads or
 * deletions in a test. Tests call `showNotifications` first, because the service keeps the scope
 * and user id from it for the later calls. Failures come in two kinds, a refusal with `result:
 * false` and a rejected promise, and both must leave the list as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import type { ServiceResponse } from '@/common/web-service';
import { Scope } from '@/platform/scope';
import { settle } from '@test/fake-http';
import { NotificationsSharedService } from './NotificationsSharedService';
import type { NotificationEntry, NotificationFacade } from './types';

/**
 * Without a flag the `isRead` key is left out altogether, which is how an entry that is neither
 * read nor unread is made.
 */
const entry = (id: string, isRead?: boolean): NotificationEntry =>
  isRead === undefined ? { _id: id, message: 'm' + id } : { _id: id, isRead, message: 'm' + id };

type Answer = ServiceResponse<NotificationEntry> | Error;
/**
 * An Error stands for a failed transport and rejects; any other answer resolves, a refusal
 * included.
 */
const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * Builds a new service with its own fakes for each test, so calls and answers do not carry over.
 * Once a queue is used up, further calls succeed with an empty list.
 */
function setup(lists: { get?: Answer[]; del?: Answer[] } = {}) {
  // Copied because `shift` takes answers out, and the caller's array should stay whole.
  const get = [...(lists.get ?? [])];
  const del = [...(lists.del ?? [])];
  // `satisfies` checks the fake against the facade but keeps the mock types, so tests can still
  // call `mockReturnValueOnce` and the like.
  const plugin = {
    getNotifications: vi.fn((_b: unknown) => answer(get.shift() ?? { result: true, values: [] })),
    readNotification: vi.fn((_b: unknown) => Promise.resolve<ServiceResponse>({ result: true })),
    deleteNotification: vi.fn((_b: unknown) => answer(del.shift() ?? { result: true, values: [] })),
  } satisfies NotificationFacade;
  const toasts = { info: vi.fn(), error: vi.fn() };
  const busy = { blockUiStart: vi.fn(), blockUiStop: vi.fn() };
  const service = new NotificationsSharedService({ v2CommonPlugin: plugin, toasts, busy });
  const scope = new Scope();
  return { plugin, toasts, busy, service, scope };
}

/**
 * Two of the three entries, a and c, are unread, which is where the counts and the toast text
 * below come from.
 */
const three = { result: true, values: [entry('a', false), entry('b', true), entry('c', false)] };

describe('loading the list', () => {
  it('posts the user id, stores the list in server order and counts entries whose isRead is false', async () => {
    const { plugin, service, scope } = setup({ get: [{ result: true, values: [entry('a', false), entry('b'), entry('c', true), entry('d', false)] }] });
    // The object straight from `new` must already be reactive, as `setup` wraps nothing around it.
    expect(isReactive(service)).toBe(true);
    // After the scope and user id come two flags: the first asks for the busy overlay, the second
    // says whether the sheet is open once the answer is in.
    await service.showNotifications(scope, 7, false, true);
    expect(plugin.getNotifications).toHaveBeenCalledWith({ userId: 7 });
    expect(service.notifications.map((e) => e._id)).toEqual(['a', 'b', 'c', 'd']);
    // 'b' has no flag: not counted
    expect(service.unreadNotificationsCount).toBe(2);
    expect(service.showNotificationsSheet).toBe(true);
    expect(service.scope).toBe(scope);
    expect(service.userId).toBe(7);
  });

  it('shows the unread toast once, when the flag is set and the count is above 0', async () => {
    // The empty first answer must not use up the toast flag. The second brings 2 unread entries,
    // shows the toast and clears the flag, so the third stays quiet with the same entries.
    const { service, scope, toasts } = setup({ get: [{ result: true, values: [] }, three, three] });
    service.showToastMessage = true;
    await service.showNotifications(scope, 7);
    expect(toasts.info).not.toHaveBeenCalled();
    expect(service.showToastMessage).toBe(true);
    await service.getNotifications();
    expect(toasts.info).toHaveBeenCalledTimes(1);
    expect(toasts.info).toHaveBeenCalledWith('You have 2 unread notifications.');
    expect(service.showToastMessage).toBe(false);
    await service.getNotifications();
    expect(toasts.info).toHaveBeenCalledTimes(1);
  });

  it('with the block flag starts and stops the overlay on the remembered scope; without it touches nothing', async () => {
    const { service, scope, busy } = setup({ get: [three, new Error('offline')] });
    await service.showNotifications(scope, 7, true, false);
    expect(busy.blockUiStart).toHaveBeenCalledWith(scope);
    expect(busy.blockUiStop).toHaveBeenCalledWith(scope);
    // Clearing the mocks lets the checks below see the second load alone. That load fails, so even
    // the failure path must leave the overlay untouched when it was not asked for.
    busy.blockUiStart.mockClear();
    busy.blockUiStop.mockClear();
    await service.showNotifications(scope, 7, false, false);
    expect(busy.blockUiStart).not.toHaveBeenCalled();
    expect(busy.blockUiStop).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { result: false, errorMessage: 'no' }],
    ['a transport failure', new Error('offline')],
    ['values that are not a list', { result: true, values: 'oops' as unknown as NotificationEntry[] }],
  ])('%s shows the error toast and keeps the list and the sheet', async (_n, failure) => {
    // A first good load fills the list and opens the sheet, so there is something to lose. The
    // second load passes false for both flags, yet the sheet must stay open because its answer is
    // no good.
    const { service, scope, toasts } = setup({ get: [three, failure as Answer] });
    await service.showNotifications(scope, 7, false, true);
    await service.getNotifications(false, false);
    expect(toasts.error).toHaveBeenCalledWith('Error while retrieving Notifications.');
    expect(service.notifications).toHaveLength(3);
    expect(service.showNotificationsSheet).toBe(true);
  });

  it('a reload with the open flag false closes an open sheet when its answer arrives', async () => {
    const { service, scope } = setup({ get: [three, three] });
    await service.showNotifications(scope, 7, false, true);
    // Not awaited yet, so the next check sees the sheet while the answer is still on its way.
    const reload = service.showNotifications(scope, 7, false, false);
    expect(service.showNotificationsSheet).toBe(true);
    await reload;
    expect(service.showNotificationsSheet).toBe(false);
  });

  it('overlapping loads: the answer that arrives last wins', async () => {
    const { plugin, service, scope } = setup();
    // Receives the resolver of the first request, so the test decides when that answer arrives.
    let first!: (v: ServiceResponse<NotificationEntry>) => void;
    plugin.getNotifications
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockImplementationOnce(() => Promise.resolve({ result: true, values: [entry('new', false)] }));
    // The first load hangs while the second runs to its end and stores "new". Releasing the first
    // one afterwards replaces that list with its two unread entries, so arrival order counts and
    // not request order.
    const a = service.showNotifications(scope, 7);
    await service.showNotifications(scope, 7);
    first({ result: true, values: [entry('old', false), entry('old2', false)] });
    await a;
    expect(service.notifications.map((e) => e._id)).toEqual(['old', 'old2']);
    expect(service.unreadNotificationsCount).toBe(2);
  });
});

describe('read, delete and clear all', () => {
  it('reading marks the entry read at once and posts its _id; the badge waits for the close', async () => {
    const { plugin, service, scope } = setup({ get: [three] });
    await service.showNotifications(scope, 7, false, true);
    // The rejection is set up before the call, so the service has to handle it itself; Vitest
    // reports an unhandled rejection as an error.
    plugin.readNotification.mockReturnValueOnce(Promise.reject(new Error('offline')));
    service.readNotification(service.notifications[0]);
    expect(plugin.readNotification).toHaveBeenCalledWith({ id: 'a', userId: 7 });
    expect(service.notifications[0].isRead).toBe(true);
    // Entry a is already read, but the count stays at 2 until the sheet closes. Only then is it
    // counted again, leaving c as the one unread entry.
    expect(service.unreadNotificationsCount).toBe(2);
    // Lets the rejected post run its course, so the check after it would notice an entry set back
    // to unread.
    await settle();
    // a failed read is silent and the entry stays read
    expect(service.notifications[0].isRead).toBe(true);
    service.closeNotificationsSheet();
    expect(service.unreadNotificationsCount).toBe(1);
    expect(service.showNotificationsSheet).toBe(false);
  });

  it('deleting stops the click, posts id and user id, and shows the remaining entries', async () => {
    // The deletion's answer carries the entries that remain, and the service shows those: b is
    // read and c is not, so the count becomes 1.
    const { plugin, service, scope, busy } = setup({
      get: [three],
      del: [{ result: true, values: [entry('b', true), entry('c', false)] }],
    });
    await service.showNotifications(scope, 7, false, true);
    const click = { stopPropagation: vi.fn() };
    await service.deleteNotification(click, 'a');
    expect(click.stopPropagation).toHaveBeenCalled();
    expect(plugin.deleteNotification).toHaveBeenCalledWith({ id: 'a', userId: 7 });
    // Deleting an entry must not also mark it as read.
    expect(plugin.readNotification).not.toHaveBeenCalled();
    expect(service.notifications.map((e) => e._id)).toEqual(['b', 'c']);
    expect(service.unreadNotificationsCount).toBe(1);
    expect(service.showNotificationsSheet).toBe(true);
    // The load was made without the overlay, so these calls come from the deletion, which blocks
    // unasked and on the scope remembered from that load.
    expect(busy.blockUiStart).toHaveBeenCalledWith(scope);
    expect(busy.blockUiStop).toHaveBeenCalledWith(scope);
  });

  it.each([
    ['a refusal', { result: false }],
    ['a failure', new Error('offline')],
  ])('deleting: %s shows the error toast, keeps the list and stops the overlay', async (_n, failure) => {
    const { service, scope, toasts, busy } = setup({ get: [three], del: [failure as Answer] });
    await service.showNotifications(scope, 7);
    await service.deleteNotification({ stopPropagation() {} }, 'a');
    expect(toasts.error).toHaveBeenCalledWith('Error while deleting Notification.');
    expect(service.notifications).toHaveLength(3);
    // Exactly one stop, and it belongs to the deletion, as a load without the flag does not touch
    // the overlay.
    expect(busy.blockUiStop).toHaveBeenCalledTimes(1);
  });

  it('clear all posts type "all" and closes the sheet when the server confirms', async () => {
    const { plugin, service, scope } = setup({ get: [three], del: [{ result: true, values: [] }] });
    await service.showNotifications(scope, 7, false, true);
    await service.deleteAllNotification();
    // The body holds the type alone, with neither an entry id nor the user id.
    expect(plugin.deleteNotification).toHaveBeenCalledWith({ type: 'all' });
    expect(service.notifications).toEqual([]);
    expect(service.unreadNotificationsCount).toBe(0);
    // Clearing everything closes the sheet, whereas deleting a single entry leaves it open.
    expect(service.showNotificationsSheet).toBe(false);
  });

  it.each([
    ['a refusal', { result: false }],
    ['a failure', new Error('offline')],
  ])('clear all: %s keeps the sheet open with its list', async (_n, failure) => {
    const { service, scope, toasts, busy } = setup({ get: [three], del: [failure as Answer] });
    await service.showNotifications(scope, 7, false, true);
    await service.deleteAllNotification();
    expect(toasts.error).toHaveBeenCalledWith('Error while clearing Notifications.');
    expect(service.showNotificationsSheet).toBe(true);
    expect(service.notifications).toHaveLength(3);
    // One start and one stop: the overlay must be lifted after a failure too, or the page would
    // stay blocked.
    expect(busy.blockUiStart).toHaveBeenCalledTimes(1);
    expect(busy.blockUiStop).toHaveBeenCalledTimes(1);
  });
});
