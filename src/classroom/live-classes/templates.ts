/*
 * Maps template paths to loaders. A component's module is imported only when its loader is called,
 * and callers such as the attendance printout must pass the exact key.
 */
import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/common/live-classes': () => import('./LiveClasses.vue'),
  'v2/template/teacher/live-classes/sections-modal': () => import('./SectionsModal.vue'),
  'v2/template/common/attendance-list': () => import('./AttendanceList.vue'),
  'v2/template/common/print/print-attendance': () => import('./PrintAttendance.vue'),
  'common/template/create-class': () => import('./CreateClass.vue'),
};
