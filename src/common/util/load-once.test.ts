/*
 * Drives `loadOnce` through a failure, a retry and later reuse with one mock loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load among callers, and forgets a failed one so the next call tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b]).toEqual(['code', 'code']);
    expect(await get()).toBe('code');
    // The failed load counts once and the retry once; the other two calls share the retry's
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
