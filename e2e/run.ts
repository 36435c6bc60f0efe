/*
 * Runs the browser tests through vitest once a Chromium and the built pages are found, handing on
 * any extra arguments.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../dev/find-chromium';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found on PATH (set CHROMIUM_PATH to use one elsewhere).');
  process.exit(0);
}
if (!existsSync(`${process.env.E2E_DIST_DIR ?? 'dist'}/v2/index.html`)) {
  console.error('Browser tests need the built pages: run "npm run build" first.');
  process.exit(1);
}
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// status is null when the child was ended by a signal or never started; that counts as failure.
process.exit(r.status ?? 1);
