/*
 * Maps a template path to a loader importing its component when called.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/curriculum-view': () => import('./CurriculumView.vue'),
};
