/*
 * Runs the sheet for one student's copy, in which the student saves or submits an answer and the
 * teacher enters marks. Both sides work on the record held by the shared service and send it
 * through `submitAssignment`, `save` with the answer and attachments and `onGrade` with score and
 * feedback. Chosen files stay apart from the stored attachments until a save uploads them. After a
 * success the sheet closes and a flag on the shared service tells the student's list or the
 * teacher's page to update; otherwise it stays open with its input.
 */
import { reactive, toRaw } from 'vue';
import { APP_CONFIG, STATUS_ID } from '@/common/constants';
import type { Attachment, UserAssignment, UserAssignmentUpdate } from '@/common/types/assignment';
import type { User } from '@/common/types/user';
import type { Scope } from '@/platform/scope';
import { emptyUploadView, runSignedUpload, withoutFilesNamed, type UploadView } from '@/common/uploads';
import type { RootValues } from '@/v2/root-state';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import { failureText, uploadDeps, type ClassroomServices } from '../classroom-deps';
import { MAX_ASSIGNMENT_FILES, type UserAssignmentSharedService } from './UserAssignmentSharedService';

/**
 * `MARKS_ABOVE_TOTAL` is completed with the assignment's total score when it is shown.
 */
export const SHEET_TEXTS = Object.freeze({
  REQUIRED: 'Enter all required fields.',
  SUBMITTED: 'Assignment Submitted successfully',
  SUBMIT_FAILED: 'Unable to Submit Assignment',
  SAVED: 'Assignment Saved successfully',
  SAVE_FAILED: 'Unable to Save Assignment',
  GRADED: 'Assignment Graded successfully',
  GRADE_FAILED: 'Unable to Grade Assignment',
  MARKS_ABOVE_TOTAL: 'Student Marks should be less than or equal to ',
});

export interface UserAssignmentViewState {
  msg: string;
  upload: UploadView;
  STATUS_ID: typeof STATUS_ID;
  UPLOAD_TEACHER: typeof APP_CONFIG.UPLOAD_TEACHER;
}

export interface UserAssignmentViewDeps {
  scope: Scope;
  services: Pick<ClassroomServices, 'UtilService' | 'userPlugin' | 'http' | 'studentAssignmentPlugin'>;
  root: Pick<RootValues, 'isTeacher' | 'user'>;
  sharedService: UserAssignmentSharedService;
}

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** One student's copy of an assignment: answered and submitted by the student, graded by the teacher. */
export class UserAssignmentViewController {
  readonly state: UserAssignmentViewState = reactive({
    msg: '',
    upload: emptyUploadView(),
    STATUS_ID,
    UPLOAD_TEACHER: APP_CONFIG.UPLOAD_TEACHER,
  }) as UserAssignmentViewState;
  readonly sharedService: UserAssignmentSharedService;
  private readonly services: UserAssignmentViewDeps['services'];
  private readonly root: UserAssignmentViewDeps['root'];

  /**
   * The guard's callbacks read the shared service at the time of the call, so one guard serves
   * whichever record is shown.
   */
  constructor(deps: UserAssignmentViewDeps) {
    this.services = deps.services;
    this.root = deps.root;
    this.sharedService = deps.sharedService;
    const util = deps.services.UtilService;
    util.checkUserLoaded(deps.scope, () => util.finishLoadSuccess(deps.scope));
    installSheetGuard(deps.scope, util, { isOpen: () => this.sharedService.showViewSheet, close: () => this.sharedService.closeViewSheet() });
  }

  /**
   * Looked up on each use, so the methods follow the copy the sheet shows at that moment.
   */
  private get record(): UserAssignment | null {
    return this.sharedService.userAssignment;
  }

  /**
   * Handed-in and graded copies cannot be edited, and neither can a missing record, whose status
   * is undefined.
   */
  canEdit(): boolean {
    const status = this.record?.statusId;
    return status === STATUS_ID.INPROGRESS || status === STATUS_ID.PUSHED;
  }

  viewAttachment(attachment: Attachment): void {
    this.services.UtilService.openPreviewOverlay({ type: 'external', link: { uri: attachment.signedUrl, type: attachment.type } }, this.root.user);
  }

  onFilesSelected(files: ArrayLike<File> | null | undefined): void {
    const stored = this.record?.attachments ?? [];
    // A file named like a stored attachment is left out, because attachments are told apart by
    // name when one is removed.
    const taken = new Set(stored.map((a) => a.fileName));
    const free = MAX_ASSIGNMENT_FILES - stored.length;
    // Names are filtered before the cut, so duplicates use up no places. With 3 stored and 4
    // chosen, one of them already stored, 3 remain and the first 2 are kept. The lower limit of 0
    // matters because a negative end would make `slice` keep files from the front.
    this.sharedService.files = Array.from(files ?? [])
      .filter((f) => !taken.has(f.name))
      .slice(0, Math.max(0, free));
    // The total of stored and chosen files has changed, and the flag that allows further files
    // depends on it.
    this.sharedService.recomputeAttachmentsAllowed();
  }

  /**
   * `stored` selects the list: stored attachments are matched by `fileName`, newly chosen files by
   * `name`. Removing a stored one changes only the local record until the next save posts the
   * shortened list.
   */
  removeAttachment(item: { fileName?: string; name?: string }, stored: boolean): void {
    const record = this.record;
    if (stored) {
      if (record && Array.isArray(record.attachments)) record.attachments = record.attachments.filter((a) => a.fileName !== item.fileName);
    } else {
      this.sharedService.files = withoutFilesNamed(this.sharedService.files, String(item.name ?? ''));
    }
    this.sharedService.recomputeAttachmentsAllowed();
  }

  validateForm(): void {
    const record = this.record;
    if (this.root.isTeacher) {
      const score = record?.score as unknown;
      // The empty string is refused explicitly because it would convert to 0. A real score of 0 is
      // valid, while negative values and text that is no number fail the comparison.
      this.sharedService.validForm = score !== null && score !== undefined && score !== '' && Number(score) >= 0;
    } else {
      this.sharedService.validForm = hasText(record?.response);
    }
  }

  /**
   * `status` is posted as the copy's new status, so the same path serves saving and submitting.
   */
  async onSubmit(status: number): Promise<void> {
    this.validateForm();
    if (!this.sharedService.validForm || !this.record) {
      this.services.UtilService.$toastr.info(SHEET_TEXTS.REQUIRED);
      return;
    }
    await this.save(status);
  }

  private async save(status: number): Promise<void> {
    const util = this.services.UtilService;
    const shared = this.sharedService;
    const record = this.record!;
    // Decides only the wording; any status other than submitted is reported as a save.
    const submitting = status === STATUS_ID.SUBMITTED;
    const okText = submitting ? SHEET_TEXTS.SUBMITTED : SHEET_TEXTS.SAVED;
    const failText = submitting ? SHEET_TEXTS.SUBMIT_FAILED : SHEET_TEXTS.SAVE_FAILED;
    // Copied so that the upload works on a fixed, plain list while the sheet stays reactive.
    const files = toRaw(shared.files).slice();
    let added: Attachment[] = [];
    if (files.length) {
      const stored = await runSignedUpload(uploadDeps(this.services), {
        files,
        kind: 'assignment',
        limits: APP_CONFIG.UPLOAD_TEACHER,
        typeTest: APP_CONFIG.UPLOAD_TEACHER.TYPE_REGEX,
        view: this.state.upload,
        logProgress: true,
      });
      // Ends here without a post when the upload yields nothing, leaving the record and the chosen
      // files for another try.
      if (!stored) return;
      added = stored;
    } else {
      util.blockUiStart();
    }
    // Posted as a copy: the record's list changes only once the save is through, so a retry
    // lists each file once.
    const held = Array.isArray(record.attachments) ? toRaw(record.attachments) : null;
    // An emptied list is still posted, which is how the removal of the last attachment reaches the
    // server. Only a record that never had a list and gains no files gives null, and the field is
    // then left out.
    const attachments = held || added.length ? [...(held ?? []), ...added] : null;
    const body: UserAssignmentUpdate = { id: record.id, updateObj: { statusId: status, response: record.response ?? null } };
    if (attachments) body.updateObj.attachments = attachments;
    try {
      const answer = await this.services.studentAssignmentPlugin.submitAssignment(body);
      util.blockUiStop();
      if (answer?.result === true) {
        // The record takes over the list that was accepted, so uploaded files count as stored from
        // now on.
        if (attachments) record.attachments = attachments;
        this.state.msg = '';
        util.$toastr.info(okText);
        // Closing also empties the chosen files, so files already uploaded are not sent again with
        // a later save.
        shared.closeViewSheet();
        shared.reloadAssignments = true;
      } else {
        // The chosen files are kept on a refusal, so the next try uploads them again and builds
        // its list from the unchanged record.
        this.state.msg = failText + '(' + String(answer?.errorMessage ?? '') + ').';
      }
    } catch (err) {
      util.$log.error(failureText(err));
      util.$toastr.error(failText);
      util.blockUiStop();
    }
  }

  async onGrade(): Promise<void> {
    const util = this.services.UtilService;
    const shared = this.sharedService;
    const record = this.record;
    if (!record) return;
    this.validateForm();
    if (!shared.validForm) {
      util.$toastr.info(SHEET_TEXTS.REQUIRED);
      return;
    }
    // The input may hold the marks as text; from here on the comparison and the post use a number,
    // so "7" is sent as 7.
    const score = Number(record.score);
    const total = record.assignment?.totalScore;
    // The total itself is allowed: with a total of 20, a score of 20 passes and 21 is refused. An
    // assignment without a total has no upper limit.
    if (total !== null && total !== undefined && score > Number(total)) {
      util.$toastr.error(SHEET_TEXTS.MARKS_ABOVE_TOTAL + total);
      return;
    }
    util.blockUiStart();
    // Carries only the grading fields; the student's answer and attachments are left out of the
    // update.
    const body: UserAssignmentUpdate = {
      id: record.id,
      updateObj: {
        statusId: STATUS_ID.GRADED,
        score,
        teacherFeedback: record.teacherFeedback ?? null,
        reviewUserId: (this.root.user as User | null)?.id,
      },
    };
    try {
      const answer = await this.services.studentAssignmentPlugin.submitAssignment(body);
      util.blockUiStop();
      if (answer?.result === true) {
        // Puts the number in place of any typed text, since the teacher's page copies this value
        // into the student's row.
        record.score = score;
        this.state.msg = '';
        util.$toastr.info(SHEET_TEXTS.GRADED);
        shared.closeViewSheet();
        // Raised after closing, which leaves `userAssignment` in place; the teacher's page needs
        // it to find the row to update.
        shared.updateUserAssignment = true;
      } else {
        // The entered marks and feedback stay in the record, so the teacher can correct them and
        // try again.
        this.state.msg = SHEET_TEXTS.GRADE_FAILED + '(' + String(answer?.errorMessage ?? '') + ').';
      }
    } catch (err) {
      util.$log.error(failureText(err));
      util.$toastr.error(SHEET_TEXTS.GRADE_FAILED);
      util.blockUiStop();
    }
  }
}
