import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { MEDIA_QUERIES, type MediaQueryName } from '@/styles/breakpoints';

const listOf = (name: MediaQueryName): MediaQueryList | null =>
  typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? null : window.matchMedia(MEDIA_QUERIES[name]);

/**
 * Whether a named media query matches, kept up to date while the component lives. Read at once,
 * so the first render already has the answer (the shell is not drawn twice over it).
 */
export function useMediaQuery(name: MediaQueryName): Ref<boolean> {
  let list = listOf(name);
  const matches = ref(list?.matches === true);
  const update = () => {
    matches.value = list?.matches === true;
  };
  onMounted(() => {
    list ??= listOf(name);
    update();
    list?.addEventListener?.('change', update);
  });
  onBeforeUnmount(() => {
    list?.removeEventListener?.('change', update);
    list = null;
  });
  return matches;
}
