/*
 * Checks the navigation and answering functions against layouts built by the real layout code,
 * with only the page callbacks mocked. Each test makes a record, turns it into a navigation state
 * and opens the first test subject before it acts. The functions return almost nothing, so results
 * are read from the changed state, from the question objects and from the recorded mock calls. The
 * question objects are shared between the flat list, the test subjects and the current question,
 * so a change through one shows in the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssessmentHelperService } from '@/common/curriculum/AssessmentHelperService';
import { entry, record } from './engine-fixtures.test-helper';
import { layoutFromRecord, testFlags } from './layout';
import * as nav from './question-states';
import type { NavigationState } from './question-states';

function stateOf(r: ReturnType<typeof record>, timer = 60_000): NavigationState {
  // A random value just below 1 makes the shuffle swap each item with itself: at index 3,
  // floor(0.999999 * 4) is 3. Questions therefore keep their laid-out order and tests can address
  // them by number.
  const { testSubjects, tempQuestions } = layoutFromRecord(r, { shuffleOptions: false, random: () => 0.999999 });
  // The counters and titles are placeholders until a question is opened; that first opening
  // recounts and fills them.
  return {
    userAssessment: { ...r, testSubjects },
    testSubjects,
    tempQuestions,
    selectedSubject: null,
    selectedSubjectIndex: 0,
    currentQuestion: null,
    currentQNo: 0,
    questionTitle: 'Question ?',
    questionTitleMobile: 'Q ?',
    totalDurationInMs: 0,
    notVisitedCount: 0,
    visitedCount: 0,
    answeredCount: 0,
    markedForReviewCount: 0,
    answeredMarkedForReviewCount: 0,
    numericQuestionDisabled: false,
    mcqQuestionDisabled: false,
    timer: { value: timer, color: '#000000' },
    ...testFlags(r),
  };
}

/**
 * The type helper is the real one, so the refusal messages depend on each question's actual type.
 * The other members are mocks or a fixed answer.
 */
function ctxOf(qilt = false) {
  return {
    helper: new AssessmentHelperService(),
    isQiltUser: () => qilt,
    showMessage: vi.fn<(t: string) => void>(),
    scrollIntoView: vi.fn<(id: string, block: 'center' | 'start') => void>(),
    answerChanged: vi.fn<() => void>(),
  };
}

/**
 * The order is answered, visited, marked, not visited, answered and marked; the expected arrays
 * below rely on it.
 */
const counters = (s: NavigationState) => [s.answeredCount, s.visitedCount, s.markedForReviewCount, s.notVisitedCount, s.answeredMarkedForReviewCount];

/**
 * A function rather than a constant, because layout and answering write into the entries and each
 * test needs fresh ones. Physics takes numbers 1 to 3 and Chemistry takes 4.
 */
const regular = () =>
  record({
    subjects: [{ name: 'Physics' }, { name: 'Chemistry' }],
    entries: [
      entry({ id: 1, subject: 'Physics' }),
      entry({ id: 2, subject: 'Physics', type: 'MULTI_CHOICE_MULTI' }),
      entry({ id: 3, subject: 'Physics', type: 'NUMERICAL_VALUE' }),
      entry({ id: 4, subject: 'Chemistry' }),
    ],
  });

/**
 * Opening goes through the subject selection, so question 1 is already current and the scroll
 * calls are already recorded when a test begins. A timer of 0 stands for a test whose time has run
 * out.
 */
function opened(r = regular(), timer = 60_000, qilt = false) {
  const s = stateOf(r, timer);
  const ctx = ctxOf(qilt);
  nav.selectSubjectQuestions(s, s.testSubjects[0]!, 0, ctx);
  return { s, ctx };
}

describe('opening questions', () => {
  it('opens number 1 as visited with its title, recounts and scrolls both targets', () => {
    const { s, ctx } = opened();
    expect(s.currentQNo).toBe(1);
    expect(s.currentQuestion!.id).toBe(1);
    expect(s.currentQuestion!.color).toBe('visited');
    expect(s.questionTitle).toBe('Question 1 (QID: 1001)');
    expect(s.questionTitleMobile).toBe('Q 1 (QID: 1001)');
    // The duration is held in minutes and multiplied by 60,000, so 60 minutes give 3,600,000.
    expect(s.totalDurationInMs).toBe(3_600_000);
    expect(counters(s)).toEqual([0, 1, 0, 3, 0]);
    expect(ctx.scrollIntoView).toHaveBeenCalledWith('Q-1', 'center');
    expect(ctx.scrollIntoView).toHaveBeenCalledWith('S-1', 'start');
  });

  it('shows the original id where there is one', () => {
    const { s, ctx } = opened();
    nav.setCurrentQuestion(s, 2, ctx);
    expect(s.questionTitle).toBe('Question 2 (QID: 5002)');
  });

  // Number 4 lies outside the Physics range 1 to 3, so the search by start and end index selects
  // Chemistry. The input of the question being left is nulled first, and its saved answer is
  // untouched.
  it('moves to the test subject holding the number; leaving drops the unsaved input', () => {
    const { s, ctx } = opened();
    s.currentQuestion!.userAnswer = 'C';
    nav.setCurrentQuestion(s, 4, ctx);
    expect(s.selectedSubjectIndex).toBe(1);
    expect(s.tempQuestions[0]).toMatchObject({ answer: null, userAnswer: null, color: 'visited' });
  });

  // The question still opens; only the change of an empty colour to visited is held back, because
  // it requires a timer above 0.
  it('at time-out opening changes no state', () => {
    const { s, ctx } = opened(regular(), 0);
    expect(s.currentQuestion!.color).toBe('');
    nav.setCurrentQuestion(s, 2, ctx);
    expect(s.tempQuestions[1]!.color).toBe('');
  });

  // The requested number is replaced by the position of the first question whose answer is null.
  // Question 1 has an answer, so even a request for 3 lands on 2.
  it('a spelling-bee user lands on the first unanswered question of the test subject', () => {
    const r = record({ subjects: [{ name: 'Words' }], entries: [1, 2, 3].map((id) => entry({ id, subject: 'Words', type: 'FILL_IN_THE_BLANK', answer: id === 1 ? 'cat' : null })) });
    const { s, ctx } = opened(r, 60_000, true);
    expect(s.currentQNo).toBe(2);
    nav.setCurrentQuestion(s, 3, ctx);
    expect(s.currentQNo).toBe(2);
  });
});

describe('answers and states', () => {
  it('walks the state table', () => {
    const { s, ctx } = opened();
    // Kept by reference, so the checks still see question 1 after the test has moved on to
    // question 2.
    const q1 = s.tempQuestions[0]!;
    // Save without input: refused with the type's message.
    nav.saveUserAnswer(s, 'answered', true, ctx);
    expect(ctx.showMessage).toHaveBeenLastCalledWith('Please choose an option.');
    // A refused save returns before the move and before the change notice, which is why the count
    // below is 1 after two saves.
    expect(s.currentQNo).toBe(1);
    q1.userAnswer = 'B';
    nav.saveUserAnswer(s, 'answered_marked', false, ctx);
    expect(q1).toMatchObject({ answer: 'B', color: 'answered_marked' });
    expect(s.currentQNo).toBe(1);
    expect(ctx.answerChanged).toHaveBeenCalledTimes(1);
    nav.clearUserAnswer(s, ctx);
    expect(q1).toMatchObject({ answer: null, userAnswer: null, color: 'visited' });
    q1.userAnswer = 'A';
    nav.saveUserAnswer(s, 'answered', true, ctx);
    expect(q1).toMatchObject({ answer: 'A', color: 'answered' });
    expect(s.currentQNo).toBe(2);
    nav.setCurrentQuestion(s, 1, ctx);
    // Not Advanced: marking discards the saved answer.
    nav.markedForReview(s, true, ctx);
    expect(q1).toMatchObject({ answer: null, color: 'marked' });
    expect(s.currentQNo).toBe(2);
    // Question 1 is marked, question 2 was visited by the move, and 3 and 4 are untouched.
    expect(counters(s)).toEqual([0, 1, 1, 2, 0]);
    // The four notices are two accepted saves, one clearing and one mark; the refused save and
    // plain navigation add none.
    expect(ctx.answerChanged).toHaveBeenCalledTimes(4);
  });

  it.each([
    [2, 'Please choose one or more options.'],
    [3, 'Please enter a numeric value.'],
  ])('question %i refuses an empty save with its message', (n, message) => {
    const { s, ctx } = opened();
    nav.setCurrentQuestion(s, n, ctx);
    nav.saveUserAnswer(s, 'answered', true, ctx);
    expect(ctx.showMessage).toHaveBeenCalledWith(message);
    expect(s.currentQuestion!.color).toBe('visited');
  });

  it('a lone minus sign is no numeric answer: refused and blanked', () => {
    const { s, ctx } = opened();
    nav.setCurrentQuestion(s, 3, ctx);
    s.currentQuestion!.userAnswer = '-';
    nav.saveUserAnswer(s, 'answered', true, ctx);
    expect(ctx.showMessage).toHaveBeenCalledWith('Please enter a numeric value.');
    // The blanked input is an empty string rather than null, since the refusal rewrites it in
    // place.
    expect(s.currentQuestion).toMatchObject({ answer: null, userAnswer: '' });
  });

  // The input runs C, CA, A, empty, B, BA. Letters are appended and cut out, never sorted, so the
  // saved answer is BA.
  it('multiple choice keeps the order of ticking', () => {
    const { s, ctx } = opened();
    nav.setCurrentQuestion(s, 2, ctx);
    nav.setMcqMultiAnswer(s, true, 'C');
    nav.setMcqMultiAnswer(s, true, 'A');
    nav.setMcqMultiAnswer(s, false, 'C');
    expect(s.currentQuestion!.userAnswer).toBe('A');
    nav.setMcqMultiAnswer(s, false, 'A');
    nav.setMcqMultiAnswer(s, true, 'B');
    nav.setMcqMultiAnswer(s, true, 'A');
    nav.saveUserAnswer(s, 'answered', false, ctx);
    expect(s.currentQuestion!.answer).toBe('BA');
  });

  // The count reads the answer and ignores the colour: 'A' counts, while null and the empty string
  // do not.
  it('answered for the submit dialog: answered_marked counts, marked does not', () => {
    const { s } = opened();
    s.tempQuestions[0]!.answer = 'A';
    s.tempQuestions[0]!.color = 'answered_marked';
    s.tempQuestions[1]!.color = 'marked';
    s.tempQuestions[2]!.answer = '';
    expect(nav.countAnsweredQuestions(s.testSubjects)).toBe(1);
  });
});

describe('Advanced tests', () => {
  // Three test subjects result: Physics A with ids 1 and 2, Physics B with id 3, and Maths A with
  // id 4. Maths has no entry in section 2, so no empty group appears.
  const adv = () =>
    record({
      testType: 'adv',
      subjects: [{ name: 'Physics' }, { name: 'Maths' }],
      sections: [
        { number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' },
        { number: 2, letter: 'B', questionType: 'NUMERICAL_VALUE' },
      ],
      entries: [
        entry({ id: 1, subject: 'Physics', section: 1 }),
        entry({ id: 2, subject: 'Physics', section: 1 }),
        entry({ id: 3, subject: 'Physics', type: 'NUMERICAL_VALUE', section: 2 }),
        entry({ id: 4, subject: 'Maths', section: 1 }),
      ],
    });

  it('numbers within the test subject and steps across test subjects at both ends', () => {
    const { s, ctx } = opened(adv());
    expect(s.testSubjects.map((t) => t.questionCount)).toEqual([2, 1, 1]);
    nav.setCurrentQuestion(s, 0, ctx);
    expect([s.selectedSubjectIndex, s.currentQNo]).toEqual([0, 1]);
    s.currentQuestion!.userAnswer = 'D';
    nav.saveUserAnswer(s, 'answered', true, ctx);
    nav.saveUserAnswer(s, 'answered', true, ctx); // no input on question 2: stays
    s.currentQuestion!.userAnswer = 'A';
    // Saving question 2 asks for number 3, which exceeds this test subject's count of 2, so the
    // next one opens at number 1.
    nav.saveUserAnswer(s, 'answered', true, ctx);
    expect([s.selectedSubjectIndex, s.currentQNo, s.currentQuestion!.id]).toEqual([1, 1, 3]);
    // Number 0 steps back to the last question of the previous test subject, here number 2.
    nav.setCurrentQuestion(s, 0, ctx);
    expect([s.selectedSubjectIndex, s.currentQNo, s.currentQuestion!.id]).toEqual([0, 2, 2]);
    nav.setCurrentQuestion(s, 3, ctx);
    nav.setCurrentQuestion(s, 2, ctx);
    expect([s.selectedSubjectIndex, s.currentQNo]).toEqual([2, 1]);
    // The last question of the last test subject stays, with its saved answer as input.
    s.currentQuestion!.answer = 'C';
    nav.setCurrentQuestion(s, 2, ctx);
    expect([s.selectedSubjectIndex, s.currentQNo, s.currentQuestion!.userAnswer]).toEqual([2, 1, 'C']);
    // Counters cover the selected test subject only.
    expect(counters(s)).toEqual([0, 1, 0, 0, 0]);
  });

  it('mark for review saves an input as answered_marked, else marks and clears', () => {
    const { s, ctx } = opened(adv());
    s.currentQuestion!.userAnswer = 'B';
    nav.markedForReview(s, true, ctx);
    expect(s.tempQuestions[0]).toMatchObject({ answer: 'B', color: 'answered_marked' });
    expect(s.currentQNo).toBe(2);
    // A saved answer with an emptied input counts as no input, so marking discards the C.
    s.currentQuestion!.answer = 'C';
    s.currentQuestion!.userAnswer = '';
    nav.markedForReview(s, false, ctx);
    expect(s.currentQuestion).toMatchObject({ answer: null, color: 'marked' });
  });
});

describe('answer caps', () => {
  it('JEE new pattern: a sixth numeric question of a test subject is closed until one is cleared', () => {
    const r = record({
      jeeNewPattern: true,
      subjects: [{ name: 'Physics' }],
      entries: Array.from({ length: 7 }, (_, i) => entry({ id: i + 1, subject: 'Physics', type: 'NUMERICAL_VALUE' })),
    });
    const { s, ctx } = opened(r);
    for (let n = 1; n <= 5; n++) {
      nav.setCurrentQuestion(s, n, ctx);
      s.currentQuestion!.userAnswer = String(n);
      nav.saveUserAnswer(s, 'answered', false, ctx);
    }
    // Five answered questions reach the cap, and question 6 is unanswered, so it closes. Question
    // 3 already has an answer and stays open for changes.
    nav.setCurrentQuestion(s, 6, ctx);
    expect(s.numericQuestionDisabled).toBe(true);
    nav.setCurrentQuestion(s, 3, ctx);
    expect(s.numericQuestionDisabled).toBe(false);
    nav.clearUserAnswer(s, ctx);
    // Clearing alone does not recompute the cap; opening a question does. With four answers left,
    // question 6 is open again.
    nav.setCurrentQuestion(s, 6, ctx);
    expect(s.numericQuestionDisabled).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('NEET section B (includeInReports %s): after 10 answers the rest are closed: %s', (include, closed) => {
    // All 15 entries sit in section 2, so they form one test subject with letter B. The layout
    // starts the first ten as answered, which reaches the cap without any saving.
    const r = record({
      neet: true,
      includeInReports: include,
      subjects: [{ name: 'Botany' }],
      sections: [
        { number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' },
        { number: 2, letter: 'B', questionType: 'MULTI_CHOICE_SINGLE' },
      ],
      entries: Array.from({ length: 15 }, (_, i) => entry({ id: i + 1, subject: 'Botany', section: 2, answer: i < 10 ? 'A' : null })),
    });
    const { s, ctx } = opened(r);
    nav.setCurrentQuestion(s, 11, ctx);
    expect(s.mcqQuestionDisabled).toBe(closed);
    s.currentQuestion!.userAnswer = 'B';
    // With the cap in force the input B is treated as nothing to save, so the student gets the
    // ordinary empty-answer message.
    nav.saveUserAnswer(s, 'answered', false, ctx);
    if (closed) {
      expect(ctx.showMessage).toHaveBeenCalledWith('Please choose an option.');
      expect(s.currentQuestion!.answer).toBeNull();
    } else {
      expect(s.currentQuestion!.answer).toBe('B');
    }
    nav.setCurrentQuestion(s, 3, ctx);
    expect(s.mcqQuestionDisabled).toBe(false);
  });

  // The cap of 10 shows only for section B with more than 10 questions; at exactly 10 it could not
  // exclude anything, so the note says all.
  it.each([
    ['A', 35, 'all'],
    ['B', 15, '10'],
    ['B', 10, 'all'],
    ['B', 20, '10'],
  ])('the NEET note for section %s of %i questions allows %s', (letter, count, text) => {
    expect(nav.neetAttemptAllowance({ letter, questionCount: count })).toBe(text);
  });
});
