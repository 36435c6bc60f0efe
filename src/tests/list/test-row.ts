/**
 * One row of the student's test lists (a subject test or a mock test) and the rules the list
 * and its cards apply to it: which list it falls in, its state class, its action caption, its
 * marks text and its date line.
 */
import { STATUS_ID } from '@/common/constants';
import { date } from '@/common/filters';
import type { UserAssessment } from '@/common/types/assessment';

export interface TestRow extends UserAssessment {
  /** The student's record of the test; 0 or absent until the test is first opened. */
  id: number;
  name?: string;
  totalScore?: number | null;
  questionCount?: number | null;
  /** Minutes allowed. */
  duration?: number | null;
  /** "regular"; anything else is competitive ("competitiveMock" for mock tests). */
  assessmentType?: string | null;
  testType?: string | null;
  expiredDateTime?: number;
}

export type TestKind = 'r' | 'c';

/** Set and non-zero: absent, null and 0 all mean "not expired". */
export function isExpired(row: Pick<TestRow, 'expiredDateTime'>): boolean {
  return !!row.expiredDateTime;
}

const AVAILABLE: ReadonlySet<number> = new Set([STATUS_ID.NEW, STATUS_ID.INPROGRESS, STATUS_ID.PUSHED]);
const DONE: ReadonlySet<number> = new Set([STATUS_ID.SUBMITTED, STATUS_ID.GRADED]);
const NOT_STARTED: ReadonlySet<number> = new Set([STATUS_ID.NEW, STATUS_ID.PUSHED]);

export function availableFilter(row: TestRow, testType: string): boolean {
  return AVAILABLE.has(Number(row.statusId)) && row.testType === testType && !isExpired(row);
}

export function completedFilter(row: TestRow, testType: string): boolean {
  return DONE.has(Number(row.statusId)) && row.testType === testType;
}

export function expiredFilter(row: TestRow, testType: string): boolean {
  return isExpired(row) && row.testType === testType;
}

/** The card's progress class; other states get none. */
export function assessmentStateClass(row: TestRow): string {
  const s = Number(row.statusId);
  if (NOT_STARTED.has(s)) return 'no-submissions';
  if (s === STATUS_ID.INPROGRESS) return 'partial-submissions';
  if (DONE.has(s)) return 'graded-submissions';
  return '';
}

export const ACTION_CAPTIONS = Object.freeze({
  CONTINUE: 'Continue',
  TIME_TO_SUBMIT: 'Time To Submit',
  VIEW: 'View',
  START: 'Start',
});

/** The caption, tested in this order: in progress with time, in progress without, done or expired, else start. */
export function assessmentActionName(row: TestRow): string {
  const s = Number(row.statusId);
  if (s === STATUS_ID.INPROGRESS) {
    return Number(row.timeRemaining) > 0 ? ACTION_CAPTIONS.CONTINUE : ACTION_CAPTIONS.TIME_TO_SUBMIT;
  }
  if (!NOT_STARTED.has(s) || isExpired(row)) return ACTION_CAPTIONS.VIEW;
  return ACTION_CAPTIONS.START;
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Marks obtained "/" marks of the test once submitted; the test's marks alone before. */
export function getScore(row: TestRow): string {
  if (DONE.has(Number(row.statusId))) return shown(row.score) + '/' + shown(row.totalScore);
  return shown(row.totalScore);
}

export function isSubmittedOrGraded(row: TestRow): boolean {
  return DONE.has(Number(row.statusId));
}

export function isGraded(row: TestRow): boolean {
  return Number(row.statusId) === STATUS_ID.GRADED;
}

/** "r" for a regular test, "c" for any competitive one. */
export function testKind(row: TestRow): TestKind {
  return row.assessmentType === 'regular' ? 'r' : 'c';
}

/** A running test whose clock still has time: the card shows the countdown line. */
export function hasTimeLeft(row: TestRow): boolean {
  return Number(row.statusId) === STATUS_ID.INPROGRESS && Number(row.timeRemaining) > 0;
}

const part = (value: unknown, pattern: string): string => {
  const text = date(value, pattern);
  return typeof text === 'string' ? text : '';
};

/** "Mon, 04 Jan . 09:30 AM": weekday, day and month, then the twelve-hour time. "" for no time. */
export function cardDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '' || !Number.isFinite(Number(value))) return '';
  return part(value, 'EEE') + ', ' + part(value, 'dd MMM') + ' . ' + part(value, 'hh:mm a');
}
