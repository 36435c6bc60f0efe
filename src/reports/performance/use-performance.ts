import { inject, provide, type InjectionKey } from 'vue';
import { useScreenSetup } from '@/v2/app/screen-setup';
import type { MainController } from '@/v2/controllers/MainController';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { lazyResultSheet } from '@/v2/shared/lazy-result-sheet';
import { TestOverviewController } from './TestOverviewController';

/** The result sheet, hosted by its template path so its code arrives with it. */
export const RESULT_SHEET_HOST = 'v2/template/common/test-report/result-sheet-host';

const PERFORMANCE_KEY: InjectionKey<ReturnType<typeof createPerformance>> = Symbol('performanceReport');

function createPerformance() {
  const { services, root, main, scope, params } = useScreenSetup<MainController>();
  const ctrl = new TestOverviewController({
    scope,
    root,
    services,
    sharedUAService: getUserAssessmentSharedService(services, root),
    params,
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
