/*
 * Maps each spelling-bee template path to a loader, so a screen's component is imported only when
 * its loader is called.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/spelling-bee/home': () => import('./SBHome.vue'),
  'v2/template/spelling-bee/learn': () => import('./SBLearn.vue'),
  'v2/template/spelling-bee/quiz-list': () => import('./SBQuizList.vue'),
  'v2/template/spelling-bee/quiz': () => import('./SBQuiz.vue'),
};
