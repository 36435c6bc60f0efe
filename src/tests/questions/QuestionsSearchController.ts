/*
 * Runs the question search inside the test-authoring screen and passes picked questions back to
 * it. Subject and excluded ids are read from the authoring screen's scope at each search, so the
 * picker keeps no copy of the test. The authoring screen starts a search by raising
 * `triggerSearch` on the shared service; the watcher lowers the flag and calls `getQuestions`.
 */
import { computed, toRaw, watch, type ComputedRef } from 'vue';
import type { Chapter } from '@/common/curriculum/curriculum-types';
import type { Mcq } from '@/common/types/mcq';
import type { Scope } from '@/platform/scope';
import type { AssessmentSharedService, PickedQuestion } from '@/v2/shared/AssessmentSharedService';
import { QuestionSearch, type FilterKey, type QuestionSearchDeps } from './question-search';

/**
 * The omitted settings are fixed by the picker itself, so a caller cannot supply them.
 */
export interface QuestionsSearchDeps extends Omit<QuestionSearchDeps, 'subjectId' | 'excludeIds' | 'clearBeforeSearch'> {
  scope: Scope;
  assessmentSharedService: AssessmentSharedService;
}

interface HostSubject {
  id?: number;
  name?: string;
  chapters?: Chapter[];
}

/**
 * Accepts both shapes of question: {id: 7} and {mcqId: 7} give 7. `mcqId` counts only when `id` is
 * null or undefined, and a value that is not a number gives null.
 */
const idOf = (q: { id?: unknown; mcqId?: unknown } | null | undefined): number | null => {
  const v = q?.id ?? q?.mcqId;
  return typeof v === 'number' ? v : null;
};

/**
 * The question picker: the bank's search over the authoring screen's subject, leaving out the
 * questions already in the test; a card adds its question to the test or takes it out.
 */
export class QuestionsSearchController {
  readonly questionSearch: QuestionSearch;
  readonly assessmentSharedService: AssessmentSharedService;
  /** Ids of the questions in the test, for the cards' pressed state. */
  readonly selectedIds: ComputedRef<ReadonlySet<unknown>>;

  constructor(deps: QuestionsSearchDeps) {
    const shared = deps.assessmentSharedService;
    this.assessmentSharedService = shared;
    this.questionSearch = new QuestionSearch(
      {
        ...deps,
        // Set after the spread of `deps`, so these entries win over any of the same name.
        subjectId: () => this.hostSubject()?.id ?? null,
        // Evaluated for each search, so questions added since the last one are left out too.
        // Entries without a numeric id are dropped, and without a test the list is empty.
        excludeIds: () => (shared.scope?.assessment?.mcqs ?? []).map(idOf).filter((id): id is number => id !== null),
        clearBeforeSearch: true,
      },
      true,
    );
    // A computed set, so cards check membership cheaply and follow changes to the test without any
    // event.
    this.selectedIds = computed(() => new Set((shared.scope?.assessment?.mcqs ?? []).map((q) => q?.id)));
    // No search of its own at start: only when the authoring screen asks for one.
    const stop = watch(
      () => shared.triggerSearch,
      (asked) => {
        if (!asked) return;
        // Lowered before the search starts, so that the next request is again a change the watcher
        // can see. The extra run this causes ends at the check above.
        shared.triggerSearch = false;
        void this.getQuestions();
      },
      { immediate: true },
    );
    // The shared service can outlive the picker; without this a destroyed picker would still
    // answer search requests.
    deps.scope.$onDestroy(stop);
  }

  get state() {
    return this.questionSearch.state;
  }

  /**
   * Looked up on each call, since the authoring screen may switch subject or not have set its
   * scope yet. Anything but an object counts as no subject.
   */
  hostSubject(): HostSubject | null {
    const s = this.assessmentSharedService.scope?.selectedSubject as HostSubject | null | undefined;
    return s && typeof s === 'object' ? s : null;
  }

  getQuestions(): Promise<void> {
    return this.questionSearch.getQuestions();
  }
  goToPage(n: unknown): void {
    this.questionSearch.goToPage(n);
  }
  clearFilterSelection(event: Event | null | undefined, key: FilterKey): void {
    this.questionSearch.clearFilterSelection(event, key);
  }
  onChangePageSize(value?: unknown): void {
    this.questionSearch.onChangePageSize(value);
  }
  onChangeChapter(): void {
    this.questionSearch.onChangeChapter();
  }
  onChangeTopic(): void {
    this.questionSearch.onChangeTopic();
  }
  onChangeQuestionType(): void {
    this.questionSearch.onChangeQuestionType();
  }
  onChangeDifficultyLevel(): void {
    this.questionSearch.onChangeDifficultyLevel();
  }

  selectQuestion(question: Mcq): void {
    // A question without a numeric id could not be excluded from later searches, so the click is
    // ignored.
    if (idOf(question) === null) return;
    this.assessmentSharedService.selectQuestion(toRaw(question) as PickedQuestion);
  }
}
