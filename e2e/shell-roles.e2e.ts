/*
 * Signs in through the login page as one sample account after another and checks where each lands,
 * which navigation entries it sees, and that logging out clears the tab's storage. All tests share
 * the one browser started in beforeAll; each takes its own page and context from newPage and
 * closes that context at its end. The steps follow one path: sign in, wait for the landing
 * address, wait for a visible control, then assert. What reached the server is read back through
 * devLog instead of being inferred from the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, devLog, DESKTOP, launch, newPage, PHONE, seriousViolations, submitLogin } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // browser stays undefined when launch() rejects, so the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

const loginUrl = () => `${baseUrl()}/login/index.html`;

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  // Returns once the form is submitted, without waiting for the landing page, because that address
  // differs by role. Callers wait for the URL themselves.
  await page.goto(loginUrl());
  await submitLogin(page, userName, password);
}

/** The page's tab storage keys of the login page's namespace. */
const tabKeys = (page: Page): Promise<string[]> => page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.tesmor.')));

async function userMenu(page: Page, item: string): Promise<void> {
  // The item is clicked right after the menu button; Playwright's click waits for the item to
  // appear. The menu must be closed beforehand, as this click would otherwise act on an open one.
  await page.locator('[data-test="user-menu"]').click();
  await page.locator(`[data-test="${item}"]`).click();
}

/** Serious accessibility findings, by rule and element, for a readable failure. */
async function axe(page: Page, include?: string): Promise<string[]> {
  // One line per rule: a rule `label` failing on `#a` and `#b` becomes "label: #a, #b". An empty
  // list means no serious findings, so callers compare with [] and a failure prints the culprits.
  return (await seriousViolations(page, include)).map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('each role starts its page with the user in place', () => {
  it.each([
    // user, password, landing, name shown, a menu entry of the role, an entry the role does not get
    ['asha.student', 'Asha#2024', /\/v2\/index\.html#\/view-s-tests$/, 'Asha', 'Assignments', 'Upload Content'],
    ['ravi.qilt', 'Spell#2024', /\/v2\/index\.html#\/v2-sb-home$/, 'Ravi', 'Quizzes', 'Assignments'],
    ['meera.teacher', 'Teach#2024', /\/v2\/index\.html#\/view-live-classes$/, 'Meera', 'Upload Content', 'Quizzes'],
    ['lata.guardian', 'Parent#2024', /\/v2\/index\.html#\/performance-reports$/, 'Lata', 'Reports', 'Upload Content'],
    ['dev.mdbstudent', 'Remote#2024', /\/v2\/index\.html#\/view-live-classes$/, '', 'Live Classes', 'Upload Content'],
  ])('%s', async (userName, password, landing, name, entry, notEntry) => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signIn(page, userName, password);
    // The pattern is anchored at its end, so the route after the # must match exactly; a longer
    // route under the same prefix fails.
    await page.waitForURL(landing);
    const who = page.locator('[data-test="user-menu"]');
    await who.waitFor({ state: 'visible' });
    // One row leaves the name empty, which skips this check. The text is polled because the menu
    // button can be visible before the name is filled in.
    if (name) await expect.poll(() => who.innerText()).toContain(name);
    const nav = page.getByRole('navigation').first();
    await expect.poll(() => nav.getByText(entry, { exact: true }).count()).toBeGreaterThan(0);
    // This count is taken once, without polling, so it must follow the wait above. In a navigation
    // not drawn yet, the unwanted entry would be absent for the wrong reason.
    expect(await nav.getByText(notEntry, { exact: true }).count()).toBe(0);
    // The first screen's page activity reached the server with the session.
    await expect.poll(async () => (await devLog('/userActivity/addPageActivity')).length).toBeGreaterThan(0);
    expect(await axe(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a supervisor starts the administrative page and logs out from its bar', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signIn(page, 'vikram.supervisor', 'Super#2024');
    await page.waitForURL(/\/v2\/admin-dashboard\.html#\/dashboard$/);
    const logout = page.locator('[data-test="logout"]');
    await logout.waitFor({ state: 'visible' });
    expect(await axe(page)).toEqual([]);
    await logout.click();
    // There is no end anchor here, so a query after index.html is accepted too.
    await page.waitForURL(/\/login\/index\.html/);
    // An empty list shows that logging out removed the namespaced keys of this tab, the session
    // and user entries among them.
    expect(await tabKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an admin inside the phone shell gets the administrative page with the shell flags', async () => {
    const { page, context, errors } = await newPage(browser, PHONE);
    // The init script has to be registered before goto, because it runs ahead of the page's own
    // scripts. It is serialised into the page, so it can't use variables of the test.
    // getCredentials hands over user name and password as one string split by a bar.
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>).androidLoginJS = {
        getCredentials: () => 'nisha.admin|Admin#2024',
        savePreferences: () => undefined,
        getSubdomain: () => '',
        getNetworkStatus: () => true,
      };
    });
    await page.goto(loginUrl());
    await page.getByLabel('Username').waitFor({ state: 'visible' });
    // Nothing is typed into the form: the credentials can only come from the androidLoginJS object
    // set up above.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL(/\/v2\/admin-dashboard\.html#\/dashboard$/);
    // On a phone the administrative bar shows, with the product's logo (the shell names no institution).
    const bar = page.locator('[data-test="logout"]');
    await bar.waitFor({ state: 'visible' });
    expect(await page.locator('img[src$="company-logo.png"]').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the user menu', () => {
  it('changes the password, refusing a wrong current one, then logs out with the tab cleared', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signIn(page, 'kavya.guardian', 'Parent#2025');
    await page.waitForURL(/#\/performance-reports$/);
    await page.locator('[data-test="user-menu"]').waitFor({ state: 'visible' });

    // Fills the new password and its confirmation with the same value, so a refusal comes from the
    // current password. The returned locator is resolved anew at each use and matches whichever
    // dialog is open, not the one it was created for.
    const change = async (current: string, next: string) => {
      await userMenu(page, 'change-password');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor({ state: 'visible' });
      await dialog.locator('#tmr-cp-current').fill(current);
      await dialog.locator('#tmr-cp-new').fill(next);
      await dialog.locator('#tmr-cp-verify').fill(next);
      await dialog.locator('[data-test="submit"]').click();
      return dialog;
    };

    const wrong = await change('Nope#2024', 'Better#2025');
    await expect.poll(() => wrong.locator('[data-test="error"]').innerText()).toBe('Invalid password');
    expect(await axe(page, '[role="dialog"]')).toEqual([]);
    await wrong.locator('[data-test="cancel"]').click();
    // The refused dialog must be gone before change() runs again, or the same dialog role could
    // match two elements.
    await wrong.waitFor({ state: 'hidden' });

    const right = await change('Parent#2025', 'Better#2025');
    // Here the dialog closes without a cancel click, which marks the change as accepted. This must
    // have happened before the request below, which gives the new password as the current one.
    await right.waitFor({ state: 'hidden' });
    // Put the sample password back, so the account works again in a later run of the server.
    const restored = await page.evaluate(async () => {
      // Both entries are stored as JSON, so the session needs parsing to lose its quotes. A
      // missing key parses to null, and reading user.id then throws and fails the test.
      const session = JSON.parse(sessionStorage.getItem('com.tesmor.userSession') ?? 'null') as string;
      const user = JSON.parse(sessionStorage.getItem('com.tesmor.userKey') ?? 'null') as { id: number };
      const r = await fetch('/TesmorWebService/rest/user/changePassword', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'TESMOR-SESSION sessionId=' + session },
        body: JSON.stringify({ userId: user.id, currentPassword: 'Better#2025', newPassword: 'Parent#2025', sessionId: session }),
      });
      return ((await r.json()) as { result?: boolean }).result;
    });
    expect(restored).toBe(true);
    await page.getByText('Password changed successfully.').waitFor({ state: 'visible' });
    const posts = await devLog('/user/changePassword');
    const ours = posts.filter((p) => p.body?.currentPassword === '(given)' && !('newVerify' in (p.body ?? {})));
    // The three are the refused attempt, the accepted change and the direct request that restores
    // the password. The bound is a minimum, since the log may also hold entries from elsewhere.
    expect(ours.length).toBeGreaterThanOrEqual(3);

    await userMenu(page, 'logout');
    await page.waitForURL(/\/login\/index\.html/);
    expect(await tabKeys(page)).toEqual([]);
    expect((await devLog('/user/userLogout')).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends feedback as an activity record', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await signIn(page, 'meera.teacher', 'Teach#2024');
    await page.waitForURL(/#\/view-live-classes$/);
    await page.locator('[data-test="user-menu"]').waitFor({ state: 'visible' });
    await userMenu(page, 'feedback');
    const dialog = page.getByRole('dialog');
    await dialog.locator('[data-test="feedback"]').fill('The live classes list is clear.');
    await dialog.locator('[data-test="submit"]').click();
    await page.getByText('Thankyou for your feedback.').waitFor({ state: 'visible' });
    const posts = await devLog('/userActivity/addContentActivity');
    // One post can carry several activity records, so they are flattened into a single list; a
    // post without contentActivities adds nothing.
    const records = posts.flatMap((p) => (p.body?.contentActivities ?? []) as Array<Record<string, unknown>>);
    expect(records).toContainEqual(expect.objectContaining({ activityType: 'USER_FEEDBACK', feedback: 'The live classes list is clear.' }));
    await context.close();
  });
});
