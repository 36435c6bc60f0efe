/*
 * Measures the test viewer on a test of 200 questions: how soon it opens, what its regular saves
 * cost and the longest task while a student works. A probe placed in the page wraps the database's
 * put and collects times on the window, and the bench fetches copies of them at set points. The
 * order matters: the viewer first saves by itself, then the same record is written plainly for
 * comparison, and only then is the test taken. An error after the browser has started replaces all
 * rows with a single one without a number.
 */
import Hashids from 'hashids';
import type { Page } from 'playwright-core';
import { launchBrowser, median, signInState, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const OPEN_BUDGET_MS = 500;
/**
 * The viewer's save may take at most one and a half times a plain put: 3 ms against 2 ms just
 * meets it.
 */
const SAVE_RATIO_BUDGET = 1.5;
const LONG_TASK_BUDGET_MS = 50;
/**
 * The user name is also the salt for the test's id in the address, so the two must belong
 * together.
 */
const STUDENT = { user: 'kiran.aspirant', password: 'Aspire#2024', c: 'JEE-MA' };
/** The sample back end's NEET test of 200 questions. */
const BIG_TEST_ID = 91004;
const RAW_PUTS = 12;

/**
 * Runs in the page before its scripts: times every write of the test store (the viewer's saves),
 * notes long tasks and the moment the viewer's footer first appears.
 */
const PROBE = `(() => {
  const b = (window.__tv = { puts: [], raw: [], tasks: [], footerAt: null });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.name !== 'testData') return put.apply(this, args);
    const list = args[0] && args[0].idbKey === 'bench.raw' ? b.raw : b.puts;
    const t0 = performance.now();
    const req = put.apply(this, args);
    const sync = performance.now() - t0;
    this.transaction.addEventListener('complete', () => list.push({ sync, total: performance.now() - t0 }));
    return req;
  };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  new MutationObserver(() => {
    if (b.footerAt === null && document.querySelector('[data-test=footer]')) b.footerAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The shape of what the probe keeps in the page, in milliseconds on the page's clock. `sync` is
 * the time inside the put call, where the record is cloned; `total` runs until the transaction
 * completes. `tasks` holds pairs of start and duration, and `footerAt` stays null until the footer
 * is seen.
 */
interface Probe {
  puts: Array<{ sync: number; total: number }>;
  raw: Array<{ sync: number; total: number }>;
  tasks: Array<[number, number]>;
  footerAt: number | null;
}

/**
 * The result is a copy taken at the time of the call. Later saves and tasks do not appear in it,
 * so it must be fetched again after each phase.
 */
const probe = (page: Page) => page.evaluate('window.__tv') as Promise<Probe>;

/** Writes the viewer's own saved record back, as a plain put of the same record, one after another. */
async function rawPuts(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const r = indexedDB.open('mockTestData');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all: Array<Record<string, unknown>> = await new Promise((resolve) => {
      const r = db.transaction('testData').objectStore('testData').getAll();
      r.onsuccess = () => resolve(r.result as Array<Record<string, unknown>>);
    });
    // The viewer must have saved at least once before this, or there is no record to copy and the
    // bench ends in its failure row.
    const record = all.find((x) => String(x.idbKey).includes('tmr.test.'));
    if (!record) throw new Error('no saved test');
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve) => {
        const tx = db.transaction('testData', 'readwrite');
        // The changed key tells the probe to file this write under `raw` rather than among the
        // viewer's own saves.
        tx.objectStore('testData').put({ ...record, idbKey: 'bench.raw' });
        tx.oncomplete = () => resolve();
      });
      // The pause leaves the page room for its own work, so the plain writes do not run as one
      // solid block.
      await new Promise((r) => setTimeout(r, 50));
    }
    db.close();
  }, n);
}

/** Answers, moves and switches sections the way a student does, quickly. */
async function takeTest(page: Page): Promise<void> {
  // Twelve answers go through the four options in turn, then one question is marked. After that
  // each section is opened and its fourth question is answered, saved with a mark and cleared, so
  // the moves cover the footer, the tabs and the number panel.
  const footer = page.locator('[data-test=footer]');
  for (let i = 0; i < 12; i++) {
    await page.locator('[data-test=mcq-single] input[type=radio]').nth(i % 4).check();
    await footer.getByRole('button', { name: 'Save & Next', exact: true }).click();
  }
  await footer.getByRole('button', { name: 'Mark For Review & Next', exact: true }).click();
  const tabs = page.locator('[data-test=subject-tabs] button');
  const n = await tabs.count();
  for (let i = 0; i < n; i++) {
    await tabs.nth(i).click();
    await page.locator('[data-test=number-panel] button').nth(3).click();
    await page.locator('[data-test=mcq-single] input[type=radio]').first().check();
    await footer.getByRole('button', { name: 'Save & Mark for Review', exact: true }).click();
    await footer.getByRole('button', { name: 'Clear Response', exact: true }).click();
  }
}

/**
 * The test viewer with the 200-question test: how soon it opens after its record arrives, what
 * the per-second save costs next to a plain database write of the same record, and the longest
 * task while the test is being taken.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { state } = await signInState(browser, ctx.baseUrl, STUDENT.user, STUDENT.password);
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    await context.addInitScript({
      content: `(() => { const s = ${JSON.stringify(state)}; if (sessionStorage.length === 0) for (const k in s.session) sessionStorage.setItem(k, s.session[k]); if (localStorage.length === 0) for (const k in s.local) localStorage.setItem(k, s.local[k]); })();`,
    });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    // Hashids turns the number into text of at least 16 characters, salted with the user name, so
    // the same test has a different address for another student.
    const hash = `#/view-s-test-viewer/${STUDENT.c}/c/${new Hashids(STUDENT.user, 16).encode(BIG_TEST_ID)}`;
    await page.goto(`${ctx.baseUrl}/v2/index.html${hash}`);
    await page.waitForSelector('[data-test=footer]', { timeout: 30_000 });
    const arrived = (await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/startCompetitiveAssessment/'));
      // The last matching request counts if there were several; with none, null leads to a row
      // without a number.
      return entries.length ? (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd : null;
    })) as number | null;
    // The time was noted by the observer in the page when the footer appeared, so the delay of the
    // wait above does not enter it.
    const opened = (await probe(page)).footerAt;
    const questions = await page.locator('[data-test=subject-tabs] button').count();

    // Let the clock save a few times, then write the same record plainly, side by side.
    await page.waitForTimeout(5500);
    await rawPuts(page, RAW_PUTS);
    await page.waitForTimeout(3200);
    const saves = await probe(page);
    // The first write is the one after the layout, not a per-second save.
    const ticks = saves.puts.slice(1);
    // The ratio is built on the time inside the call, which holds up the page. The time until
    // written is reported separately, as it also includes waiting for the database.
    const appCost = median(ticks.map((p) => p.sync));
    const rawCost = median(saves.raw.map((p) => p.sync));
    const appTotal = median(ticks.map((p) => p.total));
    const rawTotal = median(saves.raw.map((p) => p.total));

    // Tasks carry their start on this same clock, so the mark parts the taking of the test from
    // the opening and the plain writes: with a mark of 12000, a task begun at 11990 is left out.
    const mark = await page.evaluate(() => performance.now());
    await takeTest(page);
    await page.waitForTimeout(500);
    const after = await probe(page);
    const during = after.tasks.filter(([start]) => start >= mark);
    // Starts from 0, which is the value shown when no long task was reported.
    const longest = during.reduce((m, [, d]) => Math.max(m, d), 0);
    await context.close();

    return [
      {
        name: `test viewer, ${BIG_TEST_ID} (200 questions, ${questions} sections): opening after the record arrives`,
        value: arrived !== null && opened !== null ? opened - arrived : Number.NaN,
        unit: 'ms',
        budget: OPEN_BUDGET_MS,
      },
      { name: `test viewer: per-second save, page's time (record cloned into the write), median of ${ticks.length}`, value: appCost, unit: 'ms' },
      { name: `test viewer: plain database put of the same record, page's time, median of ${saves.raw.length}`, value: rawCost, unit: 'ms' },
      { name: 'test viewer: per-second save / plain put, page\'s time', value: rawCost > 0 ? appCost / rawCost : Number.NaN, unit: 'x', budget: SAVE_RATIO_BUDGET },
      { name: 'test viewer: per-second save until written, median (beside the tick\'s redraw)', value: appTotal, unit: 'ms' },
      { name: 'test viewer: plain put until written, median', value: rawTotal, unit: 'ms' },
      { name: `test viewer: longest task while answering and moving (${during.length} over 50 ms)`, value: longest, unit: 'ms', budget: LONG_TASK_BUDGET_MS },
    ];
  } catch (err) {
    return [{ name: `test viewer: could not be measured (${String(err).split('\n')[0]})`, value: Number.NaN, unit: 'ms', budget: OPEN_BUDGET_MS }];
  } finally {
    await browser.close();
  }
}
