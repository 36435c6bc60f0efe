import { inject, onBeforeUnmount } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from './keys';

/**
 * What a screen's template starts from: the page services, the root values, the body
 * controller (typed by the caller, which knows the helpers it uses), the screen's parameters
 * and a scope. Shown by the router it works on the screen's scope; drawn alone (a host outside
 * the router, a test) it makes a scope of its own and destroys it with the component.
 */
export function useScreenSetup<Main extends object = object>() {
  const services = inject(SERVICES_KEY)!;
  const root = inject(ROOT_VALUES_KEY)!;
  const main = inject(MAIN_CTRL_KEY, null) as Main | null;
  const screen = inject(SCREEN_CONTEXT_KEY, null);
  const parentScope = inject(SCREEN_SCOPE_KEY, null);
  const scope = parentScope ?? new Scope();
  if (!parentScope) onBeforeUnmount(() => scope.$destroy());
  return { services, root, main, scope, params: (screen?.params ?? {}) as Record<string, unknown> };
}
