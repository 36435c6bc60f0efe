/**
 * The saved copy of a test in progress: the whole working copy in the browser database, under
 * the user's key for the address's encoded id, written after the first layout, after every
 * answer change and at every countdown step, and deleted after a successful submission.
 */
import { toRaw } from 'vue';
import { USER_ASSESSMENT } from '@/v2/shared/user-assessment';
import type { WorkingCopy } from './types';

/** The per-user storage with its database flag (`$storageService`). */
export interface ProgressStorage {
  getUserPref(name: string, defaultValue: unknown, useDb: true): Promise<unknown>;
  putUserPref(name: string, value: unknown, useDb?: boolean): void;
  removeUserPref(name: string, useDb?: boolean): void;
}

/** The name under the user's prefix: the prefix and the id exactly as the address carries it. */
export function savedProgressName(encodedId: unknown): string {
  return USER_ASSESSMENT.TEST_KEY + String(encodedId ?? '');
}

export class ProgressStore {
  /** Once closed (after a submission), nothing writes the copy again. */
  private closed = false;

  constructor(
    private readonly storage: ProgressStorage,
    readonly name: string,
  ) {}

  /** The saved copy, or null when there is none or it cannot be read. */
  async read(): Promise<WorkingCopy | null> {
    try {
      const found = await this.storage.getUserPref(this.name, null, true);
      return found && typeof found === 'object' ? (found as WorkingCopy) : null;
    } catch {
      return null;
    }
  }

  save(copy: WorkingCopy | null | undefined): void {
    if (this.closed || !copy) return;
    this.storage.putUserPref(this.name, toRaw(copy), true);
  }

  clear(): void {
    this.closed = true;
    this.storage.removeUserPref(this.name, true);
  }
}
