/**
 * Content-review records: one stretch of use of a lesson resource, built when the stretch
 * starts, filled with events, corrected and stored when it ends and lasted long enough. Shared
 * by both preview dialogs and the full-page viewer; nothing here touches the page, the clock or
 * the server except through what the viewer hands in.
 */
import { MESSAGE_STRINGS } from '@/common/constants';
import { reviewThreshold } from '@/common/constants/activity-types';
import type { ContentActivity, ContentActivityEvent } from '@/common/types/activity';
import type { ContentResource } from '@/common/types/curriculum';

/** Which viewer keeps the record: the record's fields and the log texts differ. */
export type ReviewViewer = 'single' | 'playlist' | 'page';

export const CONTENT_EVENT = MESSAGE_STRINGS.CONTENT_EVENT;
export type ContentEventName = (typeof CONTENT_EVENT)[keyof typeof CONTENT_EVENT];

const CONTENT_REVIEW = MESSAGE_STRINGS.ACTIVITY_TYPE_CONTENT_REVIEW;
const ONE_HOUR_MS = 3_600_000;

export const REVIEW_LOG: Readonly<Record<ReviewViewer, Readonly<{ start: string; end: string; noRecord: string }>>> = Object.freeze({
  single: {
    start: 'PreviewOverlayController: startActivityTracking',
    end: 'PreviewOverlayController: endActivityTracking',
    noRecord: 'PreviewOverlayController: Activity object has not been initialized',
  },
  playlist: {
    start: 'PreviewOverlayControllerV2: startActivityTracking',
    end: 'PreviewOverlayControllerV2: endActivityTracking',
    noRecord: 'PreviewOverlayController: Activity object has not been initialized',
  },
  page: {
    start: 'BaseResourceCtrl: startActivityTracking',
    end: 'endActivityTracking',
    noRecord: 'Activity object has not been initialized',
  },
});

export const ACTIVITY_STORE_SUCCESS = 'Activity store success.';

export function shortReviewLine(reviewMs: number, threshold: number): string {
  return 'Review time (' + reviewMs + 'ms) less than threshold ' + threshold;
}

/**
 * The display type a record carries: the resource's own, else one by the kind shown; "chapter"
 * goes to the server as "book". Undefined: the field is left out.
 */
export function reviewDisplayType(own: string | null | undefined, kind: string | null | undefined): string | undefined {
  let type: string | undefined;
  if (typeof own === 'string' && own !== '') type = own;
  else if (kind === 'video') type = 'video';
  else if (kind === 'pdf' || kind === 'html' || kind === 'chapterJson') type = 'book';
  return type === 'chapter' ? 'book' : type;
}

/** What a viewer knows when a stretch starts; the record is built from it. */
export interface ReviewStart {
  userId: number;
  contentUUID: string | null | undefined;
  contentName: string | null | undefined;
  mimeType: string;
  thumbnailUri?: string | undefined;
  subjectType?: string | undefined;
  /** The resource's own display type, if any. */
  ownDisplayType?: string | null | undefined;
  /** The kind being shown (`resourceType`). */
  kind: string;
  trackId: number | null;
  subjectId?: number | null;
  gradeId?: number | null;
  sectionId?: number | null;
  groupType?: string;
}

const userIdOf = (user: unknown): number => {
  const id = (user as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : -1;
};

/** The start of a dialog's stretch on a resource: the playlist variant's carry grade and section, the other's the subject. */
export function dialogReviewStart(
  viewer: 'single' | 'playlist',
  resource: ContentResource,
  user: unknown,
  kind: string,
  trackId: number | null,
): ReviewStart {
  const start: ReviewStart = {
    userId: userIdOf(user),
    contentUUID: resource.uuid,
    contentName: resource.name,
    mimeType: resource.contentResourceType?.type ?? '',
    thumbnailUri: resource.thumbnailUri,
    subjectType: resource.subjectIconDir,
    ownDisplayType: resource.contentResourceType?.displayType,
    kind,
    trackId,
  };
  if (viewer === 'single') start.subjectId = resource.subjectId;
  else {
    start.gradeId = resource.gradeId;
    start.sectionId = resource.sectionId;
    start.groupType = CONTENT_REVIEW;
  }
  return start;
}

/** What the full-page viewer knows of the resource it shows. */
export interface PageReviewInput {
  user: unknown;
  resource: ContentResource | null | undefined;
  /** The `contentUUID` parameter of the viewer's address. */
  contentUUID: string | null | undefined;
  /** The name shown (the alternate-language one when that language is shown). */
  shownName: string | null | undefined;
  /** MIME type of the version shown. */
  shownMimeType: string | null | undefined;
  /** Id of the subject that remains after the viewer's reconciliation, if any. */
  subjectId?: number | null;
  /** Icon set of the subject current when the viewer started, if any. */
  subjectIconSet?: string | null;
  kind: string;
  trackId: number | null;
}

/** The start of a full-page viewer's stretch: subject with fallbacks, no grade, section or group. */
export function pageReviewStart(input: PageReviewInput): ReviewStart {
  const r = input.resource ?? {};
  const subjectId = typeof r.subjectId === 'number' ? r.subjectId : typeof input.subjectId === 'number' ? input.subjectId : -1;
  return {
    userId: userIdOf(input.user),
    subjectId,
    contentUUID: input.contentUUID,
    contentName: input.shownName,
    mimeType: input.shownMimeType ?? '',
    thumbnailUri: r.thumbnailUri,
    subjectType: r.subjectIconDir || input.subjectIconSet || 'generic',
    ownDisplayType: r.contentResourceType?.displayType,
    kind: input.kind,
    trackId: input.trackId,
  };
}

/** A new open record. */
export function buildReviewRecord(start: ReviewStart, now: number): ContentActivity {
  const contentType: NonNullable<ContentActivity['contentType']> = {
    thumbnailUri: start.thumbnailUri,
    subjectType: start.subjectType,
  };
  const displayType = reviewDisplayType(start.ownDisplayType, start.kind);
  if (displayType !== undefined) contentType.displayType = displayType;
  const record: ContentActivity = { userId: start.userId };
  if ('subjectId' in start) record.subjectId = start.subjectId;
  if ('gradeId' in start) record.gradeId = start.gradeId;
  if ('sectionId' in start) record.sectionId = start.sectionId;
  Object.assign(record, {
    contentUUID: start.contentUUID,
    contentName: start.contentName,
    mimeType: start.mimeType,
    contentType,
    activityStartTime: now,
    activityEndTime: -1,
    activityType: CONTENT_REVIEW,
  });
  if (start.groupType !== undefined) record.groupType = start.groupType;
  record.trackId = start.trackId;
  record.events = [];
  return record;
}

export interface ReviewClosing {
  /** The record with its end fields. */
  record: ContentActivity;
  /** It lasted long enough to be stored. */
  store: boolean;
  reviewMs: number;
  threshold: number;
}

/**
 * Ends a record at `now` for the kind shown: subtracts counted time skips, corrects a clock
 * set back or a stretch over an hour, and says whether it is long enough (strictly above the
 * kind's minimum). The record is changed in place.
 */
export function closeReviewRecord(record: ContentActivity, now: number, kind: string | null | undefined, timeSkipMs = 0): ReviewClosing {
  const start = record.activityStartTime ?? now;
  let end = now;
  if (timeSkipMs > 0) {
    record.timeSkipDifference = timeSkipMs;
    record.originalEndTime = end;
    end -= timeSkipMs;
  }
  const error: Record<string, boolean> = {};
  record.error = error;
  const threshold = reviewThreshold(kind);
  let d = Math.abs(end - start);
  if (end < start) {
    record.hasError = true;
    error[MESSAGE_STRINGS.ERROR_ACTIVITY_END_BEFORE_START] = true;
    record.recordedActivityEndTime = end;
    record.recordedActivityStartTime = start;
    end = start + threshold;
    d = threshold + 1;
  }
  if (d > ONE_HOUR_MS) {
    record.hasError = true;
    error[MESSAGE_STRINGS.ERROR_ACTIVITY_SESSION_OVER_HOUR] = true;
    record.recordedActivityEndTime = end;
    record.recordedActivityStartTime = start;
    end = start + ONE_HOUR_MS;
  }
  record.activityEndTime = end;
  return { record, store: threshold > 0 && d > threshold, reviewMs: d, threshold };
}

export interface ReviewLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ContentReviewDeps {
  viewer: ReviewViewer;
  /** `storeActivity` of the activity store. */
  store: (record: ContentActivity) => Promise<unknown>;
  log: ReviewLogger;
  now?: () => number;
}

/**
 * The one open record of a viewer. A record still open when one for other content starts is
 * ended first (and stored when long enough), so switching content never loses a stretch.
 */
export class ContentReviewTracker {
  private open: ContentActivity | null = null;
  /** The kind shown when the open record started: a replaced record is judged by its own kind. */
  private openKind = '';
  private skipSum = 0;
  private readonly now: () => number;

  constructor(private readonly deps: ContentReviewDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The open record, if any. */
  get record(): ContentActivity | null {
    return this.open;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  get timeSkipSum(): number {
    return this.skipSum;
  }

  /**
   * Opens a record; null (nothing shown) does nothing, and so does a record already open for
   * the same content. Answers whether a new record was opened.
   */
  start(start: ReviewStart | null | undefined): boolean {
    if (!start) return false;
    if (this.open && this.open.contentUUID === start.contentUUID) return false;
    if (this.open) this.finish(this.openKind);
    this.open = buildReviewRecord(start, this.now());
    this.openKind = start.kind;
    this.deps.log.log(REVIEW_LOG[this.deps.viewer].start);
    return true;
  }

  /** Appends an event to the open record; with none open it is only logged. */
  addEvent(type: ContentEventName, details: ContentActivityEvent['details'] = {}): void {
    if (!this.open) {
      this.deps.log.warn(REVIEW_LOG[this.deps.viewer].noRecord);
      return;
    }
    (this.open.events ??= []).push({ type, datetime: this.now(), details });
  }

  /** Closes the open record for the kind now shown; stores it when it lasted long enough. */
  end(kind: string | null | undefined): ReviewClosing | null {
    this.deps.log.log(REVIEW_LOG[this.deps.viewer].end);
    return this.finish(kind);
  }

  /** A clock jump the idle monitor saw; only skips while a record is open are counted. */
  addTimeSkip(oldTime: number, newTime: number): void {
    if (!this.open) return;
    const d = Math.abs(Number(newTime) - Number(oldTime));
    if (Number.isFinite(d)) this.skipSum += d;
  }

  private finish(kind: string | null | undefined): ReviewClosing | null {
    const record = this.open;
    const skips = this.skipSum;
    this.open = null;
    this.openKind = '';
    this.skipSum = 0;
    if (!record) return null;
    const closing = closeReviewRecord(record, this.now(), kind, skips);
    if (closing.store) this.post(record);
    else this.deps.log.log(shortReviewLine(closing.reviewMs, closing.threshold));
    return closing;
  }

  // Posted once: a retry could count the stretch twice.
  private post(record: ContentActivity): void {
    let pending: Promise<unknown>;
    try {
      pending = this.deps.store(record);
    } catch (err) {
      this.deps.log.error(err);
      return;
    }
    Promise.resolve(pending).then(
      (answer) => this.deps.log.log(answer),
      (reason: unknown) => this.deps.log.error(reason),
    );
  }
}
