/*
 * Students take tests here from opening to submission: a regular one with a reload, one that runs
 * out of time, one done by keyboard, one whose session expires, and one with hostile markup. All
 * share a single browser, but each opens its own context. openViewer signs in and goes straight to
 * a test by its encoded address; the answers are then judged by the number panel's cell states.
 * What reached the server is read from the dev log, filtered by test id, which lets the scenarios
 * share one log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Hashids from 'hashids';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, devLog, DESKTOP, launch, newPage, PHONE, seriousViolations, signInToMain } from './browser';

/**
 * The test viewer against the sample back end's engine records: 91001 regular, 91002 JEE Mains
 * (new pattern), 91003 JEE Advanced sent in three pieces, 91004 NEET of 200 questions, 91006
 * questions with hostile markup.
 */
const ASHA = { user: 'asha.student', password: 'Asha#2024', c: 'CBSE' };
const KIRAN = { user: 'kiran.aspirant', password: 'Aspire#2024', c: 'JEE-MA' };
type Student = typeof ASHA;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser was never set; the optional call then keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * Runs in Node, outside the page, so it carries none of the student's cookies and still works
 * while the browser is offline. The response status is not examined.
 */
const post = (path: string, body: unknown) =>
  fetch(`${baseUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The user name is the salt, so the same test id gives a different code for each student, padded
 * to at least 16 characters. A code made for one student does not fit another's address.
 */
const viewerHash = (s: Student, id: number, t: 'r' | 'c') => `#/view-s-test-viewer/${s.c}/${t}/${new Hashids(s.user, 16).encode(id)}`;

/**
 * Signing in comes first, and the address is changed only once the shell reports a non-empty
 * state. The footer is the sign that the viewer has been drawn, and footer buttons are what the
 * callers use next.
 */
async function openViewer(page: Page, s: Student, id: number, t: 'r' | 'c'): Promise<void> {
  await signInToMain(page, s.user, s.password);
  await page.waitForSelector('.tmr-screen-area[data-state]:not([data-state=""])');
  await page.goto(`${baseUrl()}/v2/index.html${viewerHash(s, id, t)}`);
  await page.waitForSelector('[data-test=footer]');
}

/**
 * Filtering by id keeps one scenario's submissions out of another's count. Entries without a
 * studentAssessment are dropped and cause no error.
 */
const submitted = async (id: number) => (await devLog('/competitive-module/submitAssessment')).filter((e) => e.body?.studentAssessment?.id === id);
/**
 * Reads each cell's state out of its class name: 'tv-state--answered_marked' gives
 * 'answered_marked', and a cell with no such class gives an empty string. The order is that of the
 * panel, so index 6 stands for question 7.
 */
const cellStates = (page: Page) =>
  page.$$eval('[data-test=number-panel] button', (cells) => cells.map((c) => (c.className.match(/tv-state--([a-z_-]+)/) ?? [])[1] ?? ''));
const footerButton = (page: Page, name: string) => page.locator('[data-test=footer]').getByRole('button', { name, exact: true });

describe('taking a regular test', () => {
  it('answers survive a reload; Submit asks, sends once and lands on the list, which asks for the result', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openViewer(page, ASHA, 91001, 'r');
    expect(await page.locator('[data-test=test-viewer-mobile]').count()).toBe(0);
    // A regular test: no review buttons, three legend entries.
    expect(await footerButton(page, 'Mark For Review & Next').count()).toBe(0);
    // Count and label are read as one string. The counts add up to the test's eight questions, 0 +
    // 1 + 7, since the first question counts as visited as soon as it opens.
    expect(await page.locator('[data-test=legend] li').allTextContents()).toEqual(['0Answered', '1Visited Not Answered', '7Not Visited']);
    expect(await footerButton(page, '<< Back').isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // Answers whatever kind of question is showing. count() does not wait, so the question must
    // already be drawn. The multiple-choice branch ticks the third option before the first, so the
    // answer is not given in option order.
    const answer = async () => {
      const single = page.locator('[data-test=mcq-single] input[type=radio]');
      if (await single.count()) return single.nth(1).check();
      const multi = page.locator('[data-test=mcq-multi] input[type=checkbox]');
      if (await multi.count()) {
        await multi.nth(2).check();
        return multi.nth(0).check();
      }
      return page.locator('[data-test=numeric-question] input').fill('-12');
    };
    for (let i = 0; i < 3; i++) {
      await answer();
      await footerButton(page, 'Save & Next').click();
    }
    // Moves on from question 4 without answering it. That leaves three answered, the fourth
    // visited, and the fifth visited because it is now open.
    await footerButton(page, 'Next >>').click();
    const before = await cellStates(page);
    expect(before.slice(0, 5)).toEqual(['answered', 'answered', 'answered', 'visited', 'visited']);
    const answersBefore = await page.evaluate(() => document.querySelector('[data-test=number-panel]')?.textContent);

    // Let a tick pass so the clock's save has run as well, then reload.
    await page.waitForTimeout(1200);
    await page.reload();
    await page.waitForSelector('[data-test=footer]');
    // The states must come back unchanged, with one allowance: a first cell that had no state
    // before the reload may be 'visited' after it, as opening the test visits it.
    expect(await cellStates(page)).toEqual(before.map((s, i) => (i === 0 && s === '' ? 'visited' : s)));
    expect(await page.evaluate(() => document.querySelector('[data-test=number-panel]')?.textContent)).toBe(answersBefore);
    expect(await page.locator('[data-test=mcq-single] input:checked, [data-test=mcq-multi] input:checked, [data-test=numeric-question] input').count()).toBeGreaterThan(0);

    await footerButton(page, 'Submit').click();
    const dialog = page.locator('.tmr-modal');
    await dialog.waitFor();
    // Eight questions less the three answered leaves five; the one that was only visited counts as
    // unanswered too.
    expect(await dialog.textContent()).toContain('You have 5 unanswered questions.');
    expect(await seriousViolations(page, '.tmr-modal')).toEqual([]);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(/#\/view-s-tests/);
    const sent = await submitted(91001);
    expect(sent).toHaveLength(1);
    // Null and empty answers are dropped, so exactly the three given ones should remain in the
    // body that was sent.
    const answers = (sent[0]!.body.studentAssessment.studentMcqs as Array<{ answer: string | null }>).map((m) => m.answer).filter((a) => a);
    expect(answers).toHaveLength(3);
    // The list asks for the result on its own after landing, so the log is polled for a while.
    // Number() lets the status match whether it was sent as a number or as text.
    await expect
      .poll(async () => (await devLog('/assessment/getUserAssessments')).some((e) => e.body.id === 91001 && Number(e.body.statusId) === 6), { timeout: 10_000 })
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a JEE Advanced mock in three pieces', () => {
  it('runs out of time and is submitted exactly once, with no dialog', async () => {
    // The remaining time is shortened before the viewer opens, so that the test runs out within
    // the wait allowed further down.
    await post('/__dev/engine/time', { userName: KIRAN.user, id: 91003, timeRemaining: 7000 });
    const { page, context, errors } = await newPage(browser, DESKTOP);
    let pieces = 0;
    // Attached before the viewer opens, because the pieces are fetched during opening and requests
    // made earlier than the listener would not be counted.
    page.on('request', (r) => {
      if (r.url().includes('/startCompetitiveAssessment/')) pieces++;
    });
    await openViewer(page, KIRAN, 91003, 'c');
    expect(pieces).toBe(3);
    await page.evaluate(() => {
      const w = window as unknown as { __dialogs: number };
      w.__dialogs = 0;
      // This counts batches of page changes during which a dialog was present, not dialogs, so
      // only zero has a clear meaning. The counter lives on window and survives the move to the
      // list, which changes only the hash.
      new MutationObserver(() => {
        // Only while the test shows: the list then opens the result sheet on its own.
        if (location.hash.includes('view-s-test-viewer') && document.querySelector('[role=dialog], [role=alertdialog]')) w.__dialogs++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Advanced: Submit only at time-out; the section tabs scroll and stay usable.
    expect(await footerButton(page, 'Submit').isDisabled()).toBe(true);
    expect(await page.locator('[data-test=subject-tabs] button').allTextContents()).toContain('Math Sec 3');
    await page.waitForURL(/#\/view-s-tests/, { timeout: 20_000 });
    // Landing on the list is not the end of the check: the pause gives a second submission time to
    // arrive, without which 'exactly once' would be tested too early.
    await page.waitForTimeout(2500);
    expect(await submitted(91003)).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __dialogs: number }).__dialogs)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a JEE Mains mock by keyboard', () => {
  it('offline Submit sends nothing; the test is answered, moved through and submitted by keyboard alone', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openViewer(page, KIRAN, 91002, 'c');
    // The connection is cut only after the test has loaded, so Submit is the step that meets it.
    // It is restored before the log is checked and the test goes on.
    await context.setOffline(true);
    await footerButton(page, 'Submit').click();
    const message = page.locator('.tmr-modal');
    await message.waitFor();
    expect(await message.textContent()).toContain('It appears that you are not connected to internet. Please make sure you are connected to internet to submit.');
    await message.getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);
    expect(await submitted(91002)).toHaveLength(0);

    // Tests first and tabs afterwards, so an element that already has focus costs no key press.
    // The limit turns an unreachable element into a clear failure instead of an endless loop.
    const focusOn = async (test: () => boolean | Promise<boolean>, max = 80) => {
      for (let i = 0; i < max; i++) {
        if (await test()) return;
        await page.keyboard.press('Tab');
      }
      throw new Error('focus never arrived');
    };
    // Returns a function, as focusOn calls its test again after each Tab. The selector is passed
    // as an argument because code run in the page cannot see variables held in Node.
    const focused = (sel: string) => () => page.evaluate((s) => !!document.activeElement?.matches(s), sel);
    // Choose the first option with the keyboard, then Save & Next.
    await focusOn(focused('[data-test=mcq-single] input[type=radio]'));
    await page.keyboard.press('Space');
    await focusOn(() => page.evaluate(() => document.activeElement?.textContent?.trim() === 'Save & Next'));
    await page.keyboard.press('Enter');
    expect((await cellStates(page))[0]).toBe('answered');
    // Open a numeric question from the number panel and type an answer.
    await focusOn(focused('#Q-7'));
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-test=question-title]').textContent()).toContain('Question 7');
    await focusOn(focused('[data-test=numeric-question] input'));
    await page.keyboard.type('0-42');
    // Of '0-42' only the first character stays: the minus is refused after a digit, and the digits
    // typed after the zero are refused as well. Once the zero is deleted, '-42' can be entered
    // from the start.
    expect(await page.locator('[data-test=numeric-question] input').inputValue()).toBe('0');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('-42');
    await focusOn(() => page.evaluate(() => document.activeElement?.textContent?.trim() === 'Save & Mark for Review'));
    await page.keyboard.press('Enter');
    // Index 6 is question 7. Saving with a mark keeps the answer, so the state must hold both
    // facts and not 'marked' alone.
    expect((await cellStates(page))[6]).toBe('answered_marked');
    await focusOn(() => page.evaluate(() => document.activeElement?.textContent?.trim() === 'Submit'));
    await page.keyboard.press('Enter');
    await page.locator('.tmr-modal').waitFor();
    // The limit is only ten Tabs here, so Yes must be close to where focus stands when the dialog
    // opens, not at the end of the page behind it.
    await focusOn(() => page.evaluate(() => document.activeElement?.textContent?.trim() === 'Yes'), 10);
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/view-s-tests/);
    const sent = await submitted(91002);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body.studentAssessment.studentMcqs.filter((m: { answer: string | null }) => m.answer).map((m: { answer: string }) => m.answer)).toContain('-42');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a NEET test on a phone', () => {
  it('a session that expires mid-test re-logs in and finds the answers in place', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await openViewer(page, KIRAN, 91004, 'c');
    expect(await page.locator('[data-test=test-viewer-dt]').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    for (let i = 0; i < 2; i++) {
      // Picks the second choice on the first question and the third on the next. Save & Next then
      // opens the third question, which is why the panel later shows it as visited.
      await page.locator('.tv-card-choice').nth(i + 1).click();
      await footerButton(page, 'Save & Next').click();
    }
    await footerButton(page, 'Questions').click();
    const drawer = page.locator('[data-test=palette]');
    await drawer.waitFor();
    expect(await drawer.textContent()).toContain('Section A consists of 35 questions and you will be allowed to attempt all questions.');
    expect(await seriousViolations(page)).toEqual([]);
    expect((await cellStates(page)).slice(0, 3)).toEqual(['answered', 'answered', 'visited']);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    // The session is ended after the answers are given and just before Submit, so the submission
    // is what runs into it.
    await post('/__dev/engine/expire', { userName: KIRAN.user });
    await footerButton(page, 'Submit').click();
    await page.locator('.tmr-modal').getByRole('button', { name: 'Yes' }).click();
    const relogin = page.locator('.relogin-modal');
    await relogin.waitFor({ state: 'visible', timeout: 15_000 });
    // The wait for the load event starts before Enter is pressed and is awaited afterwards;
    // started later, it could miss a quick reload.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await relogin.getByPlaceholder('Password').fill(KIRAN.password);
    await relogin.getByPlaceholder('Password').press('Enter');
    await reloaded;
    await page.waitForSelector('[data-test=footer]');
    await footerButton(page, 'Questions').click();
    await page.locator('[data-test=palette]').waitFor();
    // The page has been loaded afresh by now, so these states cannot come from its earlier memory.
    // They must equal the ones read before the session ended.
    expect((await cellStates(page)).slice(0, 3)).toEqual(['answered', 'answered', 'visited']);
    await context.close();
  });
});

describe('hostile markup', () => {
  it('in a question, an option and a solution runs nothing', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await openViewer(page, ASHA, 91006, 'r');
    // Gives delayed handlers, such as the error event of a broken image, time to run before the
    // marker is read.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null)).toBeNull();
    const panel = page.locator('.tv-page__question');
    expect(await panel.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0);
    // The question's own words must still be there, so removing the whole question along with its
    // hostile parts would not pass.
    expect(await panel.textContent()).toContain('Which force keeps the Moon in orbit?');
    await footerButton(page, 'Next >>').click();
    // The next question has its own markup, so the pause and the marker check are repeated for it.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
