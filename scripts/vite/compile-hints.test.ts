// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileHints, EAGER_COMPILE_HINT, hintedChunks, initialChunks } from './compile-hints';

describe('initialChunks', () => {
  // The walk starts at main.js, the sole entry, and follows static imports to vue.js, boot.js and,
  // through boot.js, shell.js. Since boot.js and shell.js import each other, the case also shows
  // that a cycle ends. screen.js imports vue.js, but nothing imports screen.js, so it stays out,
  // as does the style sheet, which is an asset.
  it('takes the entries and their static imports, not what loads later', () => {
    const bundle = {
      'main.js': { type: 'chunk' as const, isEntry: true, imports: ['vue.js', 'boot.js'] },
      'boot.js': { type: 'chunk' as const, imports: ['vue.js', 'shell.js'] },
      'shell.js': { type: 'chunk' as const, imports: ['boot.js'] },
      'vue.js': { type: 'chunk' as const, imports: [] },
      'screen.js': { type: 'chunk' as const, imports: ['vue.js'] },
      'style.css': { type: 'asset' as const },
    };
    expect([...initialChunks(bundle)].sort()).toEqual(['boot.js', 'main.js', 'shell.js', 'vue.js']);
  });

  it('adds the components the start-up loads on demand, with their static imports, and nothing deeper', () => {
    // main.js and boot.js are the initial chunks, so screen.js, lib.js and dialog.js are
    // candidates. The first and last stand for .vue files and get in; lib.js stands for a .ts file
    // and does not. screen.js brings tabs.js along as a static import. editor.js is a .vue file
    // too, but only screen.js loads it, and the dynamic imports of a chunk outside the initial set
    // are not followed.
    const bundle = {
      'main.js': { type: 'chunk' as const, isEntry: true, imports: ['boot.js'], dynamicImports: ['screen.js', 'lib.js'] },
      'boot.js': { type: 'chunk' as const, imports: [], dynamicImports: ['dialog.js'] },
      'screen.js': { type: 'chunk' as const, facadeModuleId: '/app/src/tests/list/TestsList.vue', imports: ['tabs.js', 'boot.js'], dynamicImports: ['editor.js'] },
      'dialog.js': { type: 'chunk' as const, facadeModuleId: '/app/src/v2/shell/dialogs/ConfirmModal.vue', imports: [] },
      'tabs.js': { type: 'chunk' as const, imports: [] },
      // A library the start-up imports on demand, and what a screen loads later on.
      'lib.js': { type: 'chunk' as const, facadeModuleId: '/app/src/v2/richtext/index.ts', imports: [] },
      'editor.js': { type: 'chunk' as const, facadeModuleId: '/app/src/tests/questions/QuestionUpsert.vue', imports: [] },
    };
    expect([...hintedChunks(bundle)].sort()).toEqual(['boot.js', 'dialog.js', 'main.js', 'screen.js', 'tabs.js']);
  });
});

describe('compileHints in a build', () => {
  it('puts the hint on the first line, above the table of files a chunk preloads', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    try {
      // Screens with style sheets of their own: the entry's loaders then list files to preload.
      writeFileSync(join(dir, 'index.html'), '<script type="module" src="./entry.js"></script>');
      // Assigning to window is a side effect, so the bundler has to keep both loaders.
      writeFileSync(join(dir, 'entry.js'), "window.screens = [() => import('./a.js'), () => import('./b.js')];\n");
      writeFileSync(join(dir, 'shared.js'), 'export function shared(x) { return String(x).repeat(3); }\n');
      writeFileSync(join(dir, 'a.css'), '.a { color: red }');
      writeFileSync(join(dir, 'a.js'), "import './a.css';\nimport { shared } from './shared.js';\nexport default shared('a');\n");
      writeFileSync(join(dir, 'b.js'), "import { shared } from './shared.js';\nexport default shared('b');\n");
      // The build runs without the project's config and keeps its output in memory, so
      // compileHints is the one plugin passed in.
      const out = (await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [compileHints()], build: { write: false } })) as {
        output: Array<{ type: string; isEntry?: boolean; code?: string }>;
      };
      const entry = out.output.find((o) => o.type === 'chunk' && o.isEntry);
      // This guards the next check: without the preload table in the entry, finding the hint at
      // the start would not prove that it was placed above the table.
      expect(entry?.code).toContain('__vite__mapDeps');
      expect(entry?.code?.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
