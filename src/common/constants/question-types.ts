/** The catalogue of question types, in sort order. */

export type QuestionTypeValue =
  | 'MULTI_CHOICE_SINGLE'
  | 'MULTI_CHOICE_MULTI'
  | 'MATRIX_MATCH_TYPE'
  | 'ASSERTION_AND_REASONING'
  | 'NUMERICAL_VALUE'
  | 'TRUE_OR_FALSE'
  | 'INTEGER_SINGLE_SIGNED'
  | 'INTEGER_SINGLE_UNSIGNED'
  | 'MATCHING_SINGLE'
  | 'FILL_IN_THE_BLANK';

/**
 * In the one list that uses it, `option` and `optionText` hold the same text.
 */
export interface QuestionOption {
  readonly option: string;
  readonly optionText: string;
}

/**
 * `readonly` is checked at compile time only and does not freeze a record at run time.
 */
export interface QuestionTypeRecord {
  readonly value: QuestionTypeValue;
  readonly name: string;
  /** Offered in the question bank's type pickers. */
  readonly display: boolean;
  /**
   * In the list, each type marked `regular` is also marked `adv`, but not the reverse:
   * MULTI_CHOICE_MULTI and MATRIX_MATCH_TYPE are `adv` only.
   */
  readonly regular: boolean;
  /**
   * Has the same value as `display` in each record, though the two are set separately.
   */
  readonly adv: boolean;
  /** The instruction line shown with a question of this type. */
  readonly description: string;
  /**
   * Starts at 1 and matches the place in the list, so NUMERICAL_VALUE has 5 and sits at index 4.
   */
  readonly sortOrder: number;
  /**
   * Set for two types only, 'MCQ' and 'NUMERICAL'; a reader must handle undefined for the rest.
   */
  readonly shortName?: string;
  /**
   * Fixed answers that belong to the type itself; only TRUE_OR_FALSE has them.
   */
  readonly OPTIONS?: readonly QuestionOption[];
}

/**
 * Each `value` must occur exactly once. The map below is built with `Object.fromEntries`, where a
 * repeated value would keep only the last record, and its cast hides a type missing from the list:
 * the lookup would then give undefined although the compiler promises a record. Keep the entries
 * in `sortOrder`, since the tests expect the numbers 1 to 10 in sequence and NUMERICAL_VALUE at
 * index 4.
 */
export const QUESTION_TYPE_LIST: readonly QuestionTypeRecord[] = [
  {
    value: 'MULTI_CHOICE_SINGLE',
    name: 'MCQ(Single Answer)',
    display: true,
    regular: true,
    adv: true,
    description: 'Select the ONE correct answer from the given options.',
    sortOrder: 1,
    shortName: 'MCQ',
  },
  {
    value: 'MULTI_CHOICE_MULTI',
    name: 'MCQ(Multiple Answer)',
    display: true,
    regular: false,
    adv: true,
    description: 'Select the ONE OR MORE correct answer(s) from the given options.',
    sortOrder: 2,
  },
  {
    value: 'MATRIX_MATCH_TYPE',
    name: 'Matrix Matching(Single Answer)',
    display: true,
    regular: false,
    adv: true,
    description: 'Select the ONE correct answer from the given matching rows of Colum I and Column II options.',
    sortOrder: 3,
  },
  {
    value: 'ASSERTION_AND_REASONING',
    name: 'Assertion And Reasoning',
    display: true,
    regular: true,
    adv: true,
    description: 'Select the ONE correct answer from the given options',
    sortOrder: 4,
  },
  {
    value: 'NUMERICAL_VALUE',
    name: 'Numerical Value',
    display: true,
    regular: true,
    adv: true,
    description: 'Answer should be rounded off to the nearest Integer.',
    sortOrder: 5,
    shortName: 'NUMERICAL',
  },
  {
    value: 'TRUE_OR_FALSE',
    name: 'True Or False',
    display: false,
    regular: false,
    adv: false,
    description: 'Answer is a True or False',
    sortOrder: 6,
    OPTIONS: [
      { option: 'True', optionText: 'True' },
      { option: 'False', optionText: 'False' },
    ],
  },
  {
    value: 'INTEGER_SINGLE_SIGNED',
    name: 'Integer (Single-digit,signed)',
    display: false,
    regular: false,
    adv: false,
    description: 'Answer is a single-digit integer ranging from -9 to 9 (both inclusive).',
    sortOrder: 7,
  },
  {
    value: 'INTEGER_SINGLE_UNSIGNED',
    name: 'Integer (Single-digit,unsigned)',
    display: false,
    regular: false,
    adv: false,
    description: 'Answer is a single-digit integer ranging from 0 to 9 (both inclusive).',
    sortOrder: 8,
  },
  {
    value: 'MATCHING_SINGLE',
    name: 'Matching List',
    display: false,
    regular: false,
    adv: false,
    description:
      'Two matching lists are given. Select the ONE correct combination of elements from List-I and List-II from the given options.',
    sortOrder: 9,
  },
  {
    value: 'FILL_IN_THE_BLANK',
    name: 'Fill In The Blank',
    display: true,
    regular: true,
    adv: true,
    description: 'Answer is a single appropriate word.',
    sortOrder: 10,
  },
];

/** The same records keyed by value (one object per type, shared by both views). */
export const QUESTION_TYPE_MAP = Object.fromEntries(QUESTION_TYPE_LIST.map((t) => [t.value, t])) as Readonly<
  Record<QuestionTypeValue, QuestionTypeRecord>
>;
