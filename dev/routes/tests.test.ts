// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AssessmentPlugin } from '../../src/common/plugins/assessmentPlugin';
import { StudentAssessmentPlugin } from '../../src/common/plugins/studentAssessmentPlugin';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import type { UserAssessment } from '../../src/common/types/assessment';
import { FIRST_NEW_RECORD_ID } from './tests';
import { signedInPage, useDevServer } from '../../test/dev-server';

const devServer = useDevServer();

/**
 * The plugins returned share one web service and so one session. Calling this again signs in anew,
 * which lets a test compare two users or check what outlives a session.
 */
async function signedIn(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  const user = new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } });
  user.stopKeepAlive();
  return { user, tests: new StudentAssessmentPlugin(ws), common: new V2CommonPlugin(ws), older: new AssessmentPlugin(ws) };
}

/**
 * Turns the rows into a lookup by name. If two rows had the same name the later one would win, so
 * the tests below need distinct names.
 */
const byName = (rows: UserAssessment[]) => Object.fromEntries(rows.map((r) => [String(r.name), r]));

describe('the sample student tests', () => {
  it('lists the sample student\'s Science tests in every state the list tells apart', async () => {
    const { tests } = await signedIn('asha.student', 'Asha#2024');
    const answer = await tests.getUserAssessments({ userId: 1007, sectionIds: [21], subjectId: 1101 });
    expect(answer.result).toBe(true);
    const rows = answer.values![0]!.userAssessments!;
    const r = byName(rows);
    // Read after the answer has arrived, so a publish time above it was still ahead when the list
    // was made.
    const now = Date.now();
    // An id of 0 stands for a test without a record yet. This needs a state in which the test has
    // not been opened: the first opening, checked further down, gives it an id.
    expect(r['Motion - Chapter Test']).toMatchObject({ id: 0, statusId: 1, testType: 'subject', assessmentType: 'regular', expiredDateTime: 0 });
    expect(r['Force - Practice Test']).toMatchObject({ id: 51002, statusId: 5 });
    // This test and the next form a pair: one still has time left, the other has status 2 with its
    // time at 0.
    expect(r['Gravitation - Unit Test']!.timeRemaining).toBeGreaterThan(0);
    expect(r['Work and Energy - Quick Test']).toMatchObject({ statusId: 2, timeRemaining: 0 });
    expect(r['Sound - Chapter Test']).toMatchObject({ id: 51005, statusId: 4 });
    expect(r['Atoms and Molecules - Unit Test']).toMatchObject({ id: 51006, statusId: 6, score: 16, totalScore: 20 });
    expect(r['Matter Around Us - Revision Test']!.expiredDateTime).toBeGreaterThan(0);
    expect(r['Natural Resources - Term Test']!.publishDateTime).toBeGreaterThan(now);
    // Another subject's tests are not among them.
    expect(rows.every((row) => row.subjectId === 1101)).toBe(true);
  });

  it('lists the aspirant\'s mock tests of every type, and none to another grade', async () => {
    const { user } = await signedIn('kiran.aspirant', 'Aspire#2024');
    const rows = await user.getMockTests({ gradeId: 32, sectionId: 0 });
    // Comparing sets asks for each of the four types at least once and for no fifth, however many
    // tests there are of each.
    expect(new Set(rows.map((r) => r.testType))).toEqual(new Set(['part', 'full', 'grand', 'adv']));
    expect(rows.every((r) => r.assessmentType === 'competitiveMock' && r.sectionId === 82)).toBe(true);
    expect(byName(rows)['JEE Mains Full Test 2']).toMatchObject({ id: 52004, statusId: 2 });
    // Asking for another grade gives an empty list, not an error. The check with the second
    // student turns it round: naming grade 32 doesn't help someone who is not in it.
    expect(await user.getMockTests({ gradeId: 11, sectionId: 0 })).toEqual([]);
    const asha = await signedIn('asha.student', 'Asha#2024');
    expect(await asha.user.getMockTests({ gradeId: 32, sectionId: 0 })).toEqual([]);
  });

  it('makes a record on a test\'s first opening, once, for the signed-in student only', async () => {
    const { common } = await signedIn('asha.student', 'Asha#2024');
    // The id of 0 asks for a first opening. The later calls change one field each, so a refusal
    // can be put down to that field.
    const body = { id: 0, assessmentId: 7101, sectionId: 21, userId: 1007, institutionId: 3, gradeId: 11, statusId: 1, subject: { name: 'Science' } };
    const first = await common.getUserAssessmentById(body);
    expect(first.result).toBe(true);
    // New records are numbered from this constant upward, so an id at or above it shows that the
    // record was made by this call or an earlier opening.
    expect(first.value!.id).toBeGreaterThanOrEqual(FIRST_NEW_RECORD_ID);
    // Sending the same body again, still with id 0, must find the record just made and not add a
    // second one.
    expect((await common.getUserAssessmentById(body)).value!.id).toBe(first.value!.id);
    // The body names another student while the session stays the same, and the request is refused.
    expect((await common.getUserAssessmentById({ ...body, userId: 4801 })).result).toBe(false);
    // A test of a section the student is not in.
    expect((await common.getUserAssessmentById({ ...body, assessmentId: 7201 })).result).toBe(false);
    // A fresh sign-in must see the new id in the list, which shows that the record is kept by the
    // server and not by the session or the plugin.
    const { tests } = await signedIn('asha.student', 'Asha#2024');
    const rows = (await tests.getUserAssessments({ userId: 1007, sectionIds: [21], subjectId: 1101 })).values![0]!.userAssessments!;
    expect(byName(rows)['Motion - Chapter Test']!.id).toBe(first.value!.id);
  });

  it('lets a guardian read the chosen child\'s tests only', async () => {
    const { tests } = await signedIn('lata.guardian', 'Parent#2024');
    // The guardian sends userId 0 and names the child in studentId.
    const child = await tests.getUserAssessments({ userId: 0, sectionIds: [21], subjectId: 1101, studentId: 1007 });
    expect(child.values![0]!.userAssessments!.length).toBeGreaterThan(0);
    // For a student who is not the guardian's child the answer is an empty list, not a refusal, so
    // the check is on the rows and not on the result.
    const stranger = await tests.getUserAssessments({ userId: 0, sectionIds: [82], subjectId: 3201, studentId: 4801 });
    expect(stranger.values![0]!.userAssessments).toEqual([]);
  });

  it('answers a test\'s chapters and its subject list', async () => {
    const { tests, older } = await signedIn('kiran.aspirant', 'Aspire#2024');
    const chapters = await tests.getChapterInfo({ id: 7203 });
    // toEqual on an array also checks the order, so the subjects must come in this sequence.
    expect(chapters.values!.map((c) => c.subjectName)).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    expect(chapters.values![0]).toEqual({ subjectName: 'Physics', chapterName: 'Laws of Motion', questions: 30 });
    // An unknown id is refused here; the list calls above answer with empty lists instead.
    expect((await tests.getChapterInfo({ id: 1 })).result).toBe(false);
    // Another student's test.
    expect((await tests.getChapterInfo({ id: 7101 })).result).toBe(false);
    // The guardian may read the chapters of test 7101, the same id that was just refused to the
    // other student, so the answer depends on who asks.
    const guardian = await signedIn('lata.guardian', 'Parent#2024');
    expect((await guardian.tests.getChapterInfo({ id: 7101 })).result).toBe(true);
    // The older plugin gives each subject wrapped in an object, not as a plain string, and in the
    // same order as the chapters.
    const subjects = await older.getAssessmentMcqSubjectList(7206);
    expect(subjects.values).toEqual([{ subject: 'Physics' }, { subject: 'Chemistry' }, { subject: 'Mathematics' }]);
  });
});
