/*
 * Drives the lessons screen in a real browser as a student and as a teacher: picking subject,
 * chapter, topic and tab, searching, uploading, a failed load and keyboard use. One browser serves
 * the whole file, while each test opens its own page and closes its context last. Most tests enter
 * through openLessons, which signs in, moves to the screen and hands over to lessonsReady; the
 * small locator helpers then find things by their visible names. What an account saves or uploads
 * can outlast its page, so the language test sets its choice back and the upload test starts from
 * a chapter with no uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launch, newPage, PHONE, seriousViolations, signInToMain, artifactShots, report } from './browser';

const STUDENT = { userName: 'asha.student', password: 'Asha#2024' };
const TEACHER = { userName: 'meera.teacher', password: 'Teach#2024' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also ends contexts left open by a test that failed before its own close. The
// `?.` covers a failed launch, where `browser` was never assigned and the launch error should be
// the one reported.
afterAll(async () => {
  await browser?.close();
});

const shot = artifactShots('lessons', { fullPage: true });

/**
 * Clicks the close buttons inside the page in one go, without Playwright's wait for each button to
 * be visible and steady, which could stall on a toast that is already leaving. With no toast
 * showing it does nothing, and toasts that come later are not covered.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.tmr-toast__close').forEach((b) => (b as HTMLButtonElement).click()));
}

/** The lessons screen with its first choices made. */
async function openLessons(page: Page, who = STUDENT): Promise<void> {
  await signInToMain(page, who.userName, who.password);
  // Let the landing screen settle first, so its own start-up cannot race the change of screen.
  await page.waitForFunction(() => {
    const area = document.querySelector('.tmr-screen-area');
    const loading = document.querySelector('.tmr-loading');
    // A landing screen that ended in "Loading error" counts as settled too. Without that case, an
    // error there would use up the 15 seconds and fail a test that is about another screen.
    return !!area && area.getAttribute('data-state') !== '' && (!loading || loading.textContent!.includes('Loading error'));
  }, null, { timeout: 15_000 });
  // Changing only the hash keeps the page loaded, so no load event marks the change of screen. The
  // wait for the named state below does that; the old screen may still be standing right after
  // this line.
  await page.evaluate(() => (location.hash = '#/view-lessons'));
  await page.locator('.tmr-screen-area[data-state="v2-curriculum"]').waitFor();
  await lessonsReady(page);
}

/**
 * Also used on its own after a reload, when the address already points at the lessons. The order
 * matters: toasts are closed only once loading is over, so that those raised while loading are
 * caught as well.
 */
async function lessonsReady(page: Page): Promise<void> {
  await page.locator('[data-test="lessons"]').waitFor();
  await page.locator('[data-test="chapter-title"]').waitFor();
  // Stricter than the wait in openLessons: a loading element with an error text does not pass
  // here, so a lessons screen stuck in that state fails after 15 seconds.
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
  await dismissToasts(page);
  // The closes above are clicked but not awaited; this pause gives the toasts time to leave before
  // a test clicks or checks the page.
  await page.waitForTimeout(300);
}

const side = (page: Page) => page.locator('aside.lsn__side');
/**
 * `hasText` matches any part of the text, ignoring case, and a click fails if two elements match.
 * A name passed to these helpers must therefore fit just one entry in the side panel.
 */
const subject = (page: Page, name: string) => side(page).locator('[data-test="subject"]', { hasText: name });
const chapter = (page: Page, name: string) => side(page).locator('[data-test="chapter"]', { hasText: name });
const topic = (page: Page, name: string) => side(page).locator('[data-test="topic"]', { hasText: name });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Limited to the active tab's panel, so cards of other tabs are never counted. Reading with
 * `allTextContents()` or `count()` does not wait: an empty list comes back at once, so a test has
 * to wait or poll first where the cards arrive late.
 */
const cards = (page: Page) => page.locator('[role="tabpanel"][data-state="active"] [data-test="resource-card"] .lsn__card-name');

describe('lessons screen', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const)('%s: passes the accessibility check on each tab', async (size, viewport) => {
    const { page, context, errors } = await newPage(browser, viewport);
    await openLessons(page);
    await chapter(page, 'Force and pressure').click();
    await topic(page, 'Pushes and pulls').click();
    for (const label of ['Animations', 'Documents', 'Resources', 'Teacher Uploads', 'Lectures', 'Quindle VLabs']) {
      await tab(page, label).click();
      // The label is the assertion's message, so a failure tells which tab broke the check.
      expect(report(await seriousViolations(page)), label).toEqual([]);
    }
    // Lectures and labs come from the chapter, whatever the topic.
    await tab(page, 'Lectures').click();
    expect(await cards(page).allTextContents()).toEqual(['Class recording: Forces']);
    await tab(page, 'Quindle VLabs').click();
    expect(await cards(page).allTextContents()).toEqual(['Inclined plane lab']);
    await tab(page, 'Resources').click();
    await shot(page, size);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('numbers two videos and a PDF of one name, videos apart from the PDF', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openLessons(page);
    await chapter(page, 'Force and pressure').click();
    await topic(page, 'Pushes and pulls').click();
    await tab(page, 'Resources').click();
    const names = await cards(page).allTextContents();
    // The filter keeps anything that starts with the shared name, so the PDF would turn up as a
    // third entry if it were listed or numbered with the videos. In the Documents tab it stands
    // alone and carries no number.
    expect(names.filter((n) => n.startsWith('Pushes and pulls'))).toEqual(['Pushes and pulls 1', 'Pushes and pulls 2']);
    await tab(page, 'Documents').click();
    expect(await cards(page).allTextContents()).toEqual(['Pushes and pulls']);
    await tab(page, 'Animations').click();
    expect(await cards(page).allTextContents()).toEqual(['Tug of war']);
    // The card names its action.
    expect(await page.locator('[role="tabpanel"][data-state="active"] .lsn__card-action').allTextContents()).toEqual(['Watch']);
    await context.close();
  });

  it('choices and the language survive a reload; a subject with its own resources lists them first', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openLessons(page);
    await subject(page, 'English').click();
    // Choosing a subject opens its first chapter, here the one named after the subject itself. The
    // title is awaited because the chapter names on the next line are read without waiting.
    await page.locator('[data-test="chapter-title"]', { hasText: 'English' }).waitFor();
    expect(await side(page).locator('[data-test="chapter"] .lsn__chapter-name').allTextContents()).toEqual(['English', 'Poems', 'Grammar']);
    // The subject's own resources, with nothing of another chapter's topic.
    await tab(page, 'Resources').click();
    expect(await cards(page).allTextContents()).toEqual(['Reading guide', 'Listening practice']);
    await tab(page, 'Documents').click();
    expect(await cards(page).allTextContents()).toEqual([]);

    await chapter(page, 'Grammar').click();
    await topic(page, 'Nouns').click();
    await page.getByLabel('Language').selectOption('alternate');
    // The names change some time after the selection, so this polls until the English subject
    // carries its alternate name. Reloading earlier could test a choice the page had not yet taken
    // in.
    await expect.poll(() => subject(page, 'ఆంగ్లం').count()).toBe(1);

    await page.reload();
    await lessonsReady(page);
    // Grammar and Nouns under their alternate names: one pair of titles proves that chapter, topic
    // and language all came back. The pressed state below does the same for the subject.
    expect(await page.locator('[data-test="chapter-title"]').textContent()).toBe('వ్యాకరణం');
    expect(await page.locator('[data-test="topic-title"]').textContent()).toBe('నామవాచకాలు');
    expect(await subject(page, 'ఆంగ్లం').getAttribute('aria-pressed')).toBe('true');
    // Back to the primary names for the next runs of this account.
    await page.getByLabel('Language').selectOption('primary');
    // Waits for the change back to take effect before the context closes, for the same reason as
    // before the reload.
    await expect.poll(() => subject(page, 'English').count()).toBe(1);
    await context.close();
  });

  it('a chapter without topics says so; an augmented-reality link shows the browser notice', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openLessons(page);
    await chapter(page, 'Sound').click();
    expect(await page.locator('[data-test="topic-title"]').textContent()).toBe('No Topic Available');
    await chapter(page, 'Force and pressure').click();
    await topic(page, 'Outside links').click();
    await tab(page, 'Resources').click();
    await page.locator('[data-test="resource-card"]', { hasText: 'augmented reality' }).click();
    await page.getByText('Augmented Reality feature is not available in browser.').waitFor();
    // Checked after the notice has appeared, when the click has surely been handled; before that,
    // a count of zero would prove nothing.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await context.close();
  });

  it("a teacher's search narrows the chapter's uploads and never carries over to another chapter", async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openLessons(page, TEACHER);
    await chapter(page, 'Force and pressure').click();
    await tab(page, 'Teacher Uploads').click();
    expect(await cards(page).allTextContents()).toEqual(['Friction worksheet', 'Pressure in liquids notes', 'Force diagrams']);
    // This wait is itself the assertion: it fails if a teacher gets no upload button.
    await page.getByRole('button', { name: 'Upload Content' }).waitFor();

    // Capitals on purpose: "FRICTION" has to find "Friction worksheet", so the search must ignore
    // case.
    await page.getByLabel('Search teacher uploads').fill('FRICTION');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    expect(await cards(page).allTextContents()).toEqual(['Friction worksheet']);

    // The search is still in force when the chapter changes. Motion's one upload, "Teacher notes",
    // does not contain "friction", so a filter carried over would leave the list empty.
    await chapter(page, 'Motion').click();
    await tab(page, 'Teacher Uploads').click();
    expect(await cards(page).allTextContents()).toEqual(['Teacher notes']);
    expect(await page.getByLabel('Search teacher uploads').inputValue()).toBe('');

    await page.getByLabel('Search teacher uploads').fill('zebra');
    // Enter in the box has to start the search just as the button did above.
    await page.getByLabel('Search teacher uploads').press('Enter');
    await page.getByText('No results found for the given search criteria').waitFor();
    // A search without a match shows the message and leaves the full list in place instead of
    // emptying it.
    expect(await cards(page).allTextContents()).toEqual(['Teacher notes']);
    expect(report(await seriousViolations(page))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a teacher changes grade with the drop-down; a subject of resources alone shows them as one chapter', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await openLessons(page, TEACHER);
    const grade = page.getByRole('combobox', { name: 'Grade' });
    expect(await grade.textContent()).toContain('CBSE-9');
    // This drop-down is not a native select, so it is opened and an option clicked, unlike the
    // Language field, which takes `selectOption`.
    await grade.click();
    await page.getByRole('option', { name: 'CBSE-10' }).click();
    await subject(page, 'General Knowledge').waitFor();
    await subject(page, 'General Knowledge').click();
    await page.locator('[data-test="chapter-title"]', { hasText: 'General Knowledge' }).waitFor();
    // The subject's own resources become a chapter of the same name, as with English above; here
    // there are no others, so it is the only entry.
    expect(await side(page).locator('[data-test="chapter"] .lsn__chapter-name').allTextContents()).toEqual(['General Knowledge']);
    expect(await page.locator('[data-test="topic-title"]').textContent()).toBe('No Topic Available');
    await tab(page, 'Resources').click();
    expect(await cards(page).count()).toBeGreaterThan(0);
    expect(report(await seriousViolations(page))).toEqual([]);
    await shot(page, 'teacher-grade-10-phone');
    await context.close();
  });

  it('a failed curriculum says so in place, with no toast', async () => {
    const { page, context } = await newPage(browser, PHONE);
    // openLessons cannot be used here: it waits for a chapter title, which does not come when the
    // curriculum fails.
    await signInToMain(page, STUDENT.userName, STUDENT.password);
    // The route has to be in place before the reload, since the curriculum already fetched at
    // sign-in would otherwise be used.
    await page.route('**/user/getStudentCurriculum', (route) => route.fulfill({ status: 500, body: 'down' }));
    // A fresh page: the curriculum is fetched once per page.
    await page.reload();
    await page.waitForFunction(() => !!document.querySelector('.tmr-screen-area[data-state]:not([data-state=""])'));
    // Clears what the landing screen raised, so that the count below concerns the lessons screen.
    await dismissToasts(page);
    await page.evaluate(() => (location.hash = '#/view-lessons'));
    await page.locator('[data-test="lessons-failed"]').waitFor();
    await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
    // The unread-notifications note comes once the first screen is drawn, whenever that is: not this failure's.
    expect(await page.locator('.tmr-toast').filter({ hasNotText: /unread notifications/ }).count()).toBe(0);
    expect(await page.locator('[data-test="resource-card"]').count()).toBe(0);
    expect(report(await seriousViolations(page))).toEqual([]);
    await context.close();
  });

  it('a teacher opens the upload sheet for the chosen chapter', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openLessons(page, TEACHER);
    // A cold start on the lessons address: the user arrives after the screen has started.
    await page.reload();
    await lessonsReady(page);
    await chapter(page, 'Force and pressure').click();
    await page.getByRole('button', { name: 'Upload Content' }).click();
    const sheet = page.locator('[data-test="create-upload"]');
    await sheet.waitFor();
    // The read-only field shows the chapter picked behind the sheet, which proves the choice was
    // handed over.
    expect(await sheet.locator('input[readonly]').inputValue()).toBe('Force and pressure');
    // Lets the sheet finish opening; a check made in mid-transition could judge half-faded
    // colours.
    await page.waitForTimeout(300);
    expect(report(await seriousViolations(page))).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('after an upload the chapter shows it among its teacher uploads, without a change of screen', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openLessons(page, TEACHER);
    await chapter(page, 'Sound').click();
    await tab(page, 'Teacher Uploads').click();
    // The starting point for the exact list below: with an earlier "Echo worksheet" still on the
    // back end, this line would fail first.
    expect(await cards(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Upload Content' }).click();
    const sheet = page.locator('[data-test="create-upload"]');
    await sheet.waitFor();
    await sheet.locator('input[name="upload-name"]').fill('Echo worksheet');
    // The file is built in memory, with just a PDF's opening and closing marks, so no fixture is
    // needed on disk.
    await sheet.locator('[data-test="file-input"]').setInputFiles({ name: 'echo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await sheet.getByRole('checkbox').first().check();
    await sheet.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('Content Uploaded Successfully.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The list may be refreshed after the sheet has gone, so it is polled instead of read once.
    await expect.poll(() => cards(page).allTextContents()).toEqual(['Echo worksheet']);
    expect(await page.locator('[data-test="chapter-title"]').textContent()).toBe('Sound');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the road by keyboard: subject, chapter, topic, tab, card, and back to the card', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await openLessons(page);
    // Mathematics comes first so that choosing Science afterwards is a real change: "Number
    // systems" must give way to "Motion".
    await subject(page, 'Mathematics').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-test="chapter-title"]', { hasText: 'Number systems' }).waitFor();

    // Tab from the subjects to the first chapter, then to its first topic.
    await subject(page, 'Science').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-test="chapter-title"]', { hasText: 'Motion' }).waitFor();
    // One Tab has to lead from Science straight to the first chapter. Another focusable element
    // between them would shift the steps that follow.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toMatch(/^Motion/);
    await page.keyboard.press('Tab');
    // The first of these two Tabs stops at an element in between, which is not checked; the second
    // reaches the topic.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Laws of motion');
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-test="topic-title"]').textContent()).toBe('Laws of motion');

    // Into the tab list: arrows move between tabs.
    await tab(page, 'Animations').focus();
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Documents');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The card itself must hold the focus, not something inside it, because the name below is
    // looked up within the focused element.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-test'));
    expect(focused).toBe('resource-card');
    const cardName = await page.evaluate(() => document.activeElement?.querySelector('.lsn__card-name')?.textContent);
    expect(cardName).toBe('The three laws');
    await page.keyboard.press('Enter');
    const dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Read once the dialog is gone: focus must be back on the card that opened it, so a keyboard
    // user can go on from the same place.
    expect(await page.evaluate(() => document.activeElement?.querySelector('.lsn__card-name')?.textContent)).toBe('The three laws');
    await context.close();
  });
});
