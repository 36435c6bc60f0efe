import { LOGIN_MESSAGES } from './login-messages';

/**
 * The login page's own copy of the build values (it does not load the main page's constant
 * module). A value still in its "@NAME@" form was left unfilled by the build.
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

export const LOGIN_BUILD_CONFIG: Readonly<LoginBuildConfig> = Object.freeze({
  VERSION: '213',
  VERSION_NAME: '2.0.9',
  BUILD_TYPE: 'release',
  BRAND: 'tesmor',
  BUILD_DATE: '2022-11-04T01:18:42.256Z',
  BROWSER_LOGOUT_REDIRECT: '../login/index.html',
  BROWSER_REGISTER_LINK: '',
});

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
