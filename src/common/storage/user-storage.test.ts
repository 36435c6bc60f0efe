/*
 * Runs `PageStorage` and `TestDataDb` together, with an in-memory backend standing in for local
 * storage and the environment's `indexedDB` behind the database flag. `setup` wires a fresh log,
 * backend, database name and user prefix for a test, so records don't carry over unless a test
 * passes a name on. Database writes return nothing to the caller, so the tests confirm them
 * through a later read, which waits on the same open and queues behind the write. The first group
 * covers the synchronous path, the second the promise-based one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { MemoryBackend } from '@/platform/storage';
import { TestDataDb } from './test-data-db';
import { PageStorage } from './user-storage';

const makeLog = () => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
let dbCount = 0;
/**
 * The counter grows before use, giving `mockTestData-test-1`, then `-2`; a reused name would
 * expose an earlier test's records.
 */
const freshDbName = () => `mockTestData-test-${++dbCount}`;

/**
 * A null prefix leaves the storage unbound, while omitting it binds the default user. Passing an
 * earlier `dbName` imitates a later visit to the same data.
 */
function setup(prefix: string | null = 'Xk9eP2', dbName = freshDbName()) {
  const log = makeLog();
  const backend = new MemoryBackend();
  const db = new TestDataDb(log, dbName);
  const storage = new PageStorage(db, log, backend);
  if (prefix !== null) storage.bindUser(prefix);
  return { log, backend, db, storage, dbName };
}

describe('per-user local storage', () => {
  it('stores under the namespace, the encoded user id, "." and the name, as JSON', () => {
    const { storage, backend } = setup('Xk9eP2');
    storage.setUserPref('curriculumLanguage', 'alternate');
    storage.putUserPref('rememberSelectCurriculum', { last: 12, 12: { last: 3 } });
    // Reads the backend directly to pin the full key and the JSON quotes; a change to either would
    // leave values already in browsers unreachable.
    expect(backend.getItem('com.tesmor.v2App.Xk9eP2.curriculumLanguage')).toBe('"alternate"');
    expect(storage.getUserPref('rememberSelectCurriculum', {})).toEqual({ last: 12, 12: { last: 3 } });
  });

  it('keeps users apart in one browser', () => {
    const { storage, backend } = setup('AAAA');
    storage.setUserPref('curriculumLanguage', 'alternate');
    // Only the backend is shared, so the prefix alone separates the two users here.
    const other = new PageStorage(new TestDataDb(makeLog(), freshDbName()), makeLog(), backend);
    other.bindUser('BBBB');
    expect(other.getUserPref('curriculumLanguage', 'primary')).toBe('primary');
  });

  // Columns are label, stored value, default and expected result. Presence of the key decides, not
  // the value, so a stored null or false wins over the default; an undefined stored value means
  // the write is skipped.
  it.each([
    ['absent, with a default', undefined, {}, {}],
    ['absent, without a default', undefined, undefined, null],
    ['stored as null', null, 'primary', null],
    ['stored as false', false, true, false],
  ])('getUserPref of a value %s', (_label, stored, dflt, expected) => {
    const { storage } = setup();
    if (stored !== undefined) storage.setUserPref('x', stored);
    expect(storage.getUserPref('x', dflt)).toEqual(expected);
  });

  it('removeUserPref removes the key', () => {
    const { storage } = setup();
    storage.setUserPref('curriculumLanguage', 'primary');
    storage.removeUserPref('curriculumLanguage');
    expect(storage.getUserPref('curriculumLanguage', 'none')).toBe('none');
  });

  it('a full local storage logs and keeps the earlier value instead of throwing at the screen', () => {
    const { storage, backend, log } = setup();
    storage.setUserPref('curriculumLanguage', 'primary');
    // Installed after the first write, so `primary` is really stored and only the second write
    // fails.
    vi.spyOn(backend, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => storage.setUserPref('curriculumLanguage', 'alternate')).not.toThrow();
    expect(storage.getUserPref('curriculumLanguage')).toBe('primary');
    expect(log.error).toHaveBeenCalled();
  });

  it('before the user is bound, nothing is written under a key shared by all users', () => {
    const { storage, backend, log } = setup(null);
    storage.setUserPref('curriculumLanguage', 'alternate');
    // An empty backend shows the write was dropped, not stored under a key without a prefix.
    expect(backend.length).toBe(0);
    expect(storage.getUserPref('curriculumLanguage', 'primary')).toBe('primary');
    expect(storage.bindUser('')).toBe(false);
    expect(log.error).toHaveBeenCalledWith('User storage not initialized.');
  });
});

describe('per-user browser database', () => {
  // The failed-open test replaces `open` on the global `indexedDB`; left in place, it would make
  // every later open fail.
  afterEach(() => vi.restoreAllMocks());

  it('stamps idbKey on the caller\'s record and reads it back; an unknown key gives null, never the default', async () => {
    const { storage, db } = setup('Xk9eP2');
    const progress: Record<string, unknown> = { answers: [1, 2], timeLeft: 5400 };
    storage.setUserPref('tmr.test.Qw3', progress, true);
    // Holds without awaiting because `add` stamps the key before its first await.
    expect(progress.idbKey).toBe('Xk9eP2.tmr.test.Qw3');
    await expect(storage.getUserPref('tmr.test.Qw3', {}, true)).resolves.toEqual({
      answers: [1, 2],
      timeLeft: 5400,
      idbKey: 'Xk9eP2.tmr.test.Qw3',
    });
    await expect(storage.getUserPref('tmr.test.none', { fallback: true }, true)).resolves.toBeNull();
    // The delete isn't awaited; the read below still finds nothing because its read-write
    // transaction is created later on the same store.
    storage.removeUserPref('tmr.test.Qw3', true);
    await expect(db.get('Xk9eP2.tmr.test.Qw3')).resolves.toBeNull();
  });

  it('a write replaces the record of the same key', async () => {
    const { storage } = setup();
    storage.setUserPref('tmr.test.1', { step: 1 }, true);
    storage.setUserPref('tmr.test.1', { step: 2 }, true);
    await expect(storage.getUserPref('tmr.test.1', null, true)).resolves.toMatchObject({ step: 2 });
  });

  it('calls made before the database has opened wait for it, in the order made', async () => {
    // A page loaded straight into the test viewer: save and read before the open completes.
    const { storage, db, dbName } = setup('Xk9eP2');
    const opening = db.open();
    storage.setUserPref('tmr.test.Qw3', { timeLeft: 10 }, true);
    // Started between two writes and not awaited: it must see 10, not the 9 written after it. All
    // four calls resume in call order once the shared open settles.
    const read = storage.getUserPref('tmr.test.Qw3', null, true);
    storage.setUserPref('tmr.test.Qw3', { timeLeft: 9 }, true);
    const readAgain = storage.getUserPref('tmr.test.Qw3', null, true);
    await expect(read).resolves.toMatchObject({ timeLeft: 10 });
    await expect(readAgain).resolves.toMatchObject({ timeLeft: 9 });
    await opening;

    // Next visit: a new page object with the same database name finds the saved copy.
    const next = setup('Xk9eP2', dbName);
    // The new object opens its own connection, so only the database name and the prefix within the
    // key lead to the saved record.
    await expect(next.storage.getUserPref('tmr.test.Qw3', null, true)).resolves.toMatchObject({ timeLeft: 9 });
  });

  it('a call before the open was started opens the database itself instead of losing the save', async () => {
    const { storage } = setup();
    storage.setUserPref('tmr.test.early', { saved: true }, true);
    await expect(storage.getUserPref('tmr.test.early', null, true)).resolves.toMatchObject({ saved: true });
  });

  it('saves a screen\'s reactive state', async () => {
    const { storage } = setup();
    // A reactive proxy can't be cloned into the database; `add` unwraps it with `toRaw` before the
    // put.
    const state = reactive({ questions: [{ id: 1, userAnswer: 'B' }], idbKey: '' });
    storage.setUserPref('tmr.test.r', state, true);
    await expect(storage.getUserPref('tmr.test.r', null, true)).resolves.toMatchObject({ questions: [{ id: 1, userAnswer: 'B' }] });
  });

  it('after a failed open, reads resolve with null and writes are dropped without an error to the caller', async () => {
    // Must be in place before the first database call, as `setup` doesn't open anything. The throw
    // becomes a null database, and that one settled attempt serves both the write and the read
    // below.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const { storage, log } = setup();
    expect(() => storage.setUserPref('tmr.test.1', { a: 1 }, true)).not.toThrow();
    await expect(storage.getUserPref('tmr.test.1', null, true)).resolves.toBeNull();
    expect(log.error).toHaveBeenCalledWith('error in idb setup ', expect.anything());
    // Local storage still works.
    storage.setUserPref('curriculumLanguage', 'primary');
    expect(storage.getUserPref('curriculumLanguage')).toBe('primary');
  });

  it('logs "success: " once the database is open', async () => {
    const { db, log } = setup();
    await db.open();
    // Only the start is matched, since the rest is the database object turned to text.
    expect(log.log).toHaveBeenCalledWith(expect.stringMatching(/^success: /));
  });
});
