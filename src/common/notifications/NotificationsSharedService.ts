import { markRaw, reactive } from 'vue';
import type { DeleteNotificationRequest } from '@/common/types/notification';
import type { Scope } from '@/platform/scope';
import type { BusyOverlay, NotificationEntry, NotificationFacade, NotificationToasts, UserId } from './types';

export const NOTIFICATION_MESSAGES = Object.freeze({
  RETRIEVE_ERROR: 'Error while retrieving Notifications.',
  DELETE_ERROR: 'Error while deleting Notification.',
  CLEAR_ERROR: 'Error while clearing Notifications.',
});

export const unreadToastText = (count: number): string => 'You have ' + count + ' unread notifications.';

export interface NotificationsSharedServiceDeps {
  v2CommonPlugin: NotificationFacade;
  toasts: NotificationToasts;
  busy: BusyOverlay;
}

/** Entries of a list answer; null when `values` is there but is not a list. */
function entriesOf(values: unknown): NotificationEntry[] | null {
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) return null;
  return values.filter((e): e is NotificationEntry => !!e && typeof e === 'object');
}

// Only an explicit false is unread; an entry without the flag is not counted.
const countUnread = (list: NotificationEntry[]): number => list.filter((e) => e.isRead === false).length;

/**
 * The notification list and the slide-in sheet that shows it. The shell's templates bind this
 * object directly, so it is reactive as a whole.
 */
export class NotificationsSharedService {
  /** The shell screen scope the busy overlay is shown on. */
  scope: Scope | null = null;
  userId: UserId | null = null;
  showNotificationsSheet = false;
  /** Set by the shell's loader: the next load with unread entries shows their count once. */
  showToastMessage = false;
  unreadNotificationsCount = 0;
  notifications: NotificationEntry[] = [];

  private readonly deps: NotificationsSharedServiceDeps;

  constructor(deps: NotificationsSharedServiceDeps) {
    this.deps = markRaw({ ...deps });
    return reactive(this) as this;
  }

  showNotifications(scope: Scope | null, userId: UserId | null, block = false, open = false): Promise<void> {
    this.scope = scope ? markRaw(scope) : null;
    this.userId = userId;
    return this.getNotifications(block, open);
  }

  async getNotifications(block = false, open = false): Promise<void> {
    const { v2CommonPlugin, toasts, busy } = this.deps;
    const scope = this.scope;
    const userId = this.userId;
    // Without a signed-in user there is nothing to ask for.
    if (userId === null) return;
    if (block) busy.blockUiStart(scope);
    try {
      const res = await v2CommonPlugin.getNotifications({ userId });
      const list = res?.result === true ? entriesOf(res.values) : null;
      if (list === null) {
        toasts.error(NOTIFICATION_MESSAGES.RETRIEVE_ERROR);
        return;
      }
      this.showNotificationsSheet = open;
      this.processNotifications(list);
    } catch {
      toasts.error(NOTIFICATION_MESSAGES.RETRIEVE_ERROR);
    } finally {
      // Stop only what we started, so another screen's overlay is left alone.
      if (block) busy.blockUiStop(scope);
    }
  }

  processNotifications(list: NotificationEntry[]): void {
    this.notifications = list;
    this.unreadNotificationsCount = countUnread(list);
    if (this.unreadNotificationsCount > 0 && this.showToastMessage) {
      this.showToastMessage = false;
      this.deps.toasts.info(unreadToastText(this.unreadNotificationsCount));
    }
  }

  /** Marks the entry read on the page at once; the badge follows at the next load or close. */
  readNotification(entry: NotificationEntry): void {
    entry.isRead = true;
    if (this.userId === null) return;
    this.deps.v2CommonPlugin.readNotification({ id: entry._id, userId: this.userId }).catch(() => {
      /* a failed read stays silent; the entry stays read on the page */
    });
  }

  async deleteNotification(event: { stopPropagation(): void } | null | undefined, id: string): Promise<void> {
    // The bin sits inside the row; the row's click would also mark the entry read.
    event?.stopPropagation();
    if (this.userId === null) return;
    await this.changeList({ id, userId: this.userId }, NOTIFICATION_MESSAGES.DELETE_ERROR, false);
  }

  async deleteAllNotification(): Promise<void> {
    await this.changeList({ type: 'all' }, NOTIFICATION_MESSAGES.CLEAR_ERROR, true);
  }

  closeNotificationsSheet(): void {
    this.unreadNotificationsCount = countUnread(this.notifications);
    this.showNotificationsSheet = false;
  }

  private async changeList(
    body: DeleteNotificationRequest,
    errorText: string,
    closeSheet: boolean,
  ): Promise<void> {
    const { v2CommonPlugin, toasts, busy } = this.deps;
    const scope = this.scope;
    busy.blockUiStart(scope);
    try {
      const res = await v2CommonPlugin.deleteNotification(body);
      const list = res?.result === true ? entriesOf(res.values) : null;
      if (list === null) {
        toasts.error(errorText);
        return;
      }
      this.processNotifications(list);
      if (closeSheet) this.showNotificationsSheet = false;
    } catch {
      toasts.error(errorText);
    } finally {
      busy.blockUiStop(scope);
    }
  }
}
