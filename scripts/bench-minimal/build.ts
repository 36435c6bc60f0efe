import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compileHints } from '../vite/compile-hints';
import { precompress } from '../vite/precompress';
import { VUE_FLAGS } from '../vite/vue-flags';
import { fileURLToPath } from 'node:url';

/** Builds the minimal page with the production settings of the real pages: their framework flags, compile hints and compressed copies. */
export async function buildMinimalPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), compileHints(), precompress()],
    define: { ...VUE_FLAGS },
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}
