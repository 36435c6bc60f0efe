import { defineConfig, type BuildOptions, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { templatePaths } from '../scripts/vite/template-paths';

const repo = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url));

export interface HarnessOptions {
  /** Extra pages built beside the login page, by entry name; omitted, the root's index.html is the one page. */
  pages?: Record<string, string>;
  /** Folder the build starts from; the repository by default, so the pages reach the sample back end's addresses. */
  root?: string;
  build?: BuildOptions;
}

/**
 * Vite config for a test-only harness build. The browser test builds it into a temporary folder and
 * serves it itself, so nothing of it reaches dist/.
 */
export function harnessConfig(options: HarnessOptions): UserConfig {
  const { pages, root = repo(''), build = {} } = options;
  return defineConfig({
    root,
    base: './',
    plugins: [vue(), templatePaths()],
    resolve: { alias: { '@': repo('src'), '@test': repo('test') } },
    logLevel: 'warn',
    build: {
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 5000,
      ...(pages ? { rollupOptions: { input: { login: repo('login/index.html'), ...pages } } } : {}),
      ...build,
    },
  });
}
