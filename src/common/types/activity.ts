import type { UserInfo } from './user';

/** One entry of a content activity's `events` list. */
export interface ContentActivityEvent {
  type: string;
  datetime: number;
  details: { videoTime?: number; [field: string]: unknown };
}

/** One stretch of use of a resource, test or assignment, or a feedback record. */
export interface ContentActivity {
  userId?: number;
  institutionId?: number | null;
  gradeId?: number | null;
  sectionId?: number | null;
  subjectId?: number | null;
  contentUUID?: string | null;
  contentName?: string | null;
  mimeType?: string;
  contentType?: { thumbnailUri?: string; subjectType?: string; displayType?: string; [field: string]: unknown };
  activityStartTime?: number;
  /** -1 while the stretch is open. */
  activityEndTime?: number;
  activityType?: string;
  groupType?: string;
  trackId?: number | null;
  events?: ContentActivityEvent[];
  error?: Record<string, boolean>;
  hasError?: boolean;
  recordedActivityStartTime?: number;
  recordedActivityEndTime?: number;
  timeSkipDifference?: number;
  originalEndTime?: number;
  /** Always false: nothing is kept for later. Set by the activity store. */
  isOffline?: boolean;
  [field: string]: unknown;
}

/** One screen entry or exit. */
export interface PageActivity {
  activityTime?: number;
  activityType?: 'PAGE_ENTER' | 'PAGE_LEAVE' | string;
  pageId?: string;
  pageCategory?: string;
  pageModule?: string;
  pageUrl?: string;
  pageState?: string;
  pageParams?: Record<string, unknown>;
  // Stamped by the activity store:
  userId?: number;
  isOffline?: boolean;
  sessionId?: string | null;
  [field: string]: unknown;
}

/** One idle start or stop. */
export interface SessionActivity {
  sessionActivity?: 'IDLE_START' | 'IDLE_STOP' | string;
  timeStamp?: number;
  // Stamped by the activity store:
  userId?: number;
  isOffline?: boolean;
  sessionId?: string | null;
  [field: string]: unknown;
}

export interface Note {
  text: string;
  timeStamp: number;
  videoTime?: number | null;
  [field: string]: unknown;
}

/** A user's group of notes on one resource, the unit in which notes are stored and shared. */
export interface NoteSession {
  notes: Note[];
  timeStamp?: number;
  color?: string;
  /** -1 until the user is known. */
  userId?: number;
  type?: string;
  subjectId?: number;
  contentUUID?: string;
  pageNumber?: number;
  sharedId?: unknown;
  sharedTime?: number;
  isOffline?: boolean;
  [field: string]: unknown;
}

export interface ContentRating {
  rating: number;
  timeStamp: number;
  subjectId: number | null | undefined;
  contentUUID: string;
  isOffline: false;
}

export interface ContentLike {
  isLiked: boolean;
  timeStamp: number;
  subjectId: number | null | undefined;
  contentUUID: string;
  isOffline: false;
}

/** Lists that the activity stores send, each under its own field. */
export interface ActivityLists {
  sessionActivities: SessionActivity[];
  contentActivities: ContentActivity[];
  pageActivities: PageActivity[];
  contentNotes: NoteSession[];
  contentRatings: ContentRating[];
  contentLikes: ContentLike[];
}

/** The body of every activity store: the current user, sent whole, and one list. */
export type ActivityStoreBody<K extends keyof ActivityLists> = { userInfo: UserInfo | null } & Pick<ActivityLists, K>;

export interface UserNotesRequest {
  userId: number;
  contentUUID: string;
  endTime: number;
  pageNumber: number;
  limit: number;
}

export interface AugmentedResourcesRequest {
  userId: number;
  contentUUID: string;
}

/** One activity of a day on the timeline. */
export interface TimelineActivity {
  contentName?: string;
  /** Milliseconds. */
  timeSpent?: number;
  sessionCount?: number;
  groupType?: string;
  iconType?: string;
  [field: string]: unknown;
}

export interface TimelineDay {
  /** "yyyy-MM-dd". */
  activityStartDate: string;
  activities: TimelineActivity[];
  [field: string]: unknown;
}

export interface TimelineRequest {
  startTime: number | string;
  endTime: number | string;
  gradeId: number;
  studentId: number;
}
