import type { TemplateLoader } from '@/v2/app/templates';

export const templates: Readonly<Record<string, TemplateLoader>> = {
  'v2/template/spelling-bee/test-viewer': () => import('./SBTestViewer.vue'),
  // Carried by the bundle, shown by no screen.
  'v2/template/spelling-bee/test-report': () => import('./SBTestReport.vue'),
};
