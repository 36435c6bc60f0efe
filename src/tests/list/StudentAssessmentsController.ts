/*
 * Holds the state and actions behind a student's test list, where mock tests and subject tests are
 * two modes sharing the same filters and card actions. Construction fills the state and registers
 * the grade and subject watchers; start() then waits for the user and starts the curriculum view.
 * A subject choice runs through toggleAssessmentType to reloadTestList, which fetches rows into
 * the array of the current mode. A card click goes through onViewAssessment, which picks the
 * result sheet, record creation or the viewer. The mode and the chosen tab are kept in tab
 * storage, and the loaders check after their request that the scope is still valid before they
 * touch state.
 */
import { toRaw } from 'vue';
import { ASSESSMENT_TYPE, STATUS_ID, STORAGE_KEYS } from '@/common/constants';
import type { TestTypeOption } from '@/common/constants/assessment-types';
import type { ChapterInfo, UserAssessmentByIdRequest, UserAssessmentsRequest } from '@/common/types/assessment';
import type { User } from '@/common/types/user';
import type { ModalHandle } from '@/common/ui/modal';
import type { Services } from '@/v2/app/services';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenGrade, watchChosenSubject, type CurriculumViewState } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets/sheet-guard';
import type { CourseGrade, RootValues } from '@/v2/root-state';
import { INSTRUCTION_PAGES, INSTRUCTIONS_WINDOW_CLASS, isBitsatCurriculum, LIST_TEXTS, SB_TEST_VIEWER_STATE, TEST_VIEWER_STATE } from './list-texts';
import type { ResultSheetHost } from './result-sheet';
import * as rows from './test-row';
import type { TestRow } from './test-row';

export type AssessmentMode = 'mock' | 'subject';
export type TestTypeTab = Pick<TestTypeOption, 'name' | 'value'>;

/**
 * Mock and subject rows sit in two arrays, so a load for one mode never overwrites the rows of the
 * other; showMockTests decides which array is listed.
 */
export interface StudentAssessmentsState extends CurriculumViewState {
  showMockTests: boolean;
  selectedTestType: string;
  testTypes: TestTypeTab[];
  mockTests: TestRow[];
  userAssessments: TestRow[];
  metadata: Record<string, unknown>;
  assessmentTab: number;
  /**
   * False only while the single-mock rule is on and a loaded mock test is in progress; NEW rows
   * are then blocked.
   */
  allowMultipleMockTests: boolean;
  /**
   * Written by both loaders from the current course, then read when the instruction page is picked
   * and when the viewer's route parameters are built.
   */
  selectedCurriculum: string | null;
  selectedGradeId: number | string | null;
  chaptersList: ChapterInfo[] | null;
  showChaptersList: boolean;
  /** When the screen was made; cards compare due dates with it. */
  readonly now: number;
  readonly STATUS_ID: typeof STATUS_ID;
}

export type StudentAssessmentsServices = Pick<
  Services,
  'UtilService' | 'userPlugin' | 'studentAssessmentPlugin' | 'v2CommonPlugin' | 'assessmentPlugin' | 'tabStorage' | 'router' | 'modal' | 'templates' | 'toastr'
>;

/**
 * The optional callbacks may be left out; they are called with `?.`, so the controller also works
 * without a page title or a tab strip. `now` replaces the clock for the state's fixed `now` value.
 */
export interface StudentAssessmentsDeps {
  scope: BaseCurriculumViewCtrl['scope'];
  root: RootValues;
  services: StudentAssessmentsServices;
  /** The result sheet's page-wide service. */
  sharedUAService: ResultSheetHost;
  setPageTitle?: (title: string) => void;
  /** Brings the test-type tab at an index into the middle of its strip (the template's element). */
  scrollTestTypeTab?: (index: number) => void;
  now?: () => number;
}

const MODE_KEY = STORAGE_KEYS.V2_STUDENT_SELECTED_ASSESSMENT_TYPE;
const TEST_TYPE_KEY = STORAGE_KEYS.V2_SELECTED_TEST_TYPE;
const DEFAULT_TEST_TYPE = 'full';
/**
 * Doubles as the value of selectedTestType in subject mode, which is how refreshTestTypes tells
 * that no mock tab is chosen.
 */
const SUBJECT_TEST_TYPE = 'subject';

/**
 * Tells a real record id from "no record yet": null, undefined, 0 and '0' all give false, while 12
 * and '12' give true.
 */
const isId = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && Number(v) !== 0;
/**
 * Compares ids as text, so 5 matches '5'. A missing id matches nothing, not even another missing
 * id.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The student's test list (`v2-s-tests`, and `v2-sb-tests` for spelling-bee students): mock
 * tests of the grade by test type, or the tests of the chosen subject, each in three lists.
 * A card's action creates the student's record when there is none, then opens the instructions,
 * the test viewer or the result sheet.
 */
export class StudentAssessmentsController extends BaseCurriculumViewCtrl {
  /**
   * `declare` only narrows the type of the base class's state. A plain field declaration here
   * could reset to undefined the object that the base constructor has already made.
   */
  declare readonly state: StudentAssessmentsState;
  readonly sharedUAService: ResultSheetHost;
  private readonly services: StudentAssessmentsServices;
  private readonly deps: StudentAssessmentsDeps;
  /**
   * Stays null until the user has loaded; request bodies fall back to the application-wide user
   * until then.
   */
  private userId: number | null = null;
  private institutionId: number | null = null;
  /**
   * The open instructions dialog, if there is one. It is kept so that a newer dialog or the end of
   * the screen can dismiss it.
   */
  private instructions: ModalHandle<unknown> | null = null;
  /** The whole set of application-wide values (the base sees only its part). */
  private readonly app: RootValues;

  constructor(deps: StudentAssessmentsDeps) {
    super({ scope: deps.scope, root: deps.root, utilService: deps.services.UtilService });
    this.deps = deps;
    this.app = deps.root;
    this.services = deps.services;
    this.sharedUAService = deps.sharedUAService;
    const storedMode = this.services.tabStorage.get<string>(MODE_KEY);
    // Fields are merged into the base's state object instead of replacing it, so references the
    // base already holds stay valid. This comes before the watchers are registered, because their
    // callbacks read and write these fields.
    Object.assign(this.state, {
      showMockTests: storedMode === 'mock' || storedMode === null || storedMode === undefined,
      selectedTestType: this.storedTestType(),
      testTypes: [],
      mockTests: [],
      userAssessments: [],
      metadata: {},
      assessmentTab: 1,
      allowMultipleMockTests: true,
      selectedCurriculum: null,
      selectedGradeId: null,
      chaptersList: null,
      showChaptersList: false,
      now: (deps.now ?? Date.now)(),
      STATUS_ID,
    });
    this.watchChoices();
    this.guardSheetOnLeave();
    // A dialog lives outside this scope's own content, so it is dismissed here or it could stay
    // open over the next screen.
    this.scope.$onDestroy(() => {
      this.instructions?.dismiss('leave');
      this.instructions = null;
    });
  }

  // ---- Start-up -------------------------------------------------------------------------------

  /** Waits for the user, then builds the grade choice from the curriculum and ends the loading view. */
  start(): void {
    // The tabs are built again here because they depend on application-wide values that may not
    // have been filled in when the controller was made.
    this.utilService.checkUserLoaded<User | null>(this.scope, (user) => {
      this.userId = user?.id ?? null;
      this.institutionId = user?.institution?.id ?? null;
      this.refreshTestTypes();
    });
    startCurriculumView(this, {
      onStarted: () => {
        if (this.app.isQiltUser) this.deps.setPageTitle?.(LIST_TEXTS.QILT_TITLE);
      },
    });
  }

  /** The grade's test-type tabs follow the chosen grade; every subject choice reloads the list. */
  private watchChoices(): void {
    watchChosenGrade(this, () => this.refreshTestTypes());
    // Neither the constructor nor start() requests a list directly: the first load, like later
    // ones, comes from this callback.
    watchChosenSubject(this, () => {
      let mode: AssessmentMode = this.services.tabStorage.get<string>(MODE_KEY) === 'subject' ? 'subject' : 'mock';
      // A grade that is not competitive, or no chosen grade at all, forces subject mode whatever
      // was stored. With 'mock' stored and isCompetitive false, mode becomes 'subject', and
      // toggleAssessmentType then stores that value too.
      if (!this.app.selectedCourseGrade?.isCompetitive) mode = 'subject';
      this.toggleAssessmentType(mode);
    });
  }

  /** While the result sheet is open, a screen change closes it instead (so Back closes the sheet). */
  private guardSheetOnLeave(): void {
    installSheetGuard(this.scope, this.utilService, {
      isOpen: () => this.sharedUAService.showUserAssessmentViewSheet,
      close: () => this.sharedUAService.closeUserAssessmentViewSheet(),
    });
  }

  // ---- Mode and test type ---------------------------------------------------------------------

  private storedTestType(): string {
    // Anything but a non-empty string counts as nothing stored and gives 'full'.
    const stored = this.services.tabStorage.get<string>(TEST_TYPE_KEY);
    return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_TEST_TYPE;
  }

  toggleAssessmentType(mode: AssessmentMode | string): void {
    // Every value other than 'mock' is treated as subject mode. The mode and test type are set
    // before the reload, since reloadTestList reads showMockTests to choose its request. Returning
    // to mock mode brings back the tab last stored, because subject mode leaves that storage key
    // alone.
    const mock = mode === 'mock';
    this.state.showMockTests = mock;
    this.services.tabStorage.set(MODE_KEY, mock ? 'mock' : 'subject');
    this.state.selectedTestType = mock ? this.storedTestType() : SUBJECT_TEST_TYPE;
    this.reloadTestList();
  }

  /** Picks a tab: only filters the rows already loaded. */
  filterByTestType(type: string, force?: boolean, index?: number): void {
    // Choosing the current tab again does nothing unless `force` is set, which lets a caller
    // repeat the scroll and the storing.
    if (type === this.state.selectedTestType && !force) return;
    this.state.selectedTestType = type;
    if (typeof index === 'number') this.deps.scrollTestTypeTab?.(index);
    this.services.tabStorage.set(TEST_TYPE_KEY, type);
  }

  refreshTestTypes(): void {
    const root = this.app;
    const options = ASSESSMENT_TYPE.DATA_ENTRY_TEST_TYPE_OPTIONS as readonly TestTypeOption[];
    const curriculum = root.selectedCourseGrade?.curriculum;
    // Online-classes users get the competitive options flagged olUser, whatever the curriculum.
    // Others get the competitive options meant for 'all' or for exactly the chosen grade's
    // curriculum.
    const offered = root.isVantryUser
      ? options.filter((o) => o.competitive && o.olUser)
      : options.filter((o) => o.competitive && (o.curriculum === 'all' || o.curriculum === curriculum));
    this.state.testTypes = offered.map((o) => ({ name: o.name, value: o.value }));
    // In subject mode selectedTestType is 'subject', which is no tab. Storing it would overwrite
    // the remembered mock tab, and the next switch to mock mode would filter by 'subject'.
    if (this.state.selectedTestType !== SUBJECT_TEST_TYPE) this.services.tabStorage.set(TEST_TYPE_KEY, this.state.selectedTestType);
  }

  setTab(n: number): void {
    this.state.assessmentTab = n;
  }

  isSet(n: number): boolean {
    return this.state.assessmentTab === n;
  }

  // ---- Loading --------------------------------------------------------------------------------

  reloadTestList(): void {
    // The request is not awaited, so the result sheet below can open while the list is still
    // loading.
    if (this.state.showMockTests) void this.loadMockTests();
    else void this.loadUserAssessments();
    // A result id left in the application-wide values opens that result's sheet and selects tab 2.
    // It is cleared once used; otherwise every later reload, such as a subject change, would open
    // the same sheet again.
    const root = this.app;
    const submitted = root.userAssessmentResultId;
    if (submitted !== null && submitted !== undefined && submitted !== '') {
      this.state.assessmentTab = 2;
      this.sharedUAService.showUserAssessment(submitted, 0);
      root.userAssessmentResultId = null;
    }
  }

  /** The grade (or, for online-classes users, the course) the lists are for. */
  private currentCourse(): CourseGrade | RootValues['selectedCourse'] {
    const root = this.app;
    return root.isVantryUser ? root.selectedCourse : root.selectedCourseGrade;
  }

  async loadMockTests(): Promise<void> {
    const root = this.app;
    const course = this.currentCourse();
    // Set before the request, so the curriculum is in place even when the load fails.
    this.state.selectedCurriculum = (course?.curriculum as string | null | undefined) ?? null;
    this.state.selectedGradeId = (course?.gradeId as number | string | null | undefined) ?? null;
    const body = {
      gradeId: this.state.selectedGradeId,
      sectionId: root.isVantryUser ? (root.selectedCourse?.sectionId ?? 0) : 0,
    };
    // The block started here is matched by the stop in `finally`, which also runs on the early
    // return for a dead scope. Leaving out either call would unbalance the page's loading state.
    const util = this.utilService;
    util.blockUiStart(this.scope);
    try {
      const list = await this.services.userPlugin.getMockTests(body as Parameters<StudentAssessmentsServices['userPlugin']['getMockTests']>[0]);
      if (!util.isValidScope(this.scope)) return;
      // An answer that is not an array becomes an empty list. A failed request never gets this
      // far, so the rows shown earlier stay.
      this.state.mockTests = (Array.isArray(list) ? list : []) as TestRow[];
      this.applySingleMockTestRule();
    } catch {
      if (util.isValidScope(this.scope)) util.$toastr.error(LIST_TEXTS.MOCK_TESTS_FAILED);
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  applySingleMockTestRule(): void {
    // The rule must run after mockTests is replaced, since it looks at the new rows. When the
    // restriction is off or the list is empty, the flag keeps its earlier value.
    if (!this.app.restrictToSingleMockTest || this.state.mockTests.length === 0) return;
    // With statuses NEW, INPROGRESS, NEW the flag becomes false: both NEW rows are blocked, while
    // the one in progress can still be continued. With no row in progress it becomes true again.
    this.state.allowMultipleMockTests = !this.state.mockTests.some((t) => Number(t.statusId) === STATUS_ID.INPROGRESS);
  }

  /** The screen's grade: the one the grade choice holds, else the application-wide one. */
  private screenGradeId(): number | string | null {
    const sel = this.state.studentCurriculumGradeSelect;
    // Only null or undefined falls through to the application-wide grade. A missing value ends up
    // as null, which sameId matches with nothing.
    const id = sel?.gradeId ?? this.app.selectedGradeId;
    return id === undefined ? null : id;
  }

  /**
   * Online-classes users have one section at most, taken from their course, so '7' gives [7].
   * Others get the sections of the first of their grades that matches the screen's grade; no match
   * gives an empty array, and sections without an id are dropped.
   */
  private sectionIds(): number[] {
    const root = this.app;
    if (root.isVantryUser) {
      const id = root.selectedCourse?.sectionId;
      return id === null || id === undefined ? [] : [Number(id)];
    }
    const gradeId = this.screenGradeId();
    const entry = (root.user?.userGrades ?? []).find((g) => sameId(g?.grade?.id, gradeId));
    return (entry?.userSections ?? []).map((s) => (s as { section?: { id?: number } }).section?.id).filter((id): id is number => id !== undefined && id !== null);
  }

  async loadUserAssessments(): Promise<void> {
    const course = this.currentCourse();
    this.state.selectedCurriculum = (course?.curriculum as string | null | undefined) ?? null;
    const body: UserAssessmentsRequest = {
      userId: this.userId ?? this.app.user?.id,
      sectionIds: this.sectionIds(),
      subjectId: this.state.subject?.id,
    };
    const userPlugin = this.services.userPlugin;
    // For a guardian the student's id is added beside userId, which remains the signed-in user's
    // own.
    if (userPlugin.isGuardian()) body.studentId = userPlugin.getStudentUserId();
    const util = this.utilService;
    util.blockUiStart(this.scope);
    try {
      const answer = await this.services.studentAssessmentPlugin.getUserAssessments(body);
      if (!util.isValidScope(this.scope)) return;
      // Only an explicit `true` counts as success; a missing answer is reported like a refusal,
      // and the earlier rows stay.
      if (answer?.result !== true) {
        util.$toastr.error(LIST_TEXTS.TESTS_FAILED);
        return;
      }
      // The rows come in the first element of `values`. If it is missing, the list is emptied
      // without an error message, as the request itself succeeded.
      const page = Array.isArray(answer.values) ? answer.values[0] : undefined;
      this.state.metadata = (page?.metadata as Record<string, unknown> | undefined) ?? {};
      this.state.userAssessments = (Array.isArray(page?.userAssessments) ? page.userAssessments : []) as TestRow[];
    } catch {
      if (util.isValidScope(this.scope)) util.$toastr.error(LIST_TEXTS.TESTS_FAILED);
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  // ---- Lists and cards ------------------------------------------------------------------------

  /** The test type the lists show: the chosen tab in mock mode, "subject" otherwise. */
  get listTestType(): string {
    return this.state.showMockTests ? this.state.selectedTestType : SUBJECT_TEST_TYPE;
  }

  /** The rows of the current mode. */
  get currentRows(): TestRow[] {
    return this.state.showMockTests ? this.state.mockTests : this.state.userAssessments;
  }

  /**
   * These are arrow fields so that they keep `this` when passed around as bare functions. Each
   * filter reads listTestType at call time, so a tab change filters the loaded rows anew without a
   * request.
   */
  availableFilter = (row: TestRow): boolean => rows.availableFilter(row, this.listTestType);
  completedFilter = (row: TestRow): boolean => rows.completedFilter(row, this.listTestType);
  expiredFilter = (row: TestRow): boolean => rows.expiredFilter(row, this.listTestType);
  assessmentStateClass = (row: TestRow): string => rows.assessmentStateClass(row);
  assessmentActionName = (row: TestRow): string => rows.assessmentActionName(row);
  getScore = (row: TestRow): string => rows.getScore(row);

  /** Under the single-mock rule a NEW row can be neither started nor opened. */
  isBlockedByMockRule(row: TestRow): boolean {
    return !this.state.allowMultipleMockTests && Number(row.statusId) === STATUS_ID.NEW;
  }

  // ---- Actions --------------------------------------------------------------------------------

  /** The card's action: the result sheet for finished rows, else the record (created if need be) in the viewer. */
  onViewAssessment(row: TestRow): void {
    if (this.isBlockedByMockRule(row)) return;
    // A publish time in the future stops the action without a message. A missing or non-numeric
    // time does not, because NaN fails the finite check and null becomes 0. The clock is read at
    // the click, so a test published while the screen is open can be opened without a reload.
    const publish = Number(row.publishDateTime);
    if (Number.isFinite(publish) && publish > Date.now()) return;
    const status = Number(row.statusId);
    // A submitted test is never reopened in the viewer: that would ask for it back in progress.
    const finished = status === STATUS_ID.GRADED || status === STATUS_ID.SUBMITTED || status === STATUS_ID.COMPLETED;
    // This is checked before the id, so an expired row goes to the sheet and never has a record
    // created for it.
    if (finished || rows.isExpired(row)) {
      this.sharedUAService.showUserAssessment(row.id, row.expiredDateTime ?? null);
      return;
    }
    if (!isId(row.id)) {
      void this.createUserAssessment(row);
      return;
    }
    void this.openTestViewer(row);
  }

  /**
   * Asks for a record with id 0 and the row's own dates and section, writes the returned id into
   * the row, then opens the row as if it had had a record from the start.
   */
  async createUserAssessment(row: TestRow): Promise<void> {
    const subject = this.state.subject;
    const body: UserAssessmentByIdRequest = {
      id: 0,
      assessmentId: row.assessmentId,
      sectionId: row.sectionId,
      publishDateTime: row.publishDateTime,
      dueDateTime: row.dueDateTime,
      userId: this.userId ?? this.app.user?.id,
      institutionId: this.institutionId ?? this.app.user?.institution?.id,
      gradeId: this.screenGradeId() as number,
      subject: { name: subject?.name, description: subject?.description, sortOrder: subject?.sortOrder },
      statusId: STATUS_ID.NEW,
    };
    const util = this.utilService;
    util.blockUiStart(this.scope);
    let newId: number | null = null;
    try {
      const answer = await this.services.v2CommonPlugin.getUserAssessmentById(body);
      // A missing id turns into NaN and a null one into 0; the integer and range checks below
      // refuse both.
      const id = Number(answer?.value?.id);
      // An answer without a usable id cannot be opened: the row keeps its 0.
      if (answer?.result === true && Number.isInteger(id) && id > 0) newId = id;
    } catch {
      // Shown below.
    } finally {
      util.blockUiStop(this.scope);
    }
    // Failures are reported only after the loading block has ended, and not at all when the screen
    // is gone.
    if (!util.isValidScope(this.scope)) return;
    if (newId === null) {
      util.$toastr.error(LIST_TEXTS.CREATE_FAILED);
      return;
    }
    // The loaded row itself is changed, so a second click finds a usable id and goes straight to
    // the viewer instead of asking for another record.
    row.id = newId;
    void this.openTestViewer(row);
  }

  async openTestViewer(row: TestRow): Promise<void> {
    const kind = rows.testKind(row);
    // A NEW row of this kind never goes to the viewer from here; it gets the instructions dialog
    // or, under the single-mock rule, nothing. Creating a record changes only the row's id, so a
    // row created a moment ago still takes this branch.
    if (kind === 'c' && Number(row.statusId) === STATUS_ID.NEW) {
      if (this.state.allowMultipleMockTests) await this.openMockTestInstructions(row);
      return;
    }
    await this.services.router.go(this.app.isQiltUser ? SB_TEST_VIEWER_STATE : TEST_VIEWER_STATE, {
      id: this.utilService.encodeIds(Number(row.id)),
      c: this.state.selectedCurriculum,
      t: kind,
    });
  }

  /** The instruction page for the test: bitsat, then advanced, then the general one. */
  instructionPageFor(): string {
    // The order matters when both conditions hold: a bitsat curriculum with the 'adv' tab chosen
    // gets the BITSAT page.
    if (isBitsatCurriculum(this.state.selectedCurriculum)) return INSTRUCTION_PAGES.BITSAT;
    if (this.state.selectedTestType === 'adv') return INSTRUCTION_PAGES.ADVANCED;
    return INSTRUCTION_PAGES.DEFAULT;
  }

  /** The instructions' controller comes with the first mock test opened, not with the list. */
  async openMockTestInstructions(row: TestRow): Promise<void> {
    const path = this.instructionPageFor();
    const component = this.services.templates.lookup(path);
    if (!component) {
      this.utilService.$log.error('Template not found: ' + path);
      return;
    }
    // Taken before the import is awaited, because what counts as the opener may have changed by
    // the time the module arrives.
    const opener = this.services.modal.openerNow();
    // This `import` is only a type and is erased, so it does not load the module; the awaited one
    // below does.
    let AssessmentInstructionsController: typeof import('./AssessmentInstructionsController').AssessmentInstructionsController;
    try {
      ({ AssessmentInstructionsController } = await import('./AssessmentInstructionsController'));
    } catch (err) {
      this.utilService.$log.error('The dialog could not be shown', err);
      return;
    }
    if (!this.utilService.isValidScope(this.scope)) return;
    // toRaw hands over the plain row instead of Vue's reactive proxy. The encoder and the user
    // check are passed as functions, so they run when called and keep this controller's `this`.
    const controller = new AssessmentInstructionsController({
      assessmentDto: toRaw(row),
      selectedCurriculum: this.state.selectedCurriculum,
      assessmentPlugin: this.services.assessmentPlugin,
      router: this.services.router,
      encodeIds: (id) => this.utilService.encodeIds(id),
      isQiltUser: () => this.app.isQiltUser === true,
    });
    // At most one instructions dialog is tracked, so an earlier one is dismissed before the next
    // opens.
    this.instructions?.dismiss('replaced');
    // Neither the backdrop nor Escape closes it: the page's own "Close" does.
    const handle = this.services.modal.open({
      component,
      props: { controller },
      windowClass: INSTRUCTIONS_WINDOW_CLASS,
      backdrop: 'static',
      keyboard: false,
      opener,
    });
    // The controller exists before the dialog, which takes it as a prop, so the handle can only be
    // attached afterwards.
    controller.attach(handle);
    this.instructions = handle;
    // A replaced dialog may report its closing after the newer one is stored; the identity check
    // keeps it from clearing the newer handle. The empty second callback keeps a rejection from
    // surfacing as unhandled.
    handle.closed.then(
      () => {
        if (this.instructions === handle) this.instructions = null;
      },
      () => {},
    );
  }

  /** The chapters a test's questions come from, for the chapters modal. */
  async getChapters(assessmentId: number | null | undefined): Promise<void> {
    // Hidden first, so the chapters of the previous test are not shown while the new ones load.
    // Without an id the list simply stays hidden.
    this.state.showChaptersList = false;
    if (assessmentId === null || assessmentId === undefined) return;
    const util = this.utilService;
    util.blockUiStart(this.scope);
    try {
      const answer = await this.services.studentAssessmentPlugin.getChapterInfo({ id: assessmentId });
      if (!util.isValidScope(this.scope)) return;
      // A refusal, or an answer without its list, says so instead of showing an empty table.
      if (answer?.result === false || !Array.isArray(answer?.values)) {
        util.$toastr.error(LIST_TEXTS.CHAPTERS_FAILED);
        return;
      }
      // The list is filled before it is shown, so the view never appears with the previous test's
      // chapters.
      this.state.chaptersList = answer.values;
      this.state.showChaptersList = true;
    } catch {
      if (util.isValidScope(this.scope)) util.$toastr.error(LIST_TEXTS.CHAPTERS_FAILED);
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  toggleChaptersList(): void {
    this.state.showChaptersList = !this.state.showChaptersList;
  }
}
