import { lazyComponent } from '@/v2/app/lazy-component';

// Shell parts the first screen does not show: they come with their first opening.
export const lazyMobileDrawer = lazyComponent(() => import('./MobileDrawer.vue'), 'MobileDrawer');
export const lazyNotificationsPanel = lazyComponent(() => import('./NotificationsPanel.vue'), 'NotificationsPanel');

export const lazyUserMenu = lazyComponent(() => import('./UserMenu.vue'), 'UserMenu');

export const loadShellParts = (): Promise<unknown> => Promise.all([lazyMobileDrawer.load(), lazyNotificationsPanel.load(), lazyUserMenu.load()]);
