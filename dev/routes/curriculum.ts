import { readFileSync, existsSync } from 'node:fs';
import { extname } from 'node:path';
import type { DevRequest, DevResponse, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { fixturesDir, readFixture, type Session } from '../state';
import type { RouteContext } from './index';
import { withCurriculumAdditions } from './curriculum-additions';

/** Where the sample back end serves the lesson files; a resource's `uri` is a name under it. */
export const CONTENT_FILES_PATH = '/content-files/';

interface FixtureResource {
  uuid: string;
  uri: string;
  [field: string]: unknown;
}

interface FixtureSubject {
  id: number;
  gradeId: number;
  chapters?: Array<Record<string, any>>;
  contentResources?: FixtureResource[];
  [field: string]: unknown;
}

interface FixtureUserSubject {
  id: number;
  sectionId: number;
  subjectId: number;
  studentAssignments?: unknown[];
  studentAssessments?: unknown[];
}

export interface CurriculumFixture {
  grades: Array<Record<string, any> & { id: number }>;
  subjects: FixtureSubject[];
  userSubjects: FixtureUserSubject[];
}

let fixture: CurriculumFixture | null = null;
export function curriculumFixture(): CurriculumFixture {
  return (fixture ??= withCurriculumAdditions(readFixture<CurriculumFixture>('curriculum.json')));
}

/** The answer entry for one user subject: the subject with its grade, with or without its tree. */
export function userSubjectRecord(us: FixtureUserSubject, withTree: boolean): Record<string, unknown> | null {
  const data = curriculumFixture();
  const subject = data.subjects.find((s) => s.id === us.subjectId);
  if (!subject) return null;
  const grade = data.grades.find((g) => g.id === subject.gradeId) ?? null;
  // Fresh copies: the client writes into the records it gets (view numbering, sorting).
  const { gradeId: _gradeId, chapters, ...rest } = structuredClone(subject);
  const subjectRecord: Record<string, unknown> = { ...rest, grade: structuredClone(grade) };
  if (withTree) subjectRecord.chapters = chapters ?? [];
  return {
    id: us.id,
    sectionId: us.sectionId,
    gradeId: subject.gradeId,
    grade: structuredClone(grade),
    subject: subjectRecord,
    studentAssignments: structuredClone(us.studentAssignments ?? []),
    studentAssessments: structuredClone(us.studentAssessments ?? []),
  };
}

/** Every resource of the sample curriculum, at any level. */
export function fixtureResources(): FixtureResource[] {
  const out: FixtureResource[] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const rec = node as Record<string, unknown>;
    if (Array.isArray(rec.contentResources)) out.push(...(rec.contentResources as FixtureResource[]));
    for (const key of ['chapters', 'topics', 'subtopics']) if (Array.isArray(rec[key])) (rec[key] as unknown[]).forEach(walk);
  };
  curriculumFixture().subjects.forEach(walk);
  return out;
}

/**
 * The content address of a sample resource (a path on this server), for the content-address
 * operations: null for a uuid the sample curriculum does not hold.
 */
export function fixtureContentAddress(uuid: unknown): string | null {
  const found = fixtureResources().find((r) => r.uuid === uuid);
  return found ? CONTENT_FILES_PATH + encodeURIComponent(found.uri) : null;
}

const sectionIdsOfGrades = (grades: unknown): number[] =>
  (Array.isArray(grades) ? grades : []).flatMap((g: { userSections?: Array<{ sectionId?: unknown }> }) =>
    (Array.isArray(g?.userSections) ? g.userSections : []).map((s) => Number(s?.sectionId)).filter(Number.isFinite),
  );

/**
 * The sections a request may read: the session user's own, or, for a guardian naming one of
 * their children as `studentId`, that child's. A guardian naming anyone else gets none.
 */
export function readableSections(session: Session, body: Record<string, unknown>): number[] {
  const rec = session.user.record ?? {};
  if (body.studentId !== undefined && body.studentId !== null) {
    const child = (Array.isArray(rec.studentRelations) ? rec.studentRelations : []).find(
      (c: { studentUserId?: unknown }) => String(c?.studentUserId) === String(body.studentId),
    );
    return child ? sectionIdsOfGrades(child.userGrades) : [];
  }
  return sectionIdsOfGrades(rec.userGrades);
}

/** The sections asked for, narrowed to those the session may read (all of those when none is named). */
function sectionsFor(req: DevRequest & { session: Session }): number[] {
  const allowed = readableSections(req.session, req.body);
  const asked = Array.isArray(req.body.sectionIds) ? req.body.sectionIds.map(Number) : null;
  return asked && asked.length > 0 ? allowed.filter((s) => asked.includes(s)) : allowed;
}

const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.[a-z0-9]+$/;
const FILE_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** One lesson file, with byte ranges for the media player's seeking. */
export function serveContentFile(name: string, range: string | undefined): DevResponse {
  const type = FILE_TYPES[extname(name)];
  // Names only, never paths: the address cannot leave the files folder.
  if (!FILE_NAME.test(name) || !type || !existsSync(fixturesDir + 'files/' + name)) return { status: 404, text: 'not found' };
  const bytes = readFileSync(fixturesDir + 'files/' + name);
  const headers: Record<string, string> = { 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    const size = bytes.length;
    let start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
    let end = m[1] !== '' && m[2] !== '' ? Number(m[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      return { status: 416, text: '', headers: { ...headers, 'content-range': `bytes */${size}` } };
    }
    return {
      status: 206,
      bytes: bytes.subarray(start, end + 1),
      contentType: type,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
    };
  }
  return { bytes, contentType: type, headers };
}

/**
 * The curriculum of the sample school: what each user's sections study, one subject's whole
 * tree, and the lesson files the resources point at.
 */
export function registerCurriculumRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/user/getStudentCurriculum', (req) => {
    if (!req.session) return sessionError();
    const sections = sectionsFor(req as DevRequest & { session: Session });
    const list = curriculumFixture()
      .userSubjects.filter((us) => sections.includes(us.sectionId))
      .map((us) => userSubjectRecord(us, false))
      .filter((x) => x !== null);
    return ok({ curriculum: list });
  });

  router.post('/user/getUserSubjectById', (req) => {
    if (!req.session) return sessionError();
    const sections = readableSections(req.session, req.body);
    const us = curriculumFixture().userSubjects.find((u) => u.id === Number(req.body.userSubjectId));
    if (!us || !sections.includes(us.sectionId)) return refuse('Subject not found.');
    const record = userSubjectRecord(us, true);
    return record ? ok({ curriculum: [record] }) : refuse('Subject not found.');
  });

  router.get(CONTENT_FILES_PATH, (req) => {
    let name: string;
    try {
      name = decodeURIComponent(req.path.slice(CONTENT_FILES_PATH.length));
    } catch {
      return { status: 400, text: 'bad address' };
    }
    const range = req.headers.range;
    return serveContentFile(name, typeof range === 'string' ? range : undefined);
  });
}
