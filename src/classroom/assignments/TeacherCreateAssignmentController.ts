/*
 * Drives the create-assignment sheet: pickers, chapter choice and file choice write into the
 * shared draft, and `validateForm` derives `validForm` from it after each of the date and chapter
 * changes. `onSubmit` checks again and hands over to `create`, which uploads the files first,
 * since the post needs the stored attachments, and then posts the body built by `upsertBody`.
 * Success closes the sheet and raises `reloadAssignments` for the list; a refused or failed post
 * leaves the sheet open with its draft.
 */
import { reactive, toRaw, watch } from 'vue';
import { APP_CONFIG, OWNER } from '@/common/constants';
import type { Assignment, Attachment } from '@/common/types/assignment';
import type { User } from '@/common/types/user';
import type { Scope } from '@/platform/scope';
import { emptyUploadView, runSignedUpload, withoutFilesNamed, type UploadView } from '@/common/uploads';
import type { PickerCell, PickerView } from '@/v2/directives/date-time-cells';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import { failureText, uploadDeps, type ClassroomServices } from '../classroom-deps';
import type { AssignmentDraft, TeacherAssignmentSharedService } from './TeacherAssignmentSharedService';
import { dueBound, markDueCells, markPublishCells } from './picker-rules';

/**
 * `REFUSED` ends with an open bracket that `create` closes after adding the server's message.
 */
export const CREATE_ASSIGNMENT_TEXTS = Object.freeze({
  REQUIRED: 'Enter all required fields.',
  CREATED: 'Assignment Created Successfully.',
  REFUSED: 'Unable to create Assignment (',
  FAILED: 'Error Creating Assignment',
});

const TEACHER_ROLE = 3;

export interface CreateAssignmentState {
  msg: string;
  upload: UploadView;
  showPublishPicker: boolean;
  showDuePicker: boolean;
}

export interface CreateAssignmentDeps {
  scope: Scope;
  services: Pick<ClassroomServices, 'UtilService' | 'userPlugin' | 'http' | 'teacherAssignmentPlugin'>;
  sharedService: TeacherAssignmentSharedService;
  now?: () => number;
}

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
/**
 * Rules out null and NaN, so a date that could not be read does not count as set.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The upsert body from a draft, built on a copy so a refused post leaves the draft as it was. */
export function upsertBody(draft: AssignmentDraft, user: User | null, attachments: Attachment[]): Assignment {
  // The JSON round trip makes a deep copy and drops undefined fields. It suits the draft because
  // its times are held as millisecond numbers, not as `Date` objects.
  const copy = JSON.parse(JSON.stringify(toRaw(draft))) as AssignmentDraft;
  // Both times are taken off the top level because each posted section carries them instead.
  const { publishDateTime, dueDateTime, ...rest } = copy;
  const institution = user?.institution ?? null;
  const organization = (institution?.organization ?? null) as { id?: number; name?: string } | null;
  // Keys after the spread win, so the full section list in `rest` is replaced by the ticked ones.
  // Of three sections with one ticked, a single entry is posted, holding both times and without
  // its tick.
  return {
    ...rest,
    sections: copy.sections
      .filter((s) => s.isChecked)
      .map((s) => ({ startDateTime: publishDateTime ?? undefined, dueDateTime: dueDateTime ?? undefined, id: s.id, name: s.name, institutionName: s.institutionName })),
    instituteId: institution?.id as number | undefined,
    instituteName: institution?.name as string | undefined,
    orgId: organization?.id,
    orgName: organization?.name,
    userId: user?.id,
    roleId: TEACHER_ROLE,
    owner: OWNER.USER,
    teacherId: user?.id,
    teacherName: user?.userName,
    teacherFullName: user?.fullName,
    attachments,
  };
}

/** The create-assignment sheet. */
export class TeacherCreateAssignmentController {
  readonly state: CreateAssignmentState = reactive({ msg: '', upload: emptyUploadView(), showPublishPicker: false, showDuePicker: false });
  readonly sharedService: TeacherAssignmentSharedService;
  private readonly services: CreateAssignmentDeps['services'];
  private readonly user: User | null;
  private readonly now: () => number;
  /** Bound once, so the pickers keep one rule each. */
  readonly publishStartDateBeforeRender = (view: PickerView, cells: PickerCell[]): void => markPublishCells(this.now(), view, cells);
  /**
   * Reads the publish time at each rendering, so the due picker follows a publish time changed
   * after the sheet was opened.
   */
  readonly dueStartDateBeforeRender = (view: PickerView, cells: PickerCell[]): void =>
    markDueCells(dueBound(this.sharedService.assignment.publishDateTime, this.now()), view, cells);

  constructor(deps: CreateAssignmentDeps) {
    this.services = deps.services;
    this.sharedService = deps.sharedService;
    // The clock can be supplied by the caller, which lets the date rules run against a fixed time.
    this.now = deps.now ?? Date.now;
    // Read once: the signed-in teacher does not change while the page lives.
    this.user = deps.services.userPlugin.getUserInfo();
    // A kept, complete draft is ready at once.
    this.validateForm();
    // Opening the sheet closes a picker left open earlier. The second watcher checks the form when
    // the number of sections changes, as merging the offered sections can do.
    const stops = [
      watch(
        () => this.sharedService.showCreateSheet,
        (open) => {
          if (open) this.closePickers();
        },
      ),
      watch(
        () => this.sharedService.assignment.sections.length,
        () => this.validateForm(),
      ),
    ];
    // The shared service outlives this sheet's scope, so its watchers have to be stopped
    // explicitly.
    deps.scope.$onDestroy(() => stops.forEach((s) => s()));
    installSheetGuard(deps.scope, deps.services.UtilService, {
      isOpen: () => this.sharedService.showCreateSheet,
      close: () => this.sharedService.closeCreateSheet(),
    });
  }

  private closePickers(): void {
    this.state.showPublishPicker = false;
    this.state.showDuePicker = false;
  }

  /**
   * Toggles its own picker and closes the other, so the two are not open together; `stop` keeps
   * the click from reaching outer handlers.
   */
  openPublishDatePckr(stop?: boolean, event?: Event): void {
    if (stop) event?.stopPropagation();
    this.state.showPublishPicker = !this.state.showPublishPicker;
    this.state.showDuePicker = false;
  }

  openDueDatePckr(stop?: boolean, event?: Event): void {
    if (stop) event?.stopPropagation();
    this.state.showDuePicker = !this.state.showDuePicker;
    this.state.showPublishPicker = false;
  }

  onPublishDateSet(date: Date): void {
    const s = this.sharedService;
    this.state.showPublishPicker = false;
    // The time is kept twice, as a `Date` for the picker and in milliseconds for the draft; the
    // two have to change together.
    s.publishDateTime = date;
    s.assignment.publishDateTime = date.getTime();
    // A due time the new publish time puts before its bound could only be posted wrong.
    const due = s.assignment.dueDateTime;
    // If the new publish time puts the bound at 11:00, a due time of 10:00 is cleared in both
    // forms, and the form stays invalid until another is chosen. A due time exactly on the bound
    // is kept.
    if (isTime(due) && due < dueBound(date.getTime(), this.now())) {
      s.assignment.dueDateTime = null;
      s.dueDateTime = null;
    }
    this.validateForm();
  }

  onDueDateSet(date: Date): void {
    this.state.showDuePicker = false;
    this.sharedService.dueDateTime = date;
    this.sharedService.assignment.dueDateTime = date.getTime();
    this.validateForm();
  }

  /**
   * Choosing no chapter clears both id and name, which makes the form invalid.
   */
  onChangeChapter(chapter: { id?: number; name?: string } | null | undefined): void {
    this.sharedService.assignment.chapterId = chapter?.id ?? null;
    this.sharedService.assignment.chapterName = chapter?.name ?? null;
    this.validateForm();
  }

  /**
   * Every condition has to hold. An unset total score converts to 0 and fails, a text of blanks
   * counts as empty, and a chapter id of 0 would pass because only null and undefined are refused.
   */
  validateForm(): void {
    const d = this.sharedService.assignment;
    this.sharedService.validForm =
      d.chapterId != null &&
      isTime(d.publishDateTime) &&
      isTime(d.dueDateTime) &&
      hasText(d.name) &&
      hasText(d.description) &&
      Number(d.totalScore) > 0 &&
      d.sections.some((s) => s.isChecked);
  }

  onFilesSelected(files: ArrayLike<File> | null | undefined): void {
    // A new choice replaces the earlier files instead of adding to them, and files beyond the
    // limit are dropped without a message.
    this.sharedService.files = Array.from(files ?? []).slice(0, APP_CONFIG.UPLOAD_TEACHER.MAX_ATTACHMENTS ?? 5);
  }

  removeAttachment(file: { name: string }): void {
    this.sharedService.files = withoutFilesNamed(this.sharedService.files, file.name);
  }

  async onSubmit(): Promise<void> {
    const util = this.services.UtilService;
    // Checked afresh because text, marks and ticks can change in the shared draft without passing
    // through this controller's methods.
    this.validateForm();
    if (!this.sharedService.validForm) {
      util.$toastr.info(CREATE_ASSIGNMENT_TEXTS.REQUIRED);
      return;
    }
    this.state.msg = '';
    await this.create();
  }

  private async create(): Promise<void> {
    const util = this.services.UtilService;
    const s = this.sharedService;
    // A plain copy fixes the list for this submission, so a later change of the chosen files does
    // not alter the upload.
    const files = toRaw(s.files).slice();
    let attachments: Attachment[] = [];
    if (files.length) {
      const stored = await runSignedUpload(uploadDeps(this.services), {
        files,
        kind: 'assignment',
        limits: APP_CONFIG.UPLOAD_TEACHER,
        typeTest: APP_CONFIG.UPLOAD_TEACHER.TYPE_REGEX,
        view: this.state.upload,
      });
      // Without a stored result nothing is posted, so no assignment is created that lacks its
      // files; the draft and the chosen files stay.
      if (!stored) return;
      attachments = stored;
    } else {
      // Covers the post too, so a second click cannot create the assignment twice.
      util.blockUiStart();
    }
    try {
      const answer = await this.services.teacherAssignmentPlugin.upsertAssignment(upsertBody(s.assignment, this.user, attachments));
      util.blockUiStop();
      if (answer?.result === true) {
        util.$toastr.info(CREATE_ASSIGNMENT_TEXTS.CREATED);
        s.closeCreateSheet();
        // Picked up by the assignment list, which discards the draft and the files and fetches
        // again.
        s.reloadAssignments = true;
      } else {
        // Shown in the sheet, not as a passing notice: a message of "Name in use" reads "Unable to
        // create Assignment (Name in use)."
        this.state.msg = CREATE_ASSIGNMENT_TEXTS.REFUSED + String(answer?.message ?? '') + ').';
      }
    } catch (err) {
      // A thrown error is logged in detail, while the user sees only the general text. The draft
      // is untouched, so submitting again is possible.
      util.$log.error(failureText(err));
      util.$toastr.error(CREATE_ASSIGNMENT_TEXTS.FAILED);
      util.blockUiStop();
    }
  }
}
