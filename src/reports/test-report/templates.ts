import type { TemplateLoader } from '@/v2/app/templates';

/** The per-test report sheet and its views. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/teacher-overview/test-report/main': () => import('./TestReportMain.vue'),
  'v2/template/common/teacher-overview/test-report/test-overview': () => import('./TestOverview.vue'),
  'v2/template/common/teacher-overview/test-report/test-overview-graph': () => import('./TestOverviewGraph.vue'),
  'v2/template/common/teacher-overview/test-report/test-overview-table': () => import('./TestOverviewTable.vue'),
  'v2/template/common/teacher-overview/test-report/test-details': () => import('./TestDetails.vue'),
  'v2/template/common/teacher-overview/test-report/student-list': () => import('./TrStudentList.vue'),
  'v2/template/common/teacher-overview/test-report/student-list-table': () => import('./TrStudentListTable.vue'),
  'v2/template/common/teacher-overview/test-report/question-list': () => import('./TrQuestionList.vue'),
  'v2/template/common/teacher-overview/test-report/question-detail': () => import('./QuestionDetail.vue'),
  'v2/template/common/teacher-overview/test-report/question-list-table': () => import('./TrQuestionListTable.vue'),
  'v2/template/common/teacher-overview/test-report/chapter-list': () => import('./TrChapterList.vue'),
  'v2/template/common/teacher-overview/test-report/chapter-list-table': () => import('./TrChapterListTable.vue'),
};
