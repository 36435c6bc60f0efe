import type { Mcq } from '@/common/types/mcq';

/** A pair [rank, number ranked]; the server sends something else (or nothing) when there is no rank. */
export type RankPair = [number, number] | unknown;

/** Counters the server gives for the whole test and for each subject or section. */
export interface GradedCounters {
  score?: number | null;
  totalScore?: number | null;
  c?: number | null;
  ic?: number | null;
  na?: number | null;
  questionCount?: number | null;
  sectionRank?: RankPair;
  scorePercentage?: number | null;
  accuracy?: number | null;
  timeSpentInSec?: number | null;
}

/** The first entry of a graded record's `assessment`: the test and the overall result. */
export interface GradedOverview extends GradedCounters {
  name?: string;
  assessmentType?: 'competitiveMock' | string;
  testType?: 'adv' | 'part' | 'full' | 'grand' | 'subject' | string;
  neet?: boolean | null;
  negativeMarkingValue?: number | null;
  [field: string]: unknown;
}

/** One subject of a graded test; in JEE Advanced and NEET tests one section of a subject. */
export interface GradedSubject extends GradedCounters {
  id?: number;
  name?: string;
  sortOrder?: number;
  sectionNumber?: number | null;
  sectionLetter?: string | null;
  mcqScore?: number | null;
  mcqMarks?: number | null;
  numericScore?: number | null;
  numericMarks?: number | null;
  [field: string]: unknown;
}

export interface GradedChapter {
  subjectId?: number;
  /** May carry leading zeros ("03"). */
  number?: string | number | null;
  name?: string;
  total?: number | null;
  c?: number | null;
  ic?: number | null;
  na?: number | null;
  percentage?: number | null;
  [field: string]: unknown;
}

/** One graded question of the student's attempt. */
export interface GradedStudentMcq {
  index?: number;
  sectionNumber?: number | null;
  answer?: string | null;
  score?: number | null;
  c?: number | null;
  ic?: number | null;
  na?: number | null;
  timeSpentInMs?: number | null;
  timeSpentInSec?: number | null;
  totalStudents?: number | null;
  correctCount?: number | null;
  incorrectCount?: number | null;
  naCount?: number | null;
  mcq?: Mcq | null;
  [field: string]: unknown;
}

/** The student's side of a graded record. */
export interface GradedUser {
  userId?: number;
  institutionId?: number;
  gradeId?: number;
  assignedDate?: number | null;
  score?: number | null;
  c?: number | null;
  ic?: number | null;
  na?: number | null;
  sectionRank?: RankPair;
  institutionRank?: RankPair;
  [field: string]: unknown;
}

/** A user-assessment record as the server returns it graded. */
export interface GradedTestReport {
  id?: number | string | null;
  assessment?: GradedOverview[];
  subjects?: GradedSubject[];
  chapters?: GradedChapter[];
  studentMcqs?: GradedStudentMcq[];
  user?: GradedUser | null;
  /** Spelt so by the server. */
  isKeyAvaialble?: boolean | null;
  /** Spelt so by the server; ms. */
  keyAvaialbleAt?: number | null;
  [field: string]: unknown;
}

/** True for a rank pair the sheet can show. */
export function isRankPair(v: unknown): v is [number, number] {
  return Array.isArray(v) && v.length >= 2;
}
