import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { coldLoad, launchBrowser, median, signInState, type BenchContext, type LoadFigures } from '../bench-support';
import type { BenchRow } from '../bench-table';
import { buildMinimalPage } from '../bench-minimal/build';

const LOADS = 9;
const SLOW_LOADS = 5;
const CPU = 4;
/** A slow mobile connection. */
const SLOW_NETWORK = { latencyMs: 150, downKbps: 1600, upKbps: 750 };
export const MINIMAL_FOLDER = '__bench-minimal';

/**
 * The main page's first screen against a minimal page of the same framework and router, loaded
 * cold and alternately so both see the same machine load; then the slow mobile profile.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const minimalDir = join(ctx.distDir, MINIMAL_FOLDER);
  if (!existsSync(join(minimalDir, 'index.html'))) await buildMinimalPage(minimalDir);
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    // BENCH_ACCOUNT="name:password" measures another account's first screen (the student's by default).
    const [userName, password] = (process.env.BENCH_ACCOUNT ?? 'asha.student:Asha#2024').split(':') as [string, string];
    const { state, landing } = await signInState(browser, ctx.baseUrl, userName, password);
    const minimalUrl = `${ctx.baseUrl}/${MINIMAL_FOLDER}/index.html`;
    const main: LoadFigures[] = [];
    const minimal: LoadFigures[] = [];
    // One warm-up pair, not counted: the first browser start-up costs of each kind.
    await coldLoad(browser, minimalUrl, { cpuRate: CPU });
    await coldLoad(browser, landing, { cpuRate: CPU, storage: state });
    for (let i = 0; i < LOADS; i++) {
      minimal.push(await coldLoad(browser, minimalUrl, { cpuRate: CPU }));
      main.push(await coldLoad(browser, landing, { cpuRate: CPU, storage: state }));
    }
    const slow: LoadFigures[] = [];
    for (let i = 0; i < SLOW_LOADS; i++) slow.push(await coldLoad(browser, landing, { cpuRate: CPU, network: SLOW_NETWORK, storage: state }));

    const mainFs = median(main.map((l) => l.firstScreen));
    const minimalFs = median(minimal.map((l) => l.firstScreen));
    return [
      { name: `main page first screen at ${CPU}x CPU, ${userName} (median of ${LOADS})`, value: mainFs, unit: 'ms' },
      { name: `minimal page first screen at ${CPU}x CPU (median of ${LOADS})`, value: minimalFs, unit: 'ms' },
      { name: 'main page first screen / minimal page', value: mainFs / minimalFs, unit: 'x', budget: 2.0 },
      { name: `main page blocking time before first screen at ${CPU}x`, value: median(main.map((l) => l.blocking)), unit: 'ms', budget: 200 },
      { name: `main page longest task at ${CPU}x (to 1 s after first screen)`, value: median(main.map((l) => l.longestTask)), unit: 'ms' },
      { name: `main page first screen, slow mobile at ${CPU}x (median of ${SLOW_LOADS})`, value: median(slow.map((l) => l.firstScreen)), unit: 'ms', budget: 2500 },
    ];
  } finally {
    await browser.close();
  }
}
