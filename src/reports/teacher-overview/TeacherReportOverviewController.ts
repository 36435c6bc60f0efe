/*
 * Turns the teacher's choice of grade, period, track, institution and section into two requests,
 * one for the score band overview and one for a list, and writes the answers into one state
 * object. The constructor fills that state from the route, the loaded user then supplies the
 * institution, and the course grade triggers the first requests. Later changes clear the marks of
 * the lists that went stale, and opening a list tab fetches its list only if its mark is clear.
 * Overview answers are guarded by a ticket and list answers by a choice number, so late ones
 * cannot overwrite newer data.
 */
import type { TeacherOverviewRequest } from '@/common/types/reports';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import type { BaseCurriculumViewCtrl } from '@/v2/curriculum';
import type { CourseGrade, RootValues } from '@/v2/root-state';
import { getDonutChartSharedService, type DonutChartOptions } from '@/v2/shared/DonutChartSharedService';
import type { ReportSharedService, ReportSection } from '@/v2/shared/ReportSharedService';
import { ReportChoicesCtrl, type ReportChoicesState } from '../choices/ReportChoicesCtrl';
import { addressIds, getEndTime, totalStudents, type SortState } from '../choices/report-choices';
import { PERFORMANCE_TEXTS } from '../performance/TestOverviewController';
import { buildAttendanceChart, buildBandDonut, buildDivisionChart, type DivisionEntry, type OverviewTrendOptions, type PerformanceEntry } from './overview-charts';
import { studentStatusColor, studentStatusText } from './student-status';

export const OVERVIEW_FAILED = 'Error while retrieving Test details.';
export const STUDENT_REPORT_STATE = 'student-performance-reports';

export type ListType = 't' | 's' | 'c';
/**
 * 'o' is the overview tab of the phone layout. It has no list, so it never appears as the type of
 * a request.
 */
export type OverviewTab = ListType | 'o';
type Id = number | string;

export interface TestRow {
  assessmentId?: Id;
  assessmentName?: string;
  assignedDate?: number;
  duration?: number;
  sections?: ReportSection[];
  attendancePercentage?: number;
  submittedStudents?: number;
  assignedStudents?: number;
  testStatus?: string;
  [field: string]: unknown;
}

export interface StudentRow {
  userId?: Id;
  sectionId?: Id;
  fullName?: string;
  sectionName?: string;
  avgScorePercentage?: number;
  submitted?: number;
  assigned?: number;
  [field: string]: unknown;
}

export interface ChapterSubjects {
  subjects?: Array<{ subjectName?: string; chapters?: Array<Record<string, unknown>> }>;
  [field: string]: unknown;
}

export interface SectionChip {
  sectionId?: Id;
  sectionName?: string;
  [field: string]: unknown;
}

export interface TeacherOverviewState extends ReportChoicesState {
  reportGrade: Id | null;
  /**
   * This is the id that requests and the test sheet use; null means that none is known.
   */
  institutionInUse: Id | null;
  selectedInstitution: Id | null;
  showInstitutionList: boolean;
  /**
   * Replaced only by answers for all sections, so the chips stay complete while one section is
   * chosen.
   */
  sectionList: SectionChip[] | null;
  selectedSection: Id | null;
  tabType: OverviewTab;
  graphTableSwitch: 'G' | 'T';
  overallPerformance: PerformanceEntry[] | null;
  subjectPerformance: PerformanceEntry[] | null;
  /**
   * Counts the students over all subjects; switching to a subject tab leaves it alone.
   */
  totalStudents: number | null;
  overallChart: DonutChartOptions | null;
  divisionChart: OverviewTrendOptions | null;
  attendanceChart: OverviewTrendOptions | null;
  testList: TestRow[] | null;
  studentsList: StudentRow[] | null;
  chapterList: ChapterSubjects[] | null;
  testListFilter: SortState;
  studentListFilter: SortState;
  testStudentListFilter: SortState;
  selectedSubject: unknown;
  /** Which list tabs asked for their list since the marks were last cleared. */
  listMarks: Record<ListType, boolean>;
  /** No course grade: nothing is asked and no overview shows. */
  hasCourseGrade: boolean;
  /** The route named an id that decodes to nothing. */
  invalidAddress: boolean;
}

export interface TeacherOverviewParams {
  type?: unknown;
  allInstitution?: unknown;
  institutionId?: unknown;
  gradeId?: unknown;
  track?: unknown;
}

export type TeacherOverviewServices = Pick<Services, 'UtilService' | 'v2CommonPlugin' | 'toastr' | 'router'>;

export interface TeacherOverviewDeps {
  scope: ReportChoicesCtrl['scope'];
  root: RootValues;
  services: TeacherOverviewServices;
  sharedService: ReportSharedService;
  /** The result sheet's shared state, offered to the page. */
  sharedUAService?: unknown;
  /** The shell's institution list fetch (organisation users, while the list is empty). */
  getInstitutions: () => void;
  params?: TeacherOverviewParams;
  now?: () => number;
}

/**
 * Null and the empty text count as absent because Number() turns both into 0, which would then be
 * encoded as a real id. The number 0 itself counts as present.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const LIST_TYPES: readonly ListType[] = ['t', 's', 'c'];

/**
 * The teacher performance overview (`teacherReports`, `teacher-reports`): a grade's tests of a
 * period by score band, with the Tests, Student and Chapter lists and the per-test sheet.
 * Every change of choice takes a new ticket, so answers to a replaced choice are dropped.
 */
export class TeacherReportOverviewController extends ReportChoicesCtrl {
  /**
   * `declare` narrows the type without creating a field, so the state object made by the base
   * class is not overwritten.
   */
  declare readonly state: TeacherOverviewState;
  readonly sharedService: ReportSharedService;
  readonly sharedUAService: unknown;
  private readonly services: TeacherOverviewServices;
  private readonly app: RootValues;
  private readonly deps: TeacherOverviewDeps;
  /**
   * Null unless the route names one of the three lists; 'o' or any other text is ignored.
   */
  private readonly routeType: ListType | null;
  private readonly routeGrade: number | null;
  private readonly routeInstitution: number | null;
  /** Bumped by every change of choice; list answers of an older one are dropped. */
  private choice = 0;

  constructor(deps: TeacherOverviewDeps) {
    const params = deps.params ?? {};
    // `now` is passed on only when given, which leaves the base class its own clock otherwise.
    super({ scope: deps.scope, root: deps.root, utilService: deps.services.UtilService, isMobile: deps.root.isMobile, routeTrack: params.track, ...(deps.now ? { now: deps.now } : {}) });
    this.deps = deps;
    this.services = deps.services;
    this.app = deps.root;
    this.sharedService = deps.sharedService;
    this.sharedUAService = deps.sharedUAService ?? null;
    // One decoder serves both ids and remembers whether either was undecodable, so its `invalid`
    // flag must be read after both decode calls. A parameter that is simply missing does not set
    // it.
    const ids = addressIds(this.utilService);
    this.routeType = LIST_TYPES.includes(params.type as ListType) ? (params.type as ListType) : null;
    this.routeGrade = ids.decode(params.gradeId);
    this.routeInstitution = ids.decode(params.institutionId);
    // Adds this screen's fields to the state the base class has already made. The route's grade
    // comes before the selected one, and `satisfies` lets the compiler check the field names and
    // types.
    Object.assign(this.state, {
      reportGrade: this.routeGrade ?? this.app.selectedGradeId ?? null,
      institutionInUse: this.routeInstitution,
      selectedInstitution: this.routeInstitution,
      // Only the text "true" offers the choice; anything else (or nothing) does not.
      showInstitutionList: String(params.allInstitution) === 'true',
      sectionList: null,
      selectedSection: null,
      tabType: 't',
      graphTableSwitch: 'G',
      overallPerformance: null,
      subjectPerformance: null,
      totalStudents: null,
      overallChart: null,
      divisionChart: null,
      attendanceChart: null,
      testList: null,
      studentsList: null,
      chapterList: null,
      testListFilter: { predicate: 'assignedDate', reverse: true },
      studentListFilter: { predicate: 'avgScorePercentage', reverse: true },
      testStudentListFilter: { predicate: 'scorePercentage', reverse: true },
      selectedSubject: null,
      listMarks: { t: false, s: false, c: false },
      hasCourseGrade: false,
      invalidAddress: ids.invalid,
    } satisfies Partial<TeacherOverviewState>);
  }

  protected override onUserLoaded(user: User | null): void {
    // The user's own institution is just a fallback: with id 3 here and 7 in the route, requests
    // carry 7. Comparing with undefined and null keeps an id of 0.
    const own = user?.institution?.id;
    const fallback = own === undefined || own === null ? null : (own as Id);
    this.state.institutionInUse = this.routeInstitution ?? fallback;
    if (this.routeInstitution === null) this.state.selectedInstitution = fallback;
    // The one place that reports a bad address; the loaders return silently in that case.
    if (this.state.invalidAddress) this.services.toastr.error(PERFORMANCE_TEXTS.BAD_ADDRESS);
  }

  /** The institution choice shows while offered and there are institutions to choose from. */
  get offersInstitutions(): boolean {
    return this.state.showInstitutionList && this.app.institutionList.length > 0;
  }

  /** The overview block shows; else the no-report card (no first overall entry, or no test). */
  get hasReport(): boolean {
    // Only the first entry counts. Before the first answer the list is null, so this is false then
    // as well.
    const first = this.state.overallPerformance?.[0];
    return Array.isArray(first?.division) && first!.division!.length > 0;
  }

  /** The tests of the first overall entry, in the answer's order. */
  get overallDivision(): DivisionEntry[] {
    const d = this.state.overallPerformance?.[0]?.division;
    return Array.isArray(d) ? d : [];
  }

  /**
   * The list to request at a start or a change of period or track. It differs from the start tab
   * on the phone, where 'o' is shown while 't' is requested.
   */
  private startType(): ListType {
    return this.routeType ?? 't';
  }

  private startTab(): OverviewTab {
    return this.routeType ?? (this.app.isMobile ? 'o' : 't');
  }

  // ---- Events ---------------------------------------------------------------------------------

  protected onCourseGrade(courseGrade: CourseGrade): void {
    this.state.hasCourseGrade = true;
    const own = courseGrade.gradeId;
    // A grade from the route wins over every later course grade: with 99 in the route, changing to
    // grade 31 still asks for 99.
    this.state.reportGrade = this.routeGrade ?? (own === undefined || own === null ? null : (own as Id));
    this.updateShowTrack(courseGrade);
    // The student rows belong to the former grade and must go at once, since the request below
    // usually fetches the Tests List and would not replace them.
    this.state.studentsList = [];
    this.deps.getInstitutions();
    this.changeChoice(this.startType(), this.startTab());
  }

  setSelectMonth(value: number): void {
    // Set before changeChoice, because the request bodies are read from the state at the moment of
    // sending.
    this.state.selectedMonth = value;
    this.changeChoice(this.startType(), this.startTab());
  }

  setSelectedTrack(value: string): void {
    this.state.selectedTrack = value;
    // Keeps the open tab but requests the start list. From the Student List without a route type,
    // 't' is requested, the tab stays 's', and its cleared mark makes the next choice of it ask
    // again.
    this.changeChoice(this.startType(), this.state.tabType);
  }

  onChangeInstitution(id: Id | null | undefined): void {
    // An emptied choice arrives as undefined or an empty text and becomes null.
    const chosen = id === undefined || id === '' ? null : id;
    this.state.institutionInUse = chosen;
    this.state.selectedInstitution = chosen;
    // Goes to the Tests List even when the route started on another list.
    this.changeChoice('t', 't');
  }

  setSelectedSection(id: Id | null | undefined): void {
    this.state.selectedSection = id === undefined || id === '' ? null : id;
    // Does not go through changeChoice, which would set the section back to null. The new choice
    // number must be taken before the lists are loaded, or the answer to this very request would
    // count as outdated.
    this.newChoice();
    this.loadOverviewReport(this.state.selectedSection);
    this.loadOverviewLists('t', this.state.selectedSection);
    this.state.tabType = 't';
  }

  /** A change of grade, period, track or institution: back to all sections, both requests. */
  private changeChoice(type: ListType, tab: OverviewTab): void {
    // Sections belong to one grade and institution, so an earlier section must not be carried into
    // the new requests.
    this.state.selectedSection = null;
    this.newChoice();
    if (type !== 't') {
      // Its rows belong to the earlier choice; it asks again on its next choice.
      this.state.testList = [];
      this.state.listMarks.t = false;
    }
    // Both loads follow newChoice, so that their answers match the current number.
    this.loadOverviewReport(null);
    this.loadOverviewLists(type, null);
    this.state.tabType = tab;
  }

  private newChoice(): void {
    // Invalidates list answers still on their way. The mark of the Tests List is left alone,
    // because the callers either request that list themselves or clear its mark.
    this.choice++;
    this.state.listMarks.s = false;
    this.state.listMarks.c = false;
  }

  setTabType(type: OverviewTab): void {
    this.state.tabType = type;
    // The overview tab shows data that is already loaded and has no mark to check.
    if (type === 'o') return;
    if (this.state.listMarks[type]) return;
    // Set before the request goes out, so choosing the tab twice in a row sends one request. The
    // mark means asked, not answered.
    this.state.listMarks[type] = true;
    this.loadOverviewLists(type, this.state.selectedSection);
  }

  setGraphTableSwitch(view: 'G' | 'T'): void {
    this.state.graphTableSwitch = view;
  }

  /** Only remembered: the overview loads no chapters. */
  override setSelectedSubject(subject: Parameters<BaseCurriculumViewCtrl['setSelectedSubject']>[0]): void {
    this.state.selectedSubject = subject ?? null;
  }

  // ---- Requests -------------------------------------------------------------------------------

  teacherOverviewQuery(sectionId: Id | null, type?: ListType): TeacherOverviewRequest {
    const s = this.state;
    // The ids are cast because the state allows text and null where the request type is narrower;
    // nothing is converted here.
    const body: TeacherOverviewRequest = {
      gradeId: s.reportGrade as number,
      institutionId: s.institutionInUse as number | null,
      sectionId: sectionId as number | null,
      fromDate: s.selectedMonth,
      toDate: s.toDate,
    };
    // Added before the track, so a list request keeps its field order: the dates, then `type`,
    // then `tfdnTrack`. An overview request has no `type` field at all.
    if (type) body.type = type;
    body.tfdnTrack = this.tfdnTrack();
    return body;
  }

  private fail(): void {
    // Once the screen's scope is gone nothing is shown. The rows and charts already loaded stay as
    // they are.
    if (this.utilService.isValidScope(this.scope)) this.services.toastr.error(OVERVIEW_FAILED);
  }

  loadOverviewReport(sectionId: Id | null): void {
    // Checked before the screen is blocked, since no answer would come to unblock it.
    if (this.state.invalidAddress) return;
    const util = this.utilService;
    // A later overview request takes a new ticket, which makes this one outdated.
    const current = this.ticket('overview');
    const live = () => current() && util.isValidScope(this.scope);
    util.blockUiStart(this.scope);
    this.services.v2CommonPlugin.getTeacherOverviewReport(this.teacherOverviewQuery(sectionId)).then(
      (answer) => {
        // Comes before the check for a live answer: a dropped answer must also lift its own block,
        // or the page would stay blocked.
        util.blockUiStop(this.scope);
        if (!live()) return;
        if (!answer?.result) return this.fail();
        // The position matters: the first entry carries the overall figures and the second those
        // by subject. Null entries are tolerated and read as empty.
        const values = Array.isArray(answer.values) ? (answer.values as Array<Record<string, unknown> | null>) : [];
        const overall = values[0]?.overall;
        const subject = values[1]?.subject;
        // Stored before the check below, because `hasReport` reads it from the state.
        this.state.overallPerformance = Array.isArray(overall) ? (overall as PerformanceEntry[]) : [];
        this.state.subjectPerformance = Array.isArray(subject) ? (subject as PerformanceEntry[]) : [];
        // Without a test there is nothing to draw, so the total and the charts keep their earlier
        // values while the page shows the no-report card.
        if (!this.hasReport) return;
        const first = this.state.overallPerformance[0]!;
        // The sum of the band counts: 2, 5, 9 and 4 give 20.
        this.state.totalStudents = totalStudents(first.performance);
        this.state.attendanceChart = buildAttendanceChart(first.division);
        this.setTabData(first.performance, first.division);
      },
      () => {
        util.blockUiStop(this.scope);
        // The scope is not checked here because `fail` does that itself.
        if (current()) this.fail();
      },
    );
  }

  loadOverviewLists(type: ListType, sectionId: Id | null): void {
    if (this.state.invalidAddress) return;
    const util = this.utilService;
    // A shared number instead of a ticket: the Student and Chapter lists may be on their way
    // together under one choice, and both answers are wanted. A ticket per request would drop the
    // first.
    const choice = this.choice;
    const live = () => choice === this.choice && util.isValidScope(this.scope);
    util.blockUiStart(this.scope);
    this.services.v2CommonPlugin.getTeacherOverviewTestStuList(this.teacherOverviewQuery(sectionId, type)).then(
      (answer) => {
        util.blockUiStop(this.scope);
        if (!live()) return;
        if (!answer?.result) return this.fail();
        const value = (answer.value ?? {}) as Record<string, unknown>;
        // An answer for a single section may name just that section, so it must not replace the
        // chips.
        if (Array.isArray(value.sectionList) && sectionId === null) this.state.sectionList = value.sectionList as SectionChip[];
        // Each list is replaced only if the answer holds it as an array; a list that is absent
        // keeps its rows.
        if (Array.isArray(value.studentList)) this.state.studentsList = value.studentList as StudentRow[];
        if (Array.isArray(value.chapterList)) this.state.chapterList = value.chapterList as ChapterSubjects[];
        if (Array.isArray(value.testList)) this.state.testList = value.testList as TestRow[];
      },
      () => {
        util.blockUiStop(this.scope);
        if (live()) this.fail();
      },
    );
  }

  /** The band donut and the Division Change of one overview tab; the rest keeps all subjects. */
  setTabData(performance: PerformanceEntry['performance'], division: PerformanceEntry['division']): void {
    // Touches only these two charts; the attendance chart and the total are set by
    // loadOverviewReport from the first overall entry.
    this.state.overallChart = buildBandDonut(getDonutChartSharedService(this.services), performance);
    this.state.divisionChart = buildDivisionChart(division);
  }

  // ---- Row actions ----------------------------------------------------------------------------

  onViewTestReport(testId: Id, sections: ReportSection[] | null | undefined): void {
    this.sharedService.showTestReport(testId, sections, this.state.institutionInUse);
  }

  showStudentPerformance(row: StudentRow): Promise<unknown> {
    const util = this.utilService;
    // Numeric text is accepted, so "21" is encoded as 21. An absent or non-numeric id becomes null
    // instead of an encoded NaN.
    const enc = (v: unknown) => (present(v) && Number.isFinite(Number(v)) ? util.encodeIds(Number(v)) : null);
    // Hands on the grade and track in use, so the student's report opens on the same choice: user
    // 9 in section 21 goes with grade 61 and track "jee", the ids encoded.
    return this.services.router.go(STUDENT_REPORT_STATE, {
      userId: enc(row.userId),
      sectionId: enc(row.sectionId),
      grade: enc(this.state.reportGrade),
      track: this.tfdnTrack(),
    });
  }

  getEndTime(start: unknown, minutes: unknown): string {
    // Inside the method the bare name means the imported function, not the method itself, so this
    // does not recurse.
    return getEndTime(start, minutes);
  }

  /**
   * Fields that hold the imported functions, so a view can reach them through the controller.
   */
  studentStatusText = studentStatusText;
  studentStatusColor = studentStatusColor;
}

/**
 * A second name for the same class, differing only in its first letter's case; both exports give
 * one and the same constructor.
 */
export { TeacherReportOverviewController as teacherReportOverviewController };
