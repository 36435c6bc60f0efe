import dayjs from 'dayjs';
import { STATUS_ID } from '@/common/constants';
import type { Assessment, AssessmentListRow, AssessmentSection, AssessmentStudent, SectionChoice } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import type { User } from '@/common/types/user';

export const MARKS_OPTIONS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);
export const QUESTION_COUNT_OPTIONS: readonly number[] = Object.freeze(Array.from({ length: 10 }, (_, i) => (i + 1) * 5));
export const DURATION_OPTIONS: readonly number[] = Object.freeze([...Array.from({ length: 12 }, (_, i) => (i + 1) * 5), 90, 120, 150, 180]);

export type CardClass = 'graded-submissions' | 'partial-submissions' | 'no-submissions';

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
const isSet = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** State class of a card of the teacher's list (own tests and mock tests). */
export function assessmentStateClass(test: AssessmentListRow | null | undefined): CardClass {
  if (!test) return 'no-submissions';
  if (test.assessmentType === 'competitiveMock') return isSet(test.approvedDateTime) ? 'graded-submissions' : 'no-submissions';
  if (num(test.assigned) === num(test.graded)) return 'graded-submissions';
  if (num(test.submitted) > 0 || num(test.graded) > 0) return 'partial-submissions';
  return 'no-submissions';
}

/** Students who have not handed in yet: in progress or pushed. */
export function pendingFilter(student: AssessmentStudent | null | undefined): boolean {
  const s = num(student?.statusId);
  return s === STATUS_ID.INPROGRESS || s === STATUS_ID.PUSHED;
}

/**
 * State class of a student card. A student who never started (new), ran out of time (expired)
 * or was cancelled has handed nothing in, so shows as such rather than as graded.
 */
export function studentStateClass(student: AssessmentStudent | null | undefined): CardClass {
  const s = num(student?.statusId);
  if (s === STATUS_ID.INPROGRESS || s === STATUS_ID.PUSHED) return 'no-submissions';
  if (s === STATUS_ID.NEW || s === STATUS_ID.EXPIRED || s === STATUS_ID.CANCELED) return 'no-submissions';
  if (s === STATUS_ID.SUBMITTED) return 'partial-submissions';
  return 'graded-submissions';
}

/** Words a state class is shown with, so a state never rests on its colour alone. */
export const STATE_WORDS: Readonly<Record<CardClass, string>> = Object.freeze({
  'graded-submissions': 'All graded',
  'partial-submissions': 'Submissions in',
  'no-submissions': 'No submissions',
});

export const STUDENT_STATE_WORDS: Readonly<Record<CardClass, string>> = Object.freeze({
  'graded-submissions': 'Graded',
  'partial-submissions': 'Submitted',
  'no-submissions': 'Not submitted',
});

/** The title of a part's tab in the mock-test sheet. */
export function getSubjectDisplayName(
  hasSections: unknown,
  subjectName: string | undefined,
  subjectId: number | undefined,
  sectionNumber: unknown,
  originalSubjectName: string | undefined,
  sections: readonly AssessmentSection[] | null | undefined,
  tfdn: unknown,
): string {
  if (!hasSections || tfdn) return subjectName ?? '';
  const n = parseInt(String(sectionNumber), 10);
  const section = (sections ?? []).find((s) => s && s.subjectId === subjectId && num(s.number) === n);
  return section ? `${originalSubjectName ?? ''} Sec ${section.letter ?? ''}` : (subjectName ?? '');
}

/** A question of a draft is known by its id, else by its shown id. */
export function questionIdentity(q: Pick<Mcq, 'id' | 'mcqId'> | null | undefined): number | null {
  if (!q) return null;
  if (q.id !== null && q.id !== undefined) return Number(q.id);
  return q.mcqId === null || q.mcqId === undefined ? null : Number(q.mcqId);
}

export const byId = (a: Mcq, b: Mcq): number => num(a.id) - num(b.id);

/** The total: marks per question times the count, once both are known. */
export function updatedTotalScore(draft: Assessment, marksPerQuestion: number | null | undefined): number | undefined {
  if (isSet(draft.questionCount) && isSet(marksPerQuestion)) return num(draft.questionCount) * num(marksPerQuestion);
  return draft.totalScore;
}

export function isValidForm(draft: Assessment): boolean {
  return (
    isSet(draft.publishDateTime) &&
    isSet(draft.dueDateTime) &&
    typeof draft.name === 'string' &&
    draft.name !== '' &&
    isSet(draft.questionCount) &&
    isSet(draft.totalScore) &&
    isSet(draft.duration) &&
    (draft.mcqs ?? []).length === num(draft.questionCount) &&
    (draft.sections ?? []).some((s) => s.isChecked === true)
  );
}

export function isValidQuestionsSelect(draft: Assessment, chapters: readonly { isChecked?: boolean }[]): boolean {
  return isSet(draft.questionCount) && chapters.some((c) => c.isChecked === true) && (draft.mcqs ?? []).length < num(draft.questionCount);
}

/** Sections merged into a draft: known ones stay, new ones come unchecked; ordered by name. */
export function mergeSections(held: readonly SectionChoice[], given: readonly SectionChoice[]): SectionChoice[] {
  const out = held.slice();
  for (const s of given) {
    if (!s) continue;
    const known = out.find((h) => h.id === s.id);
    if (known) {
      if (known.isChecked === undefined) known.isChecked = false;
    } else {
      out.push({ ...s, isChecked: false });
    }
  }
  return out.sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
}

/** The body of the save: the draft with its sender, its checked sections and its question ids. */
export function testUpsertPayload(draft: Assessment, user: User | null | undefined): Assessment {
  const { sections, mcqs, publishDateTime, dueDateTime, ...rest } = draft;
  const institution = user?.institution;
  return {
    ...rest,
    instituteId: institution?.id,
    instituteName: institution?.name,
    orgId: institution?.organization?.id,
    orgName: institution?.organization?.name,
    userId: user?.id,
    teacherId: user?.id,
    roleId: 3,
    owner: 'USER',
    teacherName: user?.userName,
    teacherFullName: user?.fullName,
    sections: (sections ?? [])
      .filter((s) => s.isChecked === true)
      .map((s) => ({ startDateTime: publishDateTime, dueDateTime, sectionId: s.id, name: s.name, institutionName: s.institutionName })),
    mcqs: (mcqs ?? []).map((q) => ({ mcqId: questionIdentity(q), sectionNumber: 1 })),
  } as unknown as Assessment;
}

/** "dd-MM-yyyy hh:mma" of the student card. */
export function submittedOn(ms: unknown): string {
  const t = num(ms);
  return t ? dayjs(t).format('DD-MM-YYYY hh:mmA') : '';
}
