import type { ServiceResponse } from '@/common/web-service';
import type {
  UserAssignment,
  UserAssignmentUpdate,
  UserAssignmentsPage,
  UserAssignmentsRequest,
} from '@/common/types/assignment';
import { Facade } from './facade';

/** A student's assignments: the list, one copy, and saving or submitting an answer. */
export class StudentAssignmentPlugin extends Facade {
  /** The list (`values[0]` with `metadata` and `userAssignments`), or with an `id` one copy (`value`). */
  getUserAssignments(body: UserAssignmentsRequest): Promise<ServiceResponse<UserAssignmentsPage | UserAssignment>> {
    return this.post('/assignment/getUserAssignments', body);
  }

  /** A save, a submission or a grading; `errorMessage` on refusal. */
  submitAssignment(body: UserAssignmentUpdate): Promise<ServiceResponse> {
    return this.post('/assignment/upsertUserAssignment', body);
  }
}
