import { inject, onBeforeUnmount } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import type { SectionOffer } from '@/common/uploads';

/** What the classroom templates call on the body's controller. */
export interface MainCtrlLike {
  getCurriculumGradeDisplay(): string;
  getSections(gradeId: unknown): SectionOffer[];
  scrollSelected?(name: unknown): void;
}

const NO_MAIN: MainCtrlLike = { getCurriculumGradeDisplay: () => '', getSections: () => [] };

/** The page's services, values and body controller, and the screen's scope, as a template sees them. */
export function useClassroom(): { services: Services; root: RootValues; scope: Scope; main: MainCtrlLike; params: Record<string, unknown> } {
  const services = inject(SERVICES_KEY, null);
  const root = inject(ROOT_VALUES_KEY, null);
  if (!services || !root) throw new Error('A classroom template needs the page services.');
  const scope = inject(SCREEN_SCOPE_KEY, null) ?? new Scope();
  const main = (inject(MAIN_CTRL_KEY, null) as MainCtrlLike | null) ?? NO_MAIN;
  const params = (inject(SCREEN_CONTEXT_KEY, null)?.params ?? {}) as Record<string, unknown>;
  return { services, root, scope, main, params };
}

/** A scope of the template's own under the screen's, gone with the template. */
export function useChildScope(parent: Scope): Scope {
  const scope = parent.$new();
  onBeforeUnmount(() => scope.$destroy());
  return scope;
}
