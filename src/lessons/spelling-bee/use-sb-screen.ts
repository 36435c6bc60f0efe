import { useScreenSetup } from '@/v2/app/screen-setup';
import type { SpellingBeeRoot } from './sb-common';

/** Package images of the module. */
export const SB_IMG = '../img/spelling-bee/';

interface MainHelpers {
  setPageTitle?: (title: unknown) => void;
  scrollSelected?: (suffix: unknown) => void;
}

/** What every spelling-bee screen starts from: its scope, the services and the shell's helpers. */
export function useSpellingBeeScreen() {
  const { services, root: rootValues, main, scope, params } = useScreenSetup<MainHelpers>();
  const root: SpellingBeeRoot = rootValues;
  return {
    services,
    root,
    scope,
    params,
    setPageTitle: (title: string) => main?.setPageTitle?.(title),
    scrollSelected: (n: number) => main?.scrollSelected?.(n),
    go: (state: string, params?: Record<string, unknown>) => services.router.go(state, params ?? null),
    utilService: services.UtilService,
  };
}
