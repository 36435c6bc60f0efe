/*
 * Maps template addresses to loaders that import each Vue component only when called.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/teacher/uploads/create-upload': () => import('./CreateUpload.vue'),
  'v2/template/teacher/uploads/uploads-list': () => import('./UploadsList.vue'),
};
