import { FIRST_SCREEN_SELECTOR, launchBrowser, median, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

/**
 * Three runs unless the environment asks for another number.
 */
const RUNS = Number(process.env.TEACHER_PRINT_RUNS ?? 3);
const BUDGET_MS = 3000;
/** The sample's 200-question NEET paper, every question with maths. */
const PAPER = 'NEET Full Length Paper';

/**
 * Printing a 200-question NEET test with TeX from the mock-test sheet: from the print dialog's
 * Print to the hidden frame's print call (the browser's dialog stood in for), production build.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${ctx.baseUrl}/login/index.html`);
    await page.getByLabel('Username').waitFor({ state: 'visible' });
    await page.getByLabel('Username').fill('arjun.teacher');
    await page.getByLabel('Password', { exact: true }).fill('Teach#2027');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL(/\/v2\/index\.html/);
    // The app must be mounted before the next step reaches into it. Being attached is enough; the
    // element need not be visible.
    await page.waitForSelector(FIRST_SCREEN_SELECTOR, { state: 'attached', timeout: 30_000 });
    await page.evaluate(async () => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
      const provides = app._context.provides;
      // The key is a symbol private to the app's code, so it is found by its description among the
      // values the Vue app provides.
      const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'services')!;
      await (provides[key] as { router: { go(name: string): Promise<unknown> } }).router.go('v2-t-tests');
    });
    await page.locator('[data-test="teacher-tests"]').waitFor({ timeout: 15_000 });
    // Clicked only when the mock mode is not already pressed, so the step also works if the screen
    // opens in that mode.
    if (!(await page.locator('[data-test="mode-mock"][aria-pressed="true"]').count())) await page.locator('[data-test="mode-mock"]').click();
    await page.locator('[data-test="mock-card"]', { hasText: PAPER }).locator('[data-test="open-mock"]').click();
    await page.locator('[data-test="view-mock-test"] [data-test="question"]').first().waitFor({ timeout: 30_000 });

    // The stand-in dialog: the frame's print call is stamped, then the dialog "closes".
    // A string, not a function: the bench's transpiler would add helpers the page lacks.
    await page.evaluate(`(() => {
      window.__printedAt = [];
      new MutationObserver((records) => {
        for (const rec of records)
          for (const node of rec.addedNodes) {
            if (!(node instanceof HTMLIFrameElement) || !node.contentWindow || !node.contentDocument) continue;
            const fwin = node.contentWindow;
            const stamp = () => {
              window.__printedAt.push(performance.now());
              setTimeout(() => fwin.dispatchEvent(new Event('afterprint')), 50);
            };
            node.contentDocument.execCommand = (name) => (name === 'print' ? (stamp(), true) : false);
            fwin.print = stamp;
          }
      }).observe(document.body, { childList: true });
    })()`);

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.locator('[data-test="mock-print"]').click();
      await page.locator('[data-test="print-options"]').waitFor();
      await page.locator('[data-test="format-keySolutions"]').check();
      // The clock is read in the page, in the same call as the click, so the trip between the
      // runner and the browser is not counted. The print stamp uses the same clock.
      const started = await page.evaluate(() => {
        const t = performance.now();
        (document.querySelector('[data-test="print-go"]') as HTMLButtonElement).click();
        return t;
      });
      // The list is never cleared, so run i waits for more than i entries and reads entry i: the
      // first run waits for one entry and takes index 0.
      await page.waitForFunction((n) => ((window as { __printedAt?: number[] }).__printedAt ?? []).length > n, i, { timeout: 130_000 });
      const at = await page.evaluate((n) => (window as unknown as { __printedAt: number[] }).__printedAt[n]!, i);
      times.push(at - started);
      await page.waitForFunction(() => !document.querySelector('body > iframe'), null, { timeout: 10_000 });
    }
    await context.close();
    return [{ name: `print a 200-question NEET test with TeX, Print to the frame's print call (median of ${RUNS})`, value: median(times), unit: 'ms', budget: BUDGET_MS }];
  } finally {
    // There is no catch here: an error closes the browser and then passes to the caller instead of
    // becoming a row.
    await browser.close();
  }
}
