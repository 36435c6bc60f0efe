/**
 * The two maths renderers, each loaded on first use so that neither is in the first screen's
 * bundle: the fast renderer (KaTeX with its auto-render pass) and the second typesetter
 * (MathJax), which only text the fast renderer cannot parse ever needs.
 */

/** Outcome of one fast pass over an element: the TeX it could not parse. Other errors throw. */
export interface FastPassResult {
  parseErrors: Error[];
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

const DELIMITERS = [
  { left: '$$', right: '$$', display: true },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\(', right: '\\)', display: false },
  { left: '$', right: '$', display: false },
  { left: '\\begin{equation}', right: '\\end{equation}', display: true },
  { left: '\\begin{align}', right: '\\end{align}', display: true },
  { left: '\\begin{alignat}', right: '\\end{alignat}', display: true },
  { left: '\\begin{gather}', right: '\\end{gather}', display: true },
] as const;

const IGNORED_TAGS = ['script', 'noscript', 'style', 'textarea', 'pre', 'code', 'option', 'annotation', 'mjx-container'];

export const fastRenderer: LazyLoader<FastRenderer> = lazy(async () => {
  const [{ default: katex }, { default: renderMathInElement }] = await Promise.all([
    import('katex'),
    import('katex/contrib/auto-render'),
    import('katex/dist/katex.min.css'),
  ]);
  await import('katex/contrib/mhchem');
  return {
    renderIn(el: HTMLElement): FastPassResult {
      const parseErrors: Error[] = [];
      renderMathInElement(el, {
        delimiters: DELIMITERS,
        ignoredTags: IGNORED_TAGS,
        // Authored maths never makes links, classes, styles or markup of its own.
        trust: false,
        throwOnError: true,
        strict: 'ignore',
        maxSize: 50,
        maxExpand: 1000,
        errorCallback: (_msg, err) => {
          if (err instanceof katex.ParseError) parseErrors.push(err);
          else throw err;
        },
      });
      return { parseErrors };
    },
  };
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
