import type { TemplateLoader } from '@/v2/app/templates';

/** The preview dialog's frame and its parts (the full-page viewer shows the same parts). */
export const templates: Readonly<Record<string, TemplateLoader>> = {
  'student/modal/preview-overlay': () => import('./PreviewOverlay.vue'),
  'student/template/resource-video': () => import('./parts/ResourceVideo.vue'),
  'student/template/resource-audio': () => import('./parts/ResourceAudio.vue'),
  'student/template/resource-image': () => import('./parts/ResourceImage.vue'),
  'student/template/resource-html': () => import('./parts/ResourceHtml.vue'),
  'student/template/resource-pdf': () => import('./parts/ResourcePdf.vue'),
  'student/template/resource-chapter-json': () => import('./parts/ResourceChapterJson.vue'),
};
