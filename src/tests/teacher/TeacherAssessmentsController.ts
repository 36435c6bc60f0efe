/*
 * Loads and pages the teacher's test lists and starts the actions on their rows. A chosen subject
 * or a change of mode ends in reload, which empties the test lists, raises the generation number
 * and starts the requests for the mode; answers for those lists are checked against that number
 * before they are used. The pre-made search runs through the same getAssessments but keeps its
 * page counter and rows in the shared service's state. That state also carries the sheets' open
 * flags and the reload signal raised after a test is created. Navigation passes a submission's id
 * through the root values.
 */
import { toRaw, watch } from 'vue';
import { STORAGE_KEYS } from '@/common/constants';
import type { AssessmentListRow, AssessmentPart, AssessmentsPage, DashboardSubmission, MockTest, SectionChoice } from '@/common/types/assessment';
import type { PageMetadata } from '@/common/types/paging';
import type { Subject } from '@/common/curriculum/curriculum-types';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewState } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets';
import type { RootValues } from '@/v2/root-state';
import { timeAgo } from '@/v2/shared/time-ago';
import type { TeacherAssessmentSharedService } from './TeacherAssessmentSharedService';
import { assessmentStateClass } from './teacher-rules';
import { TEACHER_TEST_TEXTS as T } from './teacher-texts';

export type TeacherMode = 'mock' | 'subject';
export const TEACHER_VIEW_TEST_STATE = 'v2-t-view-test';
/**
 * Holds 'mock' or 'subject' in the tab storage; any other value, or none, is read as 'subject'.
 */
const MODE_KEY = STORAGE_KEYS.V2_TEACHER_SELECTED_ASSESSMENT_TYPE;
const PAGE_SIZE = 10;

export interface TeacherAssessmentsState extends CurriculumViewState {
  showMockTests: boolean;
  assessments: AssessmentListRow[];
  assessmentMetaData: PageMetadata | null;
  /**
   * The last page asked for, not the last one received. It is 0 before the first request, which
   * therefore asks for page 1.
   */
  pageNum: number;
  moreAssessmentLoading: boolean;
  submissions: DashboardSubmission[];
  mockTests: MockTest[];
  assessmentTab: number;
  showNoDataMessage: boolean;
}

export type TeacherAssessmentsServices = Pick<Services, 'UtilService' | 'teacherAssessmentPlugin' | 'tabStorage' | 'router'>;

export interface SectionsSource {
  getSections(gradeId: unknown): SectionChoice[];
}

export interface TeacherAssessmentsDeps {
  scope: BaseCurriculumViewCtrl['scope'];
  root: RootValues;
  services: TeacherAssessmentsServices;
  shared: TeacherAssessmentSharedService;
  main: SectionsSource;
}

/**
 * The teacher's tests: own subject tests a page at a time beside the recent submissions, or the
 * grade's mock tests in two tabs; the pre-made search, copying, printing and the test view start here.
 */
export class TeacherAssessmentsController extends BaseCurriculumViewCtrl {
  /**
   * Only narrows the type of the base class's field. Without "declare" this could become a field
   * of its own and wipe the object the base constructor has set.
   */
  declare readonly state: TeacherAssessmentsState;
  readonly shared: TeacherAssessmentSharedService;
  private readonly services: TeacherAssessmentsServices;
  private readonly app: RootValues;
  private readonly main: SectionsSource;
  /**
   * These three ids stay 0 until the user is loaded in start, and stay 0 where the user has no
   * such entry. They go out with the list requests.
   */
  private userId = 0;
  private organizationId = 0;
  private institutionId = 0;
  /** Bumped on each reload: an answer for an earlier subject or mode is dropped. */
  private generation = 0;

  constructor(deps: TeacherAssessmentsDeps) {
    super({ scope: deps.scope, root: deps.root, utilService: deps.services.UtilService });
    this.services = deps.services;
    this.app = deps.root;
    this.shared = deps.shared;
    this.main = deps.main;
    // Adds to the object made by the base class instead of replacing it. It comes before the
    // watchers below because their reload writes to these fields.
    Object.assign(this.state, {
      showMockTests: this.services.tabStorage.get<string>(MODE_KEY) === 'mock',
      assessments: [],
      assessmentMetaData: null,
      pageNum: 0,
      moreAssessmentLoading: true,
      submissions: [],
      mockTests: [],
      assessmentTab: 1,
      showNoDataMessage: false,
    });
    watchChosenSubject(this, () => {
      let mode: TeacherMode = this.services.tabStorage.get<string>(MODE_KEY) === 'mock' ? 'mock' : 'subject';
      // Mock tests belong to competitive grades only. A remembered 'mock' on another grade turns
      // into 'subject', and toggleAssessmentType then stores that as the new choice.
      if (!this.app.selectedCourseGrade?.isCompetitive) mode = 'subject';
      this.toggleAssessmentType(mode);
    });
    // A one-time signal: TeacherCreateAssessmentController raises the flag after a save, and this
    // watcher answers it with a fresh first page.
    const stop = watch(
      () => this.shared.state.reloadAssessments,
      (reload) => {
        if (!reload) return;
        const s = this.shared.state;
        // Drops what the finished draft was built from, so the next one does not start with its
        // chapters or excluded questions.
        s.subject = null;
        s.chapters = [];
        s.excludeIds = [];
        // Lowered again so that the next save is a change from false to true; a flag left at true
        // would not trigger the watcher a second time.
        s.reloadAssessments = false;
        this.reload();
      },
    );
    this.scope.$onDestroy(stop);
    const util = this.utilService;
    // One guard for each of the four sheets this screen can open, each tied to its own flag and
    // close method.
    installSheetGuard(this.scope, util, { isOpen: () => this.shared.state.showCreateSheet, close: () => this.shared.closeCreateSheet() });
    installSheetGuard(this.scope, util, { isOpen: () => this.shared.state.showSearchTestsSheet, close: () => this.shared.closeSearchTestsSheet() });
    installSheetGuard(this.scope, util, { isOpen: () => this.shared.state.showSearchTestQuestionsSheet, close: () => this.shared.closeSearchTestQuestionsSheet() });
    installSheetGuard(this.scope, util, { isOpen: () => this.shared.state.showMockTestSheet, close: () => this.shared.closeMockTestSheet() });
  }

  start(): void {
    // Asked for before the curriculum view starts, because choosing a subject there leads to
    // requests that send these ids.
    this.utilService.checkUserLoaded<User | null>(this.scope, (user) => {
      this.userId = user?.id ?? 0;
      this.institutionId = user?.institution?.id ?? 0;
      this.organizationId = user?.institution?.organization?.id ?? 0;
    });
    startCurriculumView(this, { remember: false });
  }

  /** Writes the remembered choices, once they have been read. */
  override storeSelections(): void {
    if (this.rememberSelectCurriculum) this.storeRememberedTree();
  }

  // ---- Mode and reload ------------------------------------------------------------------------

  toggleAssessmentType(mode: TeacherMode | string): void {
    // Anything but 'mock' counts as subject mode, and only the two known words reach the storage.
    const mock = mode === 'mock';
    this.state.showMockTests = mock;
    this.services.tabStorage.set(MODE_KEY, mock ? 'mock' : 'subject');
    this.reload();
  }

  reload(): void {
    // Raised before the requests below, which each remember the number they started with. If it
    // goes from 4 to 5, an answer still holding 4 is dropped. The submissions are not emptied
    // here, so the panel keeps its rows until new ones arrive.
    this.generation++;
    this.state.pageNum = 0;
    this.state.assessments = [];
    this.state.assessmentMetaData = null;
    this.state.mockTests = [];
    if (this.state.showMockTests) {
      void this.getMockTests();
    } else {
      void this.getAssessments(false);
      void this.getSubmissions();
    }
  }

  private current(gen: number): boolean {
    // Checked after each wait on behalf of the own lists: the request must belong to the latest
    // reload and the screen must still exist.
    return gen === this.generation && this.utilService.isValidScope(this.scope);
  }

  // ---- Loading --------------------------------------------------------------------------------

  async getAssessments(premade: boolean): Promise<void> {
    const util = this.utilService;
    const s = this.state;
    const sh = this.shared.state;
    // Remembered before the wait, to be compared by current when the answer is in.
    const gen = this.generation;
    util.blockUiStart(this.scope);
    let pageNum: number;
    if (premade) {
      sh.morePremadeTestsLoading = true;
      // The counter moves before the request and is taken back on failure: from 2 it asks for page
      // 3, and a failure returns it to 2.
      pageNum = ++sh.premadeTestsPageNum;
    } else {
      s.showNoDataMessage = false;
      s.moreAssessmentLoading = true;
      pageNum = ++s.pageNum;
    }
    // The first page of a search uses the subject chosen on the screen. Later pages use the one
    // held for the search, so Load More does not mix subjects when the screen's choice has changed
    // in between.
    const subject: Subject | null = premade && pageNum > 1 ? sh.searchTestsSubject : toRaw(s.subject);
    let ok = false;
    try {
      const answer = await this.services.teacherAssessmentPlugin.getAssessments({
        organizationId: this.organizationId,
        institutionId: this.institutionId,
        roleId: 3,
        teacherId: this.userId,
        subjectId: subject?.id,
        pageSize: PAGE_SIZE,
        pageNum,
        isPremadeSearch: premade,
      });
      // The search sheet outlives a subject change; the own list does not.
      if (!premade && !this.current(gen)) return;
      if (answer?.result === true) {
        ok = true;
        const page = (Array.isArray(answer.values) ? answer.values[0] : undefined) as AssessmentsPage | undefined;
        // A true result without a page or rows is an empty page, not a failure.
        const rows = Array.isArray(page?.assessments) ? page.assessments : [];
        if (premade) {
          this.shared.searchTests(page?.metadata ?? null, rows, this.app.selectedCourseGrade, subject);
        } else {
          s.assessmentMetaData = page?.metadata ?? null;
          // Pages are added at the end. After a reload the list is empty, so page 1 starts it
          // anew.
          s.assessments = [...s.assessments, ...rows];
          s.showNoDataMessage = s.assessments.length === 0;
        }
      }
    } catch {
      // Told below.
    } finally {
      util.blockUiStop(this.scope);
      if (premade) sh.morePremadeTestsLoading = false;
      else s.moreAssessmentLoading = false;
    }
    // For the own list only a current request may step back. After a reload the counter already
    // belongs to the new request; lowering it from 1 to 0 would make Load More fetch page 1 twice.
    if (!ok) {
      // The page was not had: Load More asks for it again instead of skipping it.
      if (premade) sh.premadeTestsPageNum = Math.max(0, sh.premadeTestsPageNum - 1);
      else if (this.current(gen)) s.pageNum = Math.max(0, s.pageNum - 1);
      util.$toastr.error(T.TESTS_FAILED);
    }
  }

  /** Load More of the own list shows while pages remain. */
  get hasMoreAssessments(): boolean {
    const meta = this.state.assessmentMetaData;
    if (this.state.assessments.length === 0 || !meta) return false;
    // Compared as numbers, so "2" and 2 are the same page. Page 2 of 3 gives true, page 3 of 3
    // gives false.
    return Number(meta.pageNum) !== Number(meta.totalPages);
  }

  async getSubmissions(): Promise<void> {
    const util = this.utilService;
    const gen = this.generation;
    util.blockUiStart(this.scope);
    try {
      const answer = await this.services.teacherAssessmentPlugin.getDashboardSubmissions({ teacherId: this.userId, subjectId: Number(this.state.subject?.id) });
      // A late answer for another subject would otherwise fill the panel with the wrong
      // submissions.
      if (!this.current(gen)) return;
      // An answer without its list counts as a failure: the panel keeps its rows.
      if (!Array.isArray(answer?.values)) util.$toastr.error(T.SUBMISSIONS_FAILED);
      else this.state.submissions = answer.values;
    } catch {
      if (this.current(gen)) util.$toastr.error(T.SUBMISSIONS_FAILED);
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  async getMockTests(): Promise<void> {
    const util = this.utilService;
    const gen = this.generation;
    const grade = this.app.selectedCourseGrade;
    this.state.showNoDataMessage = false;
    util.blockUiStart(this.scope);
    try {
      const list = await this.services.teacherAssessmentPlugin.getCompetitiveMockAssessmentsByCurriculum(String(grade?.curriculumFullName ?? ''), grade?.gradeId ?? '');
      if (!this.current(gen)) return;
      // An answer that is no list becomes an empty one and leads to the no-data message, not to an
      // error.
      this.state.mockTests = Array.isArray(list) ? list : [];
      this.state.showNoDataMessage = this.state.mockTests.length === 0;
    } catch {
      if (this.current(gen)) util.$toastr.error(T.MOCK_TESTS_FAILED);
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  // ---- Actions --------------------------------------------------------------------------------

  onSearchAssessment(): void {
    const sh = this.shared.state;
    sh.premadeTests = [];
    sh.premadeTestsMetaData = null;
    // Back to 0 before the call, which raises it to 1. Page 1 is also what makes getAssessments
    // take the subject now chosen on the screen.
    sh.premadeTestsPageNum = 0;
    void this.getAssessments(true);
  }

  private sections(): SectionChoice[] {
    return this.main.getSections(this.app.selectedCourseGrade?.gradeId) ?? [];
  }

  onCreateAssessment(): void {
    this.shared.createEmptyAssessment(this.app.selectedCourseGrade, toRaw(this.state.subject), this.sections());
  }

  onSubmissionSelect(submission: DashboardSubmission): void {
    // Set before the route changes, because TeacherAssessmentViewController.startTestView reads it
    // once on arrival and then opens that result.
    this.app.userAssessmentResultId = submission.id ?? null;
    void this.services.router.go(TEACHER_VIEW_TEST_STATE, { id: this.utilService.encodeIds(Number(submission.assessmentId)) });
  }

  onViewAssessment(test: AssessmentListRow): void {
    // Clears any id left from before, so the test opens with its student list and no result sheet.
    this.app.userAssessmentResultId = null;
    void this.services.router.go(TEACHER_VIEW_TEST_STATE, { id: this.utilService.encodeIds(Number(test.assessmentId)) });
  }

  onPrintAssessment(test: AssessmentListRow): void {
    void this.fetchAssessmentForAction(test.assessmentId, toRaw(this.state.subject), true, false);
  }

  onSearchAssessmentViewQuestions(test: AssessmentListRow): void {
    // The row comes from the search sheet, so the search's subject goes along, not the screen's.
    void this.fetchAssessmentForAction(test.assessmentId, this.shared.state.searchTestsSubject, false, true);
  }

  onCopyAssessment(test: AssessmentListRow): void {
    let subject: Subject | null = toRaw(this.state.subject);
    // The same action serves the own list and the search sheet. In the sheet, the subject is read
    // before closing, so the copy does not depend on what closing does to the shared state.
    if (this.shared.state.showSearchTestsSheet) {
      subject = this.shared.state.searchTestsSubject;
      this.shared.closeSearchTestsSheet();
    }
    void this.fetchAssessmentForAction(test.assessmentId, subject, false, false);
  }

  onViewMockTest(test: MockTest): void {
    this.shared.showMockTest(test);
  }

  /** One test for viewing, printing or copying; a test handed out as a file works too. */
  async fetchAssessmentForAction(assessmentId: number | undefined, subject: Subject | null, forPrinting: boolean, forViewing: boolean): Promise<void> {
    const util = this.utilService;
    util.blockUiStart(this.scope);
    // Stays null for a thrown call, a refused answer and an empty list alike, so one check below
    // covers all three.
    let parts: AssessmentPart[] | null = null;
    try {
      const answer = await this.services.teacherAssessmentPlugin.getAssessmentById({ id: Number(assessmentId) });
      if (answer?.result === true && Array.isArray(answer.values) && answer.values.length > 0) parts = answer.values;
    } catch {
      // Told below.
    } finally {
      util.blockUiStop(this.scope);
    }
    // Once the screen has gone, neither a message nor a sheet should appear.
    if (!util.isValidScope(this.scope)) return;
    if (!parts) {
      util.$toastr.error(T.TEST_DETAILS_FAILED);
      return;
    }
    // Viewing is tested first and printing second; with both flags false the test is copied.
    // Viewing and copying take the first part only, while printing gets all of them.
    if (forViewing) {
      this.shared.searchTestViewQuestions(parts[0]);
    } else if (forPrinting) {
      this.shared.state.assessmentToPrint = parts;
      this.shared.openPrintOptions(parts);
    } else {
      this.shared.copyAssessment(parts[0], this.app.selectedCourseGrade, subject, this.sections());
    }
  }

  /** The approval of the mock-test sheet moves the card to the approved tab. */
  markMockTestApproved(assessmentId: number | null, approvedDateTime: number | null | undefined): void {
    const entry = this.state.mockTests.find((m) => m.assessmentId === assessmentId);
    // Without a time from the server the present moment is used, since an empty value would keep
    // the card under availableFilter. An id not in the list changes nothing.
    if (entry) entry.approvedDateTime = approvedDateTime ?? Date.now();
  }

  // ---- Tabs, filters, classes -----------------------------------------------------------------

  setTab(n: number): void {
    this.state.assessmentTab = n;
  }

  isSet(n: number): boolean {
    return this.state.assessmentTab === n;
  }

  /**
   * Null, undefined and the empty string mean not approved; any other value, even 0, counts as
   * approved. The filters are arrow functions so they keep "this" when handed over as plain
   * callbacks.
   */
  availableFilter = (m: MockTest): boolean => m.approvedDateTime === null || m.approvedDateTime === undefined || (m.approvedDateTime as unknown) === '';
  /**
   * The exact opposite of availableFilter, so a mock test passes one of the two filters and never
   * both.
   */
  approvedFilter = (m: MockTest): boolean => !this.availableFilter(m);
  assessmentStateClass = assessmentStateClass;
  whenSubmitted = (time: unknown): string => timeAgo(time);
}
