import { describe, expect, it } from 'vitest';
import { hintedChunks, initialChunks } from './compile-hints';

describe('initialChunks', () => {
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
