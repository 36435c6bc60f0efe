/*
 * Holds three places to the same breakpoints: the query texts in breakpoints.ts, the set used by
 * the media-query step, and the widths written in the style sheets. The style check scans the
 * sources on disk, so a new width there fails without any screen being rendered.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NAMED_MEDIA_QUERIES } from '@/v2/run-blocks/media-queries';
import { MEDIA_QUERIES, measureMediaQueries } from './breakpoints';

const SRC = join(__dirname, '..');

function filesUnder(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, ext));
    else if (ext.test(entry.name)) out.push(path);
  }
  return out;
}

/** The width conditions of every `@media` rule in the shell's styles. */
function widthConditions(): Array<{ file: string; condition: string }> {
  const files = [...filesUnder(join(SRC, 'styles'), /\.css$/), ...filesUnder(join(SRC, 'v2', 'shell'), /\.vue$/)];
  const out: Array<{ file: string; condition: string }> = [];
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/@media([^{]+)\{/g)) {
      // Takes each width condition separately: "(min-width: 40.063em) and (max-width: 64em)" gives
      // two entries, and an orientation condition gives none.
      for (const c of m[1]!.matchAll(/\((?:min|max)-width:[^)]+\)/g)) out.push({ file, condition: c[0] });
    }
  }
  return out;
}

describe('named breakpoints', () => {
  it('are the queries the media-query step measures', () => {
    expect(MEDIA_QUERIES).toEqual(NAMED_MEDIA_QUERIES);
  });

  it('style sheets use only the named widths', () => {
    const named = new Set<string>();
    for (const q of Object.values(MEDIA_QUERIES)) for (const c of q.matchAll(/\((?:min|max)-width:[^)]+\)/g)) named.add(c[0]);
    const found = widthConditions();
    // Without this, a scan that found no files would pass the next check with an empty list.
    expect(found.length).toBeGreaterThan(0);
    // The comparison is by exact text, so a different spacing or unit counts as an unnamed width.
    expect(found.filter((f) => !named.has(f.condition))).toEqual([]);
  });

  it('measures every name', () => {
    // The fake matches only the text of "large", so "medium" is false here although a real wide
    // screen would match both.
    const status = measureMediaQueries((q) => ({ matches: q === MEDIA_QUERIES.large }));
    expect(Object.keys(status).sort()).toEqual(Object.keys(MEDIA_QUERIES).sort());
    expect(status.large).toBe(true);
    expect(status.medium).toBe(false);
  });
});
