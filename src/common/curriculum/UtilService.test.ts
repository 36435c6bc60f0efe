/*
 * Runs UtilService with a fake user plugin and checks what the service adds to its base class:
 * curriculum and subject caching, the grade selector, content names and the older members. Each
 * test builds its own service through setup, calls it with callbacks, and lets pending promises
 * settle before looking at what the callbacks received. The root values are shared between test
 * and service, so a test can set the user or route state after construction and still be heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootValues } from '@/v2/root-state';
import { BusyOverlayService } from '@/common/ui/busy';
import { ToastService } from '@/common/ui/toasts';
import { PluginError } from '@/common/plugins/facade';
import type { UserPlugin } from '@/common/user/UserPlugin';
import { UtilService, type UtilUserPlugin } from './UtilService';
import type { GradeSelectHost } from './grade-select';
import type { Grade, UserSubject } from './curriculum-types';

/**
 * A zero timeout fires after the promise callbacks already queued, so answers of the fake plugin
 * have reached their callers once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides are spread last and replace the default answers. A replaced method is no longer a spy
 * unless the test passes one, so call counts are read from the defaults.
 */
function setup(plugin: Partial<UtilUserPlugin> = {}) {
  const userPlugin: UtilUserPlugin = {
    getUserCurriculum: vi.fn(async () => curriculum()),
    getUserSubjectById: vi.fn(async () => [{ id: 21001, subject: { id: 1101, chapters: [] } }]),
    ...plugin,
  };
  const root = createRootValues();
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const util = new UtilService({
    log,
    toastr: new ToastService(),
    busy: new BusyOverlayService(),
    modal: { open: vi.fn() as never },
    templates: () => null,
    router: { hasState: () => false, go: vi.fn() },
    rootValues: root,
    userPlugin,
  });
  return { util, userPlugin, root, log };
}

/**
 * Both subjects below share this grade object; its id 11 is what the remembered grade refers to.
 */
const g9: Grade = { id: 11, number: 9, curriculum: { id: 1, shortName: 'CBSE', competitive: false } };
/**
 * Two user subjects from sections 21 and 22 point to the same subject 1101, which makes the second
 * a duplicate for the grade selector. A function is used so that each call gives a new list.
 */
const curriculum = (): UserSubject[] => [
  { id: 21001, sectionId: 21, subject: { id: 1101, name: 'Science', grade: g9 } },
  { id: 22001, sectionId: 22, subject: { id: 1101, name: 'Science', grade: g9 } },
];

describe('UtilService', () => {
  it('takes the real user plugin as its curriculum source', () => {
    // Compile-time check: the plugin's promise form fits what the cache expects.
    const fits = (p: UserPlugin): UtilUserPlugin => p;
    expect(fits).toBeTypeOf('function');
  });

  it('fetches the curriculum once for every screen, and again after a child switch', async () => {
    const { util, userPlugin } = setup();
    // Both callers ask before the plugin has answered, so the second has to join the outstanding
    // request instead of starting its own.
    const a = vi.fn();
    const b = vi.fn();
    util.getUserCurriculum(a);
    util.getUserCurriculum(b);
    await flush();
    expect(userPlugin.getUserCurriculum).toHaveBeenCalledTimes(1);
    // Both callers get the very same list object, not equal copies, so a change made by one screen
    // is seen by the other.
    expect(a.mock.calls[0][0]).toBe(b.mock.calls[0][0]);
    util.clearUserCurriculum();
    util.getUserCurriculum(vi.fn());
    // There is no flush before this check: after a clear, the new request leaves within the same
    // turn.
    expect(userPlugin.getUserCurriculum).toHaveBeenCalledTimes(2);
  });

  it('drops every chapter and topic view with the curriculum', () => {
    const { util } = setup();
    const chapter = { id: 1, name: 'Motion' };
    const topic = { id: 2, name: 'Speed' };
    const c = util.getViewChapter(chapter);
    const t = util.getViewTopic(topic);
    // The cache calls back into the service when it is cleared. Without that callback, views made
    // for the previous curriculum would outlive it.
    util.clearUserCurriculum();
    expect(util.getViewChapter(chapter)).not.toBe(c);
    expect(util.getViewTopic(topic)).not.toBe(t);
  });

  it('hands a plugin refusal to the fail callback as its text', async () => {
    const { util } = setup({ getUserCurriculum: () => Promise.reject(new PluginError('Bad curriculum result from service')) });
    const fail = vi.fn();
    util.getUserCurriculum(vi.fn(), fail);
    await flush();
    expect(fail).toHaveBeenCalledWith('Bad curriculum result from service');
  });

  // The remembered id 11 matches the grade offered, so it becomes the selected grade on the host
  // and is also written to the root values. The two records of subject 1101 shrink to one, which
  // is why the loaded list has length 1 and the duplicate is logged.
  it('builds the grade selector on the screen with the shell\'s values and remembered grade', async () => {
    const { util, root, log } = setup();
    root.user = { reportsAvailableCurriculums: [] } as unknown as typeof root.user;
    root.currentState = { name: 'v2-curriculum' };
    const host: GradeSelectHost = {};
    const loaded = vi.fn();
    util.getUserCurriculum((list) => util.buildStudentCurriculumGradeSelect(host, [g9], list, loaded, { last: 11 }));
    await flush();
    expect(host.studentCurriculumGradeSelect?.gradeId).toBe(11);
    expect(root.selectedGradeId).toBe(11);
    expect(loaded.mock.calls[0][0]).toHaveLength(1);
    expect(log.info).toHaveBeenCalledWith('Duplicate subject Science found for student in grade 9');
  });

  // The state name is set after the service was built, so it has to be read at call time. With no
  // curriculums available for reports, the same two subjects give an empty list here, while the
  // test above gets one.
  it('follows the shell\'s current state for the reports rule', () => {
    const { util, root } = setup();
    root.user = { reportsAvailableCurriculums: [] } as unknown as typeof root.user;
    root.currentState = { name: 'performanceReports' };
    const loaded = vi.fn();
    util.buildStudentCurriculumGradeSelect({}, [g9], curriculum(), loaded, {});
    expect(loaded).toHaveBeenCalledWith([]);
  });

  it('loads one subject through the plugin and keeps it', async () => {
    const { util, userPlugin } = setup();
    const ok = vi.fn();
    util.getUserSubjectById(21001, ok);
    await flush();
    // The subject is cached by now, so this call answers before it returns and no flush is needed
    // for the second callback.
    util.getUserSubjectById(21001, ok);
    expect(ok).toHaveBeenCalledTimes(2);
    expect(userPlugin.getUserSubjectById).toHaveBeenCalledTimes(1);
    util.clearUserSubject(21001);
    util.getUserSubjectById(21001, ok);
    expect(userPlugin.getUserSubjectById).toHaveBeenCalledTimes(2);
  });

  // A function as first argument selects the form that asks the plugin; any other value would go
  // to the base class method of the same name.
  it('reads the content names through the plugin', async () => {
    const names = { video: 'Films' };
    const withNames = setup({ getContentNames: async () => names });
    const ok = vi.fn();
    withNames.util.getContentNames(ok);
    await flush();
    expect(ok).toHaveBeenCalledWith(names);

    const without = setup({ getContentNames: () => Promise.reject(new PluginError('Content names not found.')) });
    const fail = vi.fn();
    without.util.getContentNames(vi.fn(), fail);
    await flush();
    expect(fail).toHaveBeenCalledWith('Content names not found.');
  });

  it('older members: a resource found by uuid in the curriculum; the rest fail with a text, never silently', async () => {
    const video = { id: 9, uuid: 'u-9', name: 'Speed' };
    const chapter = { id: 3, name: 'Motion', contentResources: [video], topics: [] };
    const { util } = setup({ getUserCurriculum: async () => [{ id: 1, subject: { id: 5, chapters: [chapter] } }] as UserSubject[] });
    const ok = vi.fn();
    const fail = vi.fn();
    // Both lookups wait for one curriculum. "u-9" sits directly in the chapter, so its topic is
    // null; "u-0" matches nothing and goes to the fail callback.
    util.getResourceDetails('u-9', ok, fail);
    util.getResourceDetails('u-0', ok, fail);
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0][0]).toMatchObject({ chapter, topic: null, resource: video });
    expect(fail).toHaveBeenCalledWith('Resource not found.');

    const refused = vi.fn();
    // The refusal comes in the same turn and without asking the plugin.
    util.submitAssessment({}, vi.fn(), refused);
    expect(refused).toHaveBeenCalledWith('This operation is not available.');
    util.setCurrentActivity(video);
    expect(util.getCurrentActivity()).toBe(video);
  });
});
