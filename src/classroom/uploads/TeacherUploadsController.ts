/*
 * Keeps a teacher's list of uploads in step with the chosen subject, and opens the upload sheet
 * and the preview from it. Start-up sets the subject watcher, the reload watcher and the sheet
 * guard before the curriculum view is started. Both watchers end in the same fetch, which fills
 * the rows in the view state. The shared service is the link to the sheet: a draft is put into it
 * here, and its raised reload flag makes this controller drop cached data, reset the flag and
 * fetch again.
 */
import { reactive, toRaw, watch } from 'vue';
import type { ContentResource } from '@/common/types/curriculum';
import type { Subject } from '@/common/curriculum/curriculum-types';
import type { User } from '@/common/types/user';
import type { TeacherUploadSharedService } from '@/common/uploads';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewDeps } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { MainCtrlLike } from '../use-classroom';
import type { ClassroomServices } from '../classroom-deps';

/**
 * REFUSED goes with an answer whose result is not true, FAILED with a call that throws.
 */
export const UPLOADS_TEXTS = Object.freeze({
  REFUSED: 'Error while retrieving uploaded content.',
  // As the product has always written it.
  FAILED: 'Error while uploaded content.',
});

export interface UploadsListState {
  uploads: ContentResource[];
  /**
   * Stays null until the user is loaded, and for a user without a numeric id.
   */
  teacherId: number | null;
}

export interface TeacherUploadsDeps extends CurriculumViewDeps {
  services: Pick<ClassroomServices, 'teacherUploadPlugin'>;
  sharedService: TeacherUploadSharedService;
  main: Pick<MainCtrlLike, 'getSections'>;
}

/** The teacher's uploads of the chosen subject, and the Upload Content sheet over them. */
export class TeacherUploadsController extends BaseCurriculumViewCtrl {
  readonly view: UploadsListState = reactive({ uploads: [], teacherId: null });
  readonly sharedService: TeacherUploadSharedService;
  private readonly plugins: TeacherUploadsDeps['services'];
  private readonly main: TeacherUploadsDeps['main'];

  constructor(deps: TeacherUploadsDeps) {
    super(deps);
    this.plugins = deps.services;
    this.sharedService = deps.sharedService;
    this.main = deps.main;
  }

  /** Start-up: the user, the grade selector, then rows for every chosen subject. */
  start(): void {
    const util = this.utilService;
    util.checkUserLoaded<User | null>(this.scope, (user) => {
      this.view.teacherId = typeof user?.id === 'number' ? user.id : null;
    });
    watchChosenSubject(this, () => {
      // Emptied before the fetch, so the previous subject's rows do not stand under the new one
      // while it runs or if it fails.
      this.view.uploads = [];
      void this.getTeacherUploads();
    });
    // A new upload shows at once here too, as it does on the lessons screen.
    const stop = watch(
      () => this.sharedService.reloadUploads,
      (reload) => {
        // Resetting the flag below fires this watcher a second time; that run stops here, so one
        // upload gives one fetch.
        if (!reload) return;
        // The subject's tree is cached for the page: drop it, so the lessons screen shows the upload too.
        const entry = this.entryOf((this.sharedService.subject as Subject | null) ?? this.state.subject);
        if (entry?.id !== undefined && entry.id !== null) this.utilService.clearUserSubject(entry.id);
        const chapterId = this.sharedService.uploadContent.chapterId;
        const chapter = this.state.chapters.find((c) => c && c.id === chapterId);
        if (chapter) this.utilService.clearViewChapter(toRaw(chapter));
        // Cleared only after the entry was looked up: otherwise the lookup would fall back to the
        // subject now on screen, which need not be the one uploaded to.
        this.sharedService.subject = null;
        this.sharedService.files = [];
        this.sharedService.reloadUploads = false;
        void this.getTeacherUploads();
      },
    );
    // The shared service is one per page, so a watcher left running would go on reacting after
    // this screen is gone.
    this.scope.$onDestroy(stop);
    installSheetGuard(this.scope, util, { isOpen: () => this.sharedService.showCreateSheet, close: () => this.sharedService.closeCreateSheet() });
    startCurriculumView(this);
  }

  async getTeacherUploads(): Promise<void> {
    const util = this.utilService;
    const subjectId = this.state.subject?.id;
    if (typeof subjectId !== 'number') return;
    util.blockUiStart();
    try {
      const answer = await this.plugins.teacherUploadPlugin.getTeacherUploads({ teacherId: this.view.teacherId as number, subjectId });
      util.blockUiStop();
      // A late answer is dropped when the scope has ended or another subject was chosen meanwhile:
      // rows asked for 1102 must not land under 1103. The busy state has already been released by
      // then.
      if (!util.isValidScope(this.scope) || this.state.subject?.id !== subjectId) return;
      // An accepted answer without a list counts as no rows.
      if (answer?.result === true) this.view.uploads = Array.isArray(answer.values) ? answer.values : [];
      else util.$toastr.error(UPLOADS_TEXTS.REFUSED);
    } catch {
      util.blockUiStop();
      util.$toastr.error(UPLOADS_TEXTS.FAILED);
    }
  }

  onViewUpload(row: ContentResource): void {
    const raw = toRaw(row);
    this.utilService.openPreviewOverlayV2({ type: 'resource', resource: raw, link: raw, chapter: null, subject: toRaw(this.state.subject) }, this.root.user, []);
  }

  onCreateUpload(): void {
    const grade = this.root.selectedCourseGrade;
    this.sharedService.createEmptyUpload(
      grade,
      toRaw(this.state.subject),
      toRaw(this.state.selectedChapter) as { id?: number; name?: string },
      this.main.getSections(grade?.gradeId),
    );
  }
}
