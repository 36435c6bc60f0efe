import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { devLog, DESKTOP, launch, newPage, PHONE, seriousViolations, signInToMain } from './browser';

/**
 * The sample account "sana.expiring" has its session refused by the server after the first
 * answer, so its main page meets a session error right after start-up.
 */
const USER = 'sana.expiring';
const PASSWORD = 'Expire#2024';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SESSION_HEADER = /^TESMOR-SESSION sessionId=(\S*)$/;

async function tabValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => sessionStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

const signIn = (page: Page): Promise<void> => signInToMain(page, USER, PASSWORD);

/** Every request of the page with the session its Authorization header names (null: none). */
function recordRequests(page: Page): Array<{ url: string; session: string | null; at: number; request: Request }> {
  const seen: Array<{ url: string; session: string | null; at: number; request: Request }> = [];
  page.on('request', (request) => {
    const auth = request.headers()['authorization'];
    const m = auth ? SESSION_HEADER.exec(auth) : null;
    seen.push({ url: request.url(), session: m ? m[1] : null, at: Date.now(), request });
  });
  return seen;
}

/** Node-side time of the first answer that refused the session. */
function firstRefusal(page: Page): { at: number | null } {
  const out: { at: number | null } = { at: null };
  page.on('response', (response) => {
    const at = Date.now();
    void response.text().then(
      (text) => {
        if (out.at === null && (response.status() === 401 || text.includes('sessionError'))) out.at = at;
      },
      () => undefined,
    );
  });
  return out;
}

describe('an expired session on the main page', () => {
  it('offers the re-login dialog 1,000 ms after the first refusal; signing in there reloads the page with the new session', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    const requests = recordRequests(page);
    const refusal = firstRefusal(page);
    await signIn(page);
    const oldSession = (await tabValue(page, 'com.tesmor.userSession')) as string;
    expect(typeof oldSession).toBe('string');

    const dialog = page.locator('.relogin-modal');
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    const shownAt = Date.now();
    expect(refusal.at).not.toBeNull();
    // The dialog waits a second after the first refused answer (a little slack for the event hop).
    expect(shownAt - (refusal.at as number)).toBeGreaterThanOrEqual(900);
    expect(shownAt - (refusal.at as number)).toBeLessThan(5_000);
    expect(await page.locator('.relogin-modal-backdrop').count()).toBe(1);
    expect(await dialog.getAttribute('role')).toBe('dialog');

    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain('Your session has expired or you have logged in elsewhere.');
    expect(text).toContain('You may re-login below or return to login page.');
    expect(text).not.toContain('<br/>');
    const userField = dialog.getByPlaceholder('Username');
    expect(await userField.inputValue()).toBe(USER);
    expect(await userField.getAttribute('readonly')).not.toBeNull();
    expect(await seriousViolations(page, '.relogin-modal')).toEqual([]);

    // The backdrop is static and the key does not close it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);

    // A wrong password keeps the dialog, with its message, and the buttons come back.
    const password = dialog.getByPlaceholder('Password');
    await password.fill('not-the-password');
    await dialog.getByRole('button', { name: 'Re-login' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Invalid username and/or password.');
    await dialog.getByRole('button', { name: 'Re-login' }).waitFor({ state: 'visible' });
    expect(await seriousViolations(page, '.relogin-modal')).toEqual([]);

    // The right one, submitted by the Enter key, reloads the page.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    const markBeforeReload = requests.length;
    await password.fill(PASSWORD);
    await password.press('Enter');
    await reloaded;
    await page.waitForURL(/\/v2\/index\.html#\/.+/);

    const newSession = (await tabValue(page, 'com.tesmor.userSession')) as string;
    expect(typeof newSession).toBe('string');
    expect(newSession).not.toBe(oldSession);
    expect((await tabValue(page, 'com.tesmor.userKey')) as { userName: string }).toMatchObject({ userName: USER });
    expect(await tabValue(page, 'com.tesmor.apiHost')).toBe('localhost');

    const posts = (await devLog('/user/validateUser')).filter((e) => e.body.username === USER);
    const relogins = posts.slice(-2).map((e) => e.body);
    expect(relogins.map((b) => b.password)).toEqual(['(given)', '(given)']);
    expect(relogins[1]).toMatchObject({ useragent: 'browser', viaApiHost: true });
    expect(relogins[1].overrideSession).toBe(false);

    const loginRequests = requests.slice(markBeforeReload).filter((r) => r.url.endsWith('/user/validateUser'));
    expect(loginRequests.length).toBeGreaterThanOrEqual(1);
    // The dialog's login carries no session of its own.
    for (const r of loginRequests) {
      expect(r.session).toBeNull();
      expect(r.request.postData() ?? '').not.toContain(oldSession);
    }

    // After the reload, the page's operations name the new session and never the old one.
    await expect
      .poll(() => requests.slice(markBeforeReload).filter((r) => r.session !== null).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const withSession = requests.slice(markBeforeReload).filter((r) => r.session !== null);
    expect(new Set(withSession.map((r) => r.session))).toEqual(new Set([newSession]));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Back to login" clears the tab storage and leaves for the login page', async () => {
    const { page, context } = await newPage(browser, PHONE);
    await signIn(page);
    const dialog = page.locator('.relogin-modal');
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await seriousViolations(page, '.relogin-modal')).toEqual([]);
    await dialog.getByRole('button', { name: 'Back to login' }).click();
    await page.waitForURL(/\/login\/index\.html/);
    await page.getByLabel('Username').waitFor({ state: 'visible' });
    const keys = await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.tesmor.')));
    expect(keys).toEqual([]);
    await context.close();
  });
});
