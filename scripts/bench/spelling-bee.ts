/*
 * Measures the word book with 60 full pages: how long it takes to build after its answer arrives,
 * and the longest task while pages turn. It also checks whether other screens fetch the
 * page-turning code. Observers placed in the page before its scripts leave their findings on the
 * window, where the later steps read and reset them. The check of the other screens follows in a
 * second browser, and only if the build holds a chunk with the library in it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const BOOK_PAGES = 60;
const BUILD_BUDGET_MS = 300;
const LONG_TASK_BUDGET_MS = 50;
const TURNS = 4;

/** A book of 60 full pages in place of the sample one. */
function bigBook(pageSize: number): unknown {
  // Words are numbered through the whole book: with 30 to a page, the first page holds word1 to
  // word30 and the last word1771 to word1800.
  const wordsArray = Array.from({ length: BOOK_PAGES }, (_, p) =>
    Array.from({ length: pageSize }, (_, i) => ({ word: `word${p * pageSize + i + 1}`, category: 'Junior Speller' })),
  );
  return { result: true, status: 'success', value: { pageCount: BOOK_PAGES, wordsArray } };
}

/** The chunk that carries the page-turning library. */
function pageFlipChunk(distDir: string): string | null {
  const assets = join(distDir, 'assets');
  // The chunk is known by a class name inside it, because a string survives minifying. The
  // extension is tested first, so style sheets naming the same class are not taken for it.
  return readdirSync(assets).find((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('stf__parent')) ?? null;
}

/**
 * Returns as soon as the address shows a route of the main page. The screen behind it may still be
 * loading, so callers add their own wait.
 */
async function signIn(page: Page, baseUrl: string, userName: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/login/index.html`);
  await page.getByLabel('Username').waitFor({ state: 'visible' });
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/v2\/index\.html#\/.+/);
}

/** Whether the page-turning chunk was fetched on a screen other than the word book. */
async function loadsElsewhere(ctx: BenchContext, chunk: string): Promise<number> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const page = await browser.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => scripts.push(r.url()));
    await signIn(page, ctx.baseUrl, 'ravi.qilt', 'Spell#2024');
    // The sign-in lands on the book, which fetches the page-turning code: let that finish first, so
    // it is not counted against the screens below.
    await page.waitForFunction(() => document.querySelector('.sb-book') && !document.querySelector('.tmr-loading'), null, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    // Start the page afresh on the glossary, then the quizzes and tests.
    await page.goto(`${ctx.baseUrl}/v2/index.html#/v2-sb-learn`);
    // Going to another hash keeps the same document, whose loaded modules would not be requested
    // again. The list is emptied and the page then reloaded, so a fresh document asks for
    // everything it needs.
    scripts.length = 0;
    await page.reload();
    for (const hash of ['#/v2-sb-learn', '#/v2-sb-quiz', '#/v2-sb-tests']) {
      await page.goto(`${ctx.baseUrl}/v2/index.html${hash}`);
      await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 20_000 });
      await page.waitForTimeout(500);
    }
    // Answers yes or no as 1 or 0, however many requests there were over the three screens.
    return scripts.filter((u) => u.endsWith('/' + chunk)).length > 0 ? 1 : 0;
  } finally {
    await browser.close();
  }
}

async function book(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    // Runs anew in each document, so what was noted on the login page does not carry over to the
    // main page.
    await context.addInitScript(() => {
      const w = window as unknown as { __bookBuiltAt?: number; __tasks: number[] };
      w.__tasks = [];
      new MutationObserver(() => {
        // Only the first sighting is kept; later changes, such as turning a page, cannot move the
        // time. Class changes are observed too, since the mark may be put on an element that is
        // already there.
        if (w.__bookBuiltAt === undefined && document.querySelector('.sb-book__flip.stf__parent, .sb-book__flip .stf__block')) w.__bookBuiltAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.route('**/qilt/getBookByCategory', async (route) => {
      const body = route.request().postDataJSON() as { type?: string; pageSize?: number };
      // Only the request without a type gets the big book; the others go on to the server.
      if (body.type !== undefined) return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bigBook(body.pageSize ?? 30)) });
    });
    await signIn(page, ctx.baseUrl, 'ravi.qilt', 'Spell#2024');
    await page.waitForURL(/#\/v2-sb-home$/);
    await page.waitForFunction(() => (window as unknown as { __bookBuiltAt?: number }).__bookBuiltAt !== undefined, null, { timeout: 20_000 });
    const built = await page.evaluate(() => {
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/qilt/getBookByCategory')).pop() as PerformanceResourceTiming | undefined;
      const at = (window as unknown as { __bookBuiltAt: number }).__bookBuiltAt;
      // Both times count from the document's start, so they can be subtracted: an answer complete
      // at 1200 and a book seen at 1350 give 150 ms. With no matching request the result is not a
      // number.
      return answer ? at - answer.responseEnd : Number.NaN;
    });
    await page.waitForTimeout(1000);
    // Drops the tasks from building the book, so only page turns are judged. The observer looks
    // the list up on the window each time, so it goes on to fill the new one.
    await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []));
    for (let i = 0; i < TURNS; i++) {
      await page.getByRole('button', { name: 'Next page' }).click();
      await page.waitForTimeout(900);
    }
    // A jump by the slider to the last page.
    await page.getByRole('slider', { name: 'Page' }).focus();
    await page.keyboard.press('End');
    await page.waitForTimeout(1200);
    // The browser reports only tasks of 50 ms or more, so with none reported the row shows 0
    // rather than the true longest.
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    await context.close();
    return [
      { name: `word book: ${BOOK_PAGES}-page book built after its answer`, value: built, unit: 'ms', budget: BUILD_BUDGET_MS },
      { name: `word book: longest task over ${TURNS} page turns and a slider jump`, value: tasks.reduce((a, b) => Math.max(a, b), 0), unit: 'ms', budget: LONG_TASK_BUDGET_MS },
    ];
  } catch (err) {
    return [{ name: `word book: could not be measured (${String(err).split('\n')[0]!.slice(0, 80)})`, value: Number.NaN, unit: 'ms', budget: BUILD_BUDGET_MS }];
  } finally {
    await browser.close();
  }
}

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const rows = await book(ctx);
  const chunk = pageFlipChunk(ctx.distDir);
  // Without the chunk's name there is nothing to look for, so the second browser is not started.
  if (!chunk) rows.push({ name: 'page-flip chunk: not found in the build', value: Number.NaN, unit: 'loads', budget: 0 });
  else rows.push({ name: 'page-flip chunk fetched by the glossary, quiz and test screens', value: await loadsElsewhere(ctx, chunk), unit: 'loads', budget: 0 });
  return rows;
}
