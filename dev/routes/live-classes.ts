/*
 * Answers the live-class requests of the development server from one in-memory store, which is
 * seeded relative to the current time. Scheduling, cancelling and starting change the stored
 * meetings in place, and later listings and attendance answers read those same records. On the way
 * out each meeting is copied, loses its provider keys and gains start and join addresses that lead
 * back to the page handler here. The timeline, teacher and section-roster answers come from
 * fixtures and do not touch the store.
 */
import type { DevRequest, DevResponse, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState, type Session } from '../state';
import type { RouteContext } from './index';
import { CONTENT_FILES_PATH } from './curriculum';

/**
 * Live classes of the sample school's 9th-grade Science: meetings over three months around the
 * present day, start and join pages served here (no outside provider), attendance, and the
 * student timeline of the four activity kinds.
 */
const STORE = 'live-classes';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A meeting begins as NEW. A START activity moves it to INPROGRESS, and a delete request moves it
 * to CANCELED, both only from NEW. In this module COMPLETED is set by the seed alone.
 */
const ST = { NEW: 1, INPROGRESS: 2, COMPLETED: 3, CANCELED: 10 } as const;
/**
 * The trailing slash matters: the page handler cuts off exactly this prefix, and the addresses are
 * built by appending to it.
 */
export const LIVE_PAGE = '/__live/';

interface School {
  orgId: number;
  teacher: { userId: number; userName: string; fullName: string };
  grade: { id: number; name: string; curriculumId: number; curriculumName: string };
  subject: { id: number; name: string };
  chapter: { id: number; name: string };
  institute: { id: number; name: string };
  sections: Array<{ id: number; name: string; institutionName: string; studentCount: number }>;
  joined: Array<{ userName: string; fullName: string; sectionName: string; institutionName: string }>;
  timeline: Array<Record<string, unknown>>;
}

/**
 * Names only the fields the code computes with; all others pass through as they came. dateTime is
 * in milliseconds since the epoch, while duration is in minutes.
 */
type Rec = Record<string, unknown> & { meetingId: number; dateTime: number; duration: number; statusId: number; sections: Array<{ id: number }> };

/**
 * nextId must stay above every id in use, since meetings are looked up by id and the first match
 * wins.
 */
export interface LiveStore {
  meetings: Rec[];
  nextId: number;
  /** By meeting id: the attendance list, null for a meeting whose record has none. */
  attendance: Map<number, Array<Record<string, unknown>> | null>;
}

const school = (): School => readFixture<School>('live-classes/school.json');
/**
 * Used in three places that must agree: the log copy, the outgoing meeting and the stored record.
 * A new credential field belongs in this list.
 */
const SECRET_FIELDS = ['lcK', 'lcS', 'lcT'];
/** Request bodies as the log keeps them: never the provider's credentials. */
const loggable = (body: unknown): unknown => {
  if (!body || typeof body !== 'object') return body;
  // Works on a copy because the insert handler still reads the original body after logging it.
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  // The key stays with a placeholder, so the log still shows that a credential was sent.
  for (const k of SECRET_FIELDS) if (k in copy) copy[k] = '[withheld]';
  return copy;
};

/** The sample classes around a moment (exported for its tests). */
export function seedLiveClasses(now: number): LiveStore {
  const sc = school();
  // Fields common to all sample classes; each entry spreads them first and then overrides, as the
  // Light classes do with their chapter. The sections array is shared by reference, so replace it
  // on a meeting rather than changing it in place.
  const base = {
    curriculumId: sc.grade.curriculumId,
    curriculumName: sc.grade.curriculumName,
    gradeId: sc.grade.id,
    gradeName: sc.grade.name,
    subjectId: sc.subject.id,
    subjectName: sc.subject.name,
    chapterId: sc.chapter.id,
    chapterName: sc.chapter.name,
    topicId: null,
    topicName: null,
    owner: 'USER',
    instituteId: sc.institute.id,
    instituteName: sc.institute.name,
    orgId: sc.orgId,
    teacherId: sc.teacher.userId,
    teacherName: sc.teacher.userName,
    teacherFullName: sc.teacher.fullName,
    providerType: 'meet',
    providerEmail: 'meera.iyer@greenfield.example',
    sections: sc.sections,
  };
  // Rounds down to a five-minute mark, so a result can be up to almost five minutes earlier than
  // asked: at 12:03 an offset of minus ten minutes gives 11:50.
  const at = (offset: number) => Math.floor((now + offset) / (5 * MIN)) * 5 * MIN;
  // The screen opens on the current week (Sunday to Saturday): this week's classes stay in it as
  // far as their kind allows. The upcoming one is two hours ahead, or closer when the week ends
  // sooner; the past ones go back no further than the week's start, and the missed one has
  // ended (early on a Sunday it can only lie in the week before).
  const today = new Date(now);
  // Uses local time, and a day number below 1 rolls back into the previous month, so weeks that
  // cross a month need no special case.
  const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay()).getTime();
  const weekEnd = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + 7).getTime();
  // On Saturday at 23:20 the week has 40 minutes left, so the class starts in 35, at 23:55. The
  // ten-minute minimum keeps it in the future even after rounding down, though in the last minutes
  // of Saturday it then falls in the next week.
  const upcoming = Math.max(10 * MIN, Math.min(2 * HOUR, weekEnd - now - 5 * MIN));
  // Offsets are negative, so the larger one is nearer to now: on Sunday at 00:40, three hours back
  // becomes 40 minutes back, which is the week's start.
  const thisWeek = (offset: number) => Math.max(offset, weekStart - now);
  // Order matters: ids follow the position, and the attendance below picks entries by index and
  // id. The missed class lasts 30 minutes and starts at least 35 before now, so it is over; it
  // keeps the status NEW because nobody started it.
  const list: Array<Omit<Rec, 'meetingId'>> = [
    { ...base, name: 'Motion: revision', description: '1. Motion', dateTime: at(upcoming), duration: 60, statusId: ST.NEW },
    { ...base, name: 'Motion: live now', description: '1. Motion', dateTime: at(thisWeek(-10 * MIN)), duration: 60, statusId: ST.INPROGRESS },
    { ...base, name: 'Motion: missed', description: '1. Motion', dateTime: at(Math.min(thisWeek(-DAY), -35 * MIN)), duration: 30, statusId: ST.NEW },
    {
      ...base,
      name: 'Motion: recorded',
      description: '1. Motion',
      dateTime: at(thisWeek(-3 * HOUR)),
      duration: 45,
      statusId: ST.COMPLETED,
      recordings: [
        { id: 'rec-1', fileName: 'rolling-ball.webm', start: at(thisWeek(-3 * HOUR)), isAvailable: true },
        { id: 'rec-2', fileName: 'rolling-ball.webm', start: at(thisWeek(-3 * HOUR)) + 15 * MIN, isAvailable: false },
        { id: 'rec-3', fileName: 'rolling-ball.webm', start: at(thisWeek(-3 * HOUR)) + 30 * MIN, isAvailable: true },
      ],
    },
    { ...base, name: 'Light: called off', description: '2. Light', chapterId: 110102, chapterName: 'Light', dateTime: at(thisWeek(-4 * HOUR)), duration: 30, statusId: ST.CANCELED },
    { ...base, name: 'Motion: last month', description: '1. Motion', dateTime: at(-32 * DAY), duration: 60, statusId: ST.COMPLETED },
    { ...base, name: 'Light: next month', description: '2. Light', chapterId: 110102, chapterName: 'Light', dateTime: at(33 * DAY), duration: 90, statusId: ST.NEW },
  ];
  // Gives 7001 for the upcoming class through 7007 for next month's, in list order.
  const meetings = list.map((m, i) => ({ ...m, meetingId: 7001 + i }) as Rec);
  // Students join one minute apart, the first of them a minute after the start.
  const joined = (t: number) => sc.joined.map((j, i) => ({ ...j, joinTime: t + (i + 1) * MIN }));
  // Covers the cases a reader of attendance can meet: a plain list, a list where the first student
  // appears twice, an empty one and null. Meetings without an entry, such as 7001, are answered as
  // if their list were empty.
  const attendance = new Map<number, Array<Record<string, unknown>> | null>([
    [7002, joined(meetings[1].dateTime)],
    [7004, [...joined(meetings[3].dateTime), { ...joined(meetings[3].dateTime)[0], joinTime: meetings[3].dateTime + 20 * MIN }]],
    [7003, []],
    [7006, null],
  ]);
  return { meetings, nextId: 7101, attendance };
}

/**
 * Handlers change the returned object directly and rely on getting the same one back on the next
 * request.
 */
const store = (state: DevState): LiveStore => state.store(STORE, () => seedLiveClasses(Date.now()));
/**
 * An account without a roles array yields an empty list, and a role without an id becomes NaN,
 * which equals no role number.
 */
const roleIds = (session: Session): number[] => (Array.isArray(session.user.record?.roles) ? session.user.record.roles.map((r: { id?: unknown }) => Number(r?.id)) : []);
/**
 * Taken from the request's own Host header, so the addresses carry whatever port the client used.
 */
const originOf = (req: DevRequest): string => `http://${req.headers.host ?? 'localhost'}`;

/**
 * Returns a copy: the addresses depend on the request and must not end up in the store.
 */
function withAddresses(req: DevRequest, m: Rec): Record<string, unknown> {
  const out: Record<string, unknown> = { ...m };
  for (const k of SECRET_FIELDS) delete out[k];
  out.startUrl = `${originOf(req)}${LIVE_PAGE}start/${m.meetingId}`;
  out.joinUrl = `${originOf(req)}${LIVE_PAGE}join/${m.meetingId}`;
  return out;
}

function livePage(kind: string, id: number, m: Rec | undefined): DevResponse {
  // Names can come from a client's insert or update, so the characters that have a meaning in HTML
  // are dropped before the name goes into the page.
  const title = m ? String(m.name).replace(/[<>&"]/g, '') : 'Unknown class';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${kind === 'start' ? 'Host' : 'Join'}: ${title}</title></head><body><main><h1>${title}</h1><p data-live="${kind}" data-meeting="${id}">${kind === 'start' ? 'You are hosting this class.' : 'You have joined this class.'}</p></main></body></html>`;
  return { status: m ? 200 : 404, text: html, contentType: 'text/html; charset=utf-8' };
}

const TEXT_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Lists the days from start to end, both included: 2026-01-30 to 2026-02-02 gives four. Text in
 * another form, or an end before the start, gives an empty list, which the caller turns into a
 * refusal.
 */
function daysBetween(start: string, end: string): string[] {
  if (!TEXT_DAY.test(start) || !TEXT_DAY.test(end)) return [];
  const out: string[] = [];
  // Parsing, stepping and printing all use UTC, so the server's time zone and clock changes cannot
  // skip or repeat a day.
  const d = new Date(`${start}T12:00:00Z`);
  const last = new Date(`${end}T12:00:00Z`);
  // The count stops a very long range after 62 days.
  for (let i = 0; d <= last && i < 62; i++) {
    out.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return out;
}

export function registerLiveClassRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.get(LIVE_PAGE, (req, state) => {
    // For "/__live/start/7002" this gives "start" and "7002". An unknown number still gets a page,
    // with status 404.
    const [kind, id] = req.path.slice(LIVE_PAGE.length).split('/');
    if (kind !== 'start' && kind !== 'join') return { status: 404, text: 'not found' };
    const m = store(state).meetings.find((x) => x.meetingId === Number(id));
    return livePage(kind, Number(id), m);
  });

  router.post('/liveClass/getMeetings', (req, state) => {
    if (!req.session) return sessionError();
    const s = store(state);
    const b = req.body ?? {};
    // An id takes precedence over all filters, so no dates are needed. The answer is still a list,
    // in the same shape as the week's.
    if (b.meetingId !== undefined && b.meetingId !== null) {
      const m = s.meetings.find((x) => x.meetingId === Number(b.meetingId));
      return m ? ok({ value: [withAddresses(req, m)] }) : refuse('Live class not found.');
    }
    const roles = roleIds(req.session);
    const start = Number(b.startDate);
    const end = Number(b.endDate);
    // A missing date becomes NaN here and is refused; otherwise every comparison below would be
    // false and no meeting would be filtered out by date.
    if (!Number.isFinite(start) || !Number.isFinite(end)) return refuse('A week is needed.');
    const sections: number[] = Array.isArray(b.sections) ? b.sections.map(Number) : [];
    const rows = s.meetings.filter((m) => {
      // Both ends of the range are included.
      if (m.dateTime < start || m.dateTime > end) return false;
      // Only an absent filter is skipped; null turns into 0 and is compared like a number. The
      // comparison is strict, so stored ids have to be numbers.
      if (b.gradeId !== undefined && m.gradeId !== Number(b.gradeId)) return false;
      if (b.subjectId !== undefined && m.subjectId !== Number(b.subjectId)) return false;
      const asTeacher = b.teacherId !== undefined && m.teacherId === Number(b.teacherId);
      const asStudent = (roles.includes(4) || roles.includes(5)) && m.sections.some((x) => sections.includes(x.id));
      // For roles 3, 4 and 5 a row must match the requested teacher or, for 4 and 5, share a
      // section with the request. Other accounts get every row that passed the filters above.
      if (roles.includes(3) || roles.includes(4) || roles.includes(5)) return asTeacher || asStudent;
      return true;
    });
    return ok({ value: rows.map((m) => withAddresses(req, m)) });
  });

  router.post('/liveClass/insertOrUpdateMeeting', (req, state) => {
    if (!req.session) return sessionError();
    // Logged before any check, so refused requests leave an entry too.
    state.log.push({ path: req.path, body: loggable(req.body), at: Date.now() });
    const s = store(state);
    const b = req.body ?? {};
    if (b.type === 'delete') {
      const m = s.meetings.find((x) => x.meetingId === Number(b.meetingId));
      if (!m) return { json: { result: false, message: 'Live class not found' } };
      // A class that has started, ended or been cancelled keeps its status.
      if (m.statusId !== ST.NEW) return { json: { result: false, message: 'Only a new class can be cancelled' } };
      m.statusId = ST.CANCELED;
      return ok();
    }
    if (b.type === 'update') {
      const m = s.meetings.find((x) => x.meetingId === Number(b.meetingId));
      if (!m) return { json: { result: false, message: 'Live class not found' } };
      const u = (b.updateObj ?? {}) as Record<string, unknown>;
      // Only these fields can change; the id and status in an update are ignored. An absent field
      // keeps its value, while null is written.
      for (const k of ['dateTime', 'duration', 'description', 'name', 'teacherId', 'teacherName', 'teacherFullName', 'sections']) if (u[k] !== undefined) (m as Record<string, unknown>)[k] = u[k];
      return ok();
    }
    if (b.type === 'insert') {
      // Zero counts as given; only absent and null are missing. Sections are named in the message
      // only when the four fields are all there.
      const missing = ['chapterId', 'dateTime', 'duration', 'teacherId'].filter((k) => b[k] === undefined || b[k] === null);
      if (missing.length || !Array.isArray(b.sections) || !b.sections.length) return { json: { result: false, message: 'Missing ' + (missing.join(', ') || 'sections') } };
      // The id and status come after the spread, so values for them in the body have no effect.
      const rec: Rec = { ...(b as Record<string, unknown>), meetingId: s.nextId++, statusId: ST.NEW, providerType: b.lcP ?? 'meet', providerEmail: b.lcE ?? '' } as unknown as Rec;
      // Runs after lcP and lcE have been read into the provider fields. What is removed here would
      // otherwise be stored and sent back in listings.
      for (const k of [...SECRET_FIELDS, 'lcP', 'lcE', 'userName', 'type']) delete rec[k];
      s.meetings.push(rec);
      s.attendance.set(rec.meetingId, []);
      return ok();
    }
    return { json: { result: false, message: 'Unknown request type' } };
  });

  router.post('/liveClass/addActivity', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: loggable(req.body), at: Date.now() });
    const s = store(state);
    const m = s.meetings.find((x) => x.meetingId === Number(req.body?.meetingId));
    if (!m) return refuse('Live class not found.');
    // A repeated START changes nothing. Once started, the class can no longer be cancelled,
    // because that requires NEW.
    if (req.body.activityType === 'START' && m.statusId === ST.NEW) m.statusId = ST.INPROGRESS;
    const out = withAddresses(req, m);
    return ok({ startUrl: out.startUrl, joinUrl: out.joinUrl });
  });

  router.post('/liveClass/getAttendance', (req, state) => {
    if (!req.session) return sessionError();
    const s = store(state);
    const id = Number(req.body?.meetingId);
    const m = s.meetings.find((x) => x.meetingId === id);
    if (!m) return refuse('Live class not found.');
    // Testing with has() keeps null apart from no entry: null passes through and leaves the list
    // out, while no entry means nobody came.
    const list = s.attendance.has(id) ? s.attendance.get(id) : [];
    // Attendance counts distinct user names, so a student who joined twice counts once although
    // both entries are listed. Sections without a studentCount, such as a bare id from an insert,
    // add 0 to the assigned total.
    const record: Record<string, unknown> = {
      name: m.name,
      teacherName: m.teacherFullName,
      studentsAttended: list ? new Set(list.map((x) => x.userName)).size : 0,
      studentsAssigned: m.sections.reduce((n, x) => n + (Number((x as { studentCount?: number }).studentCount) || 0), 0),
      dateTime: m.dateTime,
      gradeName: m.gradeName,
      subjectName: m.subjectName,
    };
    if (list) record.studentList = list;
    return ok({ value: [record] });
  });

  router.post('/user/getTeachersBySubject', (req) => {
    if (!req.session) return sessionError();
    const sc = school();
    // Another subject still gets one entry with empty lists, so a client can read the first value
    // without a check.
    if (Number(req.body?.subjectId) !== sc.subject.id) return ok({ values: [{ teachers: [], sections: [] }] });
    return ok({ values: [{ teachers: [sc.teacher], sections: sc.sections.map(({ id, name, institutionName }) => ({ id, name, institutionName })) }] });
  });

  router.post('/userActivity/getTimelineActivity', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: req.body, at: Date.now() });
    const b = req.body ?? {};
    const days = daysBetween(String(b.startTime ?? ''), String(b.endTime ?? ''));
    if (!days.length) return refuse('A date range is needed.');
    const kinds = school().timeline;
    // A missing, zero or non-numeric student id counts as 1. The result depends only on this
    // number and the day of the month, so repeated requests agree.
    const seedOf = Number(b.studentId) || 1;
    const values = days.map((day) => {
      const n = Number(day.slice(8));
      // Every third day is empty; the others hold one to four kinds.
      if ((n + seedOf) % 3 === 0) return { activityStartDate: day, activities: [] };
      // For student 1, day 5 sums to 6 and is empty, day 6 sums to 7 and asks for four kinds, and
      // day 7 sums to 8 and asks for one.
      const count = 1 + ((n + seedOf) % 4);
      return { activityStartDate: day, activities: kinds.slice(0, count).map((a) => ({ ...a })) };
    });
    return ok({ values });
  });

  router.post('/user/getUsersBySection', (req) => {
    if (!req.session) return sessionError();
    const roster = readFixture<{ gradeId: number; sections: Array<{ id: number; name: string; students: Array<{ userId: number; fullName: string }> }> }>('classroom/roster.json');
    const wanted: number[] = Array.isArray(req.body?.sectionIds) ? req.body.sectionIds.map(Number) : [];
    if (Number(req.body?.gradeId) !== roster.gradeId) return ok({ values: [] });
    // Rows follow the roster's order, not the order of the requested ids, and unknown section ids
    // add nothing.
    const values = roster.sections.filter((x) => wanted.includes(x.id)).flatMap((x) => x.students.map((st) => ({ ...st, sectionName: x.name })));
    return ok({ values });
  });

  // Recordings play from the lesson files.
  const recordingUrl = (req: DevRequest): DevResponse | null => {
    // Null means the request is not answered here, which leaves other content to its own handler.
    if (req.body?.displayCategory !== 'zoom') return null;
    if (!req.session) return sessionError();
    const name = String(req.body?.uri ?? '');
    // Encoding keeps the name a single path segment, even with spaces or slashes in it.
    return ok({ value: `${originOf(req)}${CONTENT_FILES_PATH}${encodeURIComponent(name)}` });
  };
  router.post('/resource-l/getContentUrl', recordingUrl);
  router.post('/resource/getContentUrl', recordingUrl);
}
