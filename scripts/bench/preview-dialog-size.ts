import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compressedSize, kb, type BenchContext } from '../bench-support';
import type { BenchRow } from '../bench-table';

const DIALOG_BUDGET_KB = 60;

const staticImports = (code: string): string[] => [
  ...new Set([...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]!)),
];

/** Every chunk a set of chunks pulls in without waiting (static imports), themselves included. */
function closure(assets: string, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const name = todo.pop()!;
    if (seen.has(name) || !existsSync(join(assets, name))) continue;
    seen.add(name);
    todo.push(...staticImports(readFileSync(join(assets, name), 'utf8')));
  }
  return seen;
}

/**
 * What opening the lesson preview dialog adds to the main page, compressed: the dialog's chunk
 * and every chunk it imports statically (the parts and media controls) that the page's entry
 * does not load already. The PDF part and its renderer load later, when a PDF is first shown,
 * and are left out.
 */
export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const assets = join(ctx.distDir, 'assets');
  const html = readFileSync(join(ctx.distDir, 'v2', 'index.html'), 'utf8');
  const pageChunks = [...html.matchAll(/(?:src|href)="\.\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const onPage = closure(assets, pageChunks);
  const dialog = readdirSync(assets).find((f) => /^PreviewOverlay-[\w-]+\.js$/.test(f));
  if (!dialog) {
    return [{ name: 'preview dialog: chunk not found in the build', value: Number.NaN, unit: 'KB', budget: DIALOG_BUDGET_KB }];
  }
  const added = [...closure(assets, [dialog])].filter((f) => !onPage.has(f));
  let gzip = 0;
  let brotli = 0;
  for (const f of added) {
    const c = compressedSize(ctx.distDir, `/assets/${f}`);
    gzip += c.gzip;
    brotli += c.brotli;
  }
  return [
    { name: `preview dialog with its parts and controls, JS gzip (${added.length} files)`, value: kb(gzip), unit: 'KB', budget: DIALOG_BUDGET_KB },
    { name: 'preview dialog with its parts and controls, JS brotli', value: kb(brotli), unit: 'KB' },
  ];
}
