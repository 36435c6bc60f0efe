import type { ObjectDirective } from 'vue';
import { APP_CONFIG } from '@/common/constants';

function sameAddress(img: HTMLImageElement, address: string): boolean {
  if (img.getAttribute('src') === address) return true;
  try {
    return img.src === new URL(address, document.baseURI).href;
  } catch {
    return false;
  }
}

const fallbacks = new WeakMap<HTMLImageElement, { address: unknown; onError: () => void }>();

/** `<img :src="url" v-err-src="'../img/none.png'">`: a failed load shows the fallback, once. */
export const errSrc: ObjectDirective<HTMLImageElement, string | null | undefined> = {
  mounted(el, binding) {
    const state = {
      address: binding.value as unknown,
      onError: () => {
        const fb = state.address;
        // A failing fallback must not send the image round again.
        if (typeof fb !== 'string' || fb === '' || sameAddress(el, fb)) return;
        el.src = fb;
      },
    };
    fallbacks.set(el, state);
    el.addEventListener('error', state.onError);
  },
  updated(el, binding) {
    const state = fallbacks.get(el);
    if (state) state.address = binding.value;
  },
  beforeUnmount(el) {
    const state = fallbacks.get(el);
    if (state) el.removeEventListener('error', state.onError);
    fallbacks.delete(el);
  },
};

export interface ThumbResource {
  thumbnailUri?: string | null;
}

/** The thumbnail address of a resource, or the alternative when it has none. */
export function contentThumbAddress(resource: ThumbResource | null | undefined, altSrc: string | null): string | null {
  const uri = resource?.thumbnailUri;
  if (typeof uri === 'string' && uri !== '') return APP_CONFIG.CONTENT_THUMB_ROOT + uri;
  return altSrc;
}

const thumbs = new WeakMap<HTMLImageElement, () => void>();

/**
 * `<img v-content-thumb="resource" alt-src="../img/thumb.png">`: set once when shown; the first
 * load error switches to `alt-src`, later ones change nothing.
 */
export const contentThumb: ObjectDirective<HTMLImageElement, ThumbResource | null | undefined> = {
  mounted(el, binding) {
    const altSrc = el.getAttribute('alt-src');
    let failed = false;
    const onError = () => {
      if (failed) return;
      failed = true;
      if (altSrc) el.src = altSrc;
    };
    el.addEventListener('error', onError);
    thumbs.set(el, () => el.removeEventListener('error', onError));
    const address = contentThumbAddress(binding.value, altSrc);
    if (address) el.src = address;
  },
  beforeUnmount(el) {
    thumbs.get(el)?.();
    thumbs.delete(el);
  },
};
