import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const page = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  // Relative base: the pages are served from any folder next to the REST back end.
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': page('./src'), '@test': page('./test') } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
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
