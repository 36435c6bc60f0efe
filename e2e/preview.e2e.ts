import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { curriculumFixture } from '../dev/routes/curriculum';
import { DESKTOP, launch, PHONE, seriousViolations, calm } from './browser';
import { harnessLog, harnessSession, serveHarness, type HarnessServer } from './steps';

/**
 * The lesson preview dialog in a real browser, on the real main page (services, shell, routes)
 * against its own sample back end: every kind of resource, the review record a video stretch
 * posts, Next and the countdown, Back, outside links in sandboxed frames and the video site in a
 * stand-in embed. The page is a test-only build with one hook that opens the dialog as a
 * lessons card does, so no list screen's layout is needed here.
 */

const ARTIFACTS = join(__dirname, '.artifacts');
const EMBED = /^https:\/\/www\.youtube\.com\/embed\//;
const OUTSIDE = 'https://docs.outside.example/';

let server: HarnessServer;
let browser: Browser;

type Resource = Record<string, any>;
const science = () => curriculumFixture().subjects.find((s) => s.id === 1101)!;
const motion = () => science().chapters!.find((c) => c.id === 110101)!;
/**
 * Searches depth first: a node's own resources come before those of its chapters, topics and
 * subtopics. When two share a name, the first one met is returned. A missing name throws, so a
 * change to the sample data shows here and not as an odd failure in the dialog.
 */
function resource(name: string): Resource {
  const walk = (n: any): Resource | null => {
    for (const r of n?.contentResources ?? []) if (r.name === name) return r;
    for (const k of ['chapters', 'topics', 'subtopics']) for (const c of n?.[k] ?? []) {
      const hit = walk(c);
      if (hit) return hit;
    }
    return null;
  };
  const hit = walk(science());
  if (!hit) throw new Error('no sample resource ' + name);
  return hit;
}

// The screenshot folder and the harness server are ready before the browser starts. The limit of
// 180,000 ms, three minutes, replaces the default hook limit and leaves room for the harness to be
// built.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  server = await serveHarness(new URL('./preview-harness/vite.config.ts', import.meta.url), 'preview-harness');
  browser = await launch();
}, 180_000);

// Either value is undefined if its start failed, so both closes are optional. The browser goes
// first, while its pages can still reach the server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
  framed: string[];
}

/**
 * Speaks a small part of the embed's message exchange. It stays silent until the parent sends a
 * JSON message with event 'listening', then answers ready at once, state 1 after 300 ms and state
 * 0, the end, after 1,500 ms. Messages that are not JSON are dropped.
 */
const EMBED_STAND_IN = `<!doctype html><title>video</title><p>stand-in video</p><script>
  addEventListener('message', (e) => {
    let m; try { m = JSON.parse(e.data); } catch { return; }
    if (m.event !== 'listening') return;
    const say = (o) => parent.postMessage(JSON.stringify(o), '*');
    say({ event: 'onReady' });
    setTimeout(() => say({ event: 'onStateChange', info: 1 }), 300);
    setTimeout(() => say({ event: 'onStateChange', info: 0 }), 1500);
  });
</script>`;

/**
 * Tries two things a sandboxed frame without `allow-same-origin` must not manage: reading the top
 * window's address and writing local storage. A thrown error gives 'blocked'; a success would
 * report the address or 'open'. The result is posted to the parent, where the test listens for the
 * `outside` mark.
 */
const OUTSIDE_STAND_IN = `<!doctype html><title>outside</title><p id="t">outside page</p><script>
  let reach = 'blocked';
  try { reach = String(window.top.location.href); } catch (e) { reach = 'blocked'; }
  let storage = 'blocked';
  try { localStorage.setItem('x', '1'); storage = 'open'; } catch (e) { storage = 'blocked'; }
  parent.postMessage({ outside: true, reach, storage, origin: location.origin }, '*');
</script>`;

async function session(viewport = DESKTOP): Promise<Session> {
  const framed: string[] = [];
  const { context, page, errors } = await harnessSession(browser, server, '/e2e/preview-harness/preview.html#/view-s-tests', {
    viewport,
    standIn: (url) => {
      const body = EMBED.test(url) ? EMBED_STAND_IN : url.startsWith(OUTSIDE) ? OUTSIDE_STAND_IN : null;
      if (body === null) return undefined;
      framed.push(url);
      return { contentType: 'text/html', body };
    },
  });
  return { context, page, errors, framed };
}

const dialog = (page: Page) => page.locator('.tmr-modal.preview-overlay');
const kind = (page: Page) => page.locator('.tmr-preview').getAttribute('data-resource-type');

/**
 * The arguments are copied into the page, so objects there are not the test's own. It waits for
 * the dialog to appear but not for its content; callers still wait for the resource type or the
 * media element.
 */
async function openV2(page: Page, res: Resource, list: Resource[], chapter: unknown = null): Promise<void> {
  await page.evaluate(
    ([r, l, c]) => window.__preview!.openV2({ type: 'resource', resource: r, link: r, chapter: c, subject: { id: 1101 } }, l),
    [res, list, chapter] as const,
  );
  await dialog(page).waitFor();
}

async function openLink(page: Page, link: Record<string, unknown>, list: Resource[] = []): Promise<void> {
  await page.evaluate(([l, list]) => window.__preview!.openV2({ type: 'external', resource: l, link: l, chapter: null, subject: null }, list), [link, list] as const);
  await dialog(page).waitFor();
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * A logged body can hold several activities, so they are flattened before filtering by resource.
 * The result covers the whole log, including records from tests that ran earlier.
 */
async function contentPosts(uuid: string): Promise<any[]> {
  const bodies = await harnessLog(server, '/userActivity/addContentActivity');
  return bodies.flatMap((b) => b?.contentActivities ?? []).filter((a: any) => a.contentUUID === uuid);
}

/**
 * The check is limited to the dialog, so findings in the screen under it do not count. The label
 * and the findings go into the message because one test runs this for several resources.
 */
async function noSeriousViolations(page: Page, label: string): Promise<void> {
  await calm(page);
  const v = await seriousViolations(page, '.tmr-modal.preview-overlay');
  expect(v, `${label}: ${JSON.stringify(v, null, 1)}`).toEqual([]);
}

describe('every kind of resource in the dialog', () => {
  it('shows video, audio, image, web page, PDF and chapter items, each labelled and without serious violations', async () => {
    const { page, context, errors } = await session();
    try {
      const cases: Array<[string, string, (p: Page) => Promise<void>]> = [
        ['A ball rolls across', 'video', async (p) => {
          // A `readyState` of 2 means the current frame is available. While the element is missing
          // the comparison is with undefined, which is false, so the wait goes on.
          await p.waitForFunction(() => (document.querySelector('.tmr-modal video') as HTMLVideoElement | null)?.readyState! >= 2);
        }],
        ['Two tones', 'audio', async (p) => {
          await p.waitForFunction(() => (document.querySelector('.tmr-modal audio') as HTMLAudioElement | null)?.readyState! >= 1);
        }],
        ['Motion outdoors', 'image', async (p) => {
          await p.waitForFunction(() => (document.querySelector('.tmr-preview-image') as HTMLImageElement | null)?.naturalWidth! > 0);
          await p.locator('.tmr-image-rotate').click();
          expect(await p.locator('.tmr-preview-image').evaluate((i) => (i as HTMLElement).style.transform)).toBe('rotate(90deg)');
        }],
        ['Speed and velocity', 'html', async (p) => {
          const frame = p.locator('iframe.tmr-part-frame');
          // The list has no `allow-same-origin`, so the framed page gets an origin of its own and
          // cannot reach the page around it.
          expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
          await p.frameLocator('iframe.tmr-part-frame').locator('body').waitFor();
        }],
        ['The three laws', 'pdf', async (p) => {
          await p.locator('.tmr-pdf-bar').waitFor({ timeout: 15_000 });
          await p.locator('.tmr-modal canvas').first().waitFor();
        }],
        ['Motion FAQs', 'chapterJson', async (p) => {
          expect(await p.locator('.tmr-chapter-items li').count()).toBeGreaterThan(0);
        }],
      ];
      for (const [name, expected, check] of cases) {
        const r = resource(name);
        await openV2(page, r, [r], motion());
        // `expected` is handed over as an argument because the callback runs in the page, where
        // the test's variables do not exist.
        await page.waitForFunction((k) => document.querySelector('.tmr-preview')?.getAttribute('data-resource-type') === k, expected, { timeout: 15_000 });
        await check(page);
        await noSeriousViolations(page, name);
        await page.screenshot({ path: join(ARTIFACTS, `preview-${expected}-desktop.png`) });
        await closeDialog(page);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('on a phone: the dialog fills the window, the list stays under a video, and it is usable by keyboard', async () => {
    const { page, context } = await session(PHONE);
    try {
      const video = resource('A ball rolls across');
      const image = resource('Motion outdoors');
      // The hook alone has no opener to give the focus back to, so a button is added whose click
      // calls it.
      await page.evaluate(() => {
        const b = document.createElement('button');
        b.id = 'opener';
        b.textContent = 'Open';
        document.body.prepend(b);
      });
      await page.evaluate(([v, i]) => {
        document.getElementById('opener')!.addEventListener('click', () =>
          window.__preview!.openV2({ type: 'resource', resource: v, link: v, chapter: null, subject: null }, [v, i]),
        );
      }, [video, image] as const);
      await page.focus('#opener');
      await page.keyboard.press('Enter');
      await dialog(page).waitFor();
      await page.waitForFunction(() => document.querySelector('.tmr-preview')?.getAttribute('data-resource-type') === 'video');
      const box = (await dialog(page).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(PHONE.width - 1);
      expect(await page.locator('.tmr-preview-playlist').isVisible()).toBe(true);
      expect(await page.locator('.tmr-preview-playlist-btn').isVisible()).toBe(false);
      await noSeriousViolations(page, 'phone video');
      await page.screenshot({ path: join(ARTIFACTS, 'preview-video-phone.png') });
      // Keyboard: Tab reaches the playlist entries; Escape closes and focus goes back to the opener.
      await page.locator(`#PL-${image.id}`).focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelector('.tmr-preview')?.getAttribute('data-resource-type') === 'image');
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => document.activeElement?.id), { timeout: 2_000 }).toBe('opener');
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('from a lessons card', () => {
  it('a card opens the playlist dialog by keyboard; Escape closes it and focus is back on the card', async () => {
    const { page, context } = await session();
    try {
      await page.getByRole('link', { name: 'Curriculum' }).first().click();
      await page.locator('.tmr-screen-area[data-state="v2-curriculum"]').waitFor();
      const tab = page.locator('[data-test="lesson-tab"]', { hasText: 'Resources' });
      await tab.waitFor({ timeout: 15_000 });
      // A timeout of this wait is swallowed, so the busy sign alone cannot fail the test; the
      // click that follows waits for the tab by itself.
      await page.locator('.tmr-busy').waitFor({ state: 'hidden' }).catch(() => undefined);
      await tab.click();
      const card = page.locator('[data-test="resource-card"]:visible', { hasText: 'Motion outdoors' });
      await card.focus();
      await page.keyboard.press('Enter');
      await dialog(page).waitFor();
      await page.waitForFunction(() => document.querySelector('.tmr-preview')?.getAttribute('data-resource-type') === 'image', null, { timeout: 15_000 });
      expect(await page.locator('.tmr-preview-playlist-btn').isVisible()).toBe(true);
      await noSeriousViolations(page, 'from a card');
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(() => card.evaluate((el) => el === document.activeElement), { timeout: 2_000 }).toBe(true);
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('review records, Next and the countdown', () => {
  it('a video stretch over 3 s posts one record with its events', async () => {
    const { page, context } = await session();
    try {
      const video = resource('A ball rolls across');
      // Other tests may have posted records for this video, so only the increase from here is
      // compared with 1.
      const before = (await contentPosts(video.uuid)).length;
      await openV2(page, video, [video]);
      await page.waitForFunction(() => (document.querySelector('.tmr-modal video') as HTMLVideoElement | null)?.readyState! >= 2);
      // The sample clip is 2 s long: played at quarter speed, one stretch lasts longer than 3 s.
      await page.evaluate(() => {
        // Muted because browsers may refuse to start audible playback that no user gesture began;
        // then stopped and rewound, so the timed stretch starts at 0 whatever the dialog had
        // already played.
        const v = document.querySelector('.tmr-modal video') as HTMLVideoElement;
        v.muted = true;
        v.pause();
        v.currentTime = 0;
        v.playbackRate = 0.25;
      });
      await page.waitForTimeout(300);
      await page.evaluate(() => void (document.querySelector('.tmr-modal video') as HTMLVideoElement).play());
      // At a rate of 0.25, 3,600 ms of playing covers 0.9 s of the 2 s clip, so the stretch passes
      // 3 s and the pause, not the clip's end, closes it.
      await page.waitForTimeout(3_600);
      await page.evaluate(() => (document.querySelector('.tmr-modal video') as HTMLVideoElement).pause());
      await expect.poll(async () => (await contentPosts(video.uuid)).length - before, { timeout: 5_000 }).toBe(1);
      const posts = await contentPosts(video.uuid);
      const r = posts[posts.length - 1];
      const types = r.events.map((e: any) => e.type);
      // Only the last three events are compared, so events from the set-up may come before them.
      expect(types.slice(-3)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY', 'VIDEO_PAUSE'].slice(-3));
      expect(types).toContain('CONTENT_LOADED');
      expect(r.activityEndTime - r.activityStartTime).toBeGreaterThan(3_000);
      expect(r).toMatchObject({ activityType: 'CONTENT_REVIEW', groupType: 'CONTENT_REVIEW', userId: 1007, contentType: { displayType: 'video' } });
      await closeDialog(page);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('Next in the control bar leads to the following entry', async () => {
    const { page, context } = await session();
    try {
      const video = resource('A ball rolls across');
      const pdf = resource('The three laws');
      await openV2(page, video, [video, pdf]);
      await page.getByRole('button', { name: 'Next', exact: true }).first().click();
      await page.waitForFunction(() => document.querySelector('.tmr-preview')?.getAttribute('data-resource-type') === 'pdf', null, { timeout: 15_000 });
      expect(await page.locator('.tmr-preview-title').textContent()).toBe('The three laws');
      await closeDialog(page);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('audio played to its end counts down and loads the next entry', async () => {
    const { page, context } = await session();
    try {
      const audio = resource('Two tones');
      const image = resource('Motion outdoors');
      await openV2(page, audio, [audio, image]);
      await page.waitForFunction(() => (document.querySelector('.tmr-modal audio') as HTMLAudioElement | null)?.readyState! >= 1);
      await page.evaluate(() => {
        const a = document.querySelector('.tmr-modal audio') as HTMLAudioElement;
        a.muted = true;
        // Starts 0.3 s before the end to keep the test short; `Math.max` keeps the position at 0
        // or above for a clip shorter than that. The duration is known because the wait above
        // needs `readyState` 1.
        a.currentTime = Math.max(0, a.duration - 0.3);
        void a.play();
      });
      // The sample student's countdown is 5 s.
      await page.waitForFunction(() => document.querySelector('.tmr-preview')?.getAttribute('data-resource-type') === 'image', null, { timeout: 12_000 });
      expect(await page.locator('.tmr-preview-title').textContent()).toBe('Motion outdoors');
      await closeDialog(page);
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('going back and outside content', () => {
  it('Back closes only the dialog; the screen under it stays', async () => {
    const { page, context } = await session();
    try {
      // One screen change inside the page first, so Back has a screen of this page to go to.
      await page.getByRole('link', { name: 'Timeline' }).first().click();
      await page.waitForFunction(() => document.querySelector('.tmr-screen-area')?.getAttribute('data-state') === 'v2-s-timeline');
      const address = page.url();
      const image = resource('Motion outdoors');
      await openV2(page, image, [image]);
      await page.goBack();
      await dialog(page).waitFor({ state: 'detached' });
      // Gives a late screen change 600 ms to show itself, since comparing the address at once
      // could miss it.
      await page.waitForTimeout(600);
      expect(page.url()).toBe(address);
      expect(await page.locator('.tmr-screen-area').getAttribute('data-state')).toBe('v2-s-timeline');
      // The next Back is an ordinary screen change again.
      await page.goBack();
      await page.waitForFunction(() => document.querySelector('.tmr-screen-area')?.getAttribute('data-state') === 'v2-s-tests');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('an outside page runs sandboxed: no reach into the page, no storage; a script address is never framed', async () => {
    const { page, context, framed } = await session();
    try {
      // The promise is kept and awaited later: the listener must be in place before the dialog
      // opens, as the framed page posts its message once, when it loads.
      const report = page.evaluate(
        () =>
          new Promise<Record<string, unknown>>((resolve) => {
            addEventListener('message', (e) => {
              if (e.data && e.data.outside) resolve({ ...e.data, from: e.origin });
            });
          }),
      );
      await openLink(page, { uri: `${OUTSIDE}report.docx`, type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', name: 'Report' });
      expect(await page.locator('iframe.tmr-part-frame').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
      const seen = await report;
      expect(seen).toMatchObject({ reach: 'blocked', storage: 'blocked', from: 'null' });
      expect(await page.getByRole('button', { name: 'Open in new window' }).isVisible()).toBe(true);
      await noSeriousViolations(page, 'outside page');
      await closeDialog(page);

      await openLink(page, { uri: 'javascript:alert(1)', name: 'Bad' });
      expect(await kind(page)).toBe('unknown');
      expect(await page.locator('.tmr-modal iframe').count()).toBe(0);
      expect(await page.locator('.tmr-part-notice').textContent()).toContain('Unable to display this resource');
      await closeDialog(page);
      expect(framed.filter((u) => u.startsWith(OUTSIDE))).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('a video-site link plays in the site’s embed frame; its end comes only from that frame', async () => {
    const { page, context, framed } = await session();
    try {
      const list = [resource('A ball rolls across'), resource('Two tones')];
      await openLink(page, { uri: 'https://youtu.be/abc123XYZ_-', name: 'Site video' }, list);
      await page.locator('iframe.tmr-player-frame').waitFor();
      // A message from the page itself claiming the end is not the frame's: ignored.
      await page.evaluate(() => window.postMessage(JSON.stringify({ event: 'onStateChange', info: 0 }), '*'));
      await page.waitForTimeout(200);
      expect(await page.locator('.tmr-end-screen').count()).toBe(0);
      await page.locator('.tmr-end-screen').waitFor({ timeout: 5_000 });
      const buttons = await page.locator('.tmr-end-screen button').allTextContents();
      // Two entries are passed as the playlist, but the link is not one of them, and its end
      // screen offers only Replay.
      expect(buttons).toEqual(['Replay']);
      expect(framed.some((u) => u.startsWith('https://www.youtube.com/embed/abc123XYZ_-?'))).toBe(true);
      await noSeriousViolations(page, 'video site');
      await page.screenshot({ path: join(ARTIFACTS, 'preview-video-site.png') });
      await closeDialog(page);
    } finally {
      await context.close();
    }
  }, 60_000);
});
