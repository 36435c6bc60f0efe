/**
 * What the TeX worker and the page say to each other, and the worker's side of it: the formulas
 * of several elements typeset in one go. Kept free of the worker's globals, so tests run it here.
 */

/** One formula as the fast pass found it. */
export interface FormulaRequest {
  math: string;
  display: boolean;
}

/** The formulas of one element's pass, in their order: a global definition reaches the later ones. */
export type ElementFormulas = readonly FormulaRequest[];

export interface TexBatchRequest {
  id: number;
  elements: readonly ElementFormulas[];
}

/**
 * One formula's outcome: the markup of a formula kept for reuse (by its key, in the batch's
 * `shared` table), the markup of one that depends on definitions, or the parse error's message.
 */
export type FormulaResult = { key: string } | { html: string } | { error: string };

export type TexWorkerMessage =
  | { type: 'ready' }
  | { type: 'done'; id: number; shared: Record<string, string>; elements: FormulaResult[][] }
  /** Anything but a parse error: the batch gets no result from this worker. */
  | { type: 'failed'; id: number; message: string };

/** The part of KaTeX the worker uses. */
export interface KatexLike {
  renderToString(tex: string, options: Record<string, unknown>): string;
  ParseError: new (...args: never[]) => Error;
}

/** Authored maths never makes links, classes, styles or markup of its own. */
export const KATEX_SETTINGS = {
  trust: false,
  throwOnError: true,
  strict: 'ignore',
  maxSize: 50,
  maxExpand: 1000,
} as const;

/** The key a formula is kept under; the same TeX shows differently inline and displayed. */
export const formulaKey = (math: string, display: boolean): string => (display ? 'D' : 'I') + math;

const noDefinitions = (macros: Record<string, unknown>): boolean => {
  for (const _ in macros) return false;
  return true;
};

/** How many formulas a worker keeps the markup of. */
export const WORKER_CACHE_SIZE = 4000;

/**
 * The worker's typesetter: each element's formulas in order with the definitions they make,
 * each formula that neither uses nor makes one typeset once and sent once per batch.
 */
export function createBatchTypesetter(katex: KatexLike): (request: TexBatchRequest) => TexWorkerMessage {
  const known = new Map<string, string>();
  return (request) => {
    try {
      const shared: Record<string, string> = {};
      const elements = request.elements.map((formulas) => {
        const macros: Record<string, unknown> = {};
        return formulas.map(({ math, display }): FormulaResult => {
          const reusable = noDefinitions(macros);
          const key = formulaKey(math, display);
          const kept = reusable ? known.get(key) : undefined;
          if (kept !== undefined) {
            shared[key] = kept;
            return { key };
          }
          let html: string;
          try {
            html = katex.renderToString(math, { ...KATEX_SETTINGS, displayMode: display, macros });
          } catch (err) {
            if (err instanceof katex.ParseError) return { error: err.message };
            throw err;
          }
          if (!reusable || !noDefinitions(macros)) return { html };
          known.set(key, html);
          if (known.size > WORKER_CACHE_SIZE) known.delete(known.keys().next().value!);
          shared[key] = html;
          return { key };
        });
      });
      return { type: 'done', id: request.id, shared, elements };
    } catch (err) {
      return { type: 'failed', id: request.id, message: err instanceof Error ? err.message : String(err) };
    }
  };
}

/** Formulas of the kinds a question page holds, typeset once at start so the first page is quick. */
export const WARM_UP_FORMULAS: ElementFormulas = [
  { math: 'x^2 + y_1 = \\frac{a}{b}', display: false },
  { math: '\\sqrt{2gh} \\approx 9.8\\,\\mathrm{m/s^2}', display: false },
  { math: '\\int_0^1 f(x)\\,dx = \\sum_{n=1}^{\\infty} \\frac{1}{n^2}', display: true },
  { math: '\\left( \\tfrac{1}{2} \\right) \\alpha \\beta \\theta \\pi \\Delta', display: false },
  { math: '\\begin{aligned} a &= b \\\\ c &= d \\end{aligned}', display: true },
  { math: '\\vec{F} = m\\vec{a}, \\quad \\text{if } v \\ne 0', display: false },
  { math: '\\ce{H2O + CO2 -> H2CO3}', display: false },
];
