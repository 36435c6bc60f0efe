/*
 * Connects the question bank view to a `QuestionSearch`, which holds the filters, paging and
 * results, and to the shared editor service, which holds the draft. Subject changes and filter
 * events are passed on to the search. Create and edit hand the editor the current user, subject,
 * question types and difficulty levels taken from the search state. `start` must run once for the
 * view to follow the chosen subject.
 */
import { toRaw } from 'vue';
import type { Mcq } from '@/common/types/mcq';
import type { User } from '@/common/types/user';
import type { DifficultyLevel } from '@/common/questions';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewDeps } from '@/v2/curriculum';
import { installSheetGuard } from '@/v2/sheets';
import { QuestionSearch, displayedQuestionTypes, type FilterKey, type QuestionSearchDeps } from './question-search';
import type { QuestionsSharedService, QuestionsSubject } from './QuestionsSharedService';

export interface QuestionsListDeps extends CurriculumViewDeps {
  plugin: QuestionSearchDeps['plugin'];
  isOrgUser(): boolean;
  sharedService: QuestionsSharedService;
  console?: QuestionSearchDeps['console'];
}

/** The question bank: one subject's pool, filtered and paged, with the editor sheet over it. */
export class QuestionsListController extends BaseCurriculumViewCtrl {
  readonly sharedService: QuestionsSharedService;
  readonly questionSearch: QuestionSearch;

  constructor(deps: QuestionsListDeps) {
    super(deps);
    this.sharedService = deps.sharedService;
    this.questionSearch = new QuestionSearch(
      {
        util: this.utilService,
        plugin: deps.plugin,
        // User and subject are passed as functions because both can change after construction; the
        // search reads the current value at each call.
        user: () => this.root.user as User | null,
        isOrgUser: deps.isOrgUser,
        // Anything but a numeric id is reported as null, so the search deals with a single form of
        // "no subject".
        subjectId: () => (typeof this.state.subject?.id === 'number' ? this.state.subject.id : null),
        // The bank lists the whole pool, so nothing is left out; the picker supplies real ids
        // here.
        excludeIds: () => [],
        ...(deps.console ? { console: deps.console } : {}),
      },
      false,
    );
  }

  /** The bank's own state: filters, page, cards and totals. */
  get bank() {
    // The live state object and not a copy, so changes made through it reach the search.
    return this.questionSearch.state;
  }

  start(): void {
    watchChosenSubject(this, () => this.questionSearch.onSubjectChanged());
    // Both callbacks look at the shared service when called, so the guard sees the sheet's present
    // state even if another screen opened it.
    installSheetGuard(this.scope, this.utilService, { isOpen: () => this.sharedService.showCreateSheet, close: () => this.sharedService.closeCreateSheet() });
    startCurriculumView(this);
  }

  override storeSelections(): void {
    this.storeRememberedTree();
  }

  getQuestions(): Promise<void> {
    return this.questionSearch.getQuestions();
  }
  goToPage(n: unknown): void {
    this.questionSearch.goToPage(n);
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
  onChangePageSize(value?: unknown): void {
    this.questionSearch.onChangePageSize(value);
  }
  clearFilterSelection(event: Event | null | undefined, key: FilterKey): void {
    this.questionSearch.clearFilterSelection(event, key);
  }

  /**
   * Gives null when there is no subject with a numeric id; the editor service then returns without
   * opening the sheet. Unwrapping the proxy hands over the plain record.
   */
  private subjectForEditor(): QuestionsSubject | null {
    const s = this.state.subject;
    return s && typeof s.id === 'number' ? (toRaw(s) as QuestionsSubject) : null;
  }

  onCreateQuestion(): void {
    this.sharedService.createEmptyQuestion(
      this.root.user as User | null,
      this.subjectForEditor(),
      displayedQuestionTypes(this.bank.questionTypes),
      this.bank.difficultyLevels as readonly DifficultyLevel[],
    );
  }

  onEditQuestion(question: Mcq): void {
    // Checked here as well as wherever a card offers editing, because the editor service itself
    // does not test permission.
    if (!this.questionSearch.canEdit(question)) return;
    this.sharedService.editQuestion(
      this.root.user as User | null,
      this.subjectForEditor(),
      displayedQuestionTypes(this.bank.questionTypes),
      this.bank.difficultyLevels as readonly DifficultyLevel[],
      question,
    );
  }
}
