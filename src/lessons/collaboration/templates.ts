import type { TemplateLoader } from '@/v2/app/templates';

/** The collaboration panel beside the full-page viewer. */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'student/template/collaboration': () => import('./CollaborationPanel.vue'),
  'student/template/tovarelle/content/collaboration': () => import('./TovarelleCollaboration.vue'),
  'student/template/kestrinhall/content/collaboration': () => import('./KestrinhallCollaboration.vue'),
};
