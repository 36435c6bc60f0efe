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

/** A formula left as its text for now, to be put in place of that text once it is typeset. */
export interface DeferredFormula {
  placeholder: Text;
  math: string;
  display: boolean;
}

export interface FastPassOptions {
  split: (text: string) => TextPiece[];
  /** Lower-case tag names whose content is never maths. */
  ignoredTags: ReadonlySet<string>;
  /**
   * One formula, rendered, as a new node of the given document. `macros` holds what earlier
   * formulas of the same pass defined globally. Throws on TeX it cannot parse. With `renderLater`
   * it may answer null: the formula is not at hand at once.
   */
  renderFormula(math: string, display: boolean, macros: Record<string, unknown>, doc: Document): Node | null;
  isParseError(err: unknown): err is Error;
  /**
   * Typesets the formulas left as text, in their order (a definition reaches the later ones),
   * puts each in place of its text while that text is still inside the element, and answers the
   * parse errors. Rejects when they cannot be typeset: their text stays.
   */
  renderLater?(el: HTMLElement, formulas: DeferredFormula[]): Promise<Error[]>;
}

interface Pass {
  doc: Document;
  opts: FastPassOptions;
  macros: Record<string, unknown>;
  errors: Error[];
  deferred: DeferredFormula[];
}

/** The pieces of one run of text as nodes; null when it holds no formula. */
function renderText(text: string, pass: Pass): DocumentFragment | null {
  const { doc, opts, deferred } = pass;
  const pieces = opts.split(text);
  if (pieces.length === 1 && pieces[0]!.type === 'text') return null;
  const fragment = doc.createDocumentFragment();
  for (const piece of pieces) {
    if (piece.type === 'text') {
      fragment.appendChild(doc.createTextNode(piece.data));
      continue;
    }
    let node: Node | null = null;
    // Once one formula waits, the later ones wait with it: it may define what they use.
    if (deferred.length === 0 || !opts.renderLater) {
      try {
        node = opts.renderFormula(piece.data, piece.display, pass.macros, doc);
      } catch (err) {
        if (!opts.isParseError(err)) throw err;
        pass.errors.push(err);
        fragment.appendChild(doc.createTextNode(piece.rawData));
        continue;
      }
    }
    if (node === null) {
      const placeholder = doc.createTextNode(piece.rawData);
      deferred.push({ placeholder, math: piece.data, display: piece.display });
      node = placeholder;
    }
    fragment.appendChild(node);
  }
  return fragment;
}

function renderIn(el: Element, pass: Pass): void {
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
      const fragment = renderText(text, pass);
      if (fragment) {
        for (let j = 0; j < siblings; j++) child.nextSibling!.remove();
        i += fragment.childNodes.length - 1;
        el.replaceChild(fragment, child);
      } else {
        i += siblings;
      }
    } else if (child.nodeType === Node.ELEMENT_NODE && !pass.opts.ignoredTags.has(child.nodeName.toLowerCase())) {
      renderIn(child as Element, pass);
    }
  }
}

export interface FastPassOutcome {
  parseErrors: Error[];
  /** The formulas still being typeset: their parse errors once they are in place. */
  later: Promise<Error[]> | null;
}

/**
 * Renders the maths inside the element in place and answers the parse errors; each formula that
 * failed stays as its text, delimiters included. Other errors are thrown. Global definitions
 * (\gdef) reach the later formulas of the same element, as in one auto-render pass.
 */
export function renderMathInElement(el: HTMLElement, opts: FastPassOptions): FastPassOutcome {
  const pass: Pass = { doc: el.ownerDocument, opts, macros: {}, errors: [], deferred: [] };
  renderIn(el, pass);
  const later = pass.deferred.length > 0 && opts.renderLater ? opts.renderLater(el, pass.deferred) : null;
  return { parseErrors: pass.errors, later };
}
