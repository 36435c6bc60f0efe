/**
 * The two "trusted" filters. Values reach them from the server, so instead of waving markup
 * and addresses through they hand back a form that is safe to insert: markup sanitised,
 * addresses limited to schemes that cannot run script.
 */
import { sanitizerNow } from '@/common/sanitizer';

/**
 * Markup for `v-html`, with scripts, handlers and other active content removed. Until the
 * sanitiser's code is in, nothing ("") rather than unchecked markup; a render shows it once it is.
 */
export function trustHtml<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  const purifier = sanitizerNow();
  return purifier ? purifier.sanitize(value) : '';
}

const SAFE_SCHEMES = new Set(['http', 'https', 'blob']);
const SAFE_DATA = /^data:(image|audio|video)\/[a-z0-9.+-]+[;,]|^data:application\/pdf[;,]/i;
export const BLOCKED_ADDRESS = 'about:blank';

/** An address for embedded media and frames: relative, http(s), blob, or media data. */
export function trustResUrl<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  // Browsers ignore tabs, line breaks and leading controls in addresses ("java\tscript:").
  const plain = value.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(plain)?.[1]?.toLowerCase();
  if (scheme === undefined) return value;
  if (SAFE_SCHEMES.has(scheme)) return value;
  if (scheme === 'data' && SAFE_DATA.test(plain)) return value;
  return BLOCKED_ADDRESS;
}
