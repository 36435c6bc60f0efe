import { sanitizeRichText } from './sanitize';

/** What a rich-text value becomes before it goes into an element. */
export type PreparedRichText = { kind: 'plain'; text: string } | { kind: 'html'; html: string };

/** A display formula between \[ and \] that holds no "]". */
const DISPLAY_FORMULA = /\\\[[^\]]*?\\\]/g;

/**
 * Wraps every display formula in its own indented paragraph and takes out the line breaks
 * inside it. Runs on the authored text, before the sanitiser, so whatever the wrapping makes
 * of odd markup is sanitised with the rest.
 */
export function wrapDisplayFormulas(text: string): string {
  return text.replace(DISPLAY_FORMULA, (formula) => {
    const joined = formula.replace(/<br\s*\/?>/gi, '').replace(/\r?\n/g, '');
    return `<p class="mathjax-bind-sqr-p">${joined}</p>`;
  });
}

/**
 * Numbers and true/false show as plain text; any other non-text counts as empty; text is
 * wrapped and sanitised.
 */
export function prepareRichText(value: unknown): PreparedRichText {
  if (typeof value === 'number' || typeof value === 'boolean') return { kind: 'plain', text: String(value) };
  const text = typeof value === 'string' ? value : '';
  return { kind: 'html', html: sanitizeRichText(wrapDisplayFormulas(text)) };
}

/** Two dollar signs on one line with something between them. */
const DOLLAR_PAIR = /\$.+?\$/;
/** Bracket delimiters, which authors use for display and inline maths as well. */
const BRACKET_FORMULA = /\\\[[\s\S]*?\\\]|\\\([\s\S]*?\\\)/;

/**
 * Whether an element holds maths at all; text without it skips the maths passes.
 */
export function holdsMaths(el: Element): boolean {
  const text = el.textContent ?? '';
  return DOLLAR_PAIR.test(text) || BRACKET_FORMULA.test(text) || el.querySelector('.math-tex') !== null;
}

/**
 * The text for the second fast pass: inline formulas between single dollar signs become display
 * formulas (the fast renderer rejects some environments inline), {align} becomes {aligned}, and
 * encoded spaces, line feeds and ampersands are restored. The result is sanitised again, because
 * decoding ampersands can turn harmless text into markup or an address.
 */
export function rewriteForSecondPass(html: string): string {
  const displayed = html.replace(/\$\$[\s\S]+?\$\$|\$([^$]+?)\$/g, (whole, inline: string | undefined) =>
    inline === undefined ? whole : `\\[${inline}\\]`,
  );
  const rewritten = displayed
    .replace(/\{align\}/g, '{aligned}')
    .replace(/&nbsp;|&#160;|&#10;/g, ' ')
    .replace(/&amp;/g, '&');
  return sanitizeRichText(rewritten);
}
