import type { PageMetadata } from './paging';
import type { SectionChoice } from './assessment';

/** A stored file as assignments and submissions list it. */
export interface Attachment {
  fileName: string;
  fileSize: number;
  type: string;
  uri: string;
  /** A readable address of the stored file, on records that come back from the server. */
  signedUrl?: string;
  [field: string]: unknown;
}

/** One entry of the answer of "/s3upload/getUploadUrls", in the order of the request's files. */
export interface UploadUrlEntry {
  fileName: string;
  fileSize: number;
  type: string;
  /** The signed address that takes the file's bytes by PUT. */
  uploadUrl: string;
  /** Where the stored file will be found. */
  uri: string;
  [field: string]: unknown;
}

export interface UploadUrlsRequest {
  type: 'teacher' | 'assignment';
  files: Array<{ fileName: string; fileSize: number; type: string }>;
}

export interface AssignmentSection {
  id: number;
  name?: string;
  institutionName?: string;
  startDateTime?: number;
  dueDateTime?: number;
  [field: string]: unknown;
}

/** A teacher's assignment, and the body of "/assignment/upsert". */
export interface Assignment {
  id?: number | null;
  assignmentId?: number;
  uuid?: string;
  curriculumId?: number;
  curriculumName?: string;
  gradeId?: number;
  gradeNumber?: number;
  subjectId?: number;
  subjectName?: string;
  chapterId?: number | null;
  chapterName?: string | null;
  totalScore?: number | null;
  name?: string | null;
  description?: string | null;
  publishDateTime?: number | null;
  dueDateTime?: number | null;
  sections?: Array<AssignmentSection | SectionChoice>;
  instituteId?: number;
  instituteName?: string;
  orgId?: number;
  orgName?: string;
  userId?: number;
  roleId?: number;
  owner?: string;
  teacherId?: number;
  teacherName?: string;
  teacherFullName?: string;
  attachments?: Attachment[];
  assigned?: number;
  submitted?: number;
  graded?: number;
  [field: string]: unknown;
}

/** One student's copy of an assignment. */
export interface UserAssignment {
  id: number;
  statusId?: number;
  response?: string | null;
  attachments?: Attachment[];
  score?: number | null;
  teacherFeedback?: string | null;
  assignment?: Assignment;
  institutionId?: number;
  userId?: number;
  gradeId?: number;
  subjectId?: number;
  sectionId?: number;
  startDateTime?: number;
  [field: string]: unknown;
}

export interface AssignmentsRequest {
  id?: number;
  organizationId?: number;
  roleId?: number;
  teacherId?: number;
  subjectId?: number;
  pageSize?: number;
  pageNum?: number;
  [field: string]: unknown;
}

export interface AssignmentsPage {
  metadata?: PageMetadata;
  assignments?: Assignment[];
}

export interface UserAssignmentsRequest {
  id?: number;
  userId?: number;
  sectionIds?: number[];
  subjectId?: number;
  studentId?: number | null;
  assignmentId?: number;
  sectionId?: number;
  institutionId?: number;
  organizationId?: number;
  gradeId?: number;
  [field: string]: unknown;
}

export interface UserAssignmentsPage {
  metadata?: PageMetadata;
  userAssignments?: UserAssignment[];
}

/** A save, submission or grading of one student's copy. */
export interface UserAssignmentUpdate {
  id: number;
  updateObj: {
    statusId: number;
    attachments?: Attachment[];
    response?: string | null;
    score?: number | null;
    teacherFeedback?: string | null;
    reviewUserId?: number;
    [field: string]: unknown;
  };
}

export interface AssignmentStudent {
  /** The user-assignment id. */
  id?: number;
  fullName?: string;
  sectionName?: string;
  statusId?: number;
  score?: number | null;
  submittedDateTime?: number;
  dueDateTime?: number;
  [field: string]: unknown;
}

/** Body of "/upload/addUploadedContent". */
export interface TeacherUpload {
  name: string;
  /** The stored file's name, "|" and its size in bytes. */
  fileName: string;
  uri: string;
  contentType: string;
  displayCategory: 'teacher';
  chapterId: number;
  /** Ticked section ids joined with ","; null when none. */
  sectionIds: string | null;
}

export interface TeacherUploadsRequest {
  teacherId: number;
  subjectId: number;
}
