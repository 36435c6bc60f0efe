/**
 * The curriculum records as the views and the grade selector read them: the shared records,
 * with the few fields the selector reads or writes that the shared ones leave open.
 */
import type { Grade as BaseGrade, Subject as BaseSubject, UserSubject as BaseUserSubject } from '@/common/types/curriculum';

export type {
  Chapter,
  ContentResource,
  ContentResourceType,
  Curriculum,
  Subtopic,
  Topic,
} from '@/common/types/curriculum';

export interface Grade extends BaseGrade {
  /** Set by the grade selector: false for a Vantry user's grade outside the course grades. */
  isCurriculumEnabled?: boolean;
}

export interface Subject extends BaseSubject {
  grade?: Grade;
}

/** One entry of the user's curriculum: a subject as seen through one of the user's sections. */
export interface UserSubject extends BaseUserSubject {
  subject?: Subject;
  studentAssignments?: unknown[];
  studentAssessments?: unknown[];
}
