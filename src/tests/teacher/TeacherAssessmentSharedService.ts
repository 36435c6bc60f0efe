/*
 * Keeps the state behind the teacher's test sheets in one reactive object and changes it through
 * the service's methods. The creation sheet starts from an empty draft or a copy of an existing
 * test, and both paths record their arguments so that `reset` can replay them. Search results
 * build up page by page until their sheet closes. Printing goes from the options dialog through
 * `arrangeForPrint` to the print service, with `isPrinting` letting one job run at a time.
 */
import { reactive } from 'vue';
import type { Assessment, AssessmentListRow, AssessmentPart, MockTest, SectionChoice } from '@/common/types/assessment';
import type { PageMetadata } from '@/common/types/paging';
import type { Mcq } from '@/common/types/mcq';
import type { Chapter, Subject } from '@/common/curriculum/curriculum-types';
import { pageService } from '@/v2/app/page-services';
import type { Services } from '@/v2/app/services';
import { openDialog } from '@/v2/controllers/dialogs/dialog-controller';
import type { CourseGrade, RootValues } from '@/v2/root-state';
import { arrangeForPrint, PRINT_OPTIONS_PAGE, type PrintFlags } from './print-arrange';
import { PrintOptionsController } from './PrintOptionsController';
import { DURATION_OPTIONS, getSubjectDisplayName, MARKS_OPTIONS, mergeSections, QUESTION_COUNT_OPTIONS } from './teacher-rules';
import { TEACHER_TEST_TEXTS as T } from './teacher-texts';

export const TEACHER_ASSESSMENT_SHARED_SERVICE = 'TeacherAssessmentSharedService';

/**
 * A chapter of the draft's subject with its own tick, kept on a copy so the subject's chapter list
 * is untouched.
 */
export interface SheetChapter extends Chapter {
  isChecked: boolean;
}

export interface FontSize {
  fontSize: string;
  fontValue: 's' | 'n' | 'l';
}

/**
 * The arguments the creation sheet was last opened with; `reset` starts over from them.
 */
export interface ForReset {
  grade: CourseGrade | null;
  subject: Subject | null;
  sections: SectionChoice[] | null;
}

/**
 * Option lists are null while the creation sheet is closed and filled as it opens. Publish and due
 * times and marks per question sit beside the draft, not in it, so whatever replaces `assessment`
 * has to set them too.
 */
export interface TeacherAssessmentSharedState {
  assessment: Assessment;
  subject: Subject | null;
  chapters: SheetChapter[];
  marksPerQuestion: number | null;
  publishDateTime: number | null;
  dueDateTime: number | null;
  excludeIds: number[];
  validForm: boolean;
  validQuestionsSelect: boolean;
  marksOptions: number[] | null;
  durationOptions: number[] | null;
  questionCountOptions: number[] | null;
  showCreateSheet: boolean;
  forReset: ForReset;
  resetNiceSelect: boolean;
  reloadAssessments: boolean;
  premadeTests: AssessmentListRow[];
  premadeTestsMetaData: PageMetadata | null;
  premadeTestsPageNum: number;
  morePremadeTestsLoading: boolean;
  searchTestsSubject: Subject | null;
  showSearchTestsSheet: boolean;
  showSearchTestQuestionsSheet: boolean;
  searchedAssessment: AssessmentPart;
  mockTestId: number | null;
  mockTest: AssessmentPart[];
  isMockTestApproved: boolean;
  showMockTestSheet: boolean;
  assessmentToPrint: AssessmentPart[];
  isPrinting: boolean;
  fontSizes: FontSize[];
  fontSizeSelect: FontSize['fontValue'];
  /** A note beside the due picker when a later publish time cleared the due time. */
  dueNote: string;
}

export type TeacherSharedServices = Pick<Services, 'UtilService' | 'PrintService' | 'modal' | 'templates' | 'userPlugin'>;

/**
 * A row with a missing or non-numeric update time counts as 0 and so sorts before the dated ones.
 */
const byUpdated = (a: AssessmentListRow, b: AssessmentListRow) => (Number(a.updatedDateTime) || 0) - (Number(b.updatedDateTime) || 0);

/**
 * The teacher's test sheets, one per page and outliving the screen: the creation draft, the
 * pre-made search, the mock-test sheet and the print settings.
 */
export class TeacherAssessmentSharedService {
  readonly state: TeacherAssessmentSharedState;

  constructor(
    private readonly services: TeacherSharedServices,
    private readonly root: RootValues,
  ) {
    this.state = reactive<TeacherAssessmentSharedState>({
      assessment: {},
      subject: null,
      chapters: [],
      marksPerQuestion: null,
      publishDateTime: null,
      dueDateTime: null,
      excludeIds: [],
      validForm: false,
      validQuestionsSelect: false,
      marksOptions: null,
      durationOptions: null,
      questionCountOptions: null,
      showCreateSheet: false,
      forReset: { grade: null, subject: null, sections: null },
      resetNiceSelect: true,
      reloadAssessments: false,
      premadeTests: [],
      premadeTestsMetaData: null,
      premadeTestsPageNum: 0,
      morePremadeTestsLoading: false,
      searchTestsSubject: null,
      showSearchTestsSheet: false,
      showSearchTestQuestionsSheet: false,
      searchedAssessment: {},
      mockTestId: null,
      mockTest: [],
      isMockTestApproved: true,
      showMockTestSheet: false,
      assessmentToPrint: [],
      isPrinting: false,
      fontSizes: [
        { fontSize: '10px', fontValue: 's' },
        { fontSize: '12px', fontValue: 'n' },
        { fontSize: '14px', fontValue: 'l' },
      ],
      fontSizeSelect: 's',
      dueNote: '',
    }) as TeacherAssessmentSharedState;
  }

  // ---- Pre-made search ------------------------------------------------------------------------

  searchTests(metadata: PageMetadata | null | undefined, tests: AssessmentListRow[] | null | undefined, _grade: unknown, subject: Subject | null): void {
    // Rows are added to those already held, and a missing list adds none. A new search therefore
    // relies on `closeSearchTestsSheet` having emptied the list before.
    const s = this.state;
    s.premadeTestsMetaData = metadata ?? null;
    // Oldest first, the whole list again after each page.
    s.premadeTests = [...s.premadeTests, ...(Array.isArray(tests) ? tests : [])].sort(byUpdated);
    s.searchTestsSubject = subject;
    s.showSearchTestsSheet = true;
  }

  searchTestViewQuestions(part: AssessmentPart | null | undefined): void {
    this.state.searchedAssessment = part ?? {};
    this.state.showSearchTestQuestionsSheet = true;
  }

  /**
   * Empties the results along with hiding both sheets, since `searchTests` appends and would
   * otherwise mix old rows into the next search.
   */
  closeSearchTestsSheet(): void {
    const s = this.state;
    s.premadeTests = [];
    s.premadeTestsMetaData = null;
    s.premadeTestsPageNum = 0;
    s.morePremadeTestsLoading = false;
    s.showSearchTestsSheet = false;
    s.showSearchTestQuestionsSheet = false;
  }

  closeSearchTestQuestionsSheet(): void {
    this.state.showSearchTestQuestionsSheet = false;
  }

  /** Load More shows while pages remain. */
  get hasMorePremade(): boolean {
    // Page 2 of 3 leaves more to load, page 3 of 3 does not. Both sides are made numbers so that a
    // page given as text still compares equal.
    const meta = this.state.premadeTestsMetaData;
    if (this.state.premadeTests.length === 0 || !meta) return false;
    return Number(meta.pageNum) !== Number(meta.totalPages);
  }

  // ---- Creation sheet -------------------------------------------------------------------------

  private openSheet(grade: CourseGrade | null, subject: Subject | null, sections: SectionChoice[] | null): void {
    // Shared by the empty and the copied draft. The options are spread into new arrays, so changes
    // to the state's lists can't reach the shared constants.
    const s = this.state;
    s.forReset = { grade, subject, sections };
    s.showCreateSheet = true;
    s.marksOptions = [...MARKS_OPTIONS];
    s.questionCountOptions = [...QUESTION_COUNT_OPTIONS];
    s.durationOptions = [...DURATION_OPTIONS];
  }

  /**
   * A blank approved draft for one grade and subject, without questions or sections. Grade and
   * subject may be null; their fields are then left undefined.
   */
  private newDraft(grade: CourseGrade | null, subject: Subject | null): Assessment {
    return {
      id: null,
      curriculumId: grade?.curriculumId ?? undefined,
      curriculumName: grade?.curriculum ?? undefined,
      gradeId: grade?.gradeId ?? undefined,
      gradeNumber: grade?.gradeNumber === null || grade?.gradeNumber === undefined ? undefined : Number(grade.gradeNumber),
      subjectId: subject?.id,
      subjectName: subject?.name,
      assessmentSubject: { id: subject?.id, name: subject?.name, description: subject?.description },
      subjects: [{ id: subject?.id, name: subject?.name, description: subject?.description, sortOrder: subject?.sortOrder, questionCount: null, totalScore: null }],
      assessmentType: 'regular',
      testType: 'subject',
      status: 'Approved',
      negativeMarkingValue: 0,
      totalScore: undefined,
      jeeNewPattern: false,
      duration: undefined,
      questionCount: undefined,
      name: undefined,
      publishDateTime: undefined,
      dueDateTime: undefined,
      sections: [],
      mcqs: [],
    };
  }

  /**
   * Copies each chapter before ticking it, all unticked unless a test is given. A subject without
   * a chapter array gives an empty list.
   */
  private chaptersOf(subject: Subject | null, checked: (c: Chapter) => boolean = () => false): SheetChapter[] {
    const list = Array.isArray(subject?.chapters) ? subject!.chapters : [];
    return list.map((c) => ({ ...c, isChecked: checked(c) }));
  }

  /**
   * Opens the creation sheet and keeps the draft in progress when the subject has the same id as
   * before; another subject, or none, starts a new draft. The sections are merged in either case.
   */
  createEmptyAssessment(grade: CourseGrade | null, subject: Subject | null, sections: SectionChoice[] | null): void {
    const s = this.state;
    this.openSheet(grade, subject, sections);
    // Two null subjects do not count as the same, so opening without a subject starts afresh each
    // time.
    const same = s.subject !== null && subject !== null && s.subject.id === subject.id;
    if (!same) {
      s.chapters = this.chaptersOf(subject);
      s.subject = subject;
      s.publishDateTime = null;
      s.dueDateTime = null;
      s.marksPerQuestion = null;
      s.dueNote = '';
      s.assessment = this.newDraft(grade, subject);
    }
    this.populateAndCheckSections(sections ?? []);
  }

  /**
   * Merges the choices given now with the sections the draft already holds, so it must run after
   * `assessment` has been set.
   */
  populateAndCheckSections(sections: SectionChoice[]): void {
    this.state.assessment.sections = mergeSections(this.state.assessment.sections ?? [], sections ?? []);
  }

  /**
   * Hides the sheet but leaves the draft, subject and chapters, which lets `createEmptyAssessment`
   * resume them for the same subject.
   */
  closeCreateSheet(): void {
    const s = this.state;
    s.marksOptions = null;
    s.durationOptions = null;
    s.questionCountOptions = null;
    s.showCreateSheet = false;
  }

  /**
   * Discards the draft and opens a blank one with the arguments of the last opening, whether that
   * was an empty draft or a copy.
   */
  reset(): void {
    const s = this.state;
    // Flips on each reset, so it is the change that marks a reset and not the value.
    s.resetNiceSelect = !s.resetNiceSelect;
    s.validForm = false;
    // Clearing the subject is what forces a new draft: with the old one in place,
    // `createEmptyAssessment` would find the same id and keep the teacher's entries.
    s.subject = null;
    s.chapters = [];
    s.marksOptions = null;
    s.durationOptions = null;
    s.questionCountOptions = null;
    const { grade, subject, sections } = s.forReset;
    this.createEmptyAssessment(grade, subject, sections);
  }

  // ---- Copy -----------------------------------------------------------------------------------

  copyAssessment(source: AssessmentPart, grade: CourseGrade | null, subject: Subject | null, sections: SectionChoice[] | null): void {
    // Unlike an empty draft, a copy replaces whatever draft is there, even for the same subject.
    // Publish and due times are cleared, not taken from the source.
    const s = this.state;
    this.openSheet(grade, subject, sections);
    // The array is copied, so adding or removing questions in the draft leaves the source's list
    // alone; the question objects themselves are shared.
    const mcqs: Mcq[] = Array.isArray(source.mcqs) ? source.mcqs.slice() : [];
    // The chapters to tick are those its questions come from. Questions without a chapter id are
    // dropped, so they can't tick a chapter that has no id either.
    const chapterIds = new Set<unknown>(mcqs.map((q) => q.chapterId).filter((id) => id !== undefined && id !== null));
    s.chapters = this.chaptersOf(subject, (c) => chapterIds.has(c.id));
    s.subject = subject;
    s.publishDateTime = null;
    s.dueDateTime = null;
    s.dueNote = '';
    // A total of 40 over 10 questions gives 4 marks each; a count of 0 or one that is not a number
    // gives null instead of a division by it.
    const count = Number(source.questionCount);
    // Without a count there are no marks per question to speak of.
    s.marksPerQuestion = Number.isFinite(count) && count > 0 ? Number(source.totalScore) / count : null;
    // The source's fields come after the spread so that they override the blank draft. Its id is
    // not among them, so the copy keeps the null id of a new test.
    s.assessment = {
      ...this.newDraft(grade, subject),
      totalScore: source.totalScore,
      duration: source.duration,
      questionCount: source.questionCount,
      name: T.COPY_PREFIX + (source.name ?? ''),
      mcqs,
    };
    this.populateAndCheckSections(sections ?? []);
  }

  // ---- Mock-test sheet ------------------------------------------------------------------------

  showMockTest(test: MockTest): void {
    this.state.mockTestId = test.assessmentId ?? null;
    this.state.isMockTestApproved = true;
    this.state.showMockTestSheet = true;
  }

  /**
   * Drops the loaded parts with the sheet, so they don't show when another mock test opens.
   */
  closeMockTestSheet(): void {
    this.state.mockTest = [];
    this.state.showMockTestSheet = false;
  }

  /**
   * Exposes the imported rule on the instance, so holders of the service can call it without
   * importing it.
   */
  getSubjectDisplayName = getSubjectDisplayName;

  // ---- Printing -------------------------------------------------------------------------------

  /** The format dialog; its Print runs `printTest` with the chosen flags. */
  openPrintOptions(parts: AssessmentPart[]): void {
    // The callback names `controller` before its declaration has finished, which works because it
    // runs only later, when the user presses Print.
    const controller = new PrintOptionsController((flags) => this.printTest(controller.state, parts, flags.showOptions, flags.showAnswer, flags.showSolution, flags.isCompactPrint));
    const handle = openDialog({
      modal: this.services.modal,
      templates: (p) => this.services.templates.lookup(p),
      path: PRINT_OPTIONS_PAGE,
      controller,
      windowClass: 'print-options-modal',
      log: this.services.UtilService.$log,
    });
    // `openDialog` may give no handle; the controller is attached only when there is one to close.
    if (handle) controller.attach(handle);
  }

  /** Arranges and prints; returns at once, the print finishing later. */
  printTest(_dialogState: unknown, parts: AssessmentPart[] | null | undefined, showOptions: boolean, showAnswer: boolean, showSolution: boolean, isCompactPrint: boolean): Promise<void> {
    // A call made during a running print does nothing and resolves at once, so two jobs can't
    // overlap or end each other's screen block.
    const s = this.state;
    if (s.isPrinting) return Promise.resolve();
    const util = this.services.UtilService;
    const list = Array.isArray(parts) ? parts : [];
    // Nothing to put on paper.
    if (list.length === 0) {
      util.$toastr.error(T.PRINT_FAILED);
      return Promise.resolve();
    }
    // From here on the screen is blocked and the flag is set, both before the print service is
    // called; the `finally` below undoes them.
    util.blockUiStart();
    s.isPrinting = true;
    const flags: PrintFlags = { showOptions, showAnswer, showSolution, isCompactPrint };
    // The institution on the user's info comes first, and the page's user is asked only when that
    // is null or undefined.
    const job = arrangeForPrint(list, flags, {
      curriculumName: this.root.selectedCourseGrade?.curriculum,
      institution: this.services.userPlugin.getUserInfo()?.institution ?? this.root.user?.institution,
      orgPrintLogo: this.root.orgPrintLogo,
      printTesmorLogo: this.root.printTesmorLogo,
      fontSizeSelect: s.fontSizeSelect,
    });
    // An outcome whose result isn't exactly true gets the same message as a rejected print. Both
    // are handled here, so callers see the promise resolve and don't learn of the failure from it.
    return this.services.PrintService.printTemplate(job.page, job.data).then(
      (outcome) => {
        if (!outcome || outcome.result !== true) util.$toastr.error(T.PRINT_FAILED);
      },
      (err) => {
        util.$log.error(err);
        util.$toastr.error(T.PRINT_FAILED);
      },
    ).finally(() => {
      // Runs after success and failure alike, freeing the screen and allowing the next print.
      util.blockUiStop();
      s.isPrinting = false;
    });
  }
}

/**
 * The constructor sits in a callback, so a service is built only when `pageService` asks for one
 * under this name.
 */
export function getTeacherAssessmentSharedService(services: TeacherSharedServices, root: RootValues): TeacherAssessmentSharedService {
  return pageService(services, TEACHER_ASSESSMENT_SHARED_SERVICE, () => new TeacherAssessmentSharedService(services, root));
}
