import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { MainController } from '@/v2/controllers/MainController';
import { getReportSharedService } from '@/v2/shared/ReportSharedService';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { TeacherReportOverviewController } from './TeacherReportOverviewController';

const OVERVIEW_KEY: InjectionKey<ReturnType<typeof createOverview>> = Symbol('teacherOverview');

function createOverview() {
  const services = inject(SERVICES_KEY)!;
  const root = inject(ROOT_VALUES_KEY)!;
  const main = inject(MAIN_CTRL_KEY, null) as MainController | null;
  const screen = inject(SCREEN_CONTEXT_KEY, null);
  const parentScope = inject(SCREEN_SCOPE_KEY, null);
  const scope = parentScope ?? new Scope();
  if (!parentScope) onBeforeUnmount(() => scope.$destroy());
  const ctrl = new TeacherReportOverviewController({
    scope,
    root,
    services,
    sharedService: getReportSharedService(services),
    sharedUAService: getUserAssessmentSharedService(services, root),
    getInstitutions: () => main?.getInstitutions(),
    params: (screen?.params ?? {}) as Record<string, unknown>,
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
  const o = inject(OVERVIEW_KEY, null);
  if (!o) throw new Error('useOverview(): outside the teacher overview');
  return o;
}

/** The overview's state the per-test sheet works with, when it stands inside the overview. */
export function useOverviewIfAny() {
  return inject(OVERVIEW_KEY, null);
}
