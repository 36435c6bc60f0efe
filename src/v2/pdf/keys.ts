import type { InjectionKey } from 'vue';
import type { PdfViewerLogger } from './pdf-viewer-widget';
import type { PdfRenderer } from './pdf-renderer';

/** The page's logger for the viewer (the utility service's); the console when none is given. */
export const PDF_VIEWER_LOGGER: InjectionKey<PdfViewerLogger> = Symbol('pdfViewerLogger');

/** Loads the PDF renderer; tests hand in a fake one. */
export const PDF_RENDERER_LOADER: InjectionKey<() => Promise<PdfRenderer>> = Symbol('pdfRendererLoader');
