/*
 * Keeps one in-memory notification list per user and serves the calls that read, mark, delete and
 * announce entries. The three client operations first require a session, then settle whose list is
 * meant from the body's user id and the session's own and child ids, and only then touch the list.
 * A list is filled with sample entries the first time it is needed and is changed in place
 * afterwards, so later calls see earlier changes. The test hook skips the session check, puts an
 * entry on top and then pushes a socket message through the route context.
 */
import { randomBytes } from 'node:crypto';
import { ok, refuse, sessionError, type DevRequest } from '../router';
import type { DevRouter } from '../router';
import type { DevState, Session } from '../state';
import type { RouteContext } from './index';

export interface DevNotification {
  _id: string;
  isRead: boolean;
  message: string;
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  createdDateTime: number;
  groupType: string;
}

/**
 * Keyed by the user id as a string, so 50 and "50" reach the same list.
 */
type Lists = Map<string, DevNotification[]>;

/**
 * Twelve random bytes give 24 hex characters.
 */
const newId = (): string => randomBytes(12).toString('hex');

/** The sample list every user starts with: two unread, one read, one of each icon kind. */
function sampleList(now: number): DevNotification[] {
  const hour = 3600_000;
  return [
    { _id: newId(), isRead: false, message: 'A new test has been assigned: Unit Test 1.', createdDateTime: now - 1 * hour, groupType: 'ASSESSMENT' },
    { _id: newId(), isRead: true, message: 'Your assignment "Essay on rivers" has been graded.', createdDateTime: now - 26 * hour, groupType: 'ASSIGNMENT' },
    { _id: newId(), isRead: false, message: 'New lesson content was added to Chapter 3.', createdDateTime: now - 50 * hour, groupType: 'CONTENT_REVIEW' },
    { _id: newId(), isRead: true, message: 'The live class "Algebra revision" starts at 10:00 AM.', createdDateTime: now - 74 * hour, groupType: 'LIVE_CLASS' },
  ];
}

const listsOf = (state: DevState): Lists => state.store<Lists>('notifications', () => new Map());

/**
 * Returns the stored array itself, not a copy: callers mark, splice and unshift on it directly.
 * Sample entries are added only when the key is absent; an empty array is truthy, so a cleared
 * list stays empty.
 */
function listFor(state: DevState, userId: string): DevNotification[] {
  const lists = listsOf(state);
  let list = lists.get(userId);
  if (!list) {
    list = sampleList(Date.now());
    lists.set(userId, list);
  }
  return list;
}

/** The user ids a session may act for: its own, and a guardian's children. */
function allowedIds(session: Session): string[] {
  // A missing record or a studentRelations that is no array yields no children, and null ids are
  // dropped. The rest become strings to match the map's keys.
  const rec = session.user.record ?? {};
  const children = Array.isArray(rec.studentRelations) ? rec.studentRelations : [];
  return [rec.id, ...children.map((c: { studentUserId?: unknown }) => c?.studentUserId)]
    .filter((v) => v !== undefined && v !== null)
    .map(String);
}

/** The user a request is about: the body's `userId` when the session may act for it, else the session's own. */
function userOf(req: DevRequest): { userId: string } | { refused: true } {
  // The cast holds because each handler returns sessionError before calling this.
  const session = req.session as Session;
  const ids = allowedIds(session);
  const asked = req.body.userId;
  // With no ids at all, the user name serves as the key.
  if (asked === undefined || asked === null) return { userId: ids[0] ?? session.userName };
  return ids.includes(String(asked)) ? { userId: String(asked) } : { refused: true };
}

export function registerNotificationRoutes(router: DevRouter, ctx: RouteContext): void {
  router.post('/notifications/getNotifications', (req, state) => {
    if (!req.session) return sessionError();
    const who = userOf(req);
    if ('refused' in who) return refuse('Not allowed');
    return ok({ values: listFor(state, who.userId) });
  });

  router.post('/notifications/readNotification', (req, state) => {
    if (!req.session) return sessionError();
    const who = userOf(req);
    if ('refused' in who) return refuse('Not allowed');
    const entry = listFor(state, who.userId).find((n) => n._id === String(req.body.id));
    if (!entry) return refuse('Notification not found');
    entry.isRead = true;
    return ok();
  });

  router.post('/notifications/deleteNotification', (req, state) => {
    if (!req.session) return sessionError();
    const who = userOf(req);
    if ('refused' in who) return refuse('Not allowed');
    const lists = listsOf(state);
    if (req.body.type === 'all') {
      // Stores an empty array instead of removing the key, since a missing key would make listFor
      // fill in the sample entries again.
      lists.set(who.userId, []);
      return ok({ values: [] });
    }
    const list = listFor(state, who.userId);
    const i = list.findIndex((n) => n._id === String(req.body.id));
    if (i < 0) return refuse('Notification not found');
    list.splice(i, 1);
    return ok({ values: list });
  });

  // Browser tests: add a notification for a user and push the socket message that announces it.
  router.post('/__dev/notify', (req, state) => {
    const user = req.body.userName ? state.findUser(String(req.body.userName)) : undefined;
    // A user found by name wins over the body's userId, which is used only when no user was found.
    const userId = user ? String(user.record?.id) : req.body.userId !== undefined ? String(req.body.userId) : null;
    if (userId === null) return { status: 400, json: { error: 'userName or userId needed' } };
    const entry: DevNotification = {
      _id: newId(),
      isRead: false,
      message: String(req.body.message ?? 'You have a new notification.'),
      createdDateTime: Date.now(),
      groupType: String(req.body.groupType ?? 'ASSESSMENT'),
    };
    // Stored before the push, so a client that reloads on the message already finds the entry, at
    // index 0.
    listFor(state, userId).unshift(entry);
    return { json: { entry, sent: ctx.push('changed') } };
  });
}
