import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Dialog messages arrive as markup, some built from server texts, so they are sanitised every
 * time they are shown: no scripts, handlers, frames, forms or styles that could restyle or
 * cover the page. Links that open elsewhere cannot reach back into this page.
 */
let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // Our own instance, so hooks others add to the shared one do not reach us.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed'];
const FORBID_ATTR = ['style'];

export function sanitizeMessage(message: unknown): string {
  if (message === null || message === undefined) return '';
  const text = typeof message === 'string' ? message : String(message);
  return instance().sanitize(text, { FORBID_TAGS, FORBID_ATTR, ADD_ATTR: ['target'] });
}
