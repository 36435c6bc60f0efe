import type { TemplateLoader } from '@/v2/app/templates';

/** The full-page viewer's page and parts (no route shows them; a screen stands on them). */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'student/template/resource': () => import('./ResourcePage.vue'),
  'student/template/resource-swf': () => import('./ResourceSwf.vue'),
  // The rest of the template bundle, opened by nothing in this page.
  'student/template/resource-quiz': () => import('./bundle/ResourceQuiz.vue'),
  'student/template/app-update-msg': () => import('./bundle/AppUpdateMsg.vue'),
  'student/template/app-update': () => import('./bundle/AppUpdate.vue'),
  'student/template/document-viewer': () => import('./bundle/DocumentViewer.vue'),
  'student/template/documents': () => import('./bundle/Documents.vue'),
};
