/** The question record of tests and of the question bank. */

import type { QuestionTypeValue } from '@/common/constants/question-types';

export type { QuestionTypeValue };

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
