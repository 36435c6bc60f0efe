/*
 * Checks the PDF widget and its Vue component against a fake renderer, so pdf.js is never loaded.
 * Most tests call `start`, which builds a widget on a reactive options record; they then drive it
 * through the handle or by changing that record. `settle` lets the watchers and promise chains
 * run, after which the fake's recorded `draws` and `loads` show what the widget asked for. The
 * last group mounts the component and hands it the fake by injection. Layout width comes from one
 * shared variable, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { PDF_RENDERER_LOADER, PDF_VIEWER_LOGGER } from './keys';
import PdfViewer from './PdfViewer.vue';
import type { PdfDocument, PdfLoadingTask, PdfPage, PdfRenderParams, PdfRenderer } from './pdf-renderer';
import { MAX_ZOOM, PdfViewerWidget, pageNumberOf, type PdfOptions, type PdfViewerHandle } from './pdf-viewer-widget';

const PAGE_W = 400;
const PAGE_H = 500;

/**
 * One `render` call as the fake saw it, with the means to settle it from the test.
 */
interface Draw {
  page: number;
  scale: number;
  params: PdfRenderParams;
  /**
   * Set only by `cancel()`, so a draw the widget stopped can be told from one the test failed.
   */
  cancelled: boolean;
  finish(): void;
  fail(reason: unknown): void;
}

/** A pdf.js stand-in: documents of n pages, 400 × 500 at zoom 1, draws finished by the test or at once. */
class FakeRenderer implements PdfRenderer {
  draws: Draw[] = [];
  /**
   * One entry per `getDocument` call, in order; the entry's `resolve` takes a page count and
   * builds the document from it.
   */
  loads: Array<{ url: string; withCredentials: boolean; destroy: ReturnType<typeof vi.fn>; resolve(pages: number): void; reject(e: unknown): void }> = [];
  /**
   * When false, a draw stays running until the test calls its `finish` or `fail`, or the widget
   * cancels it.
   */
  autoFinish = true;
  /**
   * Page count each load resolves with at once; null leaves loads pending for the test to settle.
   */
  autoLoad: number | null = 5;

  getDocument(source: { url: string; withCredentials: boolean }): PdfLoadingTask {
    let resolve!: (doc: PdfDocument) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<PdfDocument>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Destroying a pending load rejects its promise, so the widget's load handler runs late and
    // has to recognise the load as outdated. After the load has resolved, the reject does nothing.
    const destroy = vi.fn(async () => reject(new Error('destroyed')));
    const entry = { ...source, destroy, resolve: (pages: number) => resolve(this.doc(pages)), reject };
    this.loads.push(entry);
    // Keeps a rejected load from being reported as an unhandled rejection when nothing else
    // listens to it.
    promise.catch(() => undefined);
    if (this.autoLoad !== null) entry.resolve(this.autoLoad);
    return { promise, destroy };
  }

  private doc(numPages: number): PdfDocument {
    return { numPages, getPage: async (n) => this.page(n) };
  }

  private page(n: number): PdfPage {
    return {
      getViewport: ({ scale }) => ({ width: PAGE_W * scale, height: PAGE_H * scale }),
      render: (params) => {
        let finish!: () => void;
        let fail!: (r: unknown) => void;
        const promise = new Promise<void>((res, rej) => {
          finish = res;
          fail = rej;
        });
        // The zoom is worked back from the viewport the widget passed: a width of 600 over 400
        // records 1.5.
        const draw: Draw = { page: n, scale: params.viewport.width / PAGE_W, params, cancelled: false, finish, fail };
        // Recorded at `render`, not at `getPage`, so a draw superseded while its page was still
        // being fetched leaves no entry.
        this.draws.push(draw);
        if (this.autoFinish) finish();
        return {
          promise,
          cancel: () => {
            draw.cancelled = true;
            // Cancelling rejects the draw's promise, which leads the widget to its "Render
            // stopped" path. If the draw has already finished, the rejection has no effect.
            fail(new Error('Rendering cancelled, page ' + n));
          },
        };
      },
    };
  }

  /**
   * Undefined at run time while nothing has been drawn, in spite of its type; read it after a
   * settled draw.
   */
  get last(): Draw {
    return this.draws[this.draws.length - 1];
  }
}

/**
 * One change can pass through a watcher, a load, a page fetch and a draw, each a promise step or
 * more, hence several rounds. It uses no timers, so a pending `setTimeout` is not advanced by it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
};

/**
 * Read afresh by the mocked measurement on each call, so a test may change it while a widget is
 * running.
 */
let width = 1000;
beforeEach(() => {
  width = 1000;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width, height: 600, top: 0, left: 0, right: width, bottom: 600, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect,
  );
  // `clearRect` is the one context method the widget calls. With no backing store ratio on the
  // object, the widget takes 1, and the device pixel ratio alone decides the canvas size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ clearRect: vi.fn() }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  // The layout test switches to fake timers; this keeps them out of the tests after it.
  vi.useRealTimers();
});

/**
 * Starts a widget with spy loggers. Outside fit mode the first load is requested before this
 * returns, so a test that needs `autoFinish` or `autoLoad` changed must set it on its own renderer
 * and pass that in.
 */
function start(options: PdfOptions, opts: { dpr?: number; renderer?: FakeRenderer } = {}) {
  const renderer = opts.renderer ?? new FakeRenderer();
  const logger = { log: vi.fn(), info: vi.fn(), error: vi.fn() };
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Changes must go through this proxy: the widget watches `url` on it, and writing to the plain
  // record would not trigger the watcher.
  const opt = reactive(options);
  const widget = new PdfViewerWidget(host, opt, { renderer, logger, devicePixelRatio: () => opts.dpr ?? 1 });
  const onReady = vi.fn();
  widget.start(onReady);
  return { widget, handle: widget.handle, renderer, logger, host, opt, onReady };
}

describe('page numbers written by a template', () => {
  // Fractions are cut, not rounded, and blank text gives null where `Number('')` would give 0.
  // Zero and negatives pass through, because clamping to the document's pages is left to
  // `drawPage`.
  it.each([
    [3, 3],
    [3.9, 3],
    ['4', 4],
    [' 2 ', 2],
    [-3, -3],
    [0, 0],
    ['', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, n) => {
    expect(pageNumberOf(value)).toBe(n);
  });
});

describe('pdfViewer', () => {
  it('starts with a canvas, loads the address without credentials and draws the first-page option', async () => {
    const { handle, renderer, host, onReady, logger } = start({ url: '/files/a.pdf', page: 2, scale: 1.5 });
    await settle();
    expect(host.querySelector('canvas.pdf-canvas')).not.toBeNull();
    expect(host.style.width).toBe('100%');
    expect(host.style.display).toBe('block');
    expect(onReady).toHaveBeenCalledWith(handle);
    expect(renderer.loads.map((l) => [l.url, l.withCredentials])).toEqual([['/files/a.pdf', false]]);
    expect(handle.isPdfReady).toBe(true);
    expect(handle.totalPages).toBe(5);
    expect(handle.pageNum).toBe(2);
    expect(renderer.last).toMatchObject({ page: 2, scale: 1.5 });
    expect(handle.isRendering).toBe(false);
    expect(logger.log).toHaveBeenCalledWith('Finished render of 2');
  });

  // The options are stricter than the handle: numeric text such as '3' falls back to 1 here,
  // though `goToPage` would accept it. A zoom of 0 or below also becomes 1, and 12 is cut to 5.
  it.each([
    [{ url: '/a.pdf' }, 1, 1],
    [{ url: '/a.pdf', page: '3', scale: '2' }, 1, 1],
    [{ url: '/a.pdf', page: 4.7, scale: 0 }, 4, 1],
    [{ url: '/a.pdf', page: NaN, scale: -2 }, 1, 1],
    [{ url: '/a.pdf', scale: 12 }, 1, MAX_ZOOM],
  ])('options %j draw page %i at zoom %d', async (options, page, scale) => {
    const { renderer } = start(options);
    await settle();
    expect(renderer.last).toMatchObject({ page, scale });
  });

  it('steps pages and clamps: past the last page stays there; 0 or below draws page 1; text that is no number is ignored', async () => {
    const { handle, renderer } = start({ url: '/a.pdf', page: 5 });
    await settle();
    handle.goNextPage();
    await settle();
    expect(renderer.last.page).toBe(5);
    expect(handle.pageNum).toBe(5);

    // The watcher passes 9 on, `drawPage` draws min(9, 5) = 5 and writes 5 back. That write fires
    // the watcher again, but 5 is already the current page, so no second draw follows.
    handle.pageNum = 9;
    await settle();
    expect(renderer.last.page).toBe(5);
    expect(handle.pageNum).toBe(5);

    handle.pageNum = 3;
    await settle();
    expect(renderer.last.page).toBe(3);

    for (const low of [0, -3]) {
      // Moves off page 1 first; otherwise the second round would find page 1 shown already and
      // prove nothing about -3.
      handle.pageNum = 3;
      await settle();
      handle.pageNum = low;
      await settle();
      expect(renderer.last.page).toBe(1);
      expect(handle.pageNum).toBe(1);
    }

    handle.goPrevPage();
    await settle();
    expect(renderer.last.page).toBe(1);

    // Neither text parses to a number, so `drawPage` is not reached or returns before it cancels
    // or starts anything, and the count stays the same.
    const before = renderer.draws.length;
    handle.pageNum = 'abc';
    await settle();
    handle.goToPage('x');
    await settle();
    expect(renderer.draws.length).toBe(before);
    expect(handle.isRendering).toBe(false);
  });

  // The page gets the widget's width less 30, capped at 800: 1000 gives min(970, 800) = 800, and
  // 500 gives 470.
  it.each([
    [1000, 800],
    [500, 470],
  ])('fit mode in a widget %i px wide draws the page %i px wide', async (w, drawn) => {
    width = w;
    const { renderer, host } = start({ url: '/a.pdf', scale: 'fit-page' });
    await settle();
    expect(renderer.last.params.viewport.width).toBeCloseTo(drawn);
    expect(host.querySelector('canvas')!.style.width).toBe(`${drawn}px`);
  });

  it('in fit mode waits for layout before it calls pdf-ready', async () => {
    vi.useFakeTimers();
    // Not above the 100 px minimum, so `start` keeps polling every 100 ms and watches no address
    // yet.
    width = 80;
    const { onReady, renderer } = start({ url: '/a.pdf', scale: 'fit-page' });
    await vi.advanceTimersByTimeAsync(300);
    expect(onReady).not.toHaveBeenCalled();
    expect(renderer.loads).toEqual([]);
    width = 600;
    // One more poll interval is enough for the widget to notice the new width.
    await vi.advanceTimersByTimeAsync(100);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(renderer.loads.length).toBe(1);
  });

  it('zooms in steps of 0.1, never below 0.1 nor above 5, leaving fit mode from its zoom', async () => {
    const { handle, renderer } = start({ url: '/a.pdf', scale: 'fit-page' });
    await settle();
    expect(renderer.last.scale).toBeCloseTo(2); // 800 / 400
    handle.zoomIn();
    await settle();
    expect(renderer.last.scale).toBeCloseTo(2.1);

    // The calls run without a pause, so each cancels the one before and only the last is drawn.
    // Uncapped, 2.1 plus 40 steps would reach 6.1.
    for (let i = 0; i < 40; i++) handle.zoomIn();
    await settle();
    expect(renderer.last.scale).toBe(MAX_ZOOM);

    // From 5 it takes 49 steps to reach 0.1; the other 11 push against the lower limit.
    for (let i = 0; i < 60; i++) handle.zoomOut();
    await settle();
    expect(renderer.last.scale).toBeCloseTo(0.1);
    expect(Math.min(...renderer.draws.map((d) => d.scale))).toBeGreaterThan(0.09);

    // Fit mode works out its zoom from the width again, 800 / 400 = 2, whatever zoom was left
    // behind.
    handle.fitPage();
    await settle();
    expect(renderer.last.scale).toBeCloseTo(2);
  });

  it('zoomOut repeated from 0.1 stays at 0.1', async () => {
    const { handle, renderer } = start({ url: '/a.pdf', scale: 0.1 });
    await settle();
    // 0.1 − 0.1 is rounded to 0, which is not above 0, so the zoom is set back to the minimum.
    handle.zoomOut();
    handle.zoomOut();
    await settle();
    expect(renderer.last.scale).toBeCloseTo(0.1);
  });

  it('sizes the canvas for the device pixel ratio', async () => {
    const { renderer, host } = start({ url: '/a.pdf', scale: 1 }, { dpr: 2 });
    await settle();
    const canvas = host.querySelector('canvas')!;
    // The bitmap doubles with the ratio while the CSS size stays 400 × 500, and the transform
    // scales the drawing to fill the larger bitmap. At ratio 1 the transform is left out.
    expect([canvas.width, canvas.height]).toEqual([800, 1000]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['400px', '500px']);
    expect(renderer.last.params.transform).toEqual([2, 0, 0, 2, 0, 0]);

    const plain = start({ url: '/a.pdf', scale: 1 }, { dpr: 1 });
    await settle();
    expect(plain.renderer.last.params.transform).toBeUndefined();
  });

  it('a new draw cancels the running one; only the latest clears isRendering', async () => {
    const renderer = new FakeRenderer();
    renderer.autoFinish = false;
    const { handle, logger } = start({ url: '/a.pdf' }, { renderer });
    await settle();
    expect(handle.isRendering).toBe(true);
    handle.goNextPage();
    await settle();
    expect(renderer.draws[0].cancelled).toBe(true);
    expect(logger.info).toHaveBeenCalledWith(expect.stringContaining('Render stopped: '));
    // The cancelled draw's rejection has been handled by now, but it is no longer the widget's
    // current task, so it must not clear the flag for page 2.
    expect(handle.isRendering).toBe(true);
    renderer.last.finish();
    await settle();
    expect(handle.isRendering).toBe(false);
    expect(handle.pageNum).toBe(2);
  });

  it('a failed draw clears isRendering', async () => {
    const renderer = new FakeRenderer();
    renderer.autoFinish = false;
    const { handle } = start({ url: '/a.pdf' }, { renderer });
    await settle();
    renderer.last.fail(new Error('bad page'));
    await settle();
    expect(handle.isRendering).toBe(false);
  });

  it('a second document shows its first-page option, not the page shown before', async () => {
    const { handle, renderer, opt } = start({ url: '/a.pdf' });
    await settle();
    // Leaves page 4 current, so that drawing page 1 after the change can only come from the
    // first-page option.
    handle.goToPage(4);
    await settle();
    opt.url = '/b.pdf';
    await settle();
    expect(renderer.loads[0].destroy).toHaveBeenCalled();
    expect(renderer.loads.map((l) => l.url)).toEqual(['/a.pdf', '/b.pdf']);
    expect(renderer.last.page).toBe(1);
    expect(handle.pageNum).toBe(1);
  });

  it('a new address waits until the earlier load is destroyed, and only the latest one loads', async () => {
    const renderer = new FakeRenderer();
    renderer.autoLoad = null;
    const { handle, opt } = start({ url: '/a.pdf' }, { renderer });
    await settle();
    let release!: () => void;
    // Holds the destroy open and, unlike the default one, does not reject the load, so /a.pdf can
    // still resolve later.
    renderer.loads[0].destroy.mockImplementation(() => new Promise<void>((r) => (release = r)));
    opt.url = '/b.pdf';
    await settle();
    opt.url = '/c.pdf';
    await settle();
    expect(renderer.loads.map((l) => l.url)).toEqual(['/a.pdf', '/c.pdf']);
    // /b.pdf was waiting for this destroy; its turn comes only after /c.pdf has taken a newer
    // number, so it is dropped.
    release();
    await settle();
    expect(renderer.loads.map((l) => l.url)).toEqual(['/a.pdf', '/c.pdf']);
    // A late answer for the old address: its 9 pages must not replace the 3 of /c.pdf.
    renderer.loads[0].resolve(9);
    renderer.loads[1].resolve(3);
    await settle();
    expect(handle.totalPages).toBe(3);
    expect(handle.isPdfReady).toBe(true);
  });

  it('an empty address loads nothing; a failed load logs and stays not ready', async () => {
    const renderer = new FakeRenderer();
    renderer.autoLoad = null;
    const { handle, logger } = start({ url: '' }, { renderer });
    await settle();
    expect(renderer.loads).toEqual([]);
    // Calls `getDocument` before returning, which is why `loads[0]` can be rejected on the next
    // line.
    handle.loadPdf('/missing.pdf');
    renderer.loads[0].reject(new Error('Missing PDF'));
    await settle();
    expect(logger.error).toHaveBeenCalledWith('Error loading pdf: Error: Missing PDF');
    expect(handle.isPdfReady).toBe(false);
    expect(handle.totalPages).toBe(0);
    // With no document held, a page request returns before any drawing.
    handle.goToPage(1);
    await settle();
    expect(renderer.draws).toEqual([]);
  });

  it('destroying the widget cancels its draw and its load', async () => {
    const renderer = new FakeRenderer();
    // Keeps the draw running, since a finished one is no longer held and there would be nothing to
    // cancel.
    renderer.autoFinish = false;
    const { widget } = start({ url: '/a.pdf' }, { renderer });
    await settle();
    widget.destroy();
    expect(renderer.last.cancelled).toBe(true);
    expect(renderer.loads[0].destroy).toHaveBeenCalled();
  });
});

describe('<pdf-viewer>', () => {
  it('emits pdf-ready with the handle, and the template drives it through the handle', async () => {
    const renderer = new FakeRenderer();
    const ready = vi.fn();
    const options = reactive<PdfOptions>({ url: '/a.pdf', scale: 1, page: 1 });
    // A parent render function stands in for a template: it passes the reactive record down and
    // listens for the event.
    const wrapper = mount(
      defineComponent({ setup: () => () => h(PdfViewer, { pdfOptions: options, onPdfReady: ready }) }),
      {
        attachTo: document.body,
        global: { provide: { [PDF_RENDERER_LOADER as symbol]: async () => renderer, [PDF_VIEWER_LOGGER as symbol]: console } },
      },
    );
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
    const handle = ready.mock.calls[0][0] as PdfViewerHandle;
    expect(handle.totalPages).toBe(5);
    // Goes through the same watcher as in the direct tests, so assigning the number is enough to
    // draw the page.
    handle.pageNum = 3;
    await settle();
    expect(renderer.last.page).toBe(3);
    wrapper.unmount();
  });

  it('loads the address of a new options record the screen hands in', async () => {
    const renderer = new FakeRenderer();
    const wrapper = mount(PdfViewer, {
      props: { pdfOptions: { url: '/a.pdf', page: 2 } },
      global: { provide: { [PDF_RENDERER_LOADER as symbol]: async () => renderer, [PDF_VIEWER_LOGGER as symbol]: console } },
    });
    await settle();
    expect(renderer.last.page).toBe(2);
    // The new record has no page, which by itself would mean page 1, so page 2 can only come from
    // the first record.
    await wrapper.setProps({ pdfOptions: { url: '/b.pdf' } });
    await settle();
    expect(renderer.loads.map((l) => l.url)).toEqual(['/a.pdf', '/b.pdf']);
    // The first-page option was read once, at start.
    expect(renderer.last.page).toBe(2);
    wrapper.unmount();
  });

  it('without the renderer logs one error and stays inert', async () => {
    const logger = { log: vi.fn(), info: vi.fn(), error: vi.fn() };
    const ready = vi.fn();
    const wrapper = mount(PdfViewer, {
      props: { pdfOptions: { url: '/a.pdf' }, onPdfReady: ready },
      global: {
        provide: {
          [PDF_RENDERER_LOADER as symbol]: () => Promise.reject(new Error('chunk failed')),
          [PDF_VIEWER_LOGGER as symbol]: logger,
        },
      },
    });
    await settle();
    expect(logger.error).toHaveBeenCalledTimes(1);
    // The widget's constructor appends the canvas, so finding none shows that no widget was built.
    expect(wrapper.find('canvas').exists()).toBe(false);
    expect(ready).not.toHaveBeenCalled();
  });
});
