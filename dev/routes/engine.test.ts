// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StudentAssessmentPlugin } from '../../src/common/plugins/studentAssessmentPlugin';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import type { UserAssessment } from '../../src/common/types/assessment';
import { signedInPage, useDevServer } from '../../test/dev-server';

const devServer = useDevServer();

/**
 * Signs in against the running sample server and returns the real client plugins, so these tests
 * cover the client code and the routes together.
 */
async function signedIn(userName = 'kiran.aspirant', password = 'Aspire#2024') {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  // The current user's plugin puts the session's settings on the REST client.
  new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } }).stopKeepAlive();
  return { tests: new StudentAssessmentPlugin(ws), common: new V2CommonPlugin(ws) };
}

/**
 * Lists the distinct combinations of subject, section and question type in a record, such as
 * `Mathematics:3:NUMERICAL_VALUE`.
 */
const typesOf = (r: UserAssessment) => [...new Set((r.studentMcqs ?? []).map((e) => `${e.mcq?.mcqSubject?.description}:${e.sectionNumber}:${e.mcq?.questionType}`))];

describe('the engine sample tests', () => {
  it('opens the regular test by id with TeX, a diagram and numeric questions', async () => {
    const { common } = await signedIn('asha.student', 'Asha#2024');
    // `statusId` 2 means in progress. With another status the engine route returns null instead of
    // opening the test.
    const a = await common.getUserAssessmentById({ id: 91001, statusId: 2 });
    expect(a.result).toBe(true);
    const r = a.value!;
    expect(r.assessment).toMatchObject({ assessmentType: 'regular', questionCount: 8 });
    const texts = r.studentMcqs!.map((e) => String(e.mcq?.description));
    expect(texts.some((t) => t.includes('$') && t.includes('\\text'))).toBe(true);
    expect(texts.some((t) => t.includes('/engine-files/incline.svg'))).toBe(true);
    expect(r.studentMcqs!.filter((e) => e.mcq?.questionType === 'NUMERICAL_VALUE')).toHaveLength(2);
    // The server counts down from the opening, so the test sets a lower bound, 19 minutes or
    // 1,140,000 ms, instead of an exact value.
    expect(r.timeRemaining).toBeGreaterThan(19 * 60_000);
  });

  it('sends the Advanced test in three pieces that join into the record', async () => {
    const { tests } = await signedIn();
    // The server cuts the record's JSON text at fixed lengths, so a single piece need not parse.
    // Each answer before the last is marked partial and names the next piece; the plugin has to
    // join them all before the value is usable.
    const a = await tests.getMockUserAssessmentById({ id: 91003 });
    expect(a.result).toBe(true);
    expect(a.value!.assessment).toMatchObject({ testType: 'adv' });
    expect(a.value!.studentMcqs).toHaveLength(30);
    expect(typesOf(a.value!)).toContain('Mathematics:3:NUMERICAL_VALUE');
  });

  it.each([
    [91002, 39, { jeeNewPattern: true }],
    [91004, 200, { neet: true, includeInReports: true }],
  ])('competitive record %i comes whole with %i questions', async (id, n, flags) => {
    const { tests } = await signedIn();
    const a = await tests.getMockUserAssessmentById({ id });
    expect(a.value!.studentMcqs).toHaveLength(n);
    expect(a.value!.assessment).toMatchObject(flags);
  });

  it('counts the time on the server and takes one submission, recorded in the log', async () => {
    const server = devServer();
    const { tests, common } = await signedIn('asha.student', 'Asha#2024');
    // Sets the time before the first opening, so the attempt starts with 90 seconds in place of
    // the test's own duration. The override is kept per user and test id.
    await fetch(`${server.url}/__dev/engine/time`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'asha.student', id: 91006, timeRemaining: 90_000 }) });
    const first = (await common.getUserAssessmentById({ id: 91006, statusId: 2 })).value!;
    expect(first.timeRemaining).toBeLessThanOrEqual(90_000);
    // Leaves five seconds of slack for the opening and the answer to arrive.
    expect(first.timeRemaining).toBeGreaterThan(85_000);
    const body = { studentAssessment: { id: 91006, studentMcqs: first.studentMcqs!.map((e) => ({ id: e.id, answer: 'A', mcq: { id: e.mcq!.id } })) } };
    expect((await tests.submitAssessment(body)).result).toBe(true);
    // The attempt stays in the server's store as submitted, which refuses both a second submission
    // and, on the next line, a new opening.
    expect((await tests.submitAssessment(body)).result).toBe(false);
    expect((await common.getUserAssessmentById({ id: 91006, statusId: 2 })).result).toBe(false);
    const log = (await (await fetch(`${server.url}/__dev/log?path=/competitive-module/submitAssessment`)).json()) as Array<{ body: typeof body }>;
    // Submissions are logged before they are checked, so the refused second one is in the log too;
    // it has the same body, hence the same three answers.
    expect(log.at(-1)!.body.studentAssessment.studentMcqs).toHaveLength(3);
  });

  it('opens a record of the test list for its owner only, and marks it submitted', async () => {
    const { common, tests } = await signedIn('asha.student', 'Asha#2024');
    const a = await common.getUserAssessmentById({ id: 51003, statusId: 2 });
    expect(a.value!.assessment!.name).toBe('Gravitation - Unit Test');
    // The upper bound is 14.5 minutes in milliseconds; time already runs from the opening, so the
    // value may be lower.
    expect(a.value!.timeRemaining).toBeLessThanOrEqual(870_000);
    const other = await signedIn();
    // The default user does not own this list record, and the owner is checked before any attempt
    // is looked up or created.
    expect((await other.common.getUserAssessmentById({ id: 51003, statusId: 2 })).result).toBe(false);
    // Works because the record was opened above: a submission without an attempt is refused. An
    // empty answer list is accepted, as the route just requires an array.
    await tests.submitAssessment({ studentAssessment: { id: 51003, studentMcqs: [] } });
    const list = await tests.getUserAssessments({ userId: 1007, sectionIds: [21], subjectId: 1101 });
    // The submission writes status 4 into the same record object the test list holds, which is how
    // the change reaches this answer.
    expect(list.values![0]!.userAssessments!.find((r) => r.id === 51003)!.statusId).toBe(4);
  });
});
