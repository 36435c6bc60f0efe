/*
 * Drives the spelling screens as one sample speller: the word book, the glossary, the quizzes and
 * a timed test, mostly at phone and desktop size. Each test signs in on a fresh page and then goes
 * to its screen by address, except the word book, where this account lands. loaded() and element
 * waits come before assertions, and findings() clears toasts before checking accessibility. The
 * timed tests depend on their order, because the account has a single test to take and submitting
 * it uses it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, DESKTOP, devLog, launch, newPage, PHONE, seriousViolations, signInToMain, artifactShots, report } from './browser';

const SPELLER = { userName: 'ravi.qilt', password: 'Spell#2024' };
const BOOK = '/qilt/getBookByCategory';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const shot = artifactShots('spelling-bee', { fullPage: true });

/**
 * The check is limited to one part of the page, by default the spelling screen; the test viewer
 * passes its own container. Toasts are closed first and given 300 ms to go.
 */
async function findings(page: Page, include = '.sb-screen'): Promise<string[]> {
  await page.evaluate(() => document.querySelectorAll('.tmr-toast__close').forEach((b) => (b as HTMLButtonElement).click()));
  await page.waitForTimeout(300);
  return report(await seriousViolations(page, include));
}

async function loaded(page: Page): Promise<void> {
  // This also passes before a loading view has appeared, so an element of the wanted screen still
  // has to be awaited. A loading view that stays makes it fail after 15 seconds.
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

const bookBodies = async () => (await devLog(BOOK)).map((e) => e.body);

describe('spelling bee', () => {
  for (const [label, viewport, pageSize] of [
    ['phone', PHONE, 20],
    ['desktop', DESKTOP, 30],
  ] as const) {
    it(`${label}: lands on the word book and turns its pages by button, key and slider`, async () => {
      const { page, context, errors } = await newPage(browser, viewport);
      // Counts the requests already logged, so that the slice below leaves out those of earlier
      // tests.
      const before = (await bookBodies()).length;
      await signInToMain(page, SPELLER.userName, SPELLER.password);
      await page.waitForURL(/#\/v2-sb-home$/);
      await loaded(page);
      const flip = page.locator('.sb-book__flip');
      await flip.waitFor();
      // Requests without a pageSize are dropped; the last remaining one is what the book asked for
      // at this viewport.
      const asked = (await bookBodies()).slice(before).filter((b) => b.pageSize !== undefined);
      expect(asked.at(-1)).toMatchObject({ category: 'Junior Speller', pageSize });
      const width = (await flip.boundingBox())!.width;
      // Below 481 px the book takes the viewport less 36 px, otherwise half of it: 400 px gives
      // 364, 1280 px gives 640. Rounding absorbs fractions of a pixel.
      expect(Math.round(width)).toBe(viewport.width < 481 ? viewport.width - 36 : Math.round(viewport.width / 2));
      await shot(page, `${label}-cover`);
      expect(await findings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Next page' }).click();
      const slider = page.getByRole('slider', { name: 'Page' });
      await slider.waitFor();
      // The same word list is cut by page size: 4 pages of 20 and 3 pages of 30 both fit a list of
      // 61 to 80 words.
      await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe(`Page 1 of ${pageSize === 20 ? 4 : 3}`);
      // The slider's text can change before the page has finished turning, so the book is given
      // time before its words are read and photographed.
      await page.waitForTimeout(900);
      await expect.poll(() => page.locator('.sb-book__flip').innerText()).toContain('able');
      await shot(page, `${label}-page-1`);
      expect(await findings(page)).toEqual([]);

      // Keys: the arrow keys turn pages from the book.
      await page.locator('.sb-book').focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => slider.getAttribute('aria-valuetext'), { timeout: 5000 }).toContain('Page 2 of');
      await page.waitForTimeout(900);
      // Slider: End takes it to the last page.
      await slider.focus();
      await page.keyboard.press('End');
      // The last page is 4 with 20 words a page and 3 with 30.
      await expect.poll(() => page.locator('.sb-slider__value').innerText(), { timeout: 5000 }).toBe(String(pageSize === 20 ? 4 : 3));
      await page.waitForTimeout(900);
      await expect.poll(() => page.locator('.sb-book__flip').innerText()).toContain('clever');
      // Moves the focus off the slider and back, then presses a key there. No position is asserted
      // afterwards; these keys count only through the errors list below.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('ArrowLeft');
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`${label}: glossary: picks a letter and a word and plays it from its encoded address`, async () => {
     {
      const { page, context, errors } = await newPage(browser, viewport);
      await signInToMain(page, SPELLER.userName, SPELLER.password);
      await page.goto(`${baseUrl()}/v2/index.html#/v2-sb-learn`);
      await loaded(page);
      const tabs = page.getByRole('tab');
      await tabs.first().waitFor();
      expect(await tabs.allInnerTexts()).toEqual(['A', 'B', 'C', 'D', 'E', 'Q', 'X']);
      // A letter can be listed and still not be selectable.
      expect(await page.getByRole('tab', { name: 'X' }).isDisabled()).toBe(true);
      await expect.poll(() => page.locator('.sb-card__word').innerText()).toContain('apple');
      // The exact name is needed because the play button, "Play and/or", contains the same text.
      await page.getByRole('button', { name: 'and/or', exact: true }).click();
      await expect.poll(() => page.locator('.sb-card__desc').innerText()).toContain('either or both');
      // The wait is set up before the click and awaited after it, since a request sent at once
      // could otherwise be missed. The slash in the word must arrive as %2F; a plain one would
      // split the file name into two path segments.
      const sound = page.waitForRequest((r) => r.url().endsWith('/spelling-bee/audio/and%2For.mp3'));
      await page.getByRole('button', { name: 'Play and/or' }).click();
      await sound;
      // Keyboard: the arrow keys move along the letters, Enter chooses one.
      await page.getByRole('tab', { name: 'A' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      // The card showed a word under A until now, so a B word proves that Enter chose the letter
      // the arrow key had moved to.
      await expect.poll(() => page.locator('.sb-card__word').innerText()).toContain('brave');
      await expect.poll(() => page.locator('.sb-card').innerText()).toContain('Antonyms:');
      await page.waitForTimeout(300);
      await shot(page, `${label}-learn`);
      expect(await findings(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
     }
    });
  }

  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`${label}: quizzes: takes a quiz to its score, leaves and comes back to a fresh attempt`, async () => {
     {
      const { page, context, errors } = await newPage(browser, viewport);
      await signInToMain(page, SPELLER.userName, SPELLER.password);
      await page.goto(`${baseUrl()}/v2/index.html#/v2-sb-quiz`);
      await loaded(page);
      const cards = page.locator('.sb-quiz-card');
      await cards.first().waitFor();
      expect(await cards.count()).toBe(3);
      // [\s\S]* spans line breaks, so date, title and question count must appear in this order on
      // the first card.
      expect(await cards.first().innerText()).toMatch(/Mon, 02 Nov 2026[\s\S]*Animal words[\s\S]*Total Questions: 4/);
      await shot(page, `${label}-quizzes`);
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Take Quiz Animal words' }).click();
      await page.waitForURL(/#\/v2-sb-quiz-viewer\/[0-9A-Za-z]{16,}$/);
      // Kept so that the same quiz address can be opened again after leaving it.
      const quizUrl = page.url();
      await page.locator('.sb-option').first().waitFor();
      // Three right, the last one wrong.
      const answers = ['animal', 'chicken', 'dolphin', null];
      // The index starts at 0 and the label at 1, so i = 0 expects "Question 1 of 4". A null
      // answer picks the first option that isn't exactly "camera", which makes the last answer
      // wrong.
      for (const [i, a] of answers.entries()) {
        await expect.poll(() => page.locator('.sb-quiz__count').innerText()).toBe(`Question ${i + 1} of 4`);
        // By keyboard: focus on the option, Enter to answer it.
        const option = a ? page.getByRole('button', { name: a, exact: true }) : page.locator('.sb-option').filter({ hasNotText: /^camera$/ }).first();
        await option.focus();
        await page.keyboard.press('Enter');
        if (i === 0) {
          await shot(page, `${label}-quiz`);
          expect(await findings(page)).toEqual([]);
        }
        // The last question, i = 3, offers Finish in place of Next question.
        await page.getByRole('button', { name: i === 3 ? 'Finish' : 'Next question' }).click();
      }
      await page.getByRole('button', { name: 'Get score' }).click();
      // This text is only an interim state, so it is awaited straight after the click, before the
      // score replaces it.
      await page.getByText('Calculating your score…').waitFor();
      // Three right answers out of four: 3 / 4 = 75%.
      await expect.poll(() => page.locator('.sb-quiz__score-pct').innerText(), { timeout: 4000 }).toBe('75%');
      await shot(page, `${label}-score`);
      expect(await findings(page)).toEqual([]);

      // Leave mid-attempt and come back: a fresh attempt.
      await page.getByRole('button', { name: 'Start over' }).click();
      await page.getByRole('button', { name: 'animal', exact: true }).click();
      await page.goto(`${baseUrl()}/v2/index.html#/v2-sb-learn`);
      await loaded(page);
      // Only the part after the # differs between these addresses, so the browser doesn't reload
      // the page. The answer given above has to be dropped by the app itself when the quiz is
      // entered again.
      await page.goto(quizUrl);
      await expect.poll(() => page.locator('.sb-quiz__count').innerText()).toBe('Question 1 of 4');
      expect(await page.locator('.sb-option[aria-pressed="true"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
     }
    });
  }

  // The sample student has one test to take: the desktop run looks and answers, the phone run submits it.
  for (const [label, viewport, submits] of [
    ['desktop', DESKTOP, false],
    ['phone', PHONE, true],
  ] as const) {
    it(`${label}: takes a spelling-bee test${submits ? ' to its submission' : ''}`, async () => {
      const { page, context, errors } = await newPage(browser, viewport);
      // The page's clock, so the test's time can run out on demand.
      await page.clock.install();
      await signInToMain(page, SPELLER.userName, SPELLER.password);
      await page.goto(`${baseUrl()}/v2/index.html#/v2-sb-tests`);
      await loaded(page);
      const action = page.locator('[data-test="sb-tests-list"] [data-test="action"]').first();
      await action.waitFor();
      await action.click();
      await page.waitForURL(/#\/view-sb-test-viewer\//);
      const body = page.locator('[data-test="sb-test"]');
      await body.waitFor({ timeout: 15_000 });
      // The test's frame can be visible before its options have text, so the first option is
      // polled until it isn't empty.
      await expect.poll(() => page.locator('.sb-test__option').first().innerText()).not.toBe('');
      await shot(page, `${label}-test`);
      expect(await findings(page, '.sb-test')).toEqual([]);
      // From a counter such as "1 / 10", split gives " 10", and Number ignores the leading space.
      const count = Number((await page.locator('[data-test="sb-counter"]').innerText()).split('/')[1]);
      // The sample test opens with single-answer questions: answer them by keyboard.
      let n = 1;
      // Ends on the last question or at the first one without #option_1, so n is the number of the
      // question left open.
      while (n < count && (await page.locator('#option_1').count())) {
        await expect.poll(() => page.locator('.sb-test__qno').innerText()).toBe(`Question ${n}`);
        // The button for the next question must not exist until an answer is given; Space on the
        // option below makes it appear.
        expect(await page.getByRole('button', { name: 'Next Question' }).count()).toBe(0);
        await page.locator('#option_1').focus();
        await page.keyboard.press('Space');
        await page.getByRole('button', { name: 'Next Question' }).click();
        n++;
        // Needed before the loop condition runs again: count() doesn't wait and could still see
        // the previous question's options.
        await expect.poll(() => page.locator('.sb-test__qno').innerText()).toBe(`Question ${n}`);
      }
      // At least one question was answered and passed, so the loop can't have been skipped
      // unnoticed.
      expect(n).toBeGreaterThan(1);
      // The desktop run stops without submitting, which leaves the test available to the phone run
      // after it.
      if (!submits) {
        await context.close();
        return;
      }
      expect(await page.locator('[data-test="sb-counter"]').innerText()).toBe(`${n} / ${count}`);
      // Time runs out: the answer controls lock and Submit shows, whatever was entered.
      await page.clock.fastForward('25:00');
      // The jump above is 25 minutes in mm:ss form. It relies on the clock having been installed
      // before the page loaded, so the countdown runs on the controlled timers.
      const submit = page.getByRole('button', { name: 'Submit' });
      await submit.waitFor();
      expect(await page.getByRole('button', { name: 'Next Question' }).count()).toBe(0);
      for (const input of await page.locator('.sb-test input').all()) expect(await input.isDisabled()).toBe(true);
      await expect.poll(() => page.locator('[data-test="sb-time"]').innerText()).toBe('0 s');
      await submit.click();
      await page.waitForURL(/#\/v2-sb-tests$/, { timeout: 15_000 });
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it('an empty quiz goes back to the list with its message', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await signInToMain(page, SPELLER.userName, SPELLER.password);
    await page.goto(`${baseUrl()}/v2/index.html#/v2-sb-quiz`);
    await loaded(page);
    await page.getByRole('button', { name: 'Take Quiz Coming soon' }).click();
    await page.getByText('Error while retrieving quiz').waitFor();
    // The list's address already matched before the click, so the error message is awaited first;
    // only then does this show a return to the list.
    await page.waitForURL(/#\/v2-sb-quiz$/);
    await context.close();
  });
});
