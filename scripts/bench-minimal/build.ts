import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../vite.config';
import { fileURLToPath } from 'node:url';

/** Builds the minimal page with the production settings of the real pages. */
export async function buildMinimalPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}
