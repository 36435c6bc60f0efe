import { STATUS_ID } from '@/common/constants';

/** A teacher's card: all graded, some handed in, or none yet (no students counts as all graded). */
export function assignmentCardClass(row: { assigned?: unknown; submitted?: unknown; graded?: unknown }): string {
  const assigned = Number(row.assigned ?? 0);
  const submitted = Number(row.submitted ?? 0);
  const graded = Number(row.graded ?? 0);
  if (assigned === graded) return 'graded-submissions';
  if (submitted > 0 || graded > 0) return 'partial-submissions';
  return 'no-submissions';
}

/** One student's copy, on both the teacher's page and the student's card. */
export function userAssignmentClass(row: { statusId?: unknown }): string {
  if (row.statusId === STATUS_ID.INPROGRESS || row.statusId === STATUS_ID.PUSHED) return 'no-submissions';
  if (row.statusId === STATUS_ID.SUBMITTED) return 'partial-submissions';
  return 'graded-submissions';
}

/** The teacher's action on a student row: "Grade", "View", or none. */
export function teacherActionName(row: { statusId?: unknown }): string {
  if (row.statusId === STATUS_ID.SUBMITTED) return 'Grade';
  if (row.statusId === STATUS_ID.GRADED) return 'View';
  return '';
}

/** The student's action on a card. */
export function studentActionName(row: { statusId?: unknown }): string {
  if (row.statusId === STATUS_ID.INPROGRESS) return 'Continue';
  if (row.statusId === STATUS_ID.PUSHED) return 'Start';
  return 'View';
}

export const isAvailable = (row: { statusId?: unknown }): boolean => row.statusId === STATUS_ID.INPROGRESS || row.statusId === STATUS_ID.PUSHED;
export const isCompleted = (row: { statusId?: unknown }): boolean => row.statusId === STATUS_ID.SUBMITTED || row.statusId === STATUS_ID.GRADED;
