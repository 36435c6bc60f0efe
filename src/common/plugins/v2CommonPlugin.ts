/*
 * Maps operations shared between screens to server addresses. A method passes its body to the
 * inherited `post`, or for the spreadsheet to `download`, and returns that promise directly, so a
 * rejection reaches the caller untouched. The class keeps no state of its own, and no method
 * relies on another having run first. The type arguments tell the compiler what answer to expect;
 * nothing here checks it at run time.
 */
import type { DownloadResult, ServiceResponse } from '@/common/web-service';
import type { TimelineDay, TimelineRequest } from '@/common/types/activity';
import type { UserAssessment, UserAssessmentByIdRequest } from '@/common/types/assessment';
import type {
  Institution,
  InstitutionsRequest,
  SectionStudent,
  TeachersBySubject,
  TeachersBySubjectRequest,
  UsersBySectionRequest,
} from '@/common/types/directory';
import type { Mcq } from '@/common/types/mcq';
import type {
  DeleteNotificationRequest,
  Notification,
  NotificationsRequest,
  ReadNotificationRequest,
} from '@/common/types/notification';
import type { BookRequest, GlossaryGroup, WordBook } from '@/common/types/qilt';
import type {
  DashboardReportRequest,
  DownloadXlsxRequest,
  OrgReportsPage,
  OrgReportsRequest,
  ReportRow,
  StudentChapterQuestionsRequest,
  StudentPerformanceReport,
  StudentReportRequest,
  StudentTestChapterList,
  TeacherOverviewRequest,
  TeacherOverviewTestStuList,
  TeacherTestReport,
  TeacherTestReportRequest,
} from '@/common/types/reports';
import { Facade } from './facade';

/** Operations that screens of every feature share. Each sends the caller's body unchanged. */
export class V2CommonPlugin extends Facade {
  /** Creates a student's record of a test (`id` 0), opens it for taking, or fetches it graded. */
  getUserAssessmentById(body: UserAssessmentByIdRequest): Promise<ServiceResponse<UserAssessment>> {
    // One address serves all three uses, so the body alone decides whether a record is created,
    // opened or fetched.
    return this.post('/assessment/getUserAssessments', body);
  }

  /**
   * The address ends in `getTimelineActivity`, not in this method's name, so a search for one does
   * not find the other.
   */
  getTimelineUserActivity(body: TimelineRequest): Promise<ServiceResponse<TimelineDay>> {
    return this.post('/userActivity/getTimelineActivity', body);
  }

  getTeachersBySubject(body: TeachersBySubjectRequest): Promise<ServiceResponse<TeachersBySubject>> {
    return this.post('/user/getTeachersBySubject', body);
  }

  getInstitutionsByOrg(body: InstitutionsRequest): Promise<ServiceResponse<Institution>> {
    return this.post('/user/getInstitutionsByOrg', body);
  }

  getUsersBySection(body: UsersBySectionRequest): Promise<ServiceResponse<SectionStudent>> {
    return this.post('/user/getUsersBySection', body);
  }

  /**
   * Takes the same request type as `getStudentPerformanceReport`, so one body can be sent to both.
   */
  getStudentTestChapterList(body: StudentReportRequest): Promise<ServiceResponse<StudentTestChapterList>> {
    return this.post('/reports/getStudentTestChapterList', body);
  }

  getStudentPerformanceReport(body: StudentReportRequest): Promise<ServiceResponse<StudentPerformanceReport>> {
    return this.post('/reports/getStudentPerformanceReport', body);
  }

  getTeacherTestReport(body: TeacherTestReportRequest): Promise<ServiceResponse<TeacherTestReport>> {
    return this.post('/reports/getTeacherTestReport', body);
  }

  getTeacherOverviewReport(body: TeacherOverviewRequest): Promise<ServiceResponse<ReportRow>> {
    return this.post('/reports/getTeacherOverviewReport', body);
  }

  /**
   * Shares its request type with `getTeacherOverviewReport`, but the answer has its own type
   * instead of the general `ReportRow`.
   */
  getTeacherOverviewTestStuList(body: TeacherOverviewRequest): Promise<ServiceResponse<TeacherOverviewTestStuList>> {
    return this.post('/reports/getTeacherOverviewTestStuList', body);
  }

  getStudentChapterQuestionsList(body: StudentChapterQuestionsRequest): Promise<ServiceResponse<ReportRow>> {
    return this.post('/reports/getStudentChapterQuestionsList', body);
  }

  getDashboardReportData(body: DashboardReportRequest): Promise<ServiceResponse<ReportRow>> {
    return this.post('/reports/getDashboardReportData', body);
  }

  getOrgReportsByCurriculum(body: OrgReportsRequest): Promise<ServiceResponse<OrgReportsPage>> {
    return this.post('/reports/getOrgReportsByCurriculum', body);
  }

  /** The spreadsheet's bytes, or the text "No data available" for an empty answer. */
  downloadXlsx(body: DownloadXlsxRequest): Promise<DownloadResult> {
    // Goes through `download`, and the result is a `DownloadResult` rather than a
    // `ServiceResponse`, so callers cannot handle it like the other answers here.
    return this.download('/assessment/downloadXlsx', body);
  }

  getNotifications(body: NotificationsRequest): Promise<ServiceResponse<Notification>> {
    return this.post('/notifications/getNotifications', body);
  }

  readNotification(body: ReadNotificationRequest): Promise<ServiceResponse> {
    return this.post('/notifications/readNotification', body);
  }

  /**
   * Unlike `readNotification`, this answer is typed to carry notifications.
   */
  deleteNotification(body: DeleteNotificationRequest): Promise<ServiceResponse<Notification>> {
    return this.post('/notifications/deleteNotification', body);
  }

  /** The answer's `value.id` is the saved question's id. */
  saveMcq(question: Mcq): Promise<ServiceResponse<Mcq>> {
    // Questions are saved under `/competitive-module`, apart from the `/assessment` addresses used
    // above.
    return this.post('/competitive-module/upsertMcq', question);
  }

  /** Word book (`value`), glossary (`values` with `list`), quiz list and one quiz (`values`). */
  getBookByCategory(body: BookRequest): Promise<ServiceResponse<WordBook & GlossaryGroup & Record<string, unknown>>> {
    // The answer type is an intersection, so the compiler lets a caller read the fields of every
    // category at once. The caller must know which category it asked for and read the matching
    // fields.
    return this.post('/qilt/getBookByCategory', body);
  }
}
