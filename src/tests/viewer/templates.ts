import type { TemplateLoader } from '@/v2/app/templates';

/** The test viewer's frame, its two layouts, its parts and its submit dialog. */
export const templates: Readonly<Record<string, TemplateLoader>> = Object.freeze({
  'v2/template/student/tests/test-viewer': () => import('./TestViewer.vue'),
  'v2/template/student/tests/test-viewer-dt': () => import('./TestViewerDt.vue'),
  'v2/template/student/tests/test-viewer-mobile': () => import('./TestViewerMobile.vue'),
  'v2/template/student/tests/question/description': () => import('./QuestionDescription.vue'),
  'v2/template/student/tests/question/mcq-single': () => import('./McqSingle.vue'),
  'v2/template/student/tests/question/mcq-multi': () => import('./McqMulti.vue'),
  'v2/template/student/tests/question/numeric-question': () => import('./NumericQuestion.vue'),
  'v2/template/student/tests/question/legend': () => import('./QuestionLegend.vue'),
  'v2/template/student/tests/question/number-panel': () => import('./NumberPanel.vue'),
  'v2/template/student/tests/question/footer': () => import('./QuestionFooter.vue'),
  'student/modal/assessment-confirm-modal': () => import('./AssessmentConfirmModal.vue'),
  // The engine alone, for a screen that brings its own layout (slot props: ctrl, state).
  'v2/template/student/tests/test-engine': () => import('./TestEngine.vue'),
});
