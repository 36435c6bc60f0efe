/*
 * Runs the lessons screen's controller against a navigator rig with a mocked backend, then checks
 * the tab lists and card icons on their own. The controller tests cover start-up, the remembered
 * choices and the upload round trip through the shared sheet state. Start-up and reloads are
 * asynchronous, so the tests flush pending promises before looking at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { TeacherUploadSharedService } from '@/common/uploads';
import type { ContentResource } from '@/common/curriculum/curriculum-types';
import { createNavigatorRig, flush, loadedScience, res, type RigOptions } from '@/v2/curriculum/curriculum-fixtures.test-helper';
import type { SelectedChapter, SelectedTopic } from '@/v2/curriculum';
import { CurriculumViewController } from './CurriculumViewController';
import { lessonTabResources } from './lesson-tab-lists';
import { resourceIconUri } from './lesson-icons';

/**
 * The storage key must match the one the code under test uses, or seeding and reading would miss
 * the tree.
 */
const TREE = 'com.tesmor.v2App.u7.rememberSelectCurriculum';

/**
 * A given tree is stored before the controller is constructed, because start-up begins in the
 * constructor and reads the remembered choices. `stored` reads the backend at each call, so it
 * shows the latest write, or null when nothing was stored.
 */
async function screen(options: RigOptions = {}, tree?: unknown) {
  const rig = createNavigatorRig(options);
  if (tree !== undefined) rig.backend.setItem(TREE, JSON.stringify(tree));
  const shared = new TeacherUploadSharedService();
  const getSections = vi.fn(() => [{ id: 21, name: '9-A', institutionName: 'Greenfield' }]);
  const onStarted = vi.fn();
  const ctrl = new CurriculumViewController({ scope: rig.scope, root: rig.root, utilService: rig.util, sharedService: shared, getSections, start: { onStarted } });
  await flush();
  await flush();
  return { rig, ctrl, shared, getSections, onStarted, stored: () => JSON.parse(rig.backend.getItem(TREE) ?? 'null') };
}

describe('CurriculumViewController', () => {
  it('starts the navigator and stores its tree at the navigator\'s points', async () => {
    const { ctrl, stored, onStarted } = await screen();
    expect(onStarted).toHaveBeenCalledWith(true);
    // Each level holds the last chosen id and a branch under that id: grade 11, subject 1101,
    // chapter 101, topic 1001. Choosing the second topic below changes only the innermost `last`,
    // to 1002.
    expect(stored()).toEqual({ last: 11, '11': { last: 1101, '1101': { last: 101, '101': { last: 1001 } } } });
    ctrl.setSelectedTopic(ctrl.state.chapters[0]!.topics![1]!);
    expect(stored()['11']['1101']['101'].last).toBe(1002);
  });

  it('opens with choices another list screen remembered', async () => {
    // The seeded path differs from the default one at subject, chapter and topic, so the expected
    // values can come only from the remembered tree.
    const { ctrl } = await screen({}, { last: 11, '11': { last: 1102, '1102': { last: 202, '202': { last: 303 } } } });
    expect([ctrl.state.subject.name, ctrl.state.activeChapterId, ctrl.state.selectedTopicId]).toEqual(['Maths', 202, 303]);
  });

  it('a failed curriculum: nothing chosen, start-up still ends, no toast', async () => {
    const rig = createNavigatorRig();
    // Queued before construction, as the controller asks for the curriculum while starting up. The
    // rig is built by hand here because `screen` offers no place for this step.
    rig.plugin.getUserCurriculum.mockRejectedValueOnce(new Error('down'));
    const onStarted = vi.fn();
    const onCurriculumFailed = vi.fn();
    const ctrl = new CurriculumViewController({
      scope: rig.scope,
      root: rig.root,
      utilService: rig.util,
      sharedService: new TeacherUploadSharedService(),
      getSections: () => [],
      start: { onStarted, onCurriculumFailed },
    });
    await flush();
    expect(ctrl.state.subjects).toBeNull();
    expect(onCurriculumFailed).toHaveBeenCalled();
    expect(onStarted).toHaveBeenCalledWith(false);
    expect(rig.toastr.toasts).toHaveLength(0);
    // With nothing chosen, an explicit store must leave the storage empty and not write a hollow
    // tree.
    ctrl.storeSelections();
    expect(rig.backend.getItem(TREE)).toBeNull();
  });

  it('onCreateUpload opens the sheet for the chosen chapter with the grade\'s sections', async () => {
    const { ctrl, shared, getSections, rig } = await screen();
    ctrl.onCreateUpload();
    // 11 is the grade id; the rig's chosen subject and chapter are checked separately below as
    // 1101 and 101.
    expect(getSections).toHaveBeenCalledWith(11);
    expect(shared.showCreateSheet).toBe(true);
    expect(shared.subject?.id).toBe(1101);
    expect(shared.uploadContent).toMatchObject({ chapterId: 101, chapterName: 'Motion' });
    expect(shared.uploadContent.sections.map((s) => s.id)).toEqual([21]);
    expect(shared.forReset.grade).toEqual(rig.root.selectedCourseGrade);
  });

  it('after an upload: resets the sheet state, then reloads so the new upload shows', async () => {
    const { ctrl, shared, rig } = await screen();
    ctrl.onCreateUpload();
    // Gives the sheet something to lose; with no file set, the empty list expected later would
    // prove nothing.
    shared.files = [new File(['x'], 'a.pdf')];
    const upload: ContentResource = res(803, 'New worksheet', 'application/pdf', { displayCategory: 'teacher' });
    // Queued only after start-up has finished, so that the reload, and not the first load, takes
    // this answer with the extra upload.
    rig.plugin.getUserSubjectById.mockResolvedValueOnce({ result: true, curriculum: [loadedScience(upload)] });
    const reload = vi.spyOn(ctrl, 'reloadSelectedSubject');
    shared.reloadUploads = true;
    // Vue runs the watcher in its next flush, not at the assignment. The sheet state is reset by
    // then, but the reloaded data arrives only after the promise flush further down.
    await nextTick();
    expect(shared.reloadUploads).toBe(false);
    expect(shared.subject).toBeNull();
    expect(shared.files).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
    await flush();
    expect(ctrl.state.selectedChapter.teacherResources?.map((r) => r.name)).toContain('New worksheet');
    // The reload must bring in the new item without losing the user's place in the chapter.
    expect(ctrl.state.activeChapterId).toBe(101);
  });

  it('stops watching the upload flag with its screen', async () => {
    const { ctrl, shared, rig } = await screen();
    const reload = vi.spyOn(ctrl, 'reloadSelectedSubject');
    rig.scope.$destroy();
    shared.reloadUploads = true;
    await nextTick();
    expect(reload).not.toHaveBeenCalled();
    // The flag staying true shows that the watcher did not run at all, since its first steps would
    // have set it back to false.
    expect(shared.reloadUploads).toBe(true);
  });
});

describe('lesson tab lists', () => {
  const a = res(1, 'anim', 'video/mp4');
  const v = res(2, 'video', 'video/mp4');
  const d = res(3, 'doc', 'application/pdf');
  const h = res(4, 'page', 'text/html');
  const lab = res(5, 'lab', 'text/html', { displayCategory: 'vlab' });
  const own = res(6, 'faq', 'application/json');
  const up = res(7, 'upload', 'application/pdf');
  const rec = res(8, 'lecture', 'video/mp4');
  // The page h sits in both the document and presentation lists, and the lab in both the chapter's
  // own and the lab list. These overlaps let the rows below detect an item shown twice or under
  // the wrong tab.
  const chapter = {
    name: 'C',
    animationResources: [a],
    videoResources: [v],
    allDocumentResources: [d, h],
    presentationResources: [h],
    chapterResources: [own, lab],
    teacherResources: [up],
    recordedResources: [rec],
    vlabResources: [lab],
  } as unknown as SelectedChapter;
  // The empty animation list is deliberate input: a chosen topic without animations must give
  // none, not fall back to the chapter's.
  const topicView = { name: 'T', animationResources: [], videoResources: [v], allDocumentResources: [], presentationResources: [] } as unknown as SelectedTopic;
  // A placeholder topic without lists; the rows using it expect the chapter's lists, as if no
  // topic were chosen.
  const standIn = { name: 'No Topic Available', altName: 'No Topic Available' };

  // The last argument of the call is null in these rows, meaning no search is active. In the
  // Resources row h is left out because it is already a document, and the lab because it has its
  // own tab, which leaves v and the chapter's own item.
  it.each([
    ['Animations from the chapter when no topic is chosen', 'Animations', standIn, [a]],
    ['Animations from the chosen topic', 'Animations', topicView, []],
    ['Documents', 'Documents', standIn, [d, h]],
    ['Resources: other topic lists (no document twice) and the chapter\'s own, labs apart', 'Resources', standIn, [v, own]],
    ['Resources of a topic keep the chapter\'s own', 'Resources', topicView, [v, own]],
    ['Teacher uploads come from the chapter', 'Teacher Uploads', topicView, [up]],
    ['Lectures from the chapter', 'Lectures', topicView, [rec]],
    ['Labs from the chapter', 'Quindle VLabs', topicView, [lab]],
  ] as const)('%s', (_n, tab, topic, expected) => {
    expect(lessonTabResources(tab, chapter, topic as SelectedTopic, null)).toEqual(expected);
  });

  // An empty result still replaces the uploads: a search without hits shows nothing, whereas null
  // in the rows above shows the chapter's upload.
  it('search hits stand in for the teacher uploads', () => {
    expect(lessonTabResources('Teacher Uploads', chapter, null, [])).toEqual([]);
  });

  // The type and the set fall back separately: an unknown type becomes book within the science
  // set, while an unknown set becomes generic and keeps the pdf drawing. An unlisted set name
  // therefore does not end up in the path.
  it.each([
    [{ displayType: 'video' }, 'science', '../img/icons/science/video.svg'],
    [{ displayType: 'no-such' }, 'science', '../img/icons/science/book.svg'],
    [{ displayType: 'pdf' }, '../../etc', '../img/icons/generic/pdf.svg'],
  ])('icon of %o in %s', (type, set, uri) => {
    expect(resourceIconUri({ contentResourceType: type }, set)).toBe(uri);
  });
});
