/**
 * Lays a test out for taking: the questions grouped into test subjects (whole subjects, or
 * sections of a subject in NEET and Advanced tests), each group in question-type or section
 * order, shuffled within a group, with running numbers from 1. Plain data in, plain data out.
 */
import { APP_CONFIG } from '@/common/constants';
import { optionsByLetter } from '@/common/questions';
import type { AssessmentSection, AssessmentSubjectRef, StudentMcq } from '@/common/types/assessment';
import type { TestFlags, TestQuestion, TestSubject, WorkingCopy } from './types';

export interface LayoutOptions {
  /** The `shuffleMcqOptions` preference: options in a random order instead of letter order. */
  shuffleOptions: boolean;
  /** A number in [0, 1); Math.random by default. */
  random?: () => number;
}

const TYPE_ORDER: ReadonlyMap<string, number> = new Map(APP_CONFIG.QUESTION_TYPE_ORDER.map((t) => [t.value, t.sortOrder]));
const NO_SHUFFLE: readonly string[] = APP_CONFIG.ASSESSMENT.SUBJECTS_DONOT_SHUFFLE_QUESTIONS;

export function testFlags(copy: WorkingCopy | null | undefined): TestFlags {
  const a = copy?.assessment ?? {};
  return {
    isAdvanced: a.testType === 'adv',
    isNeet: a.neet === true,
    includeInReports: a.includeInReports === true,
    isJeeNewPattern: a.jeeNewPattern === true,
  };
}

export function shortNameOf(name: string): string {
  return name === 'Physics' || name === 'Botany' ? name.slice(0, 3) : name.slice(0, 4);
}

/** A uniform random permutation, in place. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}

export function buildTestSubject(
  subject: AssessmentSubjectRef,
  questions: TestQuestion[],
  section: AssessmentSection | null,
  firstNumber: number,
): TestSubject {
  const name = String(subject.description || subject.name || '');
  const out: TestSubject = {
    name,
    shortName: shortNameOf(name),
    letter: section?.letter ?? '',
    questions,
    questionCount: questions.length,
    startIndex: firstNumber,
    endIndex: firstNumber + questions.length - 1,
    notVisited: 0,
    visited: 0,
    answered: 0,
    marked: 0,
    answeredMarked: 0,
  };
  if (subject.description !== undefined) out.description = subject.description;
  if (subject.sortOrder !== undefined) out.sortOrder = subject.sortOrder;
  if (section) {
    if (section.number !== undefined) out.section = section.number;
    const marks = section.marks ?? section.marksPerQuestion;
    if (marks !== undefined) out.marks = marks;
    if (section.negativeMarks !== undefined) out.negativeMarks = section.negativeMarks;
    if (section.partialMarks !== undefined) out.partialMarks = section.partialMarks;
  }
  return out;
}

/**
 * The entries of one group: every given entry's options are put in order first (kept or not),
 * then those of the type (and, by section, of the section number) are kept and started: answered
 * when they carry an answer, else not visited, with the answer as the input.
 */
export function prepareSectionQuestions(
  entries: readonly StudentMcq[],
  questionType: string | undefined,
  sectionNumber: number | undefined,
  bySection: boolean,
  options: LayoutOptions,
): TestQuestion[] {
  for (const e of entries) {
    const mcq = e.mcq;
    if (!mcq || !Array.isArray(mcq.options)) continue;
    mcq.options = options.shuffleOptions ? shuffleInPlace([...mcq.options], options.random) : optionsByLetter(mcq.options);
  }
  const kept: TestQuestion[] = [];
  for (const e of entries) {
    if (e.mcq?.questionType !== questionType) continue;
    if (bySection && e.sectionNumber !== sectionNumber) continue;
    const q = e as TestQuestion;
    q.color = e.answer !== null && e.answer !== undefined && e.answer !== '' ? 'answered' : '';
    q.userAnswer = e.answer ?? null;
    kept.push(q);
  }
  return kept;
}

const bySortOrder = <T extends { sortOrder?: number | undefined }>(list: readonly T[]): T[] =>
  list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (a.item.sortOrder ?? 0) - (b.item.sortOrder ?? 0) || a.i - b.i)
    .map((x) => x.item);

/** Question types in the fixed type order; a type the order does not know goes last. */
function typesInOrder(entries: readonly StudentMcq[]): string[] {
  const seen: string[] = [];
  for (const e of entries) {
    const t = e.mcq?.questionType;
    if (typeof t === 'string' && !seen.includes(t)) seen.push(t);
  }
  const rank = (t: string) => TYPE_ORDER.get(t) ?? Number.MAX_SAFE_INTEGER;
  return seen.map((t, i) => ({ t, i })).sort((a, b) => rank(a.t) - rank(b.t) || a.i - b.i).map((x) => x.t);
}

export interface Layout {
  testSubjects: TestSubject[];
  tempQuestions: TestQuestion[];
}

/** Whether a saved copy can be taken up again as it stands. */
export function isUsableSavedCopy(saved: unknown): saved is WorkingCopy & { testSubjects: TestSubject[] } {
  if (!saved || typeof saved !== 'object') return false;
  const subjects = (saved as WorkingCopy).testSubjects;
  return Array.isArray(subjects) && subjects.length > 0 && subjects.every((s) => !!s && typeof s === 'object' && Array.isArray(s.questions));
}

/** The saved layout as it stands: nothing reshuffled. */
export function layoutFromSaved(copy: WorkingCopy & { testSubjects: TestSubject[] }): Layout {
  return { testSubjects: copy.testSubjects, tempQuestions: copy.testSubjects.flatMap((s) => s.questions) };
}

/**
 * A fresh layout of a server record. Each question is placed once: when two sections of a
 * subject share a question type, each takes the questions of its own section number (the first
 * of them also those whose number names no section of that type).
 */
export function layoutFromRecord(copy: WorkingCopy, options: LayoutOptions): Layout {
  const flags = testFlags(copy);
  const sections = Array.isArray(copy.assessment?.assessmentSections) ? copy.assessment!.assessmentSections! : [];
  const hasSections = sections.length > 0;
  const perSection = flags.isNeet || flags.isAdvanced;
  const all = Array.isArray(copy.studentMcqs) ? copy.studentMcqs.filter((e): e is StudentMcq => !!e && typeof e === 'object') : [];
  const subjects = bySortOrder((Array.isArray(copy.subjects) ? copy.subjects : []).filter((s): s is AssessmentSubjectRef => !!s && typeof s === 'object'));
  const testSubjects: TestSubject[] = [];
  const tempQuestions: TestQuestion[] = [];
  const shuffle = (group: TestQuestion[], noShuffle: boolean) => (noShuffle ? group : shuffleInPlace(group, options.random));
  let n = 1;

  for (const subject of subjects) {
    const entries = all.filter((e) => e.mcq?.mcqSubject?.description === subject.description);
    const noShuffle = NO_SHUFFLE.includes(String(subject.name ?? ''));
    if (hasSections) {
      const numbers = [...new Set(entries.map((e) => e.sectionNumber).filter((v): v is number => typeof v === 'number'))].sort((a, b) => a - b);
      const placed = new Set<StudentMcq>();
      const typeTaken = new Set<string | undefined>();
      const joined: TestQuestion[] = [];
      for (const num of numbers) {
        const section = sections.find((s) => s.number === num);
        if (!section) continue;
        let group = prepareSectionQuestions(entries, section.questionType, section.number, perSection, options);
        if (!perSection) {
          const sameType = sections.filter((s) => s.questionType === section.questionType).map((s) => s.number);
          const firstOfType = !typeTaken.has(section.questionType);
          typeTaken.add(section.questionType);
          if (sameType.length > 1) {
            group = group.filter((e) => e.sectionNumber === num || (firstOfType && !sameType.includes(e.sectionNumber)));
          }
          group = group.filter((e) => !placed.has(e));
        }
        for (const e of group) placed.add(e);
        shuffle(group, noShuffle);
        if (group.length === 0) continue;
        tempQuestions.push(...group);
        if (perSection) {
          testSubjects.push(buildTestSubject(subject, group, section, n));
          n += group.length;
        } else {
          joined.push(...group);
        }
      }
      if (!perSection && joined.length > 0) {
        testSubjects.push(buildTestSubject(subject, joined, null, n));
        n += joined.length;
      }
    } else {
      const list: TestQuestion[] = [];
      for (const type of typesInOrder(entries)) {
        list.push(...shuffle(prepareSectionQuestions(entries, type, 0, perSection, options), noShuffle));
      }
      if (list.length === 0) continue;
      tempQuestions.push(...list);
      testSubjects.push(buildTestSubject(subject, list, null, n));
      n += list.length;
    }
  }
  return { testSubjects, tempQuestions };
}
