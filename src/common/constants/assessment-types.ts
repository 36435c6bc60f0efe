/** Kinds of assignments and tests, their option lists, and question-bank levels. */
import { deepFreeze } from './freeze';

export interface NameValue<V = string> {
  readonly name: string;
  readonly value: V;
}

/**
 * A type suits a grade when `curriculum` is `all` or equals the grade's own curriculum, so a
 * filter has to accept both. Of the five types below, only the advanced test names one.
 */
export interface TestTypeOption extends NameValue {
  readonly competitive: boolean;
  /** Offered to users of the online-classes product. */
  readonly olUser: boolean;
  /** "all", or the curriculum whose grades get this type. */
  readonly curriculum: string;
}

/**
 * These values are upper case, while the assessment kinds are lower or camel case: `GRADEBOOK`
 * here and `gradebook` there are not equal.
 */
const assignmentType = {
  ASSIGNMENT: 'ASSIGNMENT',
  ACTIVITY: 'ACTIVITY',
  GRADEBOOK: 'GRADEBOOK',
} as const;

/**
 * The label is the number's plain text, so 0.25 gives the name `0.25`. The option 0.33 is that
 * exact decimal, not a third: three of them make 0.99, not 1.
 */
const marks = (values: number[]): NameValue<number>[] => values.map((v) => ({ name: String(v), value: v }));

/**
 * Mixes plain kinds with option lists, so listing its values does not give the set of kinds.
 * `DISPLAY_NAMES` is keyed by the value, not the constant's name: `COMPETITIVE_MOCK_TEST` is
 * `competitiveMock`, which shows as `Mock Test`. A new kind needs an entry there as well.
 */
const assessmentType = {
  REGULAR: 'regular',
  REGULAR_OFFLINE: 'regularOffline',
  PRACTICE: 'practice',
  GRADEBOOK: 'gradebook',
  SELF: 'self',
  SELF_OFFLINE: 'selfOffline',
  CONTENT_QUIZ: 'contentQuiz',
  COMPETITIVE_PRACTICE: 'competitivePractice',
  COMPETITIVE_MOCK_TEST: 'competitiveMock',
  CHAPTER_TEST_TYPE: 'chapter',
  /** Approval status of a test: a new competitive test starts "Pending", any other "Approved". */
  STATUS: [
    { name: 'Pending', value: 'Pending' },
    { name: 'Approved', value: 'Approved' },
  ] as NameValue[],
  MOCK_TEST_STATUS: [
    { name: 'Upcoming', value: 'upcoming' },
    { name: 'Live', value: 'live' },
    { name: 'Completed', value: 'completed' },
  ] as NameValue[],
  DATA_ENTRY_OPTIONS: [
    { name: 'Regular', value: 'regular' },
    { name: 'Competitive', value: 'competitive' },
  ] as NameValue[],
  DATA_ENTRY_TEST_TRACK_OPTIONS: [
    { name: 'MPC', value: 'jee' },
    { name: 'BiPC', value: 'neet' },
    { name: 'MBiPC', value: 'jneet' },
  ] as NameValue[],
  DATA_ENTRY_TEST_TYPE_OPTIONS: [
    { name: 'Part Test', value: 'part', competitive: true, olUser: true, curriculum: 'all' },
    { name: 'Full Test', value: 'full', competitive: true, olUser: true, curriculum: 'all' },
    { name: 'Grand Test', value: 'grand', competitive: true, olUser: false, curriculum: 'all' },
    { name: 'Advanced Test', value: 'adv', competitive: true, olUser: false, curriculum: 'JEE-Mains' },
    { name: 'Subject Test', value: 'subject', competitive: false, olUser: false, curriculum: 'all' },
  ] as TestTypeOption[],
  NEGATIVE_MARKING_OPTIONS: marks([0, 0.25, 0.33, 0.5, 1]),
  ADV_MARKING_OPTIONS: marks([1, 2, 3, 4]),
  ADV_NEGATIVE_MARKING_OPTIONS: marks([0, 1, 2]),
  DISPLAY_NAMES: {
    regular: 'Regular',
    regularOffline: 'Regular (Offline)',
    practice: 'Practice',
    gradebook: 'Gradebook',
    self: 'Self',
    selfOffline: 'Self (Offline)',
    contentQuiz: 'Content Quiz',
    competitivePractice: 'Competitive Practice',
    competitiveMock: 'Mock Test',
    chapter: 'Chapter Test',
  },
} as const;

/**
 * The counts rise, 1 for the hint, 2 for the solution, 3 at most. Keep the first two no higher
 * than the maximum, or they lie beyond the last attempt.
 */
const assessmentConstant = {
  QUIZ_MAX_ATTEMPTS: 3,
  QUIZ_HINT_ATTEMPTS: 1,
  QUIZ_SOLUTION_ATTEMPTS: 2,
} as const;

/**
 * Listed from broadest to narrowest, but the strings carry no rank: compared with `<`, `CHAPTER`
 * comes before `GRADE`.
 */
const subjectLevel = {
  GRADE: 'GRADE',
  SUBJECT: 'SUBJECT',
  CHAPTER: 'CHAPTER',
  TOPIC: 'TOPIC',
  SUBTOPIC: 'SUBTOPIC',
} as const;

export const ASSIGNMENT_TYPE: typeof assignmentType = deepFreeze(assignmentType);
/**
 * The option lists are cast to ordinary arrays, so a `push` compiles; the freeze is what stops it
 * at run time.
 */
export const ASSESSMENT_TYPE: typeof assessmentType = deepFreeze(assessmentType);
export const ASSESSMENT_CONSTANT: typeof assessmentConstant = deepFreeze(assessmentConstant);
export const SUBJECT_LEVEL: typeof subjectLevel = deepFreeze(subjectLevel);
