/*
 * Drives the timeline screens in a real browser as a student, a guardian and a teacher. Each test
 * opens its own page, signs in, checks the requests or the list that result, and closes the
 * context once the collected page errors prove empty. The student and guardian tests share one
 * helper, which starts from the current month, steps back one and follows a day link.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, devLog, newPage, artifactShots, findings, signInAndOpen as open } from './browser';
import { fileBrowser } from './steps';

const TEACHER = ['meera.teacher', 'Teach#2024'] as const;
const STUDENT = ['asha.student', 'Asha#2024'] as const;
const GUARDIAN = ['lata.guardian', 'Parent#2024'] as const;

const browser = fileBrowser({ reset: true });

const shot = artifactShots('timeline');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar parts, because toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0, so 5 January 2024 becomes 2024-01-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The grid that shows at this width. */
const grid = (page: Page) => page.locator('.orvane:visible').first();

async function stepBackAndFollowALink(page: Page, who: string): Promise<void> {
  const now = new Date();
  await page.locator('[data-test="tl-day"]').first().waitFor({ timeout: 15_000 });
  await grid(page).getByRole('button', { name: 'Previous month' }).click();
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 of a month is the last day of the month before. In January 2025, prev is 1 December 2024
  // and last is 31 December 2024, since month -1 rolls the year back too.
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  // The attribute form takes an id that starts with a digit, which #id would need escaped.
  await page.locator(`[id="${dayText(last)}"]`).waitFor({ timeout: 15_000 });
  await grid(page).locator('caption', { hasText: prev.toLocaleString('en-US', { month: 'long', year: 'numeric' }) }).waitFor();
  // The route itself lives in the hash, so a native jump to the day's anchor would replace it. The
  // value is kept for comparison after the link is followed.
  const before = await page.evaluate(() => location.hash);
  // By keyboard: the day link of the 20th.
  const link = grid(page).locator(`a[data-day="${dayText(new Date(prev.getFullYear(), prev.getMonth(), 20))}"]`);
  await link.focus();
  await page.keyboard.press('Enter');
  // The callback runs inside the page and cannot see variables from here, so the id is passed as
  // an argument. The day counts as reached when its top edge is within 120 px of the window's top,
  // above or below.
  await page.waitForFunction((id) => {
    const el = document.getElementById(id);
    return !!el && Math.abs(el.getBoundingClientRect().top) < 120;
  }, dayText(new Date(prev.getFullYear(), prev.getMonth(), 20)), { timeout: 5000 });
  expect(await page.evaluate(() => location.hash)).toBe(before);
  expect(await findings(page)).toEqual([]);
  await shot(page, who);
}

describe('timeline roads', () => {
  it('a student steps back a month on a desktop and a day link scrolls, the address unchanged', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, STUDENT, '#/timeline', 'timeline');
    await page.waitForTimeout(300);
    const bodies = (await devLog('/userActivity/getTimelineActivity')).map((e) => e.body);
    // The newest logged request must run from the first of this month to today, not to the month's
    // end.
    expect(bodies.at(-1)).toMatchObject({ startTime: dayText(new Date(new Date().getFullYear(), new Date().getMonth(), 1)), endTime: dayText(new Date()), studentId: 1007 });
    await stepBackAndFollowALink(page, 'student-desktop');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a guardian’s timeline asks for the child, on a phone', async () => {
    const { page, errors } = await newPage(browser(), PHONE);
    await open(page, GUARDIAN, '#/timeline', 'timeline');
    await page.locator('[data-test="tl-day"]').first().waitFor({ timeout: 15_000 });
    expect((await devLog('/userActivity/getTimelineActivity')).at(-1)!.body.studentId).not.toBe(3005);
    await stepBackAndFollowALink(page, 'guardian-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a teacher searches a section and opens a student’s sheet', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, TEACHER, '#/t-timeline', 't-timeline');
    await page.locator('[data-test="tl-student"]').first().waitFor({ timeout: 15_000 });
    await page.getByLabel('Section').selectOption({ label: '9-B' });
    await page.locator('[data-test="tl-student"]', { hasText: 'Divya Rao' }).waitFor();
    await page.getByLabel('Search').fill('div');
    expect(await page.locator('[data-test="tl-student"]').count()).toBe(1);
    await page.getByLabel('Search').fill('nobody');
    await page.getByText('No Students Found').waitFor();
    // Clearing the search brings back the row whose button is clicked below.
    await page.getByLabel('Search').fill('');
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: 'View Divya Rao' }).click();
    const sheet = page.locator('.tmr-sheet-host').last();
    await sheet.locator('[data-test="student-timeline"]').waitFor();
    await sheet.locator('[data-test="tl-day"]').first().waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'teacher-sheet-desktop');
    await page.keyboard.press('Escape');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
