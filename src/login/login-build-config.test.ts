import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfigFromTexts } from '@/common/constants/build-config';
import { loginBuildConfigOf, redirectAddressOf, versionCodeOf } from './login-build-config';

afterEach(() => {
  vi.resetModules();
});

describe('build values of the login page', () => {
  it('come from the same build settings as the main page', async () => {
    vi.resetModules();
    vi.doMock('@/common/constants/build-config', async (original) => {
      const real = await original<typeof import('@/common/constants/build-config')>();
      return {
        ...real,
        BUILD_CONFIG: real.buildConfigFromTexts({ VERSION_NAME: '3.4.1', BROWSER_LOGOUT_REDIRECT: '../login/other.html' }),
      };
    });
    const { LOGIN_BUILD_CONFIG } = await import('./login-build-config');
    expect(versionCodeOf(LOGIN_BUILD_CONFIG)).toBe('v3.4.1');
    expect(redirectAddressOf(LOGIN_BUILD_CONFIG)).toBe('../login/other.html');
    vi.doUnmock('@/common/constants/build-config');
  });

  it.each([
    [{}, 'v2.0.9', '../login/index.html'],
    [{ VERSION_NAME: '5.0.0' }, 'v5.0.0', '../login/index.html'],
    // An unfilled build: no version and no redirect address.
    [{ BUILD_DATE: '@BUILD_DATE@' }, 'Version unavailable.', null],
    [{ BROWSER_LOGOUT_REDIRECT: '@BROWSER_LOGOUT_REDIRECT@' }, 'v2.0.9', null],
  ])('%j gives %s and the redirect %s', (texts, versionCode, redirect) => {
    const c = loginBuildConfigOf(buildConfigFromTexts(texts));
    expect(versionCodeOf(c)).toBe(versionCode);
    expect(redirectAddressOf(c)).toBe(redirect);
  });
});
