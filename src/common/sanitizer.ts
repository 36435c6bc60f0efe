import { shallowRef } from 'vue';
import type { DOMPurify } from 'dompurify';
import { loadOnce } from '@/common/util/load-once';

/**
 * The HTML sanitiser, fetched on first use rather than with the page: most first screens show no
 * server markup. Renders that ask for it before it is in show nothing for that markup and run
 * again once it arrives (the ref below is what they depend on).
 */
const purifier = shallowRef<DOMPurify | null>(null);
// Tried again by the next caller after a failure (a dropped connection, a stale build).
export const loadSanitizer: () => Promise<DOMPurify> = loadOnce(() => import('dompurify').then((m) => (purifier.value = m.default)));

/** The sanitiser when its code is in, else null (and its code is on the way). */
export function sanitizerNow(): DOMPurify | null {
  const p = purifier.value;
  if (!p) loadSanitizer().catch((err: unknown) => console.error('The sanitiser could not be loaded', err));
  return p;
}
