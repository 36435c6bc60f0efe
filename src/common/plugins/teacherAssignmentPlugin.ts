import type { ServiceResponse } from '@/common/web-service';
import type { DashboardSubmission, DashboardSubmissionsRequest } from '@/common/types/assessment';
import type {
  Assignment,
  AssignmentStudent,
  AssignmentsPage,
  AssignmentsRequest,
  UserAssignmentUpdate,
} from '@/common/types/assignment';
import { Facade } from './facade';

/** A teacher's assignments: lists, one assignment, its students, saving and grading. */
export class TeacherAssignmentPlugin extends Facade {
  getDashboardSubmissions(body: DashboardSubmissionsRequest): Promise<ServiceResponse<DashboardSubmission>> {
    return this.post('/assignment/getDashboardSubmissions', body);
  }

  /** A page of assignments (`values[0]`), or with `id` alone that one assignment (`value`). */
  getAssignments(body: AssignmentsRequest): Promise<ServiceResponse<AssignmentsPage | Assignment>> {
    return this.post('/assignment/getAssignments', body);
  }

  getStudentsByAssignment(body: { assignmentId: number }): Promise<ServiceResponse<AssignmentStudent>> {
    return this.post('/assignment/getStudentsByAssignment', body);
  }

  upsertAssignment(body: Assignment): Promise<ServiceResponse> {
    return this.post('/assignment/upsert', body);
  }

  /** Grading goes to the same address as a student's save. */
  gradeAssignment(body: UserAssignmentUpdate): Promise<ServiceResponse> {
    return this.post('/assignment/upsertUserAssignment', body);
  }
}
