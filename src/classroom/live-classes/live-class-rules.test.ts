/*
 * Pins down the calendar and meeting rules with fixed dates, without mounting a page. The first
 * group covers how months split into weeks and which week is selected; the others cover the fields
 * added to a meeting, the status tabs and the query sent for each role. Dates are built in local
 * time by `at`, and meetings are placed relative to the fixed `NOW`, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { monthWeeks, monthsCalender, selectedWeekIndex } from './calendar';
import { buildStatusTabs, emptyTabText, fillStatusTabs, meetingQuery, recordingResources, sortByStart, withClientFields, type QueryContext } from './meeting-rules';

/**
 * Takes the month as 1 to 12 and shifts it for Date. The hour defaults to noon, well inside the
 * day.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
/**
 * Reduces each week to its first and last day of the month, such as '6-12'.
 */
const days = (weeks: ReturnType<typeof monthWeeks>) => weeks.map((w) => `${new Date(w.start).getDate()}-${new Date(w.end).getDate()}`);

describe('weeks of a month', () => {
  // The number of weeks is the days in the month plus the weekday of the 1st, divided by 7 and
  // rounded up. July 2025 starts on a Tuesday (2): 33 / 7 gives 5. November 2025 starts on a
  // Saturday (6): 36 / 7 gives 6, with single-day weeks at both ends.
  it.each([
    ['July 2025 (starts on a Tuesday)', at(2025, 7, 1), ['1-5', '6-12', '13-19', '20-26', '27-31']],
    ['February 2026 (Sunday, 28 days)', at(2026, 2, 1), ['1-7', '8-14', '15-21', '22-28']],
    ['May 2025 (ends on a Saturday)', at(2025, 5, 1), ['1-3', '4-10', '11-17', '18-24', '25-31']],
    ['November 2025 (six weeks)', at(2025, 11, 1), ['1-1', '2-8', '9-15', '16-22', '23-29', '30-30']],
  ])('%s', (_name, month, expected) => {
    // A present moment far from every tested month keeps the selection out of the picture.
    const weeks = monthWeeks(month, at(2000, 1, 1));
    expect(days(weeks)).toEqual(expected);
    expect(new Date(weeks[0].start).getHours()).toBe(0);
    const end = new Date(weeks.at(-1)!.end);
    // The last week runs to the final millisecond of the month, not to the start of its last day.
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([23, 59, 59, 999]);
  });

  // Both ends of a week are inclusive: 13 July at 00:00 and 19 July at 23:59:59.999 fall in the
  // same week, index 2.
  it.each([
    ['a Sunday', at(2025, 7, 13, 0), 2],
    ['a Saturday, last moment', new Date(2025, 6, 19, 23, 59, 59, 999).getTime(), 2],
    ['the 1st', at(2025, 7, 1, 0), 0],
    ['the last day', at(2025, 7, 31, 23), 4],
  ])('today on %s selects the week holding it', (_n, now, idx) => {
    expect(selectedWeekIndex(monthWeeks(at(2025, 7, 1), now))).toBe(idx);
  });

  it('another month selects nothing by itself', () => {
    // -1 is the value the page relies on to skip scrolling.
    expect(selectedWeekIndex(monthWeeks(at(2025, 8, 1), at(2025, 7, 13)))).toBe(-1);
  });

  it('offers three months back to two ahead', () => {
    // January is used because its range crosses the year on the way back, from October 2025 to
    // March 2026.
    const months = monthsCalender(at(2026, 1, 15)).map((t) => [new Date(t).getFullYear(), new Date(t).getMonth() + 1, new Date(t).getDate()]);
    expect(months).toEqual([[2025, 10, 1], [2025, 11, 1], [2025, 12, 1], [2026, 1, 1], [2026, 2, 1], [2026, 3, 1]]);
  });
});

const NOW = at(2026, 12, 26, 12);
const teacher = { isTeacher: true, institutionId: 11, isOrganization: false };

describe('client fields of a meeting', () => {
  // Columns are the stored status, the start in minutes from `NOW`, the duration in minutes, the
  // status shown and the expiry. A NEW meeting from -120 lasting 30 ended 90 minutes ago and is
  // shown as 9, an INPROGRESS one with the same times becomes 3, and a cancelled one keeps 10.
  it.each([
    ['NEW, ended', 1, -120, 30, 9, true],
    ['NEW, started but not ended', 1, -10, 30, 1, false],
    ['INPROGRESS, ended', 2, -120, 30, 3, true],
    ['COMPLETED', 3, -120, 30, 3, true],
    ['EXPIRED', 9, -120, 30, 3, true],
    ['CANCELED, ended', 10, -120, 30, 10, true],
    ['NEW, ahead', 1, 60, 30, 1, false],
  ])('%s', (_n, statusId, startMin, duration, shown, expired) => {
    const m = withClientFields({ statusId, dateTime: NOW + startMin * 60_000, duration }, teacher, NOW);
    expect(m.statusId).toBe(shown);
    expect(m.isExpired).toBe(expired);
    // The end is the start plus the duration: -10 and 30 give 20 minutes after `NOW`, so that
    // meeting has not expired.
    expect(m.endDt).toBe(NOW + (startMin + duration) * 60_000);
    expect(m.durationInHrs).toBe(duration);
  });

  // Each row starts from a NEW meeting one hour ahead, so only the owner, the viewer or the
  // overridden status decides the result.
  it.each([
    ['USER, teacher', { owner: 'USER' }, teacher, true],
    ['USER, not a teacher', { owner: 'USER' }, { ...teacher, isTeacher: false }, false],
    ['INSTITUTION, same', { owner: 'INSTITUTION', instituteId: 11 }, { ...teacher, isTeacher: false }, true],
    ['INSTITUTION, other', { owner: 'INSTITUTION', instituteId: 12 }, { ...teacher, isTeacher: false }, false],
    ['organisation user', { owner: 'ORGANIZATION' }, { isTeacher: false, institutionId: 1, isOrganization: true }, true],
    ['no owner', {}, { isTeacher: true, institutionId: 11, isOrganization: true }, false],
    ['not NEW', { owner: 'USER', statusId: 2 }, teacher, false],
  ])('editable: %s', (_n, fields, viewer, editable) => {
    expect(withClientFields({ statusId: 1, dateTime: NOW + 3_600_000, duration: 30, ...fields }, viewer, NOW).isEditable).toBe(editable);
  });

  it('keeps the provider credentials off the listed meeting', () => {
    const m = withClientFields({ statusId: 1, dateTime: NOW, duration: 30, lcK: 'k', lcS: 's', lcT: 't', name: 'x' }, teacher, NOW);
    expect(Object.keys(m)).not.toEqual(expect.arrayContaining(['lcK']));
    expect('lcS' in m || 'lcT' in m).toBe(false);
  });

  it('numbers recording parts among all recordings by start, unavailable ones included', () => {
    // Given out of order on purpose. By start they are a, b, c; b is unavailable and is left out
    // but still uses up number 2, so c is 'Part 3'.
    const parts = recordingResources([
      { id: 'c', fileName: 'c.mp4', start: 300, isAvailable: true },
      { id: 'a', fileName: 'a.mp4', start: 100, isAvailable: true },
      { id: 'b', fileName: 'b.mp4', start: 200, isAvailable: false },
    ]);
    expect(parts.map((p) => [p.name, p.v2SortOrder, p.uuid, p.uri])).toEqual([
      ['Part 1', 1, 'a', 'a.mp4'],
      ['Part 3', 3, 'c', 'c.mp4'],
    ]);
    expect(parts[0]).toMatchObject({ displayCategory: 'zoom', contentResourceType: { description: 'Zoom Recordings', displayType: 'recording', type: 'video/mp4' } });
    expect(recordingResources(undefined)).toEqual([]);
  });
});

describe('status tabs', () => {
  // With their client fields the statuses become a 9, b 1, c 2, d 3 and e 10. c started 10 minutes
  // ago and lasts 60, so it is still running.
  const list = sortByStart([
    withClientFields({ meetingId: 'a', statusId: 1, dateTime: NOW - 7_200_000, duration: 30 }, teacher, NOW), // expired
    withClientFields({ meetingId: 'b', statusId: 1, dateTime: NOW + 3_600_000, duration: 30 }, teacher, NOW),
    withClientFields({ meetingId: 'c', statusId: 2, dateTime: NOW - 600_000, duration: 60 }, teacher, NOW),
    withClientFields({ meetingId: 'd', statusId: 3, dateTime: NOW - 9_000_000, duration: 30 }, teacher, NOW),
    withClientFields({ meetingId: 'e', statusId: 10, dateTime: NOW - 8_000_000, duration: 30 }, teacher, NOW),
  ]);

  it('most users: AVAILABLE oldest first, COMPLETED newest first', () => {
    const tabs = buildStatusTabs(false);
    fillStatusTabs(tabs, list, false);
    // The first tab takes running and upcoming meetings, the second takes unattended ones along
    // with completed ones. The cancelled meeting e appears in neither.
    expect(tabs.map((t) => [t.name, t.meetings.map((m) => m.meetingId)])).toEqual([
      ['NEW', ['c', 'b']],
      ['COMPLETED', ['a', 'd']],
    ]);
    expect(tabs.map((t) => emptyTabText(t))).toEqual(['No Available Meetings', 'No Completed Meetings']);
  });

  it('data-entry users: one tab per status, an expired NEW one under UNATTENDED', () => {
    const tabs = buildStatusTabs(true);
    fillStatusTabs(tabs, list, true);
    // The tab named CANCELLED carries status 10, and a, stored as NEW but already over, is found
    // under 9.
    expect(tabs.map((t) => [t.name, t.statusId, t.meetings.map((m) => m.meetingId)])).toEqual([
      ['NEW', 1, ['b']],
      ['INPROGRESS', 2, ['c']],
      ['COMPLETED', 3, ['d']],
      ['CANCELLED', 10, ['e']],
      ['UNATTENDED', 9, ['a']],
    ]);
    expect(tabs.map((t) => emptyTabText(t))).toEqual(['No New Meetings', 'No Inprogress Meetings', 'No Completed Meetings', 'No Cancelled Meetings', 'No Unattended Meetings']);
  });
});

describe('meetingQuery', () => {
  // Week, course dates and section ids all differ, so the result shows which source was used.
  const base: QueryContext = {
    orgId: 5,
    orgName: 'Org',
    week: { start: 10, end: 20 },
    isVantryUser: false,
    selectedCourse: { startDate: 1, endDate: 2, sectionId: 77 },
    gradeId: 9,
    subjectId: 3,
    userId: 42,
    roleIds: [],
    gradeSectionIds: [901, 902],
  };
  // Role 3 adds the teacher id, roles 4 and 5 add the grade's sections, and holding both 3 and 4
  // adds both. Role 7 adds neither. The online-classes student takes dates 1 and 2 and section 77
  // from the selected course instead of the week and the grade's sections.
  it.each([
    ['teacher', { roleIds: [3] }, { teacherId: 42 }, ['sections']],
    ['student', { roleIds: [4] }, { sections: [901, 902] }, ['teacherId']],
    ['guardian', { roleIds: [5] }, { sections: [901, 902] }, ['teacherId']],
    ['teacher and student', { roleIds: [3, 4] }, { teacherId: 42, sections: [901, 902] }, []],
    ['data entry', { roleIds: [7] }, {}, ['teacherId', 'sections']],
    ['online-classes student', { roleIds: [4], isVantryUser: true }, { startDate: 1, endDate: 2, sections: [77] }, ['teacherId']],
  ])('%s', (_n, over, expected, absent) => {
    const q = meetingQuery({ ...base, ...over } as QueryContext);
    expect(q).toMatchObject({ orgId: 5, orgName: 'Org', gradeId: 9, subjectId: 3, startDate: (over as { isVantryUser?: boolean }).isVantryUser ? 1 : 10, ...expected });
    // toMatchObject ignores extra properties, so fields that must be absent are checked one by
    // one.
    for (const f of absent) expect(q).not.toHaveProperty(f);
  });
});
