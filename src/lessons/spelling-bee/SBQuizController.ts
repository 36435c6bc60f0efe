/*
 * Runs one attempt at a multiple-choice quiz, from the encoded route id to a percentage score.
 * Once the user is loaded, the id is decoded, the questions are requested and reshaped, and
 * answers are then marked on those question objects. The position and phase of the attempt sit in
 * the injected progress object, while questions and score belong to the controller, so the current
 * question is found by combining the two. Scoring reads the marks left by answering, and starting
 * over clears both marks and position.
 */
import { reactive } from 'vue';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { BaseCurriculumViewCtrl, type CurriculumViewDeps } from '@/v2/curriculum';
import { categoryOf, finishSpellingBeeStart, isRecord, type BookPlugin, type SpellingBeeRoot } from './sb-common';
import type { TestProgress } from './testProgress';

export const QUIZ_MISSING = 'Selected Quiz is not available.';
export const QUIZ_ERROR = 'Error while retrieving quiz';
export const SCORE_DELAY_MS = 1500;

export interface QuizOption {
  name: string;
  selected: boolean;
}

export interface QuizQuestion {
  name: string;
  answer: string;
  options: QuizOption[];
  answerChecked: boolean;
  answerWasRight: boolean;
  answered: boolean;
}

export interface QuizState {
  testQuestions: QuizQuestion[];
  score: number;
  scorePercentage: string;
}

export interface SBQuizDeps extends CurriculumViewDeps {
  root: SpellingBeeRoot;
  v2CommonPlugin: BookPlugin;
  setPageTitle: (title: string) => void;
  go: (state: string, params?: Record<string, unknown>) => unknown;
  /** The route's `id` parameter (encoded). */
  params: Record<string, unknown>;
  testProgress: TestProgress;
}

/**
 * Name, answer and option names all go through String, so the strict comparison in answerQuestion
 * still matches when the server sends the answer as 5 and the option as "5". Options that are not
 * records are dropped.
 */
function questionOf(raw: Record<string, unknown>): QuizQuestion {
  const options = Array.isArray(raw.options) ? raw.options.filter(isRecord) : [];
  return {
    name: String(raw.name ?? ''),
    answer: String(raw.answer ?? ''),
    options: options.map((o) => ({ name: String(o.name ?? ''), selected: false })),
    answerChecked: false,
    answerWasRight: false,
    answered: false,
  };
}

/**
 * A practice quiz (`v2-sb-quiz-viewer`): scored in the browser, never sent. The attempt's
 * progress lives in the page-wide `testProgress`, reset whenever the screen is left.
 */
export class SBQuizController extends BaseCurriculumViewCtrl {
  readonly quiz: QuizState;
  readonly testProgress: TestProgress;
  private readonly deps: SBQuizDeps;

  constructor(deps: SBQuizDeps) {
    super(deps);
    this.deps = deps;
    this.testProgress = deps.testProgress;
    // Must be set before the handlers below are registered, since startOver walks these questions.
    this.quiz = reactive<QuizState>({ testQuestions: [], score: 0, scorePercentage: '0' });
    // Any move away starts the next visit afresh, cancelled or not.
    this.scope.$on(STATE_EVENTS.BEFORE_CHANGE, () => this.startOver());
    this.scope.$onDestroy(() => {
      this.startOver();
      // Its timer goes with the screen: a score asked for just before leaving must not stay "calculating".
      this.testProgress.calculatingScore = false;
    });
    this.start();
  }

  private start(): void {
    const util = this.utilService;
    util.checkUserLoaded(this.scope, () => {
      const encoded = this.deps.params.id;
      if (encoded === undefined || encoded === null || encoded === '') {
        util.$toastr.error(QUIZ_MISSING);
        this.deps.go('v2-sb-quiz');
        return;
      }
      const failed = (reason?: unknown) => {
        if (reason !== undefined) util.$log.error(reason);
        util.$toastr.error(QUIZ_ERROR);
        util.blockUiStop(this.scope);
        this.deps.go('v2-sb-quiz');
      };
      const quizId = util.decodeIds(encoded)[0];
      // Called without a reason, so the user sees the error and goes back to the list, but nothing
      // is logged.
      if (quizId === undefined) return failed();
      // A second quiz never shows the last attempt while its questions are on their way.
      this.testProgress.loading = true;
      this.deps.v2CommonPlugin.getBookByCategory({ type: 'quiz', quizId, category: categoryOf(this.deps.root) }).then(
        (res) => {
          // The progress object outlives this screen, so a late reply must not write its question
          // count into it.
          if (!util.isValidScope(this.scope)) return;
          const values = isRecord(res) && res.result === true && Array.isArray(res.values) ? res.values.filter(isRecord) : [];
          if (values.length === 0) return failed();
          this.quiz.testQuestions = values.map(questionOf);
          this.deps.setPageTitle(this.quiz.testQuestions[0]!.name);
          // This is a count, one past the last index: with 10 questions the indexes run from 0 to
          // 9 and lastQuestion is 10.
          this.testProgress.lastQuestion = this.quiz.testQuestions.length;
          this.testProgress.loading = false;
          finishSpellingBeeStart(this.scope, this.deps.root, util);
        },
        (reason) => {
          if (util.isValidScope(this.scope)) failed(reason);
        },
      );
    });
  }

  /**
   * Null before the questions arrive and also once the index has moved past the last question.
   */
  get currentQuestion(): QuizQuestion | null {
    return this.quiz.testQuestions[this.testProgress.currentQuestion] ?? null;
  }

  /** Answers the current question with an option; a question takes one answer only. */
  answerQuestion(option: QuizOption): void {
    const q = this.currentQuestion;
    // Without this check a second click would raise the friendly counter again and could overwrite
    // the first result.
    if (!q || q.answerChecked) return;
    this.testProgress.currentQuestionFriendly++;
    option.selected = true;
    q.answerChecked = true;
    q.answerWasRight = q.answer === option.name;
  }

  nextQuestion(): void {
    // The index may reach lastQuestion itself but not pass it: with 10 questions it stops at 10,
    // where currentQuestion is null.
    if (this.testProgress.currentQuestion < this.testProgress.lastQuestion) this.testProgress.currentQuestion++;
  }

  getScore(): void {
    const p = this.testProgress;
    p.inProgress = false;
    p.finished = true;
    p.calculatingScore = true;
    const questions = this.quiz.testQuestions;
    const score = questions.filter((q) => q.answerWasRight).length;
    this.quiz.score = score;
    // Rounded to a whole percent: 7 right out of 9 gives 77.78 and so "78". The length check keeps
    // an empty quiz at "0" instead of NaN.
    this.quiz.scorePercentage = String(questions.length > 0 ? Math.round((score / questions.length) * 100) : 0);
    // The score is already set at this point; the delay only holds the calculating flag up for
    // SCORE_DELAY_MS.
    this.scope.$timeout(() => {
      p.calculatingScore = false;
    }, SCORE_DELAY_MS);
  }

  startOver(): void {
    // Questions are reset in place and kept, so the same quiz can be taken again without another
    // request.
    for (const q of this.quiz.testQuestions) {
      q.answered = false;
      q.answerWasRight = false;
      q.answerChecked = false;
      for (const o of q.options) o.selected = false;
    }
    const p = this.testProgress;
    p.inProgress = true;
    p.finished = false;
    p.currentQuestion = 0;
    p.currentQuestionFriendly = 0;
  }

  goToLearning(): void {
    this.deps.go('v2-sb-learn');
  }

  goToQuizList(): void {
    this.deps.go('v2-sb-quiz');
  }
}
