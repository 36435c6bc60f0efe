import type { ServiceResponse, WebService } from '@/common/web-service';
import type {
  ActivityLists,
  ActivityStoreBody,
  ContentActivity,
  ContentLike,
  ContentRating,
  NoteSession,
  PageActivity,
  SessionActivity,
  UserNotesRequest,
} from '@/common/types/activity';
import { Facade, PluginError, type WebServiceState } from './facade';

/** The fixed outcome texts of the stores. */
export const ACTIVITY_TEXTS = Object.freeze({
  ACTIVITY_OK: 'Activity store success.',
  ACTIVITY_FAILED: 'Failed to store activity.',
  NOTE_OK: 'Note store success.',
  NOTE_FAILED: 'Failed to store notes.',
  RATING_OK: 'Rating store success.',
  RATING_FAILED: 'Failed to store rating.',
  LIKE_OK: 'Like store success.',
  LIKE_FAILED: 'Failed to store like.',
  NO_USER: 'User not available',
});

const CONTENT_REVIEW = 'CONTENT_REVIEW';
const TEACHER_ROLE = 3;
const STUDENT_ROLE = 4;

const missingId = (v: unknown): boolean => v === undefined || v === null || v === 0;

/**
 * Stores what the system records about use (content, page and session activity, notes,
 * ratings, likes) and reads notes back. Records handed in are stamped in place before they are
 * sent, so a caller that keeps the object sees the added fields. Screens also know this object
 * as `userActivityPlugin`.
 */
export class BaseUserActivityPlugin extends Facade {
  constructor(
    webService: WebService,
    private readonly state: WebServiceState,
  ) {
    super(webService);
  }

  /** An idle start or stop. Without a signed-in user nothing is sent. */
  storeSessionActivity(record: SessionActivity): Promise<string> {
    const userInfo = this.state.userInfo;
    if (!userInfo || !(userInfo.userId >= 1)) {
      return Promise.reject(new PluginError(ACTIVITY_TEXTS.NO_USER));
    }
    this.stampSessionRecord(record);
    return this.store('/userActivity/addSessionActivity', 'sessionActivities', [record], ACTIVITY_TEXTS.ACTIVITY_OK, ACTIVITY_TEXTS.ACTIVITY_FAILED);
  }

  /** A stretch of use of a resource, test or assignment, or a feedback record. */
  storeActivity(record: ContentActivity): Promise<string> {
    const userInfo = this.state.userInfo;
    if (
      userInfo &&
      (userInfo.roleId === TEACHER_ROLE || userInfo.roleId === STUDENT_ROLE) &&
      record.activityType === CONTENT_REVIEW
    ) {
      record.institutionId = userInfo.institutionId;
      if (missingId(record.gradeId)) record.gradeId = userInfo.gradeId;
      if (missingId(record.sectionId)) record.sectionId = userInfo.sectionId;
    }
    record.isOffline = false;
    if (!record.mimeType) record.mimeType = '';
    return this.store('/userActivity/addContentActivity', 'contentActivities', [record], ACTIVITY_TEXTS.ACTIVITY_OK, ACTIVITY_TEXTS.ACTIVITY_FAILED);
  }

  /**
   * Screen entries and exits, usually a PAGE_LEAVE and a PAGE_ENTER in one call. The answer
   * comes back as it is; the caller reads `result`.
   */
  storePageActivity(records: PageActivity | PageActivity[]): Promise<ServiceResponse> {
    const list = Array.isArray(records) ? records : [records];
    for (const record of list) this.stampSessionRecord(record);
    const body: ActivityStoreBody<'pageActivities'> = { userInfo: this.state.userInfo, pageActivities: list };
    return this.post('/userActivity/addPageActivity', body);
  }

  saveResourceNoteSession(noteSession: NoteSession): Promise<string> {
    noteSession.isOffline = false;
    return this.store('/userActivity/addContentNotes', 'contentNotes', [noteSession], ACTIVITY_TEXTS.NOTE_OK, ACTIVITY_TEXTS.NOTE_FAILED);
  }

  /** The collaboration panel asks with endTime -1, pageNumber -1 and limit 10. */
  getResourceNotes(
    userId: number,
    contentUUID: string,
    endTime: number,
    pageNumber: number,
    limit: number,
  ): Promise<ServiceResponse<NoteSession>> {
    const body: UserNotesRequest = { userId, contentUUID, endTime, pageNumber, limit };
    return this.post<NoteSession>('/userActivity/getUserNotes', body);
  }

  /** The user travels in `userInfo`; the first argument is not sent. */
  rateResource(_userId: number, contentUUID: string, subjectId: number | null | undefined, rating: number): Promise<string> {
    const record: ContentRating = { rating, timeStamp: Date.now(), subjectId, contentUUID, isOffline: false };
    return this.store('/userActivity/addContentRating', 'contentRatings', [record], ACTIVITY_TEXTS.RATING_OK, ACTIVITY_TEXTS.RATING_FAILED);
  }

  /** The user travels in `userInfo`; the first argument is not sent. */
  storeUserLike(_userId: number, contentUUID: string, subjectId: number | null | undefined, isLiked: boolean): Promise<string> {
    const record: ContentLike = { isLiked: isLiked === true, timeStamp: Date.now(), subjectId, contentUUID, isOffline: false };
    return this.store('/userActivity/addContentLikes', 'contentLikes', [record], ACTIVITY_TEXTS.LIKE_OK, ACTIVITY_TEXTS.LIKE_FAILED);
  }

  private stampSessionRecord(record: SessionActivity | PageActivity): void {
    record.userId = this.state.userInfo?.userId;
    record.isOffline = false;
    record.sessionId = this.state.sessionId;
  }

  /** A refusal becomes a failure with the store's own text; a transport failure passes through. */
  private async store<K extends keyof ActivityLists>(
    path: string,
    field: K,
    list: ActivityLists[K],
    okText: string,
    failText: string,
  ): Promise<string> {
    const body = { userInfo: this.state.userInfo, [field]: list } as ActivityStoreBody<K>;
    const answer = await this.post(path, body);
    if (answer && (answer.result === true || answer.status === 'success')) return okText;
    throw new PluginError(failText);
  }
}
