import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/** The import query that answers a templates file's paths instead of its loaders. */
export const TEMPLATE_PATHS_QUERY = '?template-paths';

const ENTRY = /^[ \t]*(['"])([^'"\n]+)\1[ \t]*:[ \t]*\(\)[ \t]*=>[ \t]*import\(/gm;

/**
 * The template paths a part's `templates.ts` registers, read from its source. Each entry is
 * written `'path': () => import('./Screen.vue')`; a file written otherwise is refused, so a path
 * can never go missing from the page's registry unnoticed.
 */
export function extractTemplatePaths(source: string, file = 'templates.ts'): string[] {
  const paths = [...source.matchAll(ENTRY)].map((m) => m[2]!);
  const loaders = (source.match(/\bimport\(/g) ?? []).length;
  if (paths.length !== loaders) {
    throw new Error(`${file}: write each template as 'path': () => import('./File.vue') (found ${paths.length} paths for ${loaders} loaders)`);
  }
  return paths;
}

/**
 * Lets the page's registry know every template path up front while each part's loaders (and the
 * lists of files they preload) stay in a chunk of their own that arrives with first use.
 */
export function templatePaths(): Plugin {
  return {
    name: 'tesmor-template-paths',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(TEMPLATE_PATHS_QUERY)) return null;
      const file = id.slice(0, -TEMPLATE_PATHS_QUERY.length);
      this.addWatchFile(file);
      const paths = extractTemplatePaths(await readFile(file, 'utf8'), file);
      return `export default ${JSON.stringify(paths)};`;
    },
  };
}
