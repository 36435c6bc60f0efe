import type { NamespacedStorage } from '@/platform/storage';
import { loginBridge } from '@/platform/shell';

/** The main login page, relative to the main page (both main pages sit in "v2/"). */
export const LOGIN_PAGE_ADDRESS = '../login/index.html';

/**
 * Ends the page's sign-in: clears the tab namespace (login record, session, API host key, sso
 * token and the shell's keys), then lets the phone shell take over when its login bridge offers
 * `logout`, else sends the browser to the login page.
 */
export function goToLogin(
  tab: NamespacedStorage,
  page: { assign(url: string): void },
  loginPageAddress: string = LOGIN_PAGE_ADDRESS,
): void {
  tab.clearAll();
  const bridge = loginBridge();
  if (bridge && typeof bridge.logout === 'function') {
    try {
      bridge.logout();
      return;
    } catch (err) {
      // A broken bridge must not strand the user on a dead page.
      console.error('Shell logout failed', err instanceof Error ? err.message : '');
    }
  }
  page.assign(loginPageAddress);
}
