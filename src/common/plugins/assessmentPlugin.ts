import type { ServiceResponse } from '@/common/web-service';
import type { AssessmentMcqSubject } from '@/common/types/assessment';
import { Facade, pathSegment } from './facade';

/** The older student test facade; only the subject list of a test is still asked for. */
export class AssessmentPlugin extends Facade {
  /** The subjects of a test (the bitsat instructions list them). */
  getAssessmentMcqSubjectList(assessmentId: number | string): Promise<ServiceResponse<AssessmentMcqSubject>> {
    return this.get(`/assessment/getAssessmentMcqSubjectList/${pathSegment(assessmentId)}`, {});
  }
}
