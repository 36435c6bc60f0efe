import { markRaw, reactive } from 'vue';
import { MESSAGE_STRINGS, STATUS_ID } from '@/common/constants';
import type { ContentActivity } from '@/common/types/activity';
import type { UserAssignment } from '@/common/types/assignment';
import type { ConsoleLogger } from '@/common/util/logger';
import { endAndStoreActivity } from '@/common/activity';

export const USER_ASSIGNMENT_SHARED_SERVICE = 'UserAssignmentSharedService';
/** Stored attachments and chosen files together. */
export const MAX_ASSIGNMENT_FILES = 5;

export interface UserAssignmentSharedDeps {
  activityPlugin: { storeActivity(record: ContentActivity): Promise<unknown> };
  log: Pick<ConsoleLogger, 'log' | 'error'>;
  now?: () => number;
}

/** The assignment sheet's state, one for the page: the copy shown, the new files, the activity. */
export class UserAssignmentSharedService {
  userAssignment: UserAssignment | null = null;
  files: File[] = [];
  showViewSheet = false;
  /** Opened for grading. */
  isTeacher = false;
  validForm = false;
  attachmentsAllowed = true;
  /** Set after a grading; the teacher's assignment page updates the row. */
  updateUserAssignment = false;
  /** Set after a save or submission; the student's list fetches again. */
  reloadAssignments = false;
  activity: ContentActivity | null = null;
  private readonly deps: UserAssignmentSharedDeps;

  constructor(deps: UserAssignmentSharedDeps) {
    // The page's services stay plain: reactivity would wrap the facades and their client.
    this.deps = markRaw(deps);
    return reactive(this) as this;
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  viewAssignment(record: UserAssignment, isTeacher: boolean): void {
    this.showViewSheet = true;
    this.isTeacher = isTeacher === true;
    this.userAssignment = record;
    // Recomputed for this record: a value left by another record could hide the file dialog.
    this.recomputeAttachmentsAllowed();
    if (this.isTeacher) {
      this.validForm = record.score !== null && record.score !== undefined;
    } else {
      this.validForm = record.response !== null && record.response !== undefined;
      this.startActivity(record);
    }
  }

  recomputeAttachmentsAllowed(): void {
    const stored = Array.isArray(this.userAssignment?.attachments) ? this.userAssignment!.attachments!.length : 0;
    this.attachmentsAllowed = stored + this.files.length < MAX_ASSIGNMENT_FILES;
  }

  closeViewSheet(): void {
    this.files = [];
    this.showViewSheet = false;
    if (!this.isTeacher) this.endActivity();
  }

  startActivity(record: UserAssignment): void {
    const reviewing = record.statusId === STATUS_ID.SUBMITTED || record.statusId === STATUS_ID.GRADED;
    this.activity = {
      institutionId: record.institutionId,
      userId: record.userId,
      gradeId: record.gradeId,
      subjectId: record.subjectId,
      sectionId: record.sectionId,
      contentUUID: record.assignment?.uuid ?? null,
      contentName: record.assignment?.name ?? null,
      contentType: { subjectType: 'generic', displayType: 'assignment' },
      activityStartTime: this.now(),
      activityEndTime: -1,
      activityType: reviewing ? MESSAGE_STRINGS.ACTIVITY_TYPE_ASSIGNMENT_REVIEW : MESSAGE_STRINGS.ACTIVITY_TYPE_ASSIGNMENT,
      groupType: 'ASSIGNMENT',
      events: [],
    };
  }

  endActivity(): void {
    const activity = this.activity;
    this.activity = null;
    if (!activity) return;
    // A plain copy: the store stamps fields onto what it is given.
    void endAndStoreActivity({ ...activity, events: [...(activity.events ?? [])] }, this.now(), (r) => this.deps.activityPlugin.storeActivity(r), this.deps.log);
  }
}
