/*
 * Drives the question bank in a real browser and checks each step twice: by what the page shows,
 * and by the request bodies the dev server logged. The tests of the first group share one browser
 * and one server, so each begins with a reset, opens a page of its own and takes the newest log
 * entry as the result of its last action. That makes the order act, wait for a visible change,
 * then read the log essential. The second group bundles a small host page for the question picker
 * and serves it from a dev server of its own, whose log it reads directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, type DevServer } from '../dev/app';
import { DESKTOP, PHONE, baseUrl, devLog, launch, newPage, signIn, signInToMain, submitLogin, findings, artifactShots } from './browser';

const TEACHER = ['meera.teacher', 'Teach#2024'] as const;
const ORG = ['priya.org', 'Org#2024'] as const;
/**
 * The fixture questions serve as expected values: the edit tests compare what the page sends back
 * with the text stored here.
 */
const POOL = JSON.parse(readFileSync(join(__dirname, '../dev/fixtures/questions/pool.json'), 'utf8')) as Array<Record<string, any>>;
/**
 * Kept as base64 because arguments to page.evaluate are serialised; the page turns the text back
 * into bytes.
 */
const PNG = readFileSync(join(__dirname, '../dev/fixtures/classroom/worksheet.png')).toString('base64');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A failed request is swallowed, so the test then goes on with the state the server already has.
 */
const reset = () => fetch(`${baseUrl()}/__dev/reset`, { method: 'POST' }).catch(() => undefined);
const shot = artifactShots('question-bank');
/**
 * Callers take the last entry with at(-1), which relies on the log being in order of arrival.
 * Reading it before the page has reacted could return the body of an earlier search.
 */
const searches = async () => (await devLog('/assessment/searchQuestions')).map((e) => e.body);
const saves = async () => (await devLog('/competitive-module/upsertMcq')).map((e) => e.body);

async function openBank(page: Page, who: readonly [string, string]): Promise<void> {
  // Compared by identity, so callers must pass the ORG constant itself; an equal copy of the pair
  // would take the teacher's path.
  if (who === ORG) {
    // Organisation users land on the administration pages; the bank is on the admin page of this client.
    await signIn(page, who[0], who[1]);
    // Lets the redirect after sign-in finish first, since a goto started during it would compete
    // with that navigation. A timeout is ignored and the admin page is tried anyway.
    await page.waitForURL((u) => !u.pathname.startsWith('/login/'), { timeout: 15_000 }).catch(() => undefined);
    await page.goto(`${baseUrl()}/v2/admin-dashboard.html#/view-questions`);
  } else {
    await signInToMain(page, who[0], who[1]);
    // The error text is optional: it gets up to 3 seconds to appear, and its absence is ignored so
    // the route change follows either way.
    await page.waitForSelector('.tmr-loading__text--error', { timeout: 3000 }).catch(() => undefined);
    // Changing only the hash switches the route inside the loaded page, without the full load that
    // goto makes for the admin page.
    await page.evaluate(() => (location.hash = '#/view-questions'));
  }
  await page.locator('[data-test="questions-list"]').waitFor({ timeout: 15_000 });
  // The prefix matches cards such as question-50001 but not the question-upsert sheet. A bank
  // without such a card times out here, so tests can rely on at least one result.
  await page.locator('[data-test^="question-5"]').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

const pagerText = (page: Page) => page.locator('[data-test="pager-results"]').innerText();
const toast = (page: Page, text: string) => page.locator('.tmr-toast', { hasText: text }).first().waitFor({ timeout: 10_000 });

describe('question bank', () => {
  it('the sample teacher filters, clears a chip, pages, uses Go To and Page Size; hostile markup runs nothing', async () => {
    await reset();
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openBank(page, TEACHER);
    expect((await searches()).at(-1)).toMatchObject({ type: 'questions', subjectId: 1101, pageNum: 1, pageSize: 10, storeIds: [1, 7, 102] });
    // 36 hits at 10 a page make 4 pages, the last showing 31 - 36. The paging steps below rest on
    // these numbers.
    expect(await pagerText(page)).toMatch(/^Search Results: 1 - 10\/36$/);
    await shot(page, 'desktop');
    expect(await findings(page)).toEqual([]);

    // The hostile sample is on page 1: its markup is shown inert.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    // An onerror handler may fire later than the check above, so the script elements and the
    // attribute itself must be absent from the card too.
    expect(await page.locator('[data-test="question-50007"] script, [data-test="question-50007"] [onerror]').count()).toBe(0);

    await page.locator('[data-test="filters-toggle"]').click();
    await page.locator('[data-test="filter-chapter"]').selectOption({ label: '2. Light' });
    await page.waitForFunction(() => document.querySelector('[data-test="chip-chapter"]')?.textContent?.includes('Light'));
    expect((await searches()).at(-1)).toMatchObject({ chapterId: 110102, topicId: null, pageNum: 1 });
    // The topic list depends on the chapter: it opens once one is chosen and is disabled again
    // when the chip is cleared.
    expect(await page.locator('[data-test="filter-topic"]').isDisabled()).toBe(false);
    expect(await findings(page)).toEqual([]);
    // Clearing the chip leaves the bar open and goes back to page 1.
    await page.locator('[data-test="clear-chapter"]').click();
    await page.waitForFunction(() => document.querySelector('[data-test="chip-chapter"]')?.textContent?.includes('All'));
    expect(await page.locator('[data-test="filter-chapter"]').isVisible()).toBe(true);
    expect(await page.locator('[data-test="filter-topic"]').isDisabled()).toBe(true);
    expect((await searches()).at(-1)).toMatchObject({ chapterId: null, pageNum: 1 });

    // Role names match by substring unless exact is set, so "Page 2" could also find a button such
    // as "Page 20".
    await page.getByRole('button', { name: 'Page 2', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-test="pager-results"]')?.textContent?.includes('11 - 20/36'));
    await page.locator('[data-test="goto"]').fill('4');
    await page.locator('[data-test="goto"]').press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-test="pager-results"]')?.textContent?.includes('31 - 36/36'));
    expect((await searches()).at(-1)).toMatchObject({ pageNum: 4 });
    // Page 9 lies beyond the 4 pages: a note appears and the field returns to 4, the current page.
    await page.locator('[data-test="goto"]').fill('9');
    await page.locator('[data-test="goto"]').press('Enter');
    await page.locator('[data-test="pager-note"]').waitFor();
    expect(await page.locator('[data-test="goto"]').inputValue()).toBe('4');
    // A new size starts again at page 1: from page 4 at 10 a page, 36 hits at 20 a page give
    // "Page: 1/2".
    await page.locator('[data-test="page-size"]').fill('20');
    await page.locator('[data-test="page-size"]').press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-test="pager-page"]')?.textContent?.includes('Page: 1/2'));
    expect((await searches()).at(-1)).toMatchObject({ pageNum: 1, pageSize: 20 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates a question with TeX and a pasted image by keyboard, saves and goes on', async () => {
    await reset();
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openBank(page, TEACHER);
    // Focus and Enter instead of a click, so the test fails if the button cannot be worked from
    // the keyboard.
    await page.locator('[data-test="create-question"]').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-test="question-upsert"]');
    await sheet.waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-test="save-close"]').isDisabled()).toBe(true);
    await page.locator('[data-test="qe-chapter"]').focus();
    await page.locator('[data-test="qe-chapter"]').selectOption({ label: '1. Motion' });
    await page.locator('[data-test="qe-topic"]').selectOption({ label: '2. Laws of motion' });
    await page.locator('#qe-description').focus();
    await page.keyboard.type('Find \\(v = u + at\\) when a = 2.');
    // A pasted PNG goes in as data; a text file is refused with a note.
    const paste = (name: string, type: string, base64: string) =>
      page.evaluate(
        ({ name, type, base64 }) => {
          // atob yields one character per byte, so each character code is exactly one byte of the
          // file.
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const dt = new DataTransfer();
          dt.items.add(new File([bytes], name, { type }));
          // A paste event made by script has no default action in the browser, so whatever appears
          // in the editor was put there by the page's own handler.
          document.querySelector('#qe-description')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
        },
        { name, type, base64 },
      );
    // The refusal is awaited before the PNG is pasted, so the note can only come from the text
    // file.
    await paste('notes.txt', 'text/plain', btoa('hello'));
    await page.locator('[data-test="rte-message"]', { hasText: 'Only PNG' }).first().waitFor();
    await paste('ray.png', 'image/png', PNG);
    await page.locator('#qe-description img[src^="data:image/png"]').waitFor();
    await page.locator('[data-test="preview-description"] .katex').first().waitFor({ timeout: 10_000 });
    // Index and letter run together: A gets \(1\) m/s and D gets \(4\) m/s, which the saved
    // options are compared with below.
    for (const [i, letter] of ['A', 'B', 'C', 'D'].entries()) {
      await page.locator(`#qe-option-${letter}`).focus();
      await page.keyboard.type(`\\(${i + 1}\\) m/s`);
    }
    await page.locator('#qe-answer-letter').selectOption('C');
    await page.locator('[data-test="save-next"]').waitFor();
    expect(await page.locator('[data-test="qe-missing"]').innerText()).toBe('');
    await shot(page, 'editor-desktop');
    expect(await findings(page, '[data-test="question-upsert"]')).toEqual([]);
    await page.locator('[data-test="save-next"]').focus();
    await page.keyboard.press('Enter');
    // The text stops before the number because a new question gets its id on saving. Waiting for
    // it also ensures that the save is in the log.
    await toast(page, 'Question saved successfully with ID: ');
    const body = (await saves()).at(-1);
    // A null id marks a new question. The chosen labels arrive as ids: "1. Motion" as 110101 and
    // "2. Laws of motion" as 11010102.
    expect(body).toMatchObject({ id: null, storeId: 102, subjectId: 1101, chapterId: 110101, topicId: 11010102, answer: 'C', questionType: 'MULTI_CHOICE_SINGLE', languageId: 1 });
    expect(body.description).toContain('\\(v = u + at\\)');
    expect(body.description).toMatch(/<img[^>]+src="data:image\/png;base64,/);
    expect(body.options.map((o: { optionText: string }) => o.optionText)).toEqual(['<p>\\(1\\) m/s</p>', '<p>\\(2\\) m/s</p>', '<p>\\(3\\) m/s</p>', '<p>\\(4\\) m/s</p>']);
    // The next draft keeps the chapter and topic, and starts empty.
    expect(await page.locator('[data-test="qe-chapter"]').inputValue()).toBe('110101');
    expect((await page.locator('#qe-description').innerText()).trim()).toBe('');
    expect(await page.locator('[data-test="save-close"]').isDisabled()).toBe(true);
    // Escape closes the sheet; focus goes back to the page.
    await page.keyboard.press('Escape');
    // Detached means removed from the document; a sheet that was merely hidden would not pass.
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits an own question: its id is sent and untouched text goes back byte for byte', async () => {
    await reset();
    const { page, context } = await newPage(browser, DESKTOP);
    await openBank(page, TEACHER);
    const own = POOL.find((q) => q.id === 50010)!;
    const card = page.locator('[data-test="question-50010"]');
    await card.locator('[data-test="edit-question"]').click();
    await page.locator('[data-test="question-upsert"]').waitFor({ timeout: 15_000 });
    // Only the level changes, so any difference in the description or options would come from the
    // editor rewriting text nobody touched.
    await page.locator('[data-test="qe-level"]').selectOption({ label: 'Difficult' });
    await page.locator('[data-test="save-close"]').click();
    await toast(page, 'Question saved successfully with ID: 50010');
    const body = (await saves()).at(-1);
    expect(body.id).toBe(50010);
    // An exact string comparison: even a reordered attribute or a changed space in the HTML fails.
    expect(body.description).toBe(own.description);
    expect(body.options).toEqual(own.options);
    expect(body.difficultyLevelId).toBe(3);
    // The page is not reloaded, so the card in the list must itself pick up the saved level.
    await card.locator('.qb-level', { hasText: 'Difficult' }).waitFor();
    // Store 1 is read-only for everybody.
    expect(await page.locator('[data-test="question-50001"] [data-test="read-only"]').count()).toBe(1);
    await context.close();
  });

  it('the organisation user edits a question of store 7', async () => {
    await reset();
    const { page, context } = await newPage(browser, DESKTOP);
    await openBank(page, ORG);
    const seven = POOL.find((q) => q.storeId === 7 && q.subjectId === 1101)!;
    // With 100 to a page, the chosen question need not be among the first ten to be found.
    await page.locator('[data-test="page-size"]').fill('100');
    await page.locator('[data-test="page-size"]').press('Enter');
    const card = page.locator(`[data-test="question-${seven.id}"]`);
    await card.waitFor();
    await card.locator('[data-test="edit-question"]').click();
    await page.locator('[data-test="question-upsert"]').waitFor({ timeout: 15_000 });
    await page.locator('#qe-solution').click();
    await page.keyboard.type('Checked by the organisation.');
    await page.locator('[data-test="save-close"]').click();
    await toast(page, `Question saved successfully with ID: ${seven.id}`);
    const body = (await saves()).at(-1);
    expect(body).toMatchObject({ id: seven.id, storeId: 7, description: seven.description });
    expect(body.solution).toContain('Checked by the organisation.');
    await context.close();
  });

  it('on a phone: the bar folds, the pager wraps, the sheet is full width; no serious findings', async () => {
    await reset();
    const { page, context } = await newPage(browser, PHONE);
    await openBank(page, TEACHER);
    expect(await page.locator('[data-test="filter-chapter"]').isVisible()).toBe(false);
    expect(await page.locator('[data-test="create-question"]').isVisible()).toBe(false);
    // A positive difference means the page is wider than the screen and scrolls sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await shot(page, 'phone');
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="filters-toggle"]').click();
    await shot(page, 'phone-filters');
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="question-50010"] [data-test="edit-question"]').click();
    await page.locator('[data-test="question-upsert"]').waitFor({ timeout: 15_000 });
    // The width is measured once, without retries, so the sheet gets a moment to settle first.
    await page.waitForTimeout(400);
    const width = await page.locator('[data-test="question-upsert"]').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(PHONE.width - 40);
    await shot(page, 'editor-phone');
    expect(await findings(page, '[data-test="question-upsert"]')).toEqual([]);
    await context.close();
  });
});

describe('question picker in a stand-in authoring screen', () => {
  let outDir = '';
  let dev: DevServer;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'picker-harness-'));
    // The outDir given here overrides the one in the config file, so the bundle lands in the
    // temporary directory that the server below serves.
    await build({ configFile: fileURLToPath(new URL('./picker-harness/vite.config.ts', import.meta.url)), build: { outDir }, logLevel: 'error' });
    dev = await createDevServer({ port: 0, distDir: outDir, quiet: true });
  }, 180_000);
  afterAll(async () => {
    // The server stops before its files are deleted. Both steps are conditional because the setup
    // may have failed before the server or the directory existed.
    await dev?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('on a %s: searches the draft subject without its questions, cards toggle in the draft', async (name, viewport) => {
    const { page, context, errors } = await newPage(browser, viewport);
    // Signs in at the harness server, the same origin the picker page is then loaded from.
    await page.goto(`${dev.url}/login/index.html`);
    await submitLogin(page, TEACHER[0], TEACHER[1]);
    await page.waitForURL(/\/v2\/index\.html/);
    await page.goto(`${dev.url}/e2e/picker-harness/picker.html#/view-questions`);
    await page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
    await page.locator('[data-test="open-picker"]').click();
    await page.locator('[data-test="questions-search"] [data-test^="question-5"]').first().waitFor({ timeout: 15_000 });
    // Fetched from inside the page, which already has this origin. The desktop and phone runs
    // share the server without a reset, so the log can hold searches of both and the last one
    // counts.
    const asked = await page.evaluate(async (u) => (await (await fetch(`${u}/__dev/log?path=${encodeURIComponent('/assessment/searchQuestions')}`)).json()) as Array<{ body: any }>, dev.url);
    // Question 50001 is already in the draft, so the search excludes it and no card for it may
    // appear.
    expect(asked.at(-1)!.body).toMatchObject({ subjectId: 1101, excludeIds: [50001] });
    expect(await page.locator('[data-test="question-50001"]').count()).toBe(0);
    const first = page.locator('[data-test="questions-search"] [data-test="select-question"]').first();
    expect(await first.getAttribute('aria-pressed')).toBe('false');
    await first.click();
    expect(await first.getAttribute('aria-pressed')).toBe('true');
    // The picker only selects: it shows no edit button, even to a teacher who can edit questions
    // in the bank.
    expect(await page.locator('[data-test="questions-search"] [data-test="edit-question"]').count()).toBe(0);
    await shot(page, `picker-${name}`);
    expect(await findings(page, '[data-test="questions-search"]')).toEqual([]);
    await page.locator('[data-test="close-picker"]').click();
    // The draft began with 50001 and one card was added, hence 2 questions; read after closing,
    // this shows that the choice outlives the picker.
    expect(await page.locator('[data-test="draft-counts"]').innerText()).toBe('Questions: 2, Score: 8');
    expect(errors).toEqual([]);
    await context.close();
  });
});
