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

/** One graded test of the student report's list. */
export interface StudentTestRow {
  /** The student's user-assessment id. */
  id: number;
  name?: string;
  startDate?: number;
  /** Minutes. */
  duration?: number;
  scorePercentage?: number;
  score?: number;
  totalScore?: number;
  statusId?: number;
  [field: string]: unknown;
}

export interface ChapterStat {
  chapterId: number;
  chapterNumber?: number | string;
  chapterName?: string;
  total?: number;
  c?: number;
  ic?: number;
  na?: number;
  testCount?: number;
  [field: string]: unknown;
}

export interface SubjectChapters {
  subjectId: number;
  subjectName?: string;
  chapters?: ChapterStat[];
  [field: string]: unknown;
}

export interface StudentDetails {
  studentName?: string;
  sectionName?: string;
  [field: string]: unknown;
}

/** One test of a score trend. */
export interface TrendPoint {
  name?: string;
  score?: number | null;
  topScore?: number | null;
  leastScore?: number | null;
  [field: string]: unknown;
}

export interface OverviewCards {
  testsTaken?: number;
  avgScorePercentage?: number;
  highestScorePercentage?: number;
  lowestScorePercentage?: number;
  [field: string]: unknown;
}

/** A subject's own trend. */
export interface SubjectTrend {
  subjectId?: number;
  subjectName?: string;
  assessments?: TrendPoint[];
  avgScorePercentage?: number;
  [field: string]: unknown;
}

export interface StudentTestChapterList {
  testList?: StudentTestRow[];
  chapterList?: SubjectChapters[];
  studentDetails?: StudentDetails[];
}

export interface StudentPerformanceReport {
  /** The trend points; older answers wrap them in one more list. */
  assessments?: TrendPoint[] | TrendPoint[][];
  overviewCards?: OverviewCards[];
  subjects?: SubjectTrend[];
}

/** One score band of an answer (below 40% first). */
export interface BandEntry {
  count?: number;
  percentage?: number;
  [field: string]: unknown;
}

/** The dashboard's counts record. */
export interface DashboardCounts {
  testsConducted?: number;
  participationPercentage?: number;
  studentsCount?: number;
  teachersCount?: number;
  [field: string]: unknown;
}

/** The overview answer of the dashboard form: `values` is this record. */
export interface DashboardOverview {
  overall?: Array<{ performance?: BandEntry[]; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface DashboardLists {
  testList?: ReportRow[];
  studentList?: ReportRow[];
  [field: string]: unknown;
}

export interface TestCardSection {
  institutionId?: number;
  institutionName?: string;
  sectionId?: number;
  sectionName?: string;
  assignedDate?: number;
  startDateTime?: number | null;
  userCount?: number;
  submittedUserCount?: number;
  pendingUserCount?: number;
  graded?: number;
  assigned?: number;
  submitted?: number;
  pending?: number;
  [field: string]: unknown;
}

/** One test card of the dashboard's Test List. */
export interface TestCard {
  assessmentId: number;
  assessmentName?: string;
  name?: string;
  duration?: number;
  totalScore?: number;
  questionCount?: number;
  topScore?: number;
  userCount?: number;
  submittedUserCount?: number;
  pendingUserCount?: number;
  submitted?: number;
  sections?: TestCardSection[];
  institutions?: Array<{ institutionId?: number; sections?: TestCardSection[]; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface TeacherTestReportRequest {
  assessmentId: number;
  /** Every section the report covers. */
  sectionId?: Array<number | string>;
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
  /** One section (or null) for the overview; the per-test overview sends a list. */
  sectionId?: number | null | Array<number | string>;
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
  testList?: TestCard[];
}

export type ResultSheetKind = 'RankMarkList' | 'MarksAnalysis' | 'RanksAnalysis' | 'ErrorList';

export interface DownloadXlsxRequest {
  assessmentId: number;
  /** Institution ids. */
  institutionId: number[];
  roleId: number;
  type: ResultSheetKind | string;
}
