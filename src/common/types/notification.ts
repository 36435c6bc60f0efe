/** One server notification as the notification list shows it. */
export interface Notification {
  /** The id that read and delete requests carry. */
  _id: string;
  isRead?: boolean;
  message?: string;
  createdDateTime?: number | string;
  groupType?: string;
  iconType?: string;
  [field: string]: unknown;
}

export interface NotificationsRequest {
  userId: number;
}

export interface ReadNotificationRequest {
  /** The notification's `_id`. */
  id: string;
  userId: number;
}

/** Either one notification (`id`, `userId`) or every one of the user (`type` "all"). */
export interface DeleteNotificationRequest {
  id?: string;
  userId?: number;
  type?: 'all';
}
