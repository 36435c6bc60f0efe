import { markRaw, reactive } from 'vue';
import { MESSAGE_STRINGS } from '@/common/constants';
import type { ContentActivity } from '@/common/types/activity';
import type { ConsoleLogger } from '@/common/util/logger';
import { pageService } from '@/v2/app/page-services';
import type { GradedTestReport } from './graded-test-report';

/** Reviews shorter than this are not worth a record. */
export const MIN_REVIEW_ACTIVITY_MS = 2000;

export type UserAssessmentId = number | string;

/** The review of a graded test, with the fields the server's activity list reads. */
export interface AssessmentReviewActivity extends ContentActivity {
  studentAssessmentId?: UserAssessmentId | null;
  isCompetitive?: boolean;
  testType?: string | undefined;
}

export interface UserAssessmentSharedServiceDeps {
  userActivityPlugin: { storeActivity(record: ContentActivity): Promise<string> };
  /** The application-wide teacher flag, read at close. */
  isTeacher: () => boolean;
  log?: Pick<ConsoleLogger, 'log' | 'error'>;
  now?: () => number;
}

/** An id that asks for a sheet: not null, absent, 0 or "". */
export function isWantedId(id: unknown): id is UserAssessmentId {
  return id !== null && id !== undefined && id !== 0 && id !== '' && id !== '0';
}

/**
 * Which graded record the result sheet shows, whether it is open, and the review activity.
 * One per page; screens that host the sheet open and close it here, and every sheet controller
 * watches `id` (and `request`, so asking again after a failed load tries again).
 */
export class UserAssessmentSharedService {
  id: UserAssessmentId | null = null;
  /** Sent with the request; left out of it when absent. */
  expiredDateTime: number | undefined = 0;
  showUserAssessmentViewSheet = false;
  activity: AssessmentReviewActivity | null = null;
  /** Bumped by every ask that should load, even for the id already set. */
  request = 0;

  private readonly deps: UserAssessmentSharedServiceDeps;

  constructor(deps: UserAssessmentSharedServiceDeps) {
    this.deps = markRaw({ ...deps });
    return reactive(this) as this;
  }

  /** Asks for the sheet of a record; the sheet opens once the record has arrived. */
  showUserAssessment(id: UserAssessmentId | null | undefined, expiredDateTime?: number | null): void {
    // The sheet showing this very record already: nothing to load.
    const same = this.id === id && this.showUserAssessmentViewSheet;
    this.id = id ?? null;
    this.expiredDateTime = expiredDateTime === null ? 0 : expiredDateTime;
    if (isWantedId(id) && !same) this.request++;
  }

  closeUserAssessmentViewSheet(): void {
    this.id = null;
    this.showUserAssessmentViewSheet = false;
    if (!this.deps.isTeacher()) this.endActivity();
  }

  /** Opens the review of a record just loaded; an activity still open is dropped unstored. */
  startActivity(record: GradedTestReport): void {
    const overview = Array.isArray(record.assessment) ? record.assessment[0] : undefined;
    const user = record.user ?? {};
    const firstSubject = Array.isArray(record.subjects) ? record.subjects[0] : undefined;
    const recordId = record.id ?? null;
    this.activity = {
      studentAssessmentId: recordId,
      contentUUID: recordId === null ? null : String(recordId),
      institutionId: user.institutionId ?? null,
      userId: user.userId,
      gradeId: user.gradeId ?? null,
      subjectId: firstSubject?.id ?? null,
      contentName: overview?.name ?? null,
      isCompetitive: overview?.assessmentType === 'competitiveMock',
      testType: overview?.testType,
      contentType: { subjectType: 'generic', displayType: 'assessment' },
      activityStartTime: this.now(),
      activityEndTime: -1,
      activityType: MESSAGE_STRINGS.ACTIVITY_TYPE_ASSESSMENT_REVIEW,
      groupType: MESSAGE_STRINGS.ACTIVITY_TYPE_ASSESSMENT,
      events: [],
    };
  }

  /** Ends the open review: stored when it lasted long enough, then forgotten. */
  endActivity(): void {
    const activity = this.activity;
    this.activity = null;
    if (!activity) return;
    activity.activityEndTime = this.now();
    if (activity.activityEndTime - (activity.activityStartTime ?? 0) <= MIN_REVIEW_ACTIVITY_MS) return;
    const log = this.deps.log ?? console;
    // A plain copy: the store stamps its record, and this one is no longer ours to watch.
    this.deps.userActivityPlugin.storeActivity({ ...activity }).then(
      (text) => log.log(text),
      (err: unknown) => log.error(err instanceof Error ? err.message : err),
    );
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }
}

interface HostServices {
  userActivityPlugin: UserAssessmentSharedServiceDeps['userActivityPlugin'];
  log?: Pick<ConsoleLogger, 'log' | 'error'>;
}

/** The page's one result-sheet service, created on first use by whichever screen hosts the sheet. */
export function getUserAssessmentSharedService(services: HostServices, root: { isTeacher?: boolean | null }): UserAssessmentSharedService {
  return pageService(
    services,
    'UserAssessmentSharedService',
    () =>
      new UserAssessmentSharedService({
        userActivityPlugin: services.userActivityPlugin,
        isTeacher: () => root.isTeacher === true,
        ...(services.log ? { log: services.log } : {}),
      }),
  );
}
