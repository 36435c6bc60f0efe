// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Attendance, Meeting } from '../../src/common/types/live-class';
import { signedInPage, useDevServer } from '../../test/dev-server';
import { seedLiveClasses } from './live-classes';

const devServer = useDevServer();
const DAY = 86_400_000;

/**
 * The intersection lets one value field be read as meetings or as attendance rows, so the tests
 * need no cast for either answer.
 */
type Answer = { result: boolean; value?: Meeting[] & Attendance[]; message?: string };

/** Plain posts with the session in the body; provider keys added as the client's facade does. */
async function as(userName: string, password: string) {
  // The session id travels in each request body, so a test can hold a teacher's and a student's
  // session side by side.
  const { answer } = await signedInPage(devServer(), userName, password);
  const post = async (path: string, body: Record<string, unknown>): Promise<Answer> => {
    const r = await fetch(devServer().url + '/TesmorWebService/rest' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...body, sessionId: answer.sessionId }) });
    return (await r.json()) as Answer;
  };
  // The value of lcS is chosen to be easy to find: the scheduling test searches the whole log text
  // for it.
  const keys = { lcK: 'K', lcS: 'S-SECRET', lcT: 'T', userName };
  return {
    getMeetings: (b: Record<string, unknown>) => post('/liveClass/getMeetings', b),
    createMeeting: (b: Record<string, unknown>) => post('/liveClass/insertOrUpdateMeeting', { ...b, type: 'insert', ...keys }),
    // Unlike createMeeting, this sets no type, so the caller's own 'update' or 'delete' picks the
    // branch.
    updateMeeting: (b: Record<string, unknown>) => post('/liveClass/insertOrUpdateMeeting', { ...b, ...keys }),
    getLiveClassAttendance: (b: Record<string, unknown>) => post('/liveClass/getAttendance', b),
  };
}
/**
 * Three days either way takes in the classes seeded for this week and leaves out the ones 32 days
 * back and 33 days ahead.
 */
const week = { startDate: Date.now() - 3 * DAY, endDate: Date.now() + 3 * DAY, gradeId: 11, subjectId: 1101 };

describe('live classes of the sample back end', { timeout: 20_000 }, () => {
  it('lists the teacher’s and the 9-A student’s meetings of a week with addresses of its own', async () => {
    const t = await as('meera.teacher', 'Teach#2024');
    const mine = await t.getMeetings({ ...week, teacherId: 2003 });
    expect(mine.result).toBe(true);
    const names = (mine.value ?? []).map((m) => m.name);
    expect(names).toEqual(expect.arrayContaining(['Motion: revision', 'Motion: live now', 'Motion: missed', 'Motion: recorded', 'Light: called off']));
    expect(names).not.toContain('Motion: last month');
    const recorded = mine.value!.find((m) => m.name === 'Motion: recorded')!;
    expect(recorded.recordings!.map((r) => r.isAvailable)).toEqual([true, false, true]);
    expect(recorded.startUrl).toMatch(/^http:\/\/.+\/__live\/start\/\d+$/);
    const s = await as('asha.student', 'Asha#2024');
    // The seeded meetings all share one teacher and one list of sections, so the student of
    // section 21 must get as many rows as the teacher.
    expect((await s.getMeetings({ ...week, sections: [21] })).value).toHaveLength(names.length);
    // A section without classes gives an empty list, not a refusal.
    expect((await s.getMeetings({ ...week, sections: [99] })).value).toHaveLength(0);
  });

  it('schedules, reschedules and cancels; the log never holds the provider keys', async () => {
    const t = await as('meera.teacher', 'Teach#2024');
    // An empty section list is enough for a refusal, and the four required fields are absent here
    // too.
    const refused = await t.createMeeting({ name: 'x', sections: [] });
    expect(refused.result).toBe(false);
    const when = Date.now() + DAY;
    expect((await t.createMeeting({ name: 'New one', gradeId: 11, subjectId: 1101, chapterId: 110101, dateTime: when, duration: 30, teacherId: 2003, sections: [{ id: 21 }] })).result).toBe(true);
    // An insert answers without the new id, so the test finds the meeting by name in the week's
    // list. A start one day ahead lies inside that window.
    const list = (await t.getMeetings({ ...week, teacherId: 2003 })).value!;
    const made = list.find((m) => m.name === 'New one')!;
    expect(made).not.toHaveProperty('lcK');
    await t.updateMeeting({ type: 'update', meetingId: made.meetingId as number, msId: '', updateObj: { duration: 60 } });
    // Asking by id needs no dates and gives a list of one. The duration has gone from 30 to 60.
    expect((await t.getMeetings({ meetingId: made.meetingId as number })).value![0].duration).toBe(60);
    // Cancelling works here because the update left the status at new. The record stays readable
    // afterwards, now with status 10.
    await t.updateMeeting({ type: 'delete', meetingId: made.meetingId as number });
    expect((await t.getMeetings({ meetingId: made.meetingId as number })).value![0].statusId).toBe(10);
    const log = await (await fetch(devServer().url + '/__dev/log')).text();
    expect(log).toContain('insertOrUpdateMeeting');
    expect(log).not.toContain('S-SECRET');
  });

  it('answers attendance with students, empty and without a list', async () => {
    const t = await as('meera.teacher', 'Teach#2024');
    // The range starts at 0 because the class of last month, one of the three checked here, lies
    // outside the usual week.
    const list = (await t.getMeetings({ startDate: 0, endDate: Date.now() + 60 * DAY, gradeId: 11, subjectId: 1101, teacherId: 2003 })).value!;
    const byName = (n: string) => list.find((m) => m.name === n)!.meetingId as number;
    const rec = async (n: string) => (await t.getLiveClassAttendance({ meetingId: byName(n) })).value![0];
    // Four counts entries, not people: the seed adds a second entry for the first student, who
    // joins again after 20 minutes.
    expect((await rec('Motion: recorded')).studentList!.length).toBe(4);
    expect((await rec('Motion: missed')).studentList).toEqual([]);
    // A null list in the store must leave the field out altogether, which differs from the empty
    // list of the missed class.
    expect(await rec('Motion: last month')).not.toHaveProperty('studentList');
  });
});

describe('the seeded classes of this week', () => {
  const MIN = 60_000;
  // Local times; weeks run Sunday to Saturday, as the screen shows them.
  it.each([
    ['a Wednesday noon', new Date(2026, 11, 23, 12, 0)],
    ['early on a Sunday', new Date(2026, 11, 27, 1, 30)],
    ['just after a Sunday starts', new Date(2026, 11, 27, 0, 40)],
    ['late on a Saturday', new Date(2026, 11, 26, 23, 20)],
  ])('stay in the week shown, as their kind allows: %s', (_when, date) => {
    // The seed takes the moment as an argument, so these cases call it directly and need neither a
    // server nor a changed clock.
    const now = date.getTime();
    // Month 11 is December. For Wednesday the 23rd getDay() is 3, so the week starts on the 20th
    // at local midnight and ends before the 27th.
    const weekStart = new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay()).getTime();
    const weekEnd = new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay() + 7).getTime();
    const byName = new Map(seedLiveClasses(now).meetings.map((m) => [String(m.name), m]));
    const at = (name: string) => byName.get(name)!.dateTime;
    for (const name of ['Motion: revision', 'Motion: live now', 'Motion: missed', 'Motion: recorded', 'Light: called off']) {
      expect(at(name), name).toBeGreaterThanOrEqual(weekStart);
      expect(at(name), name).toBeLessThan(weekEnd);
    }
    // At 23:20 on Saturday the class moves up to 23:55, which is still ahead and still in the
    // week.
    expect(at('Motion: revision')).toBeGreaterThan(now);
    expect(at('Motion: live now')).toBeLessThanOrEqual(now);
    expect(at('Motion: live now') + 60 * MIN).toBeGreaterThan(now);
    // Missed: over before now.
    expect(at('Motion: missed') + 30 * MIN).toBeLessThan(now);
  });
});
