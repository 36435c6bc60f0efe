/*
 * Checks what `buildUserDetails` derives from a user: the subscription key, grade labels, course
 * lists and teacher sections. Small factories build the users, with sections that are running now
 * unless a case overrides their dates. The grades go through `sortPrimaryUserGradeFirst` before
 * they are handed over beside the user, so most expectations cover the two functions working
 * together. The later cases vary the role, the ended sections and the Vantry switch.
 */
import { describe, expect, it } from 'vitest';
import { sortPrimaryUserGradeFirst } from '@/common/util/ordering';
import type { Curriculum, User, UserGrade, UserSection } from '@/common/types/user';
import { buildUserDetails, courseGradeDisplayName } from './user-details';

const DAY = 86_400_000;
const now = Date.now();
/**
 * Dates are relative to the moment the tests run, so a current section stays current and an ended
 * one stays ended whenever that is.
 */
const current = { startDate: now - DAY, endDate: now + 90 * DAY };
const ended = { startDate: now - 90 * DAY, endDate: now - DAY };

const CBSE: Curriculum = { id: 1, name: 'Central Board', shortName: 'CBSE', regular: true, competitive: false };
/**
 * The short name differs from the competitive name on purpose: a label of "JEE" can then come only
 * from `competitiveName`.
 */
const JEE: Curriculum = { id: 2, name: 'Joint Entrance', shortName: 'JE', competitive: true, competitiveName: 'JEE' };

let nextUs = 900;
/**
 * `over` replaces fields of the membership record, such as its dates, while `sectionOver` replaces
 * fields of the section nested in it.
 */
function section(sectionId: number, gradeId: number, over: Partial<UserSection> = {}, sectionOver: Record<string, unknown> = {}): UserSection {
  return { id: ++nextUs, gradeId, ...current, section: { id: sectionId, name: `S${sectionId}`, ...sectionOver }, ...over };
}
function grade(id: number, number: number, curriculum: Curriculum, sections: UserSection[]): UserGrade {
  // The outer id is ten times the grade's id, so code that confused the two would produce 110
  // where 11 is expected.
  return { id: id * 10, grade: { id, number, description: 'Class', curriculum }, userSections: sections };
}
function user(roleId: number, grades: UserGrade[], over: Partial<User> = {}): User {
  return { id: 7, userName: 'u', roles: [{ id: roleId }], institution: { id: 3, name: 'Greenfield', organization: { id: 2 } }, userGrades: grades, ...over };
}
const details = (u: User, isTeacher = false, isVantryUser = false) =>
  buildUserDetails(u, sortPrimaryUserGradeFirst(u.userGrades), { isTeacher, isVantryUser });

describe('course grade display names', () => {
  it.each([
    [12, JEE, 'JEE'],
    [12, CBSE, 'CBSE-12'],
    [9, JEE, 'JEE-9'],
    [9, CBSE, 'CBSE-9'],
    // A curriculum that does not say it is regular or competitive keeps the bare label for 12.
    [12, { id: 3, shortName: 'IB' }, 'IB'],
  ])('grade %i of %j', (number, curriculum, expected) => {
    expect(courseGradeDisplayName(grade(1, number, curriculum, []))).toBe(expected);
  });
});

describe('populating the user details', () => {
  it('builds the subscription key, the grade label and the course records', () => {
    const u = user(4, [grade(11, 9, CBSE, [section(21, 11), section(22, 11)])]);
    const d = details(u);
    // User 7, organization 2 and institution 3 come first, then one part per section joining role,
    // grade and section: grade 11 with sections 21 and 22 gives two parts. A tilde stands between
    // the parts and at both ends.
    expect(d.socketSubscriptionKey).toBe('~UID7~OID2~IID3~RID4GID11SID21~RID4GID11SID22~');
    expect(d.gradeNumber).toBe(', CBSE-Class 9');
    expect(d.courseGrades).toEqual([
      expect.objectContaining({ gradeId: 11, gradeNumber: 9, displayName: 'CBSE-9', curriculum: 'CBSE', curriculumFullName: 'Central Board', isCompetitive: false }),
    ]);
    expect(d.courseSections.map((c) => [c.sectionId, c.displayName, c.curriculum])).toEqual([
      [21, 'CBSE-9', 'CBSE'],
      [22, 'CBSE-9', 'CBSE'],
    ]);
    expect(d.teacherSections).toEqual([]);
    expect(d.enableMockTests).toBe(false);
  });

  it('drops grades whose sections have all ended, from every list and the key', () => {
    const u = user(4, [grade(11, 9, CBSE, [section(21, 11, ended)]), grade(12, 11, JEE, [section(31, 12)])]);
    const kept = sortPrimaryUserGradeFirst(u.userGrades);
    const d = buildUserDetails(u, kept, { isTeacher: false, isVantryUser: false });
    // Grade 11 has a single section, which ended yesterday, so grade 12 alone remains.
    expect(kept.map((g) => g.grade?.id)).toEqual([12]);
    expect(d.courseGrades.map((g) => g.gradeId)).toEqual([12]);
    expect(d.socketSubscriptionKey).toBe('~UID7~OID2~IID3~RID4GID12SID31~');
    // No regular curriculum left: the label is kept as it was.
    expect(d.gradeNumber).toBeNull();
    expect(d.enableMockTests).toBe(true);
    expect(d.competitiveCurriculumExists).toBe(true);
  });

  it('a teacher gets one section per distinct grade and section, in order of first appearance', () => {
    // Section 31 appears twice under grade 12 to exercise duplicates, and grade 10 precedes grade
    // 9 so that sorting by number would show.
    const u = user(3, [grade(11, 10, CBSE, [section(21, 11)]), grade(12, 9, CBSE, [section(31, 12), section(32, 12), section(31, 12)])]);
    const d = details(u, true);
    expect(d.teacherSections).toEqual([
      { key: '11-21', id: 21, gradeId: 11, name: 'S21', institutionName: 'Greenfield' },
      { key: '12-31', id: 31, gradeId: 12, name: 'S31', institutionName: 'Greenfield' },
      { key: '12-32', id: 32, gradeId: 12, name: 'S32', institutionName: 'Greenfield' },
    ]);
    // The key does not drop the repeat: sections 21, 31, 32 and 31 make four parts, against three
    // teacher sections.
    expect(d.socketSubscriptionKey.match(/RID3/g)).toHaveLength(4);
  });

  it('Vantry users: section names, sorted, and grades whose every section switches the curriculum off', () => {
    // The switch is given once as a boolean and once as text, and both forms have to count as on.
    const off = { preferences: { 'module.disable.studentCurriculum': true } };
    const offText = { preferences: { 'module.disable.studentCurriculum': 'true' } };
    const u = user(
      4,
      [
        grade(11, 10, CBSE, [section(21, 11, {}, { displayName: 'Physics Batch', ...off }), section(22, 11, {}, { name: 'Algebra', ...offText })]),
        grade(12, 9, CBSE, [section(31, 12, {}, { displayName: 'Chemistry', ...off }), section(32, 12, {}, { displayName: 'Biology' })]),
      ],
      { route: 'vantry-classes' },
    );
    const d = details(u, false, true);
    expect(d.courseGrades.map((g) => g.gradeId)).toEqual([11, 12]);
    // Both sections of grade 11 carry the switch, so its id is left out here although its record
    // stays in `courseGrades`. Grade 12 keeps its id because section 32 does not carry it.
    expect(d.courseGradeIds).toEqual([12]);
    // The names are sorted across grades, not within each one. Section 22 has no display name, so
    // its plain name "Algebra" is used.
    expect(d.courseSections.map((c) => c.displayName)).toEqual(['Algebra', 'Biology', 'Chemistry', 'Physics Batch']);
    // The same switch does nothing for other users.
    expect(details(u, false, false).courseGradeIds).toEqual([11, 12]);
  });
});
