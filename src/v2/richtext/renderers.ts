/**
 * The two maths renderers, each loaded on first use so that neither is in the first screen's
 * bundle: the fast renderer (KaTeX, over our walk of the delimiters) and the second typesetter
 * (MathJax), which only text the fast renderer cannot parse ever needs.
 */

import { createSplitter, renderMathInElement, type Delimiter, type FastPassOptions } from './fast-pass';
import { FormulaCache } from './formula-cache';
import { KATEX_SETTINGS, createBatchTypesetter, formulaKey } from './tex-batch';
import { TexParseError, TexWorkerClient, type WorkerLike } from './tex-worker-client';

/** Outcome of one fast pass over an element: the TeX it could not parse. Other errors throw. */
export interface FastPassResult {
  parseErrors: Error[];
  /** Formulas still being typeset elsewhere: their parse errors once in place; rejects if they cannot be. */
  later?: Promise<Error[]> | null;
}

export interface FastRenderer {
  /** Renders the TeX between the delimiters inside the element, in place. */
  renderIn(el: HTMLElement): FastPassResult;
}

export interface Typesetter {
  /** Typesets the element; calls are queued and settle in order. */
  typeset(el: HTMLElement): Promise<void>;
}

/** A library loaded on first use: `current` answers it at once when it is already there. */
export interface LazyLoader<T> {
  current(): T | null;
  load(): Promise<T>;
}

export interface MathRenderers {
  fast: LazyLoader<FastRenderer>;
  typesetter: LazyLoader<Typesetter>;
  /** The page's error log (parse errors of the result viewer go there). */
  log: Pick<Console, 'error'>;
}

/** Keeps one load in flight, remembers the result, and lets a failed load be tried again. */
export function lazy<T>(load: () => Promise<T>): LazyLoader<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load: () =>
      (pending ??= load().then(
        (v) => (value = v),
        (err: unknown) => {
          pending = null;
          throw err;
        },
      )),
  };
}

export const DELIMITERS: readonly Delimiter[] = [
  { left: '$$', right: '$$', display: true },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\(', right: '\\)', display: false },
  { left: '$', right: '$', display: false },
  { left: '\\begin{equation}', right: '\\end{equation}', display: true },
  { left: '\\begin{align}', right: '\\end{align}', display: true },
  { left: '\\begin{alignat}', right: '\\end{alignat}', display: true },
  { left: '\\begin{gather}', right: '\\end{gather}', display: true },
];

export const IGNORED_TAGS: ReadonlySet<string> = new Set(['script', 'noscript', 'style', 'textarea', 'pre', 'code', 'option', 'annotation', 'mjx-container']);

/** Loads KaTeX on the page's own thread, with the chemistry extension the authors use. */
async function loadKatex(): Promise<typeof import('katex').default> {
  const { default: katex } = await import('katex');
  await import('katex/contrib/mhchem');
  return katex;
}

const noDefinitions = (macros: Record<string, unknown>): boolean => {
  for (const _ in macros) return false;
  return true;
};

/** The fast pass with KaTeX on the page's own thread: where no worker can be had. */
async function fastRendererHere(): Promise<FastRenderer> {
  const katex = await loadKatex();
  const formulas = new FormulaCache();
  const options: FastPassOptions = {
    split: createSplitter(DELIMITERS),
    ignoredTags: IGNORED_TAGS,
    isParseError: (err): err is Error => err instanceof katex.ParseError,
    renderFormula(math, display, macros, doc) {
      const shared = noDefinitions(macros);
      const key = formulaKey(math, display);
      const known = shared ? formulas.copy(key) : null;
      if (known) return known;
      const span = doc.createElement('span');
      // Built as nodes: in the page this measured quicker than its markup parsed.
      katex.render(math, span, { ...KATEX_SETTINGS, displayMode: display, macros: macros as Record<string, string> });
      if (shared && noDefinitions(macros)) formulas.keep(key, span);
      return span;
    },
  };
  return { renderIn: (el) => renderMathInElement(el, options) };
}

/** How many workers typeset TeX: two where the machine has the cores for them. */
export const texWorkerCount = (): number => ((globalThis.navigator?.hardwareConcurrency ?? 1) >= 4 ? 2 : 1);

/**
 * The fast pass with KaTeX in workers: formulas seen before are put in at once from the cache,
 * the others stay as their text until the workers answer.
 */
export function workerFastRenderer(client: Pick<TexWorkerClient, 'renderLater'>, formulas: FormulaCache): FastRenderer {
  const options: FastPassOptions = {
    split: createSplitter(DELIMITERS),
    ignoredTags: IGNORED_TAGS,
    isParseError: (err): err is Error => err instanceof TexParseError,
    renderFormula: (math, display, macros) => (noDefinitions(macros) ? formulas.copy(formulaKey(math, display)) : null),
    renderLater: (el, deferred) => client.renderLater(el, deferred),
  };
  return { renderIn: (el) => renderMathInElement(el, options) };
}

async function fastRendererInWorkers(): Promise<FastRenderer> {
  const formulas = new FormulaCache();
  const fallback = lazy(async () => createBatchTypesetter(await loadKatex()));
  const client = await TexWorkerClient.start(
    () => new Worker(new URL('./tex-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike,
    texWorkerCount(),
    formulas,
    () => fallback.load(),
  );
  return workerFastRenderer(client, formulas);
}

export const fastRenderer: LazyLoader<FastRenderer> = lazy(async () => {
  const styles = import('katex/dist/katex.min.css');
  // A browser without module workers, or a test's document, typesets on the page's thread.
  const inWorkers = typeof Worker === 'function' ? fastRendererInWorkers().catch(() => null) : null;
  const [fast] = await Promise.all([inWorkers, styles]);
  return fast ?? fastRendererHere();
});

interface MathJaxGlobal {
  startup: { promise: Promise<unknown>; document?: { options: Record<string, unknown> } };
  typesetPromise(elements: HTMLElement[]): Promise<unknown>;
  typesetClear?(elements: HTMLElement[]): void;
}

/**
 * MathJax reads its configuration from the global before its script runs. TeX input with the AMS
 * extensions, SVG output (no web fonts to fetch). The extensions that make links, classes, styles
 * or load further code (html, require, autoload) are left out, and nothing is fetched from
 * elsewhere: the menu, speech and enrichment stay off.
 */
function mathJaxConfig(assistiveMmlUrl: string): Record<string, unknown> {
  const here = new URL('./', document.baseURI).href;
  return {
    // Hidden MathML beside each formula for screen readers; the file is bundled with the pages.
    loader: { load: ['a11y/assistive-mml'], source: { 'a11y/assistive-mml': assistiveMmlUrl }, paths: { mathjax: here, fonts: here } },
    tex: {
      inlineMath: [
        ['$', '$'],
        ['\\(', '\\)'],
      ],
      displayMath: [
        ['$$', '$$'],
        ['\\[', '\\]'],
      ],
      processEscapes: true,
      packages: { '[-]': ['html', 'require', 'autoload', 'texhtml'] },
      maxBuffer: 5 * 1024,
      maxMacros: 1000,
    },
    // Each formula carries its own glyphs, so a copied or printed sheet keeps them.
    svg: { fontCache: 'local' },
    options: {
      enableMenu: false,
      enableEnrichment: false,
      enableSpeech: false,
      enableBraille: false,
      enableExplorer: false,
      enableComplexity: false,
      enableAssistiveMml: true,
    },
    startup: { typeset: false },
  };
}

export const mathTypesetter: LazyLoader<Typesetter> = lazy(async () => {
  const w = window as unknown as { MathJax?: unknown };
  const { default: assistiveMmlUrl } = await import('mathjax/a11y/assistive-mml.js?url');
  w.MathJax = mathJaxConfig(new URL(assistiveMmlUrl, document.baseURI).href);
  await import('mathjax/tex-svg.js');
  const mj = w.MathJax as MathJaxGlobal;
  await mj.startup.promise;
  // The accessibility layer turns these back on for the page's document; speech would start a
  // worker fetched from elsewhere.
  const options = mj.startup.document?.options;
  if (options) Object.assign(options, { enableEnrichment: false, enableSpeech: false, enableBraille: false });
  let queue: Promise<unknown> = Promise.resolve();
  return {
    typeset(el: HTMLElement): Promise<void> {
      const run = queue.then(() => mj.typesetPromise([el]));
      queue = run.catch(() => undefined);
      return run.then(() => undefined);
    },
  };
});

export const defaultMathRenderers: MathRenderers = {
  fast: fastRenderer,
  typesetter: mathTypesetter,
  log: console,
};
