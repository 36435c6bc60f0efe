import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const baseUrl = (): string => inject('baseUrl');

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
