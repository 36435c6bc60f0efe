import type { TemplateLoader } from '@/v2/app/templates';

/** The older report screens the template set still carries; no state or include opens them. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'student/template/report-menu': () => import('./ReportMenu.vue'),
  'student/template/report-performance': () => import('./ReportPerformance.vue'),
  'student/template/report-usage': () => import('./ReportUsage.vue'),
  'student/template/tovarelle/report-performance': () => import('./TovarelleReportPerformance.vue'),
  'student/template/tovarelle/report-usage': () => import('./TovarelleReportUsage.vue'),
};
