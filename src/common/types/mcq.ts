/** The question record of tests and of the question bank. */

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

export interface McqOption {
  /** The letter: "A", "B", ... */
  option: string;
  optionText: string;
  [field: string]: unknown;
}

export interface McqSubject {
  id?: number;
  name?: string;
  description?: string;
  sortOrder?: number;
  [field: string]: unknown;
}

export interface Mcq {
  id: number | null;
  /** Spelt so by the server. */
  orginialIdPath?: string | null;
  originalId?: number | null;
  answer?: string | null;
  chapterId?: number;
  chapterName?: string;
  chapterNumber?: number | string;
  chapterSortOrder?: number;
  description?: string;
  difficultyLevel?: 'Easy' | 'Medium' | 'Difficult' | string;
  difficultyLevelId?: number;
  isActive?: boolean;
  isMapped?: boolean;
  languageId?: number;
  mcqSubject?: McqSubject;
  numericalRoundedAnswer?: number | string | null;
  questionType?: QuestionTypeValue | string;
  solution?: string | null;
  storeId?: number;
  subjectId?: number;
  topicId?: number | null;
  topicName?: string | null;
  topicNumber?: number | string | null;
  topicSortOrder?: number | null;
  options?: McqOption[];
  // Rows inside tests carry these as well:
  mcqId?: number;
  correctAnswer?: string | null;
  hint?: string | null;
  sectionNumber?: number;
  [field: string]: unknown;
}

/** Alias the question bank uses. */
export type Question = Mcq;
