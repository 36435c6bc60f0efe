import type { TemplateLoader } from '@/v2/app/templates';

/** The teacher overview page, its overview block and its lists. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/teacher-overview/overview/main': () => import('./OverviewMain.vue'),
  'v2/template/common/teacher-overview/overview/overview': () => import('./OverviewBlock.vue'),
  'v2/template/common/teacher-overview/overview/overview-graph': () => import('./OverviewGraph.vue'),
  'v2/template/common/teacher-overview/overview/overview-table': () => import('./OverviewTable.vue'),
  'v2/template/common/teacher-overview/overview/test-student-list': () => import('./TestStudentList.vue'),
  'v2/template/common/teacher-overview/overview/test-list': () => import('./OverviewTestList.vue'),
  'v2/template/common/teacher-overview/overview/student-list': () => import('./OverviewStudentList.vue'),
  'v2/template/common/teacher-overview/overview/chapter-list': () => import('./OverviewChapterList.vue'),
};
