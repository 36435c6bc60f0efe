import type { TemplateLoader } from '@/v2/app/templates';

/** The result sheet's templates; other features host the sheet by `result-sheet-host`. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/test-report/result-sheet-host': () => import('./ResultSheetHost.vue'),
  'v2/template/common/test-report/student-report': () => import('./StudentReport.vue'),
  'v2/template/common/test-report/student-report-mobile': () => import('./StudentReportMobile.vue'),
  'v2/template/common/test-report/report-overview': () => import('./ReportOverview.vue'),
  'v2/template/common/test-report/question-detail': () => import('./QuestionDetail.vue'),
  'v2/template/common/test-report/question-analysis-table': () => import('./QuestionAnalysisTable.vue'),
  'v2/template/common/test-report/chapter-detail': () => import('./ChapterDetail.vue'),
  'v2/template/common/test-report/chapter-detail-table': () => import('./ChapterDetailTable.vue'),
  'v2/template/common/user-score-detail': () => import('./UserScoreDetail.vue'),
  'v2/template/common/test-report/key-release-message': () => import('./KeyReleaseMessage.vue'),
  'v2/template/common/test-report/no-questions': () => import('./NoQuestions.vue'),
  'v2/template/common/test-report/question-analysis': () => import('./QuestionAnalysis.vue'),
  'v2/template/common/test-report/table-view': () => import('./TableView.vue'),
};
