import { effectScope, reactive, watch, type EffectScope } from 'vue';
import type { PdfDocument, PdfLoadingTask, PdfRenderTask, PdfRenderer } from './pdf-renderer';

/** The options record of a viewer; read once at start, except `url`, which is watched. */
export interface PdfOptions {
  url?: string | null;
  /** The page drawn first after each load. */
  page?: unknown;
  /** A zoom above 0, or "fit-page" to fit the page to the widget's width. */
  scale?: unknown;
}

/** The handle the surrounding template drives the viewer with. */
export interface PdfViewerHandle {
  goToPage(page: unknown): void;
  goNextPage(): void;
  goPrevPage(): void;
  zoomIn(): void;
  zoomOut(): void;
  fitPage(): void;
  loadPdf(url: unknown): void;
  /** The page shown (0 until the first draw); write a page number here to draw it. */
  pageNum: unknown;
  totalPages: number;
  isPdfReady: boolean;
  isRendering: boolean;
}

export type PdfViewerLogger = Pick<Console, 'log' | 'info' | 'error'>;

export interface PdfViewerDeps {
  renderer: PdfRenderer;
  logger: PdfViewerLogger;
  /** The device pixel ratio; 1 when the device reports none. */
  devicePixelRatio?: () => number;
}

export const ZOOM_STEP = 0.1;
export const MIN_ZOOM = 0.1;
/** Past this a page's canvas grows to hundreds of megabytes. */
export const MAX_ZOOM = 5;
/** Fit mode never draws a page wider than this. */
export const FIT_MAX_WIDTH = 800;
/** Room fit mode leaves beside the page. */
export const FIT_MARGIN = 30;
/** A fit-mode widget narrower than this is taken as not laid out yet. */
export const LAYOUT_MIN_WIDTH = 100;
export const LAYOUT_POLL_MS = 100;

/** Zoom arithmetic in tenths drifts; this keeps 0.1 − 0.1 at 0. */
const roundZoom = (z: number): number => Math.round(z * 1e6) / 1e6;

/** The integer part of a page number given as a number or a numeric text; null for anything else. */
export function pageNumberOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

interface BackingStoreContext {
  webkitBackingStorePixelRatio?: number;
  mozBackingStorePixelRatio?: number;
  msBackingStorePixelRatio?: number;
  oBackingStorePixelRatio?: number;
  backingStorePixelRatio?: number;
}

function backingStoreRatio(ctx: CanvasRenderingContext2D | null): number {
  const c = (ctx ?? {}) as BackingStoreContext;
  return (
    c.webkitBackingStorePixelRatio ||
    c.mozBackingStorePixelRatio ||
    c.msBackingStorePixelRatio ||
    c.oBackingStorePixelRatio ||
    c.backingStorePixelRatio ||
    1
  );
}

/**
 * Shows one page of a PDF document at a time on a canvas appended to the host element. One
 * draw runs at a time (a new one cancels it); a new address waits until the earlier load is
 * destroyed.
 */
export class PdfViewerWidget {
  readonly handle: PdfViewerHandle;
  readonly canvas: HTMLCanvasElement;

  private readonly firstPage: number;
  private currentPage: number;
  private zoom: number;
  private fit: boolean;
  private doc: PdfDocument | null = null;
  private totalPages = 0;
  private renderTask: PdfRenderTask | null = null;
  private loadingTask: PdfLoadingTask | null = null;
  private drawSeq = 0;
  private loadSeq = 0;
  private urlSeq = 0;
  private layoutTimer: ReturnType<typeof setTimeout> | null = null;
  private scope: EffectScope | null = null;
  private destroyed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: PdfOptions,
    private readonly deps: PdfViewerDeps,
  ) {
    const page = typeof options.page === 'number' && Number.isFinite(options.page) ? Math.trunc(options.page) : 1;
    this.firstPage = page;
    this.currentPage = page;
    const scale = options.scale;
    this.zoom = typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? Math.min(scale, MAX_ZOOM) : 1;
    this.fit = scale === 'fit-page';

    this.canvas = host.ownerDocument.createElement('canvas');
    this.canvas.className = 'pdf-canvas';
    this.canvas.setAttribute('role', 'img');
    host.appendChild(this.canvas);
    host.style.width = '100%';
    host.style.display = 'block';

    this.handle = reactive<PdfViewerHandle>({
      goToPage: (n: unknown) => this.drawPage(n),
      goNextPage: () => this.drawPage(this.currentPage + 1),
      goPrevPage: () => this.drawPage(this.currentPage - 1),
      zoomIn: () => {
        this.fit = false;
        this.zoom = Math.min(roundZoom(this.zoom + ZOOM_STEP), MAX_ZOOM);
        this.drawPage(this.currentPage);
      },
      zoomOut: () => {
        this.fit = false;
        const z = roundZoom(this.zoom - ZOOM_STEP);
        this.zoom = z > 0 ? z : MIN_ZOOM;
        this.drawPage(this.currentPage);
      },
      fitPage: () => {
        this.fit = true;
        this.drawPage(this.currentPage);
      },
      loadPdf: (url: unknown) => this.loadPdf(url),
      pageNum: 0,
      totalPages: 0,
      isPdfReady: false,
      isRendering: false,
    });
  }

  /** Waits for layout in fit mode, then starts watching and calls `onReady` with the handle. */
  start(onReady: (handle: PdfViewerHandle) => void): void {
    const whenLaidOut = () => {
      this.layoutTimer = null;
      if (this.destroyed) return;
      if (this.fit && this.hostWidth() <= LAYOUT_MIN_WIDTH) {
        this.layoutTimer = setTimeout(whenLaidOut, LAYOUT_POLL_MS);
        return;
      }
      this.watchInputs();
      onReady(this.handle);
    };
    whenLaidOut();
  }

  destroy(): void {
    this.destroyed = true;
    if (this.layoutTimer !== null) clearTimeout(this.layoutTimer);
    this.scope?.stop();
    this.drawSeq++;
    this.loadSeq++;
    this.urlSeq++;
    this.renderTask?.cancel();
    this.renderTask = null;
    void this.loadingTask?.destroy().catch(() => undefined);
    this.loadingTask = null;
    this.doc = null;
  }

  private hostWidth(): number {
    return this.host.getBoundingClientRect().width;
  }

  private watchInputs(): void {
    this.scope = effectScope(true);
    this.scope.run(() => {
      watch(
        () => this.handle.pageNum,
        (value) => {
          const n = pageNumberOf(value);
          if (n !== null && n !== this.currentPage) this.drawPage(n);
        },
      );
      watch(
        () => this.options.url,
        (url) => {
          if (typeof url === 'string' && url !== '') this.openAddress(url);
        },
        { immediate: true },
      );
    });
  }

  /** A new address: the earlier load is destroyed first, and only the latest address loads. */
  private openAddress(url: string): void {
    const seq = ++this.urlSeq;
    const earlier = this.loadingTask;
    if (!earlier) {
      this.loadPdf(url);
      return;
    }
    this.loadingTask = null;
    this.loadSeq++;
    this.cancelDraw();
    earlier
      .destroy()
      .catch(() => undefined)
      .then(() => {
        if (seq === this.urlSeq && !this.destroyed) this.loadPdf(url);
      });
  }

  loadPdf(url: unknown): void {
    if (this.destroyed) return;
    const seq = ++this.loadSeq;
    this.cancelDraw();
    this.clearCanvas();
    this.doc = null;
    this.handle.isPdfReady = false;
    if (typeof url !== 'string' || url === '') return;
    // A load still running for an earlier address is of no more use.
    const earlier = this.loadingTask;
    if (earlier) void earlier.destroy().catch(() => undefined);
    const task = this.deps.renderer.getDocument({ url, withCredentials: false });
    this.loadingTask = task;
    task.promise.then(
      (doc) => {
        if (seq !== this.loadSeq) return;
        this.doc = doc;
        this.totalPages = doc.numPages;
        this.handle.totalPages = doc.numPages;
        this.handle.isPdfReady = true;
        this.drawPage(this.firstPage);
      },
      (reason: unknown) => {
        if (seq !== this.loadSeq) return;
        this.deps.logger.error('Error loading pdf: ' + String(reason));
      },
    );
  }

  private cancelDraw(): void {
    this.drawSeq++;
    if (this.renderTask) {
      this.renderTask.cancel();
      this.renderTask = null;
    }
    this.handle.isRendering = false;
  }

  private clearCanvas(): void {
    const ctx = this.canvas.getContext('2d');
    ctx?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  drawPage(requested: unknown): void {
    const asked = pageNumberOf(requested);
    if (asked === null || !this.doc || this.destroyed) return;
    const doc = this.doc;
    this.cancelDraw();
    const seq = this.drawSeq;
    this.handle.isRendering = true;
    const n = asked <= 0 ? 1 : Math.min(asked, this.totalPages);

    doc.getPage(n).then(
      (page) => {
        if (seq !== this.drawSeq) return;
        this.currentPage = n;
        this.handle.pageNum = n;
        if (this.fit) {
          const natural = page.getViewport({ scale: 1 }).width;
          const z = Math.min(this.hostWidth() - FIT_MARGIN, FIT_MAX_WIDTH) / natural;
          this.zoom = z > 0 && Number.isFinite(z) ? z : 1;
        }
        this.zoom = Math.min(this.zoom > 0 ? this.zoom : MIN_ZOOM, MAX_ZOOM);

        const viewport = page.getViewport({ scale: this.zoom });
        const ctx = this.canvas.getContext('2d');
        const r = (this.deps.devicePixelRatio?.() || 1) / backingStoreRatio(ctx);
        this.canvas.width = Math.floor(viewport.width * r);
        this.canvas.height = Math.floor(viewport.height * r);
        this.canvas.style.width = `${Math.floor(viewport.width)}px`;
        this.canvas.style.height = `${Math.floor(viewport.height)}px`;
        this.canvas.setAttribute('aria-label', `Page ${n} of ${this.totalPages}`);

        const task = page.render({
          canvas: this.canvas,
          viewport,
          ...(r !== 1 ? { transform: [r, 0, 0, r, 0, 0] } : {}),
        });
        this.renderTask = task;
        task.promise.then(
          () => {
            this.deps.logger.log('Finished render of ' + n);
            if (this.renderTask === task) {
              this.renderTask = null;
              this.handle.isRendering = false;
            }
          },
          (reason: unknown) => {
            this.deps.logger.info('Render stopped: ' + String(reason));
            if (this.renderTask === task) {
              this.renderTask = null;
              this.handle.isRendering = false;
            }
          },
        );
      },
      (reason: unknown) => {
        if (seq !== this.drawSeq) return;
        this.deps.logger.info('Render stopped: ' + String(reason));
        this.handle.isRendering = false;
      },
    );
  }
}
