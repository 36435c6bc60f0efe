/*
 * Flattens the subjects' questions into one list for the submit request. Fields are picked one by
 * one, so the engine's working fields, such as color and userAnswer, stay out of the body.
 */
import type { SubmitAssessmentRequest } from '@/common/types/assessment';
import type { TestSubject, WorkingCopy } from './types';

/** The submission body: every question of the layout, in layout order, with its saved answer. */
export function buildSubmission(copy: Pick<WorkingCopy, 'id'>, testSubjects: readonly TestSubject[]): SubmitAssessmentRequest {
  const studentMcqs: SubmitAssessmentRequest['studentAssessment']['studentMcqs'] = [];
  for (const s of testSubjects) {
    for (const q of s.questions) {
      // Missing answers, times and mcq ids become null, because JSON.stringify would drop an
      // undefined key.
      const entry: SubmitAssessmentRequest['studentAssessment']['studentMcqs'][number] = {
        id: q.id,
        answer: q.answer ?? null,
        bookMarked: q.bookMarked,
        marks: q.marks,
        partialMarks: q.partialMarks,
        timeSpentInMs: q.timeSpentInMs ?? null,
        mcq: { id: q.mcq?.id ?? null },
      };
      studentMcqs.push(entry);
    }
  }
  return { studentAssessment: { id: copy.id, studentMcqs } };
}
