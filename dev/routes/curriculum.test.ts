// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { DevRouter, type DevRequest, type DevResponse } from '../router';
import { DevState, fixturesDir } from '../state';
import { CONTENT_FILES_PATH, curriculumFixture, fixtureContentAddress, fixtureResources, registerCurriculumRoutes } from './curriculum';
import { ResourceViews } from '../../src/common/curriculum/resource-views';
import { sortUserSubject } from '../../src/common/curriculum/curriculum-cache';

/**
 * An unknown user name throws here, so a renamed sample user gives a clear message rather than a
 * failure deep inside a handler.
 */
function setup(userName: string) {
  const router = new DevRouter();
  registerCurriculumRoutes(router, { push: vi.fn(() => 0) });
  const state = new DevState();
  const user = state.findUser(userName);
  if (!user) throw new Error('no sample user ' + userName);
  const session = state.openSession(user);
  // Finds the handler by method and path and runs it with a hand-built request. The session is
  // sent unless `opts.session` is exactly false, and `headers` lets the file tests ask for byte
  // ranges.
  const call = async (path: string, body: Record<string, unknown>, opts: { session?: boolean; method?: string; headers?: Record<string, string> } = {}) => {
    const method = opts.method ?? 'POST';
    const req = {
      method,
      path,
      query: {},
      headers: opts.headers ?? {},
      body,
      text: '',
      raw: Buffer.from(''),
      session: opts.session === false ? null : session,
      sessionId: null,
      underServiceRoot: true,
    } as DevRequest;
    return (await router.find(method, path)!(req, state)) as DevResponse;
  };
  return { call, user };
}

type Answer = { result: boolean; status: string; curriculum?: Array<Record<string, any>>; errorMessage?: string };
const json = (r: DevResponse) => r.json as Answer;

describe('sample curriculum operations', () => {
  it('answers a student the subjects of their sections, without chapter trees', async () => {
    const { call, user } = setup('asha.student');
    const sectionIds = user.record.userGrades.flatMap((g: any) => g.userSections.map((s: any) => s.sectionId));
    const a = json(await call('/user/getStudentCurriculum', { userId: user.record.id, sectionIds }));
    expect(a.result).toBe(true);
    // The order is part of the check: the route filters and maps `userSubjects` without sorting,
    // so the names come in fixture order.
    expect(a.curriculum!.map((us) => us.subject.name)).toEqual(['Science', 'Mathematics', 'English']);
    for (const us of a.curriculum!) {
      expect(us.sectionId).toBe(21);
      expect(us.subject.grade.id).toBe(11);
      // Without the tree the `chapters` key is left off altogether; an empty array here would
      // fail.
      expect(us.subject.chapters).toBeUndefined();
    }
  });

  it('gives a teacher of two sections of one grade the same subject twice', async () => {
    const { call } = setup('meera.teacher');
    // The route narrows the ids asked for to the teacher's own sections, then picks user subjects
    // by section. Subject 1101 therefore appears once for section 21 and once for section 22, as
    // two entries with the same subject id.
    const a = json(await call('/user/getStudentCurriculum', { sectionIds: [21, 22, 23] }));
    const science9 = a.curriculum!.filter((us) => us.subject.id === 1101);
    expect(science9.map((us) => us.sectionId)).toEqual([21, 22]);
  });

  it('lets a guardian read a child\'s curriculum and no one else\'s', async () => {
    const { call } = setup('lata.guardian');
    // `studentId` switches the readable sections from the guardian's own grades to those of the
    // child whose `studentUserId` matches.
    const child = json(await call('/user/getStudentCurriculum', { studentId: 1012, sectionIds: [19] }));
    expect(child.curriculum!.map((us) => us.subject.id)).toEqual([1001]);
    // An id that is not among the guardian's children yields no readable sections, so the answer
    // is a successful one with an empty list, not a refusal.
    const stranger = json(await call('/user/getStudentCurriculum', { studentId: 2003, sectionIds: [21] }));
    expect(stranger.curriculum).toEqual([]);
  });

  it('does not answer sections the user is not in', async () => {
    const { call } = setup('asha.student');
    // Asking for [81] leaves nothing after narrowing. An empty `sectionIds` would behave
    // differently: it counts as no choice and answers all the sections the user may read.
    expect(json(await call('/user/getStudentCurriculum', { sectionIds: [81] })).curriculum).toEqual([]);
    // An id that does not exist gets the same refusal as one in another section, so user subject
    // 81001 must stay in the fixture for this to exercise the section check.
    const refused = json(await call('/user/getUserSubjectById', { userSubjectId: 81001 }));
    expect(refused.result).toBe(false);
  });

  it('answers one user subject with its whole tree, as a fresh copy each time', async () => {
    const { call } = setup('asha.student');
    const first = json(await call('/user/getUserSubjectById', { userSubjectId: 21001 }));
    expect(first.curriculum).toHaveLength(1);
    const subject = first.curriculum![0].subject;
    expect(subject.chapters.length).toBeGreaterThan(0);
    // The fixture is cached at module level, so without the clone made by `userSubjectRecord` this
    // write would still be there in the next answer.
    subject.chapters[0].name = 'changed';
    const again = json(await call('/user/getUserSubjectById', { userSubjectId: 21001 }));
    expect(again.curriculum![0].subject.chapters[0].name).not.toBe('changed');
  });

  it('wants a session', async () => {
    const { call } = setup('asha.student');
    // The empty body does no harm, because the handlers look at the session before they read any
    // field.
    expect(json(await call('/user/getStudentCurriculum', {}, { session: false })).status).toBe('sessionError');
    expect(json(await call('/user/getUserSubjectById', { userSubjectId: 21001 }, { session: false })).status).toBe('sessionError');
  });
});

describe('sample curriculum fixture', () => {
  it('uses the grades and sections of the sample users', () => {
    const users = new DevState().users;
    const grades = new Map<number, unknown>();
    const sections = new Set<number>();
    // Called for a user's own grades and for those of each related child, since a guardian reads
    // the curriculum through the child's sections. A missing list counts as empty.
    const addGrades = (ugs: any[]) => {
      for (const ug of ugs ?? []) {
        grades.set(ug.grade.id, ug.grade);
        for (const s of ug.userSections) sections.add(s.sectionId);
      }
    };
    for (const u of users) {
      addGrades(u.record.userGrades);
      for (const c of u.record.studentRelations ?? []) addGrades(c.userGrades);
    }
    const data = curriculumFixture();
    // Compares the whole grade record, not just its id. A curriculum grade that no sample user has
    // looks up as undefined and fails as well.
    for (const g of data.grades) expect(g).toEqual(grades.get(g.id));
    for (const s of data.subjects) expect(grades.has(s.gradeId)).toBe(true);
    for (const us of data.userSubjects) {
      expect(sections.has(us.sectionId)).toBe(true);
      expect(data.subjects.some((s) => s.id === us.subjectId)).toBe(true);
    }
  });

  it('points every resource at a file that exists, with unique uuids', () => {
    const resources = fixtureResources();
    // The address lookup takes the first resource with a given uuid, so a duplicate would make the
    // later resource unreachable.
    expect(new Set(resources.map((r) => r.uuid)).size).toBe(resources.length);
    // Outside links live on placeholder hosts; everything else is a sample file.
    for (const r of resources) if (!/^https?:/.test(r.uri)) expect(existsSync(fixturesDir + 'files/' + r.uri)).toBe(true);
    // The expected address is not encoded while the real one is, so the first resource must be a
    // plain file name without characters that encoding changes.
    expect(fixtureContentAddress(resources[0].uuid)).toBe(CONTENT_FILES_PATH + resources[0].uri);
    expect(fixtureContentAddress('nope')).toBeNull();
  });

  it('holds every kind of content the lesson views sort', () => {
    const views = new ResourceViews({ warn: () => {} });
    // Works on a copy because the fixture object is shared by the tests here, and sorting writes
    // into the records it is given.
    const science = structuredClone(curriculumFixture().subjects.find((s) => s.id === 1101)!);
    sortUserSubject({ subject: science as any });
    const motion = views.getViewChapter(science.chapters![0] as any)!;
    expect(motion.name).toBe('Motion');
    for (const key of ['video', 'animation', 'recorded', 'image', 'audio', 'document', 'presentation', 'quiz', 'teacher', 'vlab', 'onlineClasses'] as const) {
      // Putting the key into both objects makes a failed comparison name the content type that is
      // missing.
      expect({ key, has: motion.hasContentType[key] }).toEqual({ key, has: true });
    }
    expect(motion.otherResources).toEqual([]);
    expect(motion.chapterResources.some((r) => r.chapterItemType === 'faqs')).toBe(true);
  });
});

describe('sample lesson files', () => {
  // The name goes into the path as written, without encoding, so the refusal cases can send
  // escaped or broken addresses and leave the decoding to the handler.
  const get = (name: string, headers: Record<string, string> = {}) => setup('asha.student').call(CONTENT_FILES_PATH + name, {}, { method: 'GET', headers });

  it.each([
    ['laws-of-motion.pdf', 'application/pdf', '%PDF-'],
    ['landscape.png', 'image/png', '\x89PNG'],
    ['two-tones.wav', 'audio/wav', 'RIFF'],
    ['rolling-ball.webm', 'video/webm', '\x1aE\xdf\xa3'],
    ['speed-and-velocity.html', 'text/html; charset=utf-8', '<!doctype html>'],
  ])('serves %s as %s', async (name, type, magic) => {
    const r = await get(name);
    expect(r.contentType).toBe(type);
    // Latin-1 turns each byte into one character, so `magic.length` is also the byte count and
    // bytes such as 0x89 compare exactly. Decoding as UTF-8 would replace them.
    expect(r.bytes!.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  it('serves byte ranges for seeking', async () => {
    // Both ends of a range are inclusive: 0-3 is served as `subarray(0, 4)`, the four bytes of
    // RIFF.
    const r = await get('two-tones.wav', { range: 'bytes=0-3' });
    expect(r.status).toBe(206);
    expect(r.bytes!.toString('latin1')).toBe('RIFF');
    expect(r.headers!['content-range']).toMatch(/^bytes 0-3\/\d+$/);
    // A start beyond the last byte cannot be met, so the answer is 416. An end beyond the file
    // would just be cut back to the last byte.
    expect((await get('two-tones.wav', { range: 'bytes=99999999-' })).status).toBe(416);
  });

  // The names fail for different reasons. `..%2Fusers.json` decodes to a path and fails the name
  // pattern, `files` has no extension, `.ts` is not a served type, `missing.pdf` does not exist,
  // and `%E0%A4%A` is a broken escape that makes decoding throw, which gives the 400.
  it.each(['..%2Fusers.json', '../users.json', 'files', 'make-curriculum-files.ts', 'missing.pdf', '%E0%A4%A'])(
    'refuses %s',
    async (name) => {
      const r = await get(name);
      expect([400, 404]).toContain(r.status);
      expect(r.bytes).toBeUndefined();
    },
  );
});

describe('lesson additions to the sample curriculum', () => {
  // Returns the shared fixture object, not a copy, so the tests here must only read from it.
  const science = () => curriculumFixture().subjects.find((s) => s.id === 1101)!;
  it('has a topic with two videos and a PDF of one name, and a chapter without topics', () => {
    const force = science().chapters!.find((c) => c.id === 110103)!;
    const pushes = force.topics.find((t: any) => t.id === 11010301);
    const named = pushes.contentResources.filter((r: any) => r.name === 'Pushes and pulls').map((r: any) => r.contentResourceType.type);
    // The comparison includes order: both videos stand before the PDF in the topic's resource
    // list.
    expect(named).toEqual(['video/webm', 'video/webm', 'application/pdf']);
    // The chapter must carry an empty `topics` array; leaving the key out would fail.
    expect(science().chapters!.find((c) => c.id === 110104)!.topics).toEqual([]);
    expect(force.contentResources.filter((r: any) => r.displayCategory === 'teacher').length).toBeGreaterThan(1);
  });

  it('has a subject with resources of its own and chapters, for the sample student', async () => {
    const english = curriculumFixture().subjects.find((s) => s.id === 1103)!;
    expect(english.contentResources!.length).toBeGreaterThan(0);
    expect(english.chapters!.length).toBeGreaterThan(0);
    const { call } = setup('asha.student');
    const a = json(await call('/user/getUserSubjectById', { userSubjectId: 21003 }));
    // A subject's own resources travel with the subject record itself, apart from `chapters`,
    // which `userSubjectRecord` takes out and puts back for the full tree.
    expect(a.curriculum![0].subject.contentResources.length).toBe(english.contentResources!.length);
  });

  it('keeps outside links on placeholder hosts, never the sample origin', () => {
    const links = fixtureResources().filter((r) => /^https?:/.test(r.uri));
    // Hostnames are compared as sorted lists with repeats kept, so the number of links is fixed
    // too. Adding an outside link to the sample curriculum means adding its host here.
    expect(links.map((r) => new URL(r.uri).hostname).sort()).toEqual(
      ['ar.tesmor.example', 'docs.tesmor.example', 'vlab.tesmor.example', 'vlab.tesmor.example', 'www.youtube.com'].sort(),
    );
  });
});
