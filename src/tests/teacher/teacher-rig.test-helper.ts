/**
 * A main page with fakes and a teacher of a CBSE grade (sections 21 and 22) and a JEE grade, for
 * the tests of the teacher's test screens.
 */
import type { User } from '@/common/types/user';
import type { AssessmentPart } from '@/common/types/assessment';
import type { Mcq } from '@/common/types/mcq';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { createAppHarness, sampleStudent } from '@test/app-harness';
import { settle } from '@test/fake-http';
import { getTeacherAssessmentSharedService } from './TeacherAssessmentSharedService';
import { TeacherAssessmentsController } from './TeacherAssessmentsController';
import { TeacherAssessmentViewController } from './TeacherAssessmentViewController';
import { TeacherCreateAssessmentController } from './TeacherCreateAssessmentController';

/**
 * The competitive flag sets the two grades apart in the list tests: without it the mode is forced
 * to subject, with it the stored mode is read.
 */
const cbse = { id: 1, name: 'Central Board', shortName: 'CBSE', regular: true, competitive: false, competitiveName: null };
const jee = { id: 5, name: 'Joint Entrance Examination', shortName: 'JEE', regular: false, competitive: true, competitiveName: 'JEE-Mains' };
export const GRADE_9 = { id: 11, number: 9, description: 'Class', curriculum: cbse };
export const GRADE_JEE = { id: 31, number: 12, description: 'Year', curriculum: jee };
const DAY = 86_400_000;
/**
 * A function, so the dates are worked out at each call and the term spans that moment: 100 days
 * back to 365 days ahead.
 */
const term = () => ({ startDate: Date.now() - 100 * DAY, endDate: Date.now() + 365 * DAY });

export function teacher(grades: 'cbse' | 'jee' = 'cbse'): User {
  // The chosen grade is cloned into the user below, so a test that changes it leaves the exported
  // constant alone.
  const g = grades === 'cbse' ? GRADE_9 : GRADE_JEE;
  return sampleStudent({
    id: 41,
    userName: 'ravi.teacher',
    fullName: 'Ravi Teacher',
    roles: [{ id: 3, name: 'teacher' }],
    storeIds: [1, 4],
    institution: { id: 3, name: 'Greenfield School', organization: { id: 2, name: 'Green Org' } },
    userGrades: [
      {
        id: 601,
        grade: structuredClone(g),
        userSections: [
          { id: 911, gradeId: g.id, ...term(), section: { id: 21, name: '9-B' } },
          { id: 912, gradeId: g.id, ...term(), section: { id: 22, name: '9-A' } },
        ],
      },
    ],
  } as Partial<User>);
}

/**
 * The ids match the chapters used by part(), whose two questions fall one in each.
 */
export const CHAPTERS = [
  { id: 501, number: 1, name: 'Motion', sortOrder: 1, topics: [] },
  { id: 502, number: 2, name: 'Force', sortOrder: 2, topics: [] },
];

/**
 * Holds subjects for both grades, all under section 21. Chapters are cloned on each call while the
 * grade objects are shared, and Maths has no chapters.
 */
export function curriculum(): unknown[] {
  return [
    { id: 21001, sectionId: 21, subject: { id: 1101, name: 'Science', description: 'Science', sortOrder: 1, grade: GRADE_9, chapters: structuredClone(CHAPTERS) } },
    { id: 21002, sectionId: 21, subject: { id: 1102, name: 'Maths', description: 'Maths', sortOrder: 2, grade: GRADE_9, chapters: [] } },
    { id: 81001, sectionId: 21, subject: { id: 3101, name: 'Physics', description: 'Physics', sortOrder: 1, grade: GRADE_JEE, chapters: structuredClone(CHAPTERS) } },
  ];
}

/**
 * mcqId differs from id, so mcq(1) has 10001 and a mix-up of the two shows. Given fields win over
 * the defaults.
 */
export const mcq = (id: number, chapterId = 501, fields: Partial<Mcq> = {}): Mcq => ({ id, mcqId: id + 10000, chapterId, questionType: 'MULTI_CHOICE_SINGLE', description: `Q${id}`, ...fields });

/**
 * questionCount is a fixed 20 and does not follow the two questions listed, so a test that depends
 * on the count should pass its own.
 */
export function part(fields: Partial<AssessmentPart> = {}): AssessmentPart {
  return { name: 'Motion basics', totalScore: 40, questionCount: 20, duration: 30, status: 'Approved', assessmentType: 'regular', testType: 'subject', mcqs: [mcq(1), mcq(2, 502)], ...fields };
}

/**
 * Paging data and rows sit together in the first entry of values; the list tests compare pageNum
 * with totalPages to expect more pages or none.
 */
export const listPage = (pageNum: number, totalPages: number, rows: unknown[]) => ({ json: { result: true, values: [{ metadata: { pageNum, totalPages }, assessments: rows }] } });

export async function teacherRig(options: { grades?: 'cbse' | 'jee' } = {}) {
  const h = createAppHarness({ user: teacher(options.grades) });
  await h.ready;
  // Default replies, set before a controller exists so that its first load finds them. A test may
  // register its own for the same path afterwards.
  h.http
    .on('/user/getStudentCurriculum', { json: { result: true, curriculum: curriculum() } })
    .on('/assessment/getDashboardSubmissions', { json: { result: true, values: [{ id: 900, assessmentId: 77, fullName: 'Asha Rao' }] } })
    .on('/assessment/getAssessments', listPage(1, 1, [{ assessmentId: 77, name: 'Unit 1' }]));
  // One scope and one shared service serve list, sheet and view, so what one controller writes to
  // them the others of the same rig can see.
  const scope = h.bodyScope.$new();
  const shared = getTeacherAssessmentSharedService(h.services, h.root);
  const ua = getUserAssessmentSharedService(h.services, h.root);
  const main = { getSections: () => [{ id: 21, name: '9-B', institutionName: 'Greenfield School' }, { id: 22, name: '9-A', institutionName: 'Greenfield School' }] };
  // Starts the controller as well as building it; sheet and view are returned without a start
  // call.
  const list = () => {
    const ctrl = new TeacherAssessmentsController({ scope, root: h.root, services: h.services, shared, main });
    ctrl.start();
    return ctrl;
  };
  const sheet = (scroll?: () => void) => new TeacherCreateAssessmentController({ scope, services: h.services, shared, ...(scroll ? { scrollToQuestions: scroll } : {}) });
  const view = (onApproved?: (id: number | null, at: number | null | undefined) => void) =>
    new TeacherAssessmentViewController({ scope, root: h.root, services: h.services, shared, sharedUAService: ua, ...(onApproved ? { onMockTestApproved: onApproved } : {}) });
  return { h, scope, shared, ua, main, list, sheet, view, settle: () => settle(20) };
}
