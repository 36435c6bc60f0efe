import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { MEDIA_QUERIES, type MediaQueryName } from '@/styles/breakpoints';

/** Whether a named media query matches, kept up to date while the component lives. */
export function useMediaQuery(name: MediaQueryName): Ref<boolean> {
  const matches = ref(false);
  let list: MediaQueryList | null = null;
  const update = () => {
    matches.value = list?.matches === true;
  };
  onMounted(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    list = window.matchMedia(MEDIA_QUERIES[name]);
    update();
    list.addEventListener?.('change', update);
  });
  onBeforeUnmount(() => {
    list?.removeEventListener?.('change', update);
    list = null;
  });
  return matches;
}
