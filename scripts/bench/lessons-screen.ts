/*
 * Measures the lessons screen in three ways: the code it adds to the main page, read from the
 * built files; the JavaScript requested when a cold load opens straight on it; and the longest
 * task while a very large topic opens. The two browser measurements each launch and close their
 * own browser, and turn a failure into a row with no figure, so one failing does not lose the
 * others. Reading the build has no such catch, so an error there fails the whole module.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { coldLoad, compressedSize, kb, launchBrowser, signInState, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const FIRST_SCREEN_BUDGET_KB = 130;
const LONG_TASK_BUDGET_MS = 50;
/**
 * Used both to build the fake topic and to decide when all its cards are drawn, so the two cannot
 * drift apart.
 */
const BIG_TOPIC_SIZE = 300;

/**
 * The quote must follow "from" or "import" directly, so a lazy import("./x.js") does not match and
 * its chunk stays out of the closure.
 */
const staticImports = (code: string): string[] => [...new Set([...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]!))];

/** Every chunk a set of chunks pulls in without waiting (static imports), themselves included. */
function closure(assets: string, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const name = todo.pop()!;
    // Skipping names already seen is what ends the loop when chunks import each other in a circle.
    // A name with no file behind it is left out of the result.
    if (seen.has(name) || !existsSync(join(assets, name))) continue;
    seen.add(name);
    todo.push(...staticImports(readFileSync(join(assets, name), 'utf8')));
  }
  return seen;
}

const gzipOf = (distDir: string, files: Iterable<string>): number => {
  let n = 0;
  for (const f of files) n += compressedSize(distDir, `/assets/${f}`).gzip;
  return n;
};

/** The lessons screen's code alone, and the main page with it as the first screen. */
function sizes(distDir: string): BenchRow[] {
  const assets = join(distDir, 'assets');
  const html = readFileSync(join(distDir, 'v2', 'index.html'), 'utf8');
  // The page sits in v2/, so its links to chunks start with ../assets/. Both src and href are
  // taken, then reduced to bare file names as closure expects.
  const pageChunks = [...html.matchAll(/(?:src|href)="\.\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const onPage = closure(assets, pageChunks);
  const screen = readdirSync(assets).find((f) => /^CurriculumView-[\w-]+\.js$/.test(f));
  if (!screen) return [{ name: 'lessons screen: chunk not found in the build', value: Number.NaN, unit: 'KB', budget: FIRST_SCREEN_BUDGET_KB }];
  // Only what the screen adds is weighed: if the page already loads a and b and the screen needs b
  // and c, c alone counts.
  const added = [...closure(assets, [screen])].filter((f) => !onPage.has(f));
  return [{ name: `lessons screen chunks, JS gzip (${added.length} files)`, value: kb(gzipOf(distDir, added)), unit: 'KB' }];
}

/** What the browser requests before the lessons screen shows when it is the first screen. */
async function firstScreen(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { state } = await signInState(browser, ctx.baseUrl, 'asha.student', 'Asha#2024');
    // The landing address is ignored, since the hash picks the lessons screen and the stored state
    // keeps the user signed in. Readiness is a chapter title in the page, so scripts requested
    // while the lessons are still loading count too.
    const load = await coldLoad(browser, `${ctx.baseUrl}/v2/index.html#/view-lessons`, { storage: state, readySelector: '[data-test="chapter-title"]' });
    const paths = load.scripts;
    let gzip = 0;
    for (const p of paths) gzip += compressedSize(ctx.distDir, p).gzip;
    return [{ name: `main page with the lessons screen first: JS before it shows, gzip (${paths.length} files)`, value: kb(gzip), unit: 'KB', budget: FIRST_SCREEN_BUDGET_KB }];
  } catch (err) {
    return [{ name: `main page with the lessons screen first: could not be measured (${String(err).split('\n')[0]})`, value: Number.NaN, unit: 'KB', budget: FIRST_SCREEN_BUDGET_KB }];
  } finally {
    await browser.close();
  }
}

/** A topic of many resources, put into the first chapter of the answer's subject. */
async function withBigTopic(route: Route): Promise<void> {
  // The real answer is fetched and then extended, so the page gets the sample data plus one extra
  // topic.
  const response = await route.fetch();
  const body = (await response.json()) as { curriculum?: Array<{ subject?: { chapters?: Array<{ topics?: unknown[] }> } }> };
  // The chapter shown first: the lowest sort order (the client sorts the tree).
  const chapters = (body.curriculum?.[0]?.subject?.chapters ?? []) as Array<{ sortOrder?: number; topics?: unknown[] }>;
  // Sorts a copy, because sorting in place would also reorder the answer sent on. The copy holds
  // the same chapter objects, so the push below still reaches the body. With sort orders 3, 1 and
  // 2, the chapter with 1 is taken.
  const chapter = [...chapters].sort((x, y) => (x.sortOrder ?? 0) - (y.sortOrder ?? 0))[0];
  if (chapter) {
    const resources = Array.from({ length: BIG_TOPIC_SIZE }, (_, i) => ({
      id: 900000 + i,
      uuid: `b0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      name: `Bench animation ${i + 1}`,
      uri: 'rolling-ball.webm',
      sortOrder: i + 1,
      displayCategory: 'animation',
      contentResourceType: { type: 'video/webm', displayType: 'animation', description: 'Video' },
    }));
    // With no chapter to hold it the topic is never added, and bigTopic then times out waiting for
    // it and reports a row with no figure.
    (chapter.topics ??= []).push({ id: 99999901, number: 99, name: 'Bench topic', altName: 'Bench topic', sortOrder: 999, contentResources: resources, subtopics: [] });
  }
  await route.fulfill({ response, json: body });
}

/**
 * Signs in on the caller's own page, unlike signInState, which closes its context; the route set
 * on this page has to stay in force afterwards.
 */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login/index.html`);
  await page.getByLabel('Username').waitFor({ state: 'visible' });
  await page.getByLabel('Username').fill('asha.student');
  await page.getByLabel('Password', { exact: true }).fill('Asha#2024');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/v2\/index\.html#\/.+/);
  // Waits for the first screen to finish loading, so that its work is over before the caller moves
  // on to the lessons.
  await page.waitForFunction(() => {
    const area = document.querySelector('.tmr-screen-area');
    return !!area && area.getAttribute('data-state') !== '' && !document.querySelector('.tmr-loading');
  }, null, { timeout: 20_000 });
}

/** Opens a topic of 300 resources on the lessons screen and notes the longest task meanwhile. */
async function bigTopic(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    const page = await context.newPage();
    // Set before signing in, so the subject's answer is altered however early the page asks for
    // it.
    await page.route('**/user/getUserSubjectById', withBigTopic);
    await signIn(page, ctx.baseUrl);
    // Changing only the hash switches screens without reloading the document.
    await page.evaluate(() => (location.hash = '#/view-lessons'));
    await page.locator('[data-test="topic"]', { hasText: 'Bench topic' }).waitFor({ timeout: 20_000 });
    // Lets work left over from drawing the screen finish. The observer below does not ask for
    // buffered entries, so only tasks from here on are noted.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as { __lessonTasks: number[] };
      w.__lessonTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lessonTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // Timed in the bench process, so the figure includes the driver's round trips for the click
    // and the wait.
    const started = Date.now();
    await page.locator('[data-test="topic"]', { hasText: 'Bench topic' }).click();
    await page.waitForFunction((n) => document.querySelectorAll('[role="tabpanel"] [data-test="resource-card"]').length >= n, BIG_TOPIC_SIZE, { timeout: 20_000 });
    const shown = Date.now() - started;
    // Long tasks are reported only after they end, so this leaves time for the last entries to
    // arrive, and also counts work that follows the last card.
    await page.waitForTimeout(1000);
    const tasks = (await page.evaluate(() => (window as unknown as { __lessonTasks: number[] }).__lessonTasks)) ?? [];
    await context.close();
    // Browsers list only tasks longer than 50 ms, so meeting this budget in effect means none was
    // listed, and the value is then 0.
    return [
      { name: `lessons: longest task opening a topic of ${BIG_TOPIC_SIZE} resources`, value: tasks.reduce((a, b) => Math.max(a, b), 0), unit: 'ms', budget: LONG_TASK_BUDGET_MS },
      { name: `lessons: topic of ${BIG_TOPIC_SIZE} resources shown after the click`, value: shown, unit: 'ms' },
    ];
  } catch (err) {
    return [{ name: `lessons: topic of ${BIG_TOPIC_SIZE} resources could not be measured (${String(err).slice(0, 80)})`, value: Number.NaN, unit: 'ms', budget: LONG_TASK_BUDGET_MS }];
  } finally {
    await browser.close();
  }
}

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  // The parts run one after another, so the two browsers never compete for the machine while
  // measuring.
  return [...sizes(ctx.distDir), ...(await firstScreen(ctx)), ...(await bigTopic(ctx))];
}
