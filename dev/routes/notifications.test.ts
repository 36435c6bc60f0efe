// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DevRouter, type DevRequest } from '../router';
import { DevState, type FixtureUser } from '../state';
import { registerNotificationRoutes } from './notifications';

/**
 * Gives each test its own router, state and push mock, so a list changed in one test can't reach
 * the next.
 */
function setup() {
  const router = new DevRouter();
  const push = vi.fn(() => 1);
  registerNotificationRoutes(router, { push });
  const state = new DevState();
  // With record id 50 and one child, 51, the ids this session may act for come out as "50" and
  // "51". Id 60 belongs to the other user and is in neither.
  const guardian: FixtureUser = {
    userName: 'guardian1',
    password: 'x',
    record: { id: 50, studentRelations: [{ studentUserId: 51 }] },
  };
  const other: FixtureUser = { userName: 'other', password: 'x', record: { id: 60 } };
  state.users.push(guardian, other);
  const session = state.openSession(guardian);
  // Runs the handler straight from the router, with no HTTP in between. The session is passed in
  // ready-made, and withSession = false sends null to reach the branches that need no session.
  const call = async (path: string, body: Record<string, unknown>, withSession = true) => {
    const req = { method: 'POST', path, query: {}, headers: {}, body, text: '', raw: Buffer.from(''), session: withSession ? session : null, sessionId: null, underServiceRoot: true } as DevRequest;
    const res = await router.find('POST', path)!(req, state);
    // as over the wire: a copy, not the live store
    return structuredClone(res.json) as { result: boolean; status: string; values?: Array<{ _id: string; isRead: boolean }> };
  };
  return { call, push };
}

describe('sample notification operations', () => {
  it('keeps one list per user: read, delete one, clear all', async () => {
    const { call } = setup();
    const list = (await call('/notifications/getNotifications', { userId: 50 })).values!;
    expect(list.length).toBeGreaterThan(2);
    expect(list.filter((n) => !n.isRead).length).toBe(2);

    // Entry 0 of the starting list is unread and entry 1 is read, so marking this one and then
    // deleting index 1 leaves the marked entry in place for the check below. As list is a clone,
    // it still holds all four entries after the delete.
    const unread = list.find((n) => !n.isRead)!;
    expect((await call('/notifications/readNotification', { id: unread._id, userId: 50 })).result).toBe(true);
    const afterDelete = await call('/notifications/deleteNotification', { id: list[1]._id, userId: 50 });
    expect(afterDelete.values!.map((n) => n._id)).toEqual(list.filter((_, i) => i !== 1).map((n) => n._id));

    const again = (await call('/notifications/getNotifications', { userId: 50 })).values!;
    expect(again.find((n) => n._id === unread._id)!.isRead).toBe(true);
    // the child's list is separate
    expect((await call('/notifications/getNotifications', { userId: 51 })).values!.length).toBe(list.length);

    // No userId is sent, so the handler falls back to the session's own id, 50. The child's list
    // under 51 must keep its length.
    expect((await call('/notifications/deleteNotification', { type: 'all' })).values).toEqual([]);
    expect((await call('/notifications/getNotifications', { userId: 50 })).values).toEqual([]);
    expect((await call('/notifications/getNotifications', { userId: 51 })).values!.length).toBe(list.length);
  });

  it('refuses another user\'s list and answers sessionError without a session', async () => {
    const { call } = setup();
    expect(await call('/notifications/getNotifications', { userId: 60 })).toMatchObject({ result: false });
    expect(await call('/notifications/getNotifications', { userId: 50 }, false)).toMatchObject({ status: 'sessionError' });
  });

  it('the test hook adds an unread entry at the top and pushes the socket message', async () => {
    const { call, push } = setup();
    await call('/notifications/getNotifications', { userId: 50 });
    // The hook takes no session. It turns the user name into record id 50, which is the same list
    // key the reads use.
    await call('/__dev/notify', { userName: 'guardian1', message: 'Hello' }, false);
    const list = (await call('/notifications/getNotifications', { userId: 50 })).values!;
    expect(list[0]).toMatchObject({ message: 'Hello', isRead: false });
    expect(push).toHaveBeenCalledTimes(1);
  });
});
