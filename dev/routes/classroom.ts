/*
 * Keeps a small school in memory on the dev state and registers the routes that read and change
 * it. An upload takes three calls: a request for an address leaves a pending entry under a random
 * token, a PUT turns that entry into a stored file, and a later save names the file by its uri.
 * Assignments and student copies are joined by assignmentId, and the answers' counts are worked
 * out from the copies at each request. Teacher uploads are also written into the shared curriculum
 * records, which is why seeding begins by clearing them there.
 */
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import type { DevRequest, DevResponse, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { fixturesDir, readFixture, type DevState, type Session } from '../state';
import type { RouteContext } from './index';
import { curriculumFixture } from './curriculum';

/**
 * Uploads and assignments of the sample school: signed upload addresses that point back at this
 * server, the teacher's content uploads (kept as chapter resources of category "teacher"), and a
 * Science class of 9-A and 9-B with 23 assignments in every state of a student's copy.
 */
const STORE = 'classroom';
/**
 * Both prefixes serve twice: they build the address handed to the client and register the route,
 * whose handler cuts the same prefix off the path to get the token.
 */
const UPLOAD_PUT = '/__uploads/put/';
const UPLOAD_FILE = '/__uploads/file/';
/**
 * Ten minutes in milliseconds, the time a pending upload address stays usable.
 */
const TOKEN_MS = 10 * 60_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Statuses of a student's copy. Saving moves a copy from PUSHED to INPROGRESS or SUBMITTED, and
 * grading moves SUBMITTED to GRADED; NEW and EXPIRED come only from the seed here, and neither can
 * be saved or graded.
 */
const ST = { NEW: 1, INPROGRESS: 2, SUBMITTED: 4, PUSHED: 5, GRADED: 6, EXPIRED: 9 } as const;
/**
 * Role ids, compared with the id of the first role in the session's user record.
 */
const TEACHER = 3;
const STUDENT = 4;
const GUARDIAN = 5;

/** What this server stores, by upload kind; anything else is refused at the address request. */
const KINDS: Record<string, { maxSize: number; types: RegExp }> = {
  teacher: { maxSize: 10485760, types: /^(image\/(png|jpeg|gif|webp)|application\/pdf|text\/plain|video\/(mp4|webm)|audio\/(mpeg|wav|webm|ogg))$/ },
  assignment: { maxSize: 10485760, types: /^(image\/(png|jpeg|gif|webp)|application\/pdf)$/ },
};

/**
 * Supplies the seed with its teacher, students, chapters and topics, and tells the creation route
 * which sections exist and who is in them.
 */
interface Roster {
  teacherId: number;
  teacherFullName: string;
  subjectId: number;
  gradeId: number;
  institutionId: number;
  sections: Array<{ id: number; name: string; institutionName: string; students: Array<{ userId: number; fullName: string }> }>;
  chapters: Array<{ id: number; name: string }>;
  topics: string[];
}

/**
 * A file with its bytes in memory. It is keyed by uri in the store, while the reading route finds
 * it by readToken.
 */
interface StoredFile {
  uri: string;
  kind: string;
  fileName: string;
  type: string;
  size: number;
  bytes: Buffer;
  /**
   * A second random token, different from the one inside uri, so the reading address cannot be
   * derived from the uri.
   */
  readToken: string;
  /**
   * The user name of the session that asked for the address; registering teacher content requires
   * the same user.
   */
  owner: string;
}

/**
 * What the client announced when asking for an address. The PUT must match its type and size, and
 * the stored file takes its uri, name and owner from here.
 */
interface PendingUpload {
  kind: string;
  fileName: string;
  fileSize: number;
  type: string;
  uri: string;
  owner: string;
  expires: number;
}

/**
 * Refers to a stored file by uri and carries no address; the signed one is added on the way out.
 */
export interface AttachmentRec {
  fileName: string;
  fileSize: number;
  type: string;
  uri: string;
}

interface AssignmentRec {
  assignmentId: number;
  uuid: string;
  teacherId: number;
  teacherFullName: string;
  subjectId: number;
  gradeId: number;
  chapterId: number;
  chapterName: string;
  name: string;
  description: string;
  totalScore: number;
  /**
   * Times are epoch milliseconds. In an assignment created through the route, the two top-level
   * times come from its first section, while each section keeps its own pair.
   */
  publishDateTime: number;
  dueDateTime: number;
  sections: Array<{ id: number; name: string; institutionName: string; startDateTime: number; dueDateTime: number }>;
  attachments: AttachmentRec[];
}

/**
 * One student's work on one assignment. Creation makes one per student of each chosen section, and
 * every later save or grade changes this record in place.
 */
interface CopyRec {
  id: number;
  assignmentId: number;
  userId: number;
  fullName: string;
  sectionId: number;
  sectionName: string;
  statusId: number;
  response: string | null;
  attachments: AttachmentRec[];
  score: number | null;
  teacherFeedback: string | null;
  /**
   * Null until the student first opens or saves a pushed copy; the listing leaves out the copy's
   * id for as long as it is null.
   */
  startDateTime: number | null;
  submittedDateTime: number | null;
  reviewUserId?: number;
}

interface UploadRec {
  id: number;
  uuid: string;
  name: string;
  uri: string;
  fileName: string;
  teacherId: number;
  subjectId: number;
  chapterId: number;
  sectionIds: string | null;
  displayCategory: 'teacher';
  contentResourceType: { type: string; description: string; displayType: string };
}

interface ClassroomStore {
  pending: Map<string, PendingUpload>;
  files: Map<string, StoredFile>;
  uploads: UploadRec[];
  assignments: AssignmentRec[];
  copies: CopyRec[];
  /**
   * One counter for copies, uploads and newly created assignments. It starts at 5000, above the
   * seeded assignment ids 101 to 123, so new ids do not collide with those.
   */
  nextId: number;
}

export const roster = (): Roster => readFixture<Roster>('classroom/roster.json');
/**
 * Twelve random bytes written as 24 hex characters.
 */
const token = () => randomBytes(12).toString('hex');
/**
 * Each run of other characters becomes one underscore, so "my file (1).png" gives
 * "my_file_1_.png". The result is cut to 80 characters, and an empty name becomes "file".
 */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 80) || 'file';

/**
 * Stores bytes directly, without a pending entry or the type and size rules; the seed uses it for
 * its two sample files.
 */
function storeFile(s: ClassroomStore, kind: string, fileName: string, type: string, bytes: Buffer, owner: string): StoredFile {
  const uri = `${kind}/${token()}/${safeName(fileName)}`;
  const f: StoredFile = { uri, kind, fileName, type, size: bytes.length, bytes, readToken: token(), owner };
  s.files.set(uri, f);
  return f;
}

const attachmentOf = (f: StoredFile): AttachmentRec => ({ fileName: f.fileName, fileSize: f.size, type: f.type, uri: f.uri });

/** Drops uploads a previous run left in the shared curriculum records. */
function clearUploadResources(): void {
  // A fresh store has no uploads or uploaded files, so rows left in the curriculum would point at
  // files that are gone. Only rows marked devUpload are dropped; the chapter's other resources
  // stay.
  for (const subject of curriculumFixture().subjects) {
    for (const chapter of subject.chapters ?? []) {
      if (Array.isArray(chapter.contentResources)) chapter.contentResources = chapter.contentResources.filter((r: { devUpload?: boolean }) => !r?.devUpload);
    }
  }
}

/** The sample class: 23 assignments, newest first, one published two hours from now. */
function seed(): ClassroomStore {
  clearUploadResources();
  const r = roster();
  const s: ClassroomStore = { pending: new Map(), files: new Map(), uploads: [], assignments: [], copies: [], nextId: 5000 };
  const now = Date.now();
  // Both files are stored before the loop because attachment records are built from them: the
  // worksheet goes to assignment k = 1, the answer sheet to student 1007's copy of k = 3.
  const sheet = storeFile(s, 'assignment', 'worksheet.png', 'image/png', readFileSync(fixturesDir + 'classroom/worksheet.png'), 'meera.teacher');
  const answer = storeFile(s, 'assignment', 'answer-sheet.pdf', 'application/pdf', readFileSync(fixturesDir + 'classroom/answer-sheet.pdf'), 'asha.student');
  // Asha's copy of assignment k, so the sample student meets every state.
  const ashaStatus = [ST.PUSHED, ST.INPROGRESS, ST.PUSHED, ST.SUBMITTED, ST.SUBMITTED, ST.GRADED, ST.NEW, ST.EXPIRED];
  // Statuses for the other students, picked by assignment, place in the section and section, so
  // that neighbours differ.
  const cycle = [ST.PUSHED, ST.INPROGRESS, ST.SUBMITTED, ST.SUBMITTED, ST.GRADED, ST.NEW, ST.EXPIRED, ST.GRADED];
  for (let k = 0; k < 23; k++) {
    // The first twelve assignments belong to the first chapter and the other eleven to the second,
    // so the roster needs at least two chapters.
    const chapter = r.chapters[k < 12 ? 0 : 1];
    // Publish times lie a day and a half apart: k = 2 was published three days ago.
    const publish = k === 0 ? now + 2 * HOUR : now - k * 1.5 * DAY;
    // Each assignment runs for two days, k = 0 included (from 2 to 50 hours ahead). So k = 1,
    // published 36 hours ago, is still open for 12 hours, and from k = 2 on the due time has
    // passed.
    const due = k === 0 ? now + 50 * HOUR : publish + 2 * DAY;
    // Ids fall as k grows, from 123 for k = 0 to 101 for k = 22, so a higher seeded id means a
    // newer assignment.
    const a: AssignmentRec = {
      assignmentId: 100 + (23 - k),
      uuid: 'asg-' + (100 + (23 - k)),
      teacherId: r.teacherId,
      teacherFullName: r.teacherFullName,
      subjectId: r.subjectId,
      gradeId: r.gradeId,
      chapterId: chapter.id,
      chapterName: chapter.name,
      name: `${r.topics[k % r.topics.length]}${k >= r.topics.length ? ' (revision)' : ''}`,
      description: `Answer the questions on ${r.topics[k % r.topics.length].toLowerCase()} and show your working.`,
      totalScore: 20,
      publishDateTime: publish,
      dueDateTime: due,
      sections: r.sections.map((sec) => ({ id: sec.id, name: sec.name, institutionName: sec.institutionName, startDateTime: publish, dueDateTime: due })),
      attachments: k === 1 ? [attachmentOf(sheet)] : [],
    };
    s.assignments.push(a);
    r.sections.forEach((sec, si) =>
      sec.students.forEach((st, i) => {
        // Nobody has started the unpublished k = 0. Student 1007 follows the fixed list for k
        // below 8, then gets GRADED for odd k and SUBMITTED for even. Others take from the cycle:
        // k = 2, second student (i = 1), second section (si = 1) gives (2 + 1 + 3) % 8 = 6,
        // EXPIRED.
        let status: number = k === 0 ? ST.PUSHED : st.userId === 1007 ? (ashaStatus[k] ?? (k % 2 ? ST.GRADED : ST.SUBMITTED)) : cycle[(k + i + si * 3) % cycle.length];
        const late = st.userId === 1007 ? k === 4 : (k + i) % 2 === 0;
        // Work on an assignment that is still open is shown as in progress instead of submitted;
        // this affects k = 1, due 12 hours from now. GRADED is left as it is.
        if (status === ST.SUBMITTED && due > now) status = ST.INPROGRESS;
        // Late work is dated three hours after the due time, if that moment has passed. Other work
        // gets two hours before the due time, but no later than an hour ago and no earlier than an
        // hour after publishing. For a graded copy of k = 1 the due time is ahead, so it becomes
        // one hour ago.
        const submitted = status === ST.SUBMITTED || status === ST.GRADED ? (late && due + 3 * HOUR < now ? due + 3 * HOUR : Math.max(publish + HOUR, Math.min(due - 2 * HOUR, now - HOUR))) : null;
        // The fields have to agree with the status: untouched and expired copies have no response,
        // and only graded ones have a score. The remainder by 21 keeps scores within 0 to 20, the
        // assignment's total. A start time half an hour after publishing comes before any
        // submission time.
        s.copies.push({
          id: s.nextId++,
          assignmentId: a.assignmentId,
          userId: st.userId,
          fullName: st.fullName,
          sectionId: sec.id,
          sectionName: sec.name,
          statusId: status,
          response: status === ST.PUSHED || status === ST.NEW || status === ST.EXPIRED ? null : `My answers on ${r.topics[k % r.topics.length].toLowerCase()}.`,
          attachments: st.userId === 1007 && k === 3 ? [attachmentOf(answer)] : [],
          score: status === ST.GRADED ? (k * 3 + i * 5) % 21 : null,
          teacherFeedback: status === ST.GRADED ? 'Well reasoned.' : null,
          startDateTime: status === ST.PUSHED || status === ST.NEW ? null : publish + 30 * 60_000,
          submittedDateTime: submitted,
        });
      }),
    );
  }
  return s;
}

/**
 * Every handler gets its data through here, with seed passed along as the way to build the store.
 */
const classroom = (state: DevState): ClassroomStore => state.store(STORE, seed);

/**
 * Looks at the first role only. Without one the result is NaN, which equals none of the role
 * constants, so role checks fail.
 */
const roleOf = (session: Session): number => Number(session.user.record?.roles?.[0]?.id);
/**
 * A missing id also becomes NaN, which equals nothing, so it matches no owner, teacher or student.
 */
const userIdOf = (session: Session): number => Number(session.user.record?.id);
/**
 * Takes the host the client itself used, so returned addresses lead back to this server under the
 * same name and port.
 */
const originOf = (req: DevRequest): string => `http://${req.headers.host ?? 'localhost'}`;
const readUrl = (req: DevRequest, f: StoredFile | undefined): string | undefined => (f ? `${originOf(req)}${UPLOAD_FILE}${f.readToken}` : undefined);
/**
 * Adds the address to fresh copies of the records. The stored ones stay without it, since it
 * depends on the host of the current request.
 */
const withSigned = (req: DevRequest, s: ClassroomStore, list: AttachmentRec[]) => list.map((a) => ({ ...a, signedUrl: readUrl(req, s.files.get(a.uri)) }));
/**
 * The student ids a guardian may look at; a record without a relations list gives an empty array.
 */
const childrenOf = (session: Session): number[] =>
  (Array.isArray(session.user.record?.studentRelations) ? session.user.record.studentRelations : []).map((c: { studentUserId?: unknown }) => Number(c?.studentUserId));

/**
 * The teacher's view of an assignment with counts taken from its copies. NEW copies are left out
 * and graded ones also count as submitted: copies in NEW, PUSHED, SUBMITTED and GRADED give
 * assigned 3, submitted 2, graded 1.
 */
function assignmentOut(req: DevRequest, s: ClassroomStore, a: AssignmentRec) {
  const copies = s.copies.filter((c) => c.assignmentId === a.assignmentId && c.statusId !== ST.NEW);
  return {
    ...structuredClone(a),
    attachments: withSigned(req, s, a.attachments),
    assigned: copies.length,
    submitted: copies.filter((c) => c.statusId === ST.SUBMITTED || c.statusId === ST.GRADED).length,
    graded: copies.filter((c) => c.statusId === ST.GRADED).length,
  };
}

function copyOut(req: DevRequest, s: ClassroomStore, c: CopyRec) {
  // The lookup cannot come back empty as long as copies are created together with their assignment
  // and neither is removed, which holds for every route here. Code that deletes assignments must
  // delete their copies too.
  const a = s.assignments.find((x) => x.assignmentId === c.assignmentId)!;
  return {
    ...structuredClone(c),
    attachments: withSigned(req, s, c.attachments),
    institutionId: roster().institutionId,
    gradeId: a.gradeId,
    subjectId: a.subjectId,
    assignment: assignmentOut(req, s, a),
  };
}

/**
 * The short form for a student's list, without response, score or feedback; those come when the
 * copy is opened.
 */
function rowOut(c: CopyRec, a: AssignmentRec) {
  const row: Record<string, unknown> = {
    assignmentId: a.assignmentId,
    sectionId: c.sectionId,
    statusId: c.statusId,
    name: a.name,
    chapterName: a.chapterName,
    teacherFullName: a.teacherFullName,
    publishDateTime: a.publishDateTime,
    dueDateTime: a.dueDateTime,
    submittedDateTime: c.submittedDateTime,
    startDateTime: c.startDateTime,
  };
  // A copy nobody has opened yet is listed without its id; opening it tells the id.
  if (c.startDateTime !== null) row.id = c.id;
  return row;
}

/** Attachment records a save or creation may keep: files this server stored, under their stored names. */
function knownAttachments(s: ClassroomStore, list: unknown, kind: string): AttachmentRec[] | null {
  // No list means no attachments. Callers must tell this empty array from null, which means the
  // request is to be refused.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || list.length > 5) return null;
  const out: AttachmentRec[] = [];
  for (const item of list) {
    // One unknown uri or one file of another kind rejects the whole list, so a teacher content
    // file cannot be attached to an assignment.
    const f = s.files.get(String(item?.uri ?? ''));
    if (!f || f.kind !== kind) return null;
    // Name, size and type are taken from the stored file, whatever the request said about them.
    out.push(attachmentOf(f));
  }
  return out;
}

export function registerClassroomRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/s3upload/getUploadUrls', (req, state) => {
    if (!req.session) return sessionError();
    const kind = String(req.body.type ?? '');
    const rule = KINDS[kind];
    const files = req.body.files;
    // One to five files per request, and only for a kind listed in KINDS.
    if (!rule || !Array.isArray(files) || files.length === 0 || files.length > 5) return refuse('Invalid upload request.');
    const s = classroom(state);
    const values = [];
    for (const f of files) {
      const fileName = String(f?.fileName ?? '');
      const fileSize = Number(f?.fileSize);
      const type = String(f?.type ?? '');
      // The size must be a whole number from 0 up to and including the kind's limit; a missing one
      // turns into NaN and is refused.
      if (!fileName || !Number.isInteger(fileSize) || fileSize < 0 || fileSize > rule.maxSize || !rule.types.test(type)) return refuse('File not allowed: ' + fileName);
      // The same token keys the pending entry and forms part of the uri, so two files with equal
      // names get different uris.
      const t = token();
      const uri = `${kind}/${t}/${safeName(fileName)}`;
      s.pending.set(t, { kind, fileName, fileSize, type, uri, owner: req.session.userName, expires: Date.now() + TOKEN_MS });
      values.push({ uploadUrl: `${originOf(req)}${UPLOAD_PUT}${t}`, fileName, fileSize, type, uri });
    }
    return ok({ values });
  });

  // The signed address: the token alone grants one write of the announced size and type.
  router.put(UPLOAD_PUT, (req, state) => {
    const s = classroom(state);
    const t = req.path.slice(UPLOAD_PUT.length);
    const p = s.pending.get(t);
    if (!p || p.expires < Date.now()) return { status: 403, text: 'Upload address is not valid or has expired.' };
    const type = String(req.headers['content-type'] ?? '');
    // Compared as a whole string, so a header with added parameters, such as a charset, does not
    // match.
    if (type !== p.type) return { status: 403, text: 'Content-Type does not match the announced type.' };
    if (req.raw.length !== p.fileSize) return { status: 403, text: 'Size does not match the announced size.' };
    // Removed only after all checks pass: a PUT with the wrong type or size can be repeated with
    // the same address, while a second PUT after a stored one gets 403.
    s.pending.delete(t);
    const f: StoredFile = { uri: p.uri, kind: p.kind, fileName: p.fileName, type: p.type, size: req.raw.length, bytes: Buffer.from(req.raw), readToken: token(), owner: p.owner };
    s.files.set(f.uri, f);
    return { status: 200, text: 'stored' };
  });

  router.get(UPLOAD_FILE, (req, state) => {
    const t = req.path.slice(UPLOAD_FILE.length);
    // Files are keyed by uri, so the token has to be searched for among the values. No session is
    // asked for; the token in the path is what grants reading.
    const f = [...classroom(state).files.values()].find((x) => x.readToken === t);
    if (!f) return { status: 404, text: 'not found' };
    return {
      bytes: f.bytes,
      contentType: f.type,
      // Served as stored, never as a page of this site.
      headers: { 'x-content-type-options': 'nosniff', 'content-security-policy': "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'", 'content-disposition': `inline; filename="${safeName(f.fileName)}"` },
    };
  });

  // Teacher uploads open through the content-address operation; other resources fall through.
  const contentUrl = (req: DevRequest, state: DevState): DevResponse | null => {
    const s = classroom(state);
    const up = s.uploads.find((u) => u.uuid === req.body.uuid);
    // Null hands the request on to another handler of the same path. This comes before the session
    // check, so uuids that are not uploads are left entirely to the others.
    if (!up) return null;
    if (!req.session) return sessionError();
    return ok({ value: readUrl(req, s.files.get(up.uri)) });
  };
  router.post('/resource-l/getContentUrl', contentUrl);
  router.post('/resource/getContentUrl', contentUrl);

  router.post('/upload/addUploadedContent', (req, state) => {
    if (!req.session) return sessionError();
    if (roleOf(req.session) !== TEACHER) return refuse('Only teachers can upload content.', { message: 'Only teachers can upload content.' });
    const s = classroom(state);
    const b = req.body;
    const f = s.files.get(String(b.uri ?? ''));
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) return refuse('Name is required.', { message: 'Name is required.' });
    // The file must have been uploaded as teacher content by this same user; a uri from another
    // teacher is answered like an unknown one.
    if (!f || f.kind !== 'teacher' || f.owner !== req.session.userName) return refuse('Unknown file.', { message: 'Unknown file.' });
    // The subject is found through the chapter, so the record gets the curriculum's own subject id
    // and not one sent by the client.
    const subject = curriculumFixture().subjects.find((x) => (x.chapters ?? []).some((c) => c.id === Number(b.chapterId)));
    const chapter = subject?.chapters?.find((c) => c.id === Number(b.chapterId));
    if (!subject || !chapter) return refuse('Unknown chapter.', { message: 'Unknown chapter.' });
    const id = s.nextId++;
    const up: UploadRec = {
      id,
      uuid: 'upl-' + token(),
      name,
      uri: f.uri,
      fileName: String(b.fileName ?? f.fileName),
      teacherId: userIdOf(req.session),
      subjectId: subject.id,
      chapterId: chapter.id,
      sectionIds: typeof b.sectionIds === 'string' ? b.sectionIds : null,
      displayCategory: 'teacher',
      contentResourceType: { type: f.type, description: 'Teacher Upload', displayType: f.type.includes('pdf') ? 'document' : f.type.split('/')[0] },
    };
    s.uploads.push(up);
    chapter.contentResources ??= [];
    // The upload goes into the chapter as a separate clone, marked so the next seed can remove it.
    // Its sort order grows with the id: upload 5100 gets 6100, after uploads made earlier.
    chapter.contentResources.push({ ...structuredClone(up), sortOrder: 1000 + id, devUpload: true });
    return ok({ value: structuredClone(up) });
  });

  router.post('/upload/getTeacherUploads', (req, state) => {
    if (!req.session) return sessionError();
    const teacherId = userIdOf(req.session);
    const subjectId = Number(req.body.subjectId);
    // Matches by the uploader's user id; a missing subjectId becomes NaN and gives an empty list.
    const mine = classroom(state).uploads.filter((u) => u.teacherId === teacherId && u.subjectId === subjectId);
    return ok({ values: structuredClone(mine) });
  });

  router.post('/assignment/getAssignments', (req, state) => {
    if (!req.session) return sessionError();
    const s = classroom(state);
    const teacherId = userIdOf(req.session);
    // With an id the answer is a single assignment under value; without one it is a page of the
    // subject's list under values.
    if (req.body.id !== undefined) {
      const a = s.assignments.find((x) => x.assignmentId === Number(req.body.id) && x.teacherId === teacherId);
      return a ? ok({ value: assignmentOut(req, s, a) }) : refuse('Assignment not found.');
    }
    // Kept between 1 and 50: a missing or zero size gives 10, 200 gives 50, and -3 gives 1.
    const size = Math.min(50, Math.max(1, Number(req.body.pageSize) || 10));
    const pageNum = Math.max(1, Number(req.body.pageNum) || 1);
    // The filter makes a new array, so sorting does not reorder the store.
    const all = s.assignments.filter((a) => a.teacherId === teacherId && a.subjectId === Number(req.body.subjectId)).sort((x, y) => y.publishDateTime - x.publishDateTime);
    // Pages count from 1. With 23 assignments and size 10, page 3 takes positions 20 to 22, three
    // rows, and totalPages is 3; a page past the end is empty.
    const rows = all.slice((pageNum - 1) * size, pageNum * size).map((a) => assignmentOut(req, s, a));
    return ok({ values: [{ metadata: { pageNum, pageSize: size, totalCount: all.length, totalPages: Math.ceil(all.length / size) }, assignments: rows }] });
  });

  router.post('/assignment/getDashboardSubmissions', (req, state) => {
    if (!req.session) return sessionError();
    const s = classroom(state);
    const teacherId = userIdOf(req.session);
    const ids = new Set(s.assignments.filter((a) => a.teacherId === teacherId && a.subjectId === Number(req.body.subjectId)).map((a) => a.assignmentId));
    // Work waiting for a grade, latest first and at most ten. A copy leaves this list once graded,
    // because its status changes.
    const values = s.copies
      .filter((c) => ids.has(c.assignmentId) && c.statusId === ST.SUBMITTED)
      .sort((x, y) => (y.submittedDateTime ?? 0) - (x.submittedDateTime ?? 0))
      .slice(0, 10)
      .map((c) => ({ id: c.id, assignmentId: c.assignmentId, fullName: c.fullName, sectionName: c.sectionName, assignmentName: s.assignments.find((a) => a.assignmentId === c.assignmentId)?.name, submittedDateTime: c.submittedDateTime }));
    return ok({ values });
  });

  router.post('/assignment/getStudentsByAssignment', (req, state) => {
    if (!req.session) return sessionError();
    const s = classroom(state);
    const a = s.assignments.find((x) => x.assignmentId === Number(req.body.assignmentId) && x.teacherId === userIdOf(req.session!));
    if (!a) return refuse('Assignment not found.');
    // Lists all copies of the assignment, NEW ones too, so there can be more rows than the
    // assigned count shows.
    const values = s.copies
      .filter((c) => c.assignmentId === a.assignmentId)
      .map((c) => ({ id: c.id, fullName: c.fullName, sectionName: c.sectionName, statusId: c.statusId, score: c.score, submittedDateTime: c.submittedDateTime ?? undefined, dueDateTime: a.dueDateTime }));
    return ok({ values });
  });

  router.post('/assignment/getUserAssignments', (req, state) => {
    if (!req.session) return sessionError();
    const s = classroom(state);
    const b = req.body;
    const role = roleOf(req.session);
    const me = userIdOf(req.session);
    // One route serves two uses: an id or assignmentId opens a single copy, and a request with
    // neither lists a student's copies.
    const opening = b.id !== undefined || b.assignmentId !== undefined;
    if (opening) {
      // A listed row may lack its copy id, so the student can also open it by assignment and
      // section; that way finds only the caller's own copy.
      const c = s.copies.find((x) => (b.id !== undefined && b.id !== null ? x.id === Number(b.id) : x.assignmentId === Number(b.assignmentId) && x.sectionId === Number(b.sectionId) && x.userId === me));
      if (!c) return refuse('Assignment not found.');
      const a = s.assignments.find((x) => x.assignmentId === c.assignmentId)!;
      const mayRead = c.userId === me || (role === TEACHER && a.teacherId === me) || (role === GUARDIAN && childrenOf(req.session).includes(c.userId));
      // The same answer as for a copy that does not exist.
      if (!mayRead) return refuse('Assignment not found.');
      // Stamps the first opening by the student; a teacher or guardian reading the copy leaves it
      // untouched. The status stays PUSHED until a save, but the listing now includes the id.
      if (c.userId === me && c.startDateTime === null && c.statusId === ST.PUSHED) c.startDateTime = Date.now();
      return ok({ value: copyOut(req, s, c) });
    }
    let userId = me;
    if (role === GUARDIAN) {
      userId = Number(b.studentId);
      // A guardian asking for someone else's child gets an empty list, not an error.
      if (!childrenOf(req.session).includes(userId)) return ok({ values: [{ metadata: { totalCount: 0 }, userAssignments: [] }] });
    } else if (role !== STUDENT) {
      return refuse('Only students have assignments.');
    }
    // Without section ids the list is empty and no copy matches.
    const sections = Array.isArray(b.sectionIds) ? b.sectionIds.map(Number) : [];
    const rows = s.copies
      .filter((c) => c.userId === userId && sections.includes(c.sectionId))
      .map((c) => ({ c, a: s.assignments.find((x) => x.assignmentId === c.assignmentId)! }))
      .filter(({ a }) => a.subjectId === Number(b.subjectId))
      .map(({ c, a }) => rowOut(c, a));
    return ok({ values: [{ metadata: { totalCount: rows.length }, userAssignments: rows }] });
  });

  router.post('/assignment/upsertUserAssignment', (req, state) => {
    if (!req.session) return sessionError();
    const s = classroom(state);
    const c = s.copies.find((x) => x.id === Number(req.body.id));
    const u = req.body.updateObj ?? {};
    if (!c) return refuse('Assignment not found.');
    const a = s.assignments.find((x) => x.assignmentId === c.assignmentId)!;
    const me = userIdOf(req.session);
    // The requested status picks the path: GRADED is the teacher's grading, anything else is the
    // student saving their own copy.
    if (Number(u.statusId) === ST.GRADED) {
      if (roleOf(req.session) !== TEACHER || a.teacherId !== me) return refuse('Only the teacher of this assignment can grade it.');
      // A graded copy may be graded again, which replaces the earlier score and feedback.
      if (c.statusId !== ST.SUBMITTED && c.statusId !== ST.GRADED) return refuse('This copy has not been submitted.');
      const score = Number(u.score);
      // Both ends are allowed, so a total of 20 accepts 0 and 20.
      if (!Number.isFinite(score) || score < 0 || score > a.totalScore) return refuse(`Score must be between 0 and ${a.totalScore}.`);
      Object.assign(c, { statusId: ST.GRADED, score, teacherFeedback: typeof u.teacherFeedback === 'string' ? u.teacherFeedback : null, reviewUserId: me });
      return ok();
    }
    if (c.userId !== me) return refuse('Assignment not found.');
    // Submitting closes the copy for the student; from then on only grading changes it.
    if (c.statusId !== ST.PUSHED && c.statusId !== ST.INPROGRESS) return refuse('Assignment already submitted.');
    const status = Number(u.statusId);
    if (status !== ST.INPROGRESS && status !== ST.SUBMITTED) return refuse('Invalid status.');
    // Leaving attachments out keeps the current ones, while null or an empty list removes them.
    const attachments = u.attachments === undefined ? c.attachments : knownAttachments(s, u.attachments, 'assignment');
    if (!attachments) return refuse('Unknown attachment.');
    // Changes start only here, after the last refusal, so a rejected save leaves the copy as it
    // was.
    c.statusId = status;
    c.response = typeof u.response === 'string' ? u.response : null;
    c.attachments = attachments;
    // Covers a save without an earlier opening; an existing start time is kept.
    c.startDateTime ??= Date.now();
    if (status === ST.SUBMITTED) c.submittedDateTime = Date.now();
    return ok();
  });

  router.post('/assignment/upsert', (req, state) => {
    if (!req.session) return sessionError();
    if (roleOf(req.session) !== TEACHER) return refuse('Only teachers can create assignments.', { message: 'Only teachers can create assignments.' });
    const s = classroom(state);
    const b = req.body;
    const r = roster();
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    const sections = Array.isArray(b.sections) ? b.sections : [];
    const teacherSections = r.sections;
    const first = sections[0];
    // Holds the first message whose condition fails, or null. The comparisons are written as
    // negations so that missing numbers, which become NaN, count as failures too.
    const problem =
      (!name && 'Name is required.') ||
      (!(Number(b.totalScore) > 0) && 'Total score is required.') ||
      (sections.length === 0 && 'Choose at least one section.') ||
      (sections.some((x: { id?: unknown }) => !teacherSections.some((t) => t.id === Number(x?.id))) && 'Unknown section.') ||
      (!(Number(first?.dueDateTime) > Number(first?.startDateTime)) && 'The due time must come after the publish time.') ||
      null;
    if (problem) return refuse(problem, { message: problem });
    const attachments = knownAttachments(s, b.attachments, 'assignment');
    if (!attachments) return refuse('Unknown attachment.', { message: 'Unknown attachment.' });
    // Taken before the copies' ids: if this is 5100, the first copy gets 5101.
    const id = s.nextId++;
    const a: AssignmentRec = {
      assignmentId: id,
      uuid: 'asg-' + id,
      teacherId: userIdOf(req.session),
      teacherFullName: String(b.teacherFullName ?? req.session.user.record?.fullName ?? ''),
      subjectId: Number(b.subjectId),
      gradeId: Number(b.gradeId),
      chapterId: Number(b.chapterId),
      chapterName: String(b.chapterName ?? ''),
      name,
      description: String(b.description ?? ''),
      totalScore: Number(b.totalScore),
      publishDateTime: Number(first.startDateTime),
      dueDateTime: Number(first.dueDateTime),
      sections: sections.map((x: { id: number; startDateTime: number; dueDateTime: number }) => {
        // The section check above guarantees a match. Names come from the roster, and only the
        // times come from the request.
        const t = teacherSections.find((y) => y.id === Number(x.id))!;
        return { id: t.id, name: t.name, institutionName: t.institutionName, startDateTime: Number(x.startDateTime), dueDateTime: Number(x.dueDateTime) };
      }),
      attachments,
    };
    s.assignments.push(a);
    // A copy for every student of each chosen section.
    for (const sec of a.sections) {
      const t = teacherSections.find((y) => y.id === sec.id)!;
      for (const st of t.students) {
        // Starts as PUSHED with no start time, so it counts as assigned at once and is listed
        // without its id until the student opens it.
        s.copies.push({ id: s.nextId++, assignmentId: id, userId: st.userId, fullName: st.fullName, sectionId: sec.id, sectionName: sec.name, statusId: ST.PUSHED, response: null, attachments: [], score: null, teacherFeedback: null, startDateTime: null, submittedDateTime: null });
      }
    }
    return ok({ value: { assignmentId: id } });
  });
}
