/*
 * Checks how usage records are stamped, wrapped into a request body and turned into an outcome.
 * Each test creates a plugin over a fake web service, hands it a record, and inspects the sent
 * body, the record itself or the settled promise. Most stores share one private routine that
 * reduces the answer to a fixed success text or a thrown error, while page activity bypasses it
 * and returns the raw answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebService, transportFailure } from '@test/fake-web-service';
import type { UserInfo } from '@/common/types/user';
import type { ContentActivity, PageActivity } from '@/common/types/activity';
import { BaseUserActivityPlugin } from './BaseUserActivityPlugin';

/**
 * The role is a required argument because it decides whether a content review receives grade and
 * section. The extra fields come last and override the defaults.
 */
const userInfo = (roleId: number, extra: Partial<UserInfo> = {}): UserInfo => ({
  userId: 31, userName: 'asha', institutionId: 7, firstName: 'A', lastName: 'B',
  roleId, gradeId: 5, gradeNumber: 9, sectionId: 50, sectionName: 'A', ...extra,
});

/**
 * Passing null stands for no signed-in user; the default parameter applies only when the argument
 * is left out. The fake serves as both web service and state, so the session id set here is the
 * one stamped on records.
 */
function setup(info: UserInfo | null = userInfo(4)) {
  const ws = new FakeWebService();
  ws.userInfo = info;
  ws.sessionId = 'sess-1';
  return { ws, plugin: new BaseUserActivityPlugin(ws, ws) };
}

// Rating and like records take their time from Date.now(), so the clock is frozen to let the tests
// compare an exact timestamp.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
// The real clock is restored after each test so that the fake one does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('store bodies: userInfo whole plus one list', () => {
  // Each row names the method, its path, the single list field of the body, and a call with a
  // minimal record. The same assertions can then run over six methods that take different
  // arguments.
  it.each([
    ['storeSessionActivity', '/userActivity/addSessionActivity', 'sessionActivities', (p: BaseUserActivityPlugin) => p.storeSessionActivity({ sessionActivity: 'IDLE_START', timeStamp: 1 })],
    ['storeActivity', '/userActivity/addContentActivity', 'contentActivities', (p: BaseUserActivityPlugin) => p.storeActivity({ activityType: 'ASSESSMENT' })],
    ['storePageActivity', '/userActivity/addPageActivity', 'pageActivities', (p: BaseUserActivityPlugin) => p.storePageActivity([{ pageId: 'tests' }])],
    ['saveResourceNoteSession', '/userActivity/addContentNotes', 'contentNotes', (p: BaseUserActivityPlugin) => p.saveResourceNoteSession({ notes: [] })],
    ['rateResource', '/userActivity/addContentRating', 'contentRatings', (p: BaseUserActivityPlugin) => p.rateResource(31, 'u', 3, 4)],
    ['storeUserLike', '/userActivity/addContentLikes', 'contentLikes', (p: BaseUserActivityPlugin) => p.storeUserLike(31, 'u', 3, true)],
  ])('%s → %s under %s', async (_m, path, field, call) => {
    const { ws, plugin } = setup();
    await call(plugin);
    expect(ws.calls[0].path).toBe(path);
    // Comparing the sorted key names shows that the body holds the user and this one list and
    // nothing else. A further top-level field would fail here.
    expect(Object.keys(ws.calls[0].sent as object).sort()).toEqual([field, 'userInfo'].sort());
    expect((ws.calls[0].sent as Record<string, unknown>).userInfo).toEqual(userInfo(4));
    expect((ws.calls[0].sent as Record<string, unknown[]>)[field]).toHaveLength(1);
  });
});

describe('stamping in place', () => {
  it('session and page records get userId, isOffline false and the session id', async () => {
    const { ws, plugin } = setup();
    const idle = { sessionActivity: 'IDLE_STOP', timeStamp: 5 };
    await plugin.storeSessionActivity(idle);
    // The caller's own object is compared, not the sent body, which shows that stamping changes
    // the record in place instead of working on a copy.
    expect(idle).toEqual({ sessionActivity: 'IDLE_STOP', timeStamp: 5, userId: 31, isOffline: false, sessionId: 'sess-1' });
    const leave: PageActivity = { activityType: 'PAGE_LEAVE', pageId: 'a' };
    const enter: PageActivity = { activityType: 'PAGE_ENTER', pageId: 'b' };
    await plugin.storePageActivity([leave, enter]);
    expect((ws.calls[1].sent as { pageActivities: unknown[] }).pageActivities).toEqual([
      { activityType: 'PAGE_LEAVE', pageId: 'a', userId: 31, isOffline: false, sessionId: 'sess-1' },
      { activityType: 'PAGE_ENTER', pageId: 'b', userId: 31, isOffline: false, sessionId: 'sess-1' },
    ]);
    expect(enter.sessionId).toBe('sess-1');
  });

  // With an empty list the stamping loop has nothing to do, but the post follows unconditionally,
  // so the second call is still recorded with an empty list.
  it('a single page record is wrapped into a list; an empty list still makes a request', async () => {
    const { ws, plugin } = setup();
    await plugin.storePageActivity({ pageId: 'tests' });
    await plugin.storePageActivity([]);
    expect((ws.calls[0].sent as { pageActivities: unknown[] }).pageActivities).toHaveLength(1);
    expect((ws.calls[1].sent as { pageActivities: unknown[] }).pageActivities).toEqual([]);
  });

  // The institution is always overwritten, so 1 becomes 7 in the last row. Grade and section are
  // filled only when undefined, null or 0: the teacher's grade 0 and null section become 5 and 50,
  // while the student's own 8 and 80 stay.
  it.each([
    ['student, no grade', 4, {}, { institutionId: 7, gradeId: 5, sectionId: 50 }],
    ['teacher, grade 0 and section null', 3, { gradeId: 0, sectionId: null }, { institutionId: 7, gradeId: 5, sectionId: 50 }],
    ['student keeps its own grade and section', 4, { gradeId: 8, sectionId: 80, institutionId: 1 }, { institutionId: 7, gradeId: 8, sectionId: 80 }],
  ])('content review by %s', async (_name, roleId, ids, expected) => {
    const { plugin } = setup(userInfo(roleId));
    const record: ContentActivity = { activityType: 'CONTENT_REVIEW', ...ids };
    await plugin.storeActivity(record);
    expect(record).toMatchObject({ ...expected, isOffline: false, mimeType: '' });
  });

  // The record has no grade, so the user's value is copied as it is. The -1 is not treated as
  // missing and is sent on unchanged.
  it('a student with no grade gives -1', async () => {
    const { plugin } = setup(userInfo(4, { gradeId: -1, sectionId: -1 }));
    const record: ContentActivity = { activityType: 'CONTENT_REVIEW' };
    await plugin.storeActivity(record);
    expect(record.gradeId).toBe(-1);
  });

  // Two conditions guard the extra ids: the activity type must be a content review and the role
  // must be 3 or 4. The feedback record fails the first and role 5 fails the second. An existing
  // mimeType is kept; only an absent one is filled in.
  it('a feedback record, or a guardian\'s review, gets only isOffline and mimeType', async () => {
    const { plugin } = setup(userInfo(4));
    const feedback: ContentActivity = { activityType: 'USER_FEEDBACK', mimeType: 'text/plain' };
    await plugin.storeActivity(feedback);
    expect(feedback).toEqual({ activityType: 'USER_FEEDBACK', mimeType: 'text/plain', isOffline: false });
    const guardian = setup(userInfo(5)).plugin;
    const review: ContentActivity = { activityType: 'CONTENT_REVIEW' };
    await guardian.storeActivity(review);
    expect(review).toEqual({ activityType: 'CONTENT_REVIEW', mimeType: '', isOffline: false });
  });

  it('rating and like records are built with the time, subject and content', async () => {
    const { ws, plugin } = setup();
    await plugin.rateResource(999, 'u-9', 3, 4);
    // The id 999 differs from the signed-in user's 31, so any leak of the argument into a body can
    // be found by searching the serialized calls.
    await plugin.storeUserLike(999, 'u-9', 3, false);
    expect(ws.calls[0].sent).toMatchObject({
      contentRatings: [{ rating: 4, timeStamp: 1_700_000_000_000, subjectId: 3, contentUUID: 'u-9', isOffline: false }],
    });
    expect(ws.calls[1].sent).toMatchObject({
      contentLikes: [{ isLiked: false, timeStamp: 1_700_000_000_000, subjectId: 3, contentUUID: 'u-9', isOffline: false }],
    });
    // The user id argument travels in userInfo only.
    expect(JSON.stringify(ws.calls.map((c) => c.sent))).not.toContain('999');
  });
});

describe('outcomes', () => {
  // Rows hold the method name, a minimal call, and the expected success and failure texts. Page
  // activity is left out because it does not go through the shared outcome routine. The const
  // assertion keeps each row a fixed tuple, so the callbacks and texts keep their own types.
  const stores = [
    ['storeSessionActivity', (p: BaseUserActivityPlugin) => p.storeSessionActivity({}), 'Activity store success.', 'Failed to store activity.'],
    ['storeActivity', (p: BaseUserActivityPlugin) => p.storeActivity({}), 'Activity store success.', 'Failed to store activity.'],
    ['saveResourceNoteSession', (p: BaseUserActivityPlugin) => p.saveResourceNoteSession({ notes: [] }), 'Note store success.', 'Failed to store notes.'],
    ['rateResource', (p: BaseUserActivityPlugin) => p.rateResource(1, 'u', 1, 5), 'Rating store success.', 'Failed to store rating.'],
    ['storeUserLike', (p: BaseUserActivityPlugin) => p.storeUserLike(1, 'u', 1, true), 'Like store success.', 'Failed to store like.'],
  ] as const;

  // Either sign is sufficient alone: the second answer has no result field, and its status still
  // counts as success.
  it.each(stores)('%s: result true, or status "success" alone, is success', async (_m, call, ok) => {
    const { ws, plugin } = setup();
    ws.on(/^\/userActivity\//, { result: true });
    await expect(call(plugin)).resolves.toBe(ok);
    ws.on(/^\/userActivity\//, { status: 'success' });
    await expect(call(plugin)).resolves.toBe(ok);
  });

  // The null answer matters because the routine must test the answer itself before reading its
  // fields; otherwise a TypeError would replace the fixed text.
  it.each(stores)('%s: a refusal or an empty answer fails with the fixed text', async (_m, call, _ok, fail) => {
    const { ws, plugin } = setup();
    ws.on(/^\/userActivity\//, { result: false, status: 'error' });
    await expect(call(plugin)).rejects.toThrow(fail);
    ws.on(/^\/userActivity\//, null);
    await expect(call(plugin)).rejects.toThrow(fail);
  });

  it('a transport failure passes its text through', async () => {
    const { ws, plugin } = setup();
    ws.on('/userActivity/addContentActivity', transportFailure('down'));
    await expect(plugin.storeActivity({})).rejects.toMatchObject({ responseText: 'down' });
  });

  // A user id must be at least 1, so 0 is treated like a missing user. The check runs before
  // stamping, which is why the record is unchanged afterwards as well as unsent.
  it.each([
    ['no userInfo', null],
    ['userId 0', userInfo(4, { userId: 0 })],
  ])('storeSessionActivity with %s fails "User not available" once and sends nothing', async (_n, info) => {
    const { ws, plugin } = setup(info);
    const record = { sessionActivity: 'IDLE_START' };
    await expect(plugin.storeSessionActivity(record)).rejects.toThrow('User not available');
    expect(ws.calls).toHaveLength(0);
    expect(record).toEqual({ sessionActivity: 'IDLE_START' });
  });

  it('page activity hands every answer, refusals included, to the caller', async () => {
    const { ws, plugin } = setup();
    const refusal = { result: false, errorMessage: 'no' };
    ws.on('/userActivity/addPageActivity', refusal);
    // Identity is checked, not equality: the caller receives the very answer object and has to
    // read its result, since a refusal does not reject here.
    await expect(plugin.storePageActivity([])).resolves.toBe(refusal);
  });
});
