import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Rich text from the question editor is stored on the server and shown to everyone who opens
 * the question, so it goes through the sanitiser every time it is shown. The one thing we let
 * through beyond the sanitiser's defaults is an embedded video frame of the video site.
 */

/** Hosts whose embed path may be framed; compared exactly. */
const VIDEO_EMBED_HOSTS: ReadonlySet<string> = new Set([
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
]);

/** The only frame attributes that survive; everything else (handlers, srcdoc, name...) goes. */
const FRAME_ATTRIBUTES = ['width', 'height', 'title', 'frameborder', 'scrolling', 'allow', 'allowfullscreen'] as const;

/** Form controls and style sheets have no place in question text and could restyle the page. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

/** True for an https address on the video site's embed path, such as https://www.youtube.com/embed/ID. */
export function isAllowedVideoFrameSrc(src: string | null | undefined): boolean {
  if (typeof src !== 'string' || src.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    VIDEO_EMBED_HOSTS.has(url.hostname.toLowerCase()) &&
    /^\/embed\/[\w-]+\/?$/.test(url.pathname)
  );
}

/**
 * Older question texts embed the video site without a scheme ("//www.youtube.com/embed/...");
 * such a frame is taken over https, as the page itself would load it.
 */
export function videoFrameAddress(src: string | null | undefined): string | null {
  if (typeof src !== 'string') return null;
  const trimmed = src.trim();
  const full = /^\/\/[^/\\]/.test(trimmed) ? 'https:' + trimmed : trimmed;
  return isAllowedVideoFrameSrc(full) ? new URL(full).href : null;
}

/** Positions that keep an element in the text's flow. */
const FLOWING_POSITIONS: ReadonlySet<string> = new Set(['static', 'relative']);

/**
 * Authored text keeps its styling (colours, alignment, widths), but nothing in it may be lifted
 * out of the text and laid over the page: a fixed or absolute link with a large z-index would
 * cover the whole test page for every student who opens the question.
 */
function keepInFlow(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position !== '' && !FLOWING_POSITIONS.has(position)) style.setProperty('position', 'relative');
  if (style.getPropertyValue('z-index') !== '') style.removeProperty('z-index');
  if ((node.getAttribute('style') ?? '').trim() === '') node.removeAttribute('style');
}

let purifier: Purifier | null = null;
function instance(): Purifier {
  // Our own instance, so hooks or settings others add to the shared one do not reach us.
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', keepInFlow);
    // Set once: reading the settings again on each call cost more than sanitising a short text.
    purifier.setConfig({
      ADD_TAGS: ['iframe'],
      ADD_ATTR: [...FRAME_ATTRIBUTES],
      FORBID_TAGS: FORBIDDEN_TAGS,
      RETURN_DOM: true,
    });
  }
  return purifier;
}

/**
 * Builds a new frame from the allowed attributes of one the sanitiser let through. The frame
 * flows with the text: any position other than relative becomes relative, so a frame cannot be
 * laid over the page.
 */
function rebuildVideoFrame(doc: Document, original: Element, src: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.setAttribute('src', src);
  for (const name of FRAME_ATTRIBUTES) {
    const value = original.getAttribute(name);
    if (value !== null) frame.setAttribute(name, value);
  }
  const style = original.getAttribute('style');
  if (style) {
    frame.style.cssText = style;
    if (frame.style.position !== '' && frame.style.position !== 'relative') {
      frame.style.setProperty('position', 'relative');
    }
    frame.style.removeProperty('z-index');
    if (frame.getAttribute('style') === '') frame.removeAttribute('style');
  }
  if (!frame.getAttribute('title')) frame.setAttribute('title', 'Embedded video');
  return frame;
}

/**
 * Sanitises rich text and answers markup that is safe to put into the page: no scripts, no
 * event handlers, no javascript: addresses, no frames but the video site's embed frames.
 */
export function sanitizeRichText(html: string): string {
  if (html === '') return '';
  // The sanitiser's own parsed document is inert: nothing in it loads while we rebuild frames.
  const body = instance().sanitize(html) as unknown as HTMLElement | null;
  if (!body) return '';
  const doc = body.ownerDocument;
  for (const frame of Array.from(body.querySelectorAll('iframe'))) {
    const src = videoFrameAddress(frame.getAttribute('src'));
    if (src) frame.replaceWith(rebuildVideoFrame(doc, frame, src));
    else frame.remove();
  }
  // Belt and braces: a forbidden element that slipped through goes, its text stays.
  for (const el of Array.from(body.querySelectorAll(FORBIDDEN_TAGS.join(',')))) {
    if (el.tagName.toLowerCase() === 'style') el.remove();
    else el.replaceWith(...Array.from(el.childNodes));
  }
  return body.innerHTML;
}
