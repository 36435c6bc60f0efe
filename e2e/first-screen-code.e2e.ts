import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP, launch, newPage, PHONE, signIn } from './browser';

/**
 * The main page's first screen brings no code it does not show: no dialog, no sanitiser, no PDF
 * viewer. Those load on first use. Judged by what the browser requests, by each file's contents.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const distDir = process.env.E2E_DIST_DIR ?? 'dist';

/** Marks of each kind of code in the built files (names that survive minifying). */
const MARKS: ReadonlyArray<[kind: string, mark: RegExp]> = [
  ['dialog', /[`"']Dialog(Root|Content|ContentModal|ContentNonModal|Overlay|Portal|Title|Description)[`"']/],
  ['sanitiser', /ALLOWED_TAGS|DOMPurify/],
  ['PDF', /GlobalWorkerOptions|pdf\.worker/],
];

function kindsIn(path: string): string[] {
  const file = join(distDir, path);
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  return MARKS.filter(([, mark]) => mark.test(text)).map(([kind]) => kind);
}

describe('the first screen of the main page', () => {
  it.each([
    ['asha.student', 'Asha#2024', PHONE],
    ['meera.teacher', 'Teach#2024', DESKTOP],
    ['lata.guardian', 'Parent#2024', PHONE],
    ['vikram.supervisor', 'Super#2024', DESKTOP],
  ])('%s: requests no dialog, sanitiser or PDF code', async (userName, password, viewport) => {
    const { page, context, errors } = await newPage(browser, viewport);
    const scripts: string[] = [];
    let onMainPage = false;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && /\/v2\/(index|admin-dashboard)\.html/.test(f.url())) onMainPage = true;
    });
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (onMainPage && /\.m?js$/.test(u.pathname)) scripts.push(u.pathname);
    });
    await signIn(page, userName, password);
    await page.waitForURL(/\/v2\/(index|admin-dashboard)\.html#\/.+/);
    await page.locator('.tmr-screen-area[data-state]:not([data-state=""])').waitFor({ state: 'attached' });
    const firstScreen = [...scripts];
    expect(firstScreen.length).toBeGreaterThan(0);
    const found = firstScreen.flatMap((s) => kindsIn(s).map((kind) => `${kind}: ${s}`));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
