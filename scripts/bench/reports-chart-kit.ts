import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { coldLoad, compressedSize, kb, launchBrowser, signInState, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const REPORT_READY = '[data-test="performance-report"] [data-test="report-chart"] svg, [data-test="performance-report-mobile"] [data-test="overview-panel"]';

/**
 * Where the chart kit loads: never with the first screen of the report student (their landing
 * screen), nor with the report screen's own code, only once a chart is drawn. Rows: the kit's
 * size, and how much of it the first screen and the report screen's first paint requested.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const kit = readdirSync(join(ctx.distDir, 'assets')).find((f) => /^chart-kit-[\w-]+\.js$/.test(f));
  if (!kit) return [{ name: 'chart kit: chunk not found in the build', value: Number.NaN, unit: 'KB' }];
  const size = compressedSize(ctx.distDir, `/assets/${kit}`);
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { state, landing } = await signInState(browser, ctx.baseUrl, 'tanvi.foundation', 'Found#2024');
    const first = await coldLoad(browser, landing, { storage: state, viewport: { width: 1366, height: 900 } });
    const reportUrl = landing.replace(/#.*$/, '#/performance-reports');
    const report = await coldLoad(browser, reportUrl, { storage: state, viewport: { width: 1366, height: 900 }, readySelector: REPORT_READY });
    const kitIn = (scripts: readonly string[]) => (scripts.some((s) => s.endsWith('/' + kit)) ? kb(size.gzip) : 0);
    return [
      { name: 'chart kit (pie, line, bar, SVG), JS gzip', value: kb(size.gzip), unit: 'KB' },
      { name: "chart kit requested with the student's first screen, gzip", value: kitIn(first.scripts), unit: 'KB', budget: 0 },
      { name: 'chart kit requested by the performance report once its trend is drawn, gzip', value: kitIn(report.scripts), unit: 'KB' },
    ];
  } finally {
    await browser.close();
  }
}
