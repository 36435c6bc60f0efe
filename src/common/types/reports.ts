import type { PageMetadata } from './paging';

/**
 * Report requests and answers. The report screens own the row fields; here they stay open
 * records, with the keys of each answer spelt out.
 */
export type ReportRow = Record<string, unknown>;

/** Student report filter: tests and chapters, and the performance report. */
export interface StudentReportRequest {
  userId: number;
  competitiveModule: true;
  statusId: 6;
  gradeId: number;
  fromDate: number | string;
  toDate: number | string;
  sectionId: number;
  tfdnTrack?: unknown;
  studentId?: number | null;
  [field: string]: unknown;
}

export interface StudentTestChapterList {
  testList?: ReportRow[];
  chapterList?: ReportRow[];
  studentDetails?: ReportRow;
}

export interface StudentPerformanceReport {
  assessments?: ReportRow[];
  overviewCards?: ReportRow[] | ReportRow;
  subjects?: ReportRow[];
}

export interface TeacherTestReportRequest {
  assessmentId: number;
  sectionId?: number | null;
  institutionId?: number | null;
  type: string;
  [field: string]: unknown;
}

export interface TeacherTestReport {
  chapterList?: ReportRow[];
  questionList?: ReportRow[];
  studentList?: ReportRow[];
  assessment?: ReportRow;
  [field: string]: unknown;
}

/** Overview, per-test and dashboard bodies share this open form. */
export interface TeacherOverviewRequest {
  gradeId?: number;
  institutionId?: number | null;
  sectionId?: number | null;
  fromDate?: number | string;
  toDate?: number | string;
  organizationId?: number;
  type?: string;
  tfdnTrack?: unknown;
  assessmentId?: number;
  [field: string]: unknown;
}

export interface TeacherOverviewTestStuList {
  sectionList?: ReportRow[];
  studentList?: ReportRow[];
  chapterList?: ReportRow[];
  testList?: ReportRow[];
  [field: string]: unknown;
}

export interface StudentChapterQuestionsRequest {
  /** The test ids. */
  id: number[];
  subjectId: number;
  chapterId: number;
}

export interface DashboardReportRequest {
  organizationId: number;
  gradeId: number;
  fromDate: number | string;
  toDate: number | string;
  institutionId?: number | null;
  type: 'dashboardData' | 'testListData';
  tfdnTrack?: unknown;
  [field: string]: unknown;
}

export interface OrgReportsRequest {
  fromDate: number | string;
  gradeId: number;
  institutionId?: number | null;
  organizationId: number;
  pageNum: number;
  pageSize: number;
  reportType: 'testsList';
  toDate: number | string;
  tfdnTrack?: unknown;
  [field: string]: unknown;
}

export interface OrgReportsPage {
  metadata?: PageMetadata;
  testList?: ReportRow[];
}

export type ResultSheetKind = 'RankMarkList' | 'MarksAnalysis' | 'RanksAnalysis' | 'ErrorList';

export interface DownloadXlsxRequest {
  assessmentId: number;
  /** Institution ids. */
  institutionId: number[];
  roleId: number;
  type: ResultSheetKind | string;
}
