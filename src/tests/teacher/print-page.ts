/*
 * Reads the arranged print record back for the pages. usePrintRecord exposes its lists, flags and
 * font size with fallbacks for absent values, blocksOf joins a subject's ranges with its questions
 * to give the numbers on paper, and pngLogoAddress checks a logo value before it becomes an image
 * address.
 */
import { computed } from 'vue';
import { usePrintData } from '@/common/printing';
import type { AssessmentPart, AssessmentSection } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import { printGroupOf, type PrintGroup, type PrintSection, type PrintSubject } from './print-arrange';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG_PREFIX = 'data:image/png;base64,';

/** The organisation's logo as a PNG data address, or "" for anything else. */
export function pngLogoAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // The prefix is cut off before the check, since its colon and semicolon would fail the pattern.
  const body = (value.startsWith(PNG_PREFIX) ? value.slice(PNG_PREFIX.length) : value).replace(/\s+/g, '');
  return BASE64.test(body) ? PNG_PREFIX + body : '';
}

export interface NumberedQuestion {
  n: number;
  mcq: Mcq;
}

export interface PrintBlock {
  group: PrintGroup;
  questions: NumberedQuestion[];
}

/**
 * Has to match the order in which arrangeForPrint hands out the ranges, or the numbers would not
 * rise down the page.
 */
const GROUP_ORDER: readonly PrintGroup[] = ['mcq', 'assertion', 'numeric', 'other'];

/** A subject's questions in number order: single choice, assertion, numerical, then the rest. */
export function blocksOf(subject: PrintSubject, allMcqs: readonly Mcq[]): PrintBlock[] {
  const mine = allMcqs.filter((q) => String(q.mcqSubject?.description ?? '') === subject.name);
  const start: Record<PrintGroup, number> = { mcq: subject.mcqStart, assertion: subject.assertionStart, numeric: subject.numericStart, other: subject.otherStart };
  // Questions keep their order from allMcqs, and the index is added to the group's start: the
  // second assertion in a range starting at 4 gets 5. Empty groups are dropped.
  return GROUP_ORDER.map((group) => ({
    group,
    questions: mine.filter((q) => printGroupOf(q) === group).map((mcq, i) => ({ n: start[group] + i, mcq })),
  })).filter((b) => b.questions.length > 0);
}

export const FONT_PX: Readonly<Record<string, string>> = { s: '10px', n: '12px', l: '14px' };

/** The print record as the pages read it. */
export function usePrintRecord() {
  const d = usePrintData() as Record<string, unknown>;
  // Turns an absent value into an empty list, such as allMcqs of an Advanced test.
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
  return {
    d,
    subjects: computed(() => list<PrintSubject>(d.uniqueSubjects)),
    allMcqs: computed(() => list<Mcq>(d.allMcqs)),
    sections: computed(() => list<PrintSection>(d.uniqueQuestionTypes).filter((s) => s.section)),
    testSections: computed(() => list<AssessmentSection>(d.assessmentSections)),
    parts: computed(() => list<AssessmentPart>(d.assessment)),
    fontSize: computed(() => FONT_PX[String(d.fontSizeSelect)] ?? FONT_PX.s),
    flags: computed(() => ({
      showOptions: d.showOptions === true,
      showAnswer: d.showAnswer === true,
      showSolution: d.showSolution === true,
      isCompactPrint: d.isCompactPrint === true,
    })),
  };
}
