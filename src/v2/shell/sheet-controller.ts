import { inject, onBeforeUnmount } from 'vue';
import type { NotificationEntry } from '@/common/notifications/types';
import { BODY_SCOPE_KEY, ROOT_VALUES_KEY, SERVICES_KEY, STATE_ROUTER_KEY } from '@/v2/app/keys';
import { BaseMainCtrl } from '@/v2/controllers/BaseMainCtrl';
import type { ShellCtrl } from './bindings';

/**
 * The notifications sheet runs its own shell base controller on a scope of its own, below the
 * body's; it lives as long as the shell. Without the page's values (tests) the body's
 * controller answers instead.
 */
export function useSheetController(fallback: Pick<ShellCtrl, 'activityIcon'>): Pick<ShellCtrl, 'activityIcon'> {
  const bodyScope = inject(BODY_SCOPE_KEY, null);
  const root = inject(ROOT_VALUES_KEY, null);
  const services = inject(SERVICES_KEY, null);
  const router = inject(STATE_ROUTER_KEY, null);
  if (!bodyScope || !root || !services?.NotificationsSharedService || !router) return fallback;
  const scope = bodyScope.$new();
  const ctrl = new BaseMainCtrl({ scope, root, services, router });
  onBeforeUnmount(() => scope.$destroy());
  return ctrl;
}

/** The icon word of a notification, from the sheet's controller. */
export function useSheetActivityIcon(fallback: Pick<ShellCtrl, 'activityIcon'>): (item: NotificationEntry) => string | null | undefined {
  const ctrl = useSheetController(fallback);
  return (item) => ctrl.activityIcon(item);
}
