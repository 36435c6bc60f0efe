import type { Plugin } from 'vite';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import { zopfliPool } from './zopfli-pool.ts';

const br = promisify(brotliCompress);

/** Text-like files worth compressing; images and media are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.xml', '.wasm', '.ttf', '.otf', '.ico', '.map']);
/**
 * Below this a compressed copy saves about what its encoding header costs. Small chunks are many
 * on a first screen, and one of a few hundred bytes still shrinks by a third or more.
 */
export const MIN_BYTES = 256;

async function* filesOf(dir: string): AsyncGenerator<string> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* filesOf(p);
    else if (e.isFile()) yield p;
  }
}

/**
 * Writes `x.gz` and `x.br` beside each compressible file of a folder, kept only when smaller:
 * gzip by zopfli (what a server sends most often, so the tightest form is worth the build's time),
 * brotli at its highest quality.
 */
export async function precompressFolder(dir: string): Promise<number> {
  const pool = zopfliPool();
  try {
    return await precompressWith(dir, (raw) => pool.gzip(raw));
  } finally {
    await pool.close();
  }
}

async function precompressWith(dir: string, gzipOf: (raw: Buffer) => Promise<Buffer>): Promise<number> {
  const jobs: Array<Promise<number>> = [];
  for await (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    jobs.push(
      (async () => {
        if ((await stat(file)).size < MIN_BYTES) return 0;
        const raw = await readFile(file);
        const [g, b] = await Promise.all([
          gzipOf(raw),
          br(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        ]);
        let n = 0;
        if (g.length < raw.length) await writeFile(file + '.gz', g), n++;
        if (b.length < raw.length) await writeFile(file + '.br', b), n++;
        return n;
      })(),
    );
  }
  return (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
}

/** Build step: precompressed copies of every output file, for servers that send them as they are. */
export function precompress(): Plugin {
  let outDir = 'dist';
  let written = false;
  return {
    name: 'tesmor-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      written = true;
    },
    async closeBundle() {
      // A worker's bundle closes too, unwritten and before the pages are: the pages' close covers it.
      if (!written) return;
      written = false;
      await precompressFolder(outDir);
    },
  };
}
