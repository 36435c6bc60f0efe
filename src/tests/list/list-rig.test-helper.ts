/**
 * A main page with fakes (HTTP, storage) and a student with a regular and a competitive grade,
 * for the tests of the student test lists.
 */
import { vi } from 'vitest';
import type { Scope } from '@/platform/scope';
import type { User } from '@/common/types/user';
import { getUserAssessmentSharedService, type UserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { createAppHarness, sampleStudent, type AppHarness } from '@test/app-harness';
import { settle, type FakeAnswer, type RecordedRequest } from '@test/fake-http';

/**
 * Listing tests and creating a record go to the same address, so the body tells them apart: an id
 * of exactly 0 means create. A missing body, or one without an id, counts as a list request.
 */
const isCreate = (r: RecordedRequest): boolean => (r.json as { id?: unknown } | undefined)?.id === 0;
import { StudentAssessmentsController } from './StudentAssessmentsController';
import type { TestRow } from './test-row';

export const DAY = 86_400_000;
/**
 * Read once when the module loads, so rows built at different moments in a test file share one
 * reference time and their offsets compare exactly.
 */
export const NOW = Date.now();

/**
 * The regular and competitive flags are what set the two curricula apart; only the second carries
 * a competitiveName.
 */
const cbse = { id: 1, name: 'Central Board', shortName: 'CBSE', regular: true, competitive: false, competitiveName: null };
const jee = { id: 5, name: 'Joint Entrance Examination', shortName: 'JEE', regular: false, competitive: true, competitiveName: 'JEE-Mains' };
export const GRADE_9 = { id: 11, number: 9, description: 'Class', curriculum: cbse };
export const GRADE_JEE = { id: 31, number: 12, description: 'Year', curriculum: jee };

/** A section that runs for another year. */
const term = () => ({ startDate: Date.now() - 100 * DAY, endDate: Date.now() + 365 * DAY });

/** Grade 9 (section 21) and the JEE grade (section 81). */
export function aspirant(overrides: Partial<User> = {}): User {
  // The grades are cloned so that a test changing its user cannot alter the shared constants.
  // Overrides replace whole top-level fields: passing userGrades drops both grades given here.
  return sampleStudent({
    userGrades: [
      { id: 501, grade: structuredClone(GRADE_9), userSections: [{ id: 901, gradeId: 11, sectionId: 21, ...term(), section: { id: 21, name: 'A' } }] },
      { id: 502, grade: structuredClone(GRADE_JEE), userSections: [{ id: 902, gradeId: 31, sectionId: 81, ...term(), section: { id: 81, name: 'J1' } }] },
    ],
    ...overrides,
  } as Partial<User>);
}

/**
 * The sectionId of each entry matches a section in aspirant: 21 leads to one Grade 9 subject, 81
 * to two JEE subjects.
 */
export function curriculum(): unknown[] {
  return [
    { id: 21001, sectionId: 21, subject: { id: 1101, name: 'Science', description: 'Science', sortOrder: 1, grade: GRADE_9, chapters: [] } },
    { id: 81001, sectionId: 81, subject: { id: 3101, name: 'Physics', description: 'Physics', sortOrder: 1, grade: GRADE_JEE, chapters: [] } },
    { id: 81002, sectionId: 81, subject: { id: 3102, name: 'Chemistry', description: 'Chemistry', sortOrder: 2, grade: GRADE_JEE, chapters: [] } },
  ];
}

/**
 * The defaults give a regular subject test with no record yet (id 0), published a day ago, due in
 * a day and without an expiry. Given fields win.
 */
export function row(fields: Partial<TestRow> = {}): TestRow {
  return {
    id: 0,
    assessmentId: 700,
    sectionId: 21,
    name: 'Test',
    statusId: 1,
    testType: 'subject',
    assessmentType: 'regular',
    publishDateTime: NOW - DAY,
    dueDateTime: NOW + DAY,
    totalScore: 40,
    questionCount: 10,
    duration: 30,
    ...fields,
  } as TestRow;
}

export interface ListRig {
  h: AppHarness;
  /** What the record creation (a body with id 0) answers. */
  answers: { create: FakeAnswer };
  /**
   * Filters the recorded requests anew at each call, so it also reports creations made since the
   * rig was built.
   */
  creates(): RecordedRequest[];
  scope: Scope;
  sheet: UserAssessmentSharedService;
  /**
   * Gives a new controller that is not started yet; the test decides when to start it. Controllers
   * from one rig share its scope and result sheet service.
   */
  make(): StudentAssessmentsController;
  /** The remembered tree: the grade chosen first. */
  rememberGrade(gradeId: number): void;
}

export interface ListRigOptions {
  user?: User;
  mockTests?: TestRow[];
  subjectTests?: TestRow[];
}

/**
 * Waits for the harness and registers the answers before returning, so a controller can be made
 * and started straight away. The list answer repeats the same rows for any request, whatever
 * filters the body holds, with metadata.total equal to their number.
 */
export async function createListRig(options: ListRigOptions = {}): Promise<ListRig> {
  const h = createAppHarness({ user: options.user ?? aspirant() });
  // The route reads this holder when a request arrives, so a test can assign another
  // answers.create later, such as a refusal, without registering the route again.
  const answers: ListRig['answers'] = { create: { json: { result: true, value: { id: 900 } } } };
  await h.ready;
  h.http
    .on('/user/getStudentCurriculum', { json: { result: true, curriculum: curriculum() } })
    .on('/assessment/getMockTests', { json: { result: true, values: options.mockTests ?? [] } })
    .on('/assessment/getUserAssessments', (req) =>
      isCreate(req) ? answers.create : { json: { result: true, values: [{ metadata: { total: (options.subjectTests ?? []).length }, userAssessments: options.subjectTests ?? [] }] } },
    );
  const scope = h.bodyScope.$new();
  const sheet = getUserAssessmentSharedService(h.services, h.root);
  return {
    h,
    answers,
    creates: () => h.http.to('/assessment/getUserAssessments').filter(isCreate),
    scope,
    sheet,
    // The page title setter is a new spy for each controller and is not handed out by the rig.
    make: () =>
      new StudentAssessmentsController({
        scope,
        root: h.root,
        services: h.services,
        sharedUAService: sheet,
        setPageTitle: vi.fn(),
      }),
    rememberGrade(gradeId: number) {
      h.services.storage.setUserPref('rememberSelectCurriculum', { last: gradeId });
    },
  };
}

/**
 * Passed on so that tests using the rig can wait for its fake answers without a second import.
 */
export { settle };
