import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/view-user-assignment': () => import('./ViewUserAssignment.vue'),
  'v2/template/teacher/assignments/create-assignment': () => import('./CreateAssignment.vue'),
};
