/**
 * Labels of the result sheet that depend on the kind of test: the short subject names of tab
 * and table headings, rank captions and the empty-filter texts.
 */
import type { GradedSubject } from '@/v2/shared/graded-test-report';

export interface TestKindFlags {
  isAdvancedTest: boolean;
  isNeetTest: boolean;
}

const nameOf = (s: Pick<GradedSubject, 'name'> | null | undefined): string => (typeof s?.name === 'string' ? s.name : '');
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** JEE Advanced: "Phy" for Physics, else the first four letters. */
export function advancedLabel(name: string): string {
  return name === 'Physics' ? 'Phy' : name.slice(0, 4);
}

/** NEET: the first three letters for Physics and Botany, else the first four. */
export function neetLabel(name: string): string {
  return name === 'Physics' || name === 'Botany' ? name.slice(0, 3) : name.slice(0, 4);
}

/** Heading of a subject's tab in the overview. */
export function subjectTabHeading(s: GradedSubject, kind: TestKindFlags): string {
  const name = nameOf(s);
  if (kind.isAdvancedTest) return advancedLabel(name) + ' Sec ' + text(s.sectionNumber);
  if (kind.isNeetTest) return neetLabel(name) + ' - Sec ' + text(s.sectionLetter);
  return name;
}

/** Heading of a subject's block in the question analysis table (by section letter). */
export function subjectTableHeading(s: GradedSubject, kind: TestKindFlags): string {
  const name = nameOf(s);
  if (kind.isAdvancedTest) return advancedLabel(name) + ' Sec ' + text(s.sectionLetter);
  if (kind.isNeetTest) return neetLabel(name) + ' Sec ' + text(s.sectionLetter);
  return name;
}

/** Subject name of a score-table line. */
export function scoreLineName(s: GradedSubject, kind: Pick<TestKindFlags, 'isAdvancedTest'>): string {
  return nameOf(s) + (kind.isAdvancedTest ? ' - Sec ' + text(s.sectionNumber) : '');
}

/** Caption of the rank detail of an overview block. */
export function rankCaption(allSelected: boolean): string {
  return allSelected ? 'Overall Rank' : 'Subject Rank';
}

/** A rank pair as "rank / ranked", or null when there is none to show. */
export function rankText(pair: unknown): string | null {
  return Array.isArray(pair) && pair.length >= 2 ? text(pair[0]) + ' / ' + text(pair[1]) : null;
}

/** The question-list filters: 1 is every question of the subject. */
export const FILTER = Object.freeze({ ALL: 1, CORRECT: 2, INCORRECT: 3, NOT_ATTEMPTED: 4 } as const);

export const FILTER_CHIPS = Object.freeze([
  { value: FILTER.ALL, label: 'All' },
  { value: FILTER.CORRECT, label: 'Correct' },
  { value: FILTER.INCORRECT, label: 'Incorrect' },
  { value: FILTER.NOT_ATTEMPTED, label: 'Not Attempted' },
] as const);

export const NO_QUESTIONS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  [FILTER.CORRECT]: 'There are no correct questions.',
  [FILTER.INCORRECT]: 'There are no incorrect questions.',
  [FILTER.NOT_ATTEMPTED]: 'There are no not attempted questions.',
});

export const RESULT_TEXTS = Object.freeze({
  LOAD_ERROR: 'Error while retrieving Test details.',
  KEY_RELEASE_PREFIX: 'Question Details and Keys will be available at ',
});
