/** Minimum review times per viewer kind, and session and page activity kinds. */
import { deepFreeze } from './freeze';

/** Milliseconds; a review is stored only when it lasts strictly longer. */
const userActivityThreshold = {
  video: 3000,
  pdf: 10000,
  html: 10000,
  chapterJson: 10000,
  audio: 5000,
  image: 5000,
  swf: 5000,
  unknown: 10000,
} as const;

const sessionActivityType = {
  LOGIN: 'LOGIN',
  LOGIN_OFFLINE: 'LOGIN_OFFLINE',
  PAUSE: 'PAUSE',
  RESUME: 'RESUME',
  LOGOUT: 'LOGOUT',
  LOGOUT_OFFLINE: 'LOGOUT_OFFLINE',
  IDLE_START: 'IDLE_START',
  IDLE_STOP: 'IDLE_STOP',
  SESSION_ERROR: 'SESSION_ERROR',
} as const;

const pageActivityType = {
  PAGE_ENTER: 'PAGE_ENTER',
  PAGE_LEAVE: 'PAGE_LEAVE',
} as const;

export type ViewerKind = keyof typeof userActivityThreshold;
export type SessionActivityType = keyof typeof sessionActivityType;
export type PageActivityType = keyof typeof pageActivityType;

export const USER_ACTIVITY_THRESHOLD: typeof userActivityThreshold = deepFreeze(userActivityThreshold);
export const SESSION_ACTIVITY_TYPE: typeof sessionActivityType = deepFreeze(sessionActivityType);
export const PAGE_ACTIVITY_TYPE: typeof pageActivityType = deepFreeze(pageActivityType);

/** The threshold of a viewer kind; a kind without an entry (such as "error") uses `unknown`. */
export function reviewThreshold(kind: string | null | undefined): number {
  return kind != null && Object.hasOwn(USER_ACTIVITY_THRESHOLD, kind)
    ? USER_ACTIVITY_THRESHOLD[kind as ViewerKind]
    : USER_ACTIVITY_THRESHOLD.unknown;
}
