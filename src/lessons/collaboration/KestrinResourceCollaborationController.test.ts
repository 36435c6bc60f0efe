/*
 * Checks the topic helpers on small hand-made lists first, then a controller that uses such
 * topics. The helpers find the topics around a given one, number equal names and work out next and
 * previous across a topic's lists; the controller tests cover loading content and moving between
 * topics.
 */
import { describe, expect, it } from 'vitest';
import { KestrinResourceCollaborationController, SWITCH_TOPIC_FAILED, numberEqualNames, topicNeighbours, topicNextPrev } from './KestrinResourceCollaborationController';
import { panelKit } from './panel-test-kit';

const withContent = (id: number) => ({ id, contentResources: [{ uuid: 'c' + id }] });
/**
 * Has a subtopic, but an empty one, so having subtopics alone must not count as content.
 */
const empty = (id: number) => ({ id, contentResources: [], subtopics: [{ contentResources: [] }] });
/**
 * Its content sits only in a subtopic, which has to count.
 */
const deep = (id: number) => ({ id, contentResources: [], subtopics: [{ contentResources: [{ uuid: 'deep' }] }] });

describe('topic neighbours', () => {
  // The expected values are the ids of the previous and next topic, whether each has content, then
  // the ids of the nearest ones with content. In the first case topic 3 has empty neighbours 2 and
  // 4, so the search goes past them to 1 and to 5, which counts through its subtopic.
  it.each([
    ['neighbours without content, later and earlier ones with', [withContent(1), empty(2), withContent(3), empty(4), deep(5)], 3, [2, 4, false, false, 1, 5]],
    ['first topic', [withContent(1), withContent(2)], 1, [null, 2, false, true, null, 2]],
    ['none with content around', [empty(1), withContent(2), empty(3)], 2, [1, 3, false, false, null, null]],
  ])('%s', (_n, topics, id, [p, n, ph, nh, pw, nw]) => {
    const r = topicNeighbours(topics as never, id)!;
    expect([r.prevTopic?.id ?? null, r.nextTopic?.id ?? null, r.prevTopicHasContent, r.nextTopicHasContent, r.prevTopicWithContent?.id ?? null, r.nextTopicWithContent?.id ?? null]).toEqual([p, n, ph, nh, pw, nw]);
  });
  it('answers null for a topic not in the chapter', () => expect(topicNeighbours([withContent(1)] as never, 9)).toBeNull());
});

describe('numbering and next and previous', () => {
  it('numbers equal neighbours once', () => {
    // Only equal names side by side are numbered; the last 'A' stands apart after 'B' and keeps
    // its name.
    const list = ['A', 'A', 'B', 'A'].map((name) => ({ name }));
    numberEqualNames(list);
    // After the first run the neighbours are 'A 1' and 'A 2', no longer equal, so the second run
    // must change nothing.
    numberEqualNames(list);
    expect(list.map((i) => i.name)).toEqual(['A 1', 'A 2', 'B', 'A']);
  });
  // Read in order the lists give v1, v2, p1, q1, v1, with the empty documents skipped. From v2
  // next is therefore p1. v1 occurs twice and the later place counts, so its previous is q1 and it
  // has no next.
  const view = { allVideoResources: [{ uuid: 'v1' }, { uuid: 'v2' }], documentResources: [], presentationResources: [{ uuid: 'p1' }], quizResources: [{ uuid: 'q1' }, { uuid: 'v1' }] };
  it.each([
    ['last video runs on past the empty list', 'v2', 'v1', 'p1'],
    ['first of a list takes the last of the nearest earlier one', 'p1', 'v2', 'q1'],
    ['a uuid in two lists works from the later', 'v1', 'q1', null],
  ])('%s', (_n, uuid, prev, next) => {
    const r = topicNextPrev(view, uuid);
    expect([r.previous?.uuid ?? null, r.next?.uuid ?? null]).toEqual([prev, next]);
  });
});

describe('the Kestrin panel', () => {
  const A = { uuid: 'a', name: 'Same' };
  const topic = { id: 2, contentResources: [A], allVideoResources: [A, { uuid: 'b', name: 'Same' }], documentResources: [], presentationResources: [], quizResources: [] };
  // Topic 2 is the open one. Topic 3 is empty, so the next topic with content is 4.
  const chapter = { id: 1, topics: [withContent(1), topic, empty(3), withContent(4)] };

  it('switches off augmented content and language; opens the lists holding the resource; numbers names', () => {
    const k = panelKit();
    k.collaboration.loadOptions({ show: { relatedContent: true, selectLanguage: true } });
    k.deps.routeParams = () => ({ contentUUID: 'a' });
    const p = new KestrinResourceCollaborationController(k.deps);
    expect(p.state.accordionOpen.relatedContent).toBe(true);
    expect(p.state.accordionOpen.notes).toBe(false);
    k.collaboration.setContentLoaded({ content: A, topic: topic as never, chapter: chapter as never });
    expect(k.collaboration.options.show.selectLanguage).toBe(false);
    // Only lists that hold 'a' get an entry; the others are absent, not false.
    expect(p.kestrin.isResourceInTopicArray).toEqual({ allVideoResources: true });
    expect(p.kestrin.relatedAccordionOpen).toEqual({ video: true });
    expect(p.state.selectedTopic!.allVideoResources.map((i: { name: string }) => i.name)).toEqual(['Same 1', 'Same 2']);
    expect(p.kestrin.nextTopicWithContent?.id).toBe(4);
    // 'b' follows 'a' in the video list, although both carried the same name before numbering.
    expect(p.state.nextResource?.uuid).toBe('b');
  });

  it('goes to the next topic with content; a topic without items gives the error toast', () => {
    const k = panelKit();
    k.collaboration.loadOptions({ show: { notes: true } });
    const p = new KestrinResourceCollaborationController(k.deps);
    const target = { id: 4, allVideoResources: [], documentResources: [{ uuid: 'd4' }], presentationResources: [], quizResources: [] };
    // Set by hand, so the move is tested without loading content first.
    p.kestrin.nextTopicWithContent = target as never;
    p.goToNextTopic();
    expect(k.deps.UtilService.setCurrentTopic).toHaveBeenCalledWith(target);
    // The only list here is empty and the others are absent, so there is no item to open and the
    // error toast is expected.
    p.kestrin.prevTopicWithContent = { id: 1, allVideoResources: [] } as never;
    p.goToPreviousTopic();
    expect(k.toastr.error).toHaveBeenCalledWith(SWITCH_TOPIC_FAILED);
  });
});
