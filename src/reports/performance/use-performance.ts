import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { MainController } from '@/v2/controllers/MainController';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { lazyResultSheet } from '@/v2/shared/lazy-result-sheet';
import { TestOverviewController } from './TestOverviewController';

/** The result sheet, hosted by its template path so its code arrives with it. */
export const RESULT_SHEET_HOST = 'v2/template/common/test-report/result-sheet-host';

const PERFORMANCE_KEY: InjectionKey<ReturnType<typeof createPerformance>> = Symbol('performanceReport');

function createPerformance() {
  const services = inject(SERVICES_KEY)!;
  const root = inject(ROOT_VALUES_KEY)!;
  const main = inject(MAIN_CTRL_KEY, null) as MainController | null;
  const screen = inject(SCREEN_CONTEXT_KEY, null);
  const parentScope = inject(SCREEN_SCOPE_KEY, null);
  const scope = parentScope ?? new Scope();
  if (!parentScope) onBeforeUnmount(() => scope.$destroy());
  const ctrl = new TestOverviewController({
    scope,
    root,
    services,
    sharedUAService: getUserAssessmentSharedService(services, root),
    params: (screen?.params ?? {}) as Record<string, unknown>,
  });
  ctrl.start();
  // The sheet's code comes when a sheet first opens, not with the report.
  const resultSheet = lazyResultSheet(services.templates, ctrl.sharedUAService);
  return { ctrl, state: ctrl.state, root, main, services, resultSheet };
}

/** The page template makes the controller; the included views share it. */
export function providePerformance() {
  const p = createPerformance();
  provide(PERFORMANCE_KEY, p);
  return p;
}

export function usePerformance() {
  const p = inject(PERFORMANCE_KEY, null);
  if (!p) throw new Error('usePerformance(): outside the performance report');
  return p;
}
