/**
 * A quick look after each build at the JavaScript each page's HTML asks for (its entry and what
 * it preloads or imports statically), gzip, against the budgets: login page 45 KB, main pages
 * 130 KB. Lazily imported screens do not show here; `npm run bench` counts what the browser
 * really requests before each first screen. With --strict an overrun fails.
 */
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';

const dist = resolve('dist');
const strict = process.argv.includes('--strict');

/** Scripts a page loads before any lazy import: its entry and the entry's static imports. */
function initialScripts(htmlFile: string): string[] {
  const html = readFileSync(htmlFile, 'utf8');
  const base = dirname(htmlFile);
  const found = new Set<string>();
  const queue: string[] = [];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) queue.push(resolve(base, m[1]));
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) queue.push(resolve(base, m[1]));
  while (queue.length) {
    const f = queue.shift() as string;
    if (found.has(f) || !existsSync(f)) continue;
    found.add(f);
    const src = readFileSync(f, 'utf8');
    // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`.
    for (const m of src.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      queue.push(join(dirname(f), m[1]));
    }
  }
  return [...found];
}

const gz = (files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);

const pages: Array<[string, string, number]> = [
  ['login page', 'login/index.html', 45],
  ['main page', 'v2/index.html', 130],
  ['administrative page', 'v2/admin-dashboard.html', 130],
];

let over = false;
for (const [name, file, budgetKb] of pages) {
  const html = join(dist, file);
  if (!existsSync(html)) continue;
  const kb = gz(initialScripts(html)) / 1024;
  const mark = kb <= budgetKb ? 'ok' : 'OVER BUDGET';
  if (kb > budgetKb) over = true;
  console.log(`${name}: ${kb.toFixed(1)} KB of JavaScript up front (gzip, before any lazy screen), budget ${budgetKb} KB: ${mark}`);
}
if (over && strict) process.exit(1);
