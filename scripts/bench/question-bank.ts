/*
 * Gives two measures of the question bank screen: the script its editor sheet still has to fetch
 * when first opened, and the time a page of 100 formula-heavy questions takes to typeset. The
 * sheet's chunks are found by walking static imports through the built assets, then cut down by
 * what the browser really requested on the first load. Each run has a fresh browser context with
 * the same signed-in state, loads the screen with the server's own answers, and only then switches
 * the search over to generated questions. An error once the browser is up becomes a row without a
 * number, beside the rows already gathered.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compressedSize, kb, launchBrowser, median, signInState, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const TYPESET_BUDGET_MS = 300;
const PAGE_SIZE = 100;
const RUNS = 5;

/**
 * Matches both `from"./x.js"` and the bare `import"./x.js"`. A dynamic `import("./x.js")` has a
 * bracket before the quote, so chunks loaded on demand stay out.
 */
const staticImports = (code: string): string[] => [...new Set([...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]!))];

/**
 * Walks the import graph with a work list. A name is marked as seen before its imports are queued,
 * so chunks that import each other still come to an end; names with no file in the assets folder
 * are dropped from the result.
 */
function closure(assets: string, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const name = todo.pop()!;
    if (seen.has(name) || !existsSync(join(assets, name))) continue;
    seen.add(name);
    todo.push(...staticImports(readFileSync(join(assets, name), 'utf8')));
  }
  return seen;
}

/** The editor sheet's own chunks: what it pulls in beyond what the bank screen already has. */
function editorChunks(distDir: string): { files: string[]; gzip: number } {
  const assets = join(distDir, 'assets');
  const all = readdirSync(assets);
  const editor = all.filter((f) => /^QuestionUpsert-[\w-]+\.js$/.test(f));
  const bank = all.filter((f) => /^QuestionsList-[\w-]+\.js$/.test(f));
  // Chunks shared with the bank are no cost of the sheet: if the editor reaches a, b and c and the
  // bank reaches b, only a and c remain.
  const withBank = closure(assets, bank);
  const files = [...closure(assets, editor)].filter((f) => !withBank.has(f));
  const gzip = files.reduce((n, f) => n + compressedSize(distDir, `/assets/${f}`).gzip, 0);
  return { files, gzip };
}

/** A page of questions that each carry several formulas, the last card's last. */
function texPage(n: number) {
  // The formulas carry the index, so cards differ: the first holds 1 over the root of 2, the
  // hundredth 100 over the root of 101. The three formulas in each description are what the
  // measuring script counts on the last card, so both must change together.
  const data = Array.from({ length: n }, (_, i) => ({
    id: 700000 + i,
    storeId: 1,
    subjectId: 1101,
    questionType: 'MULTI_CHOICE_SINGLE',
    difficultyLevel: ['Easy', 'Medium', 'Difficult'][i % 3],
    difficultyLevelId: (i % 3) + 1,
    chapterNumber: 1,
    chapterName: 'Motion',
    answer: 'B',
    description: `<p>Given \\(s = ut + \\tfrac{1}{2}at^2\\) and \\(v^2 = u^2 + 2as\\), find \\(\\frac{${i + 1}}{\\sqrt{${i + 2}}}\\).</p>`,
    options: ['A', 'B', 'C', 'D'].map((option, k) => ({ option, optionText: `<p>\\(${k + i}\\,\\mathrm{m/s}\\)</p>` })),
    solution: null,
  }));
  return { result: true, status: 'success', values: [{ data, metadata: [{ total: n }] }] };
}

/**
 * From the answer's arrival to the last card's last formula typeset. A script text, so the
 * build tool's helpers stay out of the page.
 */
const measureScript = (n: number): string => `new Promise((resolve, reject) => {
  const input = document.querySelector('[data-test="page-size"]');
  let answered = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('searchQuestions')) answered = e.responseEnd;
  });
  obs.observe({ type: 'resource', buffered: false });
  const give = setTimeout(() => reject(new Error('typesetting did not finish')), 20000);
  const check = () => {
    const cards = document.querySelectorAll('[data-test="question-results"] .qb-card');
    const last = cards[cards.length - 1];
    const opts = last ? last.querySelectorAll('.qb-option__text') : [];
    const lastOpt = opts[opts.length - 1];
    if (answered > 0 && cards.length === ${n} && lastOpt && lastOpt.querySelector('.katex') && last.querySelectorAll('.qb-card__text .katex').length >= 3) {
      clearTimeout(give);
      obs.disconnect();
      resolve(performance.now() - answered);
      return;
    }
    requestAnimationFrame(check);
  };
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  requestAnimationFrame(check);
})`;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const editor = editorChunks(ctx.distDir);

  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { state } = await signInState(browser, ctx.baseUrl, 'meera.teacher', 'Teach#2024');
    const times: number[] = [];
    let editorOnFirstLoad = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
      // Runs in each new document before the page's scripts, so the app starts signed in. Storage
      // that already holds something is left alone, which keeps what the app itself has written
      // since.
      await context.addInitScript({
        content: `(() => { const s = ${JSON.stringify(state)}; if (sessionStorage.length === 0) for (const k in s.session) sessionStorage.setItem(k, s.session[k]); if (localStorage.length === 0) for (const k in s.local) localStorage.setItem(k, s.local[k]); })();`,
      });
      const page = await context.newPage();
      const scripts: string[] = [];
      // Attached before the first navigation, or the early chunks would be missed. Only the path
      // is kept, so a query string cannot spoil the file name tests below.
      page.on('request', (r) => {
        if (/\.m?js$/.test(new URL(r.url()).pathname)) scripts.push(new URL(r.url()).pathname);
      });
      // Read by the handler at the moment a request arrives: the first load gets the real answer,
      // and searches after the switch get the generated page.
      let big = false;
      await page.route('**/assessment/searchQuestions', async (route) => {
        if (!big) return route.continue();
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(texPage(PAGE_SIZE)) });
      });
      await page.goto(`${ctx.baseUrl}/v2/index.html#/view-questions`);
      await page.locator('[data-test^="question-"]').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      if (run === 0) {
        // Nothing has opened the sheet yet, so a chunk found here was loaded too early; hence the
        // budget of 0.
        editorOnFirstLoad = scripts.filter((p) => /\/QuestionUpsert-[\w-]+\.js$/.test(p)).length;
        // The sheet's own code: what it needs beyond everything the bank has already fetched.
        const own = editor.files.filter((f) => !scripts.some((p) => p.endsWith('/' + f)));
        const gzip = own.reduce((n, f) => n + compressedSize(ctx.distDir, `/assets/${f}`).gzip, 0);
        rows.push({ name: `question editor sheet, JS gzip fetched on its first opening (${own.length} files)`, value: kb(gzip), unit: 'KB' });
      }
      big = true;
      await page.locator('[data-test="page-size"]').fill(String(PAGE_SIZE));
      // The script presses Enter itself once its observer is listening, so the answer's arrival
      // cannot slip past. If the formulas are not done in 20 seconds it rejects, and the error
      // lands in the catch below.
      const ms = (await page.evaluate(measureScript(PAGE_SIZE))) as number;
      times.push(ms);
      await context.close();
    }
    rows.push({ name: `question bank: ${PAGE_SIZE} TeX questions, answer to last formula typeset (median of ${RUNS})`, value: Math.round(median(times)), unit: 'ms', budget: TYPESET_BUDGET_MS });
    rows.push({ name: 'question bank first load: editor sheet chunk requested', value: editorOnFirstLoad, unit: 'files', budget: 0 });
  } catch (err) {
    // Only the first line of the message is kept, since browser errors often run over several and
    // a row name should not.
    rows.push({ name: `question bank typesetting: could not be measured (${String(err).split('\n')[0]})`, value: Number.NaN, unit: 'ms', budget: TYPESET_BUDGET_MS });
  } finally {
    await browser.close();
  }
  return rows;
}
