/*
 * Opens sample resources through the window.__viewer hook, uses the viewer and its notes panel as
 * a person would, and then compares the page with the requests the harness server logged. One
 * server and one browser serve the whole run, and beforeAll also records a video clip that
 * replaces a shorter sample. Each test takes a fresh context from session, mounts a resource with
 * open, and closes the context in a finally block. The server's log outlives those contexts, so
 * tests look at the newest entry, filter by resource, or count from a starting value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP, launch, newPage, PHONE, seriousViolations } from './browser';
import { harnessLog, harnessSession, serveHarness, type HarnessServer } from './steps';

/**
 * The full-page resource viewer and its collaboration panel in a real browser, on the real main
 * page against its own sample back end. No route shows them, so a test-only page mounts a screen
 * built on the viewer in place of the shell's screen.
 */

const ARTIFACTS = join(__dirname, '.artifacts');
/**
 * Shared by all tests and set in beforeAll; what separates the tests is the browser context that
 * session makes for each.
 */
let server: HarnessServer;
let browser: Browser;
/** A clip longer than the sample's two seconds, recorded in the browser once. */
let longClip: Buffer | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  server = await serveHarness(new URL('./viewer-harness/vite.config.ts', import.meta.url), 'viewer-harness');
  browser = await launch();
  const { context, page } = await newPage(browser);
  // The recording needs only a live document with canvas and MediaRecorder, so a page of the same
  // server will do.
  await page.goto(`${server.url}/login/index.html`);
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 90;
    const g = c.getContext('2d')!;
    const stream = c.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#dde';
      g.fillRect(0, 0, 160, 90);
      g.fillStyle = '#a33';
      g.beginPath();
      // The ball moves 25 pixels a second and starts over every 5.6 seconds: at t = 2 its centre
      // is at 60, at t = 6 it is back at 20. With a radius of 10 it stays inside the 160-pixel
      // canvas. Seven radians is a little over a full turn, so the circle is closed.
      g.arc(10 + (t * 25) % 140, 45, 10, 0, 7);
      g.fill();
      // Drawing repeats while the recorder runs, because a canvas stream gets new frames only when
      // the canvas is painted. It ends by itself after stop().
      if (rec.state === 'recording') requestAnimationFrame(draw);
    };
    // Must come before draw(): the loop goes on only while the state is "recording", so drawing
    // first would end it after a single frame. A chunk of data is delivered about every 200 ms.
    rec.start(200);
    draw();
    // Gives about 6.5 seconds of video, enough for the test that plays to second three and then
    // writes a note.
    await new Promise((r) => setTimeout(r, 6500));
    rec.stop();
    // The stop event fires later, not during stop(), so the handler is set in time. The last chunk
    // is delivered before that event, which makes parts complete here.
    await new Promise((r) => (rec.onstop = r));
    const buf = new Uint8Array(await new Blob(parts).arrayBuffer());
    let s = '';
    // The result of evaluate crosses to Node as serialised data, so the bytes travel as base64
    // text. Adding them one by one avoids passing a huge argument list to fromCharCode.
    for (const byte of buf) s += String.fromCharCode(byte);
    return btoa(s);
  });
  longClip = Buffer.from(b64, 'base64');
  await context.close();
}, 180_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed half-way and one of the two was never set.
  await browser?.close();
  await server?.close();
});

/**
 * What a test gets from session. Whoever asks for one must close its context.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /**
   * Console output of the page under another name; the tile test searches it for a message.
   */
  warnings: string[];
}

const HARNESS = '/e2e/viewer-harness/viewer.html#/view-s-tests';

/**
 * Opens the harness page in a new context, at desktop size unless told otherwise.
 */
async function session(viewport = DESKTOP): Promise<Session> {
  const { context, page, errors, console: warnings } = await harnessSession(browser, server, HARNESS, {
    viewport,
    // Only the rolling-ball clip is replaced, and only once the recording exists; for other
    // addresses the function returns undefined.
    standIn: (url) => (longClip && url.endsWith('/content-files/rolling-ball.webm') ? { contentType: 'video/webm', body: longClip } : undefined),
  });
  return { context, page, errors, warnings };
}

/**
 * Goes to the harness address and waits for the ready mark on the body, which has to be there
 * before open is called.
 */
async function harness(page: Page): Promise<void> {
  await page.goto(`${server.url}${HARNESS}`);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
}

/**
 * Mounts a resource by its id and waits for the viewer to report the expected kind. A resource
 * shown as another kind therefore fails here, by timeout. The id and options travel as one pair
 * because evaluate passes a single argument.
 */
async function open(page: Page, uuid: string, kind: string, options: { activity?: boolean } = {}): Promise<void> {
  await page.evaluate(([u, o]) => window.__viewer!.open(u, o), [uuid, options] as const);
  await page.waitForSelector(`.tmr-resource-page[data-resource-type="${kind}"]`, { timeout: 15_000 });
}

const log = (path: string) => harnessLog(server, path);
/**
 * Joins the activity lists of all logged bodies in order and keeps those of one resource, so the
 * last element is the latest one sent. A body without a list adds nothing.
 */
const contentRecords = async (uuid: string) => (await log('/userActivity/addContentActivity')).flatMap((b) => b?.contentActivities ?? []).filter((a: any) => a.contentUUID === uuid);

/**
 * Checks the viewer's own root only, not the page around it, and puts the label and the violations
 * into the failure message.
 */
async function noSerious(page: Page, label: string): Promise<void> {
  await page.waitForTimeout(300);
  const v = await seriousViolations(page, '#viewer-root');
  expect(v, label + ': ' + JSON.stringify(v, null, 1)).toEqual([]);
}

const video = (page: Page) => page.locator('#viewer-root video');
/**
 * Does not seek: it starts the video where it stands and returns once the clock has reached the
 * given second, with the video still running.
 */
async function playFrom(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(() => ((document.querySelector('#viewer-root video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, null, { timeout: 15_000 });
  await video(page).evaluate((v: HTMLVideoElement) => {
    // Browsers let a muted video start without a user gesture, so this has to precede play(). The
    // promise of play() is not awaited; the moving clock is the proof that it worked.
    v.muted = true;
    void v.play();
  });
  await page.waitForFunction((s) => ((document.querySelector('#viewer-root video') as HTMLVideoElement).currentTime ?? 0) >= s, seconds, { timeout: 15_000 });
}

describe('full-page resource viewer and panel', () => {
  it('the video plays; a note written three seconds in is saved with its time and comes back after a reload', async () => {
    const { page, context, errors } = await session();
    try {
      await open(page, 'collab-rolling-ball', 'video');
      // A wait of up to ten seconds for the button to be enabled. Running out of time does not
      // fail the test at this point.
      await expect.poll(() => page.locator('.tmr-add-note').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe(null).catch(() => undefined);
      await playFrom(page, 3);
      await page.getByRole('button', { name: 'Add note' }).click();
      await page.getByLabel('Note', { exact: true }).fill('Ball <b>speeds</b> up');
      await page.getByRole('button', { name: 'Save note' }).click();
      await expect.poll(async () => (await log('/userActivity/addContentNotes')).length, { timeout: 5_000 }).toBeGreaterThan(0);
      const saved = (await log('/userActivity/addContentNotes')).at(-1).contentNotes[0];
      expect(saved).toMatchObject({ contentUUID: 'collab-rolling-ball', userId: 1007, type: 'self', subjectId: 9101 });
      const t = saved.notes[0].videoTime;
      expect(t).toBeGreaterThanOrEqual(2.9);
      // The video keeps running while the note is made, so the saved time is a range around three
      // seconds and not an exact value.
      expect(t).toBeLessThan(4.5);
      // The tags must come back as plain characters; had they been treated as markup, textContent
      // would lack them.
      expect(await page.locator('.tmr-note-text').first().textContent()).toBe('Ball <b>speeds</b> up');
      await page.screenshot({ path: join(ARTIFACTS, 'resource-viewer-desktop.png') });
      await noSerious(page, 'desktop');

      await harness(page);
      await open(page, 'collab-rolling-ball', 'video');
      await page.locator('.tmr-note-text', { hasText: 'Ball <b>speeds</b> up' }).waitFor({ timeout: 10_000 });
      // Both 0:03 and 0:04 are accepted, for the same reason as the range above.
      expect(await page.locator('.tmr-note-time').first().textContent()).toMatch(/^0:0[34]$/);
      expect(errors).toEqual([]);
    } finally {
      // In a finally block so that a failed check does not leave this context open beside the next
      // test.
      await context.close();
    }
  }, 90_000);

  it('sharing asks first, and No gives "Share cancelled."', async () => {
    const { page, context } = await session();
    try {
      await open(page, 'collab-landscape', 'image');
      // null means that the attribute is absent, that is, the button is no longer marked as
      // disabled.
      await expect.poll(() => page.locator('.tmr-add-note').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe(null);
      await page.getByRole('button', { name: 'Add note' }).click();
      await page.getByLabel('Note', { exact: true }).fill('Hills');
      await page.getByRole('button', { name: 'Save note' }).click();
      const before = (await log('/userActivity/addContentNotes')).length;
      // Other note groups may have a Share button too, and a locator matching several would be
      // refused, so one is picked.
      await page.getByRole('button', { name: 'Share' }).last().click();
      const dlg = page.locator('.tmr-modal.confirm-modal');
      await dlg.waitFor();
      expect(await dlg.textContent()).toContain('Sharing your current note group will start a new group, are you sure you want to share now?');
      await noSerious(page, 'share dialog');
      await dlg.getByRole('button', { name: 'No' }).click();
      await page.getByText('Share cancelled.').waitFor({ timeout: 5_000 });
      // Answering No must send nothing. The count is compared with its earlier value because the
      // log also holds notes of other tests.
      expect((await log('/userActivity/addContentNotes')).length).toBe(before);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('the language switch shows the alternate version and the record keeps its content id', async () => {
    const { page, context } = await session();
    try {
      await open(page, 'collab-forces-page', 'html');
      const frame = page.locator('#viewer-root iframe');
      expect(await frame.getAttribute('src')).toContain('speed-and-velocity.html');
      await page.getByLabel('Language').selectOption('alternate');
      // The switch is seen in the frame's address, which moves from the first document to the
      // alternate one.
      await page.waitForFunction(() => document.querySelector('#viewer-root iframe')?.getAttribute('src')?.includes('pendulum-lab.html'), null, { timeout: 10_000 });
      expect(await page.locator('.tmr-harness-title').textContent()).toBe('Fuerzas a nuestro alrededor');
      await page.waitForTimeout(10_500);
      await page.evaluate(() => window.__viewer!.close());
      // One record for both languages: switching must not end it and begin another. The plain
      // count of 1 works because no other test opens this resource.
      await expect.poll(async () => (await contentRecords('collab-forces-page')).length, { timeout: 5_000 }).toBe(1);
      const [rec] = await contentRecords('collab-forces-page');
      // The id is still that of the resource first opened, although the frame was showing the
      // alternate document at the end.
      expect(rec).toMatchObject({ contentUUID: 'collab-forces-page', userId: 1007, subjectId: 9101 });
    } finally {
      await context.close();
    }
  }, 60_000);

  it('a tile asks to open another resource; without its screen the page stays', async () => {
    const { page, context, warnings } = await session();
    try {
      await open(page, 'collab-rolling-ball', 'video');
      await page.getByRole('button', { name: 'Chapter Content' }).click();
      await page.locator('.related-resource', { hasText: 'Laws of motion' }).click();
      // The opening went as far as the router: the resource to open is held for its screen.
      await expect.poll(() => page.evaluate(() => window.__viewer!.heldResource()), { timeout: 5_000 }).toBe('collab-laws');
      expect(warnings).toContain('related-resource click');
      // Leaves half a second in which an unwanted change of screen would show, before the title,
      // kind and address are checked to be the old ones.
      await page.waitForTimeout(500);
      expect(await page.locator('.tmr-harness-title').textContent()).toBe('A rolling ball');
      expect(await page.locator('.tmr-resource-page').getAttribute('data-resource-type')).toBe('video');
      expect(page.url()).toContain('#/view-s-tests');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('a phone-shell "pause" ends the record and "resume" starts one', async () => {
    const { page, context } = await session();
    try {
      await open(page, 'collab-landscape', 'image');
      // Other tests open this image as well, so the checks count from this value: one more record
      // after the pause, two after the close.
      const before = (await contentRecords('collab-landscape')).length;
      await page.waitForTimeout(5_600);
      // The test fires the shell's event on the document itself, so no phone shell is needed.
      await page.evaluate(() => document.dispatchEvent(new Event('pause')));
      await expect.poll(async () => (await contentRecords('collab-landscape')).length - before, { timeout: 5_000 }).toBe(1);
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await page.waitForTimeout(5_600);
      await page.evaluate(() => window.__viewer!.close());
      await expect.poll(async () => (await contentRecords('collab-landscape')).length - before, { timeout: 5_000 }).toBe(2);
      const recs = await contentRecords('collab-landscape');
      // The second record may not begin before the first one ended, so the two never cover the
      // same time.
      expect(recs.at(-1).activityStartTime).toBeGreaterThanOrEqual(recs.at(-2).activityEndTime);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('on a phone the panel stacks below the resource; axe finds nothing serious', async () => {
    const { page, context } = await session(PHONE);
    try {
      // Opened as part of an activity, in which the panel offers the assignment's resources and a
      // Next button.
      await open(page, 'collab-rolling-ball', 'video', { activity: true });
      await page.getByRole('button', { name: 'Assignment Resources' }).waitFor();
      const main = await page.locator('.tmr-resource-main').boundingBox();
      const side = await page.locator('.tmr-resource-side').boundingBox();
      // Stacked means that the panel's top is not above the resource's bottom edge. One pixel is
      // allowed for rounding: with a resource from 100 to 500, the panel may start at 499.
      expect(side!.y).toBeGreaterThanOrEqual(main!.y + main!.height - 1);
      expect(await page.getByRole('button', { name: /^Next/ }).textContent()).toContain('Forces quiz');
      await page.screenshot({ path: join(ARTIFACTS, 'resource-viewer-phone.png'), fullPage: true });
      await noSerious(page, 'phone');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('the panel works by keyboard', async () => {
    const { page, context } = await session();
    try {
      await open(page, 'collab-landscape', 'image');
      await expect.poll(() => page.locator('.tmr-add-note').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe(null);
      const notes = page.locator('#tmr-notes-heading');
      // The section starts open, so the first Enter closes it and the second opens it again. It
      // has to end open for the steps below to reach its buttons.
      await notes.focus();
      await page.keyboard.press('Enter');
      expect(await notes.getAttribute('aria-expanded')).toBe('false');
      await page.keyboard.press('Enter');
      expect(await notes.getAttribute('aria-expanded')).toBe('true');
      // Earlier notes (with their Share buttons) come first.
      for (let i = 0; i < 12 && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'Add note'; i++) await page.keyboard.press('Tab');
      // The loop above gives up after twelve Tabs, so this check tells whether it really arrived
      // at the button.
      expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Add note');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      // One Tab after opening the form must land in the text box; the typing below goes wherever
      // the focus is.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('tmr-note-text');
      await page.keyboard.type('Typed by keys');
      await page.keyboard.press('Tab');
      // Pressed on the control one Tab after the text box; the note showing up in the list proves
      // that it saves.
      await page.keyboard.press('Enter');
      await page.locator('.tmr-note-text', { hasText: 'Typed by keys' }).waitFor();
      const related = page.locator('#tmr-related-heading');
      await related.focus();
      // Space this time, where the notes heading was worked with Enter; a heading button has to
      // answer to both.
      await page.keyboard.press('Space');
      expect(await related.getAttribute('aria-expanded')).toBe('true');
      const outline = await related.evaluate((el) => getComputedStyle(el).outlineStyle);
      // A heading reached without a mouse must show where the focus is, so some outline style has
      // to be in force.
      expect(outline).not.toBe('none');
    } finally {
      await context.close();
    }
  }, 60_000);
});
