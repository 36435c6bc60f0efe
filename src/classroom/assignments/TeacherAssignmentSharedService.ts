/*
 * Holds the draft of a new assignment, its chosen files and the sheet's open flag in one reactive
 * object that the assignment list and the create sheet share. `createEmptyAssignment` opens the
 * sheet and either keeps the held draft or starts another, depending on the subject id;
 * `closeCreateSheet` hides the sheet without dropping the draft. `reset` replays the last opening
 * arguments from `forReset`. Setting `subject` to null discards a draft, because the next opening
 * then builds a new one.
 */
import { reactive } from 'vue';
import type { Assignment } from '@/common/types/assignment';
import type { SectionChoice } from '@/common/types/assessment';
import type { Chapter } from '@/common/types/curriculum';
import { mergeSections, type SectionOffer } from '@/common/uploads';

export const TEACHER_ASSIGNMENT_SHARED_SERVICE = 'TeacherAssignmentSharedService';

/** The course grade and subject fields a new draft takes. */
export interface DraftGrade {
  curriculumId?: number | null;
  curriculum?: string | null;
  gradeId?: number | null;
  gradeNumber?: number | string | null;
  [field: string]: unknown;
}
export interface DraftSubject {
  id?: number;
  name?: string;
  chapters?: Chapter[];
  [field: string]: unknown;
}

/** The draft as the sheet edits it: sections carry their ticks. */
export interface AssignmentDraft extends Assignment {
  sections: SectionChoice[];
}

export interface AssignmentResetArgs {
  grade: DraftGrade | null;
  subject: DraftSubject | null;
  sections: readonly SectionOffer[];
}

/**
 * Marks run from 5 to 100 in steps of 5: index 0 gives 5 and index 19 gives 100.
 */
const MARKS = Array.from({ length: 20 }, (_, i) => (i + 1) * 5);

function newDraft(grade: DraftGrade | null, subject: DraftSubject | null): AssignmentDraft {
  return {
    id: null,
    curriculumId: grade?.curriculumId ?? undefined,
    curriculumName: grade?.curriculum ?? undefined,
    gradeId: grade?.gradeId ?? undefined,
    gradeNumber: (grade?.gradeNumber ?? undefined) as number | undefined,
    subjectId: subject?.id,
    subjectName: subject?.name,
    chapterId: null,
    chapterName: null,
    totalScore: null,
    name: null,
    description: null,
    publishDateTime: null,
    dueDateTime: null,
    sections: [],
  };
}

/** The create-assignment sheet's state, one for the page. Closing keeps the draft and the files. */
export class TeacherAssignmentSharedService {
  assignment: AssignmentDraft = newDraft(null, null);
  /** The subject the draft belongs to; null: no draft is held. */
  subject: DraftSubject | null = null;
  chapters: Chapter[] = [];
  marksOptions: number[] = [];
  files: File[] = [];
  publishDateTime: Date | null = null;
  dueDateTime: Date | null = null;
  showCreateSheet = false;
  reloadAssignments = false;
  validForm = false;
  /** Flipped by `reset` so the sheet's styled selects redraw. */
  resetNiceSelect = false;
  forReset: AssignmentResetArgs = { grade: null, subject: null, sections: [] };

  constructor() {
    // Returning the proxy makes `new` hand out the tracked object, so flags set through it reach
    // the controllers' watchers.
    return reactive(this) as this;
  }

  createEmptyAssignment(grade: DraftGrade | null, subject: DraftSubject | null, sections: readonly SectionOffer[] | null | undefined): void {
    // Kept so that `reset` can open again with the same arguments; a missing section list is
    // stored as an empty one.
    this.forReset = { grade, subject, sections: sections ?? [] };
    this.showCreateSheet = true;
    this.chapters = Array.isArray(subject?.chapters) ? subject!.chapters!.slice() : [];
    this.marksOptions = MARKS.slice();
    // A held draft survives only for the same subject id: closing on subject 4 and opening on 4
    // keeps it, opening on 5 replaces it and clears both picker dates.
    if (!(this.subject && this.subject.id === subject?.id)) {
      this.subject = subject;
      this.publishDateTime = null;
      this.dueDateTime = null;
      this.assignment = newDraft(grade, subject);
    }
    // Runs for a kept draft too, so its sections are merged with those offered at this opening.
    this.populateAndCheckSections(sections);
  }

  populateAndCheckSections(sections: readonly SectionOffer[] | null | undefined): void {
    mergeSections(this.assignment.sections, sections);
  }

  reset(): void {
    this.resetNiceSelect = !this.resetNiceSelect;
    this.validForm = false;
    this.subject = null;
    this.chapters = [];
    this.files = [];
    this.marksOptions = [];
    // `subject` is already null here, so the call below builds a new draft even though the id has
    // not changed.
    const { grade, subject, sections } = this.forReset;
    this.createEmptyAssignment(grade, subject, sections);
  }

  /**
   * Only the option lists are emptied; `createEmptyAssignment` fills them again at the next
   * opening.
   */
  closeCreateSheet(): void {
    this.chapters = [];
    this.marksOptions = [];
    this.showCreateSheet = false;
  }
}
