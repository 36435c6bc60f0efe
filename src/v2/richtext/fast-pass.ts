/**
 * The fast pass's walk over an element: finds the TeX between the delimiters in its text and
 * puts each formula, rendered, in its place. The same rules as KaTeX's auto-render (delimiters
 * tried in their order, braces and escapes skipped while looking for the closing one, adjacent
 * text nodes read as one, ignored tags left alone), with the rendering of one formula handed to
 * the caller, so that a formula seen before can be reused instead of typeset again.
 */

export interface Delimiter {
  left: string;
  right: string;
  display: boolean;
}

export type TextPiece = { type: 'text'; data: string } | { type: 'math'; data: string; rawData: string; display: boolean };

const escapeRegex = (s: string): string => s.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');

/** An environment delimiter keeps its \begin and \end: they are part of the TeX. */
const AMS_ENVIRONMENT = /^\\begin{/;

/** Where the closing delimiter is, outside braces and past escaped characters; -1 when it is missing. */
function findEndOfMath(delimiter: string, text: string, startIndex: number): number {
  let braceLevel = 0;
  for (let index = startIndex; index < text.length; index++) {
    const ch = text[index];
    if (braceLevel <= 0 && text.startsWith(delimiter, index)) return index;
    if (ch === '\\') index++;
    else if (ch === '{') braceLevel++;
    else if (ch === '}') braceLevel--;
  }
  return -1;
}

/** Splits text into plain runs and formulas. A formula without its closing delimiter stays text. */
export function createSplitter(delimiters: readonly Delimiter[]): (text: string) => TextPiece[] {
  const regexLeft = new RegExp('(' + delimiters.map((d) => escapeRegex(d.left)).join('|') + ')');
  return (input: string): TextPiece[] => {
    let text = input;
    const pieces: TextPiece[] = [];
    for (;;) {
      let index = text.search(regexLeft);
      if (index === -1) break;
      if (index > 0) {
        pieces.push({ type: 'text', data: text.slice(0, index) });
        text = text.slice(index);
      }
      const delim = delimiters.find((d) => text.startsWith(d.left))!;
      index = findEndOfMath(delim.right, text, delim.left.length);
      if (index === -1) break;
      const rawData = text.slice(0, index + delim.right.length);
      const data = AMS_ENVIRONMENT.test(rawData) ? rawData : text.slice(delim.left.length, index);
      pieces.push({ type: 'math', data, rawData, display: delim.display });
      text = text.slice(index + delim.right.length);
    }
    if (text !== '') pieces.push({ type: 'text', data: text });
    return pieces;
  };
}

export interface FastPassOptions {
  split: (text: string) => TextPiece[];
  /** Lower-case tag names whose content is never maths. */
  ignoredTags: ReadonlySet<string>;
  /**
   * One formula, rendered, as a new node of the given document. `macros` holds what earlier
   * formulas of the same pass defined globally. Throws on TeX it cannot parse.
   */
  renderFormula(math: string, display: boolean, macros: Record<string, unknown>, doc: Document): Node;
  isParseError(err: unknown): err is Error;
}

/** The pieces of one run of text as nodes; null when it holds no formula. */
function renderText(text: string, doc: Document, opts: FastPassOptions, macros: Record<string, unknown>, errors: Error[]): DocumentFragment | null {
  const pieces = opts.split(text);
  if (pieces.length === 1 && pieces[0]!.type === 'text') return null;
  const fragment = doc.createDocumentFragment();
  for (const piece of pieces) {
    if (piece.type === 'text') {
      fragment.appendChild(doc.createTextNode(piece.data));
      continue;
    }
    try {
      fragment.appendChild(opts.renderFormula(piece.data, piece.display, macros, doc));
    } catch (err) {
      if (!opts.isParseError(err)) throw err;
      errors.push(err);
      fragment.appendChild(doc.createTextNode(piece.rawData));
    }
  }
  return fragment;
}

function renderIn(el: Element, doc: Document, opts: FastPassOptions, macros: Record<string, unknown>, errors: Error[]): void {
  for (let i = 0; i < el.childNodes.length; i++) {
    const child = el.childNodes[i]!;
    if (child.nodeType === Node.TEXT_NODE) {
      // The browser may split a long text into several nodes, and a formula across them.
      let text = child.textContent ?? '';
      let sibling = child.nextSibling;
      let siblings = 0;
      while (sibling && sibling.nodeType === Node.TEXT_NODE) {
        text += sibling.textContent ?? '';
        sibling = sibling.nextSibling;
        siblings++;
      }
      const fragment = renderText(text, doc, opts, macros, errors);
      if (fragment) {
        for (let j = 0; j < siblings; j++) child.nextSibling!.remove();
        i += fragment.childNodes.length - 1;
        el.replaceChild(fragment, child);
      } else {
        i += siblings;
      }
    } else if (child.nodeType === Node.ELEMENT_NODE && !opts.ignoredTags.has(child.nodeName.toLowerCase())) {
      renderIn(child as Element, doc, opts, macros, errors);
    }
  }
}

/**
 * Renders the maths inside the element in place and answers the parse errors; each formula that
 * failed stays as its text, delimiters included. Other errors are thrown. Global definitions
 * (\gdef) reach the later formulas of the same element, as in one auto-render pass.
 */
export function renderMathInElement(el: HTMLElement, opts: FastPassOptions): Error[] {
  const errors: Error[] = [];
  renderIn(el, el.ownerDocument, opts, {}, errors);
  return errors;
}
