/*
 * Walks the main page's shell as a student and a teacher, on phone and desktop sizes, and checks
 * navigation, notifications and dialogs for accessibility findings while saving screenshots. The
 * steps inside a test build on each other: every sheet or dialog is closed and awaited as detached
 * before the next opens, since they share the same selectors. Message and confirm dialogs are
 * opened from inside the page through the services the app provides, with hostile markup as their
 * text. A separate test covers the skip link and the user menu by keyboard.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launch, newPage, PHONE, seriousViolations, signInToMain, calm, report } from './browser';

const ARTIFACTS = join(__dirname, '.artifacts');

let browser: Browser;
beforeAll(async () => {
  // recursive creates missing parent folders and also makes an already existing folder no error,
  // so repeated runs work.
  mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await signInToMain(page, userName, password);
  // The top bar marks the shell as drawn. The screen below it may still be loading, which is what
  // settled() waits for.
  await page.locator('#topNavBar').waitFor();
}

/** The screen settles: shown, or (for a screen not built yet) the loading view's error text. */
async function settled(page: Page): Promise<void> {
  // Passes when no loading view exists or when the view shows its error text. A loading view
  // without that text keeps it waiting, up to 15 seconds.
  await page.waitForFunction(() => {
    const loading = document.querySelector('.tmr-loading');
    return !loading || loading.textContent!.includes('Loading error');
  }, null, { timeout: 15_000 });
  // Toasts come and go on their own; they are not part of the shell under test.
  await page.evaluate(() => document.querySelectorAll('.tmr-toast__close').forEach((b) => (b as HTMLButtonElement).click()));
  // Leaves the toasts closed above time to disappear before a screenshot or check.
  await page.waitForTimeout(350);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/** The serious and critical findings once the page stands still. */
async function findings(page: Page): Promise<string[]> {
  await calm(page);
  return report(await seriousViolations(page));
}

async function openUserMenu(page: Page): Promise<void> {
  await page.locator('[data-test="user-menu"]').click();
  await page.getByRole('menu').waitFor();
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits for removal from the document, not just for hiding: a closing dialog still in place
  // would match the next dialog's selector as well.
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

/** Runs in the page: the body controller and services the app provides (test-only reach-in). */
function pageProvides(): Record<string, any> {
  // Vue sets __vue_app__ on the element the app is mounted on. The function is turned into text
  // and run in the page, so its body must not use any name from this module.
  const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
  const provides = app._context.provides;
  const out: Record<string, any> = {};
  // Injection keys that are symbols can't be looked up from outside, so their descriptions become
  // plain names: a key Symbol('services') ends up as out.services. Symbols without a description
  // are left out.
  for (const key of Object.getOwnPropertySymbols(provides)) if (key.description) out[key.description] = provides[key];
  return out;
}

// The script comes first here: the browser's own sanitiser run is the one that counts.
const HOSTILE = '<script>window.__hit=1</script><p>Leave the test?</p><img src="x" alt="" onerror="window.__hit=2"><a href="javascript:window.__hit=3">go</a>';

/**
 * The child combinator keeps to the link or button directly under an entry, so labels elsewhere
 * inside the entry are not collected.
 */
const TOP_LEVEL_LABELS = '.tmr-nav__entry > a .tmr-nav__label, .tmr-nav__entry > button .tmr-nav__label';

const USERS = [
  { role: 'student', userName: 'asha.student', password: 'Asha#2024', nav: ['Curriculum', 'Assessments', 'Assignments', 'Timeline', 'Reports'] },
  // Live classes are switched on by this teacher's preference.
  { role: 'teacher', userName: 'meera.teacher', password: 'Teach#2024', nav: ['Live Classes', 'Curriculum', 'Assessments', 'Assignments', 'Upload Content', 'Timeline', 'Reports'] },
] as const;
const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'desktop', viewport: DESKTOP },
] as const;

// Two users times two sizes gives four runs, each with its own sign-in and its own screenshot
// prefix such as student-phone.
describe.each(USERS)('the shell for a $role', (user) => {
  it.each(SIZES)('$size: main page, navigation, notifications and every dialog pass the accessibility check', async ({ size, viewport }) => {
    const { page, context, errors } = await newPage(browser, viewport);
    await signIn(page, user.userName, user.password);
    await settled(page);
    const name = `${user.role}-${size}`;
    await shot(page, `${name}-main`);
    expect(await findings(page)).toEqual([]);
    // Icons draw their symbols from the sheet, which itself is not rendered.
    expect(await page.evaluate(() => {
      const sheet = document.getElementById('tmr-icon-sheet');
      // An icon hidden at this size has no client rectangles, so the search takes the first one
      // really laid out. A non-empty box of its `use` element shows that the symbol was found in
      // the sheet, even though the sheet is display: none.
      const shown = [...document.querySelectorAll('#topNavBar svg.tmr-icon')].find((icon) => icon.getClientRects().length > 0);
      const box = shown?.querySelector('use')?.getBBox();
      return { sheetShown: !!sheet && getComputedStyle(sheet).display !== 'none', drawn: !!box && box.width > 0 && box.height > 0 };
    })).toEqual({ sheetShown: false, drawn: true });

    // Navigation: only the role's entries (live classes are off by default).
    if (size === 'phone') {
      await page.locator('#mobileMenu').click();
      const drawer = page.locator('[data-test="drawer"]');
      await drawer.waitFor();
      await page.waitForTimeout(250);
      // The whole list is compared, so a missing entry, an extra one or a changed order fails.
      expect(await drawer.locator(TOP_LEVEL_LABELS).allTextContents()).toEqual(user.nav);
      expect(await findings(page)).toEqual([]);
      await shot(page, `${name}-drawer`);
      await closeDialog(page);
      // Closing the drawer with Escape must also reset the state announced by its button, not just
      // remove the panel.
      expect(await page.locator('#mobileMenu').getAttribute('aria-expanded')).toBe('false');
    } else {
      const side = page.locator('[data-test="side-nav"]');
      expect(await side.locator(TOP_LEVEL_LABELS).allTextContents()).toEqual(user.nav);
    }

    // Notifications sheet.
    await page.locator('[data-test="notifications"]').click();
    const sheet = page.locator('[data-test="notifications-sheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    expect(await sheet.getByRole('heading', { name: 'Notifications' }).count()).toBe(1);
    expect(await findings(page)).toEqual([]);
    await shot(page, `${name}-notifications`);
    // The exact name keeps other buttons whose names merely contain "Close" from matching.
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // The user menu's dialogs.
    for (const [item, dialogName] of [
      ['User Information', 'user-info'],
      ['Feedback', 'feedback'],
      ['Change Password', 'change-password'],
    ] as const) {
      await openUserMenu(page);
      // The open menu is the same on every pass, so it is checked on the first one only.
      if (dialogName === 'user-info') expect(await findings(page)).toEqual([]);
      await page.getByRole('menuitem', { name: item }).click();
      const dialog = page.locator('[role="dialog"]');
      await dialog.waitFor();
      await page.waitForTimeout(250);
      expect(await findings(page)).toEqual([]);
      if (size === 'desktop' || dialogName === 'change-password') await shot(page, `${name}-${dialogName}`);
      await closeDialog(page);
    }

    // The message and confirm dialogs, opened as screens open them, with hostile markup.
    await page.evaluate(`(${pageProvides.toString()})().mainCtrl.showMessage(${JSON.stringify(HOSTILE)})`);
    let dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    // Traced through HOSTILE: the script element goes with its content, the image loses onerror
    // but keeps src and alt, and the link loses its javascript: address but keeps its text.
    expect(await dialog.locator('[data-test="message"]').innerHTML()).toBe('<p>Leave the test?</p><img src="x" alt=""><a>go</a>');
    expect(await findings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Passed as text so that pageProvides can be embedded and its live objects used inside the
    // page. JSON.stringify turns the markup into a valid string literal. The callbacks mention
    // handle before it is assigned, which works because they run only on a click, after open() has
    // returned.
    await page.evaluate(
      `(() => {
        const p = (${pageProvides.toString()})();
        const s = p.services;
        window.__answer = null;
        const handle = s.modal.open({
          component: s.templates.lookup('student/modal/confirm-modal'),
          props: { controller: { state: { message: ${JSON.stringify(HOSTILE)}, imgPath: p.rootValues.imgPath },
            positiveResponse() { handle.close('positive'); }, negativeResponse() { handle.dismiss('cancel'); } } },
          windowClass: 'confirm-modal', backdrop: 'static',
        });
        handle.result.then((v) => { window.__answer = v; }, (r) => { window.__answer = 'dismissed:' + r; });
      })()`,
    );
    dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    await page.waitForTimeout(250);
    // Only the dangerous parts are looked for here, unlike the exact markup compared for the
    // message dialog.
    expect(await dialog.locator('[data-test="message"] script, [data-test="message"] [onerror]').count()).toBe(0);
    expect(await findings(page)).toEqual([]);
    if (size === 'desktop') await shot(page, `${name}-confirm`);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // Yes calls positiveResponse, which closes with 'positive' and resolves handle.result. A
    // dismissal would leave 'dismissed:cancel' instead, so the value tells which way the dialog
    // ended.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __answer: unknown }).__answer)).toBe('positive');
    // Read after both dialogs have shown the markup: a script that ran would have left 1 here, a
    // fired image error 2.
    expect(await page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).toBeUndefined();

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('keyboard', () => {
  it('the skip link reaches the content; the user menu works by keyboard alone', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await signIn(page, 'asha.student', 'Asha#2024');
    await settled(page);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Skip to main content');
    await page.keyboard.press('Enter');
    // Following the link has to move the focus itself to the content, not only scroll there.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tmr-main');

    await page.locator('[data-test="user-menu"]').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    // The first item takes the focus; arrow keys move through the items; Enter chooses one.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    expect(await focused()).toBe('User Information');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Change Password');
    // Back on the first item, so Enter opens User Information.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    const dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    // Focus must have moved into the dialog, otherwise keyboard users would stay on the page
    // behind it.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});
