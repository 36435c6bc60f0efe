/*
 * Creates one dashboard controller, starts it, and shares it with descendant components through
 * Vue's provide and inject. An ancestor calls provideDashboard during its setup; components below
 * it then get the same object, and so the same state, from useDashboard.
 */
import { inject, provide, type InjectionKey } from 'vue';
import { useScreenSetup } from '@/v2/app/screen-setup';
import type { MainController } from '@/v2/controllers/MainController';
import { getReportSharedService } from '@/v2/shared/ReportSharedService';
import { DashboardController } from './DashboardController';

const DASHBOARD_KEY: InjectionKey<ReturnType<typeof createDashboard>> = Symbol('dashboard');

function createDashboard() {
  const { services, root, main, scope } = useScreenSetup<MainController>();
  const ctrl = new DashboardController({
    scope,
    root,
    services,
    sharedService: getReportSharedService(services),
    // A function, so the institutions are read from main when asked for; without a main the answer
    // is undefined.
    getInstitutions: () => main?.getInstitutions(),
  });
  ctrl.start();
  return { ctrl, state: ctrl.state, root, main };
}

export function provideDashboard() {
  const d = createDashboard();
  provide(DASHBOARD_KEY, d);
  return d;
}

export function useDashboard() {
  // The explicit null default keeps Vue from warning about a missing provider, which the error
  // below reports instead.
  const d = inject(DASHBOARD_KEY, null);
  if (!d) throw new Error('useDashboard(): outside the dashboard');
  return d;
}

/** "Mon, 05 Jun . 10:30 AM" */
export const CARD_DATE = (format: (v: unknown, p: string) => unknown, at: unknown): string =>
  at === null || at === undefined ? '' : `${format(at, 'EEE')}, ${format(at, 'dd MMM')} . ${format(at, 'hh:mm a')}`;
