/*
 * Checks the app from two sides: what a user sees and can reach by mouse or keyboard, and what the
 * server logged, read through devLog. Where no control leads to a case, the test reaches into the
 * running Vue app and calls its services, through callProvided or, for the friends dialog,
 * directly. The tests share one browser but ask newPage for a page and context each. The log isn't
 * assumed to be empty at the start of a test, so counts are taken before an action and compared
 * with those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, devLog, DESKTOP, launch, newPage, PHONE, seriousViolations, signIn, signInToMain } from './browser';

/**
 * The shell's router, dialogs, toasts and login form as a new user meets them, in a real
 * browser on phone and desktop widths.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Turns each violation into one string, such as "label: #a, #b", so a failed comparison with an
 * empty list prints the rule and the elements at once.
 */
async function axe(page: Page, include?: string): Promise<string[]> {
  return (await seriousViolations(page, include)).map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Calls a member of a service the page app provides, found by the members it has (the router by
 * `go` and `href`, the toasts by `warning` and `dismiss`). Test-only: the page exposes nothing.
 */
async function callProvided(page: Page, has: string[], member: string, args: unknown[]): Promise<unknown> {
  // The function runs inside the page and can't see this file's variables, so names and arguments
  // are handed over as data. Both they and the result must survive being serialized.
  return page.evaluate(
    async ({ has, member, args }) => {
      // Vue leaves its app object on the element it was mounted on; the first such element in
      // document order is taken.
      const host = [...document.querySelectorAll<HTMLElement>('body *')].find((el) => (el as unknown as { __vue_app__?: unknown }).__vue_app__);
      const app = (host as unknown as { __vue_app__: { _context: { provides: Record<symbol | string, unknown> } } }).__vue_app__;
      const provides = app._context.provides;
      // Injection keys are often symbols, which Object.keys leaves out, so both kinds are
      // gathered, symbols first.
      const keys = [...Object.getOwnPropertySymbols(provides), ...Object.keys(provides)];
      // A service is known by its functions alone. The first fit wins, so callers must name enough
      // members to tell it from the others.
      const fits = (v: unknown): v is Record<string, unknown> =>
        !!v && typeof v === 'object' && has.every((m) => typeof (v as Record<string, unknown>)[m] === 'function');
      for (const key of keys) {
        const v = provides[key as string] as Record<string, unknown> | null;
        // A service itself, or one member of the page's service record.
        const found = fits(v) ? v : v && typeof v === 'object' ? Object.values(v).find(fits) : undefined;
        // apply keeps the service as "this" for the method. The await is inside the page because a
        // promise can't cross over, only the value it settles to.
        if (found) return await (found[member] as (...a: unknown[]) => unknown).apply(found, args);
      }
      // Makes the evaluate call reject, so a renamed member shows up as this message and not as a
      // silent undefined.
      throw new Error('no provided service with ' + has.join(', '));
    },
    { has, member, args },
  );
}

/**
 * The first argument is a state's name, not its address. The router answers with ok and perhaps an
 * error text, so comparing the whole answer with { ok: true } shows that text when a change is
 * refused.
 */
const go = (page: Page, name: string, params: Record<string, unknown> | null) =>
  callProvided(page, ['go', 'href', 'reload'], 'go', [name, params]) as Promise<{ ok: boolean; error?: string }>;

/** The page-activity enter records the server received for a state, newest last. */
async function entries(state: string): Promise<Array<Record<string, unknown>>> {
  const posts = await devLog('/userActivity/addPageActivity');
  // One post can carry several activity records, so the posts are flattened before filtering; a
  // post without the list adds nothing.
  return posts.flatMap((p) => (p.body.pageActivities ?? []) as Array<Record<string, unknown>>).filter((r) => r.activityType === 'PAGE_ENTER' && r.pageState === state);
}

describe('route parameters may be empty', () => {
  it('reports-style hand-overs with no track or no grade enter their states, and an empty segment survives a reload', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signInToMain(page, 'meera.teacher', 'Teach#2024');
    await page.locator('[data-test="user-menu"]').waitFor({ state: 'visible' });

    const before = (await entries('teacher-reports')).length;
    // A null parameter becomes an empty segment, so this address ends in a slash with nothing
    // after it.
    expect(await go(page, 'teacher-reports', { type: 't', allInstitution: true, institutionId: 'abc', gradeId: 'def', track: null })).toEqual({ ok: true });
    await page.waitForURL(/#\/teacher-reports\/t\/true\/abc\/def\/$/);
    // Here the grade is left out altogether and gives an empty segment in the middle, "/abc//jee";
    // the track must not slide into the grade's place.
    expect(await go(page, 'teacher-reports', { type: 't', allInstitution: false, institutionId: 'abc', track: 'jee' })).toEqual({ ok: true });
    await page.waitForURL(/#\/teacher-reports\/t\/false\/abc\/\/jee$/);
    expect(await go(page, 'student-performance-reports', { userId: 'u1', sectionId: 's1', grade: 'g1', track: null })).toEqual({ ok: true });
    await page.waitForURL(/#\/student-performance-report\/u1\/s1\/g1\/$/);
    // Two of the three changes above enter this state, hence 2 more. The records reach the server
    // later than the address changes, so the count is polled.
    await expect.poll(async () => (await entries('teacher-reports')).length).toBe(before + 2);

    // The address with an empty segment, loaded afresh, enters its state again.
    await page.goto(`${baseUrl()}/v2/index.html#/teacher-reports/t/true/abc/def/`);
    // Going to an address that differs in its hash alone doesn't load the page again, so the
    // reload is what makes this a fresh start.
    await page.reload();
    // At least 3, not exactly: the change of address may already have entered the state once
    // before the reload enters it again.
    await expect.poll(async () => (await entries('teacher-reports')).length).toBeGreaterThanOrEqual(before + 3);
    const last = (await entries('teacher-reports')).at(-1)!;
    // Parameters read back from an address are strings, so the true passed in above returns as
    // 'true', and the empty track is absent rather than an empty string.
    expect(last.pageParams).toEqual({ type: 't', allInstitution: 'true', institutionId: 'abc', gradeId: 'def' });
    expect(page.url()).toMatch(/#\/teacher-reports\/t\/true\/abc\/def\/$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a screen reload adds no history entry', () => {
  it("after a guardian's child switch, Back goes to the screen before", async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signInToMain(page, 'lata.guardian', 'Parent#2024');
    // The screen a guardian starts on is the history entry that Back must reach at the end.
    await page.waitForURL(/#\/performance-reports$/);
    const nav = page.getByRole('navigation', { name: 'Main' });
    const start = (await entries('v2-s-timeline')).length;
    await nav.getByText('Timeline', { exact: true }).click();
    await page.waitForURL(/#\/timeline$/);
    const child = page.locator('#tmr-child-switch');
    await child.waitFor({ state: 'visible' });
    const options = await child.locator('option').count();
    // Choosing index 1 below needs a second option, so an account with a single child couldn't run
    // this test.
    expect(options).toBeGreaterThan(1);
    // The first entry's record is posted a little later: counted before the switch, not raced.
    await expect.poll(async () => (await entries('v2-s-timeline')).length).toBe(start + 1);
    const before = start + 1;
    await child.selectOption({ index: 1 });
    // The screen is entered again, in place.
    await expect.poll(async () => (await entries('v2-s-timeline')).length).toBe(before + 1);
    expect(page.url()).toMatch(/#\/timeline$/);
    // A single step back is the proof: had the switch pushed an entry of its own, Back would land
    // on the timeline again and the wait below would time out.
    await page.goBack();
    await page.waitForURL(/#\/performance-reports$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('what a new user trips over', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, toasts stay under the user menu and the notifications sheet, three at most', async (_name, viewport) => {
    const { page, context, errors } = await newPage(browser, viewport);
    await signInToMain(page, 'asha.student', 'Asha#2024');
    const menu = page.locator('[data-test="user-menu"]');
    await menu.waitFor({ state: 'visible' });
    // The page's own note of unread notifications comes first (after the first screen), so the
    // five below are the newest.
    await page.locator('.tmr-toast', { hasText: 'unread notifications' }).waitFor();
    // Each call is awaited before the next, so the toasts arrive in the order 1 to 5.
    for (let i = 1; i <= 5; i++) await callProvided(page, ['warning', 'dismiss', 'clear'], 'warning', [`Lost connection to server. ${i}`]);
    // With the note of unread notifications at least six toasts were raised; the oldest give way
    // and 3, 4 and 5 remain, oldest first.
    await expect.poll(() => page.locator('.tmr-toast').count()).toBe(3);
    expect(await page.locator('.tmr-toast').allInnerTexts()).toEqual([
      expect.stringContaining('Lost connection to server. 3'),
      expect.stringContaining('Lost connection to server. 4'),
      expect.stringContaining('Lost connection to server. 5'),
    ]);

    // The open user menu lies over the toasts: a click on an item reaches the item.
    await menu.click();
    const logoutItem = page.locator('[data-test="logout"]');
    await logoutItem.waitFor({ state: 'visible' });
    for (const test of ['user-info', 'feedback', 'logout']) {
      const item = page.locator(`[data-test="${test}"]`);
      const box = (await item.boundingBox())!;
      // Asks the browser which element is on top at the middle of the item: a box at x 200 and 100
      // wide is probed at 250. The topmost element may be an icon or text within the item, hence
      // closest.
      const onTop = await page.evaluate(
        ({ x, y, sel }) => {
          const el = document.elementFromPoint(x, y);
          return !!el && !!el.closest(sel);
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2, sel: `[data-test="${test}"]` },
      );
      expect(onTop, test).toBe(true);
    }
    // The menu has to be out of the way before the notifications button is clicked.
    await page.keyboard.press('Escape');

    // The notifications sheet and its backdrop too.
    await page.locator('[data-test="notifications"]').click();
    const sheet = page.locator('.tmr-sheet');
    await sheet.waitFor({ state: 'visible' });
    const toast = (await page.locator('.tmr-toast').first().boundingBox())!;
    // The same probe turned round: at the middle of a toast, the sheet or its backdrop must be on
    // top. Which of the two it is depends on where the toast lies, so either will do.
    const topOfToast = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.tmr-sheet, .tmr-sheet-backdrop'), {
      x: toast.x + toast.width / 2,
      y: toast.y + toast.height / 2,
    });
    expect(topOfToast).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('dialogs: the feedback text area takes focus, Escape and the close cross return it to the user menu', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signInToMain(page, 'asha.student', 'Asha#2024');
    const menu = page.locator('[data-test="user-menu"]');
    await menu.waitFor({ state: 'visible' });

    await menu.click();
    await page.locator('[data-test="feedback"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    // Focus may move a moment after the dialog becomes visible, so it is polled rather than read
    // once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tmr-feedback-text');
    expect(await dialog.getByRole('button', { name: 'Close' }).count()).toBe(1);
    expect(await axe(page, '[role="dialog"]')).toEqual([]);
    await page.keyboard.press('Escape');
    // Detached means that the dialog has left the DOM, not merely been hidden; focus is checked
    // after that.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('user-menu');

    // The second round opens another dialog from the same menu and closes it by its cross, since
    // the two ways of closing must both give focus back.
    await menu.click();
    await page.locator('[data-test="user-info"]').click();
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('user-menu');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the re-login dialog starts in the password field, so a password typed at once lands there', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await signInToMain(page, 'sana.expiring', 'Expire#2024');
    const win = page.locator('.relogin-modal');
    // Nothing is clicked to bring this dialog up; it comes by itself after sign-in, so it is given
    // longer.
    await win.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('password');
    // type sends keys to whatever has focus, whereas fill would focus the field itself and prove
    // nothing about where the dialog starts.
    await page.keyboard.type('Expire#2024');
    expect(await win.locator('input[name="password"]').inputValue()).toBe('Expire#2024');
    expect(await axe(page, '.relogin-modal')).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, an empty login field is marked, styled and takes the focus', async (_name, viewport) => {
    const { page, context, errors } = await newPage(browser, viewport);
    await page.goto(`${baseUrl()}/login/index.html`);
    const user = page.getByLabel('Username');
    await user.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Login' }).click();
    // With both fields empty the user name is reported first; the password's message comes once
    // the name is filled in.
    await expect.poll(() => page.locator('#login-error').innerText()).toBe('* Username cannot be empty.');
    expect(await user.getAttribute('aria-invalid')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('login-username');
    // The attribute alone doesn't show that a style hangs on it, so the computed border is read as
    // well.
    const border = await user.evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(border).toBe('2px');

    await user.fill('asha.student');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.locator('#login-error').innerText()).toBe('* Password cannot be empty.');
    // The mark is taken off the mended field altogether: the attribute must be absent, not
    // "false".
    expect(await user.getAttribute('aria-invalid')).toBeNull();
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('aria-invalid')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('login-password');
    // The width in the name keeps the phone and desktop runs from overwriting each other's
    // picture.
    await page.screenshot({ path: `/tmp/h1-login-invalid-${viewport.width}.png` });
    expect(await axe(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['nisha.admin', 'Admin#2024', 'Administration'],
    ['omar.dataentry', 'Entry#2024', 'Data entry'],
  ])('%s lands on a page that says where those pages live and offers Logout', async (userName, password, title) => {
    const { page, context } = await newPage(browser, PHONE);
    // These accounts end up under /admin/ and not on the main page, so the plain sign-in is used
    // and the address awaited here.
    await signIn(page, userName, password);
    await page.waitForURL(/\/admin\//);
    await page.getByRole('heading', { name: title }).waitFor();
    expect(await page.locator('main').innerText()).toContain('not part of this client');
    await page.screenshot({ path: `/tmp/h1-admin-${userName}.png` });
    expect(await axe(page)).toEqual([]);
    const before = (await devLog('/user/userLogout')).length;
    // Logout is reached by focus and Enter, so the button is shown to work without a mouse.
    await page.getByRole('button', { name: 'Logout' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/login\/index\.html$/);
    await expect.poll(async () => (await devLog('/user/userLogout')).length).toBe(before + 1);
    // After logout no session key with the app's own prefix may remain; keys of others are left
    // out of account.
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.tesmor.')))).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, the older friend-picking dialog is usable by keyboard and passes axe', async (name, viewport) => {
    const { page, context, errors } = await newPage(browser, viewport);
    await signInToMain(page, 'asha.student', 'Asha#2024');
    await page.locator('[data-test="user-menu"]').waitFor({ state: 'visible' });
    // Nothing in this system opens it: open it through the page's own dialog service.
    await page.evaluate(async () => {
      // The lookup of callProvided is repeated here because loading and opening must happen in one
      // call: a loaded component holds functions and couldn't be passed out of the page and back
      // in.
      const host = [...document.querySelectorAll<HTMLElement>('body *')].find((el) => (el as unknown as { __vue_app__?: unknown }).__vue_app__);
      const provides = (host as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__._context.provides;
      const all = Object.getOwnPropertySymbols(provides).map((k) => provides[k] as Record<string, unknown>);
      // Finds the service record by two of its members, so it doesn't depend on the description of
      // the symbol it is provided under.
      const services = all.find((v) => v && typeof v === 'object' && 'modal' in v && 'templates' in v) as {
        modal: { open(o: unknown): unknown };
        templates: { load(p: string): Promise<unknown> };
      };
      const component = await services.templates.load('student/modal/add-friend-to-group-modal');
      // The result of open is neither awaited nor returned; the wait for the dialog below shows
      // that it opened.
      services.modal.open({
        component,
        windowClass: 'confirm-modal',
        props: { users: [{ userId: 1, userName: 'ravi.k', fullName: 'Ravi Kumar' }, { userId: 2, userName: 'joanna', fullName: 'Joanna Das' }] },
      });
    });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tmr-friends-search');
    // Typed without clicking, so the keys land in the search field only if it has focus. "jo" fits
    // one of the two users handed in, and the other must drop out.
    await page.keyboard.type('jo');
    await expect.poll(() => dialog.locator('.tmr-friends__name').allInnerTexts()).toEqual(['Joanna Das']);
    await page.screenshot({ path: `/tmp/h1-friends-${name}.png` });
    expect(await axe(page, '[role="dialog"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
