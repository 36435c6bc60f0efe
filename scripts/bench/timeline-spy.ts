import { launchBrowser, signInState, type BenchContext, type StoredState } from '../bench-support';
import type { BenchRow } from '../bench-table';

const SCROLLS = 2000;
const SAMPLE = 200;

const seedStorage = (s: StoredState): string => `(() => {
  const s = ${JSON.stringify(s)};
  if (sessionStorage.length === 0) for (const k in s.session) sessionStorage.setItem(k, s.session[k]);
  if (localStorage.length === 0) for (const k in s.local) localStorage.setItem(k, s.local[k]);
})();`;

/**
 * The month grid's scroll spy over a 31-day list: the cost of one scroll early on and after
 * many scrolls. A spy that piled up listeners or links would grow; ours stays flat.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { state } = await signInState(browser, ctx.baseUrl, 'asha.student', 'Asha#2024');
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    await context.addInitScript({ content: seedStorage(state) });
    const page = await context.newPage();
    await page.goto(`${ctx.baseUrl}/v2/index.html#/timeline`);
    await page.locator('[data-test="tl-day"]').first().waitFor({ timeout: 30_000 });
    // Step back to October, a 31-day month inside the allowed window.
    const grid = page.locator('.orvane:visible').first();
    for (let i = 0; i < 2; i++) {
      const before = await page.locator('[data-test="tl-day"]').first().getAttribute('id');
      await grid.getByRole('button', { name: 'Previous month' }).click();
      await page.waitForFunction((id) => document.querySelector('[data-test="tl-day"]')?.id !== id, before, { timeout: 15_000 });
    }
    const days = await page.locator('[data-test="tl-day"]').count();
    // The spy starts 1 s after the drawing.
    await page.waitForTimeout(1200);
    // A string, so the bundler's helpers stay out of the page.
    const [early, late] = (await page.evaluate(`(() => {
      const scrolls = ${SCROLLS}, sample = ${SAMPLE};
      const max = document.documentElement.scrollHeight - innerHeight;
      const one = (i) => {
        window.scrollTo(0, (i * 37) % Math.max(1, max));
        const t = performance.now();
        window.dispatchEvent(new Event('scroll'));
        return performance.now() - t;
      };
      let a = 0;
      for (let i = 0; i < sample; i++) a += one(i);
      for (let i = sample; i < scrolls - sample; i++) one(i);
      let b = 0;
      for (let i = scrolls - sample; i < scrolls; i++) b += one(i);
      return [a / sample, b / sample];
    })()`)) as [number, number];
    await context.close();
    return [
      { name: `timeline scroll spy, ms per scroll, first ${SAMPLE} of ${SCROLLS} (${days}-day list)`, value: early, unit: 'ms' },
      { name: `timeline scroll spy, ms per scroll, last ${SAMPLE} of ${SCROLLS}`, value: late, unit: 'ms', budget: 4 },
      { name: 'timeline scroll spy, last / first', value: late / Math.max(early, 1e-6), unit: 'x', budget: 1.5 },
    ];
  } finally {
    await browser.close();
  }
}
