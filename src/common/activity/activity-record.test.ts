/*
 * Checks that a record always gets its end time, but is stored and logged only when it lasted more
 * than two seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { endAndStoreActivity } from './activity-record';

describe('endAndStoreActivity', () => {
  // The comparison is strict: 2000 ms is still too short, and 2001 ms is the first length stored.
  it.each([
    [1000, false],
    [2000, false],
    [2001, true],
  ])('after %i ms stores: %s', async (ms, stored) => {
    const store = vi.fn(async () => 'Activity store success.');
    const log = { log: vi.fn(), error: vi.fn() };
    const rec = { activityStartTime: 10_000, activityEndTime: -1 };
    await endAndStoreActivity(rec, 10_000 + ms, store, log);
    expect(rec.activityEndTime).toBe(10_000 + ms);
    expect(store).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(log.log).toHaveBeenCalledTimes(stored ? 1 : 0);
  });

  it('a failed store is only logged', async () => {
    const log = { log: vi.fn(), error: vi.fn() };
    await endAndStoreActivity({ activityStartTime: 0 }, 5000, () => Promise.reject(new Error('Failed to store activity.')), log);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
