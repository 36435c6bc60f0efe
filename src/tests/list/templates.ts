import type { TemplateLoader } from '@/v2/app/templates';

/** The student test lists, their card, the chapters modal and the mock-test instruction pages. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/student/tests/tests-list': () => import('./TestsList.vue'),
  'v2/template/spelling-bee/test-list': () => import('./SpellingBeeTestList.vue'),
  'v2/template/student/tests/test-card': () => import('./TestCard.vue'),
  'v2/template/common/chapters-info-modal': () => import('./ChaptersInfoModal.vue'),
  'student/template/assessment-competitive/modal/bitsat-instructions': () => import('./BitsatInstructions.vue'),
  'student/template/assessment-competitive/modal/mock-test-instruction-adv': () => import('./MockTestInstructionAdv.vue'),
  'student/template/assessment-competitive/modal/mock-test-instruction': () => import('./MockTestInstruction.vue'),
};
