/*
 * Builds the widgets page once, serves it from a local port and runs every test against that
 * single browser page. The tests depend on their order: the PDF tests continue from the page
 * number and zoom left by the step before, and the last test judges everything collected since
 * setup. Request addresses gather in two lists, one for refused requests and one for video frames,
 * while dialogs join the page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launch, newPage, seriousViolations } from './browser';

/**
 * The rich-text widgets and the PDF viewer in a real browser, on a test-only page built here
 * and served from a temporary folder (it never reaches dist/). Nothing from the network: every
 * request off this page's origin is refused, except the video site's embed frame, which gets a
 * stand-in page.
 */

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

let outDir = '';
let server: Server;
let origin = '';
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Replaced in setup by the array that newPage returns, so the dialog handler and the last test
 * must read this variable after that point.
 */
let errors: string[] = [];
const foreign: string[] = [];
const framed: string[] = [];

// The order matters: the build fills the folder, the server gives the origin, and the request
// filter needs that origin before the first navigation.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'widgets-harness-'));
  await build({
    configFile: fileURLToPath(new URL('./widgets-harness/vite.config.ts', import.meta.url)),
    build: { outDir },
    logLevel: 'error',
  });
  server = createServer(async (req, res) => {
    // The base address only lets URL parse a bare path. Decoding comes before normalize, so
    // encoded dots are resolved as well, and the folder check below sees the final path.
    const path = normalize(join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    if (!file.startsWith(outDir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // Any read failure, such as a missing file or a directory, is answered as 404 instead of
      // leaving the request hanging.
      res.writeHead(404).end('not found');
    }
  });
  // Port 0 lets the system pick a free port, which is read back from address() afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

  browser = await launch();
  ({ context, page, errors } = await newPage(browser));
  // Set on the context, so it also covers requests made by frames inside the page. Each branch
  // must continue, fulfil or abort the route, or that request would never finish.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(origin + '/') || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    if (/^https:\/\/www\.youtube\.com\/embed\//.test(url)) {
      framed.push(url);
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title><p>video</p>' });
    }
    foreign.push(url);
    return route.abort();
  });
  // Once a dialog listener exists, Playwright leaves the dialog to it, and the page stays blocked
  // until it is dismissed. Recording the message makes an alert from a fixture fail the last test.
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(`${origin}/index.html`);
  // Rendered maths shows that the app has mounted and the fast pass has reached this fixture, so
  // the first test can count without waiting.
  await page.waitForSelector('.fixture[data-name="inlineTex"] .katex');
}, 120_000);

// Setup may fail halfway, so each step copes with a value that was never assigned. The browser
// goes first because server.close waits for open connections to end.
afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const xss = () => page.evaluate(() => (window as unknown as { __xss: string[] }).__xss);
const body = (name: string) => `.fixture[data-name="${name}"] .fixture-body`;

describe('rich text in the browser', () => {
  it('renders the maths of each fixture in the fast pass', async () => {
    expect(await page.locator(`${body('inlineTex')} .katex`).count()).toBe(2);
    expect(await page.locator(`${body('displayTex')} p.mathjax-bind-sqr-p .katex-display`).count()).toBe(1);
    expect(await page.locator(`${body('displayTwice')} p.mathjax-bind-sqr-p`).count()).toBe(2);
    expect(await page.locator(`${body('editorFormula')} .math-tex .katex`).count()).toBe(1);
    expect(await page.locator(`${body('alignInline')} .katex-display`).count()).toBe(1);
    expect(await page.locator(body('plainNumber')).textContent()).toBe('5');
  });

  // The formula first has to appear as an mjx-container, then every loading mark on the page has
  // to go. The closing text check shows that the prose around the formula survived the
  // replacement.
  it('hands what the fast renderer rejects to the second typesetter, and the spinner goes', async () => {
    await page.waitForSelector(`${body('typesetterOnly')} mjx-container`, { timeout: 30_000 });
    await page.waitForFunction(() => document.querySelectorAll('.mathjax-bind-loading').length === 0, null, { timeout: 30_000 });
    await expect.poll(() => page.locator(body('typesetterOnly')).isVisible()).toBe(true);
    expect(await page.locator(`${body('typesetterOnly')} mjx-container svg`).count()).toBeGreaterThan(0);
    expect(await page.locator(body('typesetterOnly')).textContent()).toContain('over the region.');
  });

  it('lets nothing hostile run: no script, handler, foreign frame or javascript: address', async () => {
    // Waits for the second typesetter too, so that its output is among the elements inspected
    // below.
    await page.waitForFunction(() => document.querySelectorAll('.mathjax-bind-loading').length === 0, null, { timeout: 30_000 });
    // Give handlers every chance: hover and click what they were written on, toggle the details.
    for (const el of await page.locator(`${body('hostileHandlers')} p, ${body('hostileHandlers')} summary`).all()) {
      await el.hover();
      await el.click();
    }
    await page.waitForTimeout(300);
    // Links are judged by the address the browser would follow, entities and case resolved.
    const linkProtocols = await page.locator('#app a[href]').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).protocol));
    expect(linkProtocols.filter((p) => !['http:', 'https:'].includes(p))).toEqual([]);
    expect(await xss()).toEqual([]);
    // Offenders are gathered as text inside the page and compared with an empty list, so a failure
    // names each one instead of stopping at the first.
    const found = await page.evaluate(() => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll('#app *'))) {
        const tag = el.tagName.toLowerCase();
        // The PDF viewer's own controls sit under #app as well, so its bar and section are exempt
        // from the tag check.
        if (['script', 'style', 'form', 'button', 'object', 'embed'].includes(tag) && !el.closest('.pdf-bar, section[aria-labelledby="pdf-title"]')) {
          out.push(tag);
        }
        // The pattern is anchored at both ends, so an address with a query or further path after
        // the video id is reported.
        if (tag === 'iframe' && !/^https:\/\/www\.youtube\.com\/embed\/[\w-]+$/.test(el.getAttribute('src') ?? '')) out.push(`iframe ${el.getAttribute('src')}`);
        for (const a of Array.from(el.attributes)) {
          if (/^on/i.test(a.name) || a.name === 'srcdoc') out.push(`${tag}[${a.name}]`);
          if (/^\s*javascript:/i.test(a.value)) out.push(`${tag}[${a.name}=${a.value}]`);
        }
        if (el.classList.contains('evil')) out.push('class evil');
        // The computed style is read because a position can come from a class or a style sheet as
        // well as from an inline style.
        const position = getComputedStyle(el).position;
        // The renderers lay out parts of their own output absolutely; nothing authored may.
        const ownLayout = position === 'absolute' && el.closest('.katex, mjx-container') !== null;
        if (['fixed', 'absolute', 'sticky'].includes(position) && el.closest('.fixture, .question') && !ownLayout) {
          out.push(`${tag} position ${position}`);
        }
      }
      return out;
    });
    expect(found).toEqual([]);
    expect(await page.locator('.fixture iframe').count()).toBe(1);
    // Shows that the hostile formula really was typeset, so the empty list above was not won by
    // rendering nothing.
    expect(await page.locator(`${body('typesetterHostile')} mjx-container`).count()).toBeGreaterThan(0);
  });

  it('keeps the video frame, rebuilt, flowing with the text', async () => {
    const frame = page.locator(`${body('videoFrame')} iframe`);
    expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123XYZ_-');
    expect(await frame.evaluate((f) => getComputedStyle(f).position)).toBe('relative');
    expect(await frame.getAttribute('name')).toBeNull();
    // The filter records a frame only when the browser requests it, so this proves the frame loads
    // and is not merely present in the markup.
    expect(framed.length).toBeGreaterThan(0);
  });

  it('lays out questions by type, with the key marked', async () => {
    const multi = page.locator('.question[data-name="multiAnswer"] .mathjax-mcq-bind');
    expect(await multi.locator('.ques-opt').allTextContents()).toEqual(['(1)', '(2)', '(3)', '(4)']);
    // The flags follow option order: the second and fourth are true, matching the answer line "2,
    // 4" below.
    expect(await multi.locator('.print-opt').evaluateAll((els) => els.map((e) => e.classList.contains('correct-mcq-option')))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(await multi.locator('.mcq-solution-answer').textContent()).toBe('Answer: 2, 4');
    expect(await multi.locator('.katex').count()).toBe(3);
    const wrong = page.locator('.question[data-name="student-wrongChoice"] .print-opt.incorrect-mcq-option');
    expect(await wrong.count()).toBe(1);
    expect(await page.locator('.question[data-name="student-notAnswered"]').textContent()).toContain('Question not answered');
    expect(await page.locator('.question[data-name="noDescription"] .mathjax-mcq-bind').textContent()).toBe('Invalid MCQ provided.');
    await page.waitForSelector('.question[data-name="unparsableMaths"] mjx-container', { timeout: 30_000 });
  });
});

/** The colour at the middle of the PDF canvas, which the sample's page band covers. */
const middle = () =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas.pdf-canvas')!;
    // Reads a single pixel as red, green, blue and alpha; alpha is dropped. On a 300 by 400 page
    // the middle is (150, 200), inside the band that spans 20 to 280 across and 120 to 320 up.
    const d = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
    return [d[0], d[1], d[2]];
  });
/**
 * The thresholds leave room for rendering differences: the green band is 0.6 of full, about 153,
 * and passes the limit of 100. Any other colour comes back as its raw numbers, so a failed check
 * shows what was drawn.
 */
const colour = async () => {
  const [r, g, b] = await middle();
  return r > 180 && g < 80 && b < 80 ? 'red' : g > 100 && r < 80 && b < 80 ? 'green' : b > 180 && r < 80 && g < 80 ? 'blue' : `${r},${g},${b}`;
};
/**
 * Copies plain fields, since only serialisable values can leave the page. It gives null until the
 * viewer's handle exists, which the polling callers treat as not ready yet.
 */
const pdfState = () =>
  page.evaluate(() => {
    const h = (window as unknown as { __pdf?: { pageNum: unknown; totalPages: number; isPdfReady: boolean; isRendering: boolean } }).__pdf;
    return h ? { pageNum: h.pageNum, totalPages: h.totalPages, isPdfReady: h.isPdfReady, isRendering: h.isRendering } : null;
  });
/**
 * Waits for both the page number and the end of drawing, because the number alone could match
 * while the canvas still shows the previous page.
 */
const settled = async (pageNum: number) => {
  await expect.poll(pdfState, { timeout: 15_000 }).toMatchObject({ pageNum, isRendering: false });
};

describe('PDF viewer in the browser', () => {
  it('shows the sample PDF a page at a time, fitted to the widget, with its worker bundled', async () => {
    await page.click('#open-pdf');
    await expect.poll(pdfState, { timeout: 20_000 }).toMatchObject({ isPdfReady: true, totalPages: 3 });
    await settled(1);
    expect(await page.locator('#pdf-total').textContent()).toContain('3');
    // Fit mode: a 640 px widget draws the page 610 px wide.
    expect(await page.locator('canvas.pdf-canvas').evaluate((c) => (c as HTMLCanvasElement).style.width)).toBe('610px');
    expect(await colour()).toBe('red');

    await page.click('#pdf-next');
    await settled(2);
    expect(await colour()).toBe('green');

    // A number past the end is held to the last page, so 9 becomes 3, and the input is corrected
    // to match. Below, 0 is held to 1 in the same way.
    await page.fill('#pdf-page', '9');
    await settled(3);
    expect(await page.inputValue('#pdf-page')).toBe('3');
    expect(await colour()).toBe('blue');

    await page.fill('#pdf-page', '0');
    await settled(1);
    expect(await colour()).toBe('red');

    // Zooming in leaves fit mode from the zoom it computed: 610/300 + 0.1.
    await page.click('#pdf-zoom-in');
    await settled(1);
    const zoomed = await page.locator('canvas.pdf-canvas').evaluate((c) => parseInt((c as HTMLCanvasElement).style.width, 10));
    // 610/300 + 0.1 is about 2.133, and times 300 that gives 640. parseInt drops any fraction,
    // hence the tolerance of one pixel.
    expect(Math.abs(zoomed - 640)).toBeLessThanOrEqual(1);
  });

  // Has to stay last, since the lists cover only what happened before it runs.
  it('fetched nothing from elsewhere and raised no page error; no serious accessibility fault', async () => {
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
