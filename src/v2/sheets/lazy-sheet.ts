import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue';

/**
 * A sheet's component, fetched when the sheet first opens and kept mounted after that (so it
 * can slide out and hand focus back to its opener).
 */
export function lazySheet(isOpen: () => boolean, load: () => Promise<{ default: Component }>): { component: Component; wanted: Ref<boolean> } {
  const wanted = ref(isOpen());
  watch(isOpen, (open) => {
    if (open) wanted.value = true;
  });
  return { component: defineAsyncComponent(load), wanted };
}
