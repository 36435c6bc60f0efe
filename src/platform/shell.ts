/**
 * Adapters for the two shells the pages can run in. In a plain browser every bridge reports
 * absent. Tests and the sample back end install fakes on `window` under the same names.
 */

/** The phone shell's login bridge. */
export interface AndroidLoginJS {
  getCredentials?(): string;
  savePreferences?(userName: string, password: string, subdomain: string): void;
  getSubdomain?(): string;
  logout?(): void;
  reload?(): void;
  getNetworkStatus?(): string | boolean;
}

/** The phone shell's push-token bridge. */
export interface AndroidFirebaseJS {
  getDeviceToken?(): string;
}

/** The phone shell's runtime object with the plug-ins the pages use. */
export interface PhoneShellRuntime {
  platformId?: string;
  plugins?: {
    printer?: { print(job: { content: string }, options?: unknown, done?: () => void): void };
  };
}

export interface SplashScreenPlugin {
  hide(): void;
}

interface ShellWindow {
  androidLoginJS?: AndroidLoginJS;
  androidFirebaseJS?: AndroidFirebaseJS;
  cordova?: PhoneShellRuntime;
  navigator?: Navigator & { splashscreen?: SplashScreenPlugin };
}

const w = (): ShellWindow => (typeof window === 'undefined' ? {} : (window as unknown as ShellWindow));

export const loginBridge = (): AndroidLoginJS | null => w().androidLoginJS ?? null;
export const firebaseBridge = (): AndroidFirebaseJS | null => w().androidFirebaseJS ?? null;
export const phoneShellRuntime = (): PhoneShellRuntime | null => w().cordova ?? null;
export const splashScreen = (): SplashScreenPlugin | null => w().navigator?.splashscreen ?? null;

/** The phone shell's printer plug-in, when its plug-in host is present. */
export const printerPlugin = () => phoneShellRuntime()?.plugins?.printer ?? null;

/** The desktop shell marks its user agent with the product word followed by "/Windows". */
export function isDesktopShell(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /tesmor\/windows/i.test(userAgent);
}

/** Installs fake bridges (tests, sample back end). Returns a function that removes them. */
export function installFakeShell(fakes: Partial<ShellWindow>): () => void {
  const win = window as unknown as Record<string, unknown>;
  const before: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fakes)) {
    before[k] = win[k];
    win[k] = v;
  }
  return () => {
    for (const k of Object.keys(fakes)) {
      if (before[k] === undefined) delete win[k];
      else win[k] = before[k];
    }
  };
}
