/*
 * Runs small question lists through arrangeForPrint and checks the page chosen, the order of the
 * questions and the number ranges kept for each subject. The first case also passes the result to
 * blocksOf, which ties those ranges to the numbers on paper. Further cases cover types outside the
 * usual groups, the Advanced and NEET routes, and the letter and logo helpers. Questions inside a
 * group are sorted by id, so tests that assert an order pass explicit ids.
 */
import { describe, expect, it } from 'vitest';
import type { AssessmentPart } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import { arrangeForPrint, convertNumToAlphabet, getNeetSectionQuestions, PRINT_PAGES, type PrintSubject } from './print-arrange';
import { blocksOf, pngLogoAddress } from './print-page';

const PHY = { id: 1, description: 'Physics', sortOrder: 1 };
const CHE = { id: 2, description: 'Chemistry', sortOrder: 2 };
let next = 1;
/**
 * The default id is drawn from next only when the argument is left out, and next is not reset
 * between tests, so such ids depend on the order of calls. The hint key is absent, not undefined,
 * when no hint is given.
 */
const q = (subject: typeof PHY, questionType: string, id = next++, hint?: string): Mcq => ({ id, mcqSubject: subject, questionType, ...(hint ? { hint } : {}) });
const flags = { showOptions: false, showAnswer: true, showSolution: false, isCompactPrint: true };
const ctx = { curriculumName: 'JEE', institution: { name: 'Greenfield' }, orgPrintLogo: '', printTesmorLogo: true, fontSizeSelect: 'n' };
const ids = (list: unknown) => (list as Mcq[]).map((m) => m.id);
/**
 * Start and end pairs in number order: single choice, assertion, numerical. A pair whose end is
 * one below its start is an empty group.
 */
const range = (s: PrintSubject) => [s.mcqStart, s.mcqEnd, s.assertionStart, s.assertionEnd, s.numericStart, s.numericEnd];

describe('arrangeForPrint', () => {
  it('numbers and arranges the two-subject example', () => {
    // Chemistry listed first: subjects still come by sortOrder.
    const chem = [q(CHE, 'MULTI_CHOICE_SINGLE', 32), q(CHE, 'NUMERICAL_VALUE', 33), q(CHE, 'MULTI_CHOICE_SINGLE', 31)];
    const phy = [
      q(PHY, 'ASSERTION_AND_REASONING', 15),
      q(PHY, 'MULTI_CHOICE_SINGLE', 12),
      q(PHY, 'MULTI_CHOICE_SINGLE', 11),
      q(PHY, 'NUMERICAL_VALUE', 16),
      q(PHY, 'ASSERTION_AND_REASONING', 14),
      q(PHY, 'MULTI_CHOICE_SINGLE', 13),
    ];
    const parts: AssessmentPart[] = [
      { name: 'Full 1', totalScore: 36, questionCount: 9, testType: 'full', assessmentType: 'regular', assessmentSections: [], mcqs: chem },
      { name: 'Full 1', mcqs: phy },
    ];
    const { page, data } = arrangeForPrint(parts, flags, ctx);
    expect(page).toBe(PRINT_PAGES.REGULAR);
    const [p, c] = data.uniqueSubjects as PrintSubject[];
    expect([p.name, c.name]).toEqual(['Physics', 'Chemistry']);
    // Physics has 3 single-choice, 2 assertion and 1 numerical question, which gives 1-3, 4-5 and
    // 6-6.
    expect(range(p)).toEqual([1, 3, 4, 5, 6, 6]);
    // Chemistry goes on at 7: two single-choice questions take 7-8, no assertion gives the empty
    // pair 9-8, and the numerical one takes 9.
    expect(range(c)).toEqual([7, 8, 9, 8, 9, 9]);
    expect([p.questionCount, c.questionCount, p.subjectId]).toEqual([6, 3, 0]);
    // Numerical question 16 stands before assertions 14 and 15 in this list although it is
    // numbered 6, after them. Position here is therefore not the printed number.
    expect(ids(data.allMcqs)).toEqual([11, 12, 13, 16, 14, 15, 31, 32, 33]);
    // Sections follow the first appearance of their type in allMcqs, so C for numerical comes
    // before B for assertion.
    expect((data.uniqueQuestionTypes as Array<{ section: string }>).map((s) => s.section)).toEqual(['A', 'C', 'B']);
    // The flat list keeps the incoming order of parts and questions; sorting it in place would
    // break this.
    expect(ids((data.assessment as Record<string, unknown>).assessmentMcqs)).toEqual([32, 33, 31, 15, 12, 11, 16, 14, 13]);
    expect(data).toMatchObject({
      assessmentName: 'Full 1',
      totalScore: 36,
      totalQuestionCount: 9,
      curriculumName: 'JEE',
      institution: { name: 'Greenfield' },
      printTesmorLogo: true,
      fontSizeSelect: 'n',
      showAnswer: true,
      isCompactPrint: true,
      showOptions: false,
      MCQ_SINGLE_QUESTION_TYPES: ['MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE'],
    });
    // The page prints each subject's groups in number order: 1..N on paper.
    const printed = (data.uniqueSubjects as PrintSubject[]).flatMap((s) => blocksOf(s, data.allMcqs as Mcq[]).flatMap((b) => b.questions.map((x) => x.n)));
    expect(printed).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a subject test of single-choice questions: one section, numbers 1 to n', () => {
    const { data } = arrangeForPrint([{ name: 'S', mcqs: [q(PHY, 'MULTI_CHOICE_SINGLE'), q(PHY, 'MULTI_CHOICE_SINGLE')] }], flags, ctx);
    expect(data.uniqueQuestionTypes).toEqual([expect.objectContaining({ section: 'A', questionType: 'MULTI_CHOICE_SINGLE' })]);
    expect(range((data.uniqueSubjects as PrintSubject[])[0])).toEqual([1, 2, 3, 2, 3, 2]);
  });

  it('prints other types last, numbered after the numerical range, instead of dropping them', () => {
    const multi = q(PHY, 'MULTI_CHOICE_MULTI', 50);
    const fill = q(PHY, 'FILL_IN_THE_BLANK', 40);
    const single = q(PHY, 'MULTI_CHOICE_SINGLE', 60);
    const num = q(PHY, 'NUMERICAL_VALUE', 70);
    const { data } = arrangeForPrint([{ name: 'S', mcqs: [multi, fill, single, num] }], flags, ctx);
    const s = (data.uniqueSubjects as PrintSubject[])[0];
    // Group counts before id: 40 and 50 have the lowest ids but follow 60 and 70, and are sorted
    // between themselves.
    expect(ids(data.allMcqs)).toEqual([60, 70, 40, 50]);
    expect([s.questionCount, s.numericStart, s.numericEnd, s.otherStart, s.otherEnd]).toEqual([4, 2, 2, 3, 4]);
    expect(ids((data.assessment as Record<string, unknown>).assessmentMcqs)).toHaveLength(4);
  });

  it('a single-choice question with a numerical hint prints once, as numerical', () => {
    const hinted = q(PHY, 'MULTI_CHOICE_SINGLE', 5, 'NUMERICAL_VALUE');
    const { data } = arrangeForPrint([{ name: 'S', mcqs: [hinted, q(PHY, 'MULTI_CHOICE_SINGLE', 6)] }], flags, ctx);
    expect(ids(data.allMcqs)).toEqual([6, 5]);
    const s = (data.uniqueSubjects as PrintSubject[])[0];
    expect(range(s)).toEqual([1, 1, 2, 1, 2, 2]);
  });

  it('an Advanced test goes to its page with no arrangement and zero numbers', () => {
    // Both markers are set, which shows that the adv test type wins over the neet flag.
    const { page, data } = arrangeForPrint([{ name: 'Adv', testType: 'adv', neet: true, mcqs: [q(PHY, 'MULTI_CHOICE_SINGLE'), q(CHE, 'NUMERICAL_VALUE')] }], flags, ctx);
    expect(page).toBe(PRINT_PAGES.ADV);
    expect(data.allMcqs).toBeUndefined();
    expect(data.uniqueQuestionTypes).toEqual([]);
    for (const s of data.uniqueSubjects as PrintSubject[]) expect(range(s).concat(s.questionStart, s.questionCount, s.subjectId)).toEqual(Array(9).fill(0));
  });

  it('a NEET test gets running section starts across subjects; an empty section gets none', () => {
    const sections = [
      { subjectId: 2, letter: 'B', number: 2, questionCount: 15 },
      { subjectId: 1, letter: 'B', number: 2, questionCount: 15 },
      { subjectId: 1, letter: 'A', number: 1, questionCount: 35 },
      { subjectId: 2, letter: 'A', number: 1, questionCount: 35 },
      { subjectId: 2, letter: 'C', number: 3, questionCount: 0 },
    ];
    const parts: AssessmentPart[] = [
      { name: 'NEET 1', neet: true, assessmentSections: sections, subjectId: 1, sectionNumber: '1', mcqs: [q(PHY, 'MULTI_CHOICE_SINGLE')] },
      { name: 'NEET 1', subjectId: 2, sectionNumber: 1, mcqs: [q(CHE, 'MULTI_CHOICE_SINGLE')] },
    ];
    const { page, data } = arrangeForPrint(parts, flags, ctx);
    expect(page).toBe(PRINT_PAGES.NEET);
    const starts = (data.assessmentSections as Array<{ subjectId: number; letter: string; mcqStart?: number }>).map((s) => `${s.subjectId}${s.letter}:${s.mcqStart ?? '-'}`);
    // Numbers run by subject and then by letter: 35 and 15 questions give subject 1 the starts 1
    // and 36, and subject 2 goes on at 51 and 86. The sections themselves stay in their incoming
    // order.
    expect(starts).toEqual(['2B:86', '1B:36', '1A:1', '2A:51', '2C:-']);
    expect((data.uniqueSubjects as PrintSubject[]).map((s) => s.subjectId)).toEqual([1, 2]);
    // The part list itself keeps its sections as they came.
    expect(sections[0]).not.toHaveProperty('mcqStart');
    // toBe asks for the part's own array, not a copy. Section number 1 also matches the text '1'
    // in the part.
    expect(getNeetSectionQuestions({ subjectId: 1, number: 1 }, parts)).toBe(parts[0].mcqs);
    expect(getNeetSectionQuestions({ subjectId: 1, number: 3 }, parts)).toEqual([]);
  });

  it('helpers: letters and logos', () => {
    expect([0, 1, 25].map(convertNumToAlphabet)).toEqual(['A', 'B', 'Z']);
    expect(pngLogoAddress('iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(pngLogoAddress('data:image/png;base64,iVBO Rw0K')).toBe('data:image/png;base64,iVBORw0K');
    // Characters outside the base64 alphabet, such as quotes, brackets, colons and dots, make the
    // result an empty string.
    expect(pngLogoAddress('" onerror="alert(1)')).toBe('');
    expect(pngLogoAddress('https://x.example/logo.png')).toBe('');
    expect(pngLogoAddress('')).toBe('');
  });
});
