import { coldLoad, compressedSize, kb, launchBrowser, signInState, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const LOGIN_BUDGET_KB = 45;
const MAIN_BUDGET_KB = 130;

/** One sample account per role; each lands on its own first screen. */
const ROLES: ReadonlyArray<[role: string, userName: string, password: string]> = [
  ['student', 'asha.student', 'Asha#2024'],
  ['teacher', 'meera.teacher', 'Teach#2024'],
  ['guardian', 'lata.guardian', 'Parent#2024'],
  ['supervisor', 'vikram.supervisor', 'Super#2024'],
];

/**
 * JavaScript each page has the browser request before its first screen, compressed as the server
 * sends it. Counted from the requests, so lazily imported shell and feature code counts too.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launchBrowser(ctx.chromiumPath);
  const rows: BenchRow[] = [];
  const weigh = (label: string, scripts: string[], budget: number) => {
    let gzip = 0;
    let brotli = 0;
    for (const s of scripts) {
      const c = compressedSize(ctx.distDir, s);
      gzip += c.gzip;
      brotli += c.brotli;
    }
    rows.push({ name: `${label}: JS before first screen, gzip (${scripts.length} files)`, value: kb(gzip), unit: 'KB', budget });
    rows.push({ name: `${label}: JS before first screen, brotli`, value: kb(brotli), unit: 'KB' });
  };
  try {
    const login = await coldLoad(browser, `${ctx.baseUrl}/login/index.html`, { readySelector: '#login-username' });
    weigh('login page', login.scripts, LOGIN_BUDGET_KB);
    for (const [role, userName, password] of ROLES) {
      try {
        const { state, landing } = await signInState(browser, ctx.baseUrl, userName, password);
        const load = await coldLoad(browser, landing, { storage: state });
        const page = landing.includes('admin-dashboard') ? 'admin page' : 'main page';
        weigh(`${page}, ${role}`, load.scripts, MAIN_BUDGET_KB);
      } catch (err) {
        rows.push({ name: `main page, ${role}: could not be measured (${String(err).split('\n')[0]})`, value: Number.NaN, unit: 'KB', budget: MAIN_BUDGET_KB });
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}
