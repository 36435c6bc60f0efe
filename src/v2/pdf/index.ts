/*
 * Gathers the viewer's exports in one place; the component is imported statically here, whereas
 * the re-exported `installPdfViewer` registers one that fetches its code on first use.
 */
import PdfViewer from './PdfViewer.vue';

export { PdfViewer };
export { PdfViewerWidget, pageNumberOf, MAX_ZOOM, MIN_ZOOM, ZOOM_STEP } from './pdf-viewer-widget';
export type { PdfOptions, PdfViewerHandle, PdfViewerLogger, PdfViewerDeps } from './pdf-viewer-widget';
export { loadPdfRenderer } from './pdf-renderer';
export type { PdfRenderer, PdfDocument, PdfPage, PdfLoadingTask, PdfRenderTask, PdfViewport } from './pdf-renderer';
export { PDF_VIEWER_LOGGER, PDF_RENDERER_LOADER } from './keys';
export { installPdfViewer, loadPdfViewer } from './install';
