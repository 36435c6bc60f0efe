import { APP_CONFIG } from '@/common/constants';

/** A question record as the type tests read it. */
export interface QuestionLike {
  questionType?: unknown;
  [field: string]: unknown;
}

export type QuestionTypeTable = Readonly<Record<string, { readonly description?: string } | undefined>>;

const isRecord = (v: unknown): v is QuestionLike => !!v && typeof v === 'object' && !Array.isArray(v);

function typeTest(...types: string[]): (question: unknown) => boolean {
  const set = new Set(types);
  return (question) => isRecord(question) && typeof question.questionType === 'string' && set.has(question.questionType);
}

/**
 * Question-type tests and instruction lines for the test-taking screen. One object per page:
 * the main module's helper, the only one any screen receives.
 */
export class AssessmentHelperService {
  constructor(private readonly questionTypes: QuestionTypeTable = APP_CONFIG.QUESTION_TYPE as unknown as QuestionTypeTable) {}

  readonly isMcqQuestion = typeTest('MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE');
  readonly isMcqSingleQuestion = typeTest('MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE', 'ASSERTION_AND_REASONING');
  readonly isMcqMultiQuestion = typeTest('MULTI_CHOICE_MULTI');
  readonly isIntegerQuestion = typeTest('INTEGER_SINGLE_UNSIGNED', 'INTEGER_SINGLE_SIGNED');
  readonly isNumericQuestion = typeTest('NUMERICAL_VALUE');
  readonly isFillInTheBlankQuestion = typeTest('FILL_IN_THE_BLANK');
  readonly isBooleanQuestion = typeTest('TRUE_OR_FALSE');

  /** The instruction line of the question's type; "" when the type is unknown. */
  getQuestionInstructions(question: unknown): string {
    if (!isRecord(question) || typeof question.questionType !== 'string') return '';
    const table = this.questionTypes;
    if (!Object.prototype.hasOwnProperty.call(table, question.questionType)) return '';
    const description = table[question.questionType]?.description;
    return typeof description === 'string' ? description : '';
  }
}
