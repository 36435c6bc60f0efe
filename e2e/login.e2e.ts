import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, devLog, DESKTOP, launch, newPage, PHONE, seriousViolations, submitLogin } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps that first error
  // from being followed by a second.
  await browser?.close();
});

/**
 * A function, so `baseUrl()` is read when a test runs and not while the module loads.
 */
const loginUrl = () => `${baseUrl()}/login/index.html`;

/** The login page's tab storage, values parsed as the page wrote them. */
async function tabStorage(page: Page): Promise<Record<string, unknown>> {
  // Session storage belongs to the tab and origin, so it can still be read after the redirect away
  // from the login page. A value that is not JSON makes `JSON.parse` throw and the test fail.
  const raw = await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]));
}

async function formShown(page: Page): Promise<void> {
  await page.getByLabel('Username').waitFor({ state: 'visible' });
}

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await formShown(page);
  await submitLogin(page, userName, password);
}

describe('sign-in by the form lands each role on its address', () => {
  it.each([
    ['asha.student', 'Asha#2024', /\/v2\/index\.html#\/view-s-tests$/],
    ['ravi.qilt', 'Spell#2024', /\/v2\/index\.html#\/v2-sb-home$/],
    ['meera.teacher', 'Teach#2024', /\/v2\/index\.html#\/view-live-classes$/],
    ['lata.guardian', 'Parent#2024', /\/v2\/index\.html#\/performance-reports$/],
    ['vikram.supervisor', 'Super#2024', /\/v2\/admin-dashboard\.html#\/dashboard$/],
    ['nisha.admin', 'Admin#2024', /\/admin\/index\.html$/],
    ['omar.dataentry', 'Entry#2024', /\/admin\/data-entry\.html$/],
    ['dev.mdbstudent', 'Remote#2024', /\/v2\/index\.html#\/view-live-classes$/],
  ])('%s', async (userName, password, target) => {
    const { page, context, errors } = await newPage(browser, PHONE);
    await page.goto(loginUrl());
    await signIn(page, userName, password);
    // Reading the storage has to wait for the landing address; the patterns end in `$`, so a
    // longer address does not count as arrived.
    await page.waitForURL(target);
    const tab = await tabStorage(page);
    expect((tab['com.tesmor.userKey'] as { userName: string }).userName).toBe(userName);
    // The stored user is a cut-down one: the curriculum accesses must not be in it.
    expect(tab['com.tesmor.userKey']).not.toHaveProperty('curriculumAccesses');
    expect(typeof tab['com.tesmor.userSession']).toBe('string');
    expect(tab['com.tesmor.apiHost']).toBe('localhost');
    if (userName === 'dev.mdbstudent') expect(String(tab['com.tesmor.userSession'])).toMatch(/^mdb-/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an admin inside the phone shell lands on the administrative dashboard', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>).androidLoginJS = {
        getCredentials: () => 'nisha.admin|Admin#2024',
        savePreferences: () => undefined,
        getSubdomain: () => '',
      };
    });
    await page.goto(loginUrl());
    await formShown(page);
    // The shell's stored credentials fill the form.
    expect(await page.getByLabel('Username').inputValue()).toBe('nisha.admin');
    await page.getByRole('button', { name: 'Login' }).click();
    // The same account lands on `/admin/index.html` in the table above, where this object is
    // absent.
    await page.waitForURL(/\/v2\/admin-dashboard\.html#\/dashboard$/);
    await context.close();
  });

  it('works by keyboard alone', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    await page.goto(loginUrl());
    await formShown(page);
    // The user name field takes the focus when the form shows.
    await page.waitForFunction(() => document.activeElement?.id === 'login-username');
    await page.keyboard.type('asha.student');
    // One Tab must lead from the user name straight to the password; a focusable element between
    // them would receive the typed password instead.
    await page.keyboard.press('Tab');
    await page.keyboard.type('Asha#2024');
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/view-s-tests$/);
    await context.close();
  });

  it('a one-time token in the address signs in without the form', async () => {
    // The token is fetched by the test process and not by the page, so the browser has no session
    // of its own when it opens the address.
    const r = await fetch(`${baseUrl()}/__dev/login-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'meera.teacher' }),
    });
    const { token } = (await r.json()) as { token: string };
    const { page, context } = await newPage(browser);
    await page.goto(`${loginUrl()}?token=${token}&un=meera.teacher`);
    await page.waitForURL(/#\/view-live-classes$/);
    await context.close();
  });
});

describe('refused sign-ins', () => {
  it('show their message on the error line, which passes the accessibility check', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await page.goto(loginUrl());
    await formShown(page);
    expect(await seriousViolations(page)).toEqual([]);

    // One locator serves the four attempts. Their messages differ, so text left from the attempt
    // before cannot satisfy the next poll.
    const error = page.locator('#login-error');
    await signIn(page, 'asha.student', 'not-the-password');
    await expect.poll(() => error.textContent()).toBe('* Invalid username and/or password.');
    expect(await seriousViolations(page)).toEqual([]);

    await signIn(page, 'tara.disabled', 'Closed#2024');
    await expect.poll(() => error.textContent()).toBe('* Login failed, your account is currently disabled.');

    await signIn(page, 'paul.reviewer', 'Review#2024');
    await expect
      .poll(() => error.textContent())
      .toBe('* Unrecognized role. Only student, parent, teacher, supervisor, data entry, and admin users may login at this time.');
    // After three refusals nothing may be left in the tab's storage, neither a user nor a session.
    expect(await tabStorage(page)).toEqual({});
    expect(page.url()).toContain('/login/index.html');

    await signIn(page, 'asha.student', 'has space');
    await expect.poll(() => error.textContent()).toBe('* Password cannot contain spaces.');
    await context.close();
  });
});

describe('already logged in elsewhere', () => {
  it('"Yes" repeats the request with overrideSession true and signs in', async () => {
    // Another browser holds a session of this account.
    await fetch(`${baseUrl()}/user/validateUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'arjun.onesession', password: 'Single#2024', useragent: 'browser' }),
    });
    const { page, context } = await newPage(browser, DESKTOP);
    await page.goto(loginUrl());
    await signIn(page, 'arjun.onesession', 'Single#2024');
    const dialog = page.locator('.login-confirm-modal');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('You are already logged in elsewhere.');
    expect(await dialog.textContent()).toContain('Do you want to login here instead? (Other session will be logged out)');
    expect(await seriousViolations(page)).toEqual([]);

    // No closing by key.
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(/#\/view-s-tests$/);
    // The log also holds other accounts' requests, hence the filter. Read from the end, the last
    // post is the repeat after "Yes" and the one before it is the first try, which must not carry
    // the flag. Counting from the end leaves the test's own direct request out of the comparison.
    const posts = (await devLog('/user/validateUser')).filter((e) => e.body.username === 'arjun.onesession');
    const last = posts[posts.length - 1].body;
    expect(last.overrideSession).toBe(true);
    expect(last.viaApiHost).toBe(true);
    expect(posts[posts.length - 2].body.overrideSession).toBeUndefined();
    await context.close();
  });

  it('"No" returns to the login page', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await page.goto(loginUrl());
    // The account still holds the session of the test before.
    await signIn(page, 'arjun.onesession', 'Single#2024');
    await page.getByRole('button', { name: 'No' }).click();
    await page.waitForURL(/\/login\/index\.html$/);
    await formShown(page);
    await context.close();
  });
});

describe('downtime notice and edition pages', () => {
  it('a downtime already begun covers the page with its notice', async () => {
    // The trailing `*` in the pattern lets a query string follow the file name. A start in 2020
    // has passed, so this downtime counts as begun.
    const { page, context } = await newPage(browser, PHONE);
    await page.route('**/login/downtime.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ message: 'Down for maintenance until 10:00.', startTime: '2020-01-01T00:00:00Z', endTime: '' }) }),
    );
    await page.goto(loginUrl());
    await page.locator('.login-cover').waitFor({ state: 'visible' });
    expect(await page.locator('.login-cover').textContent()).toContain('Down for maintenance until 10:00.');
    // The form must be absent from the page, not merely hidden under the cover.
    expect(await page.locator('form').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('a coming downtime shows the notice above a usable form', async () => {
    const { page, context } = await newPage(browser, DESKTOP);
    // With a start in 2999 the downtime has yet to come, so the notice shows and the form remains.
    await page.route('**/login/downtime.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ message: 'Maintenance on Sunday.', startTime: '2999-01-01T00:00:00Z', endTime: '' }) }),
    );
    await page.goto(loginUrl());
    await formShown(page);
    expect(await page.locator('.login-notice--wide').textContent()).toContain('Maintenance on Sunday.');
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it.each([
    ['bellor', 'Government of Bellor'],
    ['ostrelane', 'Government of Ostrelane'],
  ])('the %s edition page signs in like the main page', async (edition, header) => {
    const { page, context } = await newPage(browser, PHONE);
    await page.goto(`${baseUrl()}/login/${edition}.html`);
    await formShown(page);
    expect(await page.locator('.login-header').textContent()).toContain(header);
    expect(await page.locator('.login-field__eye').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, 'vikram.supervisor', 'Super#2024');
    await page.waitForURL(/\/v2\/admin-dashboard\.html#\/dashboard$/);
    await context.close();
  });
});
