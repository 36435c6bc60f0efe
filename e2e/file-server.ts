import { afterAll, beforeAll } from 'vitest';
import { createDevServer, type DevServer } from '../dev/app';

/**
 * Each test file gets a sample back end of its own: the files run side by side and several of
 * them create, grade or reset records, which must not show up in another file's lists.
 */
let dev: DevServer | null = null;

beforeAll(async () => {
  dev = await createDevServer({ port: 0, distDir: process.env.E2E_DIST_DIR, quiet: true });
  (globalThis as { __e2eBaseUrl?: string }).__e2eBaseUrl = dev.url;
});

afterAll(async () => {
  await dev?.close();
});
