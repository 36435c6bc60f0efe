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
  dynamicImports?: readonly string[];
  facadeModuleId?: string | null;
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

/**
 * The start-up chunks, and the components they load on demand (screens, the shell's panels and
 * dialogs) with what those import statically: most of such a file runs as soon as it arrives.
 * Code that loads deeper down (editors, PDF, TeX, charts) stays lazily compiled.
 */
export function hintedChunks(bundle: Readonly<Record<string, ChunkLike>>): Set<string> {
  const initial = initialChunks(bundle);
  const hinted = new Set(initial);
  const visit = (name: string): void => {
    const chunk = bundle[name];
    if (hinted.has(name) || !chunk || chunk.type !== 'chunk') return;
    hinted.add(name);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const name of initial) {
    for (const target of bundle[name]?.dynamicImports ?? []) {
      if (bundle[target]?.facadeModuleId?.endsWith('.vue')) visit(target);
    }
  }
  return hinted;
}

/** Marks the chunks above for eager compilation; other lazily loaded code stays as it is. */
export function compileHints(): Plugin {
  return {
    name: 'tesmor-compile-hints',
    apply: 'build',
    // After minifying, which drops every comment it does not know, and after the build's own
    // lines at the top of a file (the preload dependency table): V8 reads the hint only as the
    // file's first line. A file keeps its name when only the hint differs: the hint changes when
    // the code runs, never what it does.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of hintedChunks(bundle as unknown as Record<string, ChunkLike>)) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
