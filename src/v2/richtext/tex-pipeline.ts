import { defaultMathRenderers, type FastPassResult, type FastRenderer, type MathRenderers } from './renderers';
import { holdsMaths, prepareRichText, rewriteForSecondPass, type PreparedRichText } from './tex-text';
import { whenIdle } from '@/common/util/idle';

/** The spinner that stands in for an element while its maths is typeset; printing waits for it. */
export const LOADING_CLASS = 'mathjax-bind-loading';
export const SPINNER_IMAGE = '../img/icons/input-spinner.gif';

interface RenderState {
  token: number;
  release: (() => void) | null;
}

/** Per element: which render is the latest, and how to take down its spinner. */
const states = new WeakMap<HTMLElement, RenderState>();

/** Starts a new render of the element; an earlier one still under way stops at its next step. */
export function beginRender(el: HTMLElement): number {
  const state = states.get(el) ?? { token: 0, release: null };
  state.release?.();
  state.release = null;
  state.token++;
  states.set(el, state);
  return state.token;
}

/** Stops whatever render is under way and takes its spinner down (the element is going). */
export function cancelRender(el: HTMLElement): void {
  beginRender(el);
}

const isCurrent = (el: HTMLElement, token: number): boolean => states.get(el)?.token === token;

/**
 * Hides the element and puts the spinner, with the element's classes, right after it.
 * Answers the function that undoes both.
 */
function holdBehindSpinner(el: HTMLElement): () => void {
  const doc = el.ownerDocument;
  const spinner = doc.createElement('span');
  spinner.className = [LOADING_CLASS, ...Array.from(el.classList)].join(' ');
  spinner.setAttribute('role', 'status');
  const img = doc.createElement('img');
  img.setAttribute('src', SPINNER_IMAGE);
  img.setAttribute('alt', 'Loading');
  spinner.appendChild(img);
  const hadStyle = el.hasAttribute('style');
  const display = el.style.display;
  el.style.display = 'none';
  if (el.parentNode) el.after(spinner);
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    spinner.remove();
    el.style.display = display;
    if (!hadStyle && el.getAttribute('style') === '') el.removeAttribute('style');
  };
  const state = states.get(el);
  if (state) state.release = release;
  return release;
}

/** One fast pass; null when the renderer failed with anything but a parse error. */
function fastPass(fast: FastRenderer, el: HTMLElement): FastPassResult | null {
  try {
    return fast.renderIn(el);
  } catch {
    return null;
  }
}

/**
 * The parse errors of a pass once its last formula is in place; null when its formulas could
 * not be typeset or a newer render took the element over meanwhile.
 */
async function finished(pass: FastPassResult & { later: Promise<Error[]> }, el: HTMLElement, token: number): Promise<Error[] | null> {
  // Meanwhile the formulas show as their TeX. A hidden mark of the spinner's class tells
  // printing to wait for them, as it waits for the spinner; it takes no room.
  const mark = el.ownerDocument.createElement('span');
  mark.className = LOADING_CLASS;
  mark.hidden = true;
  el.appendChild(mark);
  try {
    const later = await pass.later;
    return isCurrent(el, token) ? [...pass.parseErrors, ...later] : null;
  } catch {
    return null;
  } finally {
    mark.remove();
  }
}

/** A pass's parse errors: at once when it typeset everything itself (no wait between texts of one update). */
function errorsOf(pass: FastPassResult, el: HTMLElement, token: number): Error[] | Promise<Error[] | null> {
  return pass.later ? finished({ ...pass, later: pass.later }, el, token) : pass.parseErrors;
}

/** The fast renderer, loaded behind the spinner the first time, so printing waits for it too. */
async function fastRendererFor(el: HTMLElement, token: number, renderers: MathRenderers): Promise<FastRenderer | null> {
  const ready = renderers.fast.current();
  if (ready) return ready;
  const release = holdBehindSpinner(el);
  try {
    const fast = await renderers.fast.load();
    return isCurrent(el, token) ? fast : null;
  } catch {
    return null;
  } finally {
    if (isCurrent(el, token)) release();
  }
}

/**
 * Hands the element to the second typesetter: hidden, holding the given markup, with the spinner
 * after it, until the typesetter is done. The text shows again even when typesetting fails.
 */
async function typesetBehindSpinner(el: HTMLElement, html: string, token: number, renderers: MathRenderers): Promise<void> {
  el.innerHTML = html;
  const release = holdBehindSpinner(el);
  try {
    const typesetter = await renderers.typesetter.load();
    if (!isCurrent(el, token)) return;
    await typesetter.typeset(el);
    if (isCurrent(el, token)) el.innerHTML = el.innerHTML.replace(/&nbsp;/g, ' ');
  } catch {
    // The text stays as placed.
  } finally {
    if (isCurrent(el, token)) release();
  }
}

/** How many finished renders are kept per set of renderers. */
export const RENDERED_CACHE_SIZE = 500;

/**
 * A finished text: a copy of its nodes, or until that copy is made, the element that shows it
 * (valid while that render is the element's latest, since nothing else writes into it).
 */
type Rendered = DocumentFragment | { el: HTMLElement; token: number };
const renderedByRenderers = new WeakMap<MathRenderers, Map<string, Rendered>>();

/**
 * Finished content (sanitised, maths rendered by the fast pass) of recent texts. A page of
 * questions repeats the same option texts and formulas many times, and sanitising and
 * typesetting each again is most of its cost. Kept as nodes, copied in and out: quicker than
 * writing the markup out and parsing it again.
 */
function renderedCache(renderers: MathRenderers): Map<string, Rendered> {
  let cache = renderedByRenderers.get(renderers);
  if (!cache) renderedByRenderers.set(renderers, (cache = new Map()));
  return cache;
}

/** A document that loads nothing, to keep the copies in (their images and frames stay unfetched). */
let inertDoc: Document | null = null;

/** A copy of a node's children, owned by `doc`. */
function copyChildren(from: Node, doc: Document): DocumentFragment {
  const copy = doc.createDocumentFragment();
  for (const child of Array.from(from.childNodes)) copy.appendChild(doc.importNode(child, true));
  return copy;
}

function copyOf(el: HTMLElement): DocumentFragment {
  inertDoc ??= document.implementation.createHTMLDocument('');
  return copyChildren(el, inertDoc);
}

/** The nodes to copy for a text seen before; a stale entry goes. */
function lookUp(cache: Map<string, Rendered>, text: string): Node | undefined {
  const entry = cache.get(text);
  if (entry === undefined || entry instanceof DocumentFragment) return entry;
  if (isCurrent(entry.el, entry.token)) return entry.el;
  cache.delete(text);
  return undefined;
}

const pendingCopies: Array<{ cache: Map<string, Rendered>; text: string; entry: { el: HTMLElement; token: number } }> = [];

/** Copies the texts rendered meanwhile once the page is idle: a page of cards shows sooner. */
function settleCopies(): void {
  for (const { cache, text, entry } of pendingCopies.splice(0)) {
    if (cache.get(text) !== entry) continue;
    if (isCurrent(entry.el, entry.token)) cache.set(text, copyOf(entry.el));
    else cache.delete(text);
  }
}

function remember(renderers: MathRenderers, text: string, el: HTMLElement, token: number): void {
  const cache = renderedCache(renderers);
  const entry = { el, token };
  cache.delete(text);
  cache.set(text, entry);
  if (cache.size > RENDERED_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  if (pendingCopies.push({ cache, text, entry }) === 1) whenIdle(settleCopies);
}

/**
 * Sanitised markup of recent texts. A text whose formulas are still being typeset is not yet
 * finished content, and the other elements showing it in the same update start from this.
 */
const preparedTexts = new Map<string, PreparedRichText>();

function prepared(value: unknown): PreparedRichText {
  if (typeof value !== 'string') return prepareRichText(value);
  let known = preparedTexts.get(value);
  if (known === undefined) {
    known = prepareRichText(value);
    preparedTexts.set(value, known);
    if (preparedTexts.size > RENDERED_CACHE_SIZE) preparedTexts.delete(preparedTexts.keys().next().value!);
  }
  return known;
}

/**
 * Shows one rich-text value in the element: plain text for numbers and true/false, else
 * sanitised markup with its maths rendered. Without `resultViewer` a failed fast pass is tried
 * again on rewritten text, and then the second typesetter takes over.
 */
export async function renderRichText(
  el: HTMLElement,
  value: unknown,
  opts: { resultViewer?: boolean } = {},
  renderers: MathRenderers = defaultMathRenderers,
): Promise<void> {
  const token = beginRender(el);
  const text = typeof value === 'string' ? value : '';
  const known = typeof value === 'string' ? lookUp(renderedCache(renderers), text) : undefined;
  if (known !== undefined) {
    el.replaceChildren(copyChildren(known, el.ownerDocument));
    return;
  }
  const ready = prepared(value);
  if (ready.kind === 'plain') {
    el.textContent = ready.text;
    return;
  }
  const html = ready.html;
  el.innerHTML = html;
  if (!holdsMaths(el)) {
    remember(renderers, text, el, token);
    return;
  }
  // Once the renderer is there the pass runs at once, so the next element showing the same
  // text (mounted in the same update) finds it finished.
  const fast = renderers.fast.current() ?? (await fastRendererFor(el, token, renderers));
  if (!fast) return;

  const first = fastPass(fast, el);
  if (!first) return;
  const pending = errorsOf(first, el, token);
  const firstErrors = Array.isArray(pending) ? pending : await pending;
  if (!firstErrors) return;
  if (firstErrors.length === 0) {
    if (isCurrent(el, token)) remember(renderers, text, el, token);
    return;
  }
  if (opts.resultViewer) {
    for (const err of firstErrors) renderers.log.error(err);
    return;
  }

  el.innerHTML = rewriteForSecondPass(html);
  const second = fastPass(fast, el);
  if (!second) return;
  const secondErrors = await errorsOf(second, el, token);
  if (!secondErrors || secondErrors.length === 0) return;

  await typesetBehindSpinner(el, html, token, renderers);
}

/**
 * The maths of a laid-out question: one fast pass over the whole element, and on a parse error
 * the second typesetter at once, with the element's markup as it stands.
 */
export async function renderQuestionMaths(el: HTMLElement, token: number, renderers: MathRenderers = defaultMathRenderers): Promise<void> {
  if (!holdsMaths(el)) return;
  const fast = renderers.fast.current() ?? (await fastRendererFor(el, token, renderers));
  if (!fast) return;
  const result = fastPass(fast, el);
  if (!result) return;
  const errors = await errorsOf(result, el, token);
  if (!errors || errors.length === 0) return;
  await typesetBehindSpinner(el, el.innerHTML, token, renderers);
}
