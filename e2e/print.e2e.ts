import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launch, newPage, signInToMain } from './browser';

/**
 * Printing from the signed-in main page through the page's own PrintService. The browser's print
 * dialog is stood in for inside the hidden frame: its document's "print" command and its
 * window's print() are recorded, and "afterprint" is sent as a closing dialog would.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A sheet address the test adds to the page's template cache. */
const SAMPLE_PATH = 'common/print/e2e-question-sheet';

async function signIn(page: Page): Promise<void> {
  await signInToMain(page, 'meera.teacher', 'Teach#2024');
  await page.waitForFunction(() => !!(document.getElementById('app') as { __vue_app__?: unknown } | null)?.__vue_app__);
}

/** What the stand-in dialog saw of one printout. */
interface PrintCall {
  via: 'command' | 'print()';
  doctype: string | null;
  html: string;
  frameAttached: boolean;
  frameHidden: boolean;
  focused: boolean;
}

/**
 * Installs the stand-in dialog on every frame added to the page body. `commandWorks` says
 * whether the frame document's "print" command reports success (else print() is the way).
 */
async function standInDialog(page: Page, commandWorks: boolean): Promise<void> {
  await page.evaluate((works) => {
    type Win = Window & { __prints?: unknown[]; __printObserver?: MutationObserver };
    const w = window as Win;
    w.__prints = [];
    w.__printObserver?.disconnect();
    const observer = new MutationObserver((records) => {
      for (const rec of records) {
        for (const node of rec.addedNodes) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          const frame = node;
          const fwin = frame.contentWindow;
          const fdoc = frame.contentDocument;
          if (!fwin || !fdoc) continue;
          let focused = false;
          const focus = fwin.focus.bind(fwin);
          fwin.focus = () => {
            focused = true;
            focus();
          };
          const record = (via: 'command' | 'print()') => {
            const style = getComputedStyle(frame);
            w.__prints!.push({
              via,
              doctype: fdoc.doctype ? fdoc.doctype.name : null,
              html: fdoc.documentElement.outerHTML,
              frameAttached: document.body.contains(frame),
              frameHidden: style.visibility === 'hidden' && frame.getAttribute('aria-hidden') === 'true',
              focused,
            });
            // The user closes the dialog a little later.
            setTimeout(() => fwin.dispatchEvent(new Event('afterprint')), 200);
          };
          const command = fdoc.execCommand.bind(fdoc);
          fdoc.execCommand = (name: string, ui?: boolean, value?: string) => {
            if (name !== 'print') return command(name, ui, value);
            if (!works) return false;
            record('command');
            return true;
          };
          fwin.print = () => record('print()');
        }
      }
    });
    observer.observe(document.body, { childList: true });
    w.__printObserver = observer;
  }, commandWorks);
}

const printsSoFar = (page: Page): Promise<PrintCall[]> =>
  page.evaluate(() => ((window as { __prints?: PrintCall[] }).__prints ?? []) as PrintCall[]);
const framesInBody = (page: Page): Promise<number> => page.evaluate(() => document.body.querySelectorAll(':scope > iframe').length);

/**
 * Runs printTemplate in the page. The page keeps its services on the app it provides them to;
 * the sheet is the question block the test printouts are made of, added to the template cache.
 */
async function printInPage(page: Page, path: string, data: Record<string, unknown> | null): Promise<{ settled: 'fulfilled' | 'rejected'; value: unknown; ms: number }> {
  return page.evaluate(
    async ({ path, data, samplePath }) => {
      type Registry = { has(p: string): boolean; put(p: string, c: unknown): unknown };
      type Print = { printTemplate(t: string, d: unknown): Promise<unknown> };
      const app = (document.getElementById('app') as unknown as {
        __vue_app__: { _context: { provides: Record<symbol, unknown>; components: Record<string, unknown> } };
      }).__vue_app__;
      const { provides, components } = app._context;
      const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'services');
      if (!key) throw new Error('The page provides no services');
      const services = provides[key] as { PrintService: Print; templates: Registry };
      const sheet = components['mathjax-mcq-bind'];
      if (!sheet) throw new Error('The page registers no question block');
      if (!services.templates.has(samplePath)) services.templates.put(samplePath, sheet);
      const started = performance.now();
      try {
        const value = await services.PrintService.printTemplate(path, data);
        return { settled: 'fulfilled' as const, value, ms: performance.now() - started };
      } catch (value) {
        return { settled: 'rejected' as const, value, ms: performance.now() - started };
      }
    },
    { path, data, samplePath: SAMPLE_PATH },
  );
}

const question = (tag: string) => ({
  mcq: {
    id: 501,
    questionType: 'MULTI_CHOICE_SINGLE',
    description: `<p>${tag}: find $x^2$ when <b>x = 3</b>.</p>`,
    answer: 'B',
    options: [
      { option: 'A', optionText: '6' },
      { option: 'B', optionText: '9' },
      { option: 'C', optionText: '12' },
    ],
  },
  showCorrect: true,
  isCompactPrint: true,
});

describe('printing a sheet from the main page', () => {
  it('renders the template with its data, typesets the maths, opens the print dialog and then removes the frame', async () => {
    const { page, context, errors } = await newPage(browser, DESKTOP);
    await signIn(page);
    await standInDialog(page, true);

    const outcome = await printInPage(page, SAMPLE_PATH, question('Print check one'));
    expect(outcome).toMatchObject({ settled: 'fulfilled', value: { result: true } });

    // The frame prints 500 ms after its page has loaded.
    await expect.poll(() => printsSoFar(page)).toHaveLength(1);
    const [call] = await printsSoFar(page);
    expect(call).toMatchObject({ via: 'command', doctype: 'html', frameAttached: true, frameHidden: true });
    const printed = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const body = doc.body;
      return {
        bodyClass: body.className,
        text: body.textContent ?? '',
        outer: body.children.length,
        bold: body.querySelector('b')?.textContent ?? null,
        maths: body.querySelectorAll('.katex').length,
        loading: body.querySelectorAll('.mathjax-bind-loading').length,
        options: [...body.querySelectorAll('.print-opt')].map((o) => ({ text: o.textContent?.trim(), correct: o.classList.contains('correct-mcq-option') })),
      };
    }, call.html);
    expect(printed.bodyClass).toBe('tesmor-print');
    expect(printed.text).toContain('Print check one: find');
    expect(printed.bold).toBe('x = 3');
    // The maths went to the printer typeset, not as TeX or a spinner.
    expect(printed.maths).toBeGreaterThan(0);
    expect(printed.loading).toBe(0);
    expect(printed.text).not.toContain('$x^2$');
    expect(printed.options).toEqual([
      { text: '(1) 6', correct: false },
      { text: '(2) 9', correct: true },
      { text: '(3) 12', correct: false },
    ]);

    // The frame goes once the dialog has closed.
    await expect.poll(() => framesInBody(page)).toBe(0);
    expect(errors).toEqual([]);

    // A browser whose print command reports no success gets the frame focused and its print() called.
    await standInDialog(page, false);
    const second = await printInPage(page, SAMPLE_PATH, question('Print check two'));
    expect(second).toMatchObject({ settled: 'fulfilled', value: { result: true } });
    await expect.poll(() => printsSoFar(page)).toHaveLength(1);
    const [fallback] = await printsSoFar(page);
    expect(fallback).toMatchObject({ via: 'print()', focused: true, frameAttached: true });
    expect(fallback.html).toContain('Print check two');
    expect(fallback.html).not.toContain('Print check one');
    await expect.poll(() => framesInBody(page)).toBe(0);
    await context.close();
  });

  it.each([
    ['an address missing from the template cache', 'common/print/no-such-sheet', { data: [] }, { result: false, message: 'Error retrieving template' }],
    ['an empty address', '', { data: [] }, { result: false }],
    ['no data', SAMPLE_PATH, null, { result: false }],
  ])('%s is refused and prints nothing', async (_name, path, data, refusal) => {
    const { page, context } = await newPage(browser, DESKTOP);
    await signIn(page);
    await standInDialog(page, true);
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    const outcome = await printInPage(page, path, data);
    expect(outcome.settled).toBe('rejected');
    expect(outcome.value).toEqual(refusal);
    if (!('message' in refusal)) expect(logged).toContain('PrintService.printTemplate(): Missing templateUrl or data');
    await page.waitForTimeout(700);
    expect(await printsSoFar(page)).toEqual([]);
    expect(await framesInBody(page)).toBe(0);
    await context.close();
  });
});
