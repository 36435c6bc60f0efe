import type { Plugin } from 'vite';

/**
 * V8's hint that every function of the file runs at load: it then compiles them while the file
 * streams in, off the main thread, instead of one by one on first call while the page starts.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: readonly string[];
  code?: string;
}

/** The chunks a page runs before anything else: its entries and what they import statically. */
export function initialChunks(bundle: Readonly<Record<string, ChunkLike>>): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const chunk = bundle[name];
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return;
    seen.add(name);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
  return seen;
}

/** Marks each page's start-up chunks for eager compilation; lazily loaded code stays as it is. */
export function compileHints(): Plugin {
  return {
    name: 'tesmor-compile-hints',
    apply: 'build',
    // After minifying, which drops every comment it does not know. A file keeps its name when
    // only the hint differs: the hint changes when the code runs, never what it does.
    generateBundle(_options, bundle) {
      for (const name of initialChunks(bundle as unknown as Record<string, ChunkLike>)) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      }
    },
  };
}
