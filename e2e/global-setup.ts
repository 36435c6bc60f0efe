/*
 * Starts a single sample back end before the test files run, hands them its address through
 * Vitest's `provide` as `baseUrl`, and closes the server when the run ends.
 */
import type { TestProject } from 'vitest/node';
import { createDevServer, type DevServer } from '../dev/app';

let dev: DevServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  // E2E_DIST_DIR lets a run use pages built elsewhere than dist/.
  dev = await createDevServer({ port: Number(process.env.E2E_PORT ?? 0), distDir: process.env.E2E_DIST_DIR, quiet: true });
  project.provide('baseUrl', dev.url);
}

export async function teardown(): Promise<void> {
  await dev?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
