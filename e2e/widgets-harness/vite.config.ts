import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Test-only build of the widgets harness; the browser test builds it into a temporary folder
 * and serves it itself, so nothing of it reaches dist/.
 */
export default defineConfig({
  root: dir('./'),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': dir('../../src'), '@test': dir('../../test') } },
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 5000,
    // The sample PDF is fetched by address, as documents are in the application.
    assetsInlineLimit: 0,
  },
});
