import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { templatePaths } from './scripts/vite/template-paths.ts';
import { compileHints } from './scripts/vite/compile-hints.ts';
import { iconSheetInPages } from './scripts/vite/icon-sheet-html.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { VUE_FLAGS } from './scripts/vite/vue-flags.ts';

const page = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  // Relative base: the pages are served from any folder next to the REST back end.
  base: './',
  // The two main pages draw icons on their first screen; the login pages draw none.
  plugins: [vue(), templatePaths(), compileHints(), iconSheetInPages(/^\/v2\//), precompress()],
  define: VUE_FLAGS,
  resolve: { alias: { '@': page('./src'), '@test': page('./test') } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Every browser the pages support preloads modules itself; one without it loads them on import.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        root: page('./index.html'),
        login: page('./login/index.html'),
        bellor: page('./login/bellor.html'),
        ostrelane: page('./login/ostrelane.html'),
        main: page('./v2/index.html'),
        admin: page('./v2/admin-dashboard.html'),
      },
    },
  },
});
