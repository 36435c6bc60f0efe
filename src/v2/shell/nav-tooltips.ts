import { onBeforeUnmount, ref, watch } from 'vue';

/** Counts the page's requests to hide the navigation's tooltips; each entry watches it. */
const hideRequests = ref(0);

/**
 * Hides every open tooltip of the side navigation. After a screen change the entry under the
 * pointer (or with focus) would otherwise keep its tooltip over the new screen.
 */
export function hideNavTooltips(): void {
  hideRequests.value++;
}

/** For one navigation entry: `close` runs whenever the page asks the tooltips to hide. */
export function onNavTooltipsHidden(close: () => void): void {
  const stop = watch(hideRequests, close, { flush: 'sync' });
  onBeforeUnmount(stop);
}
