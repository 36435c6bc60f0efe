import { afterAll, beforeAll, vi } from 'vitest';
import { createDevServer, type DevServer } from '../dev/app';
import { FetchHttpClient } from '../src/platform/http';
import { MemoryBackend, NamespacedStorage } from '../src/platform/storage';
import { overrideSettings } from '../src/common/settings';
import { TesmorWebService, type PageLocation } from '../src/common/TesmorWebService';

/** Starts the sample back end for a test file, with every API host pointed at it. */
export function useDevServer(): () => DevServer {
  let server: DevServer;
  beforeAll(async () => {
    server = await createDevServer({ port: 0, quiet: true });
    overrideSettings({ apiHostsByEnvironment: { dev: server.url, demo: server.url, prod: server.url } });
  });
  afterAll(async () => {
    overrideSettings(null);
    await server.close();
  });
  return () => server;
}

/** A main page's REST client against the sample back end, signed in as the given account. */
export async function signedInPage(server: DevServer, userName: string, password: string) {
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  tab.set('apiHost', 'localhost');
  const loc: PageLocation = {
    protocol: 'http:',
    hostname: 'localhost',
    port: String(server.port),
    origin: server.url,
    assign: vi.fn(),
    reload: vi.fn(),
  };
  const http = new FetchHttpClient();
  const answer = await new TesmorWebService(http, tab, { page: loc }).validateUser({ username: userName, password });
  tab.set('userKey', answer.userInfo);
  tab.set('userSession', answer.sessionId);
  return { ws: new TesmorWebService(http, tab, { page: loc }), tab, loc, answer };
}
