/*
 * Turns fetched meetings into the records and tabs of the live-classes list, and builds the query
 * that fetches them. A raw meeting passes through withClientFields, which drops the provider keys
 * and adds the editable flag, the end time, the shown status and the recordings. The records are
 * then sorted by start and spread over the tabs, in that order, because fillStatusTabs relies on
 * sorted input to show past meetings newest first. The functions keep no state; fillStatusTabs
 * alone changes an argument, by replacing the meetings of the tabs it is given.
 */
import type { Meeting, MeetingRecording, MeetingsRequest } from '@/common/types/live-class';

/**
 * buildStatusTabs and fillStatusTabs repeat some of these ids as plain numbers, so a change here
 * has to be made there too.
 */
export const STATUS_ID = Object.freeze({ NEW: 1, INPROGRESS: 2, COMPLETED: 3, EXPIRED: 9, CANCELED: 10 });
export const OWNER = Object.freeze({ USER: 'USER', INSTITUTION: 'INSTITUTION', ORGANIZATION: 'ORGANIZATION' });

export interface RecordingResource {
  v2SortOrder: number;
  name: string;
  uri: string | undefined;
  uuid: string | number | undefined;
  contentResourceType: { description: string; displayType: string; type: string };
  displayCategory: 'zoom';
}

export interface ListedMeeting extends Meeting {
  recordingResources?: RecordingResource[];
}

export interface MeetingStatusTab {
  name: string;
  displayName?: string;
  statusId: number;
  meetings: ListedMeeting[];
}

/** Who is looking: what the editable rule needs. */
export interface ViewerRules {
  isTeacher: boolean;
  institutionId: number | null | undefined;
  isOrganization: boolean;
}

/** Provider credentials: the server may echo them; they stay off every record we keep. */
const PROVIDER_SECRETS = ['lcK', 'lcS', 'lcT'] as const;

export function withoutProviderSecrets<T extends Record<string, unknown>>(record: T): T {
  // A shallow copy: the caller's record keeps its keys, nested objects are shared, and only keys
  // at the top level are removed.
  const copy = { ...record };
  for (const key of PROVIDER_SECRETS) delete copy[key];
  return copy;
}

/** Available recordings as playable parts, numbered by their place among all of them. */
export function recordingResources(recordings: readonly MeetingRecording[] | null | undefined): RecordingResource[] {
  const all = Array.isArray(recordings) ? recordings.filter((r) => r && typeof r === 'object') : [];
  // A missing start counts as 0 and sorts first. Equal starts, or ones that are not numbers, keep
  // the order received.
  const byStart = all.map((r, i) => ({ r, i })).sort((a, b) => Number(a.r.start ?? 0) - Number(b.r.start ?? 0) || a.i - b.i);
  const out: RecordingResource[] = [];
  byStart.forEach(({ r }, i) => {
    // Skipped only after the place is counted: of three recordings with the second unavailable,
    // the result is "Part 1" and "Part 3".
    if (!r.isAvailable) return;
    const n = i + 1;
    out.push({
      v2SortOrder: n,
      name: 'Part ' + n,
      uri: r.fileName,
      uuid: r.id,
      contentResourceType: { description: 'Zoom Recordings', displayType: 'recording', type: 'video/mp4' },
      displayCategory: 'zoom',
    });
  });
  return out;
}

/** The client's fields of a fetched meeting, and the status it shows once it is over. */
export function withClientFields(raw: Meeting, viewer: ViewerRules, now: number): ListedMeeting {
  const m = withoutProviderSecrets(raw as Record<string, unknown>) as ListedMeeting;
  // Kept apart because statusId may be overwritten below, while the rules have to judge the status
  // that was received.
  const received = m.statusId;
  // Needs an owner and the status NEW. Then a teacher may edit USER meetings, a viewer may edit
  // those of the same institution, and an organization viewer may edit any. The null checks keep a
  // viewer without an institution from matching a meeting without one.
  m.isEditable =
    !!m.owner &&
    received === STATUS_ID.NEW &&
    ((m.owner === OWNER.USER && viewer.isTeacher) ||
      (m.owner === OWNER.INSTITUTION && viewer.institutionId !== null && viewer.institutionId !== undefined && m.instituteId === viewer.institutionId) ||
      viewer.isOrganization);
  const minutes = Number(m.duration) || 0;
  m.durationInHrs = m.duration;
  // In milliseconds: a 10:30 start with 30 minutes adds 1,800,000 and ends at 11:00. Without a
  // dateTime this is NaN, the comparison below is false and the status stays as received.
  m.endDt = Number(m.dateTime) + minutes * 60_000;
  m.isExpired = m.endDt < now;
  // Once over, a meeting still marked NEW never took place and becomes EXPIRED; other statuses
  // become COMPLETED, except CANCELED, which stays.
  if (m.isExpired && received !== STATUS_ID.CANCELED) m.statusId = received === STATUS_ID.NEW ? STATUS_ID.EXPIRED : STATUS_ID.COMPLETED;
  m.recordingResources = recordingResources(m.recordings);
  return m;
}

/**
 * Builds new tabs on each call. Data entry gets one tab per status, without a displayName, so
 * emptyTabText falls back to the name.
 */
export function buildStatusTabs(isDataEntry: boolean): MeetingStatusTab[] {
  if (isDataEntry) {
    return [
      { name: 'NEW', statusId: 1, meetings: [] },
      { name: 'INPROGRESS', statusId: 2, meetings: [] },
      { name: 'COMPLETED', statusId: 3, meetings: [] },
      { name: 'CANCELLED', statusId: 10, meetings: [] },
      { name: 'UNATTENDED', statusId: 9, meetings: [] },
    ];
  }
  return [
    { name: 'NEW', displayName: 'AVAILABLE', statusId: 1, meetings: [] },
    { name: 'COMPLETED', displayName: 'COMPLETED', statusId: 3, meetings: [] },
  ];
}

/** Fills the tabs from meetings sorted oldest first; tabs of past meetings show the newest first. */
export function fillStatusTabs(tabs: MeetingStatusTab[], meetings: readonly ListedMeeting[], isDataEntry: boolean): void {
  for (const tab of tabs) {
    // Outside data entry the two tabs group statuses: 1 and 2 are available, 3 and 9 are over.
    // Canceled meetings (10) then appear in neither.
    const wanted = isDataEntry ? [tab.statusId] : tab.statusId === STATUS_ID.NEW ? [1, 2] : [3, 9];
    const list = meetings.filter((m) => wanted.includes(Number(m.statusId)));
    // Reversing in place is harmless here, since filter has just made a new list.
    tab.meetings = tab.statusId === STATUS_ID.NEW || tab.statusId === STATUS_ID.INPROGRESS ? list : list.reverse();
  }
}

export function sortByStart(meetings: ListedMeeting[]): ListedMeeting[] {
  // Returns a new array; meetings with equal start times keep their order.
  return meetings.map((m, i) => ({ m, i })).sort((a, b) => Number(a.m.dateTime) - Number(b.m.dateTime) || a.i - b.i).map((x) => x.m);
}

/** "No Available Meetings", "No Inprogress Meetings", ... */
export function emptyTabText(tab: Pick<MeetingStatusTab, 'name' | 'displayName'>): string {
  const label = String(tab.displayName || tab.name || '')
    .toLowerCase()
    .replace(/\b[a-z]/g, (c) => c.toUpperCase());
  return 'No ' + label + ' Meetings';
}

export interface QueryContext {
  orgId?: number;
  orgName?: string;
  week: { start: number; end: number } | undefined;
  isVantryUser: boolean;
  selectedCourse: { startDate?: number | null; endDate?: number | null; sectionId?: number | null } | null;
  gradeId: number | null | undefined;
  subjectId: number | null | undefined;
  userId: number;
  roleIds: readonly number[];
  /** The section ids of the user's grade entry for `gradeId`. */
  gradeSectionIds: readonly number[];
}

/** The week's query, per kind of user. */
export function meetingQuery(ctx: QueryContext): MeetingsRequest {
  const q: MeetingsRequest = { orgId: ctx.orgId, orgName: ctx.orgName };
  if (ctx.isVantryUser) {
    q.startDate = ctx.selectedCourse?.startDate ?? undefined;
    q.endDate = ctx.selectedCourse?.endDate ?? undefined;
  } else {
    q.startDate = ctx.week?.start;
    q.endDate = ctx.week?.end;
  }
  // Turns null into undefined, so the request carries no null.
  q.gradeId = ctx.gradeId ?? undefined;
  q.subjectId = ctx.subjectId ?? undefined;
  // Separate from the check below: a user with role 3 and role 4 or 5 gets both filters.
  if (ctx.roleIds.includes(3)) q.teacherId = ctx.userId;
  if (ctx.roleIds.includes(4) || ctx.roleIds.includes(5)) {
    const sid = ctx.selectedCourse?.sectionId;
    // A Vantry user is limited to the selected course's section, or gets an empty list if it has
    // none. Others get a copy of their grade's sections, so the request does not share the
    // caller's array.
    q.sections = ctx.isVantryUser ? (typeof sid === 'number' ? [sid] : []) : [...ctx.gradeSectionIds];
  }
  return q;
}
