import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/questions/questions-list': () => import('./QuestionsList.vue'),
  'v2/template/common/questions/filters': () => import('./QuestionFilters.vue'),
  'v2/template/common/questions/questions-search-results': () => import('./QuestionsSearchResults.vue'),
  'v2/template/common/questions/question-detail': () => import('./QuestionDetail.vue'),
  'v2/template/common/questions/questions-pagination': () => import('./QuestionsPagination.vue'),
  'v2/template/common/questions/question-upsert': () => import('./QuestionUpsert.vue'),
  'v2/template/common/tests/questions-search': () => import('./QuestionsSearch.vue'),
};
