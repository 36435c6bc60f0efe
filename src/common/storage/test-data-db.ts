import type { DBSchema, IDBPDatabase } from 'idb';
import { toRaw } from 'vue';
import type { ConsoleLogger } from '@/common/util/logger';

export const TEST_DATA_DB_NAME = 'mockTestData';
export const TEST_DATA_DB_VERSION = 1;
export const TEST_DATA_STORE = 'testData';
export const TEST_DATA_KEY_PATH = 'idbKey';

/** Any record kept in the store; `idbKey` holds its per-user key. */
export interface TestDataRecord {
  idbKey: string;
  [field: string]: unknown;
}

interface TestDataSchema extends DBSchema {
  testData: { key: string; value: TestDataRecord };
}

type Db = IDBPDatabase<TestDataSchema>;

/**
 * The browser database of tests in progress. Every call waits for the open to finish, so a page
 * that starts straight on the test viewer still reads (or saves) its progress; after a failed
 * open, reads answer null and writes are dropped. Writes and deletes are not confirmed to callers.
 */
export class TestDataDb {
  private opening: Promise<Db | null> | null = null;

  constructor(
    private readonly log: ConsoleLogger,
    private readonly name: string = TEST_DATA_DB_NAME,
  ) {}

  /** Starts opening (once); later calls share the same attempt. */
  open(): Promise<Db | null> {
    return (this.opening ??= this.openNow());
  }

  private async openNow(): Promise<Db | null> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('no indexedDB');
      // The database wrapper's code comes with the first open, not with the page.
      const { openDB } = await import('idb');
      const db = await openDB<TestDataSchema>(this.name, TEST_DATA_DB_VERSION, {
        upgrade(database) {
          if (!database.objectStoreNames.contains(TEST_DATA_STORE)) {
            database.createObjectStore(TEST_DATA_STORE, { keyPath: TEST_DATA_KEY_PATH });
          }
        },
        terminated: () => {
          // The browser closed it under us (storage cleared): open afresh on the next call.
          this.opening = null;
        },
      });
      this.log.log('success: ' + String(db));
      return db;
    } catch (err) {
      this.log.error('error in idb setup ', err);
      return null;
    }
  }

  /** Stamps the key on the caller's record, then stores it, replacing a record of that key. */
  async add(key: string, record: Record<string, unknown>): Promise<void> {
    record[TEST_DATA_KEY_PATH] = key;
    const db = await this.open();
    if (!db) return;
    // Screens hand in reactive state; the database can only clone the plain object behind it.
    const plain = toRaw(record) as TestDataRecord;
    try {
      await db.put(TEST_DATA_STORE, plain);
    } catch (err) {
      if (!(err instanceof DOMException && err.name === 'DataCloneError')) {
        this.log.error('idb put failed ', err);
        return;
      }
      try {
        await db.put(TEST_DATA_STORE, JSON.parse(JSON.stringify(plain)) as TestDataRecord);
      } catch (err2) {
        this.log.error('idb put failed ', err2);
      }
    }
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    if (!db) return;
    try {
      await db.delete(TEST_DATA_STORE, key);
    } catch (err) {
      this.log.error('idb delete failed ', err);
    }
  }

  /** The record of that key, or null when there is none or the read fails; never rejects. */
  async get<T extends TestDataRecord = TestDataRecord>(key: string): Promise<T | null> {
    const db = await this.open();
    if (!db) return null;
    try {
      // Read-write like the writes, so a read queues behind a write started just before it.
      const found = await db.transaction(TEST_DATA_STORE, 'readwrite').store.get(key);
      return (found as T | undefined) ?? null;
    } catch {
      return null;
    }
  }
}
