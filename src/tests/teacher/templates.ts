import type { TemplateLoader } from '@/v2/app/templates';

/** The teacher's test screens, their sheets, the print dialog and the three print pages. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/teacher/tests/tests-list': () => import('./TeacherTestsList.vue'),
  'v2/template/teacher/tests/view-test': () => import('./ViewTest.vue'),
  'v2/template/teacher/tests/print/show-print-options': () => import('./PrintOptions.vue'),
  'v2/template/teacher/tests/print/print': () => import('./PrintRegular.vue'),
  'v2/template/teacher/tests/print/print-neet': () => import('./PrintNeet.vue'),
  'v2/template/teacher/tests/print/print-adv': () => import('./PrintAdv.vue'),
};
