/*
 * Turns the choices of period, track, institution, grade and view into report requests, and stores
 * their answers in one state object for the screen. A choice is written to the state first, then
 * the counts are asked for, then either the Dashboard view's two requests or a page of the Test
 * List. Two guards keep late answers out: tickets for the counts and the Dashboard view, and a
 * generation number for the pages. Every request ends its part of the busy overlay before its
 * answer is judged, so dropped answers do so too. The hand-overs carry the current choices to the
 * teacher overview through the route and the shared service.
 */
import type { DashboardCounts, DashboardLists, DashboardOverview, TeacherOverviewRequest, TestCard, TestCardSection } from '@/common/types/reports';
import type { PageMetadata } from '@/common/types/paging';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import type { CourseGrade, RootValues } from '@/v2/root-state';
import { getDonutChartSharedService, type DonutChartOptions } from '@/v2/shared/DonutChartSharedService';
import type { ReportSharedService } from '@/v2/shared/ReportSharedService';
import { ReportChoicesCtrl, type ReportChoicesState } from '../choices/ReportChoicesCtrl';
import { bandCountsHighFirst, totalStudents } from '../choices/report-choices';

export const DASHBOARD_FAILED = 'Error while retrieving dashboard report';
export const TEACHER_REPORTS_STATE = 'teacher-reports';
/**
 * Sent as `pageSize` with each page request; whether more pages exist is read from the answer's
 * metadata, not worked out from this number.
 */
export const PAGE_SIZE = 10;
/** The overview screen draws its lists a moment after it is entered. */
export const SCROLL_DELAY_MS = 2000;

/**
 * 'D' is the Dashboard view and 'T' the Test List. The value decides which requests a choice sends
 * and which `type` the counts are asked with.
 */
export type DashboardType = 'D' | 'T';
type Id = number | string;

export interface DashboardState extends ReportChoicesState {
  dashboardType: DashboardType;
  /**
   * Null stands for all institutions, and the hand-overs pass that on as `allInstitution`.
   */
  selectedInstitution: Id | null;
  organization: number;
  /**
   * The grade requests ask for. It can differ from the root's selected grade, because the
   * Dashboard view ignores grades without reports.
   */
  reportGrade: Id | null;
  usersCount: DashboardCounts | null;
  overallPerformance: DashboardOverview['overall'] | null;
  totalStudents: number | null;
  performanceDivision: DonutChartOptions | null;
  testList: Record<string, unknown>[] | null;
  studentsList: Record<string, unknown>[] | null;
  allTests: TestCard[];
  /**
   * The last page asked for, not the last one received; 0 before the first.
   */
  pageNum: number;
  moreTestsLoading: boolean;
  /**
   * Survives a page reset, so it may describe the previous list until the next page arrives.
   */
  testMetaData: PageMetadata | null;
}

export type DashboardServices = Pick<Services, 'UtilService' | 'userPlugin' | 'v2CommonPlugin' | 'toastr' | 'router'>;

export interface DashboardDeps {
  scope: ReportChoicesCtrl['scope'];
  root: RootValues;
  services: DashboardServices;
  sharedService: ReportSharedService;
  /** The shell's institution list fetch (organisation users, once per page). */
  getInstitutions: () => void;
  /** Scrolls the overview's lists into view after a hand-over. */
  scrollToLists?: () => void;
  /**
   * Handed to the base class only when given, so the key is absent rather than undefined
   * otherwise.
   */
  now?: () => number;
}

/** The look of a test card by its submissions. */
export function testCardClass(card: Pick<TestCard, 'submittedUserCount' | 'userCount'> | null | undefined): 'no-submissions' | 'graded-submissions' | 'partial-submissions' {
  const submitted = Number(card?.submittedUserCount ?? 0);
  // Zero is tested before the comparison with `userCount`, so a card with 0 of 0 counts as having
  // no submissions rather than as complete.
  if (submitted === 0) return 'no-submissions';
  // 5 of 5 is graded and 2 of 5 is partial. A missing `userCount` becomes NaN, which equals
  // nothing, so such a card is partial.
  if (submitted === Number(card?.userCount)) return 'graded-submissions';
  return 'partial-submissions';
}

/** The card's download is inert while it has neither submissions nor pending students. */
export function downloadDisabled(card: Pick<TestCard, 'submittedUserCount' | 'pendingUserCount'>): boolean {
  // Missing counts read as 0. A card with 0 submitted and 5 pending keeps its download; with 0 and
  // 0 it is inert.
  return Number(card.submittedUserCount ?? 0) === 0 && Number(card.pendingUserCount ?? 0) === 0;
}

/** The section dialog's columns: "Institution" for data entry only, "Submitted" once there are submissions, "Graded" for all others. */
export function sectionColumns(item: Pick<TestCard, 'submitted' | 'submittedUserCount'>, isDataEntry: boolean): string[] {
  // Either field is enough: `submitted` 2 with `submittedUserCount` 0 still shows the column.
  // Missing values read as 0.
  const submitted = Number(item.submitted ?? 0) !== 0 || Number(item.submittedUserCount ?? 0) !== 0;
  return [
    ...(isDataEntry ? ['Institution'] : []),
    'Section',
    'Assigned',
    ...(submitted ? ['Submitted'] : []),
    ...(isDataEntry ? [] : ['Graded']),
    'Pending',
  ];
}

/**
 * Does nothing where there is no document or the lists are not on the page.
 */
function defaultScroll(): void {
  const el = typeof document !== 'undefined' ? document.getElementById('test-student-lists') : null;
  el?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * The dashboard (`v2-dashboard`): the Dashboard view of a grade's period (counts, score bands,
 * tests and students) and the Test List view (cards ten per page), both narrowed by institution
 * for organisation users, with the hand-overs to the teacher overview.
 */
export class DashboardController extends ReportChoicesCtrl {
  /**
   * `declare` only narrows the type. A real field here would be initialised after the base
   * constructor and replace the state object it made.
   */
  declare readonly state: DashboardState;
  readonly sharedService: ReportSharedService;
  private readonly services: DashboardServices;
  private readonly app: RootValues;
  private readonly deps: DashboardDeps;
  /**
   * Null until the user has loaded, and afterwards too if the user has no usable institution id.
   */
  private ownInstitution: number | null = null;
  /** Bumped by every page reset: a page asked for before it is dropped. */
  private pageGeneration = 0;
  /** The grade of the list's first page; later pages ask with it, so pages never mix. */
  private pagesGrade: Id | null = null;

  constructor(deps: DashboardDeps) {
    super({ scope: deps.scope, root: deps.root, utilService: deps.services.UtilService, isMobile: deps.root.isMobile, ...(deps.now ? { now: deps.now } : {}) });
    this.deps = deps;
    this.services = deps.services;
    this.app = deps.root;
    this.sharedService = deps.sharedService;
    // Adds the fields to the state object the base constructor created, so the period, track and
    // grade choices already in it are kept.
    Object.assign(this.state, {
      dashboardType: 'D',
      selectedInstitution: null,
      organization: 0,
      reportGrade: deps.root.selectedGradeId ?? null,
      usersCount: null,
      overallPerformance: null,
      totalStudents: null,
      performanceDivision: null,
      testList: null,
      studentsList: null,
      allTests: [],
      pageNum: 0,
      moreTestsLoading: true,
      testMetaData: null,
    });
  }

  /**
   * Fills the two ids that request bodies are built from. A request sent before this would name
   * organisation 0 and, for a user outside an organisation, no institution.
   */
  protected override onUserLoaded(user: User | null): void {
    this.deps.getInstitutions();
    this.ownInstitution = numberOr(user?.institution?.id);
    this.state.organization = numberOr(user?.institution?.organization?.id) ?? 0;
  }

  /** Only report curricula, or any grade while the Test List shows. */
  protected onCourseGrade(courseGrade: CourseGrade): void {
    // Matches by curriculum name. Without a list on the user no curriculum is reportable, and only
    // the Test List takes the grade.
    const names = this.app.user?.reportsAvailableCurriculums;
    const reportable = Array.isArray(names) && names.includes(courseGrade.curriculum as string);
    // Returns before the state is touched, so an ignored grade sends nothing and the report grade
    // stays as it was.
    if (!reportable && this.state.dashboardType !== 'T') return;
    // The grade and the track visibility must be stored before the month is set again, because
    // that call sends the requests and their bodies read both.
    this.state.reportGrade = (courseGrade.gradeId as Id | undefined) ?? null;
    this.updateShowTrack(courseGrade);
    // Choosing the current month again is how a new grade gets a full round of requests, including
    // a restart of the pages in the Test List.
    this.setSelectMonth(this.state.selectedMonth);
  }

  get isOrgUser(): boolean {
    return this.services.userPlugin.isOrgUser();
  }

  /** The institution every request names: the choice of an organisation user, else the user's own. */
  institutionInRequests(): Id | null {
    // For an organisation user null goes out as it is and means no narrowing.
    return this.isOrgUser ? this.state.selectedInstitution : this.ownInstitution;
  }

  /**
   * `selectedTrack` keeps its value while the chips are hidden, so it must not be sent then; null
   * goes instead.
   */
  private dashboardTrack(): string | null {
    return this.state.showTrack ? this.state.selectedTrack : null;
  }

  // ---- Choices --------------------------------------------------------------------------------

  setSelectMonth(value: number): void {
    // Stored first, since `getCounts` takes the period from the state and not from an argument.
    this.state.selectedMonth = value;
    this.getCounts();
    if (this.state.dashboardType === 'D') this.getDashboardView(this.state.reportGrade, value);
    else {
      // The reset has to come before the request: it puts the page number at 0, so the next page
      // is 1, and marks pages still under way as stale.
      this.resetPages();
      this.getAllTests(this.state.reportGrade, value);
    }
  }

  setSelectedTrack(value: string): void {
    this.state.selectedTrack = value;
    this.getCounts();
    this.resetPages();
    if (this.state.dashboardType === 'D') this.getDashboardView(this.state.reportGrade, this.state.selectedMonth);
    else this.getAllTests(this.state.reportGrade, this.state.selectedMonth);
  }

  onChangeInstitution(id: Id | null | undefined): void {
    // An emptied select may give undefined or an empty string; both become null, the one value
    // that means all institutions.
    this.state.selectedInstitution = id === undefined || id === '' ? null : id;
    this.getCounts();
    if (this.state.dashboardType === 'D') this.getDashboardView(this.state.reportGrade, this.state.selectedMonth);
    else {
      this.resetPages();
      this.getAllTests(this.state.reportGrade, this.state.selectedMonth);
    }
  }

  setDashboardType(view: DashboardType): void {
    // Set before the counts are asked for, because their `type` follows the view: 'dashboardData'
    // for 'D', 'testListData' for 'T'.
    this.state.dashboardType = view;
    this.getCounts();
    if (view === 'T') {
      // There is no reset here. Coming from the Dashboard view the number is 0 and page 1 is asked
      // for; choosing the Test List again goes from page 1 to 2 and appends.
      this.getAllTests(this.state.reportGrade, this.state.selectedMonth);
      return;
    }
    const sel = this.state.studentCurriculumGradeSelect;
    const options = sel?.reportCurriculumOptions ?? [];
    const chosen = sel?.selectedGradeObj?.curriculumId;
    // Ids are compared as strings because they can be numbers or numeric text. With no options
    // there is nothing to move to, and the grade stays.
    if (sel && options.length > 0 && !options.some((c) => String(c.id) === String(chosen))) {
      // The drop-down offers report curricula now; move to the first at the next update.
      this.utilService.safeApply(this.scope, () => {
        const first = options[0]!;
        if (first.id === undefined || first.id === null) return;
        // The model is updated before the handler runs, so the handler finds the new curriculum
        // selected. The grade change that follows sends its own round of requests.
        sel.selectedGradeObj.curriculumId = first.id;
        sel.onChangeCurriculum(first.id);
      });
    }
    // Sent at once for the grade held now. If the curriculum moves afterwards, the later request
    // takes a new ticket and this answer is dropped.
    this.getDashboardView(this.state.reportGrade, this.state.selectedMonth);
    // Also drops a page still under way, so that its cards cannot appear in a list that has been
    // left.
    this.resetPages();
  }

  // ---- Requests -------------------------------------------------------------------------------

  private fail = (): void => {
    // Stays silent once the screen's scope is gone, so a late failure does not toast on another
    // screen.
    if (this.utilService.isValidScope(this.scope)) this.services.toastr.error(DASHBOARD_FAILED);
  };

  getCounts(): void {
    const util = this.utilService;
    // A later call takes a new 'counts' ticket, after which `current()` is false here. Of two
    // quick choices only the second may write, whichever answer comes first.
    const current = this.ticket('counts');
    util.blockUiStart(this.scope);
    const body = {
      organizationId: this.state.organization,
      gradeId: this.state.reportGrade as number,
      fromDate: this.state.selectedMonth,
      toDate: this.state.toDate,
      institutionId: this.institutionInRequests() as number | null,
      type: this.state.dashboardType === 'D' ? ('dashboardData' as const) : ('testListData' as const),
      tfdnTrack: this.dashboardTrack(),
    };
    this.services.v2CommonPlugin.getDashboardReportData(body).then(
      (answer) => {
        // Runs before the check for a replaced choice: this request started the overlay, so it has
        // to end it even if its answer is thrown away.
        util.blockUiStop(this.scope);
        if (!current() || !util.isValidScope(this.scope)) return;
        // A good answer without values clears the counts to null, while a failed one keeps the
        // earlier counts.
        if (answer?.result) this.state.usersCount = (answer.values?.[0] as DashboardCounts | undefined) ?? null;
        else this.fail();
      },
      () => {
        util.blockUiStop(this.scope);
        if (current()) this.fail();
      },
    );
  }

  /**
   * Builds the single body that both Dashboard view requests send, so the overview and the lists
   * describe the same choices.
   */
  teacherOverviewQuery(gradeId: Id | null, fromDate: number): TeacherOverviewRequest {
    return {
      fromDate,
      gradeId: gradeId as number,
      institutionId: this.institutionInRequests() as number | null,
      toDate: this.state.toDate,
      organizationId: this.state.organization,
      type: 'dashboard',
      tfdnTrack: this.dashboardTrack(),
    };
  }

  /** The Dashboard view's two requests, one overlay start for both. */
  getDashboardView(gradeId: Id | null, fromDate: number): void {
    const util = this.utilService;
    // One ticket covers both requests, so a new choice outdates them together. Its name differs
    // from that of the counts, so neither cancels the other.
    const current = this.ticket('view');
    const body = this.teacherOverviewQuery(gradeId, fromDate);
    util.blockUiStart(this.scope);
    const live = () => current() && util.isValidScope(this.scope);
    const plugin = this.services.v2CommonPlugin;
    // The two requests are handled apart: if one fails, the other still fills its part of the
    // state.
    plugin.getTeacherOverviewReport(body).then(
      (answer) => {
        util.blockUiStop(this.scope);
        if (!live()) return;
        if (!answer?.result) return this.fail();
        const values = answer.values as unknown as DashboardOverview | undefined;
        const overall = Array.isArray(values?.overall) ? values!.overall : [];
        this.state.overallPerformance = overall;
        const performance = overall[0]?.performance;
        if (Array.isArray(performance)) {
          this.state.totalStudents = totalStudents(performance);
          // Answers list the lowest band first and the chart wants the highest first: counts 2, 5,
          // 9, 4 are drawn as 4, 9, 5, 2.
          this.state.performanceDivision = getDonutChartSharedService(this.services).donutChart(bandCountsHighFirst(performance));
        } else {
          this.state.performanceDivision = getDonutChartSharedService(this.services).donutChart([]);
        }
      },
      () => {
        util.blockUiStop(this.scope);
        if (current()) this.fail();
      },
    );
    plugin.getTeacherOverviewTestStuList(body).then(
      (answer) => {
        util.blockUiStop(this.scope);
        if (!live()) return;
        if (!answer?.result) return this.fail();
        const values = answer.values as unknown as DashboardLists | undefined;
        // A missing list becomes an empty one, so null in the state means that no good answer has
        // arrived yet.
        this.state.testList = Array.isArray(values?.testList) ? values!.testList : [];
        this.state.studentsList = Array.isArray(values?.studentList) ? values!.studentList : [];
      },
      () => {
        util.blockUiStop(this.scope);
        if (current()) this.fail();
      },
    );
  }

  /**
   * Callers ask for a page after this, not before; a page requested earlier carries the old
   * generation and would be dropped.
   */
  resetPages(): void {
    this.pageGeneration++;
    this.state.allTests = [];
    this.state.pageNum = 0;
  }

  /**
   * The next page of the Test List. The first page fixes the list's grade; later pages (Load
   * More) ask with it. A failed page steps the page number back, so Load More asks again.
   */
  getAllTests(gradeId: Id | null, fromDate: number): void {
    const util = this.utilService;
    const generation = this.pageGeneration;
    // A page number of 0 marks a fresh list, so this request decides the grade for all its pages.
    if (this.state.pageNum === 0) this.pagesGrade = gradeId;
    // Falls back to the passed grade when the first page was asked for without one.
    const grade = this.pagesGrade ?? gradeId;
    util.blockUiStart(this.scope);
    this.state.moreTestsLoading = true;
    // Raised when asking, not when the answer arrives, so two quick calls ask for pages 2 and 3
    // and not for page 2 twice.
    this.state.pageNum += 1;
    const asked = this.state.pageNum;
    const body = {
      fromDate,
      gradeId: grade as number,
      institutionId: this.institutionInRequests() as number | null,
      organizationId: this.state.organization,
      pageNum: asked,
      pageSize: PAGE_SIZE,
      reportType: 'testsList' as const,
      toDate: this.state.toDate,
      tfdnTrack: this.dashboardTrack(),
    };
    // True once the pages were reset or the screen went away. Appending then would mix cards of
    // two different choices.
    const stale = () => generation !== this.pageGeneration || !util.isValidScope(this.scope);
    const failed = () => {
      if (stale()) return;
      this.state.moreTestsLoading = false;
      // If page 2 fails, the number goes from 2 to 1 and the next call asks for 2 again. If a
      // further page was asked for meanwhile, the number is left alone.
      if (this.state.pageNum === asked) this.state.pageNum = asked - 1;
      this.fail();
    };
    this.services.v2CommonPlugin.getOrgReportsByCurriculum(body).then(
      (answer) => {
        util.blockUiStop(this.scope);
        if (stale()) return;
        // A negative result and an answer without a first value both count as a failed page and
        // step the number back.
        const page = answer?.result ? answer.values?.[0] : undefined;
        if (!page) return failed();
        this.state.moreTestsLoading = false;
        this.state.testMetaData = page.metadata ?? null;
        const cards = Array.isArray(page.testList) ? page.testList : [];
        // Builds a new array instead of pushing, so the previous array is not changed.
        this.state.allTests = [...this.state.allTests, ...cards];
      },
      () => {
        util.blockUiStop(this.scope);
        failed();
      },
    );
  }

  /** "Load More": the next page of the list shown. */
  loadMore(): void {
    // The root's grade counts only if the list has no page yet or no fixed grade; otherwise the
    // first page's grade is used.
    this.getAllTests(this.app.selectedGradeId, this.state.selectedMonth);
  }

  /** Hidden on the last page, without page data, or with no cards. */
  get showLoadMore(): boolean {
    const meta = this.state.testMetaData;
    // The card check is needed besides the metadata, which a reset leaves in place: just after one
    // there are no cards but still old page numbers.
    if (!meta || this.state.allTests.length === 0) return false;
    // Compared as numbers, so a page given as "3" equals a total of 3.
    return Number(meta.pageNum) !== Number(meta.totalPages);
  }

  testCardClass(card: TestCard): string {
    return testCardClass(card);
  }

  // ---- Hand-overs -----------------------------------------------------------------------------

  private trackParam(): string | null {
    return this.state.showTrack ? this.state.selectedTrack : null;
  }

  /** The teacher overview of the same choices, on its test or student list. */
  showTeacherReports(listType: string, noScroll?: boolean): Promise<unknown> {
    const util = this.utilService;
    let institution: Id | null;
    // The chosen institution comes first, then the first in the loaded list, then the user's own.
    // The route thus names one institution even when `allInstitution` is true.
    if (this.isOrgUser) institution = this.state.selectedInstitution ?? this.app.institutionList[0]?.institutionId ?? this.ownInstitution;
    else institution = this.ownInstitution;
    const go = this.services.router.go(TEACHER_REPORTS_STATE, {
      type: listType,
      allInstitution: this.state.selectedInstitution === null,
      institutionId: institution === null ? null : util.encodeIds(Number(institution)),
      gradeId: this.state.reportGrade === null ? null : util.encodeIds(Number(this.state.reportGrade)),
      track: this.trackParam(),
    });
    // The timer starts at once and does not wait for the navigation promise.
    if (!noScroll) setTimeout(this.deps.scrollToLists ?? defaultScroll, SCROLL_DELAY_MS);
    return go;
  }

  /** The teacher overview's Tests List with this test's report sheet open. */
  showTestReport(test: TestCard): Promise<unknown> {
    const util = this.utilService;
    const first = Array.isArray(test.institutions) ? test.institutions[0] : undefined;
    const firstId = numberOr(first?.institutionId);
    let institution: Id | null;
    // Falls back to the test's own first institution, not the first in the list, because the sheet
    // shows that test's sections.
    if (this.isOrgUser) institution = this.state.selectedInstitution ?? firstId ?? this.ownInstitution;
    else institution = this.ownInstitution;
    const go = this.services.router.go(TEACHER_REPORTS_STATE, {
      type: 't',
      allInstitution: this.state.selectedInstitution === null,
      institutionId: institution === null ? null : util.encodeIds(Number(institution)),
      track: this.trackParam(),
    });
    const sections = (Array.isArray(first?.sections) ? first!.sections : []) as TestCardSection[];
    // Gives the sheet its test, sections and institution through the shared service, as the route
    // carries none of the section data. With 4 chosen the institution is 4; without a choice, a
    // card from institution 3 gives 3.
    this.sharedService.showTestReport(test.assessmentId, sections, this.state.selectedInstitution ?? firstId ?? this.ownInstitution);
    return go;
  }
}

/**
 * Reads an id as a number, or null if it is none: "3" gives 3 and "abc" gives null. The empty
 * string is caught first because Number('') is 0, which would pass for a real id.
 */
function numberOr(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
