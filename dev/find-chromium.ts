/*
 * Looks for a browser executable by file existence alone, without starting it, and returns null
 * when none is found.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from the CHROMIUM_PATH setting or the PATH. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  // A setting that points to a missing file is passed over in favour of the PATH search.
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}
