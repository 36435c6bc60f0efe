import { isDesktopShell, phoneShellRuntime } from '@/platform/shell';
import { isConfigValueSet } from '@/common/util/text';
import type { RootContext, RootValues } from '@/v2/root-state';

export interface ShellEnvironment {
  /** The phone shell's runtime object is present. */
  isShellApp: boolean;
  /** The user agent carries the desktop shell's mark. */
  isWindowsApp: boolean;
}

export function detectShell(userAgent?: string): ShellEnvironment {
  return { isShellApp: phoneShellRuntime() !== null, isWindowsApp: isDesktopShell(userAgent) };
}

/** Builds the root `context`, merging into one already there. */
export function buildRootContext(
  root: Pick<RootValues, 'context'>,
  env: ShellEnvironment,
  browserLogoutRedirect: unknown,
): RootContext {
  const isBrowser = !env.isShellApp && !env.isWindowsApp;
  const set = typeof browserLogoutRedirect === 'string' && isConfigValueSet(browserLogoutRedirect);
  const fields: RootContext = {
    language: 'english',
    device: null,
    role: null,
    isShellApp: env.isShellApp,
    isWindowsApp: env.isWindowsApp,
    isBrowser,
    browserLogoutLink: set ? String(browserLogoutRedirect) : null,
    allowLogoutOverride: isBrowser && set,
  };
  if (root.context && typeof root.context === 'object') Object.assign(root.context, fields);
  else root.context = fields;
  return root.context;
}

/** The main module's own run block: every user counts as the student module for page activity. */
export function applyMainModuleContext(root: Pick<RootValues, 'context'>): void {
  if (!root.context || typeof root.context !== 'object') root.context = {};
  Object.assign(root.context, { module: 'student', isStudent: true, role: 'student', roleId: 4 });
}
