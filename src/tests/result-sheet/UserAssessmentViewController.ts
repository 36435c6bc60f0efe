/*
 * Loads one graded test record and holds the reactive state that the result sheet is drawn from. A
 * change of the shared service's id or request leads through `onAsked` to `loadGradedTestReport`,
 * and an answer that is still current goes on to `show`, which fills the state. The question lists
 * depend on the selected subject and the kind of test, so `show` sets those first. `latest` guards
 * the asynchronous part: an answer whose number is no longer the newest changes nothing. The other
 * methods switch tabs, narrow questions and chapters to the selected subject, or format values for
 * display.
 */
import { markRaw, reactive, watch } from 'vue';
import dayjs from 'dayjs';
import { ASSESSMENT_TYPE, STATUS_ID } from '@/common/constants';
import type { Scope } from '@/platform/scope';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import type {
  GradedChapter,
  GradedOverview,
  GradedStudentMcq,
  GradedSubject,
  GradedTestReport,
} from '@/v2/shared/graded-test-report';
import {
  getUserAssessmentSharedService,
  isWantedId,
  type UserAssessmentId,
  type UserAssessmentSharedService,
} from '@/v2/shared/UserAssessmentSharedService';
import { FILTER, RESULT_TEXTS } from './report-labels';

/** A subject of the chapter views: one per subject id. */
export interface UniqueSubject {
  name: string | undefined;
  id: number | undefined;
  sortOrder: number | undefined;
}

export type SelectedSubject = GradedSubject | UniqueSubject;

/**
 * The nullable lists are null until a record has been shown and arrays afterwards, even when
 * empty. `userAssessment` keeps the record as sent, while the other lists are derived from it and
 * go stale if it is replaced without running `show`.
 */
export interface UserAssessmentViewState {
  userAssessment: GradedTestReport;
  overview: GradedOverview | null;
  subjects: GradedSubject[] | null;
  uniqueSubjects: UniqueSubject[] | null;
  chapters: GradedChapter[];
  selectedSubject: SelectedSubject | null;
  allFilter: GradedStudentMcq[] | null;
  correctFilter: GradedStudentMcq[] | null;
  incorrectFilter: GradedStudentMcq[] | null;
  naFilter: GradedStudentMcq[] | null;
  isAdvancedTest: boolean;
  isNeetTest: boolean;
  hasNumericQuestions: boolean;
  showNumericScore: boolean;
  graphTableSwitch: 'G' | 'T';
  tabType: 'o' | 'q' | 'c';
  secondaryTab: number;
  setAllSelected: boolean;
  propertyName: 'percentage';
  sortReverse: boolean;
}

export interface UserAssessmentViewDeps {
  scope: Scope;
  services: Pick<Services, 'v2CommonPlugin' | 'UtilService' | 'userActivityPlugin' | 'log'>;
  root: Pick<RootValues, 'user' | 'isTeacher'>;
  /** The page's one shared service; taken from the page when left out. */
  sharedUAService?: UserAssessmentSharedService;
  /** Brings the question analysis strips (subjects, filters) back to their start after a load. */
  scrollStrips?: () => void;
}

const COLORS: Readonly<Record<string, string>> = Object.freeze({
  correct: '#2BC210',
  incorrect: '#FF6060',
  notattempted: '#9E9E9E',
});

/**
 * A missing sort order counts as the largest safe integer, so orders 2, none, 1 come out as 1, 2,
 * none. Two entries without an order compare as 0 and keep the sequence they were sent in.
 */
const bySortOrder = (a: { sortOrder?: number | undefined }, b: { sortOrder?: number | undefined }) =>
  (a.sortOrder ?? Number.MAX_SAFE_INTEGER) - (b.sortOrder ?? Number.MAX_SAFE_INTEGER);

/** null and absent are the same "no section". */
const sameSection = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/**
 * Anything but an array becomes an empty list, and null or primitive elements are dropped, so
 * callers can read properties of each element without a check. The result is a new array holding
 * the same element objects.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as T[]) : []);

/**
 * `assessment` must be an array whose first element is an object, because `show` takes the
 * overview from there. A bare `{}` or an empty `assessment` list fails here and ends in the load
 * error message.
 */
function isShowable(value: unknown): value is GradedTestReport {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const overview = (value as GradedTestReport).assessment;
  return Array.isArray(overview) && !!overview[0] && typeof overview[0] === 'object';
}

/** The id as the server knows it: a numeric text handed over between screens becomes its number. */
const requestId = (id: UserAssessmentId): number => (typeof id === 'number' ? id : Number(id));

/**
 * The result sheet of one graded test. One per place that hosts the sheet: it watches the page's
 * shared service and loads the record asked for; the sheet opens once that record is here.
 */
export class UserAssessmentViewController {
  readonly state: UserAssessmentViewState;
  readonly sharedUAService: UserAssessmentSharedService;
  readonly ASSESSMENT_TYPE = ASSESSMENT_TYPE;
  readonly isArray = Array.isArray;

  private readonly scope: Scope;
  private readonly services: UserAssessmentViewDeps['services'];
  private readonly root: UserAssessmentViewDeps['root'];
  private readonly scrollStrips: (() => void) | undefined;
  /** Bumped by every new ask; an answer to an older one is dropped. */
  private latest = 0;

  constructor(deps: UserAssessmentViewDeps) {
    this.scope = deps.scope;
    // `markRaw` keeps Vue from wrapping the services in a proxy should this controller itself end
    // up inside reactive state.
    this.services = markRaw(deps.services);
    this.root = deps.root;
    this.scrollStrips = deps.scrollStrips;
    this.sharedUAService = deps.sharedUAService ?? getUserAssessmentSharedService(deps.services, deps.root);
    this.state = reactive<UserAssessmentViewState>({
      userAssessment: {},
      overview: null,
      subjects: null,
      uniqueSubjects: null,
      chapters: [],
      selectedSubject: null,
      allFilter: null,
      correctFilter: null,
      incorrectFilter: null,
      naFilter: null,
      isAdvancedTest: false,
      isNeetTest: false,
      hasNumericQuestions: false,
      showNumericScore: false,
      graphTableSwitch: 'G',
      tabType: 'o',
      secondaryTab: FILTER.CORRECT,
      setAllSelected: false,
      propertyName: 'percentage',
      sortReverse: true,
    });

    const shared = this.sharedUAService;
    // Watching `request` beside `id` lets the same id be loaded again when only `request` changes.
    // The watcher does not run for the values present at set-up, which is why the constructor
    // checks the id itself further down.
    const stop = watch(
      () => [shared.id, shared.request] as const,
      ([id]) => this.onAsked(id),
    );
    // Raising `latest` along with stopping the watcher makes an answer that arrives after the
    // scope is gone fail the comparison in `loadGradedTestReport`.
    this.scope.$onDestroy(() => {
      stop();
      this.latest++;
    });
    // Covers a sheet created after the record was already asked for.
    if (isWantedId(shared.id)) this.onAsked(shared.id);

    this.services.UtilService.checkUserLoaded(this.scope, () => this.services.UtilService.finishLoadSuccess(this.scope));
  }

  private onAsked(id: UserAssessmentId | null): void {
    // Any change (a close included) makes answers still on their way stale.
    this.latest++;
    // A close ends here: nothing is loaded, and the record shown last stays in the state.
    if (!isWantedId(id)) return;
    this.state.tabType = 'o';
    void this.loadGradedTestReport(id);
  }

  /**
   * Loads a record and shows it only if no newer ask came in meanwhile. Failures do not reject: a
   * thrown error, a falsy `result` and an unusable record all end in the same message, with the
   * earlier record left in the state.
   */
  async loadGradedTestReport(id: UserAssessmentId): Promise<void> {
    const { UtilService: util, v2CommonPlugin } = this.services;
    const shared = this.sharedUAService;
    // Takes its own number, so direct calls are ordered too. Coming through `onAsked`, `latest`
    // goes from 0 to 1 there and to 2 here; a second ask makes it 4, and the first answer, holding
    // 2, is dropped.
    const mine = ++this.latest;
    util.blockUiStart(this.scope);
    this.state.hasNumericQuestions = false;
    const body: Parameters<typeof v2CommonPlugin.getUserAssessmentById>[0] = {
      id: requestId(id),
      ...(shared.expiredDateTime === undefined ? {} : { expiredDateTime: shared.expiredDateTime }),
      roleId: Number(this.root.user?.roles?.[0]?.id),
      statusId: STATUS_ID.GRADED,
    };
    let record: GradedTestReport | null = null;
    try {
      const res = await v2CommonPlugin.getUserAssessmentById(body);
      // Held as `unknown` so that it has to pass `isShowable` before it counts as a record.
      const value: unknown = res?.value;
      // A record without its test overview cannot be shown: treated as a failed answer.
      if (res?.result && isShowable(value)) record = value;
    } catch {
      record = null;
    } finally {
      // Runs for stale and failed answers as well, so each `blockUiStart` gets its matching stop.
      // It therefore has to come before the early return below.
      util.blockUiStop(this.scope);
    }
    // Checked before the error message, so a failed answer to an older ask stays silent.
    if (mine !== this.latest || this.scope.$$destroyed) return;
    if (!record) {
      util.$toastr.error(RESULT_TEXTS.LOAD_ERROR);
      return;
    }
    this.show(record, id);
  }

  /**
   * Fills the state from a record that passed `isShowable`. The order matters: `questionFilters`
   * reads `selectedSubject`, `isAdvancedTest` and `isNeetTest`, so calling it earlier would filter
   * by the previous record's values.
   */
  private show(record: GradedTestReport, id: UserAssessmentId): void {
    const state = this.state;
    const shared = this.sharedUAService;
    shared.showUserAssessmentViewSheet = true;

    const sent = asList<GradedSubject>(record.subjects);
    state.userAssessment = record;
    state.overview = asList<GradedOverview>(record.assessment)[0] ?? null;
    // Sorts a copy, so `record.subjects` keeps the sent order, which `resetReportView` walks for
    // the unique subjects.
    state.subjects = [...sent].sort(bySortOrder);
    state.selectedSubject = state.subjects[0] ?? null;
    // Stores the id as it was asked for, possibly still a text, and does so before `startActivity`
    // receives the record.
    record.id = id;

    shared.startActivity(record);

    // A missing `numericMarks` becomes NaN, which is not above 0, so such a subject does not count
    // as numeric.
    state.hasNumericQuestions = state.subjects.some((s) => Number(s.numericMarks) > 0);
    state.isAdvancedTest = state.overview?.testType === 'adv';
    state.isNeetTest = state.overview?.neet === true;
    state.showNumericScore = state.hasNumericQuestions && !state.isAdvancedTest;

    this.questionFilters(record.studentMcqs);
    this.scrollStrips?.();
    this.resetReportView();
    // Counts entries, not distinct ids: one subject sent in two sections already opens on all
    // subjects, a single entry opens on its own.
    state.setAllSelected = state.subjects.length > 1;
  }

  /**
   * Returns to the first subject, the "Correct" filter and the graph, and rebuilds the chapter
   * data from the current record. The question lists are not refiltered here; `show` has done that
   * for the same first subject.
   */
  resetReportView(): void {
    const state = this.state;
    const record = state.userAssessment;
    state.selectedSubject = state.subjects?.[0] ?? null;
    // The first entry of an id wins: ids 1, 1, 2 give two unique subjects, the first named after
    // the first entry.
    const seen = new Set<unknown>();
    state.uniqueSubjects = [];
    for (const s of asList<GradedSubject>(record.subjects)) {
      if (seen.has(s.id)) continue;
      seen.add(s.id);
      state.uniqueSubjects.push({ name: s.name, id: s.id, sortOrder: s.sortOrder });
    }
    state.secondaryTab = FILTER.CORRECT;
    state.graphTableSwitch = 'G';
    state.chapters = asList<GradedChapter>(record.chapters);
  }

  // ---- Tabs and filters -----------------------------------------------------------------------

  setGraphTableSwitch(v: 'G' | 'T'): void {
    this.state.graphTableSwitch = v;
  }

  setSecondaryTab(n: number): void {
    this.state.secondaryTab = n;
  }

  isSecondarySet(n: number): boolean {
    return this.state.secondaryTab === n;
  }

  setTabType(v: 'o' | 'q' | 'c'): void {
    this.state.tabType = v;
  }

  setTabValue(v: string): void {
    this.state.setAllSelected = v === 'all';
  }

  /** Chooses the subject; the question lists follow only through `selectedSubjectMcq`. */
  setSelectedSubject(subject: SelectedSubject | null | undefined): void {
    this.state.selectedSubject = subject ?? null;
  }

  /** Whether a graded entry belongs to the chosen subject (and, with sections, its section). */
  filteredQuestions(entry: GradedStudentMcq | null | undefined): boolean {
    const sel = this.state.selectedSubject;
    if (!entry || !sel) return false;
    if (entry.mcq?.subjectId !== sel.id) return false;
    // In these tests one subject id can occur in several sections, so the id alone would mix their
    // questions. With section 2 of subject 1 selected, an entry of subject 1 in section 1 is left
    // out.
    if (this.state.isAdvancedTest || this.state.isNeetTest) {
      return sameSection(entry.sectionNumber, (sel as GradedSubject).sectionNumber);
    }
    return true;
  }

  /**
   * Rebuilds all four lists for the selected subject. An entry with none of the three flags equal
   * to 1 appears only in `allFilter`, and input that is not an array gives four empty lists.
   */
  questionFilters(entries: unknown): void {
    const mine = asList<GradedStudentMcq>(entries).filter((e) => this.filteredQuestions(e));
    const state = this.state;
    state.allFilter = mine;
    state.correctFilter = mine.filter((e) => Number(e.c) === 1);
    state.incorrectFilter = mine.filter((e) => Number(e.ic) === 1);
    state.naFilter = mine.filter((e) => Number(e.na) === 1);
  }

  selectedSubjectMcq(entries: unknown): void {
    this.questionFilters(entries);
  }

  /** The list the chosen filter shows. */
  shownQuestions(): GradedStudentMcq[] {
    const s = this.state;
    // A value outside the known filters falls through to the full list, and a list that is still
    // null is returned as an empty one.
    switch (s.secondaryTab) {
      case FILTER.CORRECT:
        return s.correctFilter ?? [];
      case FILTER.INCORRECT:
        return s.incorrectFilter ?? [];
      case FILTER.NOT_ATTEMPTED:
        return s.naFilter ?? [];
      default:
        return s.allFilter ?? [];
    }
  }

  /**
   * Compares the subject id only, so sections of the same subject share their chapters.
   */
  filteredChapters(chapter: GradedChapter | null | undefined): boolean {
    return !!chapter && chapter.subjectId === this.state.selectedSubject?.id;
  }

  /** The chosen subject's chapters in the chosen order of `percentage`. */
  sortedChapters(): GradedChapter[] {
    // Starts with the highest percentage first, since `sortReverse` begins as true. Percentages
    // 50, 80, 50 give 80, 50, 50, and 50, 50, 80 after a toggle; equal ones keep their sent order
    // both ways because the index is not multiplied by `dir`. A missing percentage counts as 0.
    const dir = this.state.sortReverse ? -1 : 1;
    return this.state.chapters
      .filter((c) => this.filteredChapters(c))
      .map((c, i) => ({ c, i }))
      .sort((a, b) => dir * ((Number(a.c.percentage) || 0) - (Number(b.c.percentage) || 0)) || a.i - b.i)
      .map((x) => x.c);
  }

  /**
   * Matches on name and section together, as the name alone would mark each section of that
   * subject as active.
   */
  isAdvActiveSubject(name: unknown, sectionNumber: unknown): boolean {
    const sel = this.state.selectedSubject as GradedSubject | null;
    return !!sel && sel.name === name && sameSection(sel.sectionNumber, sectionNumber);
  }

  sortChapters(): void {
    this.state.sortReverse = !this.state.sortReverse;
  }

  // ---- Display helpers ------------------------------------------------------------------------

  getColor(kind?: string | null): string {
    return (kind && COLORS[kind]) || '#FFFFFF';
  }

  /** Seconds as minutes with one decimal place at most (7,800 gives "130", 75 gives "1.3"). */
  secToMin(seconds: unknown): string {
    // Null converts to 0, while undefined and other text that is no number become NaN and are
    // caught below. For 75 the steps are 1.25, 12.5, rounded to 13, then 1.3.
    const n = Number(seconds);
    if (!Number.isFinite(n)) return '0';
    return String(Math.round((n / 60) * 10) / 10);
  }

  /** 1st, 2nd, 3rd, as the date library's English locale writes ordinals. */
  rankSuffix(n: unknown): string {
    const v = Number(n);
    if (!Number.isFinite(v)) return String(n ?? '');
    // Falls back to English if the active locale is not among the loaded ones. A locale without an
    // `ordinal` function yields the plain number.
    const locale = dayjs.Ls[dayjs.locale()] ?? dayjs.Ls.en;
    const ordinal = locale?.ordinal;
    const out = ordinal ? String(ordinal(v)) : String(v);
    // The locale brackets its text to keep it out of format patterns.
    return out.replace(/^\[(.*)\]$/, '$1');
  }
}
