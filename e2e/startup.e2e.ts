/*
 * Drives a real browser through sign-in and checks what the main page does from there: the screen
 * it opens, the requests it sends, the page activity it reports and the classes on its body. One
 * browser serves the whole file, while each test opens its own context and closes it at the end.
 * Activity is read back from the back end's log and narrowed to the session id found in the tab,
 * so a test has to sign in before it can ask for its records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { devLog, DESKTOP, launch, newPage, PHONE, seriousViolations, signIn } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface PageRecord {
  activityType: string;
  activityTime: number;
  pageState: string;
  pageId: string;
  pageCategory: string;
  pageModule: string;
  sessionId?: string;
}


/** The session id the login page left in the tab's storage. */
async function sessionOf(page: Page): Promise<string> {
  // The stored value is JSON, so a plain string sits there with its quotes and parsing removes
  // them. With no entry the result is null in spite of the cast, and no record would then match in
  // pageActivityOf.
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('com.tesmor.userSession') ?? 'null') as string);
}

/** Page-activity posts of one session, each as its list of records (other tests share the back end). */
async function pageActivityOf(sessionId: string): Promise<PageRecord[][]> {
  const posts = await devLog('/userActivity/addPageActivity');
  // The length check matters because `every` is true for an empty list: a post without activities
  // would otherwise count as belonging to any session.
  return posts
    .map((p) => (p.body?.pageActivities ?? []) as PageRecord[])
    .filter((list) => list.length > 0 && list.every((r) => r.sessionId === sessionId));
}

// A screen not built yet stays under the loading view (with its error text), so the area is only attached.
const screenArea = (page: Page, state: string) => ({
  locator: page.locator(`.tmr-screen-area[data-state="${state}"]`),
  waitFor: () => page.locator(`.tmr-screen-area[data-state="${state}"]`).waitFor({ state: 'attached' }),
  textContent: () => page.locator(`.tmr-screen-area[data-state="${state}"]`).textContent(),
});

describe('start-up of the main page', () => {
  it('a student signs in, the user is in place before the first screen, and a screen change records leave and enter', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    const requests: string[] = [];
    // The listener is attached before signing in so that the first requests are caught. Only the
    // part after the service root is kept, so a path ending in
    // /TesmorWebService/rest/user/getStudentCurriculum is stored as /user/getStudentCurriculum,
    // and array order is sending order.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/TesmorWebService/rest/')) requests.push(path.replace(/^.*\/TesmorWebService\/rest/, ''));
    });

    await signIn(page, 'asha.student', 'Asha#2024');
    await page.waitForURL(/\/v2\/index\.html#\/view-s-tests$/);
    await screenArea(page, 'v2-s-tests').waitFor();
    const sessionId = await sessionOf(page);

    // The first screen's record comes alone; the notifications wait until that screen is drawn.
    await expect.poll(() => pageActivityOf(sessionId), { timeout: 10_000 }).toHaveLength(1);
    const [first] = await pageActivityOf(sessionId);
    expect(first).toEqual([expect.objectContaining({ activityType: 'PAGE_ENTER', pageState: 'v2-s-tests', pageId: 'tests', pageModule: 'student' })]);
    await expect.poll(() => requests.indexOf('/notifications/getNotifications')).toBeGreaterThanOrEqual(0);
    const screenRequest = requests.indexOf('/user/getStudentCurriculum');
    // A request that was not sent has index -1, which would let the comparison below pass for any
    // notification request, so its presence is checked first.
    expect(screenRequest).toBeGreaterThanOrEqual(0);
    expect(requests.indexOf('/notifications/getNotifications')).toBeGreaterThan(screenRequest);
    expect(await page.evaluate(() => document.body.classList.contains('online-user'))).toBe(true);

    await page.evaluate(() => {
      location.hash = '#/view-live-classes';
    });
    await screenArea(page, 'v2-liveClasses').waitFor();
    // This counts posts, not records: the leave and the enter travel together in the second post.
    await expect.poll(() => pageActivityOf(sessionId), { timeout: 10_000 }).toHaveLength(2);
    const [, change] = await pageActivityOf(sessionId);
    expect(change!.map((r) => [r.activityType, r.pageState])).toEqual([
      ['PAGE_LEAVE', 'v2-s-tests'],
      ['PAGE_ENTER', 'v2-liveClasses'],
    ]);
    // Both records carry one timestamp, so no gap or overlap appears between the two screens.
    expect(change![0]!.activityTime).toBe(change![1]!.activityTime);

    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an address that matches no screen leaves the content area empty', async () => {
    const { page, context, errors } = await newPage(browser, PHONE);
    await signIn(page, 'asha.student', 'Asha#2024');
    await page.waitForURL(/#\/view-s-tests$/);
    await screenArea(page, 'v2-s-tests').waitFor();
    await page.evaluate(() => {
      location.hash = '#/no-such-screen';
    });
    await screenArea(page, '').waitFor();
    // The unknown address is replaced by the bare root, and the screen area carries an empty
    // state.
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    expect((await screenArea(page, '').textContent())?.trim()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the supervisor lands on the administrative page', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signIn(page, 'vikram.supervisor', 'Super#2024');
    await page.waitForURL(/\/v2\/admin-dashboard\.html#\/dashboard$/);
    await screenArea(page, 'v2-dashboard').waitFor();
    const classes = await page.evaluate(() => [...document.body.classList]);
    // Other classes may be present on the body; only these two are required, in any order.
    expect(classes).toEqual(expect.arrayContaining(['online-user', 'data-entry']));
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
