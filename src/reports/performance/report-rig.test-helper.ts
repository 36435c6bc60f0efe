/**
 * A main page with fakes and a student with a T-FDN report grade and a JEE grade, for the
 * report screens' tests.
 */
import type { Component } from 'vue';
import type { User } from '@/common/types/user';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { createAppHarness, sampleStudent, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
export const DAY = 86_400_000;
const tfdn = { id: 7, name: 'Foundation', shortName: 'TFDN', regular: false, competitive: true, competitiveName: 'T-FDN' };
const jee = { id: 5, name: 'Joint Entrance Examination', shortName: 'JEE', regular: false, competitive: true, competitiveName: 'JEE-Mains' };
const cbse = { id: 1, name: 'Central Board', shortName: 'CBSE', regular: true, competitive: false, competitiveName: null };
/**
 * The grade objects are shared by the whole module. reportStudent clones them, while
 * reportCurriculum hands them out by reference, so a test that edits a curriculum subject's grade
 * also changes these constants.
 */
export const GRADE_TFDN = { id: 61, number: 10, description: 'Class', curriculum: tfdn };
export const GRADE_JEE = { id: 31, number: 11, description: 'Year', curriculum: jee };
export const GRADE_CBSE = { id: 11, number: 9, description: 'Class', curriculum: cbse };

/**
 * Built anew for each section and relative to the current time: the term began 100 days ago and
 * ends in 365 days, so today lies inside it whenever the tests run.
 */
const term = () => ({ startDate: Date.now() - 100 * DAY, endDate: Date.now() + 365 * DAY });

/**
 * Overrides replace whole top-level fields and are not merged into them: `userGrades: []` gives a
 * student with no grades at all.
 */
export function reportStudent(overrides: Partial<User> = {}): User {
  return sampleStudent({
    reportsAvailableCurriculums: ['T-FDN', 'JEE-Mains'],
    userGrades: [
      { id: 501, grade: structuredClone(GRADE_CBSE), userSections: [{ id: 900, gradeId: 11, sectionId: 21, ...term(), section: { id: 21, name: 'A' } }] },
      { id: 502, grade: structuredClone(GRADE_TFDN), userSections: [{ id: 901, gradeId: 61, sectionId: 71, ...term(), section: { id: 71, name: 'F1' } }] },
      { id: 503, grade: structuredClone(GRADE_JEE), userSections: [{ id: 902, gradeId: 31, sectionId: 81, ...term(), section: { id: 81, name: 'J1' } }] },
    ],
    ...overrides,
  } as Partial<User>);
}

/**
 * The section ids 21, 71 and 81 must match those in reportStudent's userSections, as they tie a
 * subject to the student's section.
 */
export function reportCurriculum(): unknown[] {
  return [
    { id: 21001, sectionId: 21, subject: { id: 1101, name: 'Science', sortOrder: 1, grade: GRADE_CBSE, chapters: [] } },
    { id: 71001, sectionId: 71, subject: { id: 6101, name: 'Maths', sortOrder: 1, grade: GRADE_TFDN, chapters: [] } },
    { id: 81001, sectionId: 81, subject: { id: 3101, name: 'Physics', sortOrder: 1, grade: GRADE_JEE, chapters: [] } },
  ];
}

export async function createReportHarness(user: User = reportStudent(), templates?: Record<string, Component>): Promise<AppHarness> {
  // The templates key is left out when none are given, rather than passed as undefined.
  const h = createAppHarness({ user, ...(templates ? { templates } : {}) });
  await h.ready;
  h.http.on('/user/getStudentCurriculum', { json: { result: true, curriculum: reportCurriculum() } });
  return h;
}

export const sheetOf = (h: AppHarness) => getUserAssessmentSharedService(h.services, h.root);
export { settle };
