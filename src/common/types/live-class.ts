/** Live classes held through the outside meeting provider. */

/** The provider account fields of the login record, copied into meeting requests. */
export interface LcKeyConfig {
  lcK?: unknown;
  lcS?: unknown;
  lcT?: unknown;
  userName?: string;
}

/** The provider and its account e-mail, from the user's preferences. */
export interface LcProviderConfig {
  lcP?: unknown;
  lcE?: unknown;
}

export interface MeetingSection {
  id: number;
  name?: string;
  institutionName?: string;
  studentCount?: number;
  isChecked?: boolean;
  [field: string]: unknown;
}

export interface MeetingRecording {
  id?: string | number;
  fileName?: string;
  start?: number | string;
  isAvailable?: boolean;
  [field: string]: unknown;
}

export interface Meeting {
  meetingId?: number | string | null;
  curriculumId?: number;
  curriculumName?: string;
  gradeId?: number;
  gradeName?: string;
  subjectId?: number;
  subjectName?: string;
  chapterId?: number;
  chapterName?: string;
  topicId?: number | null;
  topicName?: string | null;
  name?: string;
  description?: string;
  dateTime?: number;
  duration?: number;
  sections?: MeetingSection[];
  owner?: string;
  instituteId?: number;
  instituteName?: string;
  orgId?: number;
  orgName?: string;
  teacherId?: number;
  teacherName?: string;
  teacherFullName?: string;
  statusId?: number;
  providerType?: string;
  providerEmail?: string;
  msId?: string;
  startUrl?: string;
  joinUrl?: string;
  liveStreamPageUrl?: string;
  recordings?: MeetingRecording[];
  // Client-side fields:
  isEditable?: boolean;
  durationInHrs?: number;
  endDt?: number;
  isExpired?: boolean;
  recordingResources?: unknown[];
  [field: string]: unknown;
}

/** A new meeting, as sent: the meeting with the provider fields copied in. */
export type MeetingCreateRequest = Meeting & LcKeyConfig & LcProviderConfig;

/** A reschedule or a cancel. The provider key fields are copied in before posting. */
export type MeetingUpdateRequest =
  | ({
      type: 'update';
      lcP?: unknown;
      lcE?: unknown;
      meetingId: number | string;
      msId?: string;
      updateObj: Partial<Meeting>;
    } & LcKeyConfig)
  | ({ type: 'delete'; meetingId: number | string } & LcKeyConfig);

export interface MeetingsRequest {
  meetingId?: number | string;
  orgId?: number;
  orgName?: string;
  startDate?: number;
  endDate?: number;
  gradeId?: number;
  subjectId?: number;
  teacherId?: number;
  sections?: number[];
  [field: string]: unknown;
}

export interface MeetingIdRequest {
  meetingId: number | string;
}

export interface AttendanceStudent {
  userName?: string;
  fullName?: string;
  joinTime?: number;
  institutionName?: string;
  sectionName?: string;
  [field: string]: unknown;
}

export interface Attendance {
  name?: string;
  teacherName?: string;
  studentsAttended?: number;
  studentsAssigned?: number;
  dateTime?: number;
  gradeName?: string;
  subjectName?: string;
  studentList?: AttendanceStudent[];
  [field: string]: unknown;
}

/** Start (role 3) or join (role 4) of a live class. */
export interface LiveClassActivityRequest {
  userId: number;
  userName: string;
  fullName?: string;
  providerType?: string;
  meetingId: number | string;
  roleId: 3 | 4 | number;
  scheduledTime?: number;
  activityType: 'JOIN' | 'START';
}
