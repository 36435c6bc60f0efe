/*
 * Takes a teacher's file from selection to a registered chapter resource. The draft, the chosen
 * file and the validity flag live in the shared service, so they can outlast this controller,
 * while the inline message and upload progress are its own. Every change made through its methods
 * rechecks the form. Submitting first stores the file by signed upload and only then registers it,
 * since the registration needs the stored uri.
 */
import { reactive, toRaw } from 'vue';
import { APP_CONFIG, CONTENT_DISPLAY_CATEGORY } from '@/common/constants';
import type { TeacherUpload } from '@/common/types/assignment';
import type { Scope } from '@/platform/scope';
import {
  emptyUploadView,
  runSignedUpload,
  tickedSectionIds,
  withoutFilesNamed,
  type TeacherUploadSharedService,
  type UploadChapter,
  type UploadView,
} from '@/common/uploads';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import { failureText, uploadDeps, type ClassroomServices } from '../classroom-deps';

export const UPLOAD_TEXTS = Object.freeze({
  REQUIRED: 'Enter all required fields.',
  UPLOADED: 'Content Uploaded Successfully.',
  REFUSED: 'Unable to upload Content (',
  FAILED: 'Error Uploading Content',
});

export interface CreateUploadState {
  /** The inline message of a refused registration. */
  msg: string;
  /**
   * Handed to runSignedUpload as its view of the upload in hand.
   */
  upload: UploadView;
}

export interface CreateUploadDeps {
  scope: Scope;
  services: Pick<ClassroomServices, 'UtilService' | 'userPlugin' | 'http' | 'teacherUploadPlugin'>;
  sharedService: TeacherUploadSharedService;
}

/**
 * Anything that isn't a string counts as blank, so a name of null or undefined fails the check
 * too.
 */
const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';

/** The Upload Content sheet: one file, a name and sections, registered as a chapter resource. */
export class TeacherCreateUploadController {
  readonly state: CreateUploadState = reactive({ msg: '', upload: emptyUploadView() });
  readonly sharedService: TeacherUploadSharedService;
  private readonly services: CreateUploadDeps['services'];

  constructor(deps: CreateUploadDeps) {
    this.services = deps.services;
    this.sharedService = deps.sharedService;
    // A kept, complete draft must be uploadable at once, not wait for the next keystroke.
    this.validateForm();
    installSheetGuard(deps.scope, deps.services.UtilService, {
      isOpen: () => this.sharedService.showCreateSheet,
      close: () => this.sharedService.closeCreateSheet(),
    });
  }

  /**
   * Writes the result to the shared service. The null test lets a chapter id of 0 pass, which a
   * plain truth test would refuse.
   */
  validateForm(): void {
    const s = this.sharedService;
    const draft = s.uploadContent;
    s.validForm = draft.chapterId != null && !isBlank(draft.name) && s.files.length > 0;
  }

  onFilesSelected(files: ArrayLike<File> | null | undefined): void {
    // One file in this sheet: a new choice replaces the selection.
    const chosen = Array.from(files ?? []).slice(0, 1);
    // An empty choice, such as a cancelled file dialog, leaves the earlier file in place.
    if (chosen.length) this.sharedService.files = chosen;
    this.validateForm();
  }

  removeAttachment(file: { name: string }): void {
    this.sharedService.files = withoutFilesNamed(this.sharedService.files, file.name);
    this.validateForm();
  }

  /**
   * Clearing the chapter stores null for both id and name, which makes the form invalid.
   */
  onChangeChapter(chapter: UploadChapter | null | undefined): void {
    this.sharedService.uploadContent.chapterId = chapter?.id ?? null;
    this.sharedService.uploadContent.chapterName = chapter?.name ?? null;
    this.validateForm();
  }

  async onSubmit(): Promise<void> {
    const s = this.sharedService;
    const util = this.services.UtilService;
    // The draft is open to changes outside this class's methods, so the flag is worked out afresh
    // before it is relied on.
    this.validateForm();
    if (!s.validForm) {
      util.$toastr.info(UPLOAD_TEXTS.REQUIRED);
      return;
    }
    this.state.msg = '';
    // A copy of the plain array: removing the file in the sheet during the upload cannot empty it,
    // and files[0] stays available for the size below.
    const files = toRaw(s.files).slice();
    const stored = await runSignedUpload(uploadDeps(this.services), {
      files,
      kind: 'teacher',
      limits: APP_CONFIG.UPLOAD_TEACHER,
      typeTest: APP_CONFIG.UPLOAD.TYPE_REGEX,
      view: this.state.upload,
    });
    // Nothing was stored, so there is nothing to register and the sheet stays as it is.
    if (!stored) return;
    const first = stored[0];
    const draft = s.uploadContent;
    // Name and size travel joined in fileName, for example "notes.pdf|2048"; the size falls back
    // to the chosen file's when the stored entry has none.
    const body: TeacherUpload = {
      name: String(draft.name ?? ''),
      fileName: first.fileName + '|' + String(first.fileSize ?? files[0].size),
      uri: first.uri,
      contentType: first.type,
      displayCategory: CONTENT_DISPLAY_CATEGORY.TEACHER as 'teacher',
      chapterId: draft.chapterId as number,
      sectionIds: tickedSectionIds(draft.sections),
    };
    try {
      const answer = await this.services.teacherUploadPlugin.addUploadedContent(body);
      util.blockUiStop();
      if (answer?.result === true) {
        util.$toastr.info(UPLOAD_TEXTS.UPLOADED);
        s.closeCreateSheet();
        // Set only after a successful registration; a refusal or error leaves the sheet open with
        // its draft.
        s.reloadUploads = true;
      } else {
        // The bracket opened in the constant is closed here: a message of "Too large" reads
        // "Unable to upload Content (Too large).".
        this.state.msg = UPLOAD_TEXTS.REFUSED + String(answer?.message ?? '') + ').';
      }
    } catch (err) {
      util.$log.error(failureText(err));
      util.$toastr.error(UPLOAD_TEXTS.FAILED);
      util.blockUiStop();
    }
  }
}
