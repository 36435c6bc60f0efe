/*
 * Drives the result sheet in a real browser, from the tests list into a report and back again. One
 * browser is launched for all the tests, and each test asks newPage for a page and context and
 * closes that context at its end. A test signs in, reaches the list through openList or by
 * submitting a paper, opens a card through openSheet or viewButton, and then reads the page by its
 * data-test attributes. The first two also look in the server's request log, through devLog, for
 * what the list asked. Expected scores, ranks and counts come from the sample data, so the two
 * must change together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Hashids from 'hashids';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, DESKTOP, devLog, launch, newPage, PHONE, seriousViolations, signInToMain, artifactShots, report } from './browser';

/**
 * The first account serves the single-subject and keyboard tests, the second the submission,
 * sections and phone tests. Their completed tests differ, so they can't be swapped.
 */
const STUDENT = { userName: 'asha.student', password: 'Asha#2024' };
const ASPIRANT = { userName: 'kiran.aspirant', password: 'Aspire#2024' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still undefined here; the optional call keeps a second error from
  // piling onto the first.
  await browser?.close();
});

const shot = artifactShots('result-sheet');
/**
 * Scopes both the locators and the accessibility check. Waiting for this element to detach is how
 * the tests know the sheet has closed.
 */
const SHEET = '[data-test="result-sheet"]';

/** Serious findings in the sheet once its rings and slide-in have come to rest. */
async function findings(page: Page): Promise<string[]> {
  // Clicks through the DOM rather than by locator, so a covered or moving button can't hold the
  // check up. With no toast on screen the loop does nothing.
  await page.evaluate(() => document.querySelectorAll('.tmr-toast__close').forEach((b) => (b as HTMLButtonElement).click()));
  // An animation with endless iterations never leaves the running state, so it is let through;
  // waiting for it would end in a timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // Motion driven by script doesn't show in getAnimations, so a fixed pause follows the wait
  // above.
  await page.waitForTimeout(2200);
  return report(await seriousViolations(page, SHEET));
}

async function openList(page: Page, who: { userName: string; password: string }): Promise<void> {
  await signInToMain(page, who.userName, who.password);
  // When the app's page is already loaded, only the hash differs, so this is a route change and
  // not a new page load.
  await page.goto(`${baseUrl()}/v2/index.html#/view-s-tests`);
  await page.locator('[data-test="tests-list"]').waitFor();
  // The list element can be present while its data still loads, hence the second wait. The null is
  // the function's argument: options come third, and passed second they would be taken for that
  // argument.
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

/** Leaves the list by the side menu and comes back, so the back step has a screen of this page to go to. */
async function reenterByMenu(page: Page): Promise<void> {
  await page.locator('a.tmr-nav__item[href="#/view-s-assignments"]').first().click();
  // Seeing the other screen first matters: without it the wait for the list below could be met by
  // the old list, before anything had changed. Being attached is enough here, visible or not.
  await page.locator('.tmr-screen-area[data-state="v2-s-assignments"]').waitFor({ state: 'attached' });
  await page.locator('a.tmr-nav__item[href="#/view-s-tests"]').first().click();
  await page.locator('[data-test="tests-list"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

/**
 * The exact match keeps a name from also finding longer ones: "Practice Test 1" would otherwise
 * fit "Practice Test 10" too.
 */
const cardNamed = (page: Page, name: string) => page.locator('[data-test="test-card"]', { has: page.getByRole('heading', { name, exact: true }) });

/** The completed card's View button of a test (mock tests: after choosing its type). */
async function viewButton(page: Page, name: string, testType?: string) {
  if (testType) await page.locator('[data-test="test-type"]', { hasText: testType }).click();
  await page.locator('[data-test="list-tab-2"]').click();
  const card = cardNamed(page, name);
  // The cards of the chosen tab arrive after the click, so the count is polled. It must be exactly
  // one, or the action button below would be ambiguous.
  await expect.poll(() => card.count()).toBe(1);
  return card.locator('[data-test="action"]');
}

/**
 * Returns a handle to the View button, taken before the click. A handle stays tied to that one DOM
 * node, while a locator is looked up anew at each use, so a caller can later prove that focus came
 * back to the same button and not to a redrawn copy.
 */
async function openSheet(page: Page, name: string, testType?: string) {
  const view = await viewButton(page, name, testType);
  const handle = (await view.elementHandle())!;
  await view.click();
  await page.locator(SHEET).waitFor();
  // The panel can be there before its report is filled in, so the name is polled; once it matches,
  // callers may read the contents.
  await expect.poll(() => page.locator(`${SHEET} [data-test="report-name"]`).first().innerText()).toBe(name);
  return handle;
}

describe('the result sheet', () => {
  it('after a submission the list opens the sheet of the test just submitted, on the completed tab', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signInToMain(page, ASPIRANT.userName, ASPIRANT.password);
    // Waits until the router has entered some state, since the attribute may be present but empty
    // before that. Going to the viewer's address earlier would race the first route.
    await page.waitForSelector('.tmr-screen-area[data-state]:not([data-state=""])');
    // The sample back end's own regular test, which any student may take.
    await page.goto(`${baseUrl()}/v2/index.html#/view-s-test-viewer/JEE-MA/r/${new Hashids(ASPIRANT.userName, 16).encode(91001)}`);
    const footer = page.locator('[data-test=footer]');
    await footer.waitFor();
    await page.locator('[data-test=mcq-single] input[type=radio]').first().check();
    await footer.getByRole('button', { name: 'Save & Next', exact: true }).click();
    await footer.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.locator('.tmr-modal').getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(/#\/view-s-tests/);
    // No card is clicked here: the sheet has to open by itself after the submission.
    await page.locator(SHEET).waitFor({ timeout: 15_000 });
    expect(await page.locator(`${SHEET} [data-test="report-name"]`).innerText()).toBe('Motion and Force - Practice Test');
    expect(await page.locator('[data-test="list-tab-2"]').getAttribute('aria-selected')).toBe('true');
    // The list asks this endpoint for other things too, so both the test's id and the status are
    // matched, and the newest match is taken. With no match, at(-1) is undefined and reading its
    // body fails the test.
    const asked = (await devLog('/assessment/getUserAssessments')).filter((e) => e.body.id === 91001 && e.body.statusId === 6);
    expect(asked.at(-1)!.body).toMatchObject({ expiredDateTime: 0, roleId: 4 });
    // One question of the 8 was answered, so the count is 0 or 1 depending on whether the first
    // option happens to be right; the pattern allows both.
    expect(await page.locator(`${SHEET} [data-test="ring-correct"]`).getAttribute('aria-label')).toMatch(/^Correct [01] of 8$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens from the completed list, switches tabs, filters and tables, shows a TeX solution; Back closes it and the list stays', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openList(page, STUDENT);
    await reenterByMenu(page);
    const opener = await openSheet(page, 'Atoms and Molecules - Unit Test');

    const asked = await devLog('/assessment/getUserAssessments');
    // Requests for other statuses are left out and the newest remaining one must be for the card
    // just opened. toMatchObject ignores further fields in the body.
    expect(asked.filter((e) => e.body.statusId === 6).at(-1)!.body).toMatchObject({ id: 51006, roleId: 4, statusId: 6, expiredDateTime: 0 });

    const sheet = page.locator(SHEET);
    // One subject: its tab only, with the subject's rank caption when there is one.
    expect(await sheet.locator('[data-test="tab-all"]').count()).toBe(0);
    expect(await sheet.locator('[data-test="tab-subject"]').allInnerTexts()).toEqual(['Science']);
    expect(await sheet.locator('[data-test="ring-score"]').getAttribute('aria-label')).toBe('Score 16, out of 20 marks');
    expect(await sheet.getByText('Time Spent', { exact: true }).count()).toBe(1);

    // Filters: opens on Correct; Not Attempted holds the left question.
    expect(await sheet.locator('[data-test="question-detail"]').count()).toBe(8);
    await sheet.locator('[data-test="qa-filter-4"]').click();
    expect(await sheet.locator('[data-test="question-detail"]').count()).toBe(1);
    await sheet.locator('[data-test="qa-filter-3"]').click();
    // Kept as one question's locator so that the button and the solution below are looked up
    // within the same question.
    const wrong = sheet.locator('[data-test="question-detail"]').first();
    await wrong.getByRole('button', { name: /View Solution/ }).click();
    const solution = wrong.locator('[data-test="solution"]');
    await solution.waitFor();
    // The solution's box comes first and its formulas after. KaTeX marks its output with this
    // class, so TeX left as plain source would keep the count at 0.
    await expect.poll(() => solution.locator('.katex').count()).toBeGreaterThan(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'desktop-graphs');

    await sheet.locator('[data-test="tab-chapter-analysis"]').click();
    await expect.poll(() => sheet.locator('[data-test="chapter-card"]').count()).toBe(2);
    // Headings carry a running number in front, as in "1. " before the chapter's name.
    expect(await sheet.locator('[data-test="chapter-card"] h4').first().innerText()).toMatch(/^\d\. /);

    await sheet.locator('[data-test="switch-tables"]').click();
    await sheet.locator('[data-test="question-analysis-table"]').waitFor();
    // The same result as the ring's label above, 16 of 20, now from the tables view: the two views
    // must agree.
    expect(await sheet.locator('[data-test="overall-score"]').innerText()).toBe('Overall Score: 16 / 20');
    expect(await sheet.locator('[data-test="section-rank"]').count()).toBe(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'desktop-tables');

    // Back is fired from within the page, which returns at once; the sheet's removal is then
    // awaited instead of a navigation, because the router cancels the change.
    await page.evaluate(() => history.back());
    await page.locator(SHEET).waitFor({ state: 'detached' });
    // The router puts the address back once it has cancelled the change.
    await expect.poll(() => page.url()).toMatch(/#\/view-s-tests$/);
    // The poll above passes at the first match, which may come before the address has moved at
    // all. After the pause it is read again, so a late change is caught too.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/#\/view-s-tests$/);
    expect(await page.locator('.tmr-screen-area').getAttribute('data-state')).toBe('v2-s-tests');
    // opener is the node clicked at the start, so this also fails if closing the sheet made the
    // list build its cards anew.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => page.locator('.tmr-loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('works by keyboard alone: Enter opens, tabs and filters by keys, Escape closes with focus back on View', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openList(page, STUDENT);
    const view = await viewButton(page, 'Atoms and Molecules - Unit Test');
    await view.focus();
    await page.keyboard.press('Enter');
    await page.locator(SHEET).waitFor();
    // Focus is inside the panel, on its first control: the back arrow.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('sheet-back');
    // Falls back to the tag name for an element without a data-test attribute, so a failed
    // expectation still tells where focus was.
    const focusedTest = () => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.tagName);
    // The limit of 40 presses turns an unreachable filter into a failure on the next line rather
    // than an endless loop.
    for (let i = 0; i < 40 && (await focusedTest()) !== 'qa-filter-1'; i++) await page.keyboard.press('Tab');
    expect(await focusedTest()).toBe('qa-filter-1');
    // The focus ring shows.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    // The same test showed 8 questions under the filter it opens with, so 10 proves that Enter
    // changed the filter.
    await expect.poll(() => page.locator(`${SHEET} [data-test="question-detail"]`).count()).toBe(10);
    await page.keyboard.press('Shift+Tab');
    // The switch comes before the filters in the tab order, so the walk goes backwards. If it
    // isn't reached, Enter lands elsewhere and the wait for the tables fails.
    for (let i = 0; i < 40 && (await focusedTest()) !== 'switch-tables'; i++) await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.locator(`${SHEET} [data-test="table-view"]`).waitFor();
    // Focus stays within the sheet.
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate((sel) => document.querySelector(sel)!.contains(document.activeElement), SHEET)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator(SHEET).waitFor({ state: 'detached' });
    await expect.poll(() => view.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sections of an Advanced and a NEET test; a key not yet released shows its date and no keys', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openList(page, ASPIRANT);
    await openSheet(page, 'JEE Advanced Practice Paper 1', 'Advanced Test');
    // A locator is resolved at each use, so this one serves all three sheets opened in turn below.
    const sheet = page.locator(SHEET);
    expect(await sheet.locator('[data-test="tab-subject"]').allInnerTexts()).toEqual(['Phy Sec 1', 'Phy Sec 2', 'Chem Sec 1', 'Chem Sec 2', 'Math Sec 1', 'Math Sec 2']);
    expect(await sheet.locator('[data-test="qa-subject"]').allInnerTexts()).toEqual(['Phy Sec 1', 'Phy Sec 2', 'Chem Sec 1', 'Chem Sec 2', 'Math Sec 1', 'Math Sec 2']);
    await sheet.locator('[data-test="qa-subject"]', { hasText: 'Chem Sec 2' }).click();
    await sheet.locator('[data-test="qa-filter-1"]').click();
    // Question numbers don't restart within a section: the second chemistry section holds 10 to
    // 12, not 1 to 3.
    expect(await sheet.locator('[data-test="question-detail"] h4').allInnerTexts()).toEqual(['Section 2 / Question 10', 'Section 2 / Question 11', 'Section 2 / Question 12']);
    await sheet.locator('[data-test="switch-tables"]').click();
    // The tables letter the sections that the tabs above number: "Phy Sec 1" there is "Phy Sec A"
    // here.
    expect(await sheet.locator('[data-test="question-analysis-table"] .tmr-rs-table__group').allInnerTexts()).toEqual(['Phy Sec A', 'Phy Sec B', 'Chem Sec A', 'Chem Sec B', 'Math Sec A', 'Math Sec B']);
    expect(await sheet.locator('[data-test="section-rank"]').innerText()).toBe('Section Rank: 2 / 18');
    await shot(page, 'advanced-tables');
    await sheet.locator('[data-test="sheet-back"]').click();
    // The old sheet must be gone before the next card is opened, or openSheet's wait would be met
    // by the one still closing.
    await page.locator(SHEET).waitFor({ state: 'detached' });

    await openSheet(page, 'NEET Practice Test 1', 'Full Test');
    expect(await sheet.locator('[data-test="tab-subject"]').allInnerTexts()).toEqual([
      'Phy - Sec A', 'Phy - Sec B', 'Chem - Sec A', 'Chem - Sec B', 'Bot - Sec A', 'Bot - Sec B', 'Zool - Sec A', 'Zool - Sec B',
    ]);
    await sheet.locator('[data-test="sheet-back"]').click();
    await page.locator(SHEET).waitFor({ state: 'detached' });

    // This test's release time lies far in the future, so its keys stay withheld whenever the
    // suite runs.
    await openSheet(page, 'JEE Mains Part Test 4', 'Part Test');
    const card = sheet.locator('[data-test="key-release"]');
    expect(await card.innerText()).toBe('Question Details and Keys will be available at 15-01-2099 05:30 PM.');
    expect(await sheet.locator('[data-test="question-detail"]').count()).toBe(0);
    await sheet.locator('[data-test="switch-tables"]').click();
    // The tables must hold back as much as the graphs do: no question table, and the release
    // notice still in its place.
    expect(await sheet.locator('[data-test="question-analysis-table"]').count()).toBe(0);
    expect(await sheet.locator('[data-test="key-release"]').count()).toBe(1);
    // Reads all the text of the sheet, so an answer shown outside the elements counted above is
    // caught as well.
    expect(await sheet.innerText()).not.toMatch(/Correct Answer|Solution/);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'key-withheld');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone: Overview, Questions and Chapters tabs, ranks, accessible', async () => {
    const { page, context, errors } = await newPage(browser, PHONE);
    await openList(page, ASPIRANT);
    await openSheet(page, 'JEE Mains Grand Test 2', 'Grand Test');
    const sheet = page.locator(SHEET);
    expect(await sheet.locator('[data-test="student-report-mobile"]').count()).toBe(1);
    // Two rows of tabs are active at once: the part of the report, and within it the subject,
    // which starts on all.
    expect(await sheet.locator('[data-test="tab-o"]').getAttribute('data-state')).toBe('active');
    expect(await sheet.locator('[data-test="tab-all"]').getAttribute('data-state')).toBe('active');
    // innerText puts line breaks between blocks, so runs of white space are folded into one space
    // before comparing.
    expect((await sheet.locator('[data-test="rank"]').first().innerText()).replace(/\s+/g, ' ')).toBe('Overall Rank 4 / 40');
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-overview');
    await sheet.locator('[data-test="tab-subject"]').nth(1).click();
    // Looks in the active panel alone, as a panel that isn't shown may still be in the DOM. The
    // subject's rank is the last one in it.
    expect((await sheet.locator('[role="tabpanel"][data-state="active"] [data-test="rank"]').last().innerText()).replace(/\s+/g, ' ')).toBe('Subject Rank 3 / 40');

    await sheet.locator('[data-test="tab-q"]').click();
    await sheet.locator('[data-test="qa-filter-1"]').click();
    await expect.poll(() => sheet.locator('[data-test="question-detail"]').count()).toBe(6);
    expect(await sheet.locator('[data-test="question-detail"]').first().innerText()).toContain('students got it right');
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-questions');

    await sheet.locator('[data-test="tab-c"]').click();
    await expect.poll(() => sheet.locator('[data-test="chapter-card"]').count()).toBeGreaterThan(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-chapters');
    await sheet.locator('[data-test="sheet-back"]').click();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/view-s-tests$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
