import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { join, normalize, sep } from 'node:path';

/** What every bench module receives. */
export interface BenchContext {
  baseUrl: string;
  chromiumPath: string;
  distDir: string;
}

export function launchBrowser(chromiumPath: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The screen area of a page once its first state is entered (the minimal page draws the same). */
export const FIRST_SCREEN_SELECTOR = '.tmr-screen-area[data-state]:not([data-state=""])';

/**
 * Runs in every page before its scripts: notes long tasks, and the time of the first frame after
 * the first screen's area appears. Kept as text: the script runner's helpers do not exist in pages.
 */
const probe = (selector: string): string => `(() => {
  const b = (window.__bench = { tasks: [], firstScreen: null, frame: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // No long-task timing in this browser: blocking time reads as zero.
  }
  let seen = false;
  const mo = new MutationObserver(() => {
    if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
    seen = true;
    mo.disconnect();
    requestAnimationFrame(() => {
      b.frame = performance.now();
      setTimeout(() => {
        b.firstScreen = performance.now();
        if (typeof window.__benchShown === 'function') window.__benchShown();
      }, 0);
    });
  });
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
})();`;

export interface LoadFigures {
  firstScreen: number;
  /** Sum of each long task's part over 50 ms, for tasks that started before the first screen. */
  blocking: number;
  /** Longest task up to a second after the first screen. */
  longestTask: number;
  /**
   * JavaScript files requested before the first screen's frame (paths under the site root): the
   * page's own start times, so work it holds back until that frame is not counted however late
   * the bench notices the screen.
   */
  scripts: string[];
}

export interface LoadOptions {
  cpuRate?: number;
  network?: { latencyMs: number; downKbps: number; upKbps: number };
  /** Tab and local storage to put in place before the page's scripts run (a signed-in user). */
  storage?: StoredState;
  /** Selector of the first screen (default: the screen area with a state). */
  readySelector?: string;
  viewport?: { width: number; height: number };
  timeoutMs?: number;
}

export interface StoredState {
  session: Record<string, string>;
  local: Record<string, string>;
}

const seedStorage = (s: StoredState): string => `(() => {
  const s = ${JSON.stringify(s)};
  if (sessionStorage.length === 0) for (const k in s.session) sessionStorage.setItem(k, s.session[k]);
  if (localStorage.length === 0) for (const k in s.local) localStorage.setItem(k, s.local[k]);
})();`;

async function throttle(page: Page, opts: LoadOptions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (opts.cpuRate && opts.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate });
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opts.network.latencyMs,
      downloadThroughput: (opts.network.downKbps * 1000) / 8,
      uploadThroughput: (opts.network.upKbps * 1000) / 8,
    });
  }
  return cdp;
}

/** One cold load (fresh context, empty cache) of a page, measured up to its first screen. */
export async function coldLoad(browser: Browser, url: string, opts: LoadOptions = {}): Promise<LoadFigures> {
  const context: BrowserContext = await browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 } });
  try {
    // The page says when its first screen is drawn. Polling for it instead would run the
    // driver's own script in the page while it starts, and count that as the page's work.
    let shown!: () => void;
    const drawn = new Promise<void>((resolve) => (shown = resolve));
    await context.exposeBinding('__benchShown', () => shown());
    if (opts.storage) await context.addInitScript({ content: seedStorage(opts.storage) });
    await context.addInitScript({ content: probe(opts.readySelector ?? FIRST_SCREEN_SELECTOR) });
    const page = await context.newPage();
    await throttle(page, opts);
    const origin = new URL(url).origin;
    const requested: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === origin && /\.m?js$/.test(u.pathname)) requested.push(u.pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = opts.timeoutMs ?? 30_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      drawn,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`No first screen within ${timeout} ms: ${url}`)), timeout))),
    ]).finally(() => clearTimeout(timer));
    const seenByThen = [...new Set(requested)];
    await page.waitForTimeout(1000);
    const b = (await page.evaluate('window.__bench')) as { tasks: Array<[number, number]>; firstScreen: number; frame: number };
    const started = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime])`,
    )) as Array<[string, number]>;
    const startOf = new Map<string, number>();
    for (const [path, at] of started) if (!startOf.has(path)) startOf.set(path, at);
    // A file the page lists no timing for (still coming) counts if it was asked for by then.
    const scripts = [...new Set(requested)].filter((path) => {
      const at = startOf.get(path);
      return at === undefined ? seenByThen.includes(path) : at < b.frame;
    });
    const before = b.tasks.filter(([start]) => start < b.firstScreen);
    return {
      firstScreen: b.firstScreen,
      blocking: before.reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
      longestTask: b.tasks.reduce((n, [start, d]) => (start < b.firstScreen + 1000 ? Math.max(n, d) : n), 0),
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** Signs in through the login page and answers the storage the main page then starts from. */
export async function signInState(browser: Browser, baseUrl: string, userName: string, password: string): Promise<{ state: StoredState; landing: string }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login/index.html`);
    await page.getByLabel('Username').waitFor({ state: 'visible' });
    await page.getByLabel('Username').fill(userName);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL(/\/v2\/(index|admin-dashboard)\.html/);
    await page.waitForSelector(FIRST_SCREEN_SELECTOR, { state: 'attached' });
    const landing = page.url();
    const state = (await page.evaluate(`(() => {
      const all = (s) => Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
      return { session: all(sessionStorage), local: all(localStorage) };
    })()`)) as StoredState;
    return { state, landing };
  } finally {
    await context.close();
  }
}

const copiesIn = new Map<string, boolean>();
/** Whether the build wrote compressed copies beside its files (every build of ours does). */
function hasCopies(distDir: string): boolean {
  let known = copiesIn.get(distDir);
  if (known === undefined) {
    const assets = join(distDir, 'assets');
    known = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.gz'));
    copiesIn.set(distDir, known);
  }
  return known;
}

/**
 * Compressed sizes of built files, as the server sends them: the build's precompressed copy when
 * there is one, the file itself when the build left it uncompressed (too small to gain), and
 * zlib's best only for a folder built without copies.
 */
export function compressedSize(distDir: string, urlPath: string): { gzip: number; brotli: number } {
  const file = normalize(join(distDir, decodeURIComponent(urlPath)));
  if (!file.startsWith(normalize(distDir) + sep) || !existsSync(file)) return { gzip: 0, brotli: 0 };
  const raw = readFileSync(file);
  const copy = (ext: string) => (existsSync(file + ext) ? statSync(file + ext).size : null);
  if (hasCopies(distDir)) return { gzip: copy('.gz') ?? raw.length, brotli: copy('.br') ?? raw.length };
  return {
    gzip: gzipSync(raw, { level: 9 }).length,
    brotli: brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

export const kb = (bytes: number): number => bytes / 1024;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
