/*
 * Runs a real two-worker pool and unpacks its output with Node's own zlib.
 */
import { describe, expect, it } from 'vitest';
import { gunzipSync, gzipSync } from 'node:zlib';
import { zopfliPool } from './zopfli-pool';

describe('zopfli gzip pool', () => {
  it('answers each file its own standard gzip, no larger than zlib at its best, however many at once', async () => {
    const pool = zopfliPool(2);
    try {
      // Five files for two workers leave three waiting in the queue. Their contents and lengths
      // all differ, so an answer handed to the wrong caller would fail the comparison below.
      const files = Array.from({ length: 5 }, (_, i) => Buffer.from(`export const n${i} = ${i};\n`.repeat(200 + i * 50) + 'function f(a){return a+1}'.repeat(i)));
      const out = await Promise.all(files.map((f) => pool.gzip(f)));
      out.forEach((gz, i) => {
        expect(gunzipSync(gz).equals(files[i]!)).toBe(true);
        expect(gz.length).toBeLessThanOrEqual(gzipSync(files[i]!, { level: 9 }).length);
      });
      // An empty file is a valid gzip stream too.
      expect(gunzipSync(await pool.gzip(Buffer.alloc(0))).length).toBe(0);
    } finally {
      await pool.close();
    }
  });
});
