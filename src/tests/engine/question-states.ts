/**
 * Moving through a test and answering it: which question is open, what its input and saved
 * answer are, its state, the legend counters and the two answer caps. Works on the screen's
 * state object; talks to the page only through the context it is given.
 */
import { displayQuestionId } from '@/common/questions';
import { isWholeNumberTyping } from '@/v2/directives/numeric-question';
import type { TestFlags, TestQuestion, TestSubject, WorkingCopy } from './types';

export const ENGINE_MESSAGES = Object.freeze({
  CHOOSE_OPTION: 'Please choose an option.',
  CHOOSE_OPTIONS: 'Please choose one or more options.',
  ENTER_NUMERIC: 'Please enter a numeric value.',
});

/** How many numeric questions of one part a JEE new-pattern test lets a student answer. */
export const JEE_NUMERIC_CAP = 5;
/** How many single-choice questions of NEET section B count. */
export const NEET_SECTION_B_CAP = 10;

export interface QuestionCounters {
  notVisitedCount: number;
  visitedCount: number;
  answeredCount: number;
  markedForReviewCount: number;
  answeredMarkedForReviewCount: number;
}

export interface NavigationState extends TestFlags, QuestionCounters {
  userAssessment: WorkingCopy | null;
  testSubjects: TestSubject[];
  tempQuestions: TestQuestion[];
  selectedSubject: TestSubject | null;
  selectedSubjectIndex: number;
  currentQuestion: TestQuestion | null;
  currentQNo: number;
  questionTitle: string;
  questionTitleMobile: string;
  totalDurationInMs: number;
  numericQuestionDisabled: boolean;
  mcqQuestionDisabled: boolean;
  timer: { value: number; color: string };
}

export interface QuestionTypeTests {
  isMcqSingleQuestion(q: unknown): boolean;
  isMcqMultiQuestion(q: unknown): boolean;
  isNumericQuestion(q: unknown): boolean;
}

export interface NavigationContext {
  helper: QuestionTypeTests;
  isQiltUser(): boolean;
  showMessage(text: string): void;
  /** Scrolls an element by id after the screen's next update, where the layout has one. */
  scrollIntoView(id: string, block: 'center' | 'start'): void;
  /** An answer, a mark or a clearing changed the working copy. */
  answerChanged(): void;
}

const hasAnswered = (q: TestQuestion | null | undefined): boolean => !!q && String(q.color ?? '').includes('answered');

export function isActiveSubject(state: Pick<NavigationState, 'selectedSubject'>, subject: TestSubject | null | undefined): boolean {
  const s = state.selectedSubject;
  return !!s && !!subject && s.name === subject.name && s.section === subject.section;
}

function selectSubject(state: NavigationState, index: number): void {
  state.selectedSubjectIndex = index;
  state.selectedSubject = state.testSubjects[index] ?? null;
}

/** Keeps the open question open, with its saved answer as its input. */
function stayOnCurrent(state: NavigationState): void {
  const q = state.currentQuestion;
  if (q) q.userAnswer = q.answer ?? null;
}

export function setCurrentQuestion(state: NavigationState, requested: number, ctx: NavigationContext): void {
  const leaving = state.currentQuestion;
  if (leaving) leaving.userAnswer = null;
  let number = requested;

  if (state.isAdvanced) {
    const sel = state.selectedSubject;
    if (!sel) return stayOnCurrent(state);
    if (number <= 0) {
      if (state.selectedSubjectIndex <= 0) return stayOnCurrent(state);
      selectSubject(state, state.selectedSubjectIndex - 1);
      number = state.selectedSubject!.questionCount;
    } else if (number > sel.questionCount) {
      if (state.selectedSubjectIndex >= state.testSubjects.length - 1) return stayOnCurrent(state);
      selectSubject(state, state.selectedSubjectIndex + 1);
      number = 1;
    }
  } else {
    const sel = state.selectedSubject;
    if (!sel || number < sel.startIndex || number > sel.endIndex) {
      const index = state.testSubjects.findIndex((s) => number >= s.startIndex && number <= s.endIndex);
      if (index < 0) return stayOnCurrent(state);
      selectSubject(state, index);
    }
  }

  if (ctx.isQiltUser()) {
    const pos = state.selectedSubject?.questions.findIndex((q) => q.answer === null || q.answer === undefined) ?? -1;
    number = pos >= 0 ? pos + 1 : 1;
  }

  const question = state.isAdvanced ? state.selectedSubject?.questions[number - 1] : state.tempQuestions[number - 1];
  if (!question) return stayOnCurrent(state);

  state.totalDurationInMs = Number(state.userAssessment?.assessment?.duration ?? 0) * 60_000;
  state.currentQNo = number;
  state.currentQuestion = question;
  question.userAnswer = question.answer ?? null;
  if (state.timer.value > 0 && (question.color === '' || question.color === undefined || question.color === null)) question.color = 'visited';

  const qid = displayQuestionId(question.mcq ?? null);
  const tail = ' (QID: ' + String(qid ?? '') + ')';
  state.questionTitle = 'Question ' + number + tail;
  state.questionTitleMobile = 'Q ' + number + tail;

  recountQuestionStates(state);
  checkAttemptLimits(state);
  ctx.scrollIntoView('Q-' + number, 'center');
  ctx.scrollIntoView('S-' + (state.selectedSubjectIndex + 1), 'start');
}

export function selectSubjectQuestions(state: NavigationState, subject: TestSubject, index: number, ctx: NavigationContext): void {
  state.selectedSubject = subject;
  state.selectedSubjectIndex = index;
  setCurrentQuestion(state, state.isAdvanced ? 1 : subject.startIndex, ctx);
}

/**
 * The input as it would be saved, or "" when there is nothing to save: a lone minus sign is no
 * number, and a single-choice question over the NEET cap takes no new answer.
 */
export function savableInput(state: NavigationState, ctx: NavigationContext): string {
  const q = state.currentQuestion;
  if (!q) return '';
  const input = q.userAnswer === null || q.userAnswer === undefined ? '' : String(q.userAnswer);
  if (input === '') return '';
  if (ctx.helper.isNumericQuestion(q.mcq) && (input === '-' || !isWholeNumberTyping(input))) {
    q.userAnswer = '';
    return '';
  }
  if (state.mcqQuestionDisabled && !hasAnswered(q)) return '';
  return input;
}

export function saveUserAnswer(state: NavigationState, newState: 'answered' | 'answered_marked', moveOn: boolean, ctx: NavigationContext): void {
  const q = state.currentQuestion;
  if (!q) return;
  const input = savableInput(state, ctx);
  if (input === '') {
    const mcq = q.mcq;
    if (ctx.helper.isMcqSingleQuestion(mcq)) ctx.showMessage(ENGINE_MESSAGES.CHOOSE_OPTION);
    else if (ctx.helper.isMcqMultiQuestion(mcq)) ctx.showMessage(ENGINE_MESSAGES.CHOOSE_OPTIONS);
    else if (ctx.helper.isNumericQuestion(mcq)) ctx.showMessage(ENGINE_MESSAGES.ENTER_NUMERIC);
    return;
  }
  q.answer = input;
  q.color = newState;
  if (moveOn && state.currentQNo < state.tempQuestions.length) setCurrentQuestion(state, state.currentQNo + 1, ctx);
  recountQuestionStates(state);
  // Saved after the move, so the next question's visit is kept too.
  ctx.answerChanged();
}

export function markedForReview(state: NavigationState, moveOn: boolean, ctx: NavigationContext): void {
  const q = state.currentQuestion;
  if (!q) return;
  if (state.isAdvanced && q.userAnswer !== null && q.userAnswer !== undefined && q.userAnswer !== '') {
    saveUserAnswer(state, 'answered_marked', moveOn, ctx);
    return;
  }
  q.answer = null;
  q.color = 'marked';
  if (moveOn && state.currentQNo < state.tempQuestions.length) setCurrentQuestion(state, state.currentQNo + 1, ctx);
  recountQuestionStates(state);
  ctx.answerChanged();
}

export function clearUserAnswer(state: NavigationState, ctx: NavigationContext): void {
  const q = state.currentQuestion;
  if (!q) return;
  q.answer = null;
  q.userAnswer = null;
  q.color = 'visited';
  ctx.answerChanged();
  recountQuestionStates(state);
}

/** Ticks or unticks one letter of a multiple-choice input, keeping the order of ticking. */
export function setMcqMultiAnswer(state: NavigationState, checked: boolean, letter: string): void {
  const q = state.currentQuestion;
  if (!q) return;
  let input = q.userAnswer ?? '';
  if (checked) input += letter;
  else {
    const i = input.indexOf(letter);
    if (i >= 0) input = input.slice(0, i) + input.slice(i + letter.length);
  }
  q.userAnswer = input;
}

export function recountQuestionStates(state: NavigationState): void {
  const c: QuestionCounters = { notVisitedCount: 0, visitedCount: 0, answeredCount: 0, markedForReviewCount: 0, answeredMarkedForReviewCount: 0 };
  const questions = state.isAdvanced ? (state.selectedSubject?.questions ?? []) : state.testSubjects.flatMap((s) => s.questions);
  for (const q of questions) {
    switch (q.color) {
      case 'visited':
        c.visitedCount++;
        break;
      case 'answered':
        c.answeredCount++;
        break;
      case 'marked':
        c.markedForReviewCount++;
        break;
      case 'answered_marked':
        c.answeredMarkedForReviewCount++;
        break;
      default:
        c.notVisitedCount++;
    }
  }
  Object.assign(state, c);
}

export function checkAttemptLimits(state: NavigationState): void {
  state.numericQuestionDisabled = false;
  state.mcqQuestionDisabled = false;
  const q = state.currentQuestion;
  const sel = state.selectedSubject;
  if (!q || !sel) return;
  const type = q.mcq?.questionType;
  if (state.isJeeNewPattern && type === 'NUMERICAL_VALUE') {
    const n = sel.questions.filter((x) => x.mcq?.questionType === 'NUMERICAL_VALUE' && hasAnswered(x)).length;
    state.numericQuestionDisabled = n >= JEE_NUMERIC_CAP && !hasAnswered(q);
  } else if (state.isNeet && state.includeInReports && type === 'MULTI_CHOICE_SINGLE' && sel.letter === 'B') {
    const n = sel.questions.filter((x) => x.mcq?.questionType === 'MULTI_CHOICE_SINGLE' && hasAnswered(x)).length;
    state.mcqQuestionDisabled = n >= NEET_SECTION_B_CAP && !hasAnswered(q);
  }
}

/**
 * How many questions of a NEET section the note says may be attempted: the cap the engine
 * applies in section B, "all" elsewhere and wherever the cap cannot bite.
 */
export function neetAttemptAllowance(subject: Pick<TestSubject, 'letter' | 'questionCount'>): string {
  if (subject.letter !== 'B' || subject.questionCount <= NEET_SECTION_B_CAP) return 'all';
  return String(NEET_SECTION_B_CAP);
}

/** Answered for the submit dialog: an answer that is neither null nor empty. */
export function countAnsweredQuestions(testSubjects: readonly TestSubject[]): number {
  let n = 0;
  for (const s of testSubjects) for (const q of s.questions) if (q.answer !== null && q.answer !== undefined && q.answer !== '') n++;
  return n;
}
