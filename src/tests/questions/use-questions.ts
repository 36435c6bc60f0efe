/*
 * Gathers what the page has provided for a question template; call it during a component's setup,
 * where `inject` and `onBeforeUnmount` work.
 */
import { inject, onBeforeUnmount } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';

/**
 * Both members are optional, because without a main controller callers get an empty object.
 */
export interface QuestionsMain {
  getCurriculumGradeDisplay?(): string;
  scrollSelected?(name: unknown): void;
}

/** The page's services and values and the screen's scope, as a question template sees them. */
export function useQuestionsPage(): { services: Services; root: RootValues; scope: Scope; main: QuestionsMain } {
  const services = inject(SERVICES_KEY, null);
  const root = inject(ROOT_VALUES_KEY, null);
  if (!services || !root) throw new Error('A question template needs the page services.');
  const parent = inject(SCREEN_SCOPE_KEY, null);
  const scope = parent ?? new Scope();
  // Only a scope made here is destroyed on unmount; an injected one belongs to its provider.
  if (!parent) onBeforeUnmount(() => scope.$destroy());
  const main = (inject(MAIN_CTRL_KEY, null) as QuestionsMain | null) ?? {};
  return { services, root, scope, main };
}
