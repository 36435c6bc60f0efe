/*
 * These scenarios drive a teacher's test screens: the paged list, the pre-made search, creating,
 * results, mock approval and printing. Screens open as sheets stacked over the list, so many steps
 * count the open sheets and check that Back removes just the front one. Requests are checked
 * through the dev log, often by comparing its length before and after an action. Most scenarios
 * run once on a desktop and once on a phone viewport, and the one that changes a mock test's state
 * resets the back end first so that both runs start alike.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, baseUrl, devLog, newPage, signInToShell, artifactShots, findings } from './browser';
import { fileBrowser } from './steps';

const MEERA = ['meera.teacher', 'Teach#2024'] as const;
const ARJUN = ['arjun.teacher', 'Teach#2027'] as const;

const browser = fileBrowser({ reset: true });

const shot = artifactShots('teacher-tests');

/**
 * Signs in, moves to the tests screen through the app's own router, and returns once the screen
 * stands and its loading mark is gone. The callers rely on that last wait, as they click straight
 * away.
 */
async function open(page: Page, who: readonly [string, string]): Promise<void> {
  await signInToShell(page, who);
  // Through the page's router, as a menu entry does, so Back has a router step to undo.
  await page.evaluate(async () => {
    // Vue hangs the app instance on its mount element, and provided values sit under symbol keys.
    // The symbol itself cannot be imported into the page, so it is found by its description
    // 'services'; renaming that description in the app would break this helper.
    const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const provides = app._context.provides;
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'services')!;
    await (provides[key] as { router: { go(name: string): Promise<unknown> } }).router.go('v2-t-tests');
  });
  await page.locator('[data-test="teacher-tests"]').waitFor({ timeout: 15_000 });
  // Checked only after the screen exists: before that, nothing is drawn and the absence of a
  // loading mark would prove nothing.
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

/**
 * The last host in the page is taken as the front sheet. A locator is looked up anew at each use,
 * so after a sheet closes the same call points at the one beneath it.
 */
const sheet = (page: Page) => page.locator('.tmr-sheet-host').last();
const openSheets = (page: Page) => page.locator('.tmr-sheet-host').count();

/** Waits until focus stands on a cell of the picker's hour or minute view. */
async function onCell(page: Page, view: string): Promise<void> {
  await page.locator(view).waitFor();
  // Focus has to be inside the picker before Tab is pressed, otherwise the key would move focus
  // through the page behind it.
  await page.waitForFunction(() => !!document.activeElement?.closest('.dtp'));
  // Focus may rest on the view's back arrow; the open cells follow it in tab order.
  for (let i = 0; i < 3; i++) {
    // Both conditions matter: the cell must be in the wanted view, not left over from the previous
    // one. Starting on the back arrow, the first pass fails, Tab is pressed, and the second pass
    // finds the cell and returns.
    if (await page.evaluate((v) => !!document.activeElement?.closest(v) && document.activeElement!.classList.contains('dtp-cell'), view)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('No open cell in ' + view);
}

async function science(page: Page): Promise<void> {
  await page.locator('[data-test="subject"]', { hasText: 'Science' }).click();
  await page.locator('[data-test="test-card"]').first().waitFor();
}

describe('teacher test roads', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('pages tests, searches, views and copies a pre-made one, Back closing each sheet (%s)', async (label, viewport) => {
    const { page, context, errors } = await newPage(browser(), viewport);
    await open(page, MEERA);
    await science(page);
    expect(await page.locator('[data-test="test-card"]').count()).toBe(10);
    await page.locator('[data-test="load-more"]').click();
    // Loading more appends a second page of ten to the first, so 10 becomes 20; a list that
    // replaced its cards would stay at 10.
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBe(20);
    // States are written out, not only coloured.
    expect(await page.locator('[data-test="card-state"]').first().textContent()).toMatch(/graded|Submissions|No submissions/i);
    await shot(page, `list-${label}`);
    expect(await findings(page)).toEqual([]);

    await page.locator('[data-test="search-premade"]').click();
    await sheet(page).locator('[data-test="search-tests"]').waitFor();
    await expect.poll(() => sheet(page).locator('[data-test="premade-card"]').count()).toBe(10);
    await sheet(page).locator('[data-test="premade-more"]').click();
    await expect.poll(() => sheet(page).locator('[data-test="premade-card"]').count()).toBe(12);
    // The second page brings just two more, 10 + 2 = 12, which is the end of the results, so the
    // button must disappear.
    expect(await sheet(page).locator('[data-test="premade-more"]').count()).toBe(0);
    await shot(page, `search-${label}`);
    expect(await findings(page)).toEqual([]);

    await sheet(page).locator('[data-test="premade-view"]').first().click();
    await page.locator('[data-test="search-test-questions"]').waitFor();
    await page.locator('[data-test="search-test-questions"] [data-test="question"]').first().waitFor();
    await shot(page, `questions-${label}`);
    expect(await findings(page)).toEqual([]);

    // Back closes the front sheet, then the next one, and stays on the screen.
    await page.goBack();
    // Two sheets are open here, the search and the questions above it. The first Back leaves one,
    // the second leaves none.
    await expect.poll(() => openSheets(page)).toBe(1);
    // The cancelled step is undone by the router; let it settle before the next one.
    await page.waitForTimeout(500);
    await expect.poll(() => page.url()).toContain('#/view-t-tests');
    await page.goBack();
    await expect.poll(() => openSheets(page)).toBe(0);
    await expect.poll(() => page.url()).toContain('#/view-t-tests');
    expect(await page.locator('[data-test="teacher-tests"]').count()).toBe(1);
    // The same pause as after the first Back: the router's undo must be over before another sheet
    // is opened.
    await page.waitForTimeout(500);

    await page.locator('[data-test="search-premade"]').click();
    await sheet(page).locator('[data-test="premade-copy"]').first().click();
    await page.locator('form[data-test="create-test"]').waitFor();
    // Copying swaps the search sheet for the form and does not stack on it, so one Back is enough
    // to return to the list.
    expect(await openSheets(page)).toBe(1);
    expect(await page.locator('form[data-test="create-test"] input[name="test-name"]').inputValue()).toMatch(/^Copy of /);
    // The back reference demands the same number twice: '12 of 12' passes and '10 of 12' does not.
    // A copy therefore starts with all of its questions chosen.
    expect(await page.locator('[data-test="chosen-count"]').textContent()).toMatch(/^(\d+) of \1 questions chosen$/);
    await shot(page, `copy-${label}`);
    expect(await findings(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => openSheets(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates a test by keyboard alone: the body is sent and the list reloads', async () => {
    const { page, context, errors } = await newPage(browser(), DESKTOP);
    await open(page, MEERA);
    await science(page);
    const k = page.keyboard;
    // The button and the form share one data-test value, so the tag name in the selector is what
    // tells them apart.
    await page.locator('button[data-test="create-test"]').focus();
    await k.press('Enter');
    const form = page.locator('form[data-test="create-test"]');
    await form.waitFor();
    await form.locator('input[name="test-name"]').focus();
    await k.type('Keyboard made test');
    await form.locator('select[name="marks"]').focus();
    await k.press('ArrowDown');
    await k.press('ArrowDown');
    await form.locator('select[name="question-count"]').focus();
    await k.press('ArrowDown');
    await form.locator('select[name="duration"]').focus();
    await k.press('ArrowDown');
    // The selects give five questions at two marks each, and 5 × 2 = 10. The saved body is held to
    // the same figures further down.
    expect(await page.locator('[data-test="total-score"]').textContent()).toContain('10');

    // Publish: today, the present hour, the present five minutes.
    await form.locator('[data-test="publish-picker"]').focus();
    await k.press('Enter');
    await page.locator('.dtp .flatpickr-day').first().waitFor();
    // Enter acts on whatever has focus, so the test waits until a day holds it; pressed too early,
    // the key would go to another element.
    await page.waitForFunction(() => document.activeElement?.classList.contains('flatpickr-day'));
    await k.press('Enter');
    await onCell(page, '.dtp-hour');
    await k.press('Enter');
    await onCell(page, '.dtp-minute');
    await k.press('Enter');
    await page.locator('.dtp').waitFor({ state: 'detached' });
    // Due: tomorrow, at the first open hour and minute.
    await form.locator('[data-test="due-picker"]').focus();
    await k.press('Enter');
    await page.locator('.dtp .flatpickr-day').first().waitFor();
    await page.waitForFunction(() => document.activeElement?.classList.contains('flatpickr-day'));
    // The right arrow moves one day ahead of the day in focus. That puts the due time after the
    // publish time, which the saved section is later required to show.
    await k.press('ArrowRight');
    await k.press('Enter');
    await onCell(page, '.dtp-hour');
    await k.press('Enter');
    await onCell(page, '.dtp-minute');
    await k.press('Enter');
    await page.locator('.dtp').waitFor({ state: 'detached' });

    await form.locator('[data-test="chapter"]').first().focus();
    await k.press('Space');
    await form.locator('[data-test="section"]').first().focus();
    await k.press('Space');
    await form.locator('[data-test="auto-select"]').focus();
    await k.press('Enter');
    // Auto-select must fill the test to the chosen question count, and each chosen question is
    // counted by its remove button.
    await expect.poll(() => form.locator('[data-test="remove-question"]').count()).toBe(5);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'create-desktop');

    // Counted before saving, so that any growth seen afterwards comes from the list being loaded
    // again and not from its first load.
    const listed = (await devLog('/assessment/getAssessments')).length;
    await form.locator('[data-test="save"]').focus();
    await k.press('Enter');
    await page.locator('.tmr-toast', { hasText: 'Test Created Successfully.' }).first().waitFor();
    await expect.poll(() => openSheets(page)).toBe(0);
    // Takes the last upsert in the log. If nothing was sent, saved is undefined and reading its
    // body on the next line fails the test.
    const [saved] = (await devLog('/assessment/upsert')).slice(-1);
    expect(saved.body).toMatchObject({ name: 'Keyboard made test', questionCount: 5, totalScore: 10, duration: 5, roleId: 3, owner: 'USER', teacherId: 2003, subjectId: 1101 });
    expect(saved.body.mcqs).toHaveLength(5);
    expect(saved.body.sections).toHaveLength(1);
    expect(saved.body.sections[0].dueDateTime).toBeGreaterThan(saved.body.sections[0].startDateTime);
    // The publish time chosen in the form travels as startDateTime inside the section, and the top
    // level of the body must not carry a publishDateTime.
    expect(saved.body).not.toHaveProperty('publishDateTime');
    await expect.poll(async () => (await devLog('/assessment/getAssessments')).length).toBeGreaterThan(listed);
    await expect.poll(() => page.locator('[data-test="test-card"]').first().textContent()).toContain('Keyboard made test');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('a submission opens the test view with its result sheet; Back closes the sheet and stays (%s)', async (label, viewport) => {
    const { page, context, errors } = await newPage(browser(), viewport);
    await open(page, MEERA);
    await science(page);
    await page.locator('[data-test="submission"]').first().click();
    await page.locator('[data-test="view-test"]').waitFor();
    await page.locator('[data-test="result-sheet"]').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
    await page.goBack();
    // Back has to remove the result sheet alone. The address and the test view beneath are checked
    // next, so a Back that also left the page would be caught.
    await page.locator('[data-test="result-sheet"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.url()).toContain('#/view-test/');
    expect(await page.locator('[data-test="view-test"]').count()).toBe(1);
    await page.locator('[data-test="student-card"]').first().waitFor();
    // Only graded students can be opened.
    const views = page.locator('[data-test="student-view"]');
    // The disabled property is read inside the page, in card order. Two enabled buttons are
    // expected, so the count depends on the sample data holding two graded students.
    const enabled = await views.evaluateAll((els) => els.map((e) => !(e as HTMLButtonElement).disabled));
    expect(enabled.filter(Boolean).length).toBe(2);
    await shot(page, `view-test-${label}`);
    expect(await findings(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('a mock test is approved and moves to the approved tab without a reload (%s)', async (label, viewport) => {
    // Approving takes a card off the pending list, so without a reset the second viewport would no
    // longer find it there. A failed request is swallowed and the run carries on.
    await fetch(`${baseUrl()}/__dev/reset`, { method: 'POST' }).catch(() => undefined);
    const { page, context, errors } = await newPage(browser(), viewport);
    await open(page, ARJUN);
    // The click is skipped when mock mode is already on, as its aria-pressed value tells.
    if (!(await page.locator('[data-test="mode-mock"][aria-pressed="true"]').count())) await page.locator('[data-test="mode-mock"]').click();
    // This is a lazy locator, not a snapshot: it counts the cards again each time, which is why
    // the number before approval is kept separately.
    const pendingCards = page.locator('[data-test="mock-card"]');
    await pendingCards.first().waitFor();
    const before = await pendingCards.count();
    await shot(page, `mock-list-${label}`);
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="mock-card"]', { hasText: 'Bold' }).locator('[data-test="open-mock"]').click();
    await page.locator('[data-test="view-mock-test"] [data-test="question"]').first().waitFor();
    await page.locator('[data-test="approve"]').waitFor();
    await shot(page, `mock-sheet-${label}`);
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="approve"]').click();
    const message = page.locator('[data-test="message"]');
    await message.waitFor();
    // The name's markup shows as typed.
    expect(await message.textContent()).toContain('Mock Test 2 <b>Bold</b>');
    // Text content alone does not settle it; the absence of a real bold element confirms that the
    // name was not parsed as markup.
    expect(await message.locator('b').count()).toBe(0);
    const loads = (await devLog('/competitive-module/getCompetitiveMockAssessmentsByCurriculum')).length;
    await page.locator('[data-test="yes"]').click();
    await page.locator('.tmr-toast', { hasText: 'Mock Test approved successfully.' }).first().waitFor();
    await expect.poll(() => openSheets(page)).toBe(0);
    await expect.poll(() => pendingCards.count()).toBe(before - 1);
    await page.locator('[data-test="mock-tab-2"]').click();
    await page.locator('[data-test="mock-card"]', { hasText: 'Bold' }).waitFor();
    // The number of list requests must be the same as just before Yes was pressed. The card has
    // moved from one tab to the other in the page's own state, with no new fetch.
    expect((await devLog('/competitive-module/getCompetitiveMockAssessmentsByCurriculum')).length).toBe(loads);
    expect((await devLog('/assessment/approveAssessment')).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The browser's print dialog, stood in for inside the hidden frame (as the print checks do). */
async function standInDialog(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Win = Window & { __prints?: string[] };
    const w = window as Win;
    w.__prints = [];
    // Watches direct children of the body only, so a print frame added deeper in the page would go
    // unnoticed. Each frame is patched as soon as its insertion is reported.
    new MutationObserver((records) => {
      for (const rec of records) {
        for (const node of rec.addedNodes) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          const fwin = node.contentWindow;
          const fdoc = node.contentDocument;
          if (!fwin || !fdoc) continue;
          // Keeps the frame's markup as it stands at the moment of printing. The afterprint event
          // follows 100 ms later, as a browser sends one when its dialog closes, so code waiting
          // for it can go on.
          const record = () => {
            w.__prints!.push(fdoc.documentElement.outerHTML);
            setTimeout(() => fwin.dispatchEvent(new Event('afterprint')), 100);
          };
          // Printing can be asked for in two ways, through execCommand or window.print, and both
          // lead to the same record. Any other command reports false, meaning it was not carried
          // out.
          fdoc.execCommand = ((name: string) => (name === 'print' ? (record(), true) : false)) as Document['execCommand'];
          fwin.print = record;
        }
      }
    }).observe(document.body, { childList: true });
  });
}

describe('printing a test', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('the print dialog offers the four formats; a Key printout goes to the printer typeset (%s)', async (label, viewport) => {
    const { page, context, errors } = await newPage(browser(), viewport);
    await open(page, MEERA);
    await science(page);
    await standInDialog(page);
    await page.locator('[data-test="print"]').first().click();
    const dialog = page.locator('[data-test="print-options"]');
    await dialog.waitFor();
    expect(await page.locator('[data-test="format-worksheet"]').isChecked()).toBe(true);
    await shot(page, `print-dialog-${label}`);
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="format-key"]').focus();
    await page.keyboard.press('Space');
    await page.locator('[data-test="print-go"]').click();
    // Preparing the printout may take a while, hence the long limit. The empty list stands in when
    // no record exists yet, so the poll reads 0 and does not throw.
    await expect.poll(() => page.evaluate(() => ((window as { __prints?: string[] }).__prints ?? []).length), { timeout: 30_000 }).toBe(1);
    const html = await page.evaluate(() => (window as unknown as { __prints: string[] }).__prints[0]);
    // The stored markup is parsed inside the page because Node has no DOMParser. The parsed
    // document is separate from the page and its scripts do not run.
    const printed = await page.evaluate((h) => {
      const doc = new DOMParser().parseFromString(h, 'text/html');
      return {
        text: doc.body.textContent ?? '',
        numbers: [...doc.querySelectorAll('.tp-q__n')].map((n) => n.textContent?.trim()),
        loading: doc.querySelectorAll('.mathjax-bind-loading').length,
        page: doc.querySelector('[data-print]')?.getAttribute('data-print'),
      };
    }, html);
    expect(printed.page).toBe('regular');
    expect(printed.text).toContain('Greenfield Public School');
    expect(printed.text).toContain('Total Marks:');
    expect(printed.loading).toBe(0);
    expect(printed.numbers[0]).toBe('1.');
    // With the first number fixed at '1.', the last must equal the count: 12 questions have to end
    // in '12.'. A numbering that skipped or repeated one would end on another number.
    expect(printed.numbers.at(-1)).toBe(`${printed.numbers.length}.`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
