/*
 * Maps template paths to loaders that import the matching Vue component on demand, so a
 * component's module is fetched through this table only when its loader is called. Lookups need
 * the exact path string used as the key.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/view-user-assignment': () => import('./ViewUserAssignment.vue'),
  'v2/template/teacher/assignments/create-assignment': () => import('./CreateAssignment.vue'),
  'v2/template/teacher/assignments/assignments-list': () => import('./AssignmentsList.vue'),
  'v2/template/teacher/assignments/view-assignment': () => import('./ViewAssignment.vue'),
  'v2/template/teacher/assignments/students-list': () => import('./StudentsList.vue'),
  'v2/template/student/assignments/assignments-list': () => import('./StudentAssignmentsList.vue'),
  'v2/template/student/assignments/assignment-card': () => import('./AssignmentCard.vue'),
};
