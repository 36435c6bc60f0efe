import type { TemplateLoader } from '@/v2/app/templates';

/** The student performance report and its views. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/performance-overview/test-details-list': () => import('./TestDetailsList.vue'),
  'v2/template/common/performance-overview/student-overview': () => import('./StudentOverview.vue'),
  'v2/template/common/performance-overview/student-overview-mobile': () => import('./StudentOverviewMobile.vue'),
  'v2/template/common/performance-overview/test-list': () => import('./TestList.vue'),
  'v2/template/common/performance-overview/chapter-list': () => import('./ChapterList.vue'),
  'v2/template/common/performance-overview/chapter-detail-table': () => import('./ChapterDetailTable.vue'),
  'v2/template/common/performance-overview/chapter-questions': () => import('./ChapterQuestions.vue'),
  'v2/template/common/performance-overview/overview-graph': () => import('./OverviewGraph.vue'),
  'v2/template/common/performance-overview/no-report': () => import('./NoReport.vue'),
};
