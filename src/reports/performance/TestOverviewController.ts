/*
 * Holds the choices and loaded data of one student's performance report and fills the state the
 * screen reads. A loaded course grade, a month choice or a track choice builds one request body
 * and sends it to two endpoints, whose answers fill separate parts of the state. Ids from the
 * route win over the chosen grade, its section and the loaded user. Tickets drop answers that a
 * later choice has replaced, and an invalid address stops the report requests. Chapter questions
 * load separately, for the tests already listed.
 */
import { STATUS_ID } from '@/common/constants';
import type { ChapterStat, OverviewCards, StudentDetails, StudentReportRequest, StudentTestRow, SubjectChapters, SubjectTrend, TrendPoint } from '@/common/types/reports';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import type { CourseGrade, RootValues } from '@/v2/root-state';
import { ReportChoicesCtrl, type ReportChoicesState } from '../choices/ReportChoicesCtrl';
import type { SortState } from '../choices/report-choices';
import { buildTrendChart, type TrendChartOptions } from '../charts/trend-chart';
import { addressIds, getEndTime } from '../choices/report-choices';

export const PERFORMANCE_TEXTS = Object.freeze({
  TEST_LIST_FAILED: 'Error while retrieving Test List.',
  OVERVIEW_FAILED: 'Error while retrieving Overview.',
  QUESTIONS_FAILED: 'Error while retrieving Test details.',
  BAD_ADDRESS: 'This report address is not valid.',
});

/**
 * The part of the result sheet this report depends on; the controller itself only calls
 * showUserAssessment.
 */
export interface ResultSheetOpener {
  showUserAssessment(id: number | string | null | undefined, expiredDateTime?: number | null): void;
  readonly showUserAssessmentViewSheet: boolean;
  closeUserAssessmentViewSheet(): void;
}

export interface TestOverviewState extends ReportChoicesState {
  /** Grade id sent as `gradeId`. */
  reportGrade: number | null;
  /** Section sent when the route names none. */
  sectionInUse: number | null;
  /** Null until the first answer: neither the lists nor the empty card show before it. */
  testsList: StudentTestRow[] | null;
  /**
   * Null until a successful answer; an answer without chapters gives an empty list instead.
   */
  chaptersList: SubjectChapters[] | null;
  studentDetails: StudentDetails | null;
  allAssessmentsData: TrendPoint[] | TrendPoint[][] | null;
  overviewCards: OverviewCards | null;
  assessmentsBySubject: SubjectTrend[] | null;
  line: TrendChartOptions | null;
  graphTableSwitch: 'G' | 'T';
  chapterGraphTableSwitch: 'G' | 'T';
  t1: SortState;
  t2: SortState;
  showChapterWiseQuestionsSheet: boolean;
  selectedChapterName: string | null;
  chapterQuestionsDetails: Record<string, unknown>[] | null;
  hasNumericQuestions: boolean | null;
  /** The route named an id that decodes to nothing. */
  invalidAddress: boolean;
}

export type TestOverviewServices = Pick<Services, 'UtilService' | 'userPlugin' | 'v2CommonPlugin' | 'toastr' | 'log'>;

export interface TestOverviewParams {
  userId?: unknown;
  sectionId?: unknown;
  grade?: unknown;
  track?: unknown;
}

export interface TestOverviewDeps {
  scope: ReportChoicesCtrl['scope'];
  root: RootValues;
  services: TestOverviewServices;
  sharedUAService: ResultSheetOpener;
  params?: TestOverviewParams;
  /**
   * Replaces the clock in the base class, for instance with a fixed time.
   */
  now?: () => number;
}


/** The trend points: one list, or (older answers) a list whose first element is that list. */
export function trendPointsOf(data: unknown): TrendPoint[] {
  // Anything but an array gives an empty list. Null entries and non-objects are filtered out, so
  // callers can read fields from each point without checking.
  if (!Array.isArray(data)) return [];
  if (data.length > 0 && Array.isArray(data[0])) return (data[0] as unknown[]).filter((p): p is TrendPoint => !!p && typeof p === 'object');
  return data.filter((p): p is TrendPoint => !!p && typeof p === 'object' && !Array.isArray(p));
}

/** The score trend of a student: their score against the top and least score of each test. */
export function buildScoreTrendChart(points: readonly TrendPoint[] | null | undefined): TrendChartOptions {
  return buildTrendChart({
    height: 400,
    points: (points ?? []) as ReadonlyArray<Record<string, unknown>>,
    nameOf: (p) => p.name,
    series: [
      { name: 'Your Score', color: '#165198', value: (p) => p.score },
      { name: 'Top Score', color: '#2BC210', value: (p) => p.topScore },
      { name: 'Least Score', color: '#E92929', value: (p) => p.leastScore },
    ],
  });
}

/**
 * The student performance report (`performanceReports`, `student-performance-reports`): one
 * student's graded tests of a period with the trend, the test list and the chapter statistics.
 */
export class TestOverviewController extends ReportChoicesCtrl {
  /**
   * With declare, no field is emitted here. A plain redeclaration could reset the state that the
   * base constructor has already set to undefined.
   */
  declare readonly state: TestOverviewState;
  readonly sharedUAService: ResultSheetOpener;
  private readonly services: TestOverviewServices;
  private readonly app: RootValues;
  /**
   * The three route ids are null when the address names none or the id cannot be decoded; null
   * lets the screen's own choice apply.
   */
  private readonly routeUserId: number | null;
  private readonly routeSectionId: number | null;
  private readonly routeGrade: number | null;
  /**
   * This initialiser runs after super() returns, so a user delivered during the base constructor
   * would be overwritten with null. Loading has to begin later.
   */
  private userId: number | null = null;
  /**
   * Subject and chapter of the questions sheet opened last, used to tell a repeat from a change.
   */
  private chapterKey: string | null = null;

  constructor(deps: TestOverviewDeps) {
    const params = deps.params ?? {};
    // The clock is spread in only when given, so the base class never receives an explicit
    // undefined for it.
    super({ scope: deps.scope, root: deps.root, utilService: deps.services.UtilService, isMobile: deps.root.isMobile, routeTrack: params.track, ...(deps.now ? { now: deps.now } : {}) });
    this.services = deps.services;
    this.app = deps.root;
    this.sharedUAService = deps.sharedUAService;
    // All three ids are decoded before ids.invalid is read for the state below, since that flag
    // reports on these calls.
    const ids = addressIds(this.utilService);
    this.routeUserId = ids.decode(params.userId);
    this.routeSectionId = ids.decode(params.sectionId);
    this.routeGrade = ids.decode(params.grade);
    // Adds this report's fields to the state object the base class made rather than replacing it,
    // so references to that object stay valid.
    Object.assign(this.state, {
      reportGrade: null,
      sectionInUse: null,
      testsList: null,
      chaptersList: null,
      studentDetails: null,
      allAssessmentsData: null,
      overviewCards: null,
      assessmentsBySubject: null,
      line: null,
      graphTableSwitch: 'G',
      chapterGraphTableSwitch: 'G',
      t1: { predicate: 'startDate', reverse: true },
      t2: { predicate: 'scorePercentage', reverse: false },
      showChapterWiseQuestionsSheet: false,
      selectedChapterName: null,
      chapterQuestionsDetails: null,
      hasNumericQuestions: null,
      invalidAddress: ids.invalid,
    });
  }

  /** Neither a student nor a guardian: a teacher or organisation user reading one student. */
  get isTeacherView(): boolean {
    return !this.app.isStudent && !this.app.isGuardian;
  }

  /** The trend points of the report; the overview panel shows while they hold more than one test. */
  get trendPoints(): TrendPoint[] {
    return trendPointsOf(this.state.allAssessmentsData);
  }

  /**
   * Keeps the user's id as the fallback for a route without one. A bad address is reported here,
   * once the user has loaded, not in the constructor.
   */
  protected override onUserLoaded(user: User | null): void {
    this.userId = user?.id ?? null;
    if (this.state.invalidAddress) this.services.toastr.error(PERFORMANCE_TEXTS.BAD_ADDRESS);
  }

  /**
   * Grade, section and track must be set before the last line, because setSelectMonth sends the
   * requests from them. With a route grade of 99, choosing grade 31 still sends 99.
   */
  protected onCourseGrade(courseGrade: CourseGrade): void {
    this.state.reportGrade = this.routeGrade ?? numberOr(courseGrade.gradeId);
    const first = Array.isArray(courseGrade.userSections) ? courseGrade.userSections[0] : undefined;
    // Only the first section of the grade counts; a grade without sections gives null.
    this.state.sectionInUse = numberOr((first as { section?: { id?: unknown } } | undefined)?.section?.id);
    this.updateShowTrack(courseGrade);
    this.setSelectMonth(this.state.selectedMonth);
  }

  /**
   * The value is not compared with the current one, so choosing the same month again reloads the
   * report, and onCourseGrade can use this simply to send.
   */
  setSelectMonth(value: number): void {
    this.state.selectedMonth = value;
    this.sendReportRequests();
  }

  setSelectedTrack(value: string): void {
    this.state.selectedTrack = value;
    this.sendReportRequests();
  }

  /**
   * Builds the body from the state at call time, so choices must be stored first. The field order
   * is pinned by a test; keep it when adding fields.
   */
  studentReportQuery(): StudentReportRequest {
    const s = this.state;
    const body: StudentReportRequest = {
      userId: (this.routeUserId ?? this.userId ?? this.app.user?.id) as number,
      competitiveModule: true,
      statusId: STATUS_ID.GRADED as 6,
      gradeId: s.reportGrade as number,
      fromDate: s.selectedMonth,
      toDate: s.toDate,
      sectionId: (this.routeSectionId ?? s.sectionInUse) as number,
      tfdnTrack: this.tfdnTrack(),
    };
    // Only a guardian's request carries studentId, which names the student being read about.
    if (this.services.userPlugin.isGuardian()) body.studentId = this.services.userPlugin.getStudentUserId();
    return body;
  }

  /** Both report requests for the current choices; answers to an earlier choice are dropped. */
  private sendReportRequests(): void {
    if (this.state.invalidAddress) return;
    const util = this.utilService;
    const toastr = this.services.toastr;
    // One ticket covers both requests below, so a newer choice makes both pending answers stale.
    // Chapter questions use another name and leave these untouched.
    const current = this.ticket('report');
    const body = this.studentReportQuery();
    util.blockUiStart(this.scope);
    // Asked again when each answer arrives: a destroyed scope or a newer ticket means the answer
    // must neither change the state nor show a message.
    const live = () => util.isValidScope(this.scope) && current();

    this.services.v2CommonPlugin.getStudentTestChapterList(body).then(
      (answer) => {
        util.blockUiStop(this.scope);
        if (!live()) return;
        // The report is the first element of values. A result of true with an empty values list
        // leaves v undefined and counts as a failure too.
        const v = answer?.result ? answer.values?.[0] : undefined;
        if (!answer?.result || !v) {
          toastr.error(PERFORMANCE_TEXTS.TEST_LIST_FAILED);
          return;
        }
        // Reached only on success, so a failure keeps the earlier lists. A missing list becomes
        // empty rather than null, which tells the page that an answer has come.
        this.state.testsList = Array.isArray(v.testList) ? v.testList : [];
        this.state.chaptersList = Array.isArray(v.chapterList) ? v.chapterList : [];
        this.state.studentDetails = Array.isArray(v.studentDetails) ? (v.studentDetails[0] ?? null) : null;
      },
      () => {
        util.blockUiStop(this.scope);
        if (live()) toastr.error(PERFORMANCE_TEXTS.TEST_LIST_FAILED);
      },
    );

    // Independent of the request above: either may fail or finish first without holding back the
    // other's data.
    this.services.v2CommonPlugin.getStudentPerformanceReport(body).then(
      (answer) => {
        util.blockUiStop(this.scope);
        if (!live()) return;
        const v = answer?.result ? answer.values?.[0] : undefined;
        if (!answer?.result || !v) {
          toastr.error(PERFORMANCE_TEXTS.OVERVIEW_FAILED);
          return;
        }
        this.state.allAssessmentsData = Array.isArray(v.assessments) ? v.assessments : [];
        this.state.overviewCards = Array.isArray(v.overviewCards) ? (v.overviewCards[0] ?? null) : null;
        this.state.assessmentsBySubject = Array.isArray(v.subjects) ? v.subjects : [];
        // Must follow the assignment of allAssessmentsData, because the trendPoints getter reads
        // it.
        this.setTabData(this.trendPoints);
      },
      () => {
        util.blockUiStop(this.scope);
        if (live()) toastr.error(PERFORMANCE_TEXTS.OVERVIEW_FAILED);
      },
    );
  }

  /**
   * Accepts either shape of the trend. Points that are already a flat list pass through with the
   * same content, so normalising twice does no harm.
   */
  setTabData(points: readonly TrendPoint[] | TrendPoint[][] | null | undefined): void {
    this.state.line = buildScoreTrendChart(trendPointsOf(points));
  }

  setGraphTableSwitch(view: 'G' | 'T'): void {
    this.state.graphTableSwitch = view;
  }

  setChapterGraphTableSwitch(view: 'G' | 'T'): void {
    this.state.chapterGraphTableSwitch = view;
  }

  onViewAssessment(id: number | string): void {
    // The 0 is passed explicitly as the expiry, so the sheet opens without one.
    this.sharedUAService.showUserAssessment(id, 0);
  }

  /**
   * Opens the chapter's questions sheet at once and asks for its questions in every test of the
   * period. Another chapter's questions are cleared first, so one chapter's title never heads
   * another's questions; the same chapter again keeps what it shows.
   */
  onViewChapterWiseQuestions(subjectId: number, chapterId: number, chapterName: string | null | undefined): void {
    // The colon forces text joining: subject 5 with chapter 51 gives "5:51". Adding the numbers
    // would give 56, the same as subject 6 with chapter 50.
    const key = subjectId + ':' + chapterId;
    if (key !== this.chapterKey) this.state.chapterQuestionsDetails = null;
    this.chapterKey = key;
    this.state.showChapterWiseQuestionsSheet = true;
    this.state.selectedChapterName = chapterName ?? null;
    // Before the first report answer the list is null and an empty id list is sent.
    const ids = (this.state.testsList ?? []).map((t) => t.id);
    const util = this.utilService;
    const current = this.ticket('chapter');
    util.blockUiStart(this.scope);
    this.state.hasNumericQuestions = false;
    this.services.v2CommonPlugin.getStudentChapterQuestionsList({ id: ids, subjectId, chapterId }).then(
      (answer) => {
        // Runs before the check for stale answers, so a dropped answer still ends the busy state
        // it started.
        util.blockUiStop(this.scope);
        if (!util.isValidScope(this.scope) || !current()) return;
        // On failure the details stay as set at the start of the call: null for a new chapter, the
        // earlier questions for the same one.
        if (answer?.result) this.state.chapterQuestionsDetails = (Array.isArray(answer.values) ? answer.values : []) as Record<string, unknown>[];
        else this.services.toastr.error(PERFORMANCE_TEXTS.QUESTIONS_FAILED);
      },
      (reason) => {
        // Logged before the stale check, so the reason is recorded even when no message is shown.
        this.services.log.error(reason);
        util.blockUiStop(this.scope);
        if (util.isValidScope(this.scope) && current()) this.services.toastr.error(PERFORMANCE_TEXTS.QUESTIONS_FAILED);
      },
    );
  }

  /** A test's end time from its start (ms) and minutes, "hh:mm A". */
  getEndTime(start: unknown, minutes: unknown): string {
    // The bare name refers to the imported helper, not to this method, so the call does not
    // recurse.
    return getEndTime(start, minutes);
  }

  closeChapterWiseQuestionsSheet(): void {
    // Only hides the sheet. The questions and the chapter key remain, so opening the same chapter
    // again shows them while fresh ones load.
    this.state.showChapterWiseQuestionsSheet = false;
  }

  /** The chapters of a subject entry, as the chapter views list them. */
  chaptersOf(subject: SubjectChapters | null | undefined): ChapterStat[] {
    return Array.isArray(subject?.chapters) ? subject!.chapters! : [];
  }
}

/**
 * Turns a loose id into a finite number or null. The empty string is caught first because
 * Number('') is 0, which would pass as an id: '61' gives 61, 'x' gives null, and a real 0 stays 0.
 */
function numberOr(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
