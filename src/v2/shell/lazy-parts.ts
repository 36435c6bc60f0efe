import { markRaw, shallowRef, type Component, type FunctionalComponent } from 'vue';
import { lazyComponent } from '@/v2/app/lazy-component';

// Shell parts the first screen does not show: they come with their first opening.
export const lazyMobileDrawer = lazyComponent(() => import('./MobileDrawer.vue'), 'MobileDrawer');
export const lazyNotificationsPanel = lazyComponent(() => import('./NotificationsPanel.vue'), 'NotificationsPanel');

export const lazyUserMenu = lazyComponent(() => import('./UserMenu.vue'), 'UserMenu');
export const lazyResourceActions = lazyComponent(() => import('./ResourceActions.vue'), 'ResourceActions');

/** The navigation's tooltips: only the icons-only side menu has them. */
export const navTooltips = shallowRef<{ tip: Component; provider: Component } | null>(null);
let navTooltipsLoad: Promise<unknown> | null = null;
export function loadNavTooltips(): Promise<unknown> {
  navTooltipsLoad ??= Promise.all([import('./NavTooltip.vue'), import('./NavTooltipProvider.vue')]).then(
    ([tip, provider]) => (navTooltips.value = { tip: markRaw(tip.default), provider: markRaw(provider.default) }),
    (err: unknown) => {
      navTooltipsLoad = null;
      throw err;
    },
  );
  return navTooltipsLoad;
}

export const loadShellParts = (): Promise<unknown> => Promise.all([lazyMobileDrawer.load(), lazyNotificationsPanel.load(), lazyUserMenu.load(), lazyResourceActions.load(), loadNavTooltips()]);

/** Renders its slot as it is: stands in for a wrapper whose code has not come (or is not wanted). */
export const PlainSlot: FunctionalComponent = (_props, { slots }) => slots.default?.();
