/**
 * The question record (`mcq`) and the rules every screen applies to it: the form of the answer
 * for each question type, the options in letter order, the id the test screens show, and the
 * defaults of a question not yet saved. One module, read by the test engine, the result sheets,
 * the teacher's tests, the question bank and the editor.
 */
import { APP_CONFIG } from '@/common/constants';
import { QUESTION_TYPE_LIST, QUESTION_TYPE_MAP, type QuestionTypeRecord, type QuestionTypeValue } from '@/common/constants/question-types';
import type { Mcq, McqOption, McqSubject } from '@/common/types/mcq';

export type { Mcq, McqOption, McqSubject, QuestionTypeValue, QuestionTypeRecord };

export const QUESTION_TYPE_VALUES: readonly QuestionTypeValue[] = Object.freeze(QUESTION_TYPE_LIST.map((t) => t.value));

export function isQuestionType(value: unknown): value is QuestionTypeValue {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(QUESTION_TYPE_MAP, value);
}

/** The catalogue entry of a type; undefined for a value that is not one of the ten. */
export function questionTypeRecord(type: unknown): QuestionTypeRecord | undefined {
  return isQuestionType(type) ? QUESTION_TYPE_MAP[type] : undefined;
}

/** The instruction line shown with a question of this type ("" for an unknown type). */
export function questionInstruction(type: unknown): string {
  return questionTypeRecord(type)?.description ?? '';
}

/** The only type whose answer holds several letters. */
export const MULTI_ANSWER_TYPE: QuestionTypeValue = 'MULTI_CHOICE_MULTI';

/** Types answered by exactly one option letter. */
export const SINGLE_LETTER_TYPES: ReadonlySet<QuestionTypeValue> = new Set<QuestionTypeValue>([
  'MULTI_CHOICE_SINGLE',
  'MATRIX_MATCH_TYPE',
  'ASSERTION_AND_REASONING',
  'MATCHING_SINGLE',
]);

/** Types whose answer is one or more of the question's option letters. */
export function isOptionLetterType(type: unknown): boolean {
  return type === MULTI_ANSWER_TYPE || (isQuestionType(type) && SINGLE_LETTER_TYPES.has(type));
}

/** The letters of an answer, as written ("BD" gives B and D; blanks and commas are ignored). */
export function answerLetters(answer: unknown): string[] {
  if (answer === null || answer === undefined) return [];
  return Array.from(String(answer)).filter((ch) => ch.trim() !== '' && ch !== ',');
}

/**
 * A multiple-answer key from the chosen letters: each letter once, in alphabetical order, with no
 * separator (D and B give "BD", never "DB").
 */
export function multiAnswer(letters: Iterable<string>): string {
  const unique = new Set<string>();
  for (const l of letters) for (const ch of answerLetters(l)) unique.add(ch.toUpperCase());
  return [...unique].sort().join('');
}

/**
 * The answer in its type's stored form: multiple-answer keys sorted; single letters upper-cased;
 * numbers and words trimmed. Null for an empty answer.
 */
export function normaliseAnswer(type: unknown, answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  const raw = String(answer).trim();
  if (raw === '') return null;
  if (type === MULTI_ANSWER_TYPE) return multiAnswer([raw]) || null;
  if (isQuestionType(type) && SINGLE_LETTER_TYPES.has(type)) return raw.toUpperCase();
  return raw;
}

const SIGNED_DIGIT = /^-?[0-9]$/;
const UNSIGNED_DIGIT = /^[0-9]$/;
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const ONE_WORD = /^\S+$/;

/**
 * Whether an answer has the form its type asks for. Letter types are checked against the
 * question's own option letters when the options are given.
 */
export function isWellFormedAnswer(type: unknown, answer: unknown, options?: readonly McqOption[] | null): boolean {
  if (answer === null || answer === undefined) return false;
  const text = String(answer).trim();
  if (text === '') return false;
  const letters = options && options.length > 0 ? new Set(options.map((o) => String(o.option))) : null;
  switch (type) {
    case 'MULTI_CHOICE_MULTI': {
      const got = answerLetters(text);
      return multiAnswer(got) === text && (!letters || got.every((l) => letters.has(l)));
    }
    case 'MULTI_CHOICE_SINGLE':
    case 'MATRIX_MATCH_TYPE':
    case 'ASSERTION_AND_REASONING':
    case 'MATCHING_SINGLE':
      return letters ? letters.has(text) : /^[A-Z]$/.test(text);
    case 'NUMERICAL_VALUE':
      return NUMBER.test(text);
    case 'TRUE_OR_FALSE':
      return (QUESTION_TYPE_MAP.TRUE_OR_FALSE.OPTIONS ?? []).some((o) => o.option === text);
    case 'INTEGER_SINGLE_SIGNED':
      return SIGNED_DIGIT.test(text) && text !== '-0';
    case 'INTEGER_SINGLE_UNSIGNED':
      return UNSIGNED_DIGIT.test(text);
    case 'FILL_IN_THE_BLANK':
      return ONE_WORD.test(text);
    default:
      return false;
  }
}

const letterKey = (o: McqOption | null | undefined): string => String(o?.option ?? '').toLowerCase();

/**
 * The options in letter order (ignoring case), on a copy: a test may show the record's own list
 * shuffled. Longer letters sort after shorter ones so "AA" follows "Z".
 */
export function optionsByLetter(options: readonly McqOption[] | null | undefined): McqOption[] {
  return [...(options ?? [])].sort((a, b) => {
    const x = letterKey(a);
    const y = letterKey(b);
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The label a card puts before an option: its position, not its letter ("1)", "2)", ...). */
export function optionPositionLabel(index: number): string {
  return String(index + 1) + ')';
}

/** Whether the letter is (one of) the question's correct answer. */
export function isCorrectOption(question: Pick<Mcq, 'answer' | 'questionType'> | null | undefined, letter: unknown): boolean {
  if (!question || letter === null || letter === undefined || String(letter) === '') return false;
  const key = question.answer;
  if (key === null || key === undefined) return false;
  if (question.questionType === MULTI_ANSWER_TYPE) return answerLetters(key).includes(String(letter));
  return String(key) === String(letter);
}

/** The id a test screen shows for a question: the source question's where set, else its own. */
export function displayQuestionId(question: Pick<Mcq, 'id' | 'originalId'> | null | undefined): number | null {
  if (!question) return null;
  const original = question.originalId;
  if (original !== null && original !== undefined) return original;
  return question.id ?? null;
}

export interface DifficultyLevel {
  readonly id: number;
  readonly description: 'Easy' | 'Medium' | 'Difficult';
}

export const DIFFICULTY_LEVELS: readonly DifficultyLevel[] = APP_CONFIG.QUESTION_DIFFICULTY_LEVELS as readonly DifficultyLevel[];

/** New questions start at Medium, the second level. */
export const DEFAULT_DIFFICULTY_LEVEL: DifficultyLevel = DIFFICULTY_LEVELS[1]!;

export function difficultyLevelById(id: unknown): DifficultyLevel | undefined {
  return DIFFICULTY_LEVELS.find((l) => l.id === Number(id));
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Empty options lettered from "A". */
export function blankOptions(count = 4): McqOption[] {
  return Array.from({ length: count }, (_, i) => ({ option: LETTERS[i] ?? String(i + 1), optionText: '' }));
}

/** The options a question of the type starts with: none for a numerical value, the fixed pair for true or false. */
export function optionsForType(type: unknown, current?: readonly McqOption[] | null): McqOption[] {
  if (type === 'NUMERICAL_VALUE') return [];
  if (type === 'TRUE_OR_FALSE') return (QUESTION_TYPE_MAP.TRUE_OR_FALSE.OPTIONS ?? []).map((o) => ({ option: o.option, optionText: o.optionText }));
  return current && current.length > 0 ? current.map((o) => ({ ...o })) : blankOptions();
}

export interface NewQuestionPlace {
  subject?: McqSubject | null;
  chapter?: { id?: number; name?: string; number?: number | string; sortOrder?: number } | null;
  topic?: { id?: number; name?: string; number?: number | string; sortOrder?: number } | null;
  storeId?: number;
  questionType?: QuestionTypeValue;
}

/** A question not yet saved: id null (the save creates one), four blank options, Medium, language 1. */
export function newQuestion(place: NewQuestionPlace = {}): Mcq {
  const type = place.questionType ?? 'MULTI_CHOICE_SINGLE';
  const subject = place.subject ?? null;
  const chapter = place.chapter ?? null;
  const topic = place.topic ?? null;
  return {
    id: null,
    orginialIdPath: null,
    originalId: null,
    answer: null,
    ...(chapter?.id !== undefined ? { chapterId: chapter.id } : {}),
    ...(chapter?.name !== undefined ? { chapterName: chapter.name } : {}),
    ...(chapter?.number !== undefined ? { chapterNumber: chapter.number } : {}),
    ...(chapter?.sortOrder !== undefined ? { chapterSortOrder: chapter.sortOrder } : {}),
    description: '',
    difficultyLevel: DEFAULT_DIFFICULTY_LEVEL.description,
    difficultyLevelId: DEFAULT_DIFFICULTY_LEVEL.id,
    isActive: true,
    isMapped: false,
    languageId: 1,
    mcqSubject: subject
      ? { id: subject.id, name: subject.name, description: subject.description, sortOrder: subject.sortOrder }
      : {},
    numericalRoundedAnswer: null,
    questionType: type,
    solution: null,
    ...(place.storeId !== undefined ? { storeId: place.storeId } : {}),
    ...(subject?.id !== undefined ? { subjectId: subject.id } : {}),
    topicId: topic?.id ?? null,
    topicName: topic?.name ?? null,
    topicNumber: topic?.number ?? null,
    topicSortOrder: topic?.sortOrder ?? null,
    options: optionsForType(type),
  };
}

/** Groups questions by their subject's `description`, keeping first-seen order (how test screens group them). */
export function groupBySubject<T extends Pick<Mcq, 'mcqSubject'>>(questions: readonly T[]): Array<{ subject: string; questions: T[] }> {
  const groups = new Map<string, T[]>();
  for (const q of questions) {
    const key = String(q.mcqSubject?.description ?? '');
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(q);
  }
  return [...groups].map(([subject, qs]) => ({ subject, questions: qs }));
}
