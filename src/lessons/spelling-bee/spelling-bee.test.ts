/*
 * Exercises the book sizing and the home, glossary, quiz list and quiz controllers against a
 * navigator rig with hand-made server answers. Small factories build a controller with spies in
 * place of the page title, navigation and plugin, and hand these back beside the rig. A test then
 * lets the pending promises settle and checks the request, the toasts, the title and how loading
 * ended. Groups that depend on timers switch to fake ones and restore the real ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/common/constants';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { createNavigatorRig, flush } from '@/v2/curriculum/curriculum-fixtures.test-helper';
import { bookSizeFor, pageSizeFor } from './book-size';
import { BOOK_ERROR, BOOK_TITLE, SBHomeController, type BookView, type BookWindow } from './SBHomeController';
import { GLOSSARY_ERROR, LEARN_TITLE, SBLearnController } from './SBLearnController';
import { QUIZ_LIST_ERROR, QUIZ_LIST_TITLE, SBQuizListController } from './SBQuizListController';
import { QUIZ_ERROR, QUIZ_MISSING, SBQuizController } from './SBQuizController';
import { createTestProgress } from './testProgress';

/**
 * Kind and message are joined so that one comparison of the whole list also proves that no further
 * toast was shown.
 */
const toastTexts = (rig: ReturnType<typeof createNavigatorRig>) => rig.toastr.toasts.map((t) => t.kind + ':' + t.message);

/**
 * The category and grade id set here are the ones the request and course grade checks below
 * expect. The spy calls through, so finishing a load still has its real effect while its calls are
 * counted.
 */
function rigFor() {
  const rig = createNavigatorRig({ root: { qiltCategory: 'Junior Speller', selectedGradeId: 11 } as never });
  const finish = vi.spyOn(rig.util, 'finishLoadSuccess');
  return { rig, finish };
}

/**
 * A window with a fixed size whose listeners are kept in a list. The event type is ignored: fire()
 * runs whatever is registered at that moment.
 */
function fakeWindow(w: number, h: number): BookWindow & { fire(): void } {
  const fns: Array<() => void> = [];
  return {
    innerWidth: w,
    innerHeight: h,
    addEventListener: (_t, fn) => fns.push(fn),
    // Removal goes by identity, so the controller has to pass the same function it added.
    removeEventListener: (_t, fn) => fns.splice(fns.indexOf(fn), 1),
    fire: () => fns.forEach((f) => f()),
  };
}

/**
 * The second argument shifts the numbering: wordPage(2, 30) gives word30 and word31.
 */
const wordPage = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ word: 'word' + (from + i), category: 'Junior Speller' }));

describe('book sizes', () => {
  // 480 is the last narrow width: 480 - 36 = 444 and 800 - 205 = 595. At 481 the wide rule takes
  // over, with 481 / 2 = 240.5 and 800 - 160 = 640.
  it.each([
    [480, 800, 20, 444, 595],
    [481, 800, 30, 240.5, 640],
    [1000, 800, 30, 500, 640],
  ])('a %ix%i window: %i words a page, %i by %i', (w, h, size, width, height) => {
    expect(pageSizeFor(w)).toBe(size);
    expect(bookSizeFor(w, h)).toMatchObject({ width, height });
  });
  // The height is 800 - 160 = 640, and (640 - 224) / 10 = 41.6. The comparison allows a tiny
  // difference because the result is a fraction.
  it('rows of 41.6 in a 1,000 x 800 window', () => {
    expect(bookSizeFor(1000, 800).wordHeight).toBeCloseTo(41.6, 10);
  });
});

describe('SBHomeController', () => {
  // Builds the home controller over a window that is wide by default, so pages hold 30 words
  // unless a test passes its own window. The answer function runs when the book is requested,
  // which lets each test choose success, refusal or rejection.
  function home(answer: () => Promise<unknown>, win = fakeWindow(1000, 800)) {
    const { rig, finish } = rigFor();
    const plugin = { getBookByCategory: vi.fn(answer) };
    const setPageTitle = vi.fn();
    const ctrl = new SBHomeController({ scope: rig.scope, root: rig.root as never, utilService: rig.util, v2CommonPlugin: plugin as never, window: win, setPageTitle });
    const view: BookView & Record<string, ReturnType<typeof vi.fn>> = {
      flip: vi.fn(),
      flipNext: vi.fn(),
      flipPrev: vi.fn(),
      resize: vi.fn(),
      showCorner: vi.fn(),
      destroy: vi.fn(),
    };
    const build = vi.fn((_size: { width: number; height: number }, _onTurn: (p: number) => void) => view);
    // Replaces the real builder, so no library is loaded. Tests call pagesRendered() themselves to
    // have the book built, and read the size and turn callback from the recorded call.
    ctrl.buildBook = build;
    return { rig, finish, plugin, setPageTitle, ctrl, view, build, win };
  }
  // Pages hold 30 words except the last, which holds 7, and the numbering runs on from page to
  // page: book(3) goes from word0 to word66.
  const book = (pages: number) => async () => ({ result: true, value: { pageCount: pages, wordsArray: Array.from({ length: pages }, (_, i) => wordPage(i === pages - 1 ? 7 : 30, i * 30)) } });

  it('asks for the book with the category and page size, then titles the screen and ends loading', async () => {
    // A 480 x 700 window is narrow: 20 words a page, 480 - 36 = 444 wide and 700 - 205 = 495 high.
    const k = home(book(3), fakeWindow(480, 700));
    // Set before the flush, so that preferences stored while the answers come in are recorded.
    const store = vi.spyOn(k.rig.util.$storageService, 'setUserPref');
    await flush();
    expect(k.plugin.getBookByCategory).toHaveBeenCalledWith({ category: 'Junior Speller', pageSize: 20 });
    expect(k.ctrl.book).toMatchObject({ pageCount: 3, width: 444, height: 495 });
    expect(k.ctrl.book.pageSlider!.options).toMatchObject({ floor: 1, ceil: 3 });
    expect(k.setPageTitle).toHaveBeenCalledWith(BOOK_TITLE);
    expect(k.rig.root.selectedCourseGrade).toMatchObject({ gradeId: 11 });
    expect(k.finish).toHaveBeenCalledTimes(1);
    // The grade selector is built, yet nothing is stored.
    expect(k.ctrl.state.studentCurriculumGradeSelect).toBeTruthy();
    expect(store.mock.calls.map((c) => c[0])).not.toContain(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM);
  });

  // A refusal, an answer without a value and a rejected request must all end alike: one toast, an
  // empty word list and loading finished once.
  it.each([
    ['refused', async () => ({ result: false })],
    ['without a book', async () => ({ result: true })],
    ['failed', async () => Promise.reject(new Error('500'))],
  ])('a %s book request: the error toast, the cover alone, loading ends', async (_name, answer) => {
    const k = home(answer);
    await flush();
    expect(toastTexts(k.rig)).toEqual(['error:' + BOOK_ERROR]);
    expect(k.ctrl.book.wordsArray).toEqual([]);
    expect(k.finish).toHaveBeenCalledTimes(1);
    // Rendering is reported even so, to show that the cover alone does not lead to a book being
    // built.
    k.ctrl.pagesRendered();
    expect(k.build).not.toHaveBeenCalled();
  });

  it('a failed curriculum sends no book request and ends loading', async () => {
    const { rig, finish } = rigFor();
    // Has to be set before the controller is constructed, because construction starts the loading.
    rig.plugin.getUserCurriculum.mockRejectedValue(new Error('down'));
    const plugin = { getBookByCategory: vi.fn() };
    new SBHomeController({ scope: rig.scope, root: rig.root as never, utilService: rig.util, v2CommonPlugin: plugin as never, window: fakeWindow(900, 700), setPageTitle: vi.fn() });
    await flush();
    expect(plugin.getBookByCategory).not.toHaveBeenCalled();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('leaving while the chosen subject loads releases the busy overlay', async () => {
    const { rig } = rigFor();
    let answer!: (v: unknown) => void;
    // Keeps the subject request open and hands its resolver to the test, which can then answer
    // after the screen is gone.
    rig.plugin.getUserSubjectById.mockImplementation(() => new Promise((r) => (answer = r)));
    const busy = (rig.util as unknown as { busy: { state: { count: number } } }).busy.state;
    // The book request never settles, so a finished book cannot be what releases the overlay.
    new SBHomeController({ scope: rig.scope, root: rig.root as never, utilService: rig.util, v2CommonPlugin: { getBookByCategory: vi.fn(() => new Promise(() => {})) } as never, window: fakeWindow(900, 700), setPageTitle: vi.fn() });
    await flush();
    expect(busy.count).toBe(1);
    rig.scope.$destroy();
    // The answer arrives after the scope is destroyed. The overlay must be released all the same,
    // or the busy count would stay at 1 with no screen left to lower it.
    answer({ result: true, curriculum: [] });
    await flush();
    expect(busy.count).toBe(0);
  });

  // A successful answer may still hold no pages. It has to be treated like a missing book when the
  // pages are rendered, and the current page stays at the cover.
  it('an answer of no word pages builds no book', async () => {
    const k = home(async () => ({ result: true, value: { pageCount: 0, wordsArray: [] } }));
    await flush();
    k.ctrl.pagesRendered();
    expect(k.build).not.toHaveBeenCalled();
    expect(k.ctrl.book.currentPage).toBe(0);
  });

  describe('turning', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('builds once, peels the corner, and follows the turn rules', async () => {
      const k = home(book(8));
      // Running the timers this way also lets pending promises settle, so the book has arrived by
      // the next line.
      await vi.runAllTimersAsync();
      k.ctrl.pagesRendered();
      // Rendering can be reported more than once; the second report must not build another book
      // over the first.
      k.ctrl.pagesRendered();
      expect(k.build).toHaveBeenCalledTimes(1);
      expect(k.build.mock.calls[0]![0]).toEqual({ width: 500, height: 640 });
      expect(k.view.showCorner).toHaveBeenCalledTimes(1);
      // Taken from the build call so that the test can report turns as the library would. These
      // page numbers count the cover as 1, so word page n arrives as n + 1.
      const onTurn = k.build.mock.calls[0]![1];

      // Cover to the first word page: slider at 1 and a redraw after a zero-delay timer.
      onTurn(2);
      expect(k.ctrl.book).toMatchObject({ currentPage: 1, sliderRedraws: 0 });
      expect(k.ctrl.book.pageSlider!.value).toBe(1);
      vi.advanceTimersByTime(0);
      expect(k.ctrl.book.sliderRedraws).toBe(1);
      // Book page 5 is word page 4. Moving between word pages asks for no redraw, so the count
      // stays at 1 even after the timers run.
      onTurn(5);
      expect(k.ctrl.book.pageSlider!.value).toBe(4);
      vi.advanceTimersByTime(0);
      expect(k.ctrl.book.sliderRedraws).toBe(1);
      // Back to the cover: hidden (currentPage 0) and value 1.
      onTurn(1);
      expect(k.ctrl.book).toMatchObject({ currentPage: 0 });
      expect(k.ctrl.book.pageSlider!.value).toBe(1);
      // One corner from the build and one after each of the three turns make 4.
      expect(k.view.showCorner).toHaveBeenCalledTimes(4);

      // A drag ending at 5 turns to the fifth word page, book page 6 (index 5).
      k.ctrl.book.pageSlider!.options.onEnd(5);
      expect(k.view.flip).toHaveBeenCalledWith(5);
      k.ctrl.nextPage();
      k.ctrl.previousPage();
      expect(k.view.flipNext).toHaveBeenCalledTimes(1);
      expect(k.view.flipPrev).toHaveBeenCalledTimes(1);
    });

    it('resizes the book with the window; the page size stays', async () => {
      const k = home(book(2));
      await vi.runAllTimersAsync();
      k.ctrl.pagesRendered();
      // The controller holds this same object, so its sizes are changed in place. 400 is narrow,
      // giving 400 - 36 = 364 and 600 - 205 = 395, while the page size keeps the 30 chosen at
      // width 1,000.
      Object.assign(k.win, { innerWidth: 400, innerHeight: 600 });
      k.win.fire();
      expect(k.ctrl.book).toMatchObject({ width: 364, height: 395, pageSize: 30 });
      expect(k.view.resize).toHaveBeenCalledWith(364, 395);
      k.rig.scope.$destroy();
      expect(k.view.destroy).toHaveBeenCalled();
      // A resize after the scope has gone must not reach the destroyed book, so the count stays at
      // 1.
      k.win.fire();
      expect(k.view.resize).toHaveBeenCalledTimes(1);
    });
  });
});

/**
 * Made anew on each call, so that no test sees changes another made to the lists. B stands before
 * A to show the ordering, A has no words, and the last word lacks its description, synonyms and
 * antonyms.
 */
const glossary = () => [
  { alphabet: 'B', list: [{ word: 'brave', url: 'img/brave.png', description: '', synonyms: 'bold', antonyms: '' }] },
  { alphabet: 'A', list: [] },
  { alphabet: 'C', list: [{ word: 'and/or', url: '', description: 'Either or both', synonyms: '', antonyms: 'neither' }, { word: 'calm', url: 'img/calm.png' }] },
];

describe('SBLearnController', () => {
  // Builds the glossary controller with spies for scrolling and sound, so that the tests can read
  // the addresses and tab numbers it passes on. The overlay spy is set before construction so that
  // it misses no release.
  function learn(answer: () => Promise<unknown>) {
    const { rig, finish } = rigFor();
    const plugin = { getBookByCategory: vi.fn(answer) };
    const setPageTitle = vi.fn();
    const scrollSelected = vi.fn();
    const playAudio = vi.fn();
    const stop = vi.spyOn(rig.util, 'blockUiStop');
    const ctrl = new SBLearnController({
      scope: rig.scope,
      root: rig.root as never,
      utilService: rig.util,
      v2CommonPlugin: plugin as never,
      setPageTitle,
      scrollSelected,
      playAudio,
      baseUrl: 'https://assets.example/spelling-bee/',
    });
    return { rig, finish, plugin, setPageTitle, scrollSelected, playAudio, stop, ctrl };
  }

  it('asks for the glossary, orders the letters and leaves no word chosen when the first letter is empty', async () => {
    // The empty A comes first here, so no word is chosen, although B behind it has one: the choice
    // does not move on to the next letter.
    const k = learn(async () => ({ result: true, values: [glossary()[1], glossary()[0]] }));
    await flush();
    expect(k.plugin.getBookByCategory).toHaveBeenCalledWith({ type: 'glossary', category: 'Junior Speller' });
    expect(k.ctrl.learn.selectedWord).toBeNull();
    expect(k.ctrl.letters.map((l) => l.alphabet)).toEqual(['A', 'B']);
    expect(k.setPageTitle).toHaveBeenCalledWith(LEARN_TITLE);
    expect(k.finish).toHaveBeenCalledTimes(1);
  });

  it('selects the first word of the first letter; tabs choose and scroll; a word is played from an encoded address', async () => {
    const k = learn(async () => ({ result: true, values: glossary() }));
    await flush();
    // The answer starts with B, so its first word is chosen although A sorts ahead of it. The
    // first choice follows the order of the answer, while the tabs follow the sorted letters.
    expect(k.ctrl.learn.selectedWord?.word).toBe('brave');
    expect(k.ctrl.pictureUrl(k.ctrl.learn.selectedWord!)).toBe('https://assets.example/spelling-bee/img/brave.png');
    // Tabs count from 1 through the sorted letters A, B, C, so 3 is C and 1 is the empty A.
    k.ctrl.chooseTab(3);
    expect(k.scrollSelected).toHaveBeenCalledWith(3);
    expect(k.ctrl.learn.selectedWord).toMatchObject({ word: 'and/or', description: 'Either or both', antonyms: 'neither' });
    k.ctrl.chooseTab(1); // an empty letter keeps the word shown
    expect(k.ctrl.learn.selectedWord?.word).toBe('and/or');
    k.ctrl.playSound('and/or');
    // Left as they are, the question mark and the hash would end the path of the address, and the
    // slash in the word before would add a folder.
    k.ctrl.playSound('what?#x');
    expect(k.playAudio.mock.calls.map((c) => c[0])).toEqual([
      'https://assets.example/spelling-bee/audio/and%2For.mp3',
      'https://assets.example/spelling-bee/audio/what%3F%23x.mp3',
    ]);
  });

  // The refused answer still carries a full glossary, which shows that the result flag decides and
  // not the presence of values.
  it.each([
    ['refused', async () => ({ result: false, values: glossary() })],
    ['failed', async () => Promise.reject(new Error('500'))],
  ])('a %s glossary: the error toast, no tabs, overlay released, loading ends', async (_n, answer) => {
    const k = learn(answer);
    await flush();
    expect(toastTexts(k.rig)).toEqual(['error:' + GLOSSARY_ERROR]);
    expect(k.ctrl.letters).toEqual([]);
    expect(k.stop).toHaveBeenCalled();
    expect(k.setPageTitle).toHaveBeenCalledWith(LEARN_TITLE);
    expect(k.finish).toHaveBeenCalledTimes(1);
  });
});

describe('SBQuizListController', () => {
  function list(answer: () => Promise<unknown>) {
    const { rig, finish } = rigFor();
    // The id encoder is prepared before the controller is built, so that the id made on opening a
    // quiz can be decoded again below.
    rig.util.initHashIds('ravi.qilt');
    const plugin = { getBookByCategory: vi.fn(answer) };
    const setPageTitle = vi.fn();
    const go = vi.fn();
    const ctrl = new SBQuizListController({ scope: rig.scope, root: rig.root as never, utilService: rig.util, v2CommonPlugin: plugin as never, setPageTitle, go });
    return { rig, finish, plugin, setPageTitle, go, ctrl };
  }

  it('lists the quizzes in the answer order and opens one with its encoded id', async () => {
    // An ascending sort by id, name or date would turn these two round, so the check fails if the
    // controller reorders the answer.
    const k = list(async () => ({ result: true, values: [{ id: 7, name: 'Week 2', publishedDateTime: 2, questionCount: 4 }, { id: 3, name: 'Week 1', publishedDateTime: 1, questionCount: 5 }] }));
    await flush();
    expect(k.plugin.getBookByCategory).toHaveBeenCalledWith({ type: 'quizzes', category: 'Junior Speller' });
    expect(k.ctrl.quiz.quizList.map((q) => q.name)).toEqual(['Week 2', 'Week 1']);
    expect(k.setPageTitle).toHaveBeenCalledWith(QUIZ_LIST_TITLE);
    expect(k.finish).toHaveBeenCalledTimes(1);
    k.ctrl.gotoQuizViewer(7);
    // The encoded text is not fixed in the test: it is read from the navigation call and judged by
    // decoding it back to 7.
    const id = k.go.mock.calls[0]![1].id;
    expect(k.go).toHaveBeenCalledWith('v2-sb-quiz-viewer', { id });
    expect(k.rig.util.decodeIds(id)).toEqual([7]);
  });

  it.each([
    ['refused', async () => ({ result: false })],
    ['failed', async () => Promise.reject(new Error('x'))],
  ])('a %s list: the error toast, an empty list, loading ends', async (_n, answer) => {
    const k = list(answer);
    await flush();
    expect(toastTexts(k.rig)).toEqual(['error:' + QUIZ_LIST_ERROR]);
    expect(k.ctrl.quiz.quizList).toEqual([]);
    expect(k.finish).toHaveBeenCalledTimes(1);
  });
});

describe('SBQuizController', () => {
  // In each question option 0 has the answer's name and is right, while option 1 has an x added
  // and is wrong. A new set is made on each call because answering marks the questions and
  // options.
  const fourQuestions = () =>
    ['cat', 'dog', 'owl', 'fox'].map((w) => ({ name: 'Animals', answer: w, options: [{ name: w }, { name: w + 'x' }] }));

  // The parameters default to null because the encoded id can be made only once the rig exists.
  // The progress record can be passed in, so that a test may start from what an earlier visit left
  // behind.
  function quiz(answer: () => Promise<unknown>, params: Record<string, unknown> | null = null, progress = createTestProgress()) {
    const { rig, finish } = rigFor();
    rig.util.initHashIds('ravi.qilt');
    const plugin = { getBookByCategory: vi.fn(answer) };
    const setPageTitle = vi.fn();
    const go = vi.fn();
    const stop = vi.spyOn(rig.util, 'blockUiStop');
    const ctrl = new SBQuizController({
      scope: rig.scope,
      root: rig.root as never,
      utilService: rig.util,
      v2CommonPlugin: plugin as never,
      setPageTitle,
      go,
      params: params ?? { id: rig.util.encodeIds(12) },
      testProgress: progress,
    });
    return { rig, finish, plugin, setPageTitle, go, stop, ctrl, progress };
  }

  it('loads the decoded quiz, titles the screen with its first question name and ends loading', async () => {
    const k = quiz(async () => ({ result: true, values: fourQuestions() }));
    expect(k.progress.loading).toBe(true);
    await flush();
    expect(k.plugin.getBookByCategory).toHaveBeenCalledWith({ type: 'quiz', quizId: 12, category: 'Junior Speller' });
    expect(k.setPageTitle).toHaveBeenCalledWith('Animals');
    // The last question is the number of questions, 4, and not the index of the last one.
    expect(k.progress).toMatchObject({ lastQuestion: 4, loading: false });
    expect(k.finish).toHaveBeenCalledTimes(1);
  });

  it('a missing id: its toast and back to the list, with no request', async () => {
    // The server would answer well here, so only the blank id can be what sends the user back.
    const k = quiz(async () => ({ result: true, values: fourQuestions() }), { id: '' });
    await flush();
    expect(toastTexts(k.rig)).toEqual(['error:' + QUIZ_MISSING]);
    expect(k.go).toHaveBeenCalledWith('v2-sb-quiz');
    expect(k.plugin.getBookByCategory).not.toHaveBeenCalled();
  });

  // A successful answer without questions counts as a failure, and a refused one fails although it
  // carries four. Loading is not finished in the usual way: the overlay is released and the user
  // goes back to the list.
  it.each([
    ['empty', async () => ({ result: true, values: [] })],
    ['refused', async () => ({ result: false, values: fourQuestions() })],
    ['failed', async () => Promise.reject(new Error('x'))],
  ])('an %s quiz: its toast, the overlay released, back to the list', async (_n, answer) => {
    const k = quiz(answer);
    await flush();
    expect(toastTexts(k.rig)).toEqual(['error:' + QUIZ_ERROR]);
    expect(k.stop).toHaveBeenCalled();
    expect(k.go).toHaveBeenCalledWith('v2-sb-quiz');
    expect(k.finish).not.toHaveBeenCalled();
  });

  it('a second quiz shows loading from its request on, not the last attempt', async () => {
    const progress = createTestProgress();
    // Stands for the shared record as an earlier attempt leaves it. The request never settles, so
    // the flag is read while the new quiz is still on its way.
    progress.loading = false;
    const k = quiz(() => new Promise(() => {}), null, progress);
    await flush();
    expect(k.progress.loading).toBe(true);
  });

  describe('an attempt', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Loads as many questions as there are entries and plays them through, one entry for each
    // question. After the last step the current question equals the question count, which is where
    // the score is asked for.
    async function answered(rightOf: boolean[], questions = fourQuestions().slice(0, rightOf.length)) {
      const k = quiz(async () => ({ result: true, values: questions }));
      await vi.runAllTimersAsync();
      rightOf.forEach((right) => {
        const q = k.ctrl.currentQuestion!;
        k.ctrl.answerQuestion(q.options[right ? 0 : 1]!);
        k.ctrl.nextQuestion();
      });
      return k;
    }

    // 3 of 4 gives 75, 2 of 3 gives 66.67 and is rounded to 67, and none right gives 0. The
    // percentage is text, while the score is a number.
    it.each([
      [[true, true, false, true], 3, '75'],
      [[true, false, true], 2, '67'],
      [[false, false], 0, '0'],
    ])('answers %j score %i, "%s" per cent, after 1,500 ms of calculating', async (rights, score, pct) => {
      const k = await answered(rights);
      k.ctrl.getScore();
      expect(k.progress).toMatchObject({ inProgress: false, finished: true, calculatingScore: true });
      expect(k.ctrl.quiz).toMatchObject({ score, scorePercentage: pct });
      // Stopping 1 ms short and then adding it pins the delay at exactly 1,500 ms.
      vi.advanceTimersByTime(1499);
      expect(k.progress.calculatingScore).toBe(true);
      vi.advanceTimersByTime(1);
      expect(k.progress.calculatingScore).toBe(false);
    });

    it('nextQuestion stops at the question count; a question takes one answer', async () => {
      const k = await answered([true, true, true]);
      expect(k.progress.currentQuestion).toBe(3);
      // The count is already 3 of 3, so a further step must change neither the position nor the
      // friendly number.
      k.ctrl.nextQuestion();
      expect(k.progress.currentQuestion).toBe(3);
      expect(k.progress.currentQuestionFriendly).toBe(3);
      // Goes back to the first question, which was answered right. The wrong option chosen next
      // must leave the earlier choice, its result and the friendly number as they were.
      k.progress.currentQuestion = 0;
      const q = k.ctrl.currentQuestion!;
      k.ctrl.answerQuestion(q.options[1]!);
      expect(q.options.map((o) => o.selected)).toEqual([true, false]);
      expect(q.answerWasRight).toBe(true);
      expect(k.progress.currentQuestionFriendly).toBe(3);
    });

    it('leaving mid-attempt starts the next visit afresh', async () => {
      const k = await answered([true, false]);
      // The progress record outlives the screen, so the announced state change must reset both the
      // record and the marks on the questions themselves.
      k.rig.scope.$broadcast(STATE_EVENTS.BEFORE_CHANGE, { name: 'v2-sb-learn' });
      expect(k.progress).toMatchObject({ currentQuestion: 0, currentQuestionFriendly: 0, inProgress: true, finished: false });
      expect(k.ctrl.quiz.testQuestions.flatMap((q) => q.options.map((o) => o.selected))).not.toContain(true);
      expect(k.ctrl.quiz.testQuestions.some((q) => q.answerChecked || q.answerWasRight)).toBe(false);
    });

    it('a score asked for just before leaving does not stay calculating', async () => {
      const k = await answered([true]);
      k.ctrl.getScore();
      k.rig.scope.$destroy();
      // This goes past the 1,500 ms of calculating, so a timer still running after the screen has
      // gone would have changed the record by now.
      vi.advanceTimersByTime(2000);
      expect(k.progress).toMatchObject({ calculatingScore: false, finished: false, currentQuestion: 0 });
    });

    it('the ways back', async () => {
      const k = await answered([true]);
      // Drops earlier navigation calls, so the list below holds just these two in their order.
      k.go.mockClear();
      k.ctrl.goToLearning();
      k.ctrl.goToQuizList();
      expect(k.go.mock.calls).toEqual([['v2-sb-learn'], ['v2-sb-quiz']]);
    });
  });
});
