/**
 * The part of the PDF renderer the viewer uses: load a document by address, count its pages,
 * draw a page to a canvas at a zoom, cancel a draw, destroy a load. pdf.js serves it; tests
 * hand in a fake.
 */

export interface PdfViewport {
  width: number;
  height: number;
}

export interface PdfRenderTask {
  promise: Promise<void>;
  cancel(): void;
}

export interface PdfRenderParams {
  canvas: HTMLCanvasElement;
  viewport: PdfViewport;
  transform?: number[];
}

export interface PdfPage {
  getViewport(params: { scale: number }): PdfViewport;
  render(params: PdfRenderParams): PdfRenderTask;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
}

export interface PdfLoadingTask {
  promise: Promise<PdfDocument>;
  destroy(): Promise<void>;
}

export interface PdfRenderer {
  getDocument(source: { url: string; withCredentials: boolean }): PdfLoadingTask;
}

let loading: Promise<PdfRenderer> | null = null;

/**
 * Loads pdf.js on first use. The worker is bundled with the pages, so documents open offline;
 * the build meant for older browsers serves the phone shell's web view too.
 */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  return (loading ??= (async (): Promise<PdfRenderer> => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs'),
      import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return {
      getDocument: ({ url, withCredentials }) =>
        pdfjs.getDocument({
          url,
          withCredentials,
          // Fonts inside a document never become code.
          isEvalSupported: false,
          enableXfa: false,
        }) as unknown as PdfLoadingTask,
    };
  })().catch((err: unknown) => {
    loading = null;
    throw err;
  }));
}
