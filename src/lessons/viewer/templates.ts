import type { TemplateLoader } from '@/v2/app/templates';

/** The full-page viewer's page and parts (no route shows them; a screen stands on them). */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'student/template/resource': () => import('./ResourcePage.vue'),
  'student/template/resource-swf': () => import('./ResourceSwf.vue'),
};
