/*
 * Runs the happy-dom tests through Vue compilation, with test/setup.ts executed before each test
 * file.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { templatePaths } from './scripts/vite/template-paths.ts';

/**
 * Resolves against this module's own URL, so the aliases do not depend on the working directory.
 */
const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  plugins: [vue(), templatePaths()],
  resolve: { alias: { '@': dir('./src'), '@test': dir('./test') } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
