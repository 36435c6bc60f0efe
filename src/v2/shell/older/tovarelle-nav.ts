import type { NavEntry } from '../nav-menu';
import { MENU_TOOLTIP } from '@/v2/run-blocks/root-constants';

/** One entry of the tovarelle edition's icon navigation, with the module that switches it off. */
export interface TovarelleNavEntry extends NavEntry {
  /** Switched off in `disableModule`: the entry is left out. */
  module?: string;
  /** The toast of the disabled entry shown while offline; none for entries that work offline. */
  offlineToast: string | null;
  children?: TovarelleNavEntry[];
}

/**
 * The edition's entries. Their targets are states of that edition's own route table, which this
 * page does not carry: choosing one changes nothing.
 */
export const TOVARELLE_NAV: readonly TovarelleNavEntry[] = Object.freeze([
  { key: 'curriculum', label: 'Curriculum', tooltip: MENU_TOOLTIP.CURRICULUM, icon: 'lessons', state: 'curriculum', module: 'curriculum', onlineOnly: false, offlineToast: null },
  {
    key: 'assessments',
    label: 'E-Assessments',
    tooltip: MENU_TOOLTIP.E_ASSESSMENTS,
    icon: 'tests',
    state: 'assessments',
    module: 'assessment',
    onlineOnly: true,
    offlineToast: 'E-Assessments not available while offline.',
  },
  {
    key: 'reports',
    label: 'Reports',
    tooltip: MENU_TOOLTIP.REPORTS_DASHBOARD,
    icon: 'reports',
    module: 'report',
    onlineOnly: true,
    offlineToast: 'Reports not available while offline.',
    children: [
      { key: 'performanceReports', label: 'Performance Reports', tooltip: 'Performance Reports', icon: 'reports', state: 'report.menu', module: 'report', onlineOnly: true, offlineToast: 'Reports not available while offline.' },
      { key: 'usageReports', label: 'Usage Reports', tooltip: 'Usage Reports', icon: 'reports', state: 'report.menu', module: 'report', onlineOnly: true, offlineToast: 'Reports not available while offline.' },
    ],
  },
  {
    key: 'timeline',
    label: 'Timeline',
    tooltip: MENU_TOOLTIP.TIMELINE,
    icon: 'timeline',
    state: 'timeline',
    onlineOnly: true,
    offlineToast: 'Timeline not available while offline.',
  },
]);

/** The entries shown: those whose module is switched off are left out. */
export function tovarelleNav(disableModule: Readonly<Record<string, boolean>> | null | undefined): TovarelleNavEntry[] {
  const off = (e: TovarelleNavEntry) => e.module !== undefined && disableModule?.[e.module] === true;
  return TOVARELLE_NAV.filter((e) => !off(e));
}
