import { settings, type Environment } from './settings';

/** API host key (the login data file's `apiHost`) → environment. */
export const environmentByHostKey: Readonly<Record<string, Environment>> = Object.freeze({
  localhost: 'dev',
  'qa-app': 'dev',
  qa: 'dev',
  'demo-app': 'demo',
  demo: 'demo',
  app: 'prod',
});

/** Environment → base address of its API host (scheme and host, no path, no trailing slash). */
export function apiHostsByEnvironment(): Readonly<Record<Environment, string>> {
  return settings().apiHostsByEnvironment;
}

export const isKnownHostKey = (key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(environmentByHostKey, key);

/** The API host for a key, or null for a key outside the table. */
export function apiHostForKey(key: string | null | undefined): string | null {
  if (!isKnownHostKey(key)) return null;
  return apiHostsByEnvironment()[environmentByHostKey[key]];
}
