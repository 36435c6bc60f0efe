/**
 * Values the build writes into the script.
 *
 * Build variables (all optional; each read as text, then converted as below):
 *
 *   VITE_BUILD_VERSION                  VERSION                   integer (leading digits); -1 when not a number
 *   VITE_BUILD_VERSION_NAME             VERSION_NAME              text
 *   VITE_BUILD_TYPE                     BUILD_TYPE                text
 *   VITE_BRAND                          BRAND                     text
 *   VITE_BRAND_KEY                      BRAND_KEY                 text
 *   VITE_BRAND_KEYS                     BRAND_KEYS                JSON list of texts; [] when not valid JSON
 *   VITE_BUILD_DATE                     BUILD_DATE                text (ISO time of the build)
 *   VITE_PLATFORM                       PLATFORM                  text ("browser", "windows", ...)
 *   VITE_ALLOW_ALTERNATE_TEMPLATES      ALLOW_ALTERNATE_TEMPLATES false only for exactly "false"
 *   VITE_DISABLED_MODULES               DISABLED_MODULES          JSON list of module keys; [] when not valid JSON
 *   VITE_BROWSER_LOGOUT_REDIRECT        BROWSER_LOGOUT_REDIRECT   text (address, relative to the main page)
 *   VITE_OFFLINE_ONLY                   OFFLINE_ONLY              true only for exactly "true"
 *
 * A variable that is unset or blank takes the release value listed in BUILD_DEFAULT_TEXTS. A
 * value written as a placeholder ("@NAME@") is a token the build left unfilled: it is kept as
 * written (VERSION then becomes -1, the lists empty), so readers see the value as unset.
 */

export interface BuildConfig {
  VERSION: number;
  VERSION_NAME: string;
  BUILD_TYPE: string;
  BRAND: string;
  BRAND_KEY: string;
  BRAND_KEYS: readonly string[];
  BUILD_DATE: string;
  PLATFORM: string;
  ALLOW_ALTERNATE_TEMPLATES: boolean;
  DISABLED_MODULES: readonly string[];
  BROWSER_LOGOUT_REDIRECT: string;
  OFFLINE_ONLY: boolean;
}

export type BuildConfigKey = keyof BuildConfig;

/** The build variable behind each value. */
export const BUILD_ENV_NAMES: Readonly<Record<BuildConfigKey, string>> = Object.freeze({
  VERSION: 'VITE_BUILD_VERSION',
  VERSION_NAME: 'VITE_BUILD_VERSION_NAME',
  BUILD_TYPE: 'VITE_BUILD_TYPE',
  BRAND: 'VITE_BRAND',
  BRAND_KEY: 'VITE_BRAND_KEY',
  BRAND_KEYS: 'VITE_BRAND_KEYS',
  BUILD_DATE: 'VITE_BUILD_DATE',
  PLATFORM: 'VITE_PLATFORM',
  ALLOW_ALTERNATE_TEMPLATES: 'VITE_ALLOW_ALTERNATE_TEMPLATES',
  DISABLED_MODULES: 'VITE_DISABLED_MODULES',
  BROWSER_LOGOUT_REDIRECT: 'VITE_BROWSER_LOGOUT_REDIRECT',
  OFFLINE_ONLY: 'VITE_OFFLINE_ONLY',
});

/** Release values, as the build would write them. */
export const BUILD_DEFAULT_TEXTS: Readonly<Record<BuildConfigKey, string>> = Object.freeze({
  VERSION: '213',
  VERSION_NAME: '2.0.9',
  BUILD_TYPE: 'release',
  BRAND: 'tesmor',
  BRAND_KEY: 'tesmor',
  BRAND_KEYS: '[]',
  BUILD_DATE: '2022-11-04T01:18:42.256Z',
  PLATFORM: 'browser',
  ALLOW_ALTERNATE_TEMPLATES: 'true',
  DISABLED_MODULES: '[]',
  BROWSER_LOGOUT_REDIRECT: '../login/index.html',
  // The release build leaves this token unfilled.
  OFFLINE_ONLY: '@OFFLINE_ONLY@',
});

/** The value of a JSON text, or the fallback when it is not valid JSON; non-text passes through. */
export function parseJsonOr<F>(text: unknown, fallback: F): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

const textList = (text: string): readonly string[] => {
  const value = parseJsonOr(text, []);
  // Anything but a list (a bare "null", a number) would break the readers' loops.
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
};

const parseVersion = (text: string): number => {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? -1 : n;
};

/**
 * Builds the table from written texts. A text that is missing or blank was not written and takes
 * the release value; anything else, an unfilled token included, is converted as written.
 */
export function buildConfigFromTexts(
  written: Partial<Record<BuildConfigKey, string | undefined>>,
): BuildConfig {
  const text = (key: BuildConfigKey): string => {
    const v = written[key];
    return typeof v === 'string' && v.trim() !== '' ? v : BUILD_DEFAULT_TEXTS[key];
  };
  const config: BuildConfig = {
    VERSION: parseVersion(text('VERSION')),
    VERSION_NAME: text('VERSION_NAME'),
    BUILD_TYPE: text('BUILD_TYPE'),
    BRAND: text('BRAND'),
    BRAND_KEY: text('BRAND_KEY'),
    BRAND_KEYS: Object.freeze(textList(text('BRAND_KEYS'))),
    BUILD_DATE: text('BUILD_DATE'),
    PLATFORM: text('PLATFORM'),
    ALLOW_ALTERNATE_TEMPLATES: text('ALLOW_ALTERNATE_TEMPLATES') !== 'false',
    DISABLED_MODULES: Object.freeze(textList(text('DISABLED_MODULES'))),
    BROWSER_LOGOUT_REDIRECT: text('BROWSER_LOGOUT_REDIRECT'),
    OFFLINE_ONLY: text('OFFLINE_ONLY') === 'true',
  };
  return Object.freeze(config);
}

function textsFromEnv(): Partial<Record<BuildConfigKey, string | undefined>> {
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env ?? {};
  const out: Partial<Record<BuildConfigKey, string | undefined>> = {};
  for (const key of Object.keys(BUILD_ENV_NAMES) as BuildConfigKey[]) {
    const v = env[BUILD_ENV_NAMES[key]];
    out[key] = typeof v === 'string' ? v : undefined;
  }
  return out;
}

export const BUILD_CONFIG: Readonly<BuildConfig> = buildConfigFromTexts(textsFromEnv());
