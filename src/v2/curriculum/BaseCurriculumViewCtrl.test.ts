/*
 * Runs the curriculum navigator against a rig whose plugin, storage, toasts and dialogs the tests
 * can inspect. Most cases build the rig, seed storage or replies, make the controller, call
 * `startCurriculumView`, flush the pending loads and then act on `ctrl.state`. Seeding has to come
 * before start-up, because that is when the remembered tree, the stored language and the
 * curriculum are read. From there one choice leads to the next: grade, subject, chapter, topic,
 * with the tree stored along the way. The remaining cases call the exported helpers directly or
 * check how lists, searches, reloads and opened resources behave once a subject is chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/common/settings';
import type { Chapter, Topic, UserSubject } from '@/common/curriculum/curriculum-types';
import { BaseCurriculumViewCtrl, chapterListOf, numberDuplicateResources, withVirtualLabUser } from './BaseCurriculumViewCtrl';
import { startCurriculumView, subjectsByName, watchChosenSubject } from './start-curriculum-view';
import { chapter, createNavigatorRig, flush, loadedScience, res, sampleCurriculum, topic, type RigOptions } from './curriculum-fixtures.test-helper';

// The settings override and the fake timers live outside any single test, so the tests that switch
// them on undo nothing themselves. Without this reset a later test would wait on a clock that no
// longer moves, or see the lab hosts of an earlier one.
afterEach(() => {
  overrideSettings(null);
  vi.useRealTimers();
});

/**
 * Key of the tree as the screens use it. Where a test touches the backend directly it has to put
 * 'com.tesmor.v2App.' in front, or the seeded tree is never found.
 */
const TREE = 'u7.rememberSelectCurriculum';

/** Starts a remembering screen on the rig and lets the loads finish. */
async function started(options: RigOptions = {}, tree?: unknown) {
  const rig = createNavigatorRig(options);
  // Written before `startCurriculumView` runs, so start-up finds it. Leaving `tree` out seeds
  // nothing, which stands for a user who has not chosen anything yet.
  if (tree !== undefined) rig.backend.setItem('com.tesmor.v2App.' + TREE, JSON.stringify(tree));
  const ctrl = rig.make();
  const onStarted = vi.fn();
  startCurriculumView(ctrl, { onStarted });
  // Start-up can chain two loads: the curriculum first, then the chosen subject if it came without
  // chapters. Flushing twice gives both time to settle.
  await flush();
  await flush();
  // `stored` is a function so that each call reads the backend afresh and shows the tree at the
  // moment of the assertion; it gives null when nothing was written.
  return { rig, ctrl, onStarted, stored: () => JSON.parse(rig.backend.getItem('com.tesmor.v2App.' + TREE) ?? 'null') };
}

describe('lesson tabs', () => {
  // Columns: title, `isTeacher`, the switched-off modules, the tabs shown, the active tab.
  // `studentCurriculumCommon` takes the first four tabs from a student but leaves a teacher's
  // alone; for a teacher `curriculumCommon` does that. In the third row only `curriculumQuindle`
  // has an effect, which is why just the last tab is missing.
  it.each([
    ['a student with nothing off', false, {}, ['Animations', 'Documents', 'Resources', 'Teacher Uploads', 'Lectures', 'Quindle VLabs'], 'Animations'],
    ['a student without common content', false, { studentCurriculumCommon: true }, ['Lectures', 'Quindle VLabs'], 'Lectures'],
    ['a teacher: student switches do not count', true, { studentCurriculumCommon: true, curriculumQuindle: true }, ['Animations', 'Documents', 'Resources', 'Teacher Uploads', 'Lectures'], 'Animations'],
    ['a teacher without common content or lectures', true, { curriculumCommon: true, curriculumLectures: true }, ['Quindle VLabs'], 'Quindle VLabs'],
  ])('%s', (_name, isTeacher, disableModule, shown, active) => {
    // The tabs are already set once the controller is made, without start-up, so the role and the
    // switches must be in the root state beforehand.
    const rig = createNavigatorRig({ root: { isTeacher, disableModule } });
    const tabs = rig.make().state.lessonTabs;
    // A tab that is off stays in the record with `display` unset, so the keys and their order are
    // the same for everyone.
    expect(Object.keys(tabs)).toEqual(['Animations', 'Documents', 'Resources', 'Teacher Uploads', 'Lectures', 'Quindle VLabs']);
    expect(Object.entries(tabs).filter(([, t]) => t.display).map(([k]) => k)).toEqual(shown);
    // One tab is active, and it is the first one shown: with the common tabs gone that is
    // 'Lectures', and with the lectures gone too, 'Quindle VLabs'.
    expect(Object.entries(tabs).filter(([, t]) => t.active).map(([k]) => k)).toEqual([active]);
  });
});

describe('start-up and the remembered tree', () => {
  it('chooses the first grade, subject, chapter and topic, stores the tree and ends start-up', async () => {
    const { rig, ctrl, onStarted, stored } = await started();
    // Grades sort by description, then number: grade 9 first.
    expect(rig.root.selectedGradeId).toBe(11);
    expect(rig.root.selectedCourseGrade).toMatchObject({ gradeId: 11 });
    // The subjects keep the order of the curriculum here; ordering by name is left to
    // `subjectsByName`.
    expect(ctrl.state.subjects?.map((e) => e.subject?.name)).toEqual(['Science', 'Maths', 'Arts']);
    // Science had no chapters in the curriculum: loaded by its user-subject id.
    expect(rig.plugin.getUserSubjectById).toHaveBeenCalledWith(21001);
    // Two kinds of id are in play: 21001 is the user-subject id used for loading, 1101 the id of
    // the subject itself. The state and the remembered tree use the second.
    expect(ctrl.state.subject.id).toBe(1101);
    expect(ctrl.state.subjectIconDir).toBe('science');
    expect(ctrl.state.activeChapterId).toBe(101);
    expect(ctrl.state.selectedTopicId).toBe(1001);
    expect(ctrl.state.selectedChapter.teacherResources?.map((r) => r.id)).toEqual([801, 802]);
    // Each level holds `last`, the id chosen there, beside one branch per id visited. Reading it
    // down gives grade 11, subject 1101, chapter 101, topic 1001; the topic level has no branches
    // of its own.
    expect(stored()).toEqual({ last: 11, '11': { last: 1101, '1101': { last: 101, '101': { last: 1001 } } } });
    expect(rig.util.getCurrentTopic()?.id).toBe(1001);
    expect(onStarted).toHaveBeenCalledWith(true);
  });

  it('reopens where a user left off, on any screen that shares the tree', async () => {
    // Subject 1102 and chapter 202 are not the first of their lists, so falling back to the
    // defaults (1101, or 201 within Maths) would be noticed.
    const tree = { last: 11, '11': { last: 1102, '1102': { last: 202, '202': { last: 303 } } } };
    const { ctrl } = await started({}, tree);
    expect(ctrl.state.subject.name).toBe('Maths');
    expect(ctrl.state.activeChapterId).toBe(202);
    expect(ctrl.state.selectedTopicId).toBe(303);
  });

  it('a stale subject: its key goes, last becomes null, the first subject is chosen', async () => {
    // Subject 999 is not in grade 11, while 1102 is. Only the branch of the missing subject may
    // go; the sibling's memory has to survive.
    const tree = { last: 11, '11': { last: 999, '999': { last: 1 }, '1102': { last: 202 } } };
    const rig = createNavigatorRig();
    rig.backend.setItem('com.tesmor.v2App.' + TREE, JSON.stringify(tree));
    const ctrl = rig.make();
    // Watch the branch as the navigator prunes it, before later choices rewrite `last`.
    const seen: unknown[] = [];
    // Bound before the member is replaced, so the wrapper can still run the real choice. The
    // wrapper gets called because the chain goes through the instance's own member.
    const orig = ctrl.setSelectedSubject.bind(ctrl);
    ctrl.setSelectedSubject = (s) => {
      // A deep copy freezes the tree at this moment; a plain reference could show what later
      // choices wrote into it.
      seen.push(JSON.parse(JSON.stringify(ctrl.rememberSelectCurriculum)));
      orig(s);
    };
    startCurriculumView(ctrl);
    await flush();
    expect(seen[0]).toEqual({ last: 11, '11': { last: null, '1102': { last: 202 } } });
    expect(ctrl.state.subject.name).toBe('Science');
  });

  it('stale chapter and topic ids fall back to the first item and stay in the tree', async () => {
    // Chapter 777 does not exist in subject 1102. Unlike a stale subject, its branch is not
    // pruned: only `last` is overwritten, here from 777 to 201.
    const tree = { last: 11, '11': { last: 1102, '1102': { last: 777, '777': { last: 1 } } } };
    const { ctrl, stored } = await started({}, tree);
    expect(ctrl.state.activeChapterId).toBe(201);
    expect(ctrl.state.selectedTopicId).toBe(301);
    expect(stored()['11']['1102']['777']).toEqual({ last: 1 });
    expect(stored()['11']['1102'].last).toBe(201);
  });

  it('a remembered topic id that is not a number is passed over', async () => {
    // The id is the text '302', not a number. It is not converted, so the first topic, 301, is
    // chosen instead.
    const tree = { last: 11, '11': { last: 1102, '1102': { last: 201, '201': { last: '302' } } } };
    const { ctrl } = await started({}, tree);
    expect(ctrl.state.selectedTopicId).toBe(301);
  });

  it('a failed curriculum chooses nothing but still ends start-up', async () => {
    const rig = createNavigatorRig();
    rig.plugin.getUserCurriculum.mockRejectedValueOnce(new Error('down'));
    const ctrl = rig.make();
    const onStarted = vi.fn();
    const finish = vi.spyOn(rig.util, 'finishLoadSuccess');
    startCurriculumView(ctrl, { onStarted });
    await flush();
    // Null means the curriculum never arrived. A grade that loaded without subjects leaves an
    // empty list instead.
    expect(ctrl.state.subjects).toBeNull();
    expect(rig.root.selectedCourseGrade).toBeNull();
    // The end of loading is reported on the scope after a failure as well, and `onStarted` tells
    // the outcome apart: false here, true when start-up succeeded. The user gets no toast.
    expect(finish).toHaveBeenCalledWith(rig.scope);
    expect(onStarted).toHaveBeenCalledWith(false);
    expect(rig.toastr.toasts).toHaveLength(0);
  });

  it('waits for the user before asking for the curriculum', async () => {
    // With the user not ready, start-up has to hold back its request until the broadcast below
    // arrives; flushing alone must not trigger it.
    const rig = createNavigatorRig({ userReady: false });
    const ctrl = rig.make();
    startCurriculumView(ctrl);
    await flush();
    expect(rig.plugin.getUserCurriculum).not.toHaveBeenCalled();
    rig.scope.$root.$broadcast('tesmor:app:userRetrieved', { user: rig.root.user });
    await flush();
    await flush();
    expect(ctrl.state.subject.name).toBe('Science');
  });

  it("a screen's own storeSelections is kept", async () => {
    // An override replaces the storing step completely, so it must call `storeRememberedTree`
    // itself if the tree is to reach the backend. Start-up with remembering on must not put its
    // own version over it.
    class Live extends BaseCurriculumViewCtrl {
      stores = 0;
      override storeSelections(): void {
        this.stores++;
        this.storeRememberedTree();
      }
    }
    const rig = createNavigatorRig();
    const ctrl = rig.make(Live);
    startCurriculumView(ctrl);
    await flush();
    await flush();
    expect(ctrl.stores).toBeGreaterThan(0);
    expect(rig.backend.getItem('com.tesmor.v2App.' + TREE)).not.toBeNull();
  });

  it('a screen that does not remember never stores', async () => {
    const rig = createNavigatorRig();
    const ctrl = rig.make();
    // Switching remembering off affects only the storage; the first subject, chapter and topic are
    // still chosen.
    startCurriculumView(ctrl, { remember: false });
    await flush();
    await flush();
    expect(ctrl.state.selectedTopicId).toBe(1001);
    expect(rig.backend.getItem('com.tesmor.v2App.' + TREE)).toBeNull();
  });
});

describe('the choice chain', () => {
  it('stores at the fixed points only: topic choice, kept topic, loaded subject', async () => {
    const { rig, ctrl } = await started();
    // The spy goes in after start-up, so the stores made while opening the screen are not counted.
    const store = vi.spyOn(ctrl, 'storeSelections');
    // A topic choice stores.
    ctrl.setSelectedTopic(ctrl.state.chapters[0]!.topics![1]!);
    expect(store).toHaveBeenCalledTimes(1);
    // A chapter without topics: no topic, no store; the topic id stays.
    ctrl.setSelectedChapter(ctrl.state.chapters[1]!);
    expect(store).toHaveBeenCalledTimes(1);
    expect(ctrl.state.selectedTopic).toEqual({ name: 'No Topic Available', altName: 'No Topic Available' });
    // Only the shown topic becomes the placeholder. The id 1002 is kept on purpose: it lets the
    // next chapter choice recognise the topic and bring it back.
    expect(ctrl.state.selectedTopicId).toBe(1002);
    expect(rig.util.getCurrentTopic()).toBeNull();
    // A chapter holding the chosen topic keeps it and stores.
    ctrl.setSelectedChapter(ctrl.state.chapters[0]!);
    // The first chapter contains topic 1002, so the id is kept rather than reset to the first
    // topic, 1001, and this counts as the second store.
    expect(store).toHaveBeenCalledTimes(2);
    expect(ctrl.state.selectedTopicId).toBe(1002);
    // A subject whose chapters come with it applies without a store of its own (its topic choice stores).
    store.mockClear();
    ctrl.setSelectedSubject(ctrl.state.subjects![1]!.subject!);
    // Still the single call from start-up, which loaded Science. Maths came with its chapters and
    // needs no request.
    expect(rig.plugin.getUserSubjectById).toHaveBeenCalledTimes(1);
    expect(store).toHaveBeenCalledTimes(1);
  });

  it('back from a chapter without topics, the kept topic shows again', async () => {
    const { rig, ctrl } = await started();
    ctrl.setSelectedChapter(ctrl.state.chapters[1]!);
    expect(ctrl.state.selectedTopic?.name).toBe('No Topic Available');
    ctrl.setSelectedChapter(ctrl.state.chapters[0]!);
    expect(ctrl.state.selectedTopicId).toBe(1001);
    // The id alone survived the visit to the empty chapter, so the record has to be looked up
    // again; otherwise the placeholder would stay beside a valid id.
    expect(ctrl.state.selectedTopic).toMatchObject({ id: 1001, name: 'Speed' });
    expect(rig.util.getCurrentTopic()?.id).toBe(1001);
  });

  it('a chapter whose topics is no list, and no chapter at all', async () => {
    const { rig, ctrl } = await started();
    ctrl.setSelectedChapter(ctrl.state.chapters[2]!);
    expect(ctrl.state.activeChapterId).toBe(103);
    expect(ctrl.state.selectedTopic?.name).toBe('No Topic Available');
    ctrl.setSelectedChapter(null);
    // Without a chapter the state holds a placeholder record with empty lists, not null, so a
    // screen can go on reading its fields. The util, in contrast, reports null.
    expect(ctrl.state.selectedChapter.name).toBe('No Chapter Information');
    expect(ctrl.state.selectedChapter.videoResources).toEqual([]);
    expect(rig.util.getCurrentChapter()).toBeNull();
    // Opening one chapter does not close another: 101 was opened at start-up and 103 by the choice
    // above. Choosing no chapter adds no entry.
    expect(ctrl.state.openChapter).toEqual({ '101': true, '103': true });
  });

  it('choosing the same subject again only clears the search', async () => {
    const { ctrl } = await started();
    ctrl.setSelectedChapter(ctrl.state.chapters[1]!);
    ctrl.state.searchText = 'lab';
    ctrl.state.searchTeacherResources = [];
    ctrl.setSelectedSubject(ctrl.state.subject);
    expect(ctrl.state.searchText).toBe('');
    expect(ctrl.state.searchTeacherResources).toBeNull();
    // Chapter 102 is still chosen. Had the choice chain run again for the same subject, it would
    // have ended up elsewhere than where the user was.
    expect(ctrl.state.activeChapterId).toBe(102);
  });

  it('a failed subject load keeps the previous choice', async () => {
    // Opening on Maths leaves Science without its chapters, so choosing it needs the request that
    // is made to fail next.
    const { rig, ctrl } = await started({}, { last: 11, '11': { last: 1102 } });
    rig.plugin.getUserSubjectById.mockRejectedValueOnce(new Error('offline'));
    ctrl.setSelectedSubject(ctrl.state.subjects![0]!.subject!);
    await flush();
    expect(ctrl.state.subject.name).toBe('Maths');
    expect(rig.log.error).toHaveBeenCalled();
  });

  it('an empty grade chooses nothing', () => {
    const rig = createNavigatorRig();
    const ctrl = rig.make();
    ctrl.onSubjectsLoaded([]);
    expect(ctrl.state.subjects).toEqual([]);
    // This is the initial value of `subject`, a record with a blank name, so screens can read
    // `subject.name` before anything is chosen.
    expect(ctrl.state.subject).toEqual({ name: '' });
  });

  it('the chain runs through replaced members', async () => {
    // The override records the subject and does not call the base method. The chapters therefore
    // stay empty, which shows that start-up goes through the replaced member and that the rest of
    // the chain hangs on it.
    class Overview extends BaseCurriculumViewCtrl {
      picked: unknown = null;
      override setSelectedSubject(subject: unknown): void {
        this.picked = subject;
      }
    }
    const rig = createNavigatorRig();
    const ctrl = rig.make(Overview);
    startCurriculumView(ctrl);
    await flush();
    expect((ctrl.picked as { name: string }).name).toBe('Science');
    expect(ctrl.state.chapters).toEqual([]);
  });

  it('watching the chosen subject acts only on ids above 0', async () => {
    const rig = createNavigatorRig();
    const ctrl = rig.make();
    const seen = vi.fn();
    // Registered before start-up, while the chosen subject has no id yet. That first state must
    // not reach the callback, so the only id seen is 1101.
    watchChosenSubject(ctrl, seen);
    startCurriculumView(ctrl);
    await flush();
    await flush();
    expect(seen.mock.calls.map((c) => c[0].id)).toEqual([1101]);
    // The watch ends with its scope: the change to 1102 afterwards has a valid id but adds no
    // call.
    rig.scope.$destroy();
    ctrl.state.subject = { id: 1102, name: 'Maths' };
    await flush();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('offers the subjects ordered by name', async () => {
    const { ctrl } = await started();
    expect(subjectsByName(ctrl.state.subjects).map((e) => e.subject?.name)).toEqual(['Arts', 'Maths', 'Science']);
  });
});

describe('chapter lists', () => {
  const own = [res(1, 'Own', 'application/pdf')];
  const chapters = [chapter(5, 'A', []), chapter(6, 'B', [])];
  // Id -1 marks the pseudo chapter, which carries the subject's own resources. It appears only
  // when the subject has such resources, and then comes before the real chapters.
  it.each([
    ['chapters alone', { id: 1, name: 'S', chapters }, [5, 6]],
    ['own resources alone: the pseudo chapter', { id: 1, name: 'S', contentResources: own }, [-1]],
    ['both: the pseudo chapter first, then the chapters', { id: 1, name: 'S', contentResources: own, chapters }, [-1, 5, 6]],
    ['neither', { id: 1, name: 'S' }, []],
  ])('%s', (_name, subject, ids) => {
    const list = chapterListOf(subject);
    expect(list.map((c) => c.id)).toEqual(ids);
    // Checked only where a pseudo chapter is expected. It takes the subject's name and has an
    // empty topic list, so choosing it follows the path of a chapter without topics.
    if (ids[0] === -1) expect(list[0]).toMatchObject({ name: 'S', contentResources: own, topics: [] });
  });

  it('a subject with own resources and chapters offers both, and its pseudo chapter is chosen first', async () => {
    // The tree names subject 1103 but no chapter below it, so the first entry of the list is
    // taken, which is the pseudo chapter.
    const { ctrl } = await started({}, { last: 11, '11': { last: 1103 } });
    expect(ctrl.state.chapters.map((c) => c.id)).toEqual([-1, 203]);
    expect(ctrl.state.activeChapterId).toBe(-1);
    expect(ctrl.state.selectedChapter.name).toBe('Arts');
    expect(ctrl.state.selectedChapter.chapterResources?.map((r) => r.id)).toEqual([901]);
    expect(ctrl.state.subjectIconDir).toBe('generic');
  });
});

describe('duplicate names', () => {
  it('numbers resources sharing name and type, once, in the cached records', async () => {
    const { rig, ctrl } = await started();
    const names = () => (ctrl.state.chapters[0]!.topics![0]!.contentResources ?? []).map((r) => r.name);
    // The first two share both name and type and are numbered in list order. The third has the
    // same name but another type, so it stays as it was.
    expect(names()).toEqual(['Speed 1', 'Speed 2', 'Speed']);
    // The cached subject carries the numbers: choosing the topic again adds none.
    ctrl.setSelectedTopic(ctrl.state.chapters[0]!.topics![1]!);
    ctrl.setSelectedTopic(ctrl.state.chapters[0]!.topics![0]!);
    expect(names()).toEqual(['Speed 1', 'Speed 2', 'Speed']);
    // Reads the subject back through the util by its user-subject id, showing that the number was
    // written into the cached record and not just into a copy for the screen.
    rig.util.getUserSubjectById(21001, (us) => expect(us.subject?.chapters?.[0]?.topics?.[0]?.contentResources?.[0]?.name).toBe('Speed 1'));
    await flush();
  });

  // Numbers count separately for each pair of name and type and follow the order of the list: A,
  // B, A, B becomes A 1, B 1, A 2, B 2. A pair that occurs once gets no number.
  it.each([
    ['one resource', [res(1, 'A', 'video/mp4')], ['A']],
    ['same name, different types', [res(1, 'A', 'video/mp4'), res(2, 'A', 'application/pdf')], ['A', 'A']],
    ['two groups', [res(1, 'A', 'video/mp4'), res(2, 'B', 'audio/mp3'), res(3, 'A', 'video/mp4'), res(4, 'B', 'audio/mp3')], ['A 1', 'B 1', 'A 2', 'B 2']],
  ])('%s', (_n, list, expected) => {
    // The names are changed in the records passed in, so the same list is inspected afterwards.
    numberDuplicateResources(list);
    expect(list.map((r) => r.name)).toEqual(expected);
  });
});

describe('language switch', () => {
  // The first preference turns the alternate language on; the second is the name offered for it in
  // the options.
  const on = { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'Telugu' };

  it('alternate names when enabled; a blank alternate keeps the primary name; back again', async () => {
    const { rig, ctrl } = await started({ preferences: on });
    ctrl.setCurriculumLanguage('alternate');
    expect(ctrl.state.selectedLanguage).toBe('alternate');
    expect(ctrl.state.selectedLanguageOptions.options).toEqual([
      { name: 'English', value: 'primary' },
      { name: 'Telugu', value: 'alternate' },
    ]);
    // Only Science has a usable alternate name. The other two fall back to the primary one instead
    // of showing a blank.
    expect(ctrl.state.subjects!.map((e) => e.subject?.name)).toEqual(['Vigyan', 'Maths', 'Arts']);
    expect(rig.storage.getUserPref('curriculumLanguage')).toBe('alternate');
    // An unknown language counts as 'primary'. Science gets its old name back, so the primary name
    // must outlive the switch.
    ctrl.setCurriculumLanguage('klingon');
    expect(ctrl.state.selectedLanguage).toBe('primary');
    expect(ctrl.state.subjects!.map((e) => e.subject?.name)).toEqual(['Science', 'Maths', 'Arts']);
  });

  it('disabled: always primary, whatever is stored', async () => {
    const rig = createNavigatorRig();
    rig.storage.setUserPref('curriculumLanguage', 'alternate');
    const ctrl = rig.make();
    startCurriculumView(ctrl);
    await flush();
    await flush();
    expect(ctrl.state.selectedLanguage).toBe('primary');
    // The stored choice itself is reset, not merely ignored, and no language options are offered.
    expect(rig.storage.getUserPref('curriculumLanguage')).toBe('primary');
    expect(ctrl.state.selectedLanguageOptions.options).toBeUndefined();
  });

  it('a subject loaded after the switch shows the language in use', async () => {
    const rig = createNavigatorRig({ preferences: on });
    rig.storage.setUserPref('curriculumLanguage', 'alternate');
    const ctrl = rig.make();
    startCurriculumView(ctrl);
    await flush();
    await flush();
    // Science is loaded after the language was settled, so its names have to be switched on
    // arrival, in the chosen subject and in the list entry alike.
    expect(ctrl.state.subject.name).toBe('Vigyan');
    expect(ctrl.state.subjects![0]!.subject!.name).toBe('Vigyan');
  });
});

describe('teacher-upload search', () => {
  // Columns: title, search text, expected ids of the hits, number of toasts. A null means no
  // search is showing, which is the result of both an empty text and a search that finds nothing.
  it.each([
    ['empty text changes nothing', '', null, 0],
    ['a match, ignoring case', 'LAB', [801], 0],
    ['no match: toast and cleared', 'zebra', null, 1],
  ])('%s', async (_n, text, hits, toasts) => {
    const { rig, ctrl } = await started();
    ctrl.state.searchText = text;
    ctrl.search();
    expect(ctrl.state.searchTeacherResources?.map((r) => r.id) ?? null).toEqual(hits);
    expect(rig.toastr.toasts.map((t) => t.message)).toEqual(toasts ? ['No results found for the given search criteria'] : []);
  });

  it('a chapter without uploads leaves the results as they are', async () => {
    const { rig, ctrl } = await started();
    // This chapter has no uploads to search, so nothing happens; the toast is kept for a search
    // that ran and found nothing.
    ctrl.setSelectedChapter(ctrl.state.chapters[1]!);
    ctrl.state.searchText = 'lab';
    ctrl.search();
    expect(ctrl.state.searchTeacherResources).toBeNull();
    expect(rig.toastr.toasts).toHaveLength(0);
  });

  it('choosing another chapter clears the hits, so they never show under it', async () => {
    const { ctrl } = await started();
    ctrl.state.searchText = 'lab';
    ctrl.search();
    expect(ctrl.state.searchTeacherResources).toHaveLength(1);
    // Choosing the chapter that is already open keeps the hits. Only a move to a different chapter
    // drops them together with the text.
    ctrl.setSelectedChapter(ctrl.state.chapters[0]!);
    expect(ctrl.state.searchTeacherResources).toHaveLength(1);
    ctrl.setSelectedChapter(ctrl.state.chapters[1]!);
    expect(ctrl.state.searchTeacherResources).toBeNull();
    expect(ctrl.state.searchText).toBe('');
  });
});

describe('reloading the chosen subject', () => {
  it('refetches, rebuilds the list and the chosen chapter view, keeps subject and topic', async () => {
    const { rig, ctrl } = await started();
    const subjectBefore = ctrl.state.subject;
    const topicBefore = ctrl.state.selectedTopic;
    rig.plugin.getUserSubjectById.mockResolvedValueOnce({ result: true, curriculum: [loadedScience(res(803, 'New upload', 'application/pdf', { displayCategory: 'teacher' }))] });
    ctrl.reloadSelectedSubject(ctrl.state.subject);
    await flush();
    // The first call came from start-up. The second shows that a reload asks the server again
    // although the subject is already cached.
    expect(rig.plugin.getUserSubjectById).toHaveBeenCalledTimes(2);
    expect(ctrl.state.selectedChapter.teacherResources?.map((r) => r.id)).toEqual([801, 802, 803]);
    // Compared by identity: the chapter view is rebuilt with upload 803, but the subject and topic
    // objects are the very ones held before.
    expect(ctrl.state.subject).toBe(subjectBefore);
    expect(ctrl.state.selectedTopic).toBe(topicBefore);
  });

  it('a chosen chapter gone from the reloaded subject gives its first chapter', async () => {
    const { rig, ctrl } = await started();
    // Chapter 102 is chosen and then missing from the reply, so the view cannot be rebuilt for it
    // and moves to the first chapter, 101.
    ctrl.setSelectedChapter(ctrl.state.chapters[1]!);
    const without = loadedScience();
    without.subject!.chapters = without.subject!.chapters!.filter((c: Chapter) => c.id !== 102);
    rig.plugin.getUserSubjectById.mockResolvedValueOnce({ result: true, curriculum: [without] });
    ctrl.reloadSelectedSubject(ctrl.state.subject);
    await flush();
    expect(ctrl.state.activeChapterId).toBe(101);
    expect(ctrl.state.selectedChapter.name).toBe('Motion');
  });

  it('the pseudo chapter is rebuilt after a reload', async () => {
    const arts = (): UserSubject => ({ ...sampleCurriculum()[2]!, subject: { ...sampleCurriculum()[2]!.subject!, contentResources: [res(901, 'Colour wheel', 'application/pdf'), res(902, 'Upload', 'application/pdf', { displayCategory: 'teacher' })] } });
    const { rig, ctrl } = await started({}, { last: 11, '11': { last: 1103 } });
    rig.plugin.getUserSubjectById.mockResolvedValueOnce({ result: true, curriculum: [arts()] });
    ctrl.reloadSelectedSubject(ctrl.state.subject);
    await flush();
    expect(ctrl.state.chapters.map((c) => c.id)).toEqual([-1, 203]);
    // Only 902 carries the teacher category; 901 belongs to the chapter's own resources and does
    // not show up here.
    expect(ctrl.state.selectedChapter.teacherResources?.map((r) => r.id)).toEqual([902]);
  });

  it('a failed reload keeps the chapter view', async () => {
    const { rig, ctrl } = await started();
    const before = ctrl.state.selectedChapter;
    rig.plugin.getUserSubjectById.mockRejectedValueOnce(new Error('offline'));
    ctrl.reloadSelectedSubject(ctrl.state.subject);
    await flush();
    expect(ctrl.state.selectedChapter).toStrictEqual(before);
    expect(rig.log.error).toHaveBeenCalled();
  });
});

describe('opening a resource', () => {
  // The link's host decides how a resource opens, so both hosts are set to known values for the
  // tests that need them.
  const hosts = () => overrideSettings({ augmentedRealityHost: 'ar.example.test', virtualLabHost: 'vlab.example.test' });

  it('stamps subject, grade and section and opens the playlist dialog', async () => {
    const { rig, ctrl } = await started();
    const r = ctrl.state.chapters[0]!.topics![0]!.contentResources![0]!;
    const list = ctrl.state.chapters[0]!.topics![0]!.contentResources!;
    ctrl.viewOnlineClassesResource(r, ctrl.state.chapters[0], ctrl.state.subject, list);
    expect(rig.modalOpen).toHaveBeenCalledTimes(1);
    const props = rig.modalOpen.mock.calls[0]![0].props;
    expect(props.controller).toBe('PreviewOverlayControllerV2');
    expect(props.details.type).toBe('resource');
    expect(props.details.resource).toMatchObject({ id: 1, subjectId: 1101, gradeId: 11, sectionId: 21 });
    // The link and the resource are one object, so the subject, grade and section stamped on it
    // are seen through either name.
    expect(props.details.link).toBe(props.details.resource);
    expect(props.resources).toHaveLength(3);
    expect(props.user).toBe(rig.root.user);
  });

  it.each([
    ['a virtual lab', 'https://vlab.example.test/lab/7', 'https://vlab.example.test/lab/7?userName=7'],
    ['a virtual lab with a query', 'https://vlab.example.test/lab?id=7', 'https://vlab.example.test/lab?id=7&userName=7'],
    ['another outside link', 'https://docs.example.test/a.docx', 'https://docs.example.test/a.docx'],
  ])('%s', async (_n, uri, opened) => {
    hosts();
    const { rig, ctrl } = await started();
    const r = res(50, 'Link', 'text/html', { uri });
    // Opened twice on purpose: if the user name were appended to the record itself, the second
    // opening would carry it twice. The record's own address is checked at the end for the same
    // reason.
    for (let i = 0; i < 2; i++) ctrl.viewOnlineClassesResource(r, null, ctrl.state.subject, [r]);
    for (const call of rig.modalOpen.mock.calls) {
      expect(call[0].props.details.type).toBe('external');
      expect(call[0].props.details.link.uri).toBe(opened);
    }
    expect(r.uri).toBe(uri);
  });

  it('augmented reality: a toast in the browser, a new window in the phone shell', async () => {
    hosts();
    const { rig, ctrl } = await started();
    const r = res(51, 'AR', 'text/html', { uri: 'https://ar.example.test/open?m=3' });
    ctrl.viewOnlineClassesResource(r, null, ctrl.state.subject, [r]);
    expect(rig.toastr.toasts.map((t) => [t.kind, t.message])).toEqual([['info', 'Augmented Reality feature is not available in browser.']]);
    // The flag is read at each opening, so the same controller shows a toast first and opens a
    // window next. Neither way uses the dialog.
    rig.root.isApk = true;
    ctrl.viewOnlineClassesResource(r, null, ctrl.state.subject, [r]);
    expect(rig.openWindow).toHaveBeenCalledWith('https://ar.example.test/open?m=3');
    expect(rig.modalOpen).not.toHaveBeenCalled();
  });

  it('withVirtualLabUser encodes the id', () => {
    // An unencoded "&" would end the user name at "a" and start another parameter called "b".
    expect(withVirtualLabUser('https://v/x', 'a&b')).toBe('https://v/x?userName=a%26b');
  });

  it('setResource stores, then leaves for the viewer; nothing without a record', async () => {
    const { rig, ctrl } = await started();
    const store = vi.spyOn(ctrl, 'storeSelections');
    const go = vi.spyOn(rig.util, 'goToResource');
    ctrl.setResource(null);
    expect(store).not.toHaveBeenCalled();
    ctrl.setResource(res(1, 'x', 'video/mp4'));
    expect(store).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` counts across all mocks, so the two numbers are comparable: the
    // selections must be stored before the screen is left.
    expect(store.mock.invocationCallOrder[0]).toBeLessThan(go.mock.invocationCallOrder[0]!);
  });
});

describe('small members', () => {
  it.each([
    ['application/pdf', 'View'],
    ['video/mp4', 'Watch'],
    ['video/youtube', 'Watch'],
    ['audio/mp3', undefined],
    [undefined, undefined],
  ])('getAction(%s)', (type, action) => {
    const ctrl = createNavigatorRig().make();
    // The row without a type passes an empty record, so a missing type is covered as well as an
    // unknown one; both give no action.
    expect(ctrl.getAction(type ? res(1, 'x', type) : {})).toBe(action);
  });

  it('online resources of a chapter', () => {
    const ctrl = createNavigatorRig().make();
    // The two resources belong to a topic, not to the chapter, and still count. Without any, the
    // label is an empty text and not "(0)".
    const c = chapter(9, 'C', [topic(1, 'T', [res(1, 'anim', 'video/mp4', { displayCategory: 'animation' }), res(2, 'anim2', 'video/mp4', { displayCategory: 'animation' })])]);
    expect(ctrl.hasOnlineResources(c)).toBe(true);
    expect(ctrl.onlineResourcesCount(c)).toBe('(2)');
    const empty = chapter(10, 'E', [] as Topic[]);
    expect(ctrl.hasOnlineResources(empty)).toBe(false);
    expect(ctrl.onlineResourcesCount(empty)).toBe('');
  });

  it('toggleExpandRight: the grid follows after 600 ms, at once when narrowing, a pending timer is cancelled', () => {
    vi.useFakeTimers();
    const ctrl = createNavigatorRig().make();
    ctrl.toggleExpandRight();
    expect(ctrl.state).toMatchObject({ expandRight: true, expandRightGrid: false });
    vi.advanceTimersByTime(599);
    expect(ctrl.state.expandRightGrid).toBe(false);
    // Narrowing one millisecond before the timer is due. The pending timer has to be cancelled
    // here, or the next 1000 ms would widen the grid although the panel is narrow again.
    ctrl.toggleExpandRight();
    expect(ctrl.state).toMatchObject({ expandRight: false, expandRightGrid: false });
    vi.advanceTimersByTime(1000);
    expect(ctrl.state.expandRightGrid).toBe(false);
    // Widening again starts a fresh wait of the full 600 ms; nothing is left over from the
    // cancelled one.
    ctrl.toggleExpandRight();
    vi.advanceTimersByTime(600);
    expect(ctrl.state.expandRightGrid).toBe(true);
  });
});
