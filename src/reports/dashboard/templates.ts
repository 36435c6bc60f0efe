import type { TemplateLoader } from '@/v2/app/templates';

/** The dashboard, its two views, the section dialog and the download sheet. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/dashboard': () => import('./Dashboard.vue'),
  'v2/template/common/dashboard-overview': () => import('./DashboardOverview.vue'),
  'v2/template/common/dashboard-tests': () => import('./DashboardTests.vue'),
  'v2/template/common/section-details-modal': () => import('./SectionDetailsModal.vue'),
  'v2/template/common/download-sheet': () => import('./DownloadSheet.vue'),
  'v2/template/common/teacher-overview/no-report': () => import('./TeacherNoReport.vue'),
};
