import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createDevServer, type DevServer } from '../dev/app';
import { baseUrl, closeToasts, DESKTOP, launch, newPage, report, seriousViolations, signIn, submitLogin } from './browser';

/**
 * The test file's browser: launched before its tests, after the sample back end's records are
 * reset when `reset` asks for it, and closed after them. Tests read it by calling the result.
 */
export function fileBrowser(options: { reset?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    if (options.reset) await fetch(`${baseUrl()}/__dev/reset`, { method: 'POST' }).catch(() => undefined);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests run.');
    return browser;
  };
}

/** Waits until the screen's loading mark is gone. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}

/** Serious findings with the toasts closed and a moment for them to leave. */
export async function findingsWithoutToasts(page: Page, include?: string): Promise<string[]> {
  await closeToasts(page);
  await page.waitForTimeout(400);
  return report(await seriousViolations(page, include));
}

/**
 * Signs in as any role and opens a screen of the main page by its address. Organisation users
 * land on the administrative page, so the main page is opened for them; the landing screen may
 * still be starting, so the address is asked for until the screen's `ready` element shows.
 */
export async function signInAndAsk(page: Page, who: { userName: string; password: string }, hash: string, ready: string): Promise<void> {
  await signIn(page, who.userName, who.password);
  await page.waitForURL((url) => !url.pathname.includes('/login/') && (url.hash.length > 2 || url.pathname.includes('/admin/')));
  if (!page.url().includes('/v2/index.html')) await page.goto(`${baseUrl()}/v2/index.html#${hash}`);
  for (let attempt = 0; ; attempt++) {
    await page.evaluate((h) => {
      if (location.hash !== h) location.hash = h;
    }, '#' + hash);
    try {
      await page.locator(ready).first().waitFor({ timeout: 5_000 });
      break;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
  await settled(page);
}

/** A test-only page built into a temporary folder and served by a sample back end of its own. */
export interface HarnessServer {
  readonly dev: DevServer;
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the harness page of `config` (a vite config's file URL) and serves it. */
export async function serveHarness(config: URL, name: string): Promise<HarnessServer> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  try {
    await build({ configFile: fileURLToPath(config), build: { outDir }, logLevel: 'error' });
    const dev = await createDevServer({ port: 0, distDir: outDir, quiet: true });
    return {
      dev,
      url: dev.url,
      async close() {
        await dev.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}

/** What a harness session answers in place of a request; `undefined` lets the usual rule decide. */
export type StandIn = (url: string) => { contentType: string; body: string | Buffer } | undefined;

/**
 * A page signed in as the sample student on a harness page (`path` with its address), ready,
 * with every console message it writes. Requests leave for the harness's own server only;
 * `standIn` answers others (or its own files) first, and the rest are refused.
 */
export async function harnessSession(
  browser: Browser,
  server: HarnessServer,
  path: string,
  options: { viewport?: { width: number; height: number }; standIn?: StandIn } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; console: string[] }> {
  const { context, page, errors } = await newPage(browser, options.viewport ?? DESKTOP);
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    const answer = options.standIn?.(url);
    if (answer) return route.fulfill(answer);
    if (url.startsWith(server.url + '/') || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    return route.abort();
  });
  await page.goto(`${server.url}/login/index.html`);
  await submitLogin(page, 'asha.student', 'Asha#2024');
  await page.waitForURL(/\/v2\/index\.html/);
  await page.goto(`${server.url}${path}`);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
  return { context, page, errors, console };
}

/** The bodies the harness's server recorded for one address. */
export async function harnessLog(server: HarnessServer, path: string): Promise<any[]> {
  const r = await fetch(`${server.url}/__dev/log?path=${encodeURIComponent(path)}`);
  return ((await r.json()) as Array<{ body: any }>).map((e) => e.body);
}
