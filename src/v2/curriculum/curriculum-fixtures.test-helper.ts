/**
 * A small curriculum and a navigator wired to a real utility service with a fake user plugin,
 * for the tests of screens built on the curriculum navigator.
 */
import { vi } from 'vitest';
import { MemoryBackend } from '@/platform/storage';
import { Scope } from '@/platform/scope';
import { BusyOverlayService } from '@/common/ui/busy';
import { ToastService } from '@/common/ui/toasts';
import { PageStorage } from '@/common/storage/user-storage';
import { TestDataDb } from '@/common/storage/test-data-db';
import { UtilService, type UtilUserPlugin } from '@/common/curriculum/UtilService';
import type { Chapter, ContentResource, Grade, Subject, Topic, UserSubject } from '@/common/curriculum/curriculum-types';
import type { User } from '@/common/types/user';
import { createRootValues, type RootValues } from '@/v2/root-state';
import { BaseCurriculumViewCtrl } from './BaseCurriculumViewCtrl';

/**
 * Resolves from a timer task, so promise callbacks already queued, and those they queue in turn,
 * run before the awaiting test goes on.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id (11) differs from the number (9), so code that mixes the two up fails a test. The
 * fixtures below share this one object by reference, so a test that changes it changes it for
 * later tests in the same module too.
 */
export const grade9: Grade = { id: 11, number: 9, description: 'Class', curriculum: { id: 1, shortName: 'CBSE', competitive: false } };
export const grade10: Grade = { id: 12, number: 10, description: 'Class', curriculum: { id: 1, shortName: 'CBSE', competitive: false } };

export function res(id: number, name: string, type: string, extra: Partial<ContentResource> = {}): ContentResource {
  // `extra` is spread last and so can replace any default, even those derived from the id. For
  // example, id 801 gives uuid "r-801", uri "content/801" and sort order 801.
  return { id, uuid: 'r-' + id, name, uri: 'content/' + id, sortOrder: id, contentResourceType: { type }, ...extra };
}

export function topic(id: number, name: string, resources: ContentResource[] = []): Topic {
  return { id, name, altName: name + ' (alt)', sortOrder: id, contentResources: resources };
}

/**
 * `topics` has no default because undefined and an empty list are separate cases: `loadedScience`
 * gives Light an empty list and Sound none at all.
 */
export function chapter(id: number, name: string, topics: Topic[] | undefined, resources: ContentResource[] = []): Chapter {
  return { id, name, sortOrder: id, topics, contentResources: resources };
}

/**
 * Science (user subject 21001) arrives without chapters and is loaded on choice; Maths (21002)
 * carries its chapters in the curriculum; Arts (21003) has resources of its own and chapters.
 */
export function sampleCurriculum(): UserSubject[] {
  // The first three entries share section 21 and grade 9; History alone sits in section 22 with
  // grade 10. The alternative names cover three cases: filled (Science), only blanks (Maths) and
  // missing (Arts, History).
  return [
    { id: 21001, sectionId: 21, subject: { id: 1101, name: 'Science', altName: 'Vigyan', iconType: 'science', grade: grade9 } },
    {
      id: 21002,
      sectionId: 21,
      subject: {
        id: 1102,
        name: 'Maths',
        altName: '  ',
        iconType: 'no-such-set',
        grade: grade9,
        chapters: [chapter(201, 'Numbers', [topic(301, 'Primes'), topic(302, 'Fractions')]), chapter(202, 'Shapes', [topic(303, 'Circles')])],
      },
    },
    {
      id: 21003,
      sectionId: 21,
      subject: {
        id: 1103,
        name: 'Arts',
        grade: grade9,
        contentResources: [res(901, 'Colour wheel', 'application/pdf')],
        chapters: [chapter(203, 'Drawing', [topic(304, 'Lines')])],
      },
    },
    { id: 22001, sectionId: 22, subject: { id: 1201, name: 'History', grade: grade10, chapters: [chapter(204, 'Empires', [topic(305, 'Rome')])] } },
  ];
}

/** The full Science subject as "/user/getUserSubjectById" answers it. */
export function loadedScience(extraUpload?: ContentResource): UserSubject {
  // These hang on the Motion chapter itself, not on one of its topics. The list is built anew on
  // each call, so pushing the extra upload does not leak into another result.
  const uploads = [res(801, 'Lab safety notes', 'application/pdf', { displayCategory: 'teacher' }), res(802, 'Friction quiz sheet', 'application/pdf', { displayCategory: 'teacher' })];
  if (extraUpload) uploads.push(extraUpload);
  // Three resources of the Speed topic carry the topic's own name, two of them with the same type,
  // so only their ids 1, 2 and 3 tell them all apart.
  const subject: Subject = {
    id: 1101,
    name: 'Science',
    altName: 'Vigyan',
    iconType: 'science',
    grade: grade9,
    chapters: [
      chapter(101, 'Motion', [
        topic(1001, 'Speed', [res(1, 'Speed', 'video/mp4'), res(2, 'Speed', 'video/mp4'), res(3, 'Speed', 'application/pdf')]),
        topic(1002, 'Velocity', [res(4, 'Velocity', 'video/mp4')]),
      ], uploads),
      chapter(102, 'Light', []),
      chapter(103, 'Sound', undefined),
    ],
  };
  // Same id and section as the chapterless Science entry of `sampleCurriculum`, so this answer can
  // stand in its place.
  return { id: 21001, sectionId: 21, subject };
}

export function sampleUser(): User {
  // Grade 10 comes before grade 9 on purpose of order: code that needs the grades ascending has to
  // sort them. The cast lets this partial object pass as a full user.
  return {
    id: 7,
    userName: 'asha.student',
    roles: [{ id: 4, name: 'student' }],
    userGrades: [
      { id: 502, grade: grade10, userSections: [{ id: 902, sectionId: 22, gradeId: 12 }] },
      { id: 501, grade: grade9, userSections: [{ id: 901, sectionId: 21, gradeId: 11 }] },
    ],
  } as unknown as User;
}

export interface NavigatorRig {
  util: UtilService;
  root: RootValues;
  scope: Scope;
  storage: PageStorage;
  backend: MemoryBackend;
  plugin: { getUserCurriculum: ReturnType<typeof vi.fn>; getUserSubjectById: ReturnType<typeof vi.fn> };
  toastr: ToastService;
  log: Record<'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.fn>>;
  /**
   * Serves as the service's `modal.open` and returns undefined until a test gives it an
   * implementation.
   */
  modalOpen: ReturnType<typeof vi.fn>;
  openWindow: ReturnType<typeof vi.fn>;
  /** Builds a navigator (or a subclass) on the rig's scope. */
  make<T extends BaseCurriculumViewCtrl = BaseCurriculumViewCtrl>(Ctor?: new (deps: ConstructorParameters<typeof BaseCurriculumViewCtrl>[0]) => T): T;
}

export interface RigOptions {
  /**
   * A factory rather than a list: it is called again for each `getUserCurriculum` request.
   */
  curriculum?: () => UserSubject[];
  subjectById?: (id: number | string) => UserSubject | Promise<UserSubject>;
  preferences?: Record<string, unknown>;
  root?: Partial<RootValues>;
  backend?: MemoryBackend;
  /**
   * Only an explicit false holds the ready signal back; the test can then send it with
   * `util.setUserReady()`.
   */
  userReady?: boolean;
}

/**
 * Wires the real service to mocks in a fixed order: the root values are completed first, then
 * storage and service are built on them, and last come preferences, user and the ready signal.
 */
export function createNavigatorRig(options: RigOptions = {}): NavigatorRig {
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const curriculum = options.curriculum ?? sampleCurriculum;
  // Ids may be numbers or text, hence `Number`. The fallback searches the sample curriculum, not
  // `options.curriculum`, so a rig with other ids needs its own `subjectById`; an unknown id
  // yields undefined in spite of the `!`.
  const byId = options.subjectById ?? ((id) => (Number(id) === 21001 ? loadedScience() : sampleCurriculum().find((e) => e.id === Number(id))!));
  const plugin = {
    getUserCurriculum: vi.fn(async () => ({ result: true, curriculum: curriculum() })),
    getUserSubjectById: vi.fn(async (id: number | string) => ({ result: true, curriculum: [await byId(id)] })),
  };
  const root = createRootValues();
  root.user = sampleUser();
  root.courseGrades = [
    { gradeId: 11, userSections: [{ id: 901, sectionId: 21, gradeId: 11 }] },
    { gradeId: 12, userSections: [{ id: 902, sectionId: 22, gradeId: 12 }] },
  ];
  root.courseGradeIds = [11, 12];
  // Applied after the defaults and shallow: a key given in `options.root` replaces the whole
  // default value, so a new `courseGrades` usually needs a matching `courseGradeIds`.
  Object.assign(root, options.root ?? {});
  // Passing the backend of an earlier rig puts a second rig on the same storage, under the same
  // user "u7" bound below.
  const backend = options.backend ?? new MemoryBackend();
  const db = new TestDataDb(log);
  const storage = new PageStorage(db, log, backend);
  storage.bindUser('u7');
  const toastr = new ToastService();
  const modalOpen = vi.fn();
  const rootScope = new Scope();
  const util = new UtilService({
    log,
    toastr,
    busy: new BusyOverlayService(),
    modal: { open: modalOpen as never },
    templates: () => ({}) as never,
    router: { hasState: () => true, go: vi.fn() },
    rootScope,
    rootValues: root,
    storage,
    testDb: db,
    userPlugin: plugin as unknown as UtilUserPlugin,
    // Runs the callback at once, so work deferred through it is done when the call returns.
    nextTick: (fn) => fn(),
  });
  util.setPreferences({ ...(options.preferences ?? {}) });
  // Reads `root.user` rather than calling `sampleUser` again, so a user given in `options.root`
  // reaches the service as well. Preferences and user are set before the ready signal so that code
  // waiting for it finds both.
  util.setCurrentUser(root.user);
  if (options.userReady !== false) util.setUserReady();
  const scope = rootScope.$new();
  const openWindow = vi.fn();
  return {
    util,
    root,
    scope,
    storage,
    backend,
    plugin,
    toastr,
    log,
    modalOpen,
    openWindow,
    // Navigators made by one rig share its scope, root values and service, so a choice one of them
    // writes to the root is seen by the others.
    make(Ctor) {
      const C = (Ctor ?? BaseCurriculumViewCtrl) as new (deps: ConstructorParameters<typeof BaseCurriculumViewCtrl>[0]) => BaseCurriculumViewCtrl;
      return new C({ scope, root, utilService: util, openWindow }) as never;
    },
  };
}
