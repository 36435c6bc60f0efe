import { describe, expect, it } from 'vitest';
import { initialChunks } from './compile-hints';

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
});
