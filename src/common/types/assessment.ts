import type { Mcq } from './mcq';
import type { PageMetadata } from './paging';

/** A section of a test with sections (JEE Advanced, NEET). */
export interface AssessmentSection {
  number?: number;
  letter?: string;
  questionType?: string;
  subjectId?: number;
  questionCount?: number;
  marks?: number;
  marksPerQuestion?: number;
  negativeMarks?: number;
  partialMarks?: number;
  [field: string]: unknown;
}

export interface AssessmentSubjectRef {
  id?: number;
  name?: string;
  description?: string;
  sortOrder?: number;
  questionCount?: number | null;
  totalScore?: number | null;
  [field: string]: unknown;
}

export interface SectionChoice {
  id: number;
  name?: string;
  institutionName?: string;
  isChecked?: boolean;
  [field: string]: unknown;
}

/** A test as teachers build it, and the body of "/assessment/upsert". */
export interface Assessment {
  id?: number | null;
  curriculumId?: number;
  curriculumName?: string;
  gradeId?: number;
  gradeNumber?: number;
  subjectId?: number;
  subjectName?: string;
  assessmentSubject?: AssessmentSubjectRef;
  subjects?: AssessmentSubjectRef[];
  assessmentType?: 'regular' | 'competitiveMock' | string;
  testType?: 'subject' | 'part' | 'full' | 'grand' | 'adv' | string;
  status?: 'Approved' | 'Pending' | string;
  negativeMarkingValue?: number;
  totalScore?: number;
  jeeNewPattern?: boolean;
  neet?: boolean;
  includeInReports?: boolean;
  duration?: number;
  questionCount?: number;
  name?: string;
  publishDateTime?: number;
  dueDateTime?: number;
  sections?: SectionChoice[];
  assessmentSections?: AssessmentSection[];
  mcqs?: Mcq[];
  chapterId?: number;
  chapterName?: string;
  [field: string]: unknown;
}

/** One part (a subject, or a subject's section) of a stored test. */
export interface AssessmentPart {
  name?: string;
  subjectId?: number;
  subjectName?: string;
  originalSubjectName?: string;
  sectionNumber?: number | string;
  tfdn?: boolean;
  status?: 'Approved' | 'Pending' | string;
  totalScore?: number;
  questionCount?: number;
  duration?: number;
  testType?: string;
  assessmentType?: string;
  neet?: boolean;
  assessmentSections?: AssessmentSection[];
  mcqs?: Mcq[];
  [field: string]: unknown;
}

/** A row of the teacher's paged test list (also pre-made tests). */
export interface AssessmentListRow {
  assessmentId?: number;
  name?: string;
  duration?: number;
  totalScore?: number;
  questionCount?: number;
  assessmentType?: string;
  approvedDateTime?: number | null;
  assigned?: number;
  submitted?: number;
  graded?: number;
  updatedDateTime?: number;
  [field: string]: unknown;
}

/** One entry per question of a student's attempt. */
export interface StudentMcq {
  id: number;
  answer?: string | null;
  bookMarked?: boolean;
  marks?: number;
  partialMarks?: number;
  timeSpentInMs?: number | null;
  sectionNumber?: number;
  mcq?: Mcq;
  // Working fields of the test viewer:
  color?: string;
  userAnswer?: string | null;
  [field: string]: unknown;
}

/** One student's record of one test. */
export interface UserAssessment {
  id: number;
  assessmentId?: number;
  userId?: number;
  gradeId?: number;
  sectionId?: number;
  institutionId?: number;
  statusId?: number;
  status?: string;
  /** Milliseconds left as the server counts them. */
  timeRemaining?: number;
  lastUpdatedDateTime?: number;
  publishDateTime?: number;
  dueDateTime?: number;
  expiredDateTime?: number;
  submittedDateTime?: number;
  score?: number | null;
  assessment?: Assessment;
  subjects?: AssessmentSubjectRef[];
  studentMcqs?: StudentMcq[];
  isKeyAvaialble?: boolean;
  keyAvaialbleAt?: number;
  [field: string]: unknown;
}

export interface UserAssessmentsRequest {
  id?: number;
  userId?: number;
  sectionIds?: number[];
  subjectId?: number;
  studentId?: number | null;
  roleId?: number;
  institutionId?: number;
  gradeId?: number;
  [field: string]: unknown;
}

/** Creating, opening or fetching the graded form of one student's record. */
export interface UserAssessmentByIdRequest {
  id: number;
  statusId?: number;
  assessmentId?: number;
  sectionId?: number;
  publishDateTime?: number;
  dueDateTime?: number;
  userId?: number;
  institutionId?: number;
  gradeId?: number;
  subject?: { name?: string; description?: string; sortOrder?: number; [field: string]: unknown };
  expiredDateTime?: number;
  roleId?: number;
  [field: string]: unknown;
}

export interface UserAssessmentsPage {
  metadata?: PageMetadata;
  userAssessments?: UserAssessment[];
}

export interface ChapterInfo {
  subjectName?: string;
  chapterName?: string;
  /** The number of the test's questions in this chapter. */
  questions?: number;
  [field: string]: unknown;
}

/** Body of the chunked attempt download; `range` is the server's marker, handed back as it came. */
export interface CompetitiveAttemptRequest {
  id: number;
  range?: unknown;
  [field: string]: unknown;
}

/** One answer of the chunked attempt download. */
export interface CompetitiveAttemptChunk {
  result?: boolean;
  partial?: boolean;
  final?: boolean;
  /** A stretch of JSON text while in pieces; the record itself when sent whole. */
  value?: unknown;
  range?: unknown;
  [field: string]: unknown;
}

export interface SubmitAssessmentRequest {
  studentAssessment: {
    id: number;
    studentMcqs: Array<{
      id: number;
      answer?: string | null;
      bookMarked?: boolean;
      marks?: number;
      partialMarks?: number;
      timeSpentInMs?: number | null;
      mcq: { id: number | null; [field: string]: unknown };
      [field: string]: unknown;
    }>;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface DashboardSubmission {
  /** The user-assessment (or user-assignment) id. */
  id?: number;
  assessmentId?: number;
  assignmentId?: number;
  [field: string]: unknown;
}

export interface DashboardSubmissionsRequest {
  teacherId: number;
  subjectId: number;
}

export interface AssessmentsRequest {
  id?: number;
  organizationId?: number;
  institutionId?: number;
  roleId?: number;
  teacherId?: number;
  subjectId?: number;
  pageSize?: number;
  pageNum?: number;
  isPremadeSearch?: boolean;
  [field: string]: unknown;
}

export interface AssessmentsPage {
  metadata?: PageMetadata;
  assessments?: AssessmentListRow[];
}

/** A student of a test, as the teacher's view lists them. */
export interface AssessmentStudent {
  /** The user-assessment id. */
  id?: number;
  fullName?: string;
  sectionName?: string;
  statusId?: number;
  score?: number | null;
  submittedDateTime?: number;
  dueDateTime?: number;
  [field: string]: unknown;
}

export interface SearchQuestionsRequest {
  type: 'assessments' | 'questions';
  roleId?: number;
  storeIds?: number[];
  chapterIds?: number[];
  excludeIds?: number[];
  questionCount?: number;
  ids?: number[];
  subjectId?: number;
  chapterId?: number;
  topicId?: number;
  questionType?: string;
  difficultyLevelId?: number;
  pageSize?: number;
  pageNum?: number;
  [field: string]: unknown;
}

/** `values[0]` of a question-bank search; `metadata[0].total` counts the matches. */
export interface QuestionBankPage {
  data?: Mcq[];
  metadata?: Array<{ total?: number; [field: string]: unknown }>;
}

/** A competitive mock test of a grade and curriculum. */
export interface MockTest {
  assessmentId?: number;
  assessmentType?: 'competitiveMock' | string;
  approvedDateTime?: number | null;
  [field: string]: unknown;
}

export interface MockAssessmentsAnswer {
  result?: boolean;
  mock?: MockTest[];
  [field: string]: unknown;
}

export interface ApproveAssessmentRequest {
  assessmentId: number;
}

/** An entry of a test's subject list (bitsat instructions). */
export interface AssessmentMcqSubject {
  subject?: string;
  [field: string]: unknown;
}

/** The answer of "/assessment/getAssessments" when the test was handed out as a stored file. */
export interface StoredAssessmentPointer {
  url: string;
  [field: string]: unknown;
}
