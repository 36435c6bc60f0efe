// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { StudentAssignmentPlugin } from '../../src/common/plugins/studentAssignmentPlugin';
import { TeacherAssignmentPlugin } from '../../src/common/plugins/teacherAssignmentPlugin';
import { TeacherUploadPlugin } from '../../src/common/plugins/teacherUploadPlugin';
import { FetchHttpClient } from '../../src/platform/http';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import { emptyUploadView, runSignedUpload } from '../../src/common/uploads';
import { signedInPage, useDevServer } from '../../test/dev-server';
import { fixturesDir } from '../state';

/**
 * useDevServer hands back a function; it is called inside the tests, not while the module loads.
 */
const devServer = useDevServer();
const fetchHttp = new FetchHttpClient();
// Node has no XMLHttpRequest: the PUTs go through fetch here, without progress reports.
const http = { send: (r: Parameters<FetchHttpClient['send']>[0]) => fetchHttp.send({ ...r, onUploadProgress: undefined }), pending: 0 };
/**
 * Real fixture files, so that declared sizes and later byte comparisons rest on actual content.
 */
const png = readFileSync(fixturesDir + 'classroom/worksheet.png');
const pdf = readFileSync(fixturesDir + 'classroom/answer-sheet.pdf');
const asFile = (bytes: Buffer, name: string, type: string) => new File([new Uint8Array(bytes)], name, { type });

/**
 * Signs in and puts every plugin on that one web service, so calls made through the returned
 * object share a user. Each call opens a separate sign-in, which lets one test act as teacher and
 * student at once.
 */
async function as(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  const user = new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } });
  // Stopped at once so that no keep-alive calls mix with those a test makes itself.
  user.stopKeepAlive();
  return { ws, user, teacher: new TeacherAssignmentPlugin(ws), student: new StudentAssignmentPlugin(ws), uploads: new TeacherUploadPlugin(ws) };
}
const teacher = () => as('meera.teacher', 'Teach#2024');
const student = () => as('asha.student', 'Asha#2024');

async function upload(user: UserPlugin, files: File[], kind: 'teacher' | 'assignment') {
  // The error callback refers to the list declared on the next line. That works because it is only
  // called later, during the upload.
  const util = { blockUiStart() {}, blockUiStop() {}, $toastr: { error: (m: unknown) => errors.push(String(m)) }, $log: { log() {}, error() {} } };
  const errors: string[] = [];
  const view = emptyUploadView();
  // The limits are 10 MiB per file and 50 MiB in total, so five files of the largest size exactly
  // fill the total.
  const stored = await runSignedUpload({ userPlugin: user, http, util }, { files, kind, limits: { MAX_SIZE: 10485760, MAX_TOTAL_SIZE: 52428800, MAX_ATTACHMENTS: 5 }, typeTest: /image|pdf|text/, view });
  return { stored, errors, view };
}

describe('signed uploads of the sample back end', () => {
  it('stores the bytes sent to a signed address and serves them with their type and nosniff', async () => {
    const t = await teacher();
    const { stored, errors } = await upload(t.user, [asFile(png, 'worksheet.png', 'image/png')], 'assignment');
    expect(errors).toEqual([]);
    // Only the start of the uri is fixed, and it follows the upload kind; the remainder is left
    // open.
    expect(stored).toEqual([{ fileName: 'worksheet.png', fileSize: png.length, type: 'image/png', uri: expect.stringMatching(/^assignment\//) }]);
  });

  it('refuses a wrong token, size or type with 403 and a text', async () => {
    const t = await teacher();
    // The size and type declared here are the terms that the later PUT must match.
    const answer = await t.user.getUploadUrls({ type: 'assignment', files: [{ fileName: 'a.pdf', fileSize: pdf.length, type: 'application/pdf' }] });
    const url = answer.values![0]!.uploadUrl;
    const put = (u: string, type: string, body: Uint8Array) => http.send({ method: 'PUT', url: u, headers: { 'Content-Type': type }, body: new Blob([body as BlobPart]) });
    // Swaps only the token part of the address, leaving type and size correct, so this request
    // differs in one respect.
    const wrongToken = await put(url.replace(/put\/\w+/, 'put/nope'), 'application/pdf', pdf);
    const wrongType = await put(url, 'image/png', pdf);
    // subarray(1) leaves out the first byte, making the body one byte shorter than declared.
    const wrongSize = await put(url, 'application/pdf', pdf.subarray(1));
    expect([wrongToken.status, wrongType.status, wrongSize.status]).toEqual([403, 403, 403]);
    expect(wrongType.text).toContain('Content-Type');
    // The same address was refused twice above and still accepts the right bytes: a failed attempt
    // must not use it up.
    expect((await put(url, 'application/pdf', pdf)).status).toBe(200);
    // One write per address.
    expect((await put(url, 'application/pdf', pdf)).status).toBe(403);
    // The refusal comes when the address is asked for, before any PUT is sent.
    const html = await t.user.getUploadUrls({ type: 'teacher', files: [{ fileName: 'x.html', fileSize: 10, type: 'text/html' }] });
    expect(html.result).toBe(false);
  });

  it('registers a teacher upload as a chapter resource of category "teacher", readable through its content address', async () => {
    const t = await teacher();
    const { stored } = await upload(t.user, [asFile(pdf, 'notes.pdf', 'application/pdf')], 'teacher');
    const entry = stored![0]!;
    // fileName joins the name and the byte size with "|". The uri from the signed upload is what
    // ties this record to the stored bytes.
    const added = await t.uploads.addUploadedContent({ name: 'Motion notes', fileName: `notes.pdf|${pdf.length}`, uri: entry.uri, contentType: entry.type, displayCategory: 'teacher', chapterId: 110101, sectionIds: '21' });
    expect(added.result).toBe(true);
    const list = await t.uploads.getTeacherUploads({ teacherId: 2003, subjectId: 1101 });
    // The row is found by its display name, so that name must not be used by another upload in
    // this list.
    const row = list.values!.find((r) => r.name === 'Motion notes')!;
    expect(row).toMatchObject({ displayCategory: 'teacher', contentResourceType: { type: 'application/pdf' } });
    const address = await t.ws.postJson<string>('/resource-l/getContentUrl', { uuid: row.uuid, uri: row.uri });
    // Plain fetch, without the signed-in web service: the content address has to work on its own.
    const file = await fetch(String(address.value));
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // Tells browsers to keep to the declared type and not guess one from the bytes.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await file.arrayBuffer()).equals(pdf)).toBe(true);
    // The upload must also show up in the curriculum tree, a separate view of the same data. It is
    // asked for by userSubjectId, which is not the subjectId used above.
    const tree = await t.ws.postJson<{ subject: { chapters: Array<{ id: number; contentResources?: Array<{ name: string; displayCategory: string }> }> } }>('/user/getUserSubjectById', { userSubjectId: 21001 });
    const motion = (tree.curriculum as Array<{ subject: { chapters: Array<{ id: number; contentResources?: Array<{ name: string }> }> } }>)[0]!.subject.chapters.find((c) => c.id === 110101)!;
    expect(motion.contentResources!.some((r) => r.name === 'Motion notes')).toBe(true);
  });
});

describe('assignments of the sample back end', () => {
  it('pages the 23 assignments of the sample subject 10, 10 and 3, newest first, one published 2 h ahead', async () => {
    const t = await teacher();
    const pages = [];
    // Page numbers start at 1, and awaiting each call in turn keeps the pages in order.
    for (const pageNum of [1, 2, 3]) pages.push(await t.teacher.getAssignments({ organizationId: 2, roleId: 3, teacherId: 2003, subjectId: 1101, pageSize: 10, pageNum }));
    const rows = pages.map((p) => ((p.values![0] as { assignments: Array<{ publishDateTime: number }> }).assignments));
    // The last page is simply short; 10 + 10 + 3 makes the 23.
    expect(rows.map((r) => r.length)).toEqual([10, 10, 3]);
    // Checked against one hour, not the full two, which leaves room for time that passes between
    // creating the samples and this test.
    expect(rows[0]![0]!.publishDateTime).toBeGreaterThan(Date.now() + 60 * 60_000);
    const submissions = await t.teacher.getDashboardSubmissions({ teacherId: 2003, subjectId: 1101 });
    expect(submissions.values!.length).toBeGreaterThan(0);
  });

  it('gives the sample student a copy in every state, and the guardian the same rows', async () => {
    const s = await student();
    const list = await s.student.getUserAssignments({ userId: 1007, sectionIds: [21], subjectId: 1101 });
    const rows = (list.values![0] as { userAssignments: Array<{ statusId: number; id?: number }> }).userAssignments;
    // Comparing sets ignores order and repeats: each of the six states must occur at least once,
    // and no other may.
    expect(new Set(rows.map((r) => r.statusId))).toEqual(new Set([1, 2, 4, 5, 6, 9]));
    // At least one row comes without an id, so code that reads this list cannot count on having
    // one.
    expect(rows.some((r) => r.id === undefined)).toBe(true);
    const g = await as('lata.guardian', 'Parent#2024');
    // The guardian asks under their own userId and names the child in studentId.
    const seen = await g.student.getUserAssignments({ userId: 3005, sectionIds: [21], subjectId: 1101, studentId: 1007 });
    expect((seen.values![0] as { userAssignments: unknown[] }).userAssignments).toHaveLength(rows.length);
    // For a student who is not this guardian's, the answer keeps its usual shape with an empty
    // list and is not an error.
    const stranger = await g.student.getUserAssignments({ userId: 3005, sectionIds: [21], subjectId: 1101, studentId: 1027 });
    expect((stranger.values![0] as { userAssignments: unknown[] }).userAssignments).toHaveLength(0);
  });

  it('creates an assignment with copies for the ticked sections; the student submits, the teacher grades within the total', async () => {
    const t = await teacher();
    const { stored } = await upload(t.user, [asFile(png, 'sheet.png', 'image/png')], 'assignment');
    // One clock reading serves both sections. The start lies a minute in the past, so the work is
    // already open, and it falls due 6 × 3600e3 = 21,600,000 ms from now.
    const now = Date.now();
    const created = await t.teacher.upsertAssignment({
      name: 'Forces quiz',
      description: 'Answer all',
      totalScore: 20,
      subjectId: 1101,
      gradeId: 11,
      chapterId: 110101,
      chapterName: 'Motion',
      sections: [21, 22].map((id) => ({ id, startDateTime: now - 60_000, dueDateTime: now + 6 * 3600e3 })),
      attachments: stored!,
    });
    expect(created.result).toBe(true);
    const s = await student();
    const list = await s.student.getUserAssignments({ userId: 1007, sectionIds: [21], subjectId: 1101 });
    // The list row supplies the assignmentId and sectionId needed to open the student's own copy
    // next.
    const row = (list.values![0] as unknown as { userAssignments: Array<{ name: string; assignmentId: number; sectionId: number }> }).userAssignments.find((r) => r.name === 'Forces quiz')!;
    // Naming one assignment and section returns a single copy in value, where the list came in
    // values. Its id is the one used by all the submissions below.
    const opened = await s.student.getUserAssignments({ userId: 1007, sectionIds: [21], subjectId: 1101, assignmentId: row.assignmentId, sectionId: row.sectionId });
    const copy = opened.value as { id: number; assignment: { attachments: Array<{ signedUrl: string }> } };
    expect(copy.assignment.attachments[0]!.signedUrl).toMatch(/__uploads\/file\//);
    const answer = await upload(s.user, [asFile(pdf, 'mine.pdf', 'application/pdf')], 'assignment');
    // The order of these four calls matters: the copy is handed in first, then two gradings are
    // refused, and the last must still succeed.
    expect((await s.student.submitAssignment({ id: copy.id, updateObj: { statusId: 4, response: 'Done', attachments: answer.stored! } })).result).toBe(true);
    // The score of 20 is within the total, so what is refused here is the student's own session
    // setting the graded state.
    expect((await s.student.submitAssignment({ id: copy.id, updateObj: { statusId: 6, score: 20 } })).result).toBe(false);
    // One point above the totalScore of 20, sent by the teacher, so only the score can be at
    // fault.
    expect((await t.student.submitAssignment({ id: copy.id, updateObj: { statusId: 6, score: 21, reviewUserId: 2003 } })).result).toBe(false);
    // Grading goes through the same submitAssignment as handing in, hence the student plugin on
    // the teacher's web service.
    expect((await t.student.submitAssignment({ id: copy.id, updateObj: { statusId: 6, score: 18, teacherFeedback: 'Good', reviewUserId: 2003 } })).result).toBe(true);
    const students = await t.teacher.getStudentsByAssignment({ assignmentId: row.assignmentId });
    expect(students.values!.find((r) => r.id === copy.id)).toMatchObject({ statusId: 6, score: 18 });
    // No section is passed, so the count covers the whole assignment and not just section 21.
    expect(students.values).toHaveLength(10);
  });
});
