import type { App } from 'vue';
import { lazyComponent } from '@/v2/app/lazy-component';

const lazyPdfViewer = lazyComponent(() => import('./PdfViewer.vue'), 'PdfViewer');

/** Fetches the viewer widget's code ahead of use (tests); the renderer itself loads later still. */
export const loadPdfViewer = (): Promise<unknown> => lazyPdfViewer.load();

/** Registers `<pdf-viewer>` for every template of an app; its code comes with its first use. */
export function installPdfViewer(app: App): void {
  app.component('pdf-viewer', lazyPdfViewer.component);
}
