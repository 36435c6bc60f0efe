/*
 * Loads the teacher's own tests for the chosen subject page by page and hands single tests to the
 * shared sheet for printing, viewing or copying. A subject change, a mode switch or a raised
 * `reloadAssessments` flag leads to `reload`, which empties the list and, in subject mode only,
 * asks for the first page. `getAssessments` also serves the pre-made search, whose rows and page
 * counter live in the sheet's state and not in `view`. The row actions first fetch the full test
 * through `wholeTest` and stop if that fails.
 */
import { reactive, toRaw, watch } from 'vue';
import { STORAGE_KEYS } from '@/common/constants';
import type { Subject } from '@/common/curriculum/curriculum-types';
import type { AssessmentListRow, AssessmentPart, AssessmentsPage, AssessmentsRequest, MockTest } from '@/common/types/assessment';

/**
 * The page type allows missing metadata; this is the shape once it is known to be there.
 */
type PageMetadata = NonNullable<AssessmentsPage['metadata']>;
import type { User } from '@/common/types/user';
import type { ServiceResponse } from '@/common/web-service';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewDeps } from '@/v2/curriculum';
import type { CourseGrade } from '@/v2/root-state';

/**
 * The first two entries are shown to the user, while `CREATE_STATE` is the target passed to
 * `deps.go`. `Object.freeze` makes the entries read-only at run time.
 */
export const LIST_TEXTS = Object.freeze({
  LIST_FAILED: 'Error while retrieving tests.',
  DETAILS_FAILED: 'Error while retrieving Test details.',
  CREATE_STATE: 'v2-create-test',
});

export type ListMode = 'subject' | 'mock';

/** The members of the teacher's test-sheet state this list hands its tests to. */
export interface ListSheetState {
  state: {
    /**
     * Acts as a one-shot request: another screen raises it, and this controller lowers it again
     * before reloading.
     */
    reloadAssessments: boolean;
    /**
     * Last pre-made page asked for. `getAssessments` raises it before each pre-made request, so
     * whoever begins a new search must set it to the number before the first page wanted.
     */
    premadeTestsPageNum: number;
    showSearchTestsSheet: boolean;
    searchTestsSubject: Subject | null;
    subject: Subject | null;
    chapters: unknown[];
    excludeIds: number[];
  };
  searchTests(metadata: PageMetadata | null | undefined, tests: AssessmentListRow[] | null | undefined, grade: unknown, subject: Subject | null): void;
  searchTestViewQuestions(part: AssessmentPart | null | undefined): void;
  copyAssessment(source: AssessmentPart, grade: CourseGrade | null, subject: Subject | null, sections: unknown[] | null): void;
  closeSearchTestsSheet(): void;
  showMockTest(test: MockTest): void;
  openPrintOptions(parts: AssessmentPart[]): void;
}

export interface AssessmentsListDeps extends CurriculumViewDeps {
  /**
   * One call with two answer shapes: without an `id` the first entry of `values` is a page of
   * rows, with an `id` the entries of `values` are the parts of that test.
   */
  plugin: { getAssessments(body: AssessmentsRequest): Promise<ServiceResponse<AssessmentsPage | AssessmentPart>> };
  sheet: ListSheetState;
  tabStorage: { get<T>(key: string): T | null | undefined; set(key: string, value: unknown): void };
  go(state: string, params: Record<string, unknown>): void;
  getSections(gradeId: unknown): unknown[];
}

/** The second list of the teacher's own tests, by subject, with the pre-made search and the test actions. */
export class AssessmentsListController extends BaseCurriculumViewCtrl {
  readonly view = reactive({
    mode: 'subject' as ListMode,
    assessments: [] as AssessmentListRow[],
    metadata: null as PageMetadata | null,
    pageNum: 0,
    showNoDataMessage: false,
    tab: 1,
  });
  private readonly deps: AssessmentsListDeps;

  constructor(deps: AssessmentsListDeps) {
    super(deps);
    this.deps = deps;
  }

  /**
   * Both watchers are in place before `startCurriculumView` runs, so a subject chosen during that
   * start is not missed.
   */
  start(): void {
    watchChosenSubject(this, () => {
      const stored = this.deps.tabStorage.get<ListMode>(STORAGE_KEYS.V2_SELECTED_ASSESSMENT_TYPE);
      // A grade that is not competitive has no mock tests here.
      const competitive = this.root.selectedCourseGrade?.isCompetitive === true;
      // The stored mode is overridden only in the view, not in storage. With 'mock' stored, a
      // grade that is not competitive shows 'subject', and a later competitive grade shows 'mock'
      // again.
      this.view.mode = competitive && stored === 'mock' ? 'mock' : 'subject';
      this.reload();
    });
    const stop = watch(
      () => this.deps.sheet.state.reloadAssessments,
      (reload) => {
        // Lowering the flag below triggers this watcher a second time with false, and this check
        // ends that run.
        if (!reload) return;
        const s = this.deps.sheet.state;
        // These fields belong to the sheet's last draft. The list request takes its subject from
        // the controller's own state, so clearing them does not change what is reloaded.
        s.subject = null;
        s.chapters = [];
        s.excludeIds = [];
        s.reloadAssessments = false;
        this.reload();
      },
    );
    // Ties the watcher to the view's scope, so a destroyed list no longer reacts to the flag.
    this.scope.$onDestroy(stop);
    startCurriculumView(this);
  }

  override storeSelections(): void {
    this.storeRememberedTree();
  }

  private reload(): void {
    // Zero means that no page has been asked for yet: `getAssessments` increments before sending,
    // so the next request is for page 1.
    this.view.pageNum = 0;
    this.view.assessments = [];
    this.view.metadata = null;
    this.view.showNoDataMessage = false;
    // In mock mode the list stays empty and no request is sent from here.
    if (this.view.mode === 'subject') void this.getAssessments(false);
  }

  toggleAssessmentType(mode: ListMode): void {
    this.view.mode = mode;
    // Stored before the reload so that `start` can restore the choice at the next subject change.
    this.deps.tabStorage.set(STORAGE_KEYS.V2_SELECTED_ASSESSMENT_TYPE, mode);
    this.reload();
  }

  /**
   * Fields shared by the list and the single-test request; the callers add page or id. A missing
   * user or institution gives undefined ids and does not throw, and so does a missing subject
   * despite the cast.
   */
  private baseRequest(): AssessmentsRequest {
    const user = (this.root.user ?? {}) as User & Record<string, any>;
    const institution = (user.institution ?? {}) as Record<string, any>;
    return { organizationId: institution.organization?.id, institutionId: institution.id, roleId: 3, teacherId: user.id, subjectId: this.state.subject?.id as number, pageSize: 10 };
  }

  /**
   * Fetches the next page, never a given one: with `pageNum` at 1, a call asks for page 2 and
   * appends its rows after those of page 1. The pre-made branch counts separately, so the two
   * lists can be paged without disturbing each other.
   */
  async getAssessments(isPremadeSearch: boolean): Promise<void> {
    const util = this.utilService;
    const sheet = this.deps.sheet;
    const pageNum = isPremadeSearch ? ++sheet.state.premadeTestsPageNum : ++this.view.pageNum;
    util.blockUiStart(this.scope);
    try {
      const answer = await this.deps.plugin.getAssessments({ ...this.baseRequest(), pageNum, isPremadeSearch });
      util.blockUiStop(this.scope);
      // A refused answer is thrown so that it ends in the same catch, with the same message, as a
      // failed call.
      if (answer?.result !== true) throw new Error('refused');
      const page = (Array.isArray(answer.values) ? answer.values[0] : undefined) as AssessmentsPage | undefined;
      // A missing or malformed page counts as zero rows and not as an error.
      const rows = Array.isArray(page?.assessments) ? page!.assessments : [];
      if (isPremadeSearch) {
        // The sheet gets the plain subject object, not the reactive proxy of this view.
        sheet.searchTests(page?.metadata, rows, this.root.selectedCourseGrade, toRaw(this.state.subject));
        return;
      }
      this.view.assessments.push(...rows);
      this.view.metadata = page?.metadata ?? null;
      // Judged on all rows gathered so far, so an empty later page does not bring up the message.
      this.view.showNoDataMessage = this.view.assessments.length === 0;
    } catch {
      util.blockUiStop(this.scope);
      util.$toastr.error(LIST_TEXTS.LIST_FAILED);
    }
  }

  /**
   * Returns null only after the error message has been shown, so callers can simply stop. An empty
   * `values` array is a success and comes back as an empty array.
   */
  private async wholeTest(row: { id?: unknown; assessmentId?: unknown }): Promise<AssessmentPart[] | null> {
    const util = this.utilService;
    util.blockUiStart(this.scope);
    try {
      // `??` falls back to `assessmentId` only when `id` is null or undefined; an id held as text,
      // such as "42", is sent as the number 42.
      const answer = await this.deps.plugin.getAssessments({ ...this.baseRequest(), id: Number(row.id ?? row.assessmentId) });
      util.blockUiStop(this.scope);
      if (answer?.result !== true || !Array.isArray(answer.values)) throw new Error('refused');
      return answer.values as AssessmentPart[];
    } catch {
      util.blockUiStop(this.scope);
      util.$toastr.error(LIST_TEXTS.DETAILS_FAILED);
      return null;
    }
  }

  onCreateAssessment(): void {
    this.deps.go(LIST_TEXTS.CREATE_STATE, { id: null, t: this.view.mode === 'mock' ? 'c' : 'r' });
  }

  async onPrintAssessment(row: AssessmentListRow): Promise<void> {
    const parts = await this.wholeTest(row);
    if (parts) this.deps.sheet.openPrintOptions(parts);
  }

  async onSearchAssessmentViewQuestions(row: AssessmentListRow): Promise<void> {
    const parts = await this.wholeTest(row);
    // For a test without parts this passes undefined, which the sheet's signature accepts.
    if (parts) this.deps.sheet.searchTestViewQuestions(parts[0]);
  }

  async onCopyAssessment(row: AssessmentListRow): Promise<void> {
    const parts = await this.wholeTest(row);
    // Covers both a failed fetch and a test without parts, since a copy needs a first part.
    if (!parts?.[0]) return;
    const sheet = this.deps.sheet;
    let subject = toRaw(this.state.subject) as Subject | null;
    if (sheet.state.showSearchTestsSheet) {
      // With the search sheet open, the test was found under that sheet's subject, which may
      // differ from this list's. It is read before the sheet is closed, so the copy does not
      // depend on what closing does to that state.
      subject = sheet.state.searchTestsSubject ?? subject;
      sheet.closeSearchTestsSheet();
    }
    const grade = this.root.selectedCourseGrade;
    sheet.copyAssessment(parts[0], grade, subject, this.deps.getSections(grade?.gradeId));
  }

  onViewMockTest(test: MockTest): void {
    this.deps.sheet.showMockTest(test);
  }

  setTab(tab: number): void {
    this.view.tab = tab;
  }
  isSet(tab: number): boolean {
    return this.view.tab === tab;
  }
  /**
   * An arrow property keeps `this` out of the matter, so it can be passed as a bare callback. It
   * is the exact opposite of `approvedFilter`: a row passes one of the two, and a null row counts
   * as available.
   */
  availableFilter = (row: AssessmentListRow): boolean => !row?.approvedDateTime;
  approvedFilter = (row: AssessmentListRow): boolean => !!row?.approvedDateTime;
}
