import { reactive } from 'vue';
import { APP_CONFIG } from '@/common/constants';
import type { QuestionTypeRecord } from '@/common/constants/question-types';
import type { Chapter, Topic } from '@/common/curriculum/curriculum-types';
import type { SearchQuestionsRequest, QuestionBankPage } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import type { ServiceResponse } from '@/common/web-service';
import type { User } from '@/common/types/user';
import type { DifficultyLevel } from '@/common/questions';

export const SEARCH_TEXTS = Object.freeze({
  FAILED: 'Unable to find questions',
  TIMER: 'searchQuestions',
});

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;
/** Page buttons shown at most, the current one in the middle. */
export const PAGER_BUTTONS = 5;

export type FilterKey = 'chapter' | 'topic' | 'questionType' | 'difficultyLevel';

export interface QuestionSearchFilters {
  chapter: Chapter | null;
  topic: Topic | null;
  questionType: QuestionTypeRecord | null;
  difficultyLevel: DifficultyLevel | null;
  pagination: { pageIndex: number; pageSize: number; jumpToPageNum: number };
}

export interface QuestionSearchState {
  isSelectable: boolean;
  questionTypes: readonly QuestionTypeRecord[];
  difficultyLevels: readonly DifficultyLevel[];
  questions: Mcq[];
  totalQuestions: number;
  totalPages: number;
  showSolution: boolean;
  ownerStoreId: number | null;
  storeIds: number[];
  isOrgUser: boolean;
  search: QuestionSearchFilters;
  /** A word on a Go To or Page Size value that was put back. */
  pagerNote: string;
}

/** What a search needs from the screen around it. */
export interface QuestionSearchDeps {
  util: {
    blockUiStart(scope?: unknown): void;
    blockUiStop(scope?: unknown): void;
    $toastr: { error(message: unknown, title?: unknown): void };
  };
  plugin: { searchQuestions(body: SearchQuestionsRequest): Promise<ServiceResponse<Mcq | QuestionBankPage>> };
  user(): User | null | undefined;
  isOrgUser(): boolean;
  subjectId(): number | null | undefined;
  excludeIds(): number[];
  console?: Pick<Console, 'time' | 'timeEnd'>;
  /** The picker empties the list and both totals before each search. */
  clearBeforeSearch?: boolean;
}

const asInt = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isInteger(n) ? n : null;
};

/** The question types the bank's pickers offer. */
export function displayedQuestionTypes(types: readonly QuestionTypeRecord[] = APP_CONFIG.QUESTION_TYPES): QuestionTypeRecord[] {
  return types.filter((t) => t.display).sort((a, b) => a.sortOrder - b.sortOrder);
}

export const bySortOrder = <T extends { sortOrder?: number | null }>(list: readonly T[] | null | undefined): T[] =>
  (Array.isArray(list) ? list.filter(Boolean) : []).slice().sort((a, b) => Number(a.sortOrder ?? 0) - Number(b.sortOrder ?? 0));

/** "3. Motion" */
export const numberedName = (rec: { number?: unknown; name?: unknown } | null | undefined): string =>
  rec ? (rec.number !== undefined && rec.number !== null && rec.number !== '' ? `${rec.number}. ` : '') + String(rec.name ?? '') : '';

/**
 * Edit rule of a card: never the shared store 1; an organisation user edits any other store,
 * everybody else only the store they own.
 */
export function canEditQuestion(question: Pick<Mcq, 'storeId'> | null | undefined, user: { isOrgUser: boolean; ownerStoreId: number | null }): boolean {
  const store = question?.storeId;
  if (store === undefined || store === null || Number(store) === 1) return false;
  return user.isOrgUser || (user.ownerStoreId !== null && Number(store) === Number(user.ownerStoreId));
}

/** The page buttons: at most five, the current page in the middle where the count allows. */
export function pagerPages(pageIndex: number, totalPages: number): number[] {
  if (totalPages <= 0) return [];
  const current = pageIndex + 1;
  let first = Math.max(1, current - Math.floor(PAGER_BUTTONS / 2));
  const last = Math.min(totalPages, first + PAGER_BUTTONS - 1);
  first = Math.max(1, last - PAGER_BUTTONS + 1);
  const out: number[] = [];
  for (let p = first; p <= last; p++) out.push(p);
  return out;
}

/**
 * The filters, the page and the search of the question bank, shared by the bank screen and the
 * question picker. Searches are numbered: only the latest one's answer is taken.
 */
export class QuestionSearch {
  readonly state: QuestionSearchState;
  private serial = 0;
  /** Page of the cards shown, put back after a failed search so numbers and pager agree. */
  private shown = { pageIndex: 0, pageSize: DEFAULT_PAGE_SIZE };

  constructor(
    private readonly deps: QuestionSearchDeps,
    isSelectable: boolean,
  ) {
    const user = deps.user();
    this.state = reactive<QuestionSearchState>({
      isSelectable,
      questionTypes: APP_CONFIG.QUESTION_TYPES,
      difficultyLevels: APP_CONFIG.QUESTION_DIFFICULTY_LEVELS as readonly DifficultyLevel[],
      questions: [],
      totalQuestions: 0,
      totalPages: 0,
      showSolution: false,
      ownerStoreId: typeof user?.ownerStoreId === 'number' ? user.ownerStoreId : null,
      storeIds: Array.isArray(user?.storeIds) ? user!.storeIds.slice() : [],
      isOrgUser: deps.isOrgUser(),
      search: {
        chapter: null,
        topic: null,
        questionType: null,
        difficultyLevel: null,
        pagination: { pageIndex: 0, pageSize: DEFAULT_PAGE_SIZE, jumpToPageNum: 1 },
      },
      pagerNote: '',
    }) as QuestionSearchState;
  }

  /** The request body, its fields in the order the server has always received them. */
  buildBody(): SearchQuestionsRequest {
    const s = this.state.search;
    const user = this.deps.user();
    return {
      type: 'questions',
      roleId: user?.roles?.[0]?.id as number,
      storeIds: this.state.storeIds.slice(),
      ids: [],
      excludeIds: this.deps.excludeIds(),
      subjectId: this.deps.subjectId() as number,
      chapterId: (s.chapter?.id ?? null) as number,
      topicId: (s.topic?.id ?? null) as number,
      questionType: (s.questionType?.value ?? null) as string,
      difficultyLevelId: (s.difficultyLevel?.id ?? null) as number,
      pageSize: s.pagination.pageSize,
      pageNum: s.pagination.pageIndex + 1,
    };
  }

  async getQuestions(): Promise<void> {
    const p = this.state.search.pagination;
    if (this.deps.clearBeforeSearch) this.clearResults();
    p.jumpToPageNum = p.pageIndex + 1;
    const body = this.buildBody();
    const mine = ++this.serial;
    const con = this.deps.console ?? console;
    const util = this.deps.util;
    con.time(SEARCH_TEXTS.TIMER);
    util.blockUiStart();
    let answer: ServiceResponse<Mcq | QuestionBankPage> | undefined;
    try {
      answer = await this.deps.plugin.searchQuestions(body);
    } catch {
      util.blockUiStop();
      if (mine === this.serial) this.failed(undefined, body);
      return;
    }
    util.blockUiStop();
    // A later search was asked for meanwhile: its answer is the one that counts.
    if (mine !== this.serial) return;
    if (answer?.result === true) {
      const page = (Array.isArray(answer.values) ? answer.values[0] : undefined) as QuestionBankPage | undefined;
      const data = Array.isArray(page?.data) ? page!.data.filter((q) => q && typeof q === 'object') : [];
      this.state.questions = data.slice().sort((a, b) => Number(a.id) - Number(b.id));
      this.state.totalQuestions = 0;
      this.state.totalPages = 0;
      const meta = Array.isArray(page?.metadata) ? page!.metadata[0] : undefined;
      if (meta) {
        const total = Number(meta.total);
        this.state.totalQuestions = Number.isFinite(total) && total > 0 ? total : 0;
        this.state.totalPages = Math.ceil(this.state.totalQuestions / body.pageSize!);
      }
      this.shown = { pageIndex: body.pageNum! - 1, pageSize: body.pageSize! };
      con.timeEnd(SEARCH_TEXTS.TIMER);
    } else {
      this.failed(answer?.errorMessage, body);
    }
  }

  private failed(errorMessage: unknown, _body: SearchQuestionsRequest): void {
    this.deps.util.$toastr.error(SEARCH_TEXTS.FAILED, typeof errorMessage === 'string' && errorMessage !== '' ? errorMessage : undefined);
    // The cards stay: put the page back to theirs so their numbers and the pager agree.
    const p = this.state.search.pagination;
    p.pageIndex = this.shown.pageIndex;
    p.pageSize = this.shown.pageSize;
    p.jumpToPageNum = p.pageIndex + 1;
  }

  goToPage(n: unknown): void {
    const page = asInt(n);
    const p = this.state.search.pagination;
    const max = Math.max(1, this.state.totalPages);
    if (page === null || page < 1 || page > max) {
      this.state.pagerNote = `Enter a page from 1 to ${max}.`;
      p.jumpToPageNum = p.pageIndex + 1;
      return;
    }
    this.state.pagerNote = '';
    p.pageIndex = page - 1;
    void this.getQuestions();
  }

  private firstPage(): void {
    this.state.search.pagination.pageIndex = 0;
    void this.getQuestions();
  }

  onChangeChapter(): void {
    // The topic belongs to the chapter it was chosen in.
    this.state.search.topic = null;
    this.firstPage();
  }
  onChangeTopic(): void {
    this.firstPage();
  }
  onChangeQuestionType(): void {
    this.firstPage();
  }
  onChangeDifficultyLevel(): void {
    this.firstPage();
  }

  onChangePageSize(value?: unknown): void {
    const p = this.state.search.pagination;
    const size = asInt(value === undefined ? p.pageSize : value);
    if (size === null || size < 1 || size > MAX_PAGE_SIZE) {
      this.state.pagerNote = `Enter a page size from 1 to ${MAX_PAGE_SIZE}.`;
      p.pageSize = this.shown.pageSize;
      return;
    }
    this.state.pagerNote = '';
    p.pageSize = size;
    this.firstPage();
  }

  clearFilterSelection(event: Event | null | undefined, key: FilterKey): void {
    // The chip sits in the filter bar's header: the click must not fold or unfold the bar.
    event?.stopPropagation();
    event?.preventDefault();
    this.state.search[key] = null;
    if (key === 'chapter') this.state.search.topic = null;
    this.firstPage();
  }

  /** A new subject: its own chapters, so the chapter and topic filters go, from page 1. */
  onSubjectChanged(): void {
    this.state.search.chapter = null;
    this.state.search.topic = null;
    this.state.search.pagination.pageIndex = 0;
    this.state.questions = [];
    void this.getQuestions();
  }

  /** Empties the list and both totals (the picker does so before each search). */
  clearResults(): void {
    this.state.questions = [];
    this.state.totalQuestions = 0;
    this.state.totalPages = 0;
  }

  canEdit(question: Mcq): boolean {
    return canEditQuestion(question, this.state);
  }

  /** The card's number: page × size + position + 1. */
  cardNumber(position: number): number {
    const p = this.state.search.pagination;
    return p.pageIndex * p.pageSize + position + 1;
  }

  /** "Search Results: " first " - " last "/" total. */
  resultsText(): string {
    const p = this.state.search.pagination;
    const base = p.pageIndex * p.pageSize;
    return `${base + 1} - ${base + this.state.questions.length}/${this.state.totalQuestions}`;
  }

  pageText(): string {
    return `${this.state.search.pagination.pageIndex + 1}/${this.state.totalPages}`;
  }
}
