// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StudentAssessmentPlugin } from '../../src/common/plugins/studentAssessmentPlugin';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import { signedInPage, useDevServer } from '../../test/dev-server';
import { readFixture } from '../state';
import { sampleReportIndex } from './result-sheet';

/**
 * Kept as a function and called inside signedIn, so the server is asked for when a test runs and
 * not while the file loads.
 */
const devServer = useDevServer();

/**
 * Signs in through the client's own plugins, so the tests cover the requests the page sends as
 * well as the answers of the routes. Each call is a separate login.
 */
async function signedIn(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  // Takes the login record, as the page does at start.
  new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } }).stopKeepAlive();
  return { common: new V2CommonPlugin(ws), tests: new StudentAssessmentPlugin(ws) };
}
/**
 * statusId 6 is what makes the result-sheet route take the request. The route goes by the
 * session's role and does not read roleId.
 */
const graded = (id: number) => ({ id, expiredDateTime: 0, roleId: 4, statusId: 6 });

describe('graded reports of the sample back end', () => {
  it("answers the student's graded record; the list's own uses of the path are left to the list", async () => {
    const { common, tests } = await signedIn('asha.student', 'Asha#2024');
    const answer = await common.getUserAssessmentById(graded(51006));
    expect(answer.result).toBe(true);
    const report = answer.value as unknown as Record<string, any>;
    expect(report.assessment[0]).toMatchObject({ name: 'Atoms and Molecules - Unit Test', score: 16, totalScore: 20, questionCount: 10 });
    expect(report.isKeyAvaialble).toBe(true);
    // Uses the same path without the graded status, which the result-sheet route must pass on for
    // the list to answer.
    const list = await tests.getUserAssessments({ userId: 1007, sectionIds: [21], subjectId: 1101 });
    expect(list.values![0]!.userAssessments!.length).toBeGreaterThan(0);
  });

  it("refuses another student's record and an unknown one", async () => {
    const { common } = await signedIn('asha.student', 'Asha#2024');
    // The first id belongs to another student and the second to nobody; both must come back as the
    // same plain failure.
    expect((await common.getUserAssessmentById(graded(52021))).result).toBe(false);
    expect((await common.getUserAssessmentById(graded(99))).result).toBe(false);
  });

  it('keeps a key that is not yet released withheld, with its release time', async () => {
    const { common } = await signedIn('kiran.aspirant', 'Aspire#2024');
    const report = (await common.getUserAssessmentById(graded(52023))).value as unknown as Record<string, any>;
    expect(report.isKeyAvaialble).toBe(false);
    // The release time has to lie in the future, because the route reports the key as available
    // once that time has passed.
    expect(report.keyAvaialbleAt).toBeGreaterThan(Date.now());
  });

  it('grades a test just submitted: the first answer right, the second wrong, the rest left; the list row turns graded', async () => {
    const { common, tests } = await signedIn('asha.student', 'Asha#2024');
    // Not submitted yet: nothing graded to show.
    expect((await common.getUserAssessmentById(graded(51003))).result).toBe(false);
    // Opening the test comes first: grading needs an attempt on record, and its entries supply the
    // ids to submit.
    const open = (await common.getUserAssessmentById({ id: 51003, statusId: 2 })).value!;
    const entries = open.studentMcqs!;
    const first = entries[0]!;
    const second = entries[1]!;
    const right = 'A'; // The sample bank's first questions of this test have A as key.
    // One right, one wrong and the rest null cover the three outcomes. The 30,000 ms come back
    // below as 30 seconds.
    const studentMcqs = entries.map((e, i) => ({ ...e, mcq: e.mcq!, answer: i === 0 ? right : i === 1 ? 'D' : null, timeSpentInMs: i < 2 ? 30_000 : null }));
    expect((await tests.submitAssessment({ studentAssessment: { id: 51003, studentMcqs } })).result).toBe(true);
    // The same request that failed before now succeeds; this first read is what triggers the
    // grading.
    const answer = await common.getUserAssessmentById(graded(51003));
    expect(answer.result).toBe(true);
    const r = answer.value as unknown as Record<string, any>;
    expect(r.assessment[0]).toMatchObject({ name: 'Gravitation - Unit Test', c: 1, ic: 1, na: entries.length - 2, questionCount: entries.length, score: 2 });
    expect(r.studentMcqs[0]).toMatchObject({ index: 1, answer: 'A', c: 1, timeSpentInSec: 30, mcq: { answer: 'A', mcqId: first.mcq!.id } });
    expect(r.studentMcqs[1]).toMatchObject({ ic: 1, answer: 'D', mcq: { mcqId: second.mcq!.id } });
    // Each question is counted in exactly one chapter, so the chapter totals must add up to the
    // number of questions.
    expect(r.chapters.map((c: Record<string, any>) => c.total).reduce((a: number, b: number) => a + b, 0)).toBe(entries.length);
    const list = await tests.getUserAssessments({ userId: 1007, sectionIds: [21], subjectId: 1101 });
    // The row changes as a side effect of the graded read above, so this check has to come after
    // it.
    expect(list.values![0]!.userAssessments!.find((row) => row.id === 51003)).toMatchObject({ statusId: 6, score: 2 });
  });

  // Reads the fixture files directly, without a server, to catch a report edited by hand whose
  // totals no longer fit.
  it('every sample report agrees with itself and with its row in the test list', () => {
    const tests = readFixture<{ assessments: Array<Record<string, any>>; userAssessments: Array<Record<string, any>> }>('tests/tests.json');
    for (const { id, file } of sampleReportIndex()) {
      const r = readFixture<Record<string, any>>('tests/reports/' + file);
      const o = r.assessment[0];
      const qs: Array<Record<string, any>> = r.studentMcqs;
      // A missing field counts as 0, so questions may leave out the outcome counters that do not
      // apply to them.
      const sum = (list: Array<Record<string, any>>, f: string) => list.reduce((s, x) => s + Number(x[f] ?? 0), 0);
      // The file name is passed as the message so that a failure inside the loop shows which
      // report is at fault.
      expect(qs.length, file).toBe(o.questionCount);
      expect(sum(qs, 'score'), file).toBe(o.score);
      expect([sum(qs, 'c'), sum(qs, 'ic'), sum(qs, 'na')], file).toEqual([o.c, o.ic, o.na]);
      expect(sum(r.subjects, 'score'), file).toBe(o.score);
      expect(sum(r.chapters, 'total'), file).toBe(o.questionCount);
      // Indexes must run 1, 2, 3 and so on without gaps, in the order of the list.
      expect(qs.map((q) => q.index), file).toEqual(qs.map((_q, i) => i + 1));
      const record = tests.userAssessments.find((u) => u.id === id);
      // Also fails when no row was found, before the next line uses the record.
      expect(record, file).toMatchObject({ statusId: 6, score: o.score, userId: r.user.userId });
      const test = tests.assessments.find((a) => a.assessmentId === record!.assessmentId)!;
      expect([test.name, test.totalScore, test.questionCount, test.testType], file).toEqual([o.name, o.totalScore, o.questionCount, o.testType]);
      // Only reports with sectioned subjects need a section number on their questions; the others
      // may leave it empty.
      if (r.subjects.some((s: Record<string, any>) => s.sectionNumber)) {
        for (const q of qs) expect(q.sectionNumber, file).toBeGreaterThan(0);
      }
    }
  });
});
