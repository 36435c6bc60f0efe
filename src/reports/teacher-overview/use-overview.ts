/*
 * Creates and starts one teacher overview controller during the page's setup, then shares it
 * through Vue's provide and inject. Views below the page inject the same object, so they read one
 * state and act on one controller instead of loading their own.
 */
import { inject, provide, type InjectionKey } from 'vue';
import { useScreenSetup } from '@/v2/app/screen-setup';
import type { MainController } from '@/v2/controllers/MainController';
import { getReportSharedService } from '@/v2/shared/ReportSharedService';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { TeacherReportOverviewController } from './TeacherReportOverviewController';

const OVERVIEW_KEY: InjectionKey<ReturnType<typeof createOverview>> = Symbol('teacherOverview');

function createOverview() {
  const { services, root, main, scope, params } = useScreenSetup<MainController>();
  const ctrl = new TeacherReportOverviewController({
    scope,
    root,
    services,
    sharedService: getReportSharedService(services),
    sharedUAService: getUserAssessmentSharedService(services, root),
    // Looked up through main at each call, not once at setup; without a main controller the result
    // is undefined.
    getInstitutions: () => main?.getInstitutions(),
    params,
  });
  ctrl.start();
  return { ctrl, state: ctrl.state, root, main, services, scope };
}

/** The page template makes the controller; the included views share it. */
export function provideOverview() {
  const o = createOverview();
  provide(OVERVIEW_KEY, o);
  return o;
}

export function useOverview() {
  // The explicit null default lets a missing provider reach the throw below with a clear message.
  const o = inject(OVERVIEW_KEY, null);
  if (!o) throw new Error('useOverview(): outside the teacher overview');
  return o;
}

/** The overview's state the per-test sheet works with, when it stands inside the overview. */
export function useOverviewIfAny() {
  return inject(OVERVIEW_KEY, null);
}
