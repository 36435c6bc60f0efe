import { BUILD_CONFIG, type BuildConfig } from '@/common/constants/build-config';
import { LOGIN_MESSAGES } from './login-messages';

/**
 * The build values as the login page reads them. They come from the same build settings as the
 * main page's (only that one small module, not the whole constant table), so a build that sets
 * its version name shows it on both pages. A value still in its "@NAME@" form was left unfilled.
 */
export interface LoginBuildConfig {
  VERSION: string;
  VERSION_NAME: string;
  BUILD_TYPE: string;
  BRAND: string;
  BUILD_DATE: string;
  /** The main login page, relative to the login pages and the main pages alike. */
  BROWSER_LOGOUT_REDIRECT: string;
  BROWSER_REGISTER_LINK: string;
}

export function loginBuildConfigOf(build: Readonly<BuildConfig>): Readonly<LoginBuildConfig> {
  return Object.freeze({
    VERSION: String(build.VERSION),
    VERSION_NAME: build.VERSION_NAME,
    BUILD_TYPE: build.BUILD_TYPE,
    BRAND: build.BRAND,
    BUILD_DATE: build.BUILD_DATE,
    BROWSER_LOGOUT_REDIRECT: build.BROWSER_LOGOUT_REDIRECT,
    // Nothing shows it.
    BROWSER_REGISTER_LINK: '',
  });
}

export const LOGIN_BUILD_CONFIG: Readonly<LoginBuildConfig> = loginBuildConfigOf(BUILD_CONFIG);

export const isPlaceholder = (v: string): boolean => /^@.+@$/.test(v.trim());

const filled = (c: LoginBuildConfig): boolean => !isPlaceholder(c.BUILD_DATE);

export function versionCodeOf(c: LoginBuildConfig): string {
  return filled(c) ? `v${c.VERSION_NAME}` : LOGIN_MESSAGES.VERSION_UNAVAILABLE;
}

/** The main login page's address, or null when the build left its values unfilled. */
export function redirectAddressOf(c: LoginBuildConfig): string | null {
  const r = c.BROWSER_LOGOUT_REDIRECT.trim();
  return filled(c) && r !== '' && !isPlaceholder(r) ? r : null;
}
