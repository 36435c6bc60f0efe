import type { TemplateLoader } from '@/v2/app/templates';

/** The teacher overview page, its overview block and its lists. */
const base = 'v2/template/common/teacher-overview/overview/';
export const templates: Readonly<Record<string, TemplateLoader>> = {
  [base + 'main']: () => import('./OverviewMain.vue'),
  [base + 'overview']: () => import('./OverviewBlock.vue'),
  [base + 'overview-graph']: () => import('./OverviewGraph.vue'),
  [base + 'overview-table']: () => import('./OverviewTable.vue'),
  [base + 'test-student-list']: () => import('./TestStudentList.vue'),
  [base + 'test-list']: () => import('./OverviewTestList.vue'),
  [base + 'student-list']: () => import('./OverviewStudentList.vue'),
  [base + 'chapter-list']: () => import('./OverviewChapterList.vue'),
};
