import type { TemplateLoader } from '@/v2/app/templates';

/** The per-test report sheet and its views. */
const base = 'v2/template/common/teacher-overview/test-report/';
export const templates: Readonly<Record<string, TemplateLoader>> = {
  [base + 'main']: () => import('./TestReportMain.vue'),
  [base + 'test-overview']: () => import('./TestOverview.vue'),
  [base + 'test-overview-graph']: () => import('./TestOverviewGraph.vue'),
  [base + 'test-overview-table']: () => import('./TestOverviewTable.vue'),
  [base + 'test-details']: () => import('./TestDetails.vue'),
  [base + 'student-list']: () => import('./TrStudentList.vue'),
  [base + 'student-list-table']: () => import('./TrStudentListTable.vue'),
  [base + 'question-list']: () => import('./TrQuestionList.vue'),
  [base + 'question-detail']: () => import('./QuestionDetail.vue'),
  [base + 'question-list-table']: () => import('./TrQuestionListTable.vue'),
  [base + 'chapter-list']: () => import('./TrChapterList.vue'),
  [base + 'chapter-list-table']: () => import('./TrChapterListTable.vue'),
};
