/*
 * Checks the path reader against the real templates files: the paths found in the source text must
 * equal, in order, the keys of the loaded module.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { extractTemplatePaths } from './template-paths';

const parts = import.meta.glob<{ templates: Record<string, unknown> }>('../../src/{lessons,tests,classroom,reports}/*/templates.ts', { eager: true });

describe('extractTemplatePaths', () => {
  it('reads every path of each part exactly as the part registers it', () => {
    // Without this, a glob that matched no files would let the loop pass without checking
    // anything.
    expect(Object.keys(parts).length).toBeGreaterThan(10);
    for (const [file, mod] of Object.entries(parts)) {
      const source = readFileSync(new URL(file, import.meta.url), 'utf8');
      expect([file, extractTemplatePaths(source, file)]).toEqual([file, Object.keys(mod.templates)]);
    }
  });

  it('takes both quote styles and refuses entries it cannot read', () => {
    expect(extractTemplatePaths(`export const templates = {\n  'a/b': () => import('./A.vue'),\n  "c/d": () => import("./C.vue"),\n};`)).toEqual(['a/b', 'c/d']);
    // The computed key yields no path while its import( still counts as a loader, so 0 against 1
    // throws.
    expect(() => extractTemplatePaths(`const base = 'x/';\nexport const templates = {\n  [base + 'a']: () => import('./A.vue'),\n};`, 'p.ts')).toThrow(
      /p\.ts: write each template as 'path'/,
    );
  });
});
