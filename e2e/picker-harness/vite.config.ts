import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Test-only build: the login page and a main page whose question-bank address shows a stand-in test-authoring screen with the question picker.
 * The browser test builds it into a temporary folder and serves it with its own sample back end.
 */
export default defineConfig({
  root: dir('../../'),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': dir('../../src'), '@test': dir('../../test') } },
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 5000,
    rollupOptions: {
      input: {
        login: dir('../../login/index.html'),
        picker: dir('./picker.html'),
      },
    },
  },
});
