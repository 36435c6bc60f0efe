/*
 * Drives the live-classes screen in a browser as a teacher, a student and a data-entry user. A
 * test opens its own page, signs in, acts through the cards and sheets, and compares what the
 * screen shows with the request bodies the server logged. The log is read from its end, so a
 * request's visible effect, such as a toast or a new window, is awaited before its entry is looked
 * up. Locators are resolved at each use, which lets one sheet locator serve several sheets that
 * open one after another.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, baseUrl, devLog, newPage, signIn, signInAndOpen, artifactShots, findings } from './browser';
import { fileBrowser } from './steps';

const TEACHER = ['meera.teacher', 'Teach#2024'] as const;
const STUDENT = ['asha.student', 'Asha#2024'] as const;
const DATA_ENTRY = ['omar.dataentry', 'Entry#2024'] as const;

const browser = fileBrowser({ reset: true });

const shot = artifactShots('live-classes');

/**
 * Signing in leads to the route, then the Science chip is chosen. The click returns before the
 * page has reacted, so the wait for the active chip keeps callers from looking for cards under the
 * subject shown before.
 */
async function open(page: Page, who: readonly [string, string]): Promise<void> {
  await signInAndOpen(page, who, '#/view-live-classes', 'live-classes');
  await page.locator('.cls-chip', { hasText: 'Science' }).click();
  await page.locator('.cls-chip.active', { hasText: 'Science' }).waitFor();
}

const sheet = (page: Page) => page.locator('.tmr-sheet-host').last();
const card = (page: Page, name: string) => page.locator('[data-test="lc-card"]', { hasText: name });

/**
 * A seeded class in the week next to the one shown: the upcoming one starts at least ten minutes
 * ahead and the missed one has ended, so in a week's first or last minutes they lie in the week
 * before or after. Shows that week, as a user would, and offers the way back.
 */
async function cardNearby(page: Page, name: string, side: 'next' | 'previous', tab?: string) {
  const found = card(page, name);
  let moved = false;
  // `count()` does not wait: it reads the page as it stands, so the shown week's cards must
  // already be rendered when this is called.
  if ((await found.count()) === 0) {
    // With weeks A, B and C and B active, the first selector takes the item after the active one,
    // C, and the second takes the item whose next sibling is active, A.
    const chip = side === 'next' ? '.lc-weeks li:has(.cls-chip.active) + li .cls-chip' : '.lc-weeks li:has(+ li .cls-chip.active) .cls-chip';
    await page.locator(chip).click();
    // Another week opens on its first status tab.
    if (tab) await page.locator(`[data-test="tab-${tab}"]`).click();
    await found.waitFor();
    moved = true;
  }
  const back = async () => {
    if (!moved) return;
    // The selectors are swapped here because the active chip has moved: after going from B to C,
    // the week to return to is the one before C. Only the week is restored, not the status tab.
    const chip = side === 'next' ? '.lc-weeks li:has(+ li .cls-chip.active) .cls-chip' : '.lc-weeks li:has(.cls-chip.active) + li .cls-chip';
    await page.locator(chip).click();
  };
  return { found, back };
}
const toast = (page: Page, text: string) => page.locator('.tmr-toast', { hasText: text }).first().waitFor({ timeout: 10_000 });

/** The browser's print dialog stood in for in the print frame, as the print tests do. */
async function standInPrint(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { __prints?: string[] };
    w.__prints = [];
    // The observer must be in place before the print button is clicked, because it patches a frame
    // as it is added. It watches direct children of the body only, so a frame nested deeper would
    // go unnoticed.
    new MutationObserver((records) => {
      for (const rec of records)
        for (const node of rec.addedNodes) {
          if (!(node instanceof HTMLIFrameElement) || !node.contentWindow || !node.contentDocument) continue;
          const fwin = node.contentWindow;
          const fdoc = node.contentDocument;
          // Keeps the frame's markup as it is when printing is asked for, then fires `afterprint`
          // 100 ms later, so page code that waits for the dialog to close can go on.
          const record = () => {
            w.__prints!.push(fdoc.documentElement.outerHTML);
            setTimeout(() => fwin.dispatchEvent(new Event('afterprint')), 100);
          };
          // Printing can be asked for by command or by `print()`; both end in the same recorder.
          // The command reports true for 'print' and false for other names.
          fdoc.execCommand = ((name: string) => (name === 'print' ? (record(), true) : false)) as typeof fdoc.execCommand;
          fwin.print = record;
        }
    }).observe(document.body, { childList: true });
  });
}

describe('live-class roads', () => {
  it('a teacher schedules, reschedules and starts a class, then opens and prints its attendance', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, TEACHER);
    await card(page, 'Motion: live now').waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'teacher-desktop');

    // Schedule, by keyboard where it counts.
    await page.locator('[data-test="schedule"]').focus();
    await page.keyboard.press('Enter');
    const s = sheet(page);
    await s.locator('[data-test="create-class"]').waitFor();
    await s.getByLabel('Meeting Name').fill('Motion: extra class');
    await s.getByLabel('Chapter').selectOption('110101');
    expect(await s.getByLabel('Agenda').inputValue()).toBe('1. Motion');
    await s.locator('[data-test="start-picker"]').click();
    // The last enabled day, the last enabled cell and then the first enabled minute are taken, so
    // the choice does not hang on the date or time of the run. Picking the minute closes the
    // picker without a confirming click.
    await page.locator('.dtp .flatpickr-day:not(.flatpickr-disabled):not(.prevMonthDay)').last().click();
    await page.locator('.dtp-cell:not([disabled])').last().click();
    await page.locator('.dtp-minute .dtp-cell:not([disabled])').first().click();
    await page.locator('.dtp').waitFor({ state: 'detached' });
    await s.getByLabel('Duration').selectOption('45');
    await s.getByLabel('9-A').check();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'schedule-desktop');
    await s.locator('[data-test="submit-class"]').click();
    await toast(page, 'Live Class Scheduled Successfully.');
    const insert = (await devLog('/liveClass/insertOrUpdateMeeting')).at(-1)!.body;
    expect(insert).toMatchObject({ type: 'insert', owner: 'USER', name: 'Motion: extra class', sections: [{ id: 21, name: '9-A' }] });
    // Fails when one of these three keys holds a string that does not begin with `[withheld]`:
    // `"lcK":"abc"` matches the pattern, `"lcK":"[withheld]"` does not.
    expect(JSON.stringify(insert)).not.toMatch(/"lc[KST]":"(?!\[withheld\])/);

    // Reschedule the upcoming seeded class.
    const upcoming = await cardNearby(page, 'Motion: revision', 'next');
    await upcoming.found.locator('[data-test="edit"]').click();
    await s.locator('[data-test="create-class"]').waitFor();
    await s.getByLabel('Duration').selectOption('90');
    await s.locator('[data-test="submit-class"]').click();
    await toast(page, 'Live Class Rescheduled Successfully.');
    // The option is chosen by the string '90' but the body must carry the number 90, as the
    // matcher does not treat the two as equal.
    expect((await devLog('/liveClass/insertOrUpdateMeeting')).at(-1)!.body).toMatchObject({ type: 'update', msId: '', updateObj: { duration: 90 } });
    // The live class used next is in the week first shown, so a move made to find the upcoming one
    // has to be undone.
    await upcoming.back();

    // Start: a window at the start address.
    const popup = page.context().waitForEvent('page');
    await card(page, 'Motion: live now').locator('[data-test="start"]').click();
    const win = await popup;
    await win.waitForURL(/\/__live\/start\/\d+$/);
    await win.locator('[data-live="start"]').waitFor();
    expect(await win.evaluate(() => window.opener)).toBeNull();
    await win.close();
    expect((await devLog('/liveClass/addActivity')).at(-1)!.body).toMatchObject({ roleId: 3, activityType: 'START', fullName: expect.not.stringContaining(' ') });

    // Attendance and its printout.
    await card(page, 'Motion: live now').locator('[data-test="attendance"]').click();
    await s.locator('[data-test="attendance-list"]').waitFor();
    await s.getByText('Asha Menon').waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'attendance-desktop');
    await standInPrint(page);
    await s.locator('[data-test="print-attendance"]').click();
    await page.waitForFunction(() => ((window as { __prints?: string[] }).__prints ?? []).length === 1, null, { timeout: 15_000 });
    const printed = await page.evaluate(() => (window as unknown as { __prints: string[] }).__prints[0]);
    expect(printed).toContain('Asha Menon');
    expect(printed).toContain('S.No.');
    await page.keyboard.press('Escape');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a student joins on a phone (role 4) and plays the recordings', async () => {
    const { page, errors } = await newPage(browser(), PHONE);
    await open(page, STUDENT);
    await card(page, 'Motion: live now').waitFor();
    // Checked after a card has appeared, so that zero buttons means they are withheld from the
    // student and not that the list is still loading.
    expect(await page.locator('[data-test="schedule"], [data-test="edit"], [data-test="cancel"]').count()).toBe(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'student-phone');
    const popup = page.context().waitForEvent('page');
    await card(page, 'Motion: live now').locator('[data-test="join"]').click();
    const win = await popup;
    await win.waitForURL(/\/__live\/join\/\d+$/);
    await win.close();
    expect((await devLog('/liveClass/addActivity')).at(-1)!.body).toMatchObject({ roleId: 4, activityType: 'JOIN', userName: 'asha.student' });
    await page.locator('[data-test="tab-COMPLETED"]').click();
    await card(page, 'Motion: recorded').locator('[data-test="recordings"]').click();
    await page.locator('video').first().waitFor({ timeout: 15_000 });
    await shot(page, 'recordings-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a teacher on a phone: the schedule, sections and attendance sheets', async () => {
    const { page, errors } = await newPage(browser(), PHONE);
    await open(page, TEACHER);
    await card(page, 'Motion: live now').waitFor();
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="schedule"]').click();
    const s = sheet(page);
    await s.locator('[data-test="create-class"]').waitFor();
    // One offered teacher: already chosen.
    expect(await s.getByLabel('Teacher').inputValue()).toBe('2003');
    await s.locator('[data-test="submit-class"]').click();
    await toast(page, 'Enter all required fields.');
    expect(await findings(page)).toEqual([]);
    await shot(page, 'schedule-phone');
    await page.keyboard.press('Escape');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    await card(page, 'Motion: live now').locator('[data-test="sections"]').click();
    await page.locator('[data-test="sections-modal"]').getByText('9-B').waitFor();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('[data-test="sections-modal"]').waitFor({ state: 'detached' });
    await page.locator('[data-test="tab-COMPLETED"]').click();
    // The tab is passed along because the click above holds only for the week shown; after a move
    // the completed tab has to be chosen again.
    await (await cardNearby(page, 'Motion: missed', 'previous', 'COMPLETED')).found.locator('[data-test="attendance"]').click();
    await s.getByText('No students joined.').waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'attendance-phone');
    await s.locator('[data-test="attendance-close"]').click();
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the data-entry user sees the five tabs', async () => {
    const { page } = await newPage(browser(), DESKTOP);
    // Data entry signs in to its own page; the main page serves it the live classes too.
    await signIn(page, DATA_ENTRY[0], DATA_ENTRY[1]);
    await page.waitForURL(/data-entry\.html/);
    await page.goto(`${baseUrl()}/v2/index.html#/view-live-classes`);
    await page.locator('[data-test="live-classes"]').waitFor({ timeout: 15_000 });
    const tabs = await page.locator('.cls-tabs .cls-tab').allTextContents();
    // Drops the count from a label, so 'NEW (3)' becomes 'NEW'. The array comparison checks the
    // order of the tabs as well as their names.
    expect(tabs.map((t) => t.replace(/\s*\(\d+\)\s*/, '').trim())).toEqual(['NEW', 'INPROGRESS', 'COMPLETED', 'CANCELLED', 'UNATTENDED']);
    expect(await findings(page)).toEqual([]);
    await page.context().close();
  });
});
