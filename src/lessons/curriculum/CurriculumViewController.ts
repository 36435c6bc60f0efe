import { toRaw, watch } from 'vue';
import type { Subject } from '@/common/curriculum/curriculum-types';
import type { SectionOffer, TeacherUploadSharedService, UploadChapter, UploadSubject } from '@/common/uploads';
import { BaseCurriculumViewCtrl, startCurriculumView, type CurriculumStartOptions, type CurriculumViewDeps } from '@/v2/curriculum';

export interface CurriculumViewControllerDeps extends CurriculumViewDeps {
  /** The upload sheet's page-wide state. */
  sharedService: TeacherUploadSharedService;
  /** The shell's `getSections`: the signed-in teacher's sections of a grade. */
  getSections: (gradeId: unknown) => SectionOffer[];
  /** Start-up hooks (the screen's template shows the failure in place). */
  start?: Pick<CurriculumStartOptions, 'onCurriculumFailed' | 'onStarted'>;
}

/**
 * The lessons screen: the plainest user of the curriculum navigator. It remembers the user's
 * choices, opens the upload sheet for the chosen chapter and, after an upload, reloads the
 * subject so the new item shows among the chapter's teacher uploads.
 */
export class CurriculumViewController extends BaseCurriculumViewCtrl {
  readonly sharedService: TeacherUploadSharedService;
  private readonly getSections: (gradeId: unknown) => SectionOffer[];

  constructor(deps: CurriculumViewControllerDeps) {
    super(deps);
    this.sharedService = deps.sharedService;
    this.getSections = deps.getSections;
    const stop = watch(
      () => this.sharedService.reloadUploads,
      (reload) => {
        if (!reload) return;
        const shared = this.sharedService;
        shared.subject = null;
        shared.files = [];
        shared.reloadUploads = false;
        this.reloadSelectedSubject();
      },
    );
    this.scope.$onDestroy(stop);
    // This screen stores through its own `storeSelections`.
    startCurriculumView(this, { ...(deps.start ?? {}), remember: false });
  }

  override storeSelections(): void {
    this.storeRememberedTree();
  }

  /** Reloads the chosen subject. */
  override reloadSelectedSubject(subject?: Subject | null): void {
    super.reloadSelectedSubject(subject ?? this.state.subject);
  }

  onCreateUpload(): void {
    const grade = this.root.selectedCourseGrade;
    const sections = this.getSections(grade?.gradeId) ?? [];
    this.sharedService.createEmptyUpload(
      grade ? toRaw(grade) : grade,
      toRaw(this.state.subject) as UploadSubject,
      toRaw(this.state.selectedChapter) as UploadChapter,
      sections,
    );
  }
}
