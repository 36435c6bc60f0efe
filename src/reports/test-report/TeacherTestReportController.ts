/*
 * Loads and holds what the per-test report sheet shows. A watch on the shared service notices a
 * newly chosen test, resets the state and selects all sections, which sends a report request and
 * an overview request with the same body. Question and chapter lists are requested only when their
 * tab is first opened. Answers are written to one reactive state object, and a successful report
 * answer also sets the shared flag that shows the sheet. A counter compared at answer time decides
 * whether an answer still belongs to the current choice.
 */
import { reactive, watch } from 'vue';
import type { User } from '@/common/types/user';
import type { Scope } from '@/platform/scope';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import { getDonutChartSharedService, type DonutChartOptions } from '@/v2/shared/DonutChartSharedService';
import type { ReportSection, ReportSharedService, ReportTestId } from '@/v2/shared/ReportSharedService';
import type { BandEntry, SortState } from '../choices/report-choices';
import { bandCountsHighFirst } from '../choices/report-choices';

export const TEST_REPORT_FAILED = 'Error while retrieving Test details.';

/**
 * The first three values double as the request's type; "o" is the phone's starting tab and sends
 * no request.
 */
export type SheetTab = 's' | 'q' | 'c' | 'o';
type ListType = 's' | 'q' | 'c';
type Id = number | string;

export interface SheetQuestion {
  index?: number;
  answer?: string;
  marks?: number;
  sectionNumber?: number | string;
  totalStudents?: number;
  correctCount?: number;
  incorrectCount?: number;
  naCount?: number;
  chapterNumber?: number | string;
  chapterName?: string;
  description?: string;
  options?: Array<{ option?: string; optionText?: string }>;
  questionType?: string;
  numericalRoundedAnswer?: unknown;
  solution?: string;
  [field: string]: unknown;
}

export interface QuestionGroup {
  subjectName?: string;
  sectionNumber?: number | string;
  sectionLetter?: string;
  studentMcqs?: SheetQuestion[];
  [field: string]: unknown;
}

export interface ChapterGroup {
  subjectName?: string;
  chapters?: Array<{ chapterNumber?: number | string; chapterName?: string; studentMcqs?: SheetQuestion[] }>;
  [field: string]: unknown;
}

export interface SheetStudent {
  fullName?: string;
  sectionName?: string;
  sectionRank?: unknown[] | null;
  score?: number;
  scorePercentage?: number;
  statusId?: number;
  [field: string]: unknown;
}

export interface TestPerformance {
  totalSubmitted?: number;
  totalAssigned?: number;
  topScore?: { scorePercentage?: number; score?: number; totalScore?: number };
  avgPercentage?: number;
  avgScore?: number;
  studentCount?: BandEntry[];
  [field: string]: unknown;
}

export interface TestReportQuery {
  [field: string]: unknown;
  assessmentId: number;
  sectionId: Id[];
  institutionId: number | null;
  type: ListType;
}

export interface TestReportState {
  assessmentId: ReportTestId | null;
  sections: ReportSection[];
  instituteId: Id | null;
  /**
   * Section ids of the open test without null or undefined ones; sent whole when "all" is
   * selected.
   */
  allSections: Id[];
  selectedSection: 'all' | ReportSection;
  tabType: SheetTab;
  graphTableSwitch: 'G' | 'T';
  studentList: SheetStudent[];
  /**
   * The spelling isRankAvaialble is the key read from the answer, so renaming it here alone would
   * lose the value.
   */
  assessmentData: { isRankAvaialble?: boolean; [field: string]: unknown } | null;
  questionList: QuestionGroup[];
  chapterList: ChapterGroup[];
  overallPerformance: TestPerformance[];
  subjectPerformance: Array<Record<string, unknown>>;
  assessment: Array<Record<string, unknown>>;
  isAdvancedTest: boolean;
  isNeetTest: boolean;
  /**
   * Filled by setTabData and not by the requests; opening another test sets it back to null.
   */
  overallChart: DonutChartOptions | null;
  /** Whether the Question List and Chapter List were asked for the current test and section. */
  marks: { q: boolean; c: boolean };
}

/** What the sheet takes from the overview screen it stands in. */
export interface OverviewInputs {
  order(field: string, name: string): void;
  readonly testStudentListFilter: SortState;
  studentStatusText(row: SheetStudent): string;
  studentStatusColor(row: SheetStudent): string;
}

export type TestReportServices = Pick<Services, 'UtilService' | 'v2CommonPlugin' | 'toastr'>;

export interface TestReportDeps {
  scope: Scope;
  root: Pick<RootValues, 'isMobile'>;
  services: TestReportServices;
  sharedService: ReportSharedService;
  overview: OverviewInputs;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A question group's tab title by the test's pattern. */
export function groupTitle(group: QuestionGroup, isAdvancedTest: boolean, isNeetTest: boolean): string {
  const name = String(group.subjectName ?? '');
  // Four letters suit "Chem" and "Math", but Physics is cut to "Phy": Physics in section 1 gives
  // "Phy Sec 1".
  if (isAdvancedTest) return (name === 'Physics' ? 'Phy' : name.slice(0, 4)) + ' Sec ' + String(group.sectionNumber ?? '');
  // Botany also gets three letters here, and the section is a letter: Botany in B gives "Bot Sec
  // B", Zoology in A "Zool Sec A".
  if (isNeetTest) return (name === 'Physics' || name === 'Botany' ? name.slice(0, 3) : name.slice(0, 4)) + ' Sec ' + String(group.sectionLetter ?? '');
  return name;
}

/** The four bands of the summary table, each under its own head: highest band first. */
export function bandsHighFirst(bands: readonly BandEntry[] | null | undefined): BandEntry[] {
  const all = list<BandEntry>(bands);
  // Bands arrive lowest first, so they are picked by index and not sorted by size: counts 5, 1, 3,
  // 1 become 1, 3, 1, 5. A missing entry becomes a count of 0, which keeps the result at four.
  return [3, 2, 1, 0].map((i) => all[i] ?? { count: 0 });
}

/** Options sorted by their letter. */
export function sortedOptions(q: SheetQuestion): Array<{ option?: string; optionText?: string }> {
  // Sorts a copy, so the question's own options keep their order; an option without a letter
  // compares as an empty string and comes first.
  return list<{ option?: string; optionText?: string }>(q.options)
    .slice()
    .sort((a, b) => String(a?.option ?? '').localeCompare(String(b?.option ?? '')));
}

/**
 * The per-test report sheet (`teacherTestReportController`): one test's summary and its
 * students, questions and chapters, narrowed by section. Opened through `ReportSharedService`.
 * Each opening and section choice is a new generation; answers of an older one are dropped.
 */
export class TeacherTestReportController {
  readonly state: TestReportState;
  readonly sharedService: ReportSharedService;
  readonly overview: OverviewInputs;
  private readonly deps: TestReportDeps;
  /**
   * Number of the current choice. Kept outside the reactive state because only request compares
   * it.
   */
  private generation = 0;

  constructor(deps: TestReportDeps) {
    this.deps = deps;
    this.sharedService = deps.sharedService;
    this.overview = deps.overview;
    this.state = reactiveState();
  }

  get scope(): Scope {
    return this.deps.scope;
  }

  /** The watch of the shared state, run once at once: a test set before the screen opens. */
  start(): void {
    const util = this.deps.services.UtilService;
    util.checkUserLoaded<User | null>(this.deps.scope, () => util.finishLoadSuccess(this.deps.scope));
    // Watching request besides id lets a change of request alone reopen the same test. The
    // immediate run covers a test chosen before this controller started.
    const stop = watch(
      () => [this.sharedService.id, this.sharedService.request] as const,
      ([id]) => this.openTest(id),
      { immediate: true },
    );
    this.deps.scope.$onDestroy(stop);
  }

  private openTest(id: ReportTestId | null): void {
    // Moved on before the null check, so clearing the id also invalidates answers still on their
    // way.
    this.generation++;
    if (id === null || id === undefined) return;
    const s = this.state;
    const sections = list<ReportSection>(this.sharedService.sections);
    s.sections = sections;
    s.assessmentId = id;
    s.instituteId = this.sharedService.instituteId;
    // Tests for null and undefined only, so an id of 0 stays in the list.
    s.allSections = sections.map((x) => x?.sectionId).filter((x): x is Id => x !== null && x !== undefined);
    s.graphTableSwitch = 'G';
    // Another test's figures never show under this one, also when its answers fail.
    Object.assign(s, emptyTestData());
    // Must follow the assignments above, because it sends the requests at once and their body is
    // built from assessmentId, instituteId and allSections.
    this.setSelectedSection('all');
    s.marks.q = false;
    s.marks.c = false;
    // Must follow setSelectedSection, which sets the tab to "s"; earlier, the phone's "o" would be
    // overwritten.
    s.tabType = this.deps.root.isMobile ? 'o' : 's';
  }

  /**
   * Reloads the student list and the summary for the chosen section. Clearing the marks makes the
   * question and chapter tabs ask again, since their lists depend on the section.
   */
  setSelectedSection(section: 'all' | ReportSection): void {
    const s = this.state;
    s.selectedSection = section;
    s.tabType = 's';
    s.marks.q = false;
    s.marks.c = false;
    // Has to come before request, which captures the number; afterwards the new request would
    // count itself as outdated.
    this.generation++;
    this.request('s');
  }

  setTabType(type: SheetTab): void {
    this.state.tabType = type;
    // Students are already requested with the section, and "o" has no list of its own.
    if (type !== 'q' && type !== 'c') return;
    if (this.state.marks[type]) return;
    // Marked when asked, not when answered, so switching back and forth while the request is out
    // sends no second one. The generation stays as it is, so a student answer still on its way
    // remains valid.
    this.state.marks[type] = true;
    this.request(type);
  }

  setGraphTableSwitch(view: 'G' | 'T'): void {
    this.state.graphTableSwitch = view;
  }

  setTabData(bands: readonly BandEntry[] | null | undefined): void {
    this.state.overallChart = getDonutChartSharedService(this.deps.services).donutChart(bandCountsHighFirst(list<BandEntry>(bands)));
  }

  /** No student submitted: the Question and Chapter lists are hidden. */
  get noSubmissions(): boolean {
    // Also true from the opening of a test until its overview answer arrives, as the list starts
    // empty.
    return this.state.overallPerformance.length === 0;
  }

  get isRankAvailable(): boolean {
    // Strict comparison: missing assessment data or any value other than true counts as no rank.
    return this.state.assessmentData?.isRankAvaialble === true;
  }

  groupTitle(group: QuestionGroup): string {
    return groupTitle(group, this.state.isAdvancedTest, this.state.isNeetTest);
  }

  testReportQuery(type: ListType): TestReportQuery {
    const s = this.state;
    const chosen = s.selectedSection;
    // "all" sends a copy of every known id, one section sends a list of one, such as [22], and a
    // section without an id sends an empty list.
    const sectionId = chosen === 'all' ? s.allSections.slice() : chosen.sectionId === null || chosen.sectionId === undefined ? [] : [chosen.sectionId];
    return { assessmentId: s.assessmentId as number, sectionId, institutionId: s.instituteId as number | null, type };
  }

  /**
   * Sends the report and the overview request side by side. They succeed or fail independently, so
   * one may fill its part of the state while the other shows the error.
   */
  private request(type: ListType): void {
    const { UtilService: util, v2CommonPlugin: plugin, toastr } = this.deps.services;
    const scope = this.deps.scope;
    const generation = this.generation;
    // Evaluated when an answer arrives: false once another test or section was chosen or the scope
    // is no longer valid. Outdated failures therefore show no toast either.
    const live = () => generation === this.generation && util.isValidScope(scope);
    const fail = () => {
      if (live()) toastr.error(TEST_REPORT_FAILED);
    };
    const body = this.testReportQuery(type);
    // One overlay count per request, so it stays until both have answered.
    util.blockUiStart(scope);
    // The second start pairs with the overview request; each of the four handlers below stops
    // exactly once.
    util.blockUiStart(scope);
    plugin.getTeacherTestReport(body).then(
      (answer) => {
        // Released before the live check, because a dropped answer must still give back its
        // overlay count.
        util.blockUiStop(scope);
        if (!live()) return;
        if (!answer?.result) return fail();
        const v = (answer.value ?? {}) as Record<string, unknown>;
        // Shows the sheet on the report answer alone, without waiting for the overview. The live
        // check above keeps an outdated answer from reopening it.
        this.sharedService.showTestReportSheet = true;
        // The list is recognised by the field the answer carries, not by the requested type. An
        // answer with neither a chapter nor a question array is taken as the student one and
        // replaces studentList, with an empty list if it has none.
        if (Array.isArray(v.chapterList)) this.state.chapterList = v.chapterList as ChapterGroup[];
        else if (Array.isArray(v.questionList)) this.state.questionList = v.questionList as QuestionGroup[];
        else {
          this.state.studentList = list<SheetStudent>(v.studentList);
          this.state.assessmentData = (list<TestReportState['assessmentData']>(v.assessment)[0] ?? null) as TestReportState['assessmentData'];
        }
      },
      () => {
        util.blockUiStop(scope);
        fail();
      },
    );
    plugin.getTeacherOverviewReport(body).then(
      (answer) => {
        util.blockUiStop(scope);
        if (!live()) return;
        if (!answer?.result) return fail();
        // Only the first element of values is used; without one, the three lists below become
        // empty.
        const v = (list<Record<string, unknown>>(answer.values)[0] ?? {}) as Record<string, unknown>;
        this.state.overallPerformance = list<TestPerformance>(v.overallPerformance);
        this.state.subjectPerformance = list<Record<string, unknown>>(v.subjectPerformance);
        this.state.assessment = list<Record<string, unknown>>(v.assessment);
        const first = this.state.assessment[0];
        // Without an assessment entry both flags keep their values: false after opening a test, or
        // those of the previous answer after a section change.
        if (first) {
          this.state.isAdvancedTest = first.testType === 'adv';
          this.state.isNeetTest = first.neet === true;
        }
      },
      () => {
        util.blockUiStop(scope);
        fail();
      },
    );
  }
}

/**
 * The fields that belong to one test's answers. Each call builds new arrays, so no state shares
 * them with an earlier one; a new field filled by an answer belongs here to be cleared on opening.
 */
function emptyTestData(): Pick<TestReportState, 'studentList' | 'assessmentData' | 'questionList' | 'chapterList' | 'overallPerformance' | 'subjectPerformance' | 'assessment' | 'isAdvancedTest' | 'isNeetTest' | 'overallChart'> {
  return {
    studentList: [],
    assessmentData: null,
    questionList: [],
    chapterList: [],
    overallPerformance: [],
    subjectPerformance: [],
    assessment: [],
    isAdvancedTest: false,
    isNeetTest: false,
    overallChart: null,
  };
}

/**
 * Starting state before any test is open. It spreads the same empty data that openTest uses, so
 * the first opening and later ones begin alike.
 */
function reactiveState(): TestReportState {
  return reactive({
    assessmentId: null,
    sections: [],
    instituteId: null,
    allSections: [],
    selectedSection: 'all',
    tabType: 's',
    graphTableSwitch: 'G',
    ...emptyTestData(),
    marks: { q: false, c: false },
  }) as TestReportState;
}

/**
 * The same class under a second name with a small first letter, not a separate controller.
 */
export { TeacherTestReportController as teacherTestReportController };
