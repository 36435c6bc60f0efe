import type { TestProject } from 'vitest/node';
import { createDevServer, type DevServer } from '../dev/app';

let dev: DevServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  dev = await createDevServer({ port: Number(process.env.E2E_PORT ?? 0), quiet: true });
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
