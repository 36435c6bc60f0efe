/*
 * Maps the drop-down's template name to a loader that imports the component on demand.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const CURRICULUM_DROP_DOWN_TEMPLATE = 'v2/template/common/curriculum-drop-down';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  [CURRICULUM_DROP_DOWN_TEMPLATE]: () => import('./CurriculumDropDown.vue'),
};
