/*
 * Walks through the test lists as an aspirant, a regular student, a spelling-bee user and a
 * guardian, on desktop and phone sizes, from choosing a mode to starting a test or viewing its
 * result. Each test takes a fresh page from one shared browser, signs in, opens the list and waits
 * for loading to end before touching it. Cards are found by their exact heading, and a started
 * test is recognised by the viewer's address. Accessibility findings are collected after toasts
 * and finite animations are out of the way, and screenshots are taken along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, DESKTOP, launch, newPage, PHONE, seriousViolations, signInToMain, artifactShots, report } from './browser';

const ASPIRANT = { userName: 'kiran.aspirant', password: 'Aspire#2024' };
const STUDENT = { userName: 'asha.student', password: 'Asha#2024' };
const SPELLER = { userName: 'ravi.qilt', password: 'Spell#2024' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const shot = artifactShots('student-tests', { fullPage: true });

/** Serious findings once animations have stopped, with toasts (not part of the list) out of the way. */
async function findings(page: Page, include?: string): Promise<string[]> {
  // The close buttons are clicked inside the page in one go, which also works when there are no
  // toasts or when one is covered by something else.
  await page.evaluate(() => document.querySelectorAll('.tmr-toast__close').forEach((b) => (b as HTMLButtonElement).click()));
  // Animations that repeat without end, such as a spinner's, are left out of the wait because they
  // would hold it until the timeout. Finite ones must stop first, since a half-faded element can
  // give a false contrast result.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.waitForTimeout(200);
  return report(await seriousViolations(page, include));
}

/**
 * Signs in, then goes to the list by its address whatever screen the sign-in ended on. The list
 * element can be present while data is still loading, so the loading mark is awaited as well.
 */
async function openList(page: Page, who: { userName: string; password: string }): Promise<void> {
  await signInToMain(page, who.userName, who.password);
  await page.goto(`${baseUrl()}/v2/index.html#/view-s-tests`);
  await page.locator('[data-test="tests-list"]').waitFor();
  // The null is the argument for the page function, which takes none; the options have to come
  // third, or the timeout would be passed to the page as data.
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

/** Reaches the list from another screen of the page, so the back step stays inside the page. */
async function viaLessons(page: Page): Promise<void> {
  // Each hash change adds a history entry, so afterwards one step back from the list leads to the
  // lessons screen. The address is awaited between the two changes so that the first one is in
  // place before the second.
  await page.evaluate(() => (location.hash = '#/view-lessons'));
  await page.waitForURL(/#\/view-lessons$/);
  await page.evaluate(() => (location.hash = '#/view-s-tests'));
  await page.locator('[data-test="tests-list"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

/**
 * Reading text from a locator fails when it matches more than one element, so this also checks
 * that a single button of the group is pressed.
 */
const pressed = (page: Page, sel: string) => page.locator(`${sel}[aria-pressed="true"]`).innerText();
/**
 * The exact name keeps a card from matching on part of a longer title.
 */
const cardNamed = (page: Page, name: string) => page.locator('[data-test="test-card"]', { has: page.getByRole('heading', { name, exact: true }) });
/**
 * The letter is r for a test started from the subject list and c for a mock test. The id must be
 * at least 16 letters or digits up to the end of the address, so a short plain number does not
 * pass. The exam part is fixed, which is why the tests for the regular grade spell out their own
 * pattern.
 */
const VIEWER = (kind: 'r' | 'c') => new RegExp(`#/view-s-test-viewer/JEE-Mains/${kind}/[0-9A-Za-z]{16,}$`);

describe('the student test list', () => {
  it('switches mode and test type, keeps both over a reload, and passes the accessibility check', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openList(page, ASPIRANT);
    // The prefix selector covers the whole group of mode buttons, and the pressed state picks the
    // current one.
    expect(await pressed(page, '[data-test^="mode-"]')).toBe('Mock Tests');
    expect(await pressed(page, '[data-test="test-type"]')).toBe('Full Test');
    expect(await page.locator('[data-test="test-type"]').allInnerTexts()).toEqual(['Part Test', 'Full Test', 'Grand Test', 'Advanced Test']);
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBeGreaterThan(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'desktop-mock');

    await page.locator('[data-test="test-type"]', { hasText: 'Part Test' }).click();
    await page.locator('[data-test="list-tab-2"]').click();
    // Polled because the list is redrawn after the tab click; the marks are read only once the
    // card is there.
    await expect.poll(() => cardNamed(page, 'JEE Mains Part Test 2').count()).toBe(1);
    expect(await cardNamed(page, 'JEE Mains Part Test 2').locator('[data-test="marks"]').innerText()).toBe('74/120 Marks');

    await page.reload();
    await page.locator('[data-test="tests-list"]').waitFor();
    // The list element may appear before the stored choice has been applied, so the pressed type
    // is polled and not read once.
    await expect.poll(() => pressed(page, '[data-test="test-type"]')).toBe('Part Test');

    await page.locator('[data-test="mode-subject"]').click();
    await expect.poll(() => cardNamed(page, 'Kinematics - Subject Test').count()).toBe(1);
    // The subject is remembered per user, the mode per tab.
    await page.locator('[data-test="subject"]', { hasText: 'Chemistry' }).click();
    // More than one list may show the empty note, so the first is taken to keep the locator to a
    // single element.
    await expect.poll(() => page.locator('[data-test="no-tests"]').first().isVisible()).toBe(true);
    await page.reload();
    await page.locator('[data-test="tests-list"]').waitFor();
    await expect.poll(() => pressed(page, '[data-test^="mode-"]')).toBe('Subject Tests');
    await expect.poll(() => pressed(page, '[data-test="subject"]')).toBe('Chemistry');
    // Returning to Physics shows that the restored choice can still be changed, and brings back a
    // card to check and photograph.
    await page.locator('[data-test="subject"]', { hasText: 'Physics' }).click();
    await expect.poll(() => cardNamed(page, 'Kinematics - Subject Test').count()).toBe(1);
    // The type buttons belong to the mock mode and are absent here, not merely hidden.
    expect(await page.locator('[data-test="test-type"]').count()).toBe(0);
    await shot(page, 'desktop-subject');
    expect(await findings(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts a regular test: the viewer opens on the new record\'s encoded id', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openList(page, ASPIRANT);
    await page.locator('[data-test="mode-subject"]').click();
    const card = cardNamed(page, 'Kinematics - Subject Test');
    await card.waitFor();
    expect(await card.locator('[data-test="action"]').innerText()).toBe('Start');
    await card.locator('[data-test="action"]').click();
    // A regular test opens the viewer straight from its card, with no instructions in between.
    await page.waitForURL(VIEWER('r'));
    await context.close();
  });

  it('starts a NEW mock test through its instructions: terms box, Next, Start', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openList(page, ASPIRANT);
    await page.locator('[data-test="mode-mock"]').click();
    await page.locator('[data-test="test-type"]', { hasText: 'Full Test' }).click();
    const card = cardNamed(page, 'JEE Mains Full Test 1');
    await card.waitFor();
    await card.locator('[data-test="action"]').click();
    // The outer dialog is found through the instructions it contains, so another open dialog would
    // not be mistaken for it.
    const dialog = page.locator('[role="dialog"]', { has: page.locator('[data-test="mock-instructions"]') });
    await dialog.waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'desktop-instructions');

    // Escape does not close it; neither does Next before the terms are agreed to.
    await page.keyboard.press('Escape');
    // Read at once after the key press, so it shows that the dialog has not been hidden
    // immediately; the steps below need it open as well.
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.locator('[data-test="next"]').isDisabled()).toBe(true);
    await dialog.locator('[data-test="terms"]').check();
    await dialog.locator('[data-test="next"]').click();
    await dialog.locator('[data-test="start"]').waitFor();
    expect(await findings(page)).toEqual([]);
    await dialog.locator('[data-test="start"]').click();
    await page.waitForURL(VIEWER('c'));
    // The address changes before the dialog is necessarily gone, so its removal is awaited
    // separately; a dialog left behind would cover the viewer.
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the instructions by their Close button and by the back step', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openList(page, ASPIRANT);
    await page.locator('[data-test="mode-mock"]').click();
    await page.locator('[data-test="test-type"]', { hasText: 'Grand Test' }).click();
    // A locator is looked up again at each use, so this one still finds the button after the list
    // has been left and rebuilt further down.
    const action = cardNamed(page, 'JEE Mains Grand Test 1').locator('[data-test="action"]');
    const dialog = page.locator('[data-test="mock-instructions"]');
    await action.click();
    await dialog.waitFor();
    await dialog.locator('[data-test="close"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/view-s-tests');

    // Leaving the list by the back step dismisses them.
    await viaLessons(page);
    // Mode and type are chosen again so that the step does not depend on what the list kept while
    // the lessons screen was open.
    await page.locator('[data-test="mode-mock"]').click();
    await page.locator('[data-test="test-type"]', { hasText: 'Grand Test' }).click();
    await action.click();
    await dialog.waitFor();
    await page.goBack();
    await page.waitForURL(/#\/view-lessons$/);
    await dialog.waitFor({ state: 'detached' });
    // The wait above covers the instructions themselves; this makes sure that no dialog frame
    // around them remains either.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await context.close();
  });

  it('shows a test\'s chapters in the chapters modal', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openList(page, ASPIRANT);
    await page.locator('[data-test="mode-mock"]').click();
    await page.locator('[data-test="test-type"]', { hasText: 'Full Test' }).click();
    await cardNamed(page, 'JEE Mains Full Test 1').locator('[data-test="chapters"]').click();
    const modal = page.locator('[data-test="chapters-modal"]');
    await modal.waitFor();
    expect(await modal.locator('thead th').allInnerTexts()).toEqual(['Subject', 'Chapter', 'Questions']);
    // Table cells come back separated by tabs or line breaks depending on layout, so any white
    // space is accepted between subject, chapter and count.
    expect(await modal.locator('tbody tr').first().innerText()).toMatch(/Physics\s+Laws of Motion\s+30/);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'desktop-chapters');
    await modal.locator('[data-test="chapters-close"]').click();
    await modal.waitFor({ state: 'detached' });
    await context.close();
  });

  it('works by keyboard alone: switch mode, pick a tab and continue a test', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openList(page, STUDENT);
    // A regular grade: subject tests only.
    expect(await page.locator('[data-test^="mode-"]').count()).toBe(0);
    // Names the focused element by its data-test value, or by its trimmed text when it has none,
    // so a failed comparison tells where the focus was.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.test ?? document.activeElement?.textContent?.trim());
    await page.locator('[data-test="subject"]').first().focus();
    // Tab reaches the list tabs; the arrow keys move between them and Enter shows one.
    for (let i = 0; i < 20 && (await focused()) !== 'list-tab-1'; i++) await page.keyboard.press('Tab');
    // The loop gives up after 20 presses without an error of its own, so this line is what fails
    // when the tab cannot be reached.
    expect(await focused()).toBe('list-tab-1');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // The selected state is read from the attribute that assistive technology uses, not from the
    // styling.
    await expect.poll(() => page.locator('[data-test="list-tab-2"]').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="list-tab-1"]').getAttribute('aria-selected')).toBe('true');
    const cont = cardNamed(page, 'Gravitation - Unit Test').locator('[data-test="action"]');
    expect(await cont.innerText()).toBe('Continue');
    // The focus ring shows on the focused control.
    await cont.focus();
    // Checks the computed style, so a rule that removes the outline is caught wherever it comes
    // from.
    expect(await cont.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/view-s-test-viewer\/CBSE\/r\/[0-9A-Za-z]{16,}$/);
    await context.close();
  });

  it('on a phone: one column, sideways tabs, the accessibility check; a test not yet open stays closed', async () => {
    const { page, context, errors } = await newPage(browser, PHONE);
    await openList(page, STUDENT);
    // At least two cards are needed, because the next step compares the left edges of the first
    // two; equal edges mean that the cards are stacked in one column.
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBeGreaterThan(1);
    const [a, b] = await page.locator('[data-test="test-card"]').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().left));
    expect(a).toBe(b);
    // The page itself never scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-list');

    const later = cardNamed(page, 'Natural Resources - Term Test');
    // The card has to explain itself with a note as well as mark its button as disabled.
    expect(await later.locator('[data-test="not-open-note"]').count()).toBe(1);
    expect(await later.locator('[data-test="action"]').getAttribute('aria-disabled')).toBe('true');
    // The forced click skips Playwright's checks that the control is ready for use, which could
    // otherwise wait on a button marked as disabled. The click must reach the page for the test to
    // show that it leads nowhere.
    await later.locator('[data-test="action"]').click({ force: true });
    expect(page.url()).toContain('#/view-s-tests');

    // The expired list and its caption.
    await page.locator('[data-test="list-tab-3"]').click();
    // Expired tests sit under the third tab and offer View in place of Start or Continue.
    const expired = cardNamed(page, 'Matter Around Us - Revision Test');
    await expired.waitFor();
    expect(await expired.locator('[data-test="action"]').innerText()).toBe('View');
    expect(await findings(page)).toEqual([]);

    // Starting from a phone.
    await page.locator('[data-test="list-tab-1"]').click();
    await cardNamed(page, 'Motion - Chapter Test').locator('[data-test="action"]').click();
    await page.waitForURL(/#\/view-s-test-viewer\/CBSE\/r\/[0-9A-Za-z]{16,}$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the spelling-bee tests out as available and completed, with their counts', async () => {
    const { page, context, errors } = await newPage(browser, PHONE);
    // This list has its own address and container, so openList, which waits for the ordinary list,
    // cannot be used.
    await signInToMain(page, SPELLER.userName, SPELLER.password);
    await page.goto(`${baseUrl()}/v2/index.html#/v2-sb-tests`);
    const list = page.locator('[data-test="sb-tests-list"]');
    await list.waitFor();
    // The counts are part of the tab labels and arrive with the data, so the labels are polled
    // until both are right.
    await expect.poll(() => list.locator('[role="tab"]').allInnerTexts()).toEqual(['Available (1)', 'Completed (1)']);
    expect(await list.locator('[data-test="chapters"]').count()).toBe(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-spelling-bee');
    await list.locator('[data-test="list-tab-2"]').click();
    await expect.poll(() => cardNamed(page, 'Spelling Warm-up').locator('[data-test="marks"]').innerText()).toBe('8/20 Marks');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a graded test\'s result sheet over the list; the back step closes it first', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openList(page, STUDENT);
    // Puts the lessons screen behind the list in the history. If the sheet did not take the back
    // step, the page would end up there and the address check below would fail.
    await viaLessons(page);
    await page.locator('[data-test="list-tab-2"]').click();
    await cardNamed(page, 'Atoms and Molecules - Unit Test').locator('[data-test="action"]').click();
    const sheet = page.locator('[data-test="result-sheet"]');
    await sheet.waitFor();
    await page.goBack();
    // One step back removes the sheet only; the list underneath stays.
    await sheet.waitFor({ state: 'detached' });
    // The change is cancelled: the address comes back to the list.
    await page.waitForURL(/#\/view-s-tests$/);
    // The screen stayed as it was: still on the completed list.
    expect(await page.locator('[data-test="list-tab-2"]').getAttribute('aria-selected')).toBe('true');

    // A submitted test that is not graded yet never goes back to the viewer.
    await cardNamed(page, 'Sound - Chapter Test').locator('[data-test="action"]').click();
    // There is no event to await when nothing should happen, so a navigation gets half a second to
    // show itself before the address is read.
    await page.waitForTimeout(500);
    expect(page.url()).toContain('#/view-s-tests');
    await context.close();
  });

  it('on a phone: the Advanced instructions page and the chapters modal pass the accessibility check', async () => {
    const { page, context, errors } = await newPage(browser, PHONE);
    await openList(page, ASPIRANT);
    await page.locator('[data-test="mode-mock"]').click();
    await page.locator('[data-test="test-type"]', { hasText: 'Advanced Test' }).click();
    // The same card is used twice, first for its chapters and then for its instructions, so the
    // modal must be fully gone before the second click.
    const card = cardNamed(page, 'JEE Advanced Test 1');
    await card.locator('[data-test="chapters"]').click();
    const modal = page.locator('[data-test="chapters-modal"]');
    await modal.waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-chapters');
    // A click on the backdrop closes it too, and only once.
    await page.mouse.click(5, 800);
    await modal.waitFor({ state: 'detached' });
    // Leaves time for a late second reaction to the same click, so that a modal which comes back
    // is seen by the count.
    await page.waitForTimeout(300);
    expect(await modal.count()).toBe(0);

    await card.locator('[data-test="action"]').click();
    const dialog = page.locator('[data-test="mock-instructions"]');
    await dialog.waitFor();
    // The heading tells the Advanced instructions from those of the other mock types.
    expect(await dialog.getByRole('heading', { name: 'Advanced Test Instructions' }).count()).toBe(1);
    await dialog.locator('[data-test="terms"]').check();
    await dialog.locator('[data-test="next"]').click();
    // The table appears after Next, so waiting for it makes sure that the check and the picture
    // cover the second page and not the first.
    await dialog.locator('table').waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'phone-instructions-adv');
    await dialog.locator('[data-test="close"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a guardian the chosen child\'s tests, with "View" on graded ones only', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openList(page, { userName: 'lata.guardian', password: 'Parent#2024' });
    // Cards must be present first: on a list still empty, the check below for no action buttons
    // would pass without proving anything.
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-test="test-card"] [data-test="action"]').count()).toBe(0);
    await page.locator('[data-test="list-tab-2"]').click();
    expect(await cardNamed(page, 'Atoms and Molecules - Unit Test').locator('[data-test="action"]').innerText()).toBe('View');
    // The card without marks to show has no button at all for a guardian, whereas the student's
    // own list does have one on it.
    expect(await cardNamed(page, 'Sound - Chapter Test').locator('[data-test="action"]').count()).toBe(0);
    expect(await findings(page)).toEqual([]);
    await context.close();
  });
});
