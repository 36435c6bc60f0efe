import type { AssessmentSection, AssessmentSubjectRef, StudentMcq, UserAssessment } from '@/common/types/assessment';

/** The five states of a question being taken (its `color`). */
export type QuestionState = '' | 'visited' | 'answered' | 'marked' | 'answered_marked';

export const QUESTION_STATE = Object.freeze({
  NOT_VISITED: '',
  VISITED: 'visited',
  ANSWERED: 'answered',
  MARKED: 'marked',
  ANSWERED_MARKED: 'answered_marked',
} as const);

/** A question of the test as the engine keeps it: the server's entry with its working fields. */
export interface TestQuestion extends StudentMcq {
  color: QuestionState | string;
  userAnswer: string | null;
}

/** One navigation group: a whole subject, or one section of a subject (NEET, Advanced). */
export interface TestSubject {
  name: string;
  description?: string;
  sortOrder?: number;
  shortName: string;
  section?: number;
  letter: string;
  marks?: number;
  negativeMarks?: number;
  partialMarks?: number;
  questions: TestQuestion[];
  questionCount: number;
  startIndex: number;
  endIndex: number;
  notVisited: number;
  visited: number;
  answered: number;
  marked: number;
  answeredMarked: number;
}

/** The working copy: the server's record, then, once laid out, its test subjects. */
export interface WorkingCopy extends UserAssessment {
  testSubjects?: TestSubject[];
  idbKey?: string;
}

export type { AssessmentSection, AssessmentSubjectRef };

/** The test-kind flags the layout and the screen read. */
export interface TestFlags {
  isAdvanced: boolean;
  isNeet: boolean;
  includeInReports: boolean;
  isJeeNewPattern: boolean;
}
