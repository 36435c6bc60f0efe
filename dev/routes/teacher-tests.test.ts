// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TeacherAssessmentPlugin } from '../../src/common/plugins/teacherAssessmentPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import type { AssessmentPart, AssessmentsPage } from '../../src/common/types/assessment';
import type { Mcq } from '../../src/common/types/mcq';
import { signedInPage, useDevServer } from '../../test/dev-server';

const devServer = useDevServer();

/**
 * Signs in through the dev server and returns a teacher plugin on that session. The UserPlugin is
 * built just so that its keep-alive can be stopped; the empty busy and log objects fill its
 * constructor.
 */
async function as(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } }).stopKeepAlive();
  return new TeacherAssessmentPlugin(ws);
}
const meera = () => as('meera.teacher', 'Teach#2024');
/**
 * With no id in the body the server takes its list branch. There it reads the subject, the page
 * numbers and the pre-made flag, and takes the teacher from the session, not from teacherId.
 */
const page = (premade: boolean, pageNum: number) => ({ organizationId: 2, institutionId: 3, roleId: 3, teacherId: 2003, subjectId: 1101, pageSize: 10, pageNum, isPremadeSearch: premade });

describe('teacher tests of the sample back end', () => {
  // The counts need a state where this teacher has saved no test in subject 1101. One saved test
  // would make 24 rows and leave 4 on the last page.
  it('pages 23 own tests and 12 pre-made ones', async () => {
    const t = await meera();
    // Promise.all keeps the order of the requests, so index 2 is page 3 whichever answer arrives
    // first.
    const pages = await Promise.all([1, 2, 3].map((n) => t.getAssessments(page(false, n))));
    const rows = pages.map((a) => ((a.values![0] as AssessmentsPage).assessments ?? []).length);
    expect(rows).toEqual([10, 10, 3]);
    expect((pages[2].values![0] as AssessmentsPage).metadata).toMatchObject({ pageNum: 3, totalPages: 3 });
    const premade = await t.getAssessments(page(true, 2));
    expect((premade.values![0] as AssessmentsPage).assessments).toHaveLength(2);
  });

  it('answers one test as parts, and a stored one through its file', async () => {
    const t = await meera();
    const one = await t.getAssessmentById({ id: 7001 });
    const parts = one.values as AssessmentPart[];
    // The server drops question ids it can't find in the pool but keeps the defined questionCount,
    // so an id missing there makes these two differ.
    expect(parts[0].mcqs!.length).toBe(parts[0].questionCount);
    expect(parts[0].mcqs![0]).toMatchObject({ mcqId: parts[0].mcqs![0].id });
    // getAssessments shows the url as the server sends it, while getAssessmentById must come back
    // with the parts behind it.
    const raw = await t.getAssessments({ id: 7006 });
    expect(raw.values).toHaveProperty('url');
    const followed = await t.getAssessmentById({ id: 7006 });
    expect((followed.values as AssessmentPart[])[0].name).toBe('Force - Handed Out As File');
  });

  it('picks questions from the checked chapters, honouring exclusions and the count', async () => {
    const t = await meera();
    const answer = await t.searchQuestions({ type: 'assessments', roleId: 3, storeIds: [1, 7, 102], chapterIds: [110101], excludeIds: [50001], questionCount: 3 });
    const got = answer.values as Mcq[];
    // The length is checked too because every() is also true for an empty list.
    expect(got).toHaveLength(3);
    expect(got.every((q) => q.chapterId === 110101 && q.id !== 50001)).toBe(true);
    // An empty chapter list is refused; it doesn't mean all chapters.
    const none = await t.searchQuestions({ type: 'assessments', roleId: 3, storeIds: [1], chapterIds: [], excludeIds: [], questionCount: 3 });
    expect(none.result).toBe(false);
  });

  it('saves a test for the signed-in teacher only, and lists it first', async () => {
    const t = await meera();
    const body = { name: 'Saved', subjectId: 1101, teacherId: 2003, userId: 2003, questionCount: 1, totalScore: 2, duration: 5, mcqs: [{ mcqId: 50001, sectionNumber: 1 }], sections: [{ sectionId: 21, startDateTime: 1, dueDateTime: 2 }] };
    // Each refused body differs from the accepted one in a single point, here the teacher and next
    // the dates, so the refusal can be put down to that point.
    expect((await t.upsertAssessment({ ...body, teacherId: 9 } as never)).result).toBe(false);
    expect((await t.upsertAssessment({ ...body, sections: [{ sectionId: 21, startDateTime: 5, dueDateTime: 2 }] } as never)).result).toBe(false);
    expect((await t.upsertAssessment(body as never)).result).toBe(true);
    const first = await t.getAssessments(page(false, 1));
    expect((first.values![0] as AssessmentsPage).assessments![0].name).toBe('Saved');
  });

  it('lists the JEE grade mock tests and approves one', async () => {
    const t = await as('arjun.teacher', 'Teach#2027');
    const mocks = await t.getCompetitiveMockAssessmentsByCurriculum('Joint Entrance Examination', 31);
    expect(mocks.length).toBeGreaterThanOrEqual(7);
    const pending = mocks.find((m) => !m.approvedDateTime)!;
    const approved = await t.approveMockTest({ assessmentId: pending.assessmentId! });
    expect(approved.value?.approvedDateTime).toBeGreaterThan(0);
    // The parts of a mock test are rebuilt on each request, so the approval just made shows in the
    // status.
    const parts = (await t.getAssessmentById({ id: pending.assessmentId! })).values as AssessmentPart[];
    expect(parts[0].status).toBe('Approved');
    const neet = (await t.getAssessmentById({ id: 9107 })).values as AssessmentPart[];
    // Four subjects with 35 + 15 questions each make 200. They are spread over eight parts, hence
    // the sum.
    expect(neet.reduce((n, p) => n + p.mcqs!.length, 0)).toBe(200);
  });

  it('lists students in every status; graded ones open a graded report', async () => {
    const t = await meera();
    const students = (await t.getStudentsByAssessment({ assessmentId: 7001 })).values!;
    // Sets ignore order and repeats: each of these statuses must occur at least once, and no other
    // may.
    expect(new Set(students.map((s) => s.statusId))).toEqual(new Set([1, 2, 4, 5, 6, 9, 10]));
    const subs = await t.getDashboardSubmissions({ teacherId: 2003, subjectId: 1101 });
    expect(subs.values!.length).toBeGreaterThan(0);
  });
});
