/*
 * Measures two costs for a teacher: the compressed script loaded when the assignments screen is
 * the first one shown, and the time to send five 10 MB files at once to signed addresses. Each
 * measure starts and closes its own browser and shares nothing with the other. An error after the
 * browser has started turns into a row without a number, so one failed measure does not take the
 * other with it.
 */
import { coldLoad, compressedSize, kb, launchBrowser, signInState, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const FIRST_SCREEN_BUDGET_KB = 130;
const FILES = 5;
/**
 * 10 × 1024 × 1024 bytes. All five files are built in the page's memory, about 50 MB together.
 */
const FILE_BYTES = 10485760;

/** The teacher's assignments screen as the first screen: the script it costs before it shows. */
async function firstScreen(ctx: BenchContext): Promise<BenchRow> {
  // Held outside the try so that the measured row and the failed one begin with the same words.
  const name = 'main page with the teacher assignments screen first: JS before it shows, gzip';
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { state } = await signInState(browser, ctx.baseUrl, 'meera.teacher', 'Teach#2024');
    const load = await coldLoad(browser, `${ctx.baseUrl}/v2/index.html#/view-t-assignments`, { storage: state, readySelector: '[data-test="teacher-assignments"]' });
    let gzip = 0;
    // Adds up each script's size from the build, so the figure does not hang on how the server
    // compresses its answers.
    for (const p of load.scripts) gzip += compressedSize(ctx.distDir, p).gzip;
    return { name: `${name} (${load.scripts.length} files)`, value: kb(gzip), unit: 'KB', budget: FIRST_SCREEN_BUDGET_KB };
  } catch (err) {
    return { name: `${name}: could not be measured (${String(err).split('\n')[0]})`, value: Number.NaN, unit: 'KB', budget: FIRST_SCREEN_BUDGET_KB };
  } finally {
    await browser.close();
  }
}

/**
 * Five 10 MB files sent side by side from the browser to the addresses the sample back end signs,
 * the way the sheets send them (one PUT each, the file's type as the only header).
 */
async function fiveFiles(ctx: BenchContext): Promise<BenchRow> {
  const name = `${FILES} files of 10 MB to signed addresses, in parallel`;
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const page = await browser.newPage();
    // The page must stand on the server's origin first, because the script below calls the service
    // by relative paths.
    await page.goto(`${ctx.baseUrl}/login/index.html`);
    // Kept as text: the script runner's helpers do not exist in pages.
    const ms = (await page.evaluate(`(async ({ files, bytes }) => {
      const rest = '/TesmorWebService/rest';
      const post = async (path, body, session) => {
        const headers = { 'Content-Type': 'application/json' };
        if (session) headers.Authorization = 'TESMOR-SESSION sessionId=' + session;
        const r = await fetch(rest + path, { method: 'POST', headers, body: JSON.stringify(body) });
        return r.json();
      };
      const login = await post('/user/validateUser', { username: 'meera.teacher', password: 'Teach#2024' });
      const list = Array.from({ length: files }, (_, i) => new File([new Uint8Array(bytes)], 'bench-' + i + '.pdf', { type: 'application/pdf' }));
      const urls = await post('/s3upload/getUploadUrls', { type: 'assignment', files: list.map((f) => ({ fileName: f.name, fileSize: f.size, type: f.type })) }, login.sessionId);
      if (!urls.result) throw new Error('no upload addresses');
      const put = (url, f) => new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('PUT', url, true);
        xhr.setRequestHeader('Content-Type', f.type);
        xhr.upload.onprogress = () => undefined;
        xhr.onload = () => resolve(xhr.status);
        xhr.onerror = () => resolve(0);
        xhr.send(f);
      });
      const start = performance.now();
      const statuses = await Promise.all(list.map((f, i) => put(urls.values[i].uploadUrl, f)));
      if (statuses.some((s) => s !== 200)) throw new Error('a PUT failed: ' + statuses.join(','));
      return performance.now() - start;
    })(${JSON.stringify({ files: FILES, bytes: FILE_BYTES })})`)) as number;
    // The clock starts after the sign-in, the making of the files and the request for addresses,
    // and stops when the slowest PUT has finished. It is therefore the time for the whole batch,
    // not a sum over the files.
    return { name, value: Math.round(ms), unit: 'ms' };
  } catch (err) {
    // A broken connection resolves as status 0, which fails the check for 200, so a row here can
    // read "a PUT failed: 200,200,0,200,200".
    return { name: `${name}: could not be measured (${String(err).split('\n')[0]})`, value: Number.NaN, unit: 'ms' };
  } finally {
    await browser.close();
  }
}

/**
 * The two are awaited in turn, not started together, so the uploads do not compete with the
 * screen's load for the machine.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  return [await firstScreen(ctx), await fiveFiles(ctx)];
}
