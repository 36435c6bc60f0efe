import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The test file's own sample back end, else the run's shared one. */
export const baseUrl = (): string => (globalThis as { __e2eBaseUrl?: string }).__e2eBaseUrl ?? inject('baseUrl');

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1366, height: 900 };

export async function newPage(browser: Browser, viewport = DESKTOP): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/** Runs axe-core on the page and answers the serious and critical violations. */
export async function seriousViolations(page: Page, include?: string): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    return axe.run(sel ? { include: [sel] } : document, { resultTypes: ['violations'] });
  }, include ?? null);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
}

/** Reads what the sample back end recorded for a path. */
export async function devLog(path: string): Promise<Array<{ path: string; body: any }>> {
  const r = await fetch(`${baseUrl()}/__dev/log?path=${encodeURIComponent(path)}`);
  return (await r.json()) as Array<{ path: string; body: any }>;
}

/** Fills the login form once it shows and submits it. */
export async function submitLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByLabel('Username').waitFor({ state: 'visible' });
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens the login page and signs in by the form. */
export async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await page.goto(`${baseUrl()}/login/index.html`);
  await submitLogin(page, userName, password);
}

/** Signs in and waits for the main application page's first screen address. */
export async function signInToMain(page: Page, userName: string, password: string): Promise<void> {
  await signIn(page, userName, password);
  await page.waitForURL(/\/v2\/index\.html#\/.+/);
  // The router takes address changes only once its first screen is entered.
  await page.waitForFunction(() => !!document.querySelector('.tmr-screen-area[data-state]:not([data-state=""])'), null, { timeout: 30_000 });
}

/** Where browser tests leave their screenshots for a person to look at. */
export const ARTIFACTS = fileURLToPath(new URL('./.artifacts', import.meta.url));

/** A screenshot taker whose pictures are named `<prefix>-<name>.png` in the artifacts folder. */
export function artifactShots(prefix: string, defaults: { fullPage?: boolean } = {}): (page: Page, name: string, fullPage?: boolean) => Promise<Buffer> {
  mkdirSync(ARTIFACTS, { recursive: true });
  return (page, name, fullPage = defaults.fullPage ?? false) => page.screenshot({ path: join(ARTIFACTS, `${prefix}-${name}.png`), fullPage });
}

/** Waits until no finite animation runs: layers fade and slide in, and checks and pictures wait for them. */
export async function calm(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** Closes the shell's toasts; they come and go and are no part of the screen under test. */
export async function closeToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.tmr-toast__close').forEach((b) => (b as HTMLButtonElement).click()));
}

/** Violations as one readable line each. */
export const report = (violations: AxeViolation[]): string[] =>
  violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);

/** Serious findings once the page stands still, with the toasts out of the way. */
export async function findings(page: Page, include?: string): Promise<string[]> {
  await calm(page);
  await closeToasts(page);
  return report(await seriousViolations(page, include));
}

/**
 * Signs in to the main page and opens a screen by its address, waiting for the screen's marker and
 * for its loading to end.
 */
export async function signInAndOpen(page: Page, who: readonly [string, string], hash: string, marker: string): Promise<void> {
  await signInToShell(page, who);
  await openAddress(page, hash, marker);
}

/** Signs in to the main page and waits for its shell and for the first screen to start or fail. */
export async function signInToShell(page: Page, who: readonly [string, string]): Promise<void> {
  await signInToMain(page, who[0], who[1]);
  await page.locator('#topNavBar').waitFor();
  // A first screen this build lacks reports its failure 3 s late, over whatever shows then.
  await page.waitForSelector('.tmr-loading__text--error', { timeout: 4000 }).catch(() => undefined);
}

/** Moves the page to an address and waits for the screen's marker and for its loading to end. */
export async function openAddress(page: Page, hash: string, marker: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.locator(`[data-test="${marker}"]`).waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('.tmr-loading'), null, { timeout: 15_000 });
}
