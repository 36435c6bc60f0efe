/*
 * Exercises the sorting of curriculum resources into display lists, the numbering of those
 * resources, the view caches and the choice of attachment icons. Plain records go into a
 * ResourceViews instance, which builds a chapter or topic view, and the assertions read both the
 * view's lists and the records, since building writes v2SortOrder onto the resource objects
 * themselves. Views are cached by name and id, and many records here reuse the same pair, so tests
 * create new instances to keep one case from receiving another's view. Most comparisons rely on
 * object identity or on list order, so fixtures must be passed in as they are and not copied.
 */
import { describe, expect, it, vi } from 'vitest';
import { CATEGORY_LIST_NAMES, ResourceViews, type CategoryListName, type ViewTopic } from './resource-views';
import type { Chapter, ContentResource, Topic } from './curriculum-types';

/**
 * Builds a resource with the type record nested as the view code reads it. A displayType in extra
 * is copied into that record, because placement looks there, and extra is spread last, so its
 * fields win over the defaults.
 */
const res = (
  uuid: string,
  displayCategory: string | null,
  type = '',
  extra: Partial<ContentResource> = {},
): ContentResource => ({
  uuid,
  displayCategory,
  contentResourceType: { type, displayType: (extra.displayType as string | undefined) ?? undefined },
  ...extra,
});

/** The names of the lists of a view that hold the resource. */
const listsHolding = (view: ViewTopic, r: ContentResource): CategoryListName[] =>
  CATEGORY_LIST_NAMES.filter((n) => view[n].includes(r));

describe('categorisation', () => {
  // The category decides first and the MIME type is read only when the category has no case of its
  // own: "image" with "video/mp4" joins imageResources alone, while null with "video/mp4" goes by
  // type. The two routes differ for presentations, as only the type route also adds them to
  // allDocumentResources. Type words are matched as case-sensitive substrings, so "VIDEO/MP4" ends
  // in otherResources.
  const cases: Array<[string, string | null, string, string | undefined, CategoryListName[]]> = [
    // label, category, MIME type, display type, lists it joins
    ['video category', 'video', 'text/plain', undefined, ['allVideoResources', 'videoResources']],
    ['animation category', 'animation', '', undefined, ['allVideoResources', 'animationResources']],
    ['recording category', 'recording', '', undefined, ['allVideoResources', 'recordedResources']],
    ['image category', 'image', 'video/mp4', undefined, ['imageResources']],
    ['audio category', 'audio', '', undefined, ['audioResources']],
    ['document category', 'document', '', undefined, ['allDocumentResources', 'documentResources']],
    ['presentation category joins only presentations', 'presentation', 'text/html', undefined, ['presentationResources']],
    ['quiz category', 'quiz', '', undefined, ['quizResources']],
    ['teacher category', 'teacher', 'video/mp4', undefined, ['teacherResources']],
    ['other category', 'other', 'video/mp4', undefined, ['otherResources']],
    ['no category, mp4', null, 'video/mp4', undefined, ['allVideoResources', 'videoResources']],
    ['no category, webm', null, 'application/webm', undefined, ['allVideoResources', 'videoResources']],
    ['display type video over any type', null, 'text/plain', 'video', ['allVideoResources', 'videoResources']],
    ['display type animation', null, 'video/mp4', 'animation', ['allVideoResources', 'animationResources']],
    ['flash is an animation', null, 'application/x-shockwave-flash', undefined, ['allVideoResources', 'animationResources']],
    ['pdf is a document', null, 'application/pdf', undefined, ['allDocumentResources', 'documentResources']],
    ['html is a presentation and a document', null, 'text/html', undefined, ['allDocumentResources', 'presentationResources']],
    ['odp is a presentation', null, 'application/odp', undefined, ['allDocumentResources', 'presentationResources']],
    ['ppt is a presentation', null, 'application/ppt', undefined, ['allDocumentResources', 'presentationResources']],
    ['wav is audio', null, 'audio/wav', undefined, ['audioResources']],
    ['ogg is audio', null, 'application/ogg', undefined, ['audioResources']],
    ['png is an image', null, 'image/png', undefined, ['imageResources']],
    ['tiff is an image', null, 'application/tiff', undefined, ['imageResources']],
    ['json is a quiz', null, 'application/json', undefined, ['quizResources']],
    ['vlab is placed by type', 'vlab', 'video/mp4', undefined, ['allVideoResources', 'videoResources']],
    ['zoom is placed by type', 'zoom', 'application/pdf', undefined, ['allDocumentResources', 'documentResources']],
    ['unknown category is placed by type', 'chapter', 'image/jpeg', undefined, ['imageResources']],
    ['plain text is other', null, 'text/plain', undefined, ['otherResources']],
    ['letter case counts in the type', null, 'VIDEO/MP4', undefined, ['otherResources']],
    ['no type at all is other', null, '', undefined, ['otherResources']],
  ];

  it.each(cases)('%s', (_label, category, type, displayType, expected) => {
    const r = res('r', category, type, displayType ? { displayType } : {});
    if (displayType) r.contentResourceType = { type, displayType };
    // A new instance per row is needed: the rows share name "T" and id 1, so a shared cache would
    // hand every later row the view built for the first one.
    const view = new ResourceViews({ warn: () => {} }).getViewTopic({ id: 1, name: 'T', contentResources: [r] })!;
    // Both sides are sorted because only membership matters here, and the expected names are
    // copied first since sort works in place and would reorder the table's own array.
    expect(listsHolding(view, r).sort()).toEqual([...expected].sort());
  });

  // With neither a category nor a type record, placement falls back to an empty type string, which
  // contains none of the searched words and so reaches the last branch.
  it('a resource without a type record is other', () => {
    const r: ContentResource = { uuid: 'x' };
    const view = new ResourceViews({ warn: () => {} }).getViewTopic({ id: 1, name: 'T', contentResources: [r] })!;
    expect(listsHolding(view, r)).toEqual(['otherResources']);
  });
});

describe('topic view', () => {
  it('numbers its own resources, then each subtopic in order, and warns about the uncategorised', () => {
    const warn = vi.fn();
    const a = res('a', 'video');
    const b = res('b', null, 'text/plain');
    const c = res('c', 'image');
    const d = res('d', null, 'application/zip');
    // The second subtopic's zip type matches no placement word, and the third subtopic has no
    // resource list at all, which counts as an empty list.
    const topic: Topic = {
      id: 4,
      name: 'Forces',
      altName: 'Kräfte',
      contentResources: [a, b],
      subtopics: [{ contentResources: [c] }, { contentResources: [d] }, {}],
    };
    const view = new ResourceViews({ warn }).getViewTopic(topic)!;
    // One counter runs through the whole topic: a and b take 1 and 2, then the subtopics continue
    // with 3 for c and 4 for d.
    expect([a, b, c, d].map((r) => r.v2SortOrder)).toEqual([1, 2, 3, 4]);
    // The counter is raised after each assignment, so the finished view holds the next free
    // number, not the last one used.
    expect(view.v2SortOrder).toBe(5);
    expect(view).toMatchObject({ id: 4, name: 'Forces', altName: 'Kräfte' });
    expect(view.otherResources).toEqual([b, d]);
    // The count is the length of otherResources once the subtopics have been filed, so d is
    // included along with b.
    expect(warn).toHaveBeenCalledWith('getViewTopic(): Unable to categorize 2 resources in topic Forces');
  });

  it('leaves the online-classes lists and virtual labs empty and sorts nothing', () => {
    const t1 = res('t1', 'teacher', '', { sortOrder: 2, uri: 'http://x' });
    const t2 = res('t2', 'teacher', '', { sortOrder: 1 });
    const view = new ResourceViews({ warn: () => {} }).getViewTopic({ id: 1, name: 'T', contentResources: [t1, t2] })!;
    // t1 stays ahead of t2 although its sortOrder is higher: a topic view keeps the order of
    // filing, and only chapter views sort this list.
    expect(view.teacherResources).toEqual([t1, t2]);
    // These lists are filled only while a chapter view is built; filing by category or type has no
    // branch that pushes to them.
    expect(view.onlineClassesVideoResources).toEqual([]);
    expect(view.onlineClassesDocResources).toEqual([]);
    expect(view.onlineClassesChapterResources).toEqual([]);
    expect(view.vlabResources).toEqual([]);
  });

  it('is null for no topic, and logs nothing', () => {
    const warn = vi.fn();
    expect(new ResourceViews({ warn }).getViewTopic(null)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('chapter view', () => {
  // Each call gives an instance with empty caches, so the tests below can reuse chapter id 1
  // freely. A test that needs two calls to share state must keep the instance in a variable.
  const views = () => new ResourceViews({ warn: () => {} });

  it('counts content of its topics: one video in a topic, nothing of its own', () => {
    const v = res('v', 'video');
    const view = views().getViewChapter({ id: 1, name: 'Motion', topics: [{ id: 2, name: 'T', contentResources: [v] }] })!;
    // hasContent starts from the chapter's own list, which is empty here, and is turned on when a
    // topic or subtopic turns out to have resources.
    expect(view.hasContent).toBe(true);
    expect(view.videoResources).toEqual([v]);
    expect(view.allVideoResources).toEqual([v]);
    expect(view.hasContentType.video).toBe(true);
    expect(view.chapterResources).toEqual([]);
  });

  it('has content through a subtopic alone, and none when everything is empty', () => {
    const v = res('v', 'audio');
    expect(views().getViewChapter({ id: 1, name: 'A', topics: [{ id: 2, subtopics: [{ contentResources: [v] }] }] })!.hasContent).toBe(true);
    const empty = views().getViewChapter({ id: 1, name: 'B', topics: [{ id: 2, subtopics: [{}] }] })!;
    expect(empty.hasContent).toBe(false);
    // The keys are written even for empty lists, as false, so this checks real values and not an
    // empty object.
    expect(Object.values(empty.hasContentType).every((x) => x === false)).toBe(true);
  });

  it('skips null entries among the resources of the chapter, its topics and subtopics', () => {
    const pdf = res('p', null, '', { uri: 'notes.pdf' });
    const v = res('v', 'video');
    const a = res('a', 'audio');
    const chapter = {
      id: 1,
      name: 'Nulls',
      contentResources: [null, pdf, null],
      topics: [null, { id: 2, name: 'T', contentResources: [null, v], subtopics: [null, { contentResources: [a, null] }] }],
    } as unknown as Chapter;
    const view = views().getViewChapter(chapter)!;
    // The null entries force a filtered copy of the chapter's list, so this compares contents, not
    // identity.
    expect(view.chapterResources).toEqual([pdf]);
    expect(view.allChapterResources).toEqual([pdf]);
    // The resource's type is empty, so it is the address ending in "pdf" that brings it into this
    // list.
    expect(view.onlineClassesDocResources).toEqual([pdf]);
    expect(view.videoResources).toEqual([v]);
    expect(view.audioResources).toEqual([a]);
    // Skipped nulls use up no number: v and a get 1 and 2 from the topic and its subtopic, and the
    // chapter's own pdf follows with 3.
    expect([v.v2SortOrder, a.v2SortOrder, pdf.v2SortOrder]).toEqual([1, 2, 3]);
    const topicView = views().getViewTopic(chapter.topics![1] as Topic)!;
    expect(topicView.allVideoResources).toEqual([v]);
  });

  it('keeps the chapter\'s own list itself when it holds no null', () => {
    const own = [res('x', 'video')];
    // Identity matters: a list without null entries is handed out uncopied, so the view and the
    // chapter record share one array and a change to it shows in both.
    expect(views().getViewChapter({ id: 1, name: 'Own', contentResources: own })!.allChapterResources).toBe(own);
  });

  // The resource qualifies as a teacher link twice, by category and by address, but one combined
  // condition guards a single push. The address is lower-cased before the "http" prefix is tested.
  it('files a teacher link with a capitalised http address once, after the animations', () => {
    const anim = res('anim', 'animation');
    const teacher = res('t', 'teacher', 'text/html', { uri: 'HTTPS://example.org/page' });
    const view = views().getViewChapter({
      id: 1,
      name: 'Motion',
      contentResources: [teacher],
      topics: [{ id: 2, name: 'T', contentResources: [anim] }],
    })!;
    expect(view.teacherResources).toEqual([teacher]);
    expect(view.chapterResources).toEqual([]);
    // This list is joined as animations, then teacher resources, then recordings, whatever order
    // the resources came in.
    expect(view.onlineClassesVideoResources).toEqual([anim, teacher]);
    expect(view.hasContentType.teacher).toBe(true);
    expect(view.hasContentType.onlineClasses).toBe(true);
  });

  it('puts an uncategorised ".PDF" in the chapter, document and chapter-item lists', () => {
    const pdf = res('p', null, 'application/pdf', { uri: 'files/notes.PDF' });
    const view = views().getViewChapter({ id: 1, name: 'Motion', contentResources: [pdf] })!;
    expect(view.chapterResources).toEqual([pdf]);
    expect(view.onlineClassesDocResources).toEqual([pdf]);
    // A missing category admits the resource here regardless of its address. With any category
    // set, an address ending in "pdf" would keep it out.
    expect(view.onlineClassesChapterResources).toEqual([pdf]);
    // Its own resources tell which kinds exist without joining the category lists.
    expect(view.documentResources).toEqual([]);
    // The chapter's own resources are filed a second time into scratch lists, and a kind counts as
    // present when either the view's list or the scratch list has an entry. Here only the scratch
    // documentResources does.
    expect(view.hasContentType.document).toBe(true);
    expect(view.hasContentType.onlineClassesDoc).toBe(true);
  });

  it('takes recordings, virtual labs and chapter items from its own list', () => {
    const rec2 = res('rec2', 'recording', 'video/mp4', { sortOrder: 2, uri: 'r2.mp4' });
    const rec1 = res('rec1', 'recording', 'video/mp4', { sortOrder: 1, uri: 'r1.mp4' });
    const vlab = res('lab', 'vlab', 'text/html', { uri: 'https://lab.example/x', sortOrder: 1 });
    const item = res('item', 'video', 'video/mp4', { uri: 'clip.mp4' });
    const own = [rec2, vlab, item, rec1];
    const view = views().getViewChapter({ id: 1, name: 'Motion', contentResources: own })!;
    expect(view.allChapterResources).toBe(own);
    // The own list has rec2 first; the chapter view sorts recordings by sortOrder, giving 1 then
    // 2.
    expect(view.recordedResources).toEqual([rec1, rec2]);
    expect(view.vlabResources).toEqual([vlab]);
    // A virtual lab with an http address is not a teacher link.
    expect(view.teacherResources).toEqual([]);
    // The recordings are excluded by category and the lab by its http address, which leaves the
    // clip with its relative address.
    expect(view.onlineClassesChapterResources).toEqual([item]);
    expect(view.onlineClassesVideoResources).toEqual([rec1, rec2]);
    // Only teacher uploads and recordings are removed, and the rest keep the order of the
    // chapter's own list, without sorting.
    expect(view.chapterResources).toEqual([vlab, item]);
  });

  it('sorts teacher resources by sortOrder, topics\' included', () => {
    const t3 = res('t3', 'teacher', '', { sortOrder: 3 });
    const t1 = res('t1', 'teacher', '', { sortOrder: 1 });
    const t2 = res('t2', 'teacher', '', { sortOrder: 2 });
    const view = views().getViewChapter({
      id: 1,
      name: 'M',
      contentResources: [t3],
      topics: [{ id: 2, contentResources: [t2, t1] }],
    })!;
    // The chapter's own t3 is filed first and the topic's t2 and t1 after it, so the sort has to
    // run once the topics are done. A resource without a numeric sortOrder would go to the end.
    expect(view.teacherResources).toEqual([t1, t2, t3]);
  });

  it('appends topic documents to the online-classes documents, after hasContentType is read', () => {
    const ownPdf = res('own', null, 'application/pdf', { uri: 'a.pdf' });
    const topicPdf = res('tp', 'document');
    const anim = res('an', 'animation');
    const view = views().getViewChapter({
      id: 1,
      name: 'M',
      contentResources: [ownPdf],
      topics: [{ id: 2, contentResources: [topicPdf, anim] }],
    })!;
    // The chapter's pdf enters by its address, and the view's documentResources are appended
    // afterwards. As that list leaves out the chapter's own resources, the pdf is not added twice.
    expect(view.onlineClassesDocResources).toEqual([ownPdf, topicPdf]);
    expect(view.onlineClassesVideoResources).toEqual([anim]);
    // Read before the online-classes video list is made.
    expect(view.hasContentType.onlineClassesVideo).toBe(false);
  });

  it('numbers topics, then subtopics, then its own resources; a later topic view renumbers', () => {
    const own = res('own', 'video');
    const t1 = res('t1', 'video');
    const s1 = res('s1', 'image');
    const t2 = res('t2', 'audio');
    const topic1: Topic = { id: 10, name: 'A', contentResources: [t1], subtopics: [{ contentResources: [s1] }] };
    const topic2: Topic = { id: 11, name: 'B', contentResources: [t2] };
    const v = views();
    v.getViewChapter({ id: 1, name: 'M', contentResources: [own], topics: [topic1, topic2] });
    // The chapter's own video comes first in the record but is numbered last: topic A gives 1 and
    // its subtopic 2, topic B gives 3, and the own list continues at 4.
    expect([t1, s1, t2, own].map((r) => r.v2SortOrder)).toEqual([1, 2, 3, 4]);
    // A topic view starts its own count at 1 and writes to the same resource object, so t2 changes
    // from 3 to 1. The numbers on a resource belong to whichever view was built last.
    v.getViewTopic(topic2);
    expect(t2.v2SortOrder).toBe(1);
  });

  it('is null for no chapter', () => {
    expect(views().getViewChapter(undefined)).toBeNull();
  });
});

describe('view caches', () => {
  it('returns the same chapter view until it is cleared, then builds and numbers again', () => {
    const v = new ResourceViews({ warn: () => {} });
    const a = res('a', 'video');
    const chapter: Chapter = { id: 7, name: 'Motion', topics: [{ id: 1, contentResources: [a] }] };
    const first = v.getViewChapter(chapter)!;
    // The second call is answered from the cache, found by name and id, so the very same object
    // comes back.
    expect(v.getViewChapter(chapter)).toBe(first);
    // Cached views do not follow later changes of the record.
    chapter.topics![0].contentResources!.push(res('b', 'video'));
    expect(v.getViewChapter(chapter)!.videoResources).toHaveLength(1);
    // The marker value shows whether numbering runs again: a cached view would leave 99 in place,
    // while a rebuild overwrites it with 1.
    a.v2SortOrder = 99;
    v.clearViewChapter(chapter);
    const second = v.getViewChapter(chapter)!;
    expect(second).not.toBe(first);
    expect(second.videoResources).toHaveLength(2);
    expect(a.v2SortOrder).toBe(1);
  });

  // Each pair would collide if name and id were simply joined: "Motion" with 17 and "Motion1" with
  // 7 both give "Motion17", and the last row gives "a12" twice. The key is a JSON array, so the
  // boundary between the two parts survives.
  it.each([
    ['Motion', 17, 'Motion1', 7],
    ['Motion', '17', 'Motion1', '7'],
    ['a', 12, 'a1', 2],
  ])('keeps "%s" %s apart from "%s" %s', (n1, id1, n2, id2) => {
    const v = new ResourceViews({ warn: () => {} });
    const c1 = { id: id1, name: n1, contentResources: [res('x', 'video')] } as unknown as Chapter;
    const c2 = { id: id2, name: n2, contentResources: [res('y', 'image')] } as unknown as Chapter;
    expect(v.getViewChapter(c1)).not.toBe(v.getViewChapter(c2));
    // Checking the content as well shows that the second chapter received its own resources, not
    // the view cached for the first.
    expect(v.getViewChapter(c2)!.chapterResources[0].uuid).toBe('y');
    const t1 = { id: id1, name: n1, contentResources: [] } as unknown as Topic;
    const t2 = { id: id2, name: n2, contentResources: [] } as unknown as Topic;
    expect(v.getViewTopic(t1)).not.toBe(v.getViewTopic(t2));
  });

  it('clears topic views alone, or every view at once', () => {
    const v = new ResourceViews({ warn: () => {} });
    const chapter: Chapter = { id: 1, name: 'C' };
    const topic: Topic = { id: 1, name: 'C' };
    const c = v.getViewChapter(chapter);
    const t = v.getViewTopic(topic);
    // A chapter and a topic with the same name and id have views of their own.
    expect(c).not.toBe(t);
    // Clearing topics leaves chapter views cached, whereas clearing chapters further down empties
    // both caches, so t2 is rebuilt as well.
    v.clearViewTopics();
    expect(v.getViewChapter(chapter)).toBe(c);
    const t2 = v.getViewTopic(topic);
    expect(t2).not.toBe(t);
    v.clearViewChapters();
    expect(v.getViewChapter(chapter)).not.toBe(c);
    expect(v.getViewTopic(topic)).not.toBe(t2);
  });
});

describe('getAttachmentIconUri', () => {
  // One instance can serve all rows because the icon address depends only on the arguments, not on
  // the cached views.
  const v = new ResourceViews({ warn: () => {} });
  // A blank type gives an empty address before the display type is looked at. For "resource", an
  // unknown display type falls back to the book icon, and the icon set must be a plain folder name
  // or "generic" is used. Assessment and assignment icons ignore the icon set, which is why "math"
  // still leads to the generic folder.
  it.each([
    [{ type: 'resource', displayType: 'pdf' }, undefined, '../img/icons/generic/pdf.png'],
    [{ type: 'resource', displayType: 'chapter-resource' }, undefined, '../img/icons/generic/chapter-resource.png'],
    [{ type: 'resource', displayType: 'worksheet' }, undefined, '../img/icons/generic/book.png'],
    [{ type: 'resource' }, undefined, '../img/icons/generic/book.png'],
    [{ type: 'resource', displayType: 'video' }, { iconType: 'science' }, '../img/icons/science/video.png'],
    [{ type: 'resource', displayType: 'video' }, { iconType: '  ' }, '../img/icons/generic/video.png'],
    [{ type: 'resource', displayType: 'video' }, { iconType: '../../evil' }, '../img/icons/generic/video.png'],
    [{ type: 'resourceQuiz' }, { iconType: 'math' }, '../img/icons/generic/assessment.png'],
    [{ type: 'assessmentPractice' }, undefined, '../img/icons/generic/assessment.png'],
    [{ type: 'assessment' }, undefined, '../img/icons/generic/assessment.png'],
    [{ type: 'link', displayType: 'assessment' }, undefined, '../img/icons/generic/assessment.png'],
    [{ type: 'assignment' }, undefined, '../img/icons/generic/assignment.png'],
    [{ type: 'externalLink' }, undefined, ''],
    [{ type: '  ', displayType: 'assessment' }, undefined, ''],
    [null, undefined, ''],
  ])('%o with %o gives %s', (attachment, options, expected) => {
    expect(v.getAttachmentIconUri(attachment, options)).toBe(expected);
  });
});
