/** Small test records for the engine's tests. */
import type { AssessmentSection, StudentMcq, UserAssessment } from '@/common/types/assessment';

/**
 * What a test needs to say about one question; entry fills in the rest.
 */
export interface EntrySpec {
  id: number;
  subject: string;
  type?: string;
  section?: number;
  answer?: string | null;
  options?: string[];
}

/**
 * Even ids also get an originalId: id 4 gives mcq.id 1004 and originalId 5004, while id 3 gives
 * 1003 and null. The default options are out of letter order on purpose of sorting checks, which
 * would prove nothing on a sorted list.
 */
export function entry(spec: EntrySpec): StudentMcq {
  return {
    id: spec.id,
    answer: spec.answer ?? null,
    bookMarked: false,
    marks: 4,
    partialMarks: 0,
    timeSpentInMs: null,
    sectionNumber: spec.section ?? 0,
    mcq: {
      id: 1000 + spec.id,
      originalId: spec.id % 2 === 0 ? 5000 + spec.id : null,
      questionType: spec.type ?? 'MULTI_CHOICE_SINGLE',
      description: `<p>Question ${spec.id}</p>`,
      mcqSubject: { description: spec.subject },
      options: (spec.options ?? ['C', 'A', 'D', 'B']).map((o) => ({ option: o, optionText: `Option ${o}` })),
    },
  };
}

export interface RecordSpec {
  id?: number;
  subjects: Array<{ name: string; description?: string; sortOrder?: number }>;
  entries: StudentMcq[];
  sections?: AssessmentSection[];
  testType?: string;
  neet?: boolean;
  includeInReports?: boolean;
  jeeNewPattern?: boolean;
  assessmentType?: string;
  timeRemaining?: number;
  status?: string;
  questionCount?: number;
  duration?: number;
}

/**
 * The defaults describe a running test with an hour left. Subjects without a sortOrder keep their
 * listed order, as they get 1, 2, 3 by position, and questionCount follows the number of entries.
 * The entries are used as passed, not copied, so changes made by a layout reach the caller's
 * objects.
 */
export function record(spec: RecordSpec): UserAssessment {
  return {
    id: spec.id ?? 77,
    userId: 1007,
    gradeId: 11,
    sectionId: 21,
    status: spec.status ?? 'INPROGRESS',
    timeRemaining: spec.timeRemaining ?? 3_600_000,
    lastUpdatedDateTime: 0,
    assessment: {
      name: 'Sample test',
      testType: spec.testType ?? 'full',
      assessmentType: spec.assessmentType ?? 'competitiveMock',
      neet: spec.neet ?? false,
      includeInReports: spec.includeInReports ?? false,
      jeeNewPattern: spec.jeeNewPattern ?? false,
      assessmentSections: spec.sections ?? [],
      duration: spec.duration ?? 60,
      questionCount: spec.questionCount ?? spec.entries.length,
      subjectId: 9,
    },
    subjects: spec.subjects.map((s, i) => ({ name: s.name, description: s.description ?? s.name, sortOrder: s.sortOrder ?? i + 1 })),
    studentMcqs: spec.entries,
  };
}

/** A deterministic stand-in for Math.random. */
export function seeded(seed = 42): () => number {
  // Each call moves x on, so one generator gives a sequence and a new one with the same seed
  // repeats it. From seed 1 the first x is 1103527590, which gives about 0.514; results stay below
  // 1.
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

export const ids = (list: ReadonlyArray<{ id: number }>): number[] => list.map((e) => e.id);
