/*
 * Turns a question record and a set of flags into DOM: the description, then options, an answer
 * line or writing room, then the key and the solution. Markup from the record passes through
 * sanitizeRichText before it becomes innerHTML, while labels and keys go in as plain text. TeX is
 * left as text in the result, so rendering the maths has to come after the layout. The record is
 * only read.
 */
import { APP_CONFIG } from '@/common/constants';
import type { Mcq, McqOption } from '@/common/types/mcq';
import { sanitizeRichText } from './sanitize';

/** Texts of the question layout, as the printed sheets show them. */
export const QUESTION_TEXTS = Object.freeze({
  INVALID: 'Invalid MCQ provided.',
  NOT_ANSWERED: 'Question not answered',
  INTEGER_ANSWER: 'Integer answer:',
  INTEGER_BLANK: '____',
  ANSWER: 'Answer:',
  ROUNDED_ANSWER: 'Rounded Answer:',
  NUMERICAL_BLANK: 'Numerical Value answer:  __________',
  CORRECT_ANSWER: 'Correct answer:',
  TRUE_FALSE_BLANK: 'True or False answer:  __________',
  SOLUTION_ANSWER: 'Answer: ',
  SOLUTION_ROUNDED: '  , Rounded Answer: ',
  SOLUTION: 'Solution:',
  NO_SOLUTION: 'Solution Not Available',
});

/** A student's answer record: the question is its `mcq`. */
export interface StudentAnswerRecord {
  /**
   * Missing, null and the empty string all count as not answered; the number 0 counts as an
   * answer, because it is compared as the text '0'.
   */
  answer?: string | number | null;
  mcq?: Mcq | null;
  [field: string]: unknown;
}

/**
 * showAnswer outranks showOptions: with it on, the description and the options are both left out.
 * showSolution works independently of the two.
 */
export interface QuestionLayoutFlags {
  showCorrect: boolean;
  showOptions: boolean;
  showAnswer: boolean;
  showSolution: boolean;
  isCompactPrint: boolean;
  /** The record is a student's answer record. */
  student: boolean;
}

const QT = APP_CONFIG.QUESTION_TYPE;

/** Types laid out as numbered options. */
const OPTION_TYPES: ReadonlySet<string> = new Set([
  QT.MULTI_CHOICE_SINGLE.value,
  QT.MULTI_CHOICE_MULTI.value,
  QT.MATRIX_MATCH_TYPE.value,
  QT.MATCHING_SINGLE.value,
  QT.ASSERTION_AND_REASONING.value,
]);
const INTEGER_TYPES: ReadonlySet<string> = new Set([QT.INTEGER_SINGLE_SIGNED.value, QT.INTEGER_SINGLE_UNSIGNED.value]);

/**
 * Keys are lower case, so callers lower-case a letter before looking it up. A letter past d has no
 * number and is shown as given.
 */
const OPTION_NUMBERS: Readonly<Record<string, number>> = { a: 1, b: 2, c: 3, d: 4 };

const letterOf = (o: McqOption | null | undefined): string => String(o?.option ?? '').toLowerCase();

/**
 * The options in letter order, ignoring case. Sorted on a copy: a screen may have shuffled the
 * record's own list and shows that order elsewhere.
 */
export function sortedOptions(options: unknown): McqOption[] {
  // A list is expected; anything else, and a null entry in it, stands for no option.
  const list = Array.isArray(options) ? (options as unknown[]).filter((o): o is McqOption => typeof o === 'object' && o !== null) : [];
  // The filter above has already made a new array, so sorting in place leaves the record's order
  // alone. Options without a letter compare as the empty string and come first; equal letters keep
  // their order.
  return list.sort((a, b) => {
    const x = letterOf(a);
    const y = letterOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The answer key as option numbers (a 1, b 2, c 3, d 4): every letter of a multiple-answer key,
 * joined by ", "; for the single-answer types the whole key. Anything else shows unchanged.
 */
export function answerAsOptionNumbers(answer: string, questionType: string | undefined): string {
  if (questionType === QT.MULTI_CHOICE_MULTI.value) {
    // Goes character by character and drops commas and blanks, so 'a,c' and 'ac' both give '1, 3'.
    return Array.from(answer)
      .filter((ch) => ch.trim() !== '' && ch !== ',')
      .map((ch) => String(OPTION_NUMBERS[ch.toLowerCase()] ?? ch))
      .join(', ');
  }
  // The key is looked up as a whole: 'D' gives 4, while 'ab' finds nothing and is returned with
  // its own case.
  const n = OPTION_NUMBERS[answer.toLowerCase()];
  return n === undefined ? answer : String(n);
}

/**
 * Only null and undefined become empty. A value of 0 turns into '0' and so still counts as present
 * for hasValue.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const hasValue = (v: unknown): boolean => textOf(v) !== '';

/** Builds the question into the element, which it empties first. Answers false for an invalid record. */
export function layOutQuestion(el: HTMLElement, record: Mcq | StudentAnswerRecord | null | undefined, flags: QuestionLayoutFlags): boolean {
  const doc = el.ownerDocument;
  // A missing record becomes an empty one, which then fails the description check below instead of
  // throwing here.
  const rec = record ?? {};
  const question: Mcq | null | undefined = flags.student ? (rec as StudentAnswerRecord).mcq : (rec as Mcq);
  const studentAnswer = flags.student ? textOf((rec as StudentAnswerRecord).answer) : '';

  // An empty description is invalid too. Setting textContent also removes whatever the element
  // held before.
  if (!question || !question.description) {
    el.textContent = QUESTION_TEXTS.INVALID;
    return false;
  }
  const options = sortedOptions(question.options);
  el.replaceChildren();

  const block = (className?: string): HTMLDivElement => {
    const div = doc.createElement('div');
    if (className) div.className = className;
    return div;
  };
  const span = (text: string, className?: string): HTMLSpanElement => {
    const s = doc.createElement('span');
    if (className) s.className = className;
    s.textContent = text;
    return s;
  };
  const markup = (html: string, className?: string): HTMLDivElement => {
    const div = block(className);
    div.innerHTML = sanitizeRichText(html);
    return div;
  };
  // The space is a text node of its own between the two spans, so the row reads as 'Integer
  // answer: -2'.
  const labelled = (label: string, value: string): HTMLDivElement => {
    const row = block('mcq-answer-line');
    row.append(span(label, 'mcq-answer-label'), doc.createTextNode(' '), span(value, 'mcq-answer-value'));
    return row;
  };

  if (!flags.showAnswer) el.appendChild(markup(question.description, flags.isCompactPrint ? 'print-desc' : undefined));

  if (flags.student && studentAnswer === '') {
    const line = block('mcq-not-answered');
    line.style.color = '#c00000';
    line.textContent = QUESTION_TEXTS.NOT_ANSWERED;
    el.appendChild(line);
  }

  // key stays as recorded for matching and for the answer-key line. answerText starts out equal to
  // it and becomes option numbers only when option rows are laid out, which is what the solution
  // line then shows.
  const key = textOf(question.answer);
  let answerText = key;
  const rounded = question.numericalRoundedAnswer;
  const type = question.questionType;

  if (flags.showOptions && !flags.showAnswer) {
    // A type that none of these branches names adds nothing here, neither rows nor writing room.
    if (type !== undefined && OPTION_TYPES.has(type)) {
      answerText = answerAsOptionNumbers(key, type);
      const keyLower = key.toLowerCase();
      const chosenLower = studentAnswer.toLowerCase();
      options.forEach((option, i) => {
        const letter = letterOf(option);
        // The key is searched for the option's letter, so 'bd' marks b and d. The check for an
        // empty letter is needed because includes('') is true for any string and would mark an
        // option without a letter as correct.
        const inKey = letter !== '' && keyLower.includes(letter);
        const row = block('print-opt');
        if (flags.showCorrect && inKey) row.classList.add('correct-mcq-option');
        // Marks a choice that is not in the key: with key 'bd' and answer 'ab', only a gets this
        // class.
        if (flags.showCorrect && flags.student && !inKey && letter !== '' && chosenLower.includes(letter)) {
          row.classList.add('incorrect-mcq-option');
        }
        const text = doc.createElement('span');
        text.className = 'print-opt-text';
        text.innerHTML = sanitizeRichText(textOf(option.optionText));
        // The number is the row's place in letter order. It agrees with OPTION_NUMBERS as long as
        // the letters run from a without a gap.
        row.append(span(`(${i + 1})`, 'ques-opt'), doc.createTextNode(' '), text);
        el.appendChild(row);
      });
    } else if (type !== undefined && INTEGER_TYPES.has(type)) {
      el.appendChild(labelled(QUESTION_TEXTS.INTEGER_ANSWER, flags.showCorrect ? answerText : QUESTION_TEXTS.INTEGER_BLANK));
    } else if (type === QT.NUMERICAL_VALUE.value) {
      if (flags.showCorrect) {
        el.appendChild(labelled(QUESTION_TEXTS.ANSWER, answerText));
        el.appendChild(labelled(QUESTION_TEXTS.ROUNDED_ANSWER, textOf(rounded)));
      } else {
        // appendChild returns the node it added, so the text lands in the new block and not in el.
        el.appendChild(block('mcq-answer-line')).textContent = QUESTION_TEXTS.NUMERICAL_BLANK;
      }
    } else if (type === QT.TRUE_OR_FALSE.value) {
      if (flags.showCorrect) el.appendChild(labelled(QUESTION_TEXTS.CORRECT_ANSWER, answerText));
      else el.appendChild(block('mcq-answer-line')).textContent = QUESTION_TEXTS.TRUE_FALSE_BLANK;
    }
  } else if (!flags.isCompactPrint) {
    // Room for writing the answer on a printed sheet.
    const room = block('mcq-answer-room');
    // Answer-key mode reaches this branch as well, whatever showOptions says; only compact print
    // leaves the room out.
    for (let i = 0; i < 4; i++) room.appendChild(doc.createElement('br'));
    el.appendChild(room);
  }

  if (flags.showAnswer) {
    const line = block('mcq-answer-key');
    line.appendChild(span(key, 'label'));
    el.appendChild(line);
  }

  if (flags.showSolution) {
    const line = block('mcq-solution-answer');
    // The rounded part depends on the value alone, not on the question type, so 9.81 with 10 gives
    // 'Answer: 9.81  , Rounded Answer: 10'.
    line.textContent = QUESTION_TEXTS.SOLUTION_ANSWER + answerText + (hasValue(rounded) ? QUESTION_TEXTS.SOLUTION_ROUNDED + textOf(rounded) : '');
    el.appendChild(line);
    const solution = block('mcq-solution');
    solution.appendChild(span(QUESTION_TEXTS.SOLUTION, 'mcq-solution-label'));
    // A null, missing or empty solution gets the fallback text, so the label does not stand alone.
    if (hasValue(question.solution)) solution.appendChild(markup(textOf(question.solution)));
    else solution.appendChild(span(QUESTION_TEXTS.NO_SOLUTION));
    el.appendChild(solution);
  }
  // True means a question was laid out, even when its type added no answer part; a caller can tell
  // it from the invalid notice by this.
  return true;
}
