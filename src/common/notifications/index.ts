export { NotificationsSharedService, NOTIFICATION_MESSAGES, unreadToastText } from './NotificationsSharedService';
export type { NotificationsSharedServiceDeps } from './NotificationsSharedService';
export { WSSService, socketAddressFor, RETRY_FIRST_MS, RETRY_MAX_MS, STABLE_CONNECTION_MS, QUICK_REOPENS } from './WSSService';
export type { WSSServiceDeps } from './WSSService';
export { buildSocketSubscriptionKey, encodeSocketSubscriptionKey } from './subscription-key';
export type { SubscriptionUser, SubscriptionUserGrade, SubscriptionUserSection } from './subscription-key';
export type * from './types';
