import type { ServiceResponse } from '@/common/web-service';
import type {
  ApproveAssessmentRequest,
  Assessment,
  AssessmentPart,
  AssessmentStudent,
  AssessmentsPage,
  AssessmentsRequest,
  DashboardSubmission,
  DashboardSubmissionsRequest,
  MockAssessmentsAnswer,
  MockTest,
  SearchQuestionsRequest,
  StoredAssessmentPointer,
} from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import type { QuestionBankPage } from '@/common/types/assessment';
import { Facade, PluginError, pathSegment } from './facade';

export const MOCK_TESTS_FAILED = 'Error retrieving Mock Tests.';

const isPointer = (v: unknown): v is StoredAssessmentPointer =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { url?: unknown }).url === 'string';

/** A teacher's tests: lists, one test, its students, question search, saving and approval. */
export class TeacherAssessmentPlugin extends Facade {
  getDashboardSubmissions(body: DashboardSubmissionsRequest): Promise<ServiceResponse<DashboardSubmission>> {
    return this.post('/assessment/getDashboardSubmissions', body);
  }

  /** A page of tests (`values[0]`), or with `id` alone the parts of that one test (`values`). */
  getAssessments(body: AssessmentsRequest): Promise<ServiceResponse<AssessmentsPage | AssessmentPart>> {
    return this.post('/assessment/getAssessments', body);
  }

  /**
   * The parts of one test. A large test is handed out as a stored file: the answer then carries
   * the file's address instead of the parts, and the caller gets the file's content under
   * `values` without ever seeing the address.
   */
  async getAssessmentById(body: { id: number }): Promise<ServiceResponse<AssessmentPart>> {
    const answer = await this.post<AssessmentPart>('/assessment/getAssessments', body);
    const values: unknown = answer?.values;
    if (answer?.result === true && isPointer(values)) {
      const stored = await this.webService.downloadS3File<AssessmentPart[]>(values.url);
      return { result: true, values: stored.values };
    }
    return answer;
  }

  getStudentsByAssessment(body: { assessmentId: number }): Promise<ServiceResponse<AssessmentStudent>> {
    return this.post('/assessment/getStudentsByAssessment', body);
  }

  /** Question picking (`type` "assessments": `values`) or the bank (`type` "questions": `values[0]`). */
  searchQuestions(body: SearchQuestionsRequest): Promise<ServiceResponse<Mcq | QuestionBankPage>> {
    return this.post('/assessment/searchQuestions', body);
  }

  upsertAssessment(body: Assessment): Promise<ServiceResponse> {
    return this.post('/assessment/upsert', body);
  }

  /** The competitive mock tests of one grade and curriculum (the name as the caller has it). */
  async getCompetitiveMockAssessmentsByCurriculum(curriculumName: string, gradeId: number | string): Promise<MockTest[]> {
    const path = `/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${pathSegment(gradeId)}/${pathSegment(curriculumName)}`;
    const answer = (await this.get<MockTest>(path, {})) as MockAssessmentsAnswer | undefined;
    if (answer && Array.isArray(answer.mock)) return answer.mock;
    // A success that lists nothing is an empty list, not a crash in the caller.
    if (answer?.result === true && (answer.mock === undefined || answer.mock === null)) return [];
    throw new PluginError(MOCK_TESTS_FAILED);
  }

  /** The answer's `value.approvedDateTime` is the time of the approval. */
  approveMockTest(body: ApproveAssessmentRequest): Promise<ServiceResponse<{ approvedDateTime?: number }>> {
    return this.post('/assessment/approveAssessment', body);
  }
}
