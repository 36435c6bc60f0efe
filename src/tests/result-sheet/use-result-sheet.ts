import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { RootValues } from '@/v2/root-state';
import { UserAssessmentViewController } from './UserAssessmentViewController';

/** The sheet's controller, for every template of one sheet. */
export const RESULT_SHEET_KEY: InjectionKey<UserAssessmentViewController> = Symbol('resultSheet');

/** What the sheet's templates read of the page. */
export interface ResultSheetPage {
  root: RootValues;
  /** The body controller's `scrollSelected`, when there is one. */
  scrollSelected: (name: unknown) => void;
}

/** Bring each question-analysis strip back to its start, as a new record opens. */
function scrollStripsToStart(): void {
  if (typeof document === 'undefined') return;
  for (const el of document.querySelectorAll<HTMLElement>('[data-result-strip]')) {
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: 0, behavior: 'smooth' });
    else el.scrollLeft = 0;
  }
}

/**
 * A controller of the sheet's own on a scope under the screen's, gone with the component that
 * made it; provided to the templates below.
 */
export function provideResultSheet(): UserAssessmentViewController {
  const services = inject(SERVICES_KEY, null);
  const root = inject(ROOT_VALUES_KEY, null);
  if (!services || !root) throw new Error('The result sheet needs the page services.');
  const parent = inject(SCREEN_SCOPE_KEY, null) ?? new Scope();
  const scope = parent.$new();
  const ctrl = new UserAssessmentViewController({ scope, services, root, scrollStrips: scrollStripsToStart });
  provide(RESULT_SHEET_KEY, ctrl);
  onBeforeUnmount(() => scope.$destroy());
  return ctrl;
}

/** The sheet's controller given by an enclosing template, else one of this component's own. */
export function useResultSheet(): UserAssessmentViewController {
  return inject(RESULT_SHEET_KEY, null) ?? provideResultSheet();
}

export function useResultSheetPage(): ResultSheetPage {
  const root = inject(ROOT_VALUES_KEY, null);
  if (!root) throw new Error('The result sheet needs the page values.');
  const main = inject(MAIN_CTRL_KEY, null) as { scrollSelected?: (name: unknown) => void } | null;
  return { root, scrollSelected: (name) => main?.scrollSelected?.(name) };
}
