import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { baseUrl, DESKTOP, launch, newPage, seriousViolations, signInToMain } from './browser';

const USER = 'asha.student';
const PASSWORD = 'Asha#2024';
const USER_ID = 1007;
const LIST_PATH = '/notifications/getNotifications';

interface Entry {
  _id: string;
  isRead?: boolean;
  message: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const signIn = (page: Page): Promise<void> => signInToMain(page, USER, PASSWORD);

async function notify(message: string): Promise<{ entry: Entry; sent: number }> {
  const r = await fetch(`${baseUrl()}/__dev/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: USER, message, groupType: 'ASSIGNMENT' }),
  });
  expect(r.ok).toBe(true);
  return (await r.json()) as { entry: Entry; sent: number };
}

/** The list the server sent in answer to one list request. */
async function listOf(request: Request): Promise<Entry[]> {
  const response = await request.response();
  const body = (await response?.json()) as { result: boolean; values: Entry[] };
  expect(body.result).toBe(true);
  return body.values;
}

/**
 * The first list request made since `from` whose answer holds `message`. Other browser tests
 * push to every open socket too, so a reload of ours may come from theirs; wait for the one
 * that carries our entry.
 */
async function reloadWith(requests: Request[], from: number, message: string): Promise<{ request: Request; list: Entry[] }> {
  const deadline = Date.now() + 10_000;
  let checked = from;
  while (Date.now() < deadline) {
    for (; checked < requests.length; checked++) {
      const list = await listOf(requests[checked]);
      if (list.some((e) => e.message === message)) return { request: requests[checked], list };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No list request after the push answered with "${message}"`);
}

const unreadIn = (list: Entry[]): number => list.filter((e) => e.isRead === false).length;
const isListRequest = (r: Request): boolean => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(LIST_PATH);

/** What the top bar's badge shows: 0 when it is not there. */
async function badge(page: Page): Promise<number> {
  const el = page.locator('[data-test="notifications"] [data-test="unread"]');
  return (await el.count()) === 0 ? 0 : Number(await el.textContent());
}

async function dismissToasts(page: Page): Promise<void> {
  const close = page.locator('.tmr-toast').getByRole('button', { name: 'Dismiss' });
  while ((await close.count()) > 0) {
    // A toast may time out between the count and the click.
    await close.first().click({ timeout: 1_000 }).catch(() => undefined);
  }
}

describe('notifications pushed over the socket', () => {
  it('a push reloads the list; the badge and the sheet show the new entry', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    const listRequests: Request[] = [];
    page.on('request', (r) => {
      if (isListRequest(r)) listRequests.push(r);
    });
    const logLines: string[] = [];
    page.on('console', (m) => logLines.push(m.text()));

    await signIn(page);
    const bell = page.locator('[data-test="notifications"]');
    await bell.waitFor({ state: 'visible', timeout: 15_000 });

    // The shell loads the list once the user is known, and shows its unread count.
    await expect.poll(() => listRequests.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(JSON.parse(listRequests[0].postData() ?? '{}')).toMatchObject({ userId: USER_ID });
    const first = await listOf(listRequests[listRequests.length - 1]);
    await expect.poll(() => badge(page)).toBe(unreadIn(first));
    expect(await bell.getAttribute('aria-label')).toContain(`${unreadIn(first)} unread`);

    // Push only once the page's socket is open, or the message would reach nobody.
    await expect.poll(() => logLines.some((l) => l.includes('[open] Connection established')), { timeout: 10_000 }).toBe(true);

    const message = `Your result for Quiz ${Date.now().toString(36)} is out.`;
    const before = listRequests.length;
    const { sent } = await notify(message);
    expect(sent).toBeGreaterThan(0);
    const { request, list } = await reloadWith(listRequests, before, message);
    expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({ userId: USER_ID });
    expect(list[0]).toMatchObject({ message, isRead: false });

    await expect.poll(() => logLines.some((l) => l.includes('[message] Data received from server: '))).toBe(true);
    await page.getByText('You received a new notification.').waitFor({ state: 'visible' });
    await expect.poll(() => badge(page)).toBe(unreadIn(list));
    // The reload leaves the sheet closed.
    expect(await page.locator('[data-test="notifications-sheet"]').count()).toBe(0);

    // The toasts sit over the top bar's right end, bell included: dismiss them as a user would.
    await dismissToasts(page);
    await bell.click({ timeout: 3_000 });
    const sheet = page.locator('[data-test="notifications-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    const rows = sheet.locator('[data-test="notification"]');
    await expect.poll(() => rows.first().textContent()).toContain(message);
    expect(await rows.first().getAttribute('class')).toContain('tmr-note--unread');
    expect(await rows.count()).toBe((await listOf(listRequests[listRequests.length - 1])).length);
    expect(await seriousViolations(page, '[data-test="notifications-sheet"]')).toEqual([]);

    // A push while the sheet is open reloads the list with the sheet closed.
    const second = `New lesson ${Date.now().toString(36)} is ready.`;
    const beforeSecond = listRequests.length;
    await notify(second);
    const { list: secondList } = await reloadWith(listRequests, beforeSecond, second);
    expect(secondList[0].message).toBe(second);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => badge(page)).toBe(unreadIn(secondList));

    expect(errors).toEqual([]);
    await context.close();
  });
});
