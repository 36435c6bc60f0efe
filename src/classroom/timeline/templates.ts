/*
 * Maps the timeline's template paths to loaders that import each component only when called.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/student/timeline/timeline': () => import('./Timeline.vue'),
  'v2/template/teacher/timeline/students-list': () => import('./StudentsList.vue'),
  'v2/template/teacher/timeline/student-timeline': () => import('./StudentTimeline.vue'),
};
