/*
 * Turns the parts of a test into a print job: the page to open and the record that page reads.
 * arrangeForPrint collects the questions, lists their subjects in sort order, then numbers them
 * group by group with one counter that runs on from subject to subject. printGroupOf settles the
 * group here and again when blocksOf builds the printed blocks, so both sides agree. Advanced
 * tests skip the numbering, and NEET tests also get section starts.
 */
import { APP_CONFIG } from '@/common/constants';
import type { AssessmentPart, AssessmentSection } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';

export const PRINT_PAGES = Object.freeze({
  REGULAR: 'v2/template/teacher/tests/print/print',
  NEET: 'v2/template/teacher/tests/print/print-neet',
  ADV: 'v2/template/teacher/tests/print/print-adv',
});
export const PRINT_OPTIONS_PAGE = 'v2/template/teacher/tests/print/show-print-options';

export interface PrintFlags {
  showOptions: boolean;
  showAnswer: boolean;
  showSolution: boolean;
  isCompactPrint: boolean;
}

export type PrintFormat = 'worksheet' | 'exam' | 'key' | 'keySolutions';

/**
 * Freezing the array does not freeze the objects inside it, so printFlagsOf hands out a copy of
 * the flags. The first entry is also the fallback for an unknown format.
 */
export const PRINT_FORMATS: ReadonlyArray<{ value: PrintFormat; label: string; flags: Readonly<PrintFlags> }> = Object.freeze([
  { value: 'worksheet', label: 'Worksheet Format', flags: { showOptions: false, showAnswer: false, showSolution: false, isCompactPrint: false } },
  { value: 'exam', label: 'Exam Format', flags: { showOptions: true, showAnswer: false, showSolution: false, isCompactPrint: false } },
  { value: 'key', label: 'Key', flags: { showOptions: false, showAnswer: true, showSolution: false, isCompactPrint: true } },
  { value: 'keySolutions', label: 'Key & Solutions', flags: { showOptions: true, showAnswer: false, showSolution: true, isCompactPrint: false } },
]);

export function printFlagsOf(format: PrintFormat): PrintFlags {
  return { ...(PRINT_FORMATS.find((f) => f.value === format) ?? PRINT_FORMATS[0]).flags };
}

/**
 * Ranges are inclusive and follow one another in the order single choice, assertion, numerical,
 * other. An empty group ends one below its start, for example 9 to 8. For an Advanced test the
 * numbers stay 0.
 */
export interface PrintSubject {
  subjectId: number;
  name: string;
  sortOrder: number;
  questionCount: number;
  questionStart: number;
  mcqStart: number;
  mcqEnd: number;
  assertionStart: number;
  assertionEnd: number;
  numericStart: number;
  numericEnd: number;
  /** Questions of any other type, numbered after the numerical ones. */
  otherStart: number;
  otherEnd: number;
  class: string;
}

/**
 * The fields are optional because a question type without an entry in SECTION_OF yields an empty
 * object, which usePrintRecord filters out.
 */
export interface PrintSection {
  questionType?: string;
  section?: string;
  instructionSuffix?: string;
}

export type PrintGroup = 'mcq' | 'numeric' | 'assertion' | 'other';

const SINGLE_SUFFIX = ' contains questions with 4 options (1), (2), (3) and (4), of which only one is correct. Mark the most appropriate choice.';
/**
 * Two types share the letter C, so a test holding both gets two C entries with different
 * instructions.
 */
const SECTION_OF: Readonly<Record<string, { section: string; instructionSuffix: string }>> = {
  MULTI_CHOICE_SINGLE: { section: 'A', instructionSuffix: SINGLE_SUFFIX },
  ASSERTION_AND_REASONING: { section: 'B', instructionSuffix: SINGLE_SUFFIX },
  MATRIX_MATCH_TYPE: { section: 'C', instructionSuffix: SINGLE_SUFFIX },
  NUMERICAL_VALUE: { section: 'C', instructionSuffix: ' contains questions of which, the answer would be a numerical value.' },
};

/**
 * The group a question prints in. A numerical hint wins over the single-choice type, so such a
 * question prints once, among the numerical ones; a type outside the three groups prints last
 * instead of being left off the paper.
 */
export function printGroupOf(q: Mcq): PrintGroup {
  // This check has to come first: a single-choice question with a numerical hint would otherwise
  // return mcq below.
  if (q.questionType === 'NUMERICAL_VALUE' || String(q.hint ?? '').includes('NUMERICAL_VALUE')) return 'numeric';
  if (q.questionType === 'MULTI_CHOICE_SINGLE') return 'mcq';
  if (q.questionType === 'ASSERTION_AND_REASONING') return 'assertion';
  return 'other';
}

const idOrder = (a: Mcq, b: Mcq) => (Number(a.id) || 0) - (Number(b.id) || 0);
const subjectName = (q: Mcq) => String(q.mcqSubject?.description ?? '');

/** A capital letter n places after "A". */
export const convertNumToAlphabet = (n: number): string => String.fromCharCode(65 + n);

/** The questions of a NEET section: the part of that subject and section number. */
export function getNeetSectionQuestions(section: Pick<AssessmentSection, 'subjectId' | 'number'>, parts: readonly AssessmentPart[]): Mcq[] {
  // The part's section number may be text, so '1' and 1 both match, while subject ids are compared
  // without conversion. The first match wins, and its own array is returned, not a copy.
  const part = (parts ?? []).find((p) => p.subjectId === section.subjectId && parseInt(String(p.sectionNumber), 10) === Number(section.number));
  return part?.mcqs ?? [];
}

export interface PrintContext {
  curriculumName: unknown;
  institution: unknown;
  orgPrintLogo: string;
  printTesmorLogo: boolean;
  fontSizeSelect: string;
}

export interface PrintJob {
  page: string;
  data: Record<string, unknown>;
}

/** Orders, groups and numbers a test's questions for paper and picks its page. */
export function arrangeForPrint(parts: AssessmentPart[], flags: PrintFlags, ctx: PrintContext): PrintJob {
  const first = parts[0] ?? {};
  // This is the caller's array itself: named fields are written onto it, so it serves both as the
  // list of parts and as the assessment object. Spreading it or sending it through JSON would drop
  // those names.
  const list = parts as AssessmentPart[] & Record<string, unknown>;
  Object.assign(list, {
    name: first.name,
    totalScore: first.totalScore,
    testType: first.testType,
    assessmentType: first.assessmentType,
    assessmentSections: first.assessmentSections,
  });
  const isAdv = first.testType === 'adv';
  const isNeet = !isAdv && first.neet === true;
  const assessmentMcqs: Mcq[] = parts.flatMap((p) => (Array.isArray(p.mcqs) ? p.mcqs : []));

  const subjects: PrintSubject[] = [];
  for (const q of assessmentMcqs) {
    const name = subjectName(q);
    // The first question seen for a subject name fixes its sort order and, for NEET, its id.
    if (subjects.some((s) => s.name === name)) continue;
    subjects.push({
      subjectId: isNeet ? Number(q.mcqSubject?.id ?? 0) : 0,
      name,
      sortOrder: Number(q.mcqSubject?.sortOrder ?? 0),
      questionCount: 0,
      questionStart: 0,
      mcqStart: 0,
      mcqEnd: 0,
      assertionStart: 0,
      assertionEnd: 0,
      numericStart: 0,
      numericEnd: 0,
      otherStart: 0,
      otherEnd: 0,
      class: '',
    });
  }
  // Must happen before numbering, because the counters below walk the subjects in this order. Ties
  // keep the order of first appearance.
  subjects.sort((a, b) => a.sortOrder - b.sortOrder);

  const arranged: Mcq[] = [];
  const sectionEntries: PrintSection[] = [];
  if (!isAdv) {
    let n = 1;
    for (const s of subjects) {
      const mine = assessmentMcqs.filter((q) => subjectName(q) === s.name);
      s.questionCount = mine.length;
      const group = (g: PrintGroup) => mine.filter((q) => printGroupOf(q) === g).sort(idOrder);
      const mcq = group('mcq');
      const numeric = group('numeric');
      const assertion = group('assertion');
      const other = group('other');
      // Numerical questions are placed before assertions here but numbered after them below, so a
      // question's index in this array is not its number.
      arranged.push(...mcq, ...numeric, ...assertion, ...other);
      s.questionStart = s.mcqStart = n;
      // With n at 7, two single-choice, no assertion and one numerical question give 7-8, 9-8 and
      // 9-9, and the next subject starts at 10.
      s.mcqEnd = n + mcq.length - 1;
      s.assertionStart = s.mcqEnd + 1;
      s.assertionEnd = s.assertionStart + assertion.length - 1;
      s.numericStart = s.assertionEnd + 1;
      s.numericEnd = s.numericStart + numeric.length - 1;
      s.otherStart = s.numericEnd + 1;
      s.otherEnd = s.otherStart + other.length - 1;
      n = s.otherEnd + 1;
    }
    const seen = new Set<string>();
    for (const q of arranged) {
      const type = String(q.questionType ?? '');
      if (seen.has(type)) continue;
      seen.add(type);
      const known = SECTION_OF[type];
      sectionEntries.push(known ? { ...known, questionType: type } : {});
    }
  }

  let assessmentSections = first.assessmentSections;
  if (isNeet && Array.isArray(first.assessmentSections)) {
    // Copies, so that mcqStart does not appear on the sections the caller passed in.
    const numbered = first.assessmentSections.map((sec) => ({ ...sec }));
    let n = 1;
    for (const s of subjects) {
      // filter builds a new array of the same copies: sorting it leaves the order of numbered
      // alone, while mcqStart still lands there. Counts of 35 and 15 in each of two subjects give
      // the starts 1, 36, 51 and 86.
      const ofSubject = numbered
        .filter((sec) => Number(sec.subjectId) === s.subjectId)
        .sort((a, b) => String(a.letter ?? '').localeCompare(String(b.letter ?? '')));
      for (const sec of ofSubject) {
        const count = Number(sec.questionCount ?? 0);
        if (count > 0) {
          sec.mcqStart = n;
          n += count;
        }
      }
    }
    assessmentSections = numbered;
  }

  Object.assign(list, { assessmentMcqs, questions: arranged });
  const page = isAdv ? PRINT_PAGES.ADV : isNeet ? PRINT_PAGES.NEET : PRINT_PAGES.REGULAR;
  // The score and question total are taken from the first part as given, not recounted. allMcqs is
  // undefined for an Advanced test, and usePrintRecord reads that as an empty list.
  return {
    page,
    data: {
      allMcqs: isAdv ? undefined : arranged,
      curriculumName: ctx.curriculumName,
      assessmentType: first.assessmentType,
      institution: ctx.institution,
      ...flags,
      uniqueSubjects: subjects,
      uniqueQuestionTypes: sectionEntries,
      orgPrintLogo: ctx.orgPrintLogo,
      printTesmorLogo: ctx.printTesmorLogo,
      assessmentName: first.name,
      assessmentSections,
      assessment: list,
      totalScore: first.totalScore,
      totalQuestionCount: first.questionCount,
      MCQ_SINGLE_QUESTION_TYPES: APP_CONFIG.MCQ_SINGLE_QUESTION_TYPES,
      fontSizeSelect: ctx.fontSizeSelect,
      convertNumToAlphabet,
      getNeetSectionQuestions,
    },
  };
}
