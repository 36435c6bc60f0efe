import type { ServiceResponse } from '@/common/web-service';
import type {
  DeleteNotificationRequest,
  Notification,
  NotificationsRequest,
  ReadNotificationRequest,
} from '@/common/types/notification';
import type { Scope } from '@/platform/scope';

export type UserId = number;

/** One entry of the notification list, as the server sends it. */
export type NotificationEntry = Notification;

/** The notification operations of the common facade (`v2CommonPlugin`) that the list uses. */
export interface NotificationFacade {
  getNotifications(body: NotificationsRequest): Promise<ServiceResponse<Notification>>;
  readNotification(body: ReadNotificationRequest): Promise<ServiceResponse>;
  deleteNotification(body: DeleteNotificationRequest): Promise<ServiceResponse<Notification>>;
}

/** The toast service, or the part of it the list uses. */
export interface NotificationToasts {
  info(message: string, title?: string): void;
  error(message: string, title?: string): void;
}

/** The busy overlay of the utility service, shown over the given screen scope. */
export interface BusyOverlay {
  blockUiStart(scope: Scope | null, message?: string): void;
  blockUiStop(scope: Scope | null): void;
}
