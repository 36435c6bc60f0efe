import { reactive } from 'vue';
import { STORAGE_KEYS } from '@/common/constants';
import type { RememberSelectCurriculum } from '@/common/curriculum/grade-select';
import type { BookWord } from '@/common/types/qilt';
import type { User } from '@/common/types/user';
import { BaseCurriculumViewCtrl, sortedUserGrades, type CurriculumViewDeps } from '@/v2/curriculum';
import { bookSizeFor, pageSizeFor } from './book-size';
import { categoryOf, finishSpellingBeeStart, isRecord, type BookPlugin, type SpellingBeeRoot } from './sb-common';

export const BOOK_TITLE = 'The Qilt Spelling Bee Online Book';
export const BOOK_ERROR = 'Error while retrieving Online Book';

/** The page-turning view built over the rendered pages (page indexes from 0, the cover being 0). */
export interface BookView {
  flip(pageIndex: number): void;
  flipNext(): void;
  flipPrev(): void;
  resize(width: number, height: number): void;
  /** Shows the top-right corner peeled. */
  showCorner(): void;
  destroy(): void;
}

/** Builds the view on the screen's pages; `onTurn` gets the book page turned to, the cover being 1. */
export type BookBuilder = (size: { width: number; height: number }, onTurn: (bookPage: number) => void) => BookView;

export interface BookWindow {
  innerWidth: number;
  innerHeight: number;
  addEventListener(type: 'resize', fn: () => void): void;
  removeEventListener(type: 'resize', fn: () => void): void;
}

export interface WordPage {
  word: string;
  category: string;
}

export interface PageSlider {
  value: number;
  options: {
    showSelectionBar: boolean;
    floor: number;
    ceil: number | null;
    onEnd: (value: number) => void;
  };
}

export interface BookState {
  pageSize: number;
  width: number;
  height: number;
  wordHeight: number;
  currentPage: number;
  pageSlider: PageSlider | null;
  pageCount: number;
  wordsArray: WordPage[][];
  /** Grows each time the slider is asked to redraw (it was hidden while the cover showed). */
  sliderRedraws: number;
  bookBuilt: boolean;
}

export interface SBHomeDeps extends CurriculumViewDeps {
  root: SpellingBeeRoot;
  v2CommonPlugin: BookPlugin;
  window: BookWindow;
  setPageTitle: (title: string) => void;
}

/** One page of the answer as words with text, whatever the server sent. */
function pageOf(raw: unknown): WordPage[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((w: unknown): w is BookWord => isRecord(w))
    .map((w) => ({ word: String(w.word ?? ''), category: String(w.category ?? '') }));
}

/**
 * The word book (`v2-sb-home`): the category's whole word list as pages that turn, with a slider
 * to jump to a page. It builds the grade selector as list screens do but stores no choice.
 */
export class SBHomeController extends BaseCurriculumViewCtrl {
  readonly book: BookState;
  private readonly deps: SBHomeDeps;
  private view: BookView | null = null;
  /** Set by the template: builds the page-turning view on the rendered pages. */
  buildBook: BookBuilder | null = null;

  constructor(deps: SBHomeDeps) {
    super(deps);
    this.deps = deps;
    const win = deps.window;
    this.book = reactive<BookState>({
      pageSize: pageSizeFor(win.innerWidth),
      ...bookSizeFor(win.innerWidth, win.innerHeight),
      currentPage: 0,
      pageSlider: null,
      pageCount: 0,
      wordsArray: [],
      sliderRedraws: 0,
      bookBuilt: false,
    });
    const onResize = () => this.onWindowResize();
    win.addEventListener('resize', onResize);
    this.scope.$onDestroy(() => {
      win.removeEventListener('resize', onResize);
      this.view?.destroy();
      this.view = null;
    });
    this.start();
  }

  // The remembered choices are read for the grade selector, never written back.
  override storeSelections(): void {}

  private start(): void {
    const util = this.utilService;
    util.checkUserLoaded<User | null>(this.scope, (user) => {
      const win = this.deps.window;
      Object.assign(this.book, bookSizeFor(win.innerWidth, win.innerHeight));
      this.book.pageSlider = {
        value: 1,
        options: { showSelectionBar: true, floor: 1, ceil: null, onEnd: (v) => this.onSliderEnd(v) },
      };
      util.getUserCurriculum(
        (curriculum) => {
          if (!util.isValidScope(this.scope)) return;
          const stored = util.$storageService.getUserPref<RememberSelectCurriculum>(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, {});
          this.rememberSelectCurriculum = isRecord(stored) ? stored : {};
          const grades = sortedUserGrades(user ?? (this.root.user as User | null), (a, b) => util.sortGrades(a, b));
          util.buildStudentCurriculumGradeSelect(this.state, grades, curriculum, this.onSubjectsLoaded, this.rememberSelectCurriculum);
          this.requestBook();
        },
        (reason) => {
          if (!util.isValidScope(this.scope)) return;
          util.$log.error(reason);
          this.finish();
        },
      );
    });
  }

  private requestBook(): void {
    const util = this.utilService;
    const failed = (reason?: unknown) => {
      if (reason !== undefined) util.$log.error(reason);
      util.$toastr.error(BOOK_ERROR);
    };
    this.deps.v2CommonPlugin
      .getBookByCategory({ category: categoryOf(this.deps.root), pageSize: this.book.pageSize })
      .then(
        (res) => {
          if (!util.isValidScope(this.scope)) return;
          const value = isRecord(res) && res.result === true && isRecord(res.value) ? res.value : null;
          if (!value) return failed();
          const pages = Array.isArray(value.wordsArray) ? value.wordsArray.map(pageOf) : [];
          const count = Number(value.pageCount);
          this.book.wordsArray = pages;
          this.book.pageCount = Number.isFinite(count) && count > 0 ? count : pages.length;
          if (this.book.pageSlider) this.book.pageSlider.options.ceil = this.book.pageCount;
        },
        (reason) => {
          if (util.isValidScope(this.scope)) failed(reason);
        },
      )
      .finally(() => {
        if (util.isValidScope(this.scope)) this.finish();
      });
  }

  private finish(): void {
    this.deps.setPageTitle(BOOK_TITLE);
    finishSpellingBeeStart(this.scope, this.deps.root, this.utilService);
  }

  /** Called once the last word page is in place: builds the page-turning view on the pages. */
  pagesRendered(): void {
    if (this.view || this.book.wordsArray.length === 0 || !this.buildBook) return;
    this.view = this.buildBook({ width: this.book.width, height: this.book.height }, (p) => this.onTurn(p));
    this.book.bookBuilt = true;
    this.view.showCorner();
  }

  /** After every turn to book page p (the cover is page 1). */
  onTurn(bookPage: number): void {
    const book = this.book;
    book.currentPage = bookPage - 1;
    if (book.pageSlider) book.pageSlider.value = book.currentPage > 0 ? book.currentPage : 1;
    // The slider was hidden on the cover: it measures itself again once it shows.
    if (bookPage === 2) this.scope.$timeout(() => book.sliderRedraws++, 0);
    this.view?.showCorner();
  }

  /** The end of a slider drag at word page v turns the book to it (book page v + 1). */
  onSliderEnd(value: number): void {
    const v = Math.round(Number(value));
    if (!Number.isFinite(v)) return;
    this.view?.flip(v);
  }

  nextPage(): void {
    this.view?.flipNext();
  }

  previousPage(): void {
    this.view?.flipPrev();
  }

  onWindowResize(): void {
    const win = this.deps.window;
    const size = bookSizeFor(win.innerWidth, win.innerHeight);
    Object.assign(this.book, size);
    this.view?.resize(size.width, size.height);
  }
}
