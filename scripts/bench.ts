/**
 * The bench: builds the pages into a folder of its own (never dist/), serves them with the sample
 * back end on a free port, runs every module in scripts/bench/ and prints one table of figures
 * against their budgets. Not a timed test: nothing fails unless --strict is given.
 *
 *   npm run bench                         build into the bench folder, then measure
 *   npm run bench -- --dist DIR           measure an existing build
 *   npm run bench -- --only page-weight   run only the modules whose file name contains the word
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createDevServer } from '../dev/app';
import { findChromium } from '../dev/find-chromium';
import { checkRows, formatTable, summarise, type BenchRow } from './bench-table';
import type { BenchContext } from './bench-support';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const strict = args.includes('--strict');
const only = option('--only');
const root = fileURLToPath(new URL('..', import.meta.url));
const given = option('--dist');
const distDir = resolve(given ?? process.env.BENCH_DIST_DIR ?? '/tmp/tesmor-bench-dist');

if (resolve(distDir) === resolve(root, 'dist')) {
  console.error('The bench does not build into dist/ (others use it); name another folder.');
  process.exit(2);
}
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('The bench needs Chromium: put it on PATH or set CHROMIUM_PATH.');
  process.exit(2);
}

if (!given) {
  console.log(`Building the pages into ${distDir} ...`);
  // Its own output folder, so another build running in this tree at the same time does no harm.
  const build = ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  const r = spawnSync('npx', build, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
} else if (!existsSync(join(distDir, 'v2', 'index.html'))) {
  console.error(`No built pages in ${distDir}.`);
  process.exit(2);
}

const benchDir = join(root, 'scripts', 'bench');
const modules = readdirSync(benchDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

const dev = await createDevServer({ port: 0, distDir, quiet: true });
const ctx: BenchContext = { baseUrl: dev.url, chromiumPath, distDir };
const rows: BenchRow[] = [];
try {
  for (const file of modules) {
    const name = basename(file, '.ts');
    const started = Date.now();
    process.stdout.write(`running ${name} ... `);
    try {
      const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as { default?: (c: BenchContext) => Promise<unknown> };
      if (typeof mod.default !== 'function') throw new Error('no default export');
      rows.push(...checkRows(name, await mod.default(ctx)));
    } catch (err) {
      // One module's failure shows as a row and the others still run.
      rows.push({ name: `${name}: failed (${String(err instanceof Error ? err.message : err).split('\n')[0]})`, value: Number.NaN, unit: '', budget: 0 });
    }
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  await dev.close();
}

console.log('');
console.log(formatTable(rows));
const { ok, over } = summarise(rows);
console.log('');
console.log(`${ok} budget(s) ok, ${over} over.`);
if (strict && over > 0) process.exit(1);
process.exit(0);
