import { localBackend, NamespacedStorage, type KeyValueBackend } from '@/platform/storage';
import type { ConsoleLogger } from '@/common/util/logger';
import { TestDataDb, type TestDataRecord } from './test-data-db';

/** Local-storage namespace of the main page. */
export const PAGE_STORAGE_NAMESPACE = 'com.tesmor.v2App';

export const USER_STORAGE_NOT_READY = 'User storage not initialized.';

/** A per-user key: the encoded user id, ".", the caller's name. */
export function perUserKey(prefix: string, name: string): string {
  return `${prefix}.${name}`;
}

/**
 * The page's key-value store (`$storageService`) with the per-user operations. Until the shell
 * binds the user's prefix, per-user reads give their default (or null) and writes are dropped:
 * a key without the prefix would be shared by every user of the browser.
 */
export class PageStorage extends NamespacedStorage {
  private prefix: string | null = null;

  constructor(
    readonly db: TestDataDb,
    private readonly log: ConsoleLogger,
    backend: KeyValueBackend = localBackend(),
    namespace: string = PAGE_STORAGE_NAMESPACE,
  ) {
    super(namespace, backend);
  }

  /** Binds the per-user operations to the user's encoded id. An empty prefix is refused. */
  bindUser(prefix: string): boolean {
    if (!prefix) {
      this.log.error(USER_STORAGE_NOT_READY);
      return false;
    }
    this.prefix = prefix;
    return true;
  }

  get userPrefix(): string | null {
    return this.prefix;
  }

  /** The full per-user key of a name, or null before the user is bound. */
  userKey(name: string): string | null {
    if (this.prefix === null) {
      this.log.error(USER_STORAGE_NOT_READY);
      return null;
    }
    return perUserKey(this.prefix, name);
  }

  /** Stores a value under the user's key; with the database flag the value is a record for the database. */
  setUserPref(name: string, value: unknown, useDb?: boolean): void {
    const key = this.userKey(name);
    if (key === null) return;
    if (useDb) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        this.log.error('setUserPref(): the database keeps records only: ' + name);
        return;
      }
      void this.db.add(key, value as Record<string, unknown>);
      return;
    }
    try {
      this.set(key, value);
    } catch (err) {
      // A full or refused local storage loses this one remembered choice, not the screen's work.
      this.log.error('setUserPref(): could not store ' + name, err);
    }
  }

  putUserPref(name: string, value: unknown, useDb?: boolean): void {
    this.setUserPref(name, value, useDb);
  }

  /**
   * Without the flag: the stored value now, or the default when the key is absent (null when no
   * default is given). With it: a promise of the stored record or null; never the default.
   */
  getUserPref<T = unknown>(name: string, defaultValue?: T, useDb?: false): T | null;
  getUserPref<T extends TestDataRecord = TestDataRecord>(name: string, defaultValue: unknown, useDb: true): Promise<T | null>;
  getUserPref(name: string, defaultValue?: unknown, useDb?: boolean): unknown {
    const key = this.userKey(name);
    if (useDb) return key === null ? Promise.resolve(null) : this.db.get(key);
    if (key === null || !this.has(key)) return defaultValue === undefined ? null : defaultValue;
    return this.get(key);
  }

  removeUserPref(name: string, useDb?: boolean): void {
    const key = this.userKey(name);
    if (key === null) return;
    if (useDb) {
      void this.db.delete(key);
      return;
    }
    try {
      this.remove(key);
    } catch (err) {
      this.log.error('removeUserPref(): could not remove ' + name, err);
    }
  }
}
