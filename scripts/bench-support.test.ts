/*
 * Checks compressedSize against small throwaway build folders, one with ready-made compressed
 * copies and one without. The expected numbers come from the files that the helper writes, so
 * changing its contents changes them too.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { compressedSize } from './bench-support';

function folder(withCopies: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-size-'));
  mkdirSync(join(dir, 'assets'));
  const big = 'export const x = 1;\n'.repeat(200);
  writeFileSync(join(dir, 'assets', 'big.js'), big);
  writeFileSync(join(dir, 'assets', 'small.js'), 'export {};\n');
  if (withCopies) {
    // Zero-filled buffers are not valid gzip or brotli, so 123 and 99 can only come from the
    // lengths of these files.
    writeFileSync(join(dir, 'assets', 'big.js.gz'), Buffer.alloc(123));
    writeFileSync(join(dir, 'assets', 'big.js.br'), Buffer.alloc(99));
  }
  return dir;
}

describe('compressed sizes as the server sends them', () => {
  it('reads the build\'s copies, and a file left uncompressed at its own size', () => {
    const dir = folder(true);
    expect(compressedSize(dir, '/assets/big.js')).toEqual({ gzip: 123, brotli: 99 });
    // This file has no copies, so both figures are its plain length: ten characters and a newline
    // make 11.
    expect(compressedSize(dir, '/assets/small.js')).toEqual({ gzip: 11, brotli: 11 });
  });

  it('compresses itself for a folder built without copies, and answers nothing outside the folder', () => {
    const dir = folder(false);
    expect(compressedSize(dir, '/assets/big.js').gzip).toBe(gzipSync('export const x = 1;\n'.repeat(200), { level: 9 }).length);
    // The path climbs above the folder, and the result is zeros, not an exception.
    expect(compressedSize(dir, '/../etc/passwd')).toEqual({ gzip: 0, brotli: 0 });
  });
});
