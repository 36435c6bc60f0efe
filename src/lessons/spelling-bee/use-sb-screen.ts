import { inject, onBeforeUnmount } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { SpellingBeeRoot } from './sb-common';

/** Package images of the module. */
export const SB_IMG = '../img/spelling-bee/';

interface MainHelpers {
  setPageTitle?: (title: unknown) => void;
  scrollSelected?: (suffix: unknown) => void;
}

/** What every spelling-bee screen starts from: its scope, the services and the shell's helpers. */
export function useSpellingBeeScreen() {
  const services = inject(SERVICES_KEY)!;
  const root: SpellingBeeRoot = inject(ROOT_VALUES_KEY)!;
  const main = inject(MAIN_CTRL_KEY, null) as MainHelpers | null;
  const context = inject(SCREEN_CONTEXT_KEY, null);
  const parentScope = inject(SCREEN_SCOPE_KEY, null);
  const scope = parentScope ?? new Scope();
  if (!parentScope) onBeforeUnmount(() => scope.$destroy());
  return {
    services,
    root,
    scope,
    params: (context?.params ?? {}) as Record<string, unknown>,
    setPageTitle: (title: string) => main?.setPageTitle?.(title),
    scrollSelected: (n: number) => main?.scrollSelected?.(n),
    go: (state: string, params?: Record<string, unknown>) => services.router.go(state, params ?? null),
    utilService: services.UtilService,
  };
}
