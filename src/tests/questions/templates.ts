/*
 * Maps template paths to functions that import the matching Vue component. A component is loaded
 * when its function is called, so a page that is never opened costs no download. Two paths may
 * share a component, as both `assessment-end` entries do.
 */
import type { TemplateLoader } from '@/v2/app/templates';

/**
 * Keep each value a function: a bare `import()` here would start loading every component as soon
 * as this module is read. Calling a loader again is cheap, because the module system hands back
 * the module it has already loaded. `Readonly` is checked by the compiler only; the object is not
 * frozen at run time.
 */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/questions/questions-list': () => import('./QuestionsList.vue'),
  'v2/template/common/questions/filters': () => import('./QuestionFilters.vue'),
  'v2/template/common/questions/questions-search-results': () => import('./QuestionsSearchResults.vue'),
  'v2/template/common/questions/question-detail': () => import('./QuestionDetail.vue'),
  'v2/template/common/questions/questions-pagination': () => import('./QuestionsPagination.vue'),
  'v2/template/common/questions/question-upsert': () => import('./QuestionUpsert.vue'),
  'v2/template/common/tests/questions-search': () => import('./QuestionsSearch.vue'),
  // Pages of an earlier test client, kept in the set though nothing opens them.
  'student/modal/assessment-hint-modal': () => import('./older/AssessmentHintModal.vue'),
  'student/modal/assessment-loading-modal': () => import('./older/AssessmentLoadingModal.vue'),
  'student/modal/create-self-assessment-modal': () => import('./older/CreateSelfAssessmentModal.vue'),
  'student/template/assessment-practice': () => import('./older/AssessmentPractice.vue'),
  'student/template/assessment-competitive/practice': () => import('./older/CompetitivePractice.vue'),
  'student/template/assessment-competitive/assessment-end': () => import('./older/AssessmentSummary.vue'),
  'student/template/assessment-practice/assessment-end': () => import('./older/AssessmentSummary.vue'),
  'student/template/assessment-competitive/mock-test-reports': () => import('./older/MockTestReports.vue'),
  'student/template/assessment-competitive/viewer': () => import('./older/CompetitiveViewer.vue'),
  'student/template/assessment-competitive/modal/self-test': () => import('./older/SelfTestModal.vue'),
  'student/template/campaigns/modal/show-chapter-list': () => import('./older/ShowChapterList.vue'),
};
