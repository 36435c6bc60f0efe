import { reactive } from 'vue';
import type { SectionChoice } from '@/common/types/assessment';
import { mergeSections, type SectionOffer } from './section-merge';

/** The subject and chapter records the sheet is opened with (only `id` and `name` are read). */
export interface UploadSubject {
  id?: number;
  name?: string;
  [field: string]: unknown;
}
export interface UploadChapter {
  id?: number;
  name?: string;
  [field: string]: unknown;
}

/** The upload being prepared. */
export interface UploadContentDraft {
  chapterId: number | null;
  chapterName: string | null;
  name: string | null;
  sections: SectionChoice[];
}

export interface UploadResetArgs {
  grade: unknown;
  subject: UploadSubject | null;
  chapter: UploadChapter | null;
  sections: readonly SectionOffer[];
}

export const TEACHER_UPLOAD_SHARED_SERVICE = 'TeacherUploadSharedService';

/**
 * The Upload Content sheet's state, one for the page, shared by the lessons screen and the
 * uploads screen. Closing the sheet keeps the draft and the chosen file; opening it again for
 * the same subject and chapter shows them again.
 */
export class TeacherUploadSharedService {
  uploadContent: UploadContentDraft = { chapterId: null, chapterName: null, name: null, sections: [] };
  /** The subject the draft belongs to; null: no draft is held. */
  subject: UploadSubject | null = null;
  selectedChapter: UploadChapter | null = null;
  files: File[] = [];
  showCreateSheet = false;
  /** True after a successful upload, until a screen that lists uploads has reloaded. */
  reloadUploads = false;
  validForm = false;
  forReset: UploadResetArgs = { grade: null, subject: null, chapter: null, sections: [] };

  constructor() {
    return reactive(this) as this;
  }

  createEmptyUpload(grade: unknown, subject: UploadSubject | null, chapter: UploadChapter | null, sections: readonly SectionOffer[] | null | undefined): void {
    this.forReset = { grade, subject, chapter, sections: sections ?? [] };
    this.showCreateSheet = true;
    const same = !!this.subject && this.subject.id === subject?.id && !!this.selectedChapter && this.selectedChapter.id === chapter?.id;
    if (!same) {
      this.subject = subject;
      this.selectedChapter = chapter;
      this.uploadContent = { chapterId: chapter?.id ?? null, chapterName: chapter?.name ?? null, name: null, sections: [] };
    }
    this.populateAndCheckSections(sections);
  }

  populateAndCheckSections(sections: readonly SectionOffer[] | null | undefined): void {
    mergeSections(this.uploadContent.sections, sections);
  }

  /** A fresh draft for the arguments of the last opening. */
  reset(): void {
    this.validForm = false;
    this.subject = null;
    this.selectedChapter = null;
    this.files = [];
    const { grade, subject, chapter, sections } = this.forReset;
    this.createEmptyUpload(grade, subject, chapter, sections);
  }

  closeCreateSheet(): void {
    this.showCreateSheet = false;
  }
}
