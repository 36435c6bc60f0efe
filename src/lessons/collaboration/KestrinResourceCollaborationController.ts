/*
 * Drives a collaboration panel that moves between topics instead of only between resources. The
 * constructor registers callbacks with the collaboration service; loaded content details then fill
 * `kestrin` with the neighbouring topics and mark which topic lists hold the resource named in the
 * route. The helper functions work on plain view objects and lists, so they can be called without
 * a controller. Vue proxies are unwrapped with `toRaw` before records are compared by identity,
 * used as cache keys or handed back to the services.
 */
import { reactive, toRaw } from 'vue';
import type { CollaborationOptions, ContentDetails, CurrentActivity, LanguageKey, NextPrevItem } from '@/common/collaboration';
import type { Topic } from '@/common/types/curriculum';
import { BaseResourceCollaborationController, type CollaborationPanelDeps } from './BaseResourceCollaborationController';

/** The topic lists of this edition, in order, with their section keys. */
export const TOPIC_LISTS = Object.freeze([
  { arrayName: 'allVideoResources', key: 'video' },
  { arrayName: 'documentResources', key: 'document' },
  { arrayName: 'presentationResources', key: 'presentation' },
  { arrayName: 'quizResources', key: 'quiz' },
] as const);
export const SWITCH_TOPIC_FAILED = 'Unable to switch topic, missing content.';

type Item = NextPrevItem;
type ViewTopic = Record<string, unknown>;
/**
 * Reads a list by name from a loosely typed view. A null view, a missing name or a value that is
 * not an array gives an empty list, so callers can index and loop without checks.
 */
const listIn = (view: unknown, name: string): Item[] => {
  const v = view && typeof view === 'object' ? (view as Record<string, unknown>)[name] : undefined;
  return Array.isArray(v) ? (v as Item[]) : [];
};

/** A topic has content when it or anything beneath it holds a resource. */
export function topicHasContent(node: unknown): boolean {
  if (!node || typeof node !== 'object') return false;
  const n = node as Record<string, unknown>;
  if (Array.isArray(n.contentResources) && n.contentResources.length > 0) return true;
  return ['topics', 'subtopics', 'chapters'].some((k) => Array.isArray(n[k]) && (n[k] as unknown[]).some(topicHasContent));
}

export interface TopicNeighbours {
  prevTopic: Topic | null;
  nextTopic: Topic | null;
  prevTopicHasContent: boolean;
  nextTopicHasContent: boolean;
  prevTopicWithContent: Topic | null;
  nextTopicWithContent: Topic | null;
}

/** The topics around one in its chapter (found by id, last match), and the nearest with content. */
export function topicNeighbours(topics: Topic[], topicId: unknown): TopicNeighbours | null {
  let at = -1;
  topics.forEach((t, i) => {
    if (t?.id === topicId) at = i;
  });
  if (at < 0) return null;
  // At either end the index falls outside the array (-1 or the length), which reads as undefined
  // and becomes null.
  const prevTopic = topics[at - 1] ?? null;
  const nextTopic = topics[at + 1] ?? null;
  let nextTopicWithContent: Topic | null = null;
  for (let i = at + 1; i < topics.length && !nextTopicWithContent; i++) if (topicHasContent(topics[i])) nextTopicWithContent = topics[i]!;
  let prevTopicWithContent: Topic | null = null;
  for (let i = at - 1; i >= 0 && !prevTopicWithContent; i--) if (topicHasContent(topics[i])) prevTopicWithContent = topics[i]!;
  return {
    prevTopic,
    nextTopic,
    prevTopicHasContent: topicHasContent(prevTopic),
    nextTopicHasContent: topicHasContent(nextTopic),
    prevTopicWithContent,
    nextTopicWithContent,
  };
}

// Lists already numbered: the view models are shared, so a second panel must not number again.
const numbered = new WeakSet<object>();

/** Equal neighbouring names get their position added: A, A, B, A becomes A 1, A 2, B, A. */
export function numberEqualNames(list: Item[]): void {
  // The raw array is the key, so a reactive proxy and the plain array behind it count as the same
  // list.
  const raw = toRaw(list);
  if (numbered.has(raw)) return;
  numbered.add(raw);
  // The names are copied before any item is renamed. Comparing live names would break runs: once
  // the first A had become "A 1", the second would no longer match the neighbour before it.
  const names = list.map((i) => i?.name);
  list.forEach((item, i) => {
    if (!item) return;
    const n = names[i];
    // The number is the place in the whole list, not within the run: B, A, A becomes B, A 2, A 3.
    // The undefined check keeps an unnamed item at either end from matching the missing neighbour
    // beyond the list.
    if (n !== undefined && (names[i - 1] === n || names[i + 1] === n)) item.name = `${n} ${i + 1}`;
  });
}

/** Next and previous across the four topic lists (last match), running on into the neighbours. */
export function topicNextPrev(view: unknown, uuid: unknown): { next: Item | null; previous: Item | null } {
  const lists = TOPIC_LISTS.map((l) => listIn(view, l.arrayName));
  let c = -1;
  let i = -1;
  lists.forEach((list, ci) => list.forEach((item, ii) => {
    if (item?.uuid === uuid) [c, i] = [ci, ii];
  }));
  if (c < 0) return { next: null, previous: null };
  let next: Item | null = lists[c]![i + 1] ?? null;
  for (let k = c + 1; !next && k < lists.length; k++) next = lists[k]![0] ?? null;
  let previous: Item | null = i > 0 ? (lists[c]![i - 1] ?? null) : null;
  for (let k = c - 1; !previous && k >= 0; k--) previous = lists[k]![lists[k]!.length - 1] ?? null;
  return { next, previous };
}

export interface KestrinExtras extends TopicNeighbours {
  isResourceInTopicArray: Record<string, boolean>;
  relatedAccordionOpen: Record<string, boolean>;
}

/** The Kestrin edition's panel: it moves by topic, with four topic lists. */
export class KestrinResourceCollaborationController extends BaseResourceCollaborationController {
  readonly kestrin: KestrinExtras;
  protected readonly addressUuid: string | null;
  private readonly topicViews = new Map<unknown, ViewTopic | null>();

  /**
   * The address uuid and `kestrin` are set before the callbacks are registered, because
   * `onContentDetailsLoaded` reads both; a callback that ran during registration would otherwise
   * find them undefined.
   */
  constructor(deps: CollaborationPanelDeps) {
    super(deps);
    const p = deps.routeParams() ?? {};
    this.addressUuid = typeof p.contentUUID === 'string' ? p.contentUUID : null;
    this.kestrin = reactiveExtras();
    const c = deps.collaboration;
    c.getOptions((o: CollaborationOptions) => this.onOptionsLoaded(o));
    c.getContentDetails((d: ContentDetails) => this.onContentDetailsLoaded(d));
    c.getCurrentActivity((a: CurrentActivity) => this.onActivityLoaded(a));
    c.registerSelectedLanguageUpdateListener((k: LanguageKey) => this.onChangeSelectedLanguage(k));
  }

  /**
   * Changes the options object in place before passing it on, so the base class works with the
   * adjusted flags. Without notes, the related content section is the one left open.
   */
  override onOptionsLoaded(options: CollaborationOptions): void {
    options.show.augmentedContent = false;
    options.show.selectLanguage = false;
    if (!options.show.notes) {
      for (const k of Object.keys(this.state.accordionOpen)) this.state.accordionOpen[k] = false;
      this.state.accordionOpen.relatedContent = true;
    }
    super.onOptionsLoaded(options);
  }

  /**
   * The neighbours are stored before the base method runs, while the selected topic is read after
   * it, so a selection made there is seen. If the topic is not found in its chapter, the earlier
   * neighbours stay as they were.
   */
  override onContentDetailsLoaded(details: ContentDetails): void {
    const k = this.kestrin;
    const topic = details?.topic;
    const chapter = details?.chapter;
    if (topic && chapter) {
      const n = topicNeighbours(Array.isArray(chapter.topics) ? chapter.topics : [], topic.id);
      if (n) Object.assign(k, n);
    }
    super.onContentDetailsLoaded(details);
    const view = this.state.selectedTopic;
    if (!view) return;
    for (const l of TOPIC_LISTS) {
      const list = listIn(view, l.arrayName);
      if (this.isResourceInArray(list)) {
        k.isResourceInTopicArray[l.arrayName] = true;
        k.relatedAccordionOpen[l.key] = true;
      }
      numberEqualNames(list);
    }
  }

  /**
   * A chosen topic takes precedence and runs across its four lists; otherwise the chapter's single
   * combined list is used. With neither, `r` stays null and the next and previous already in the
   * state are published again.
   */
  override createNextPrev(): void {
    const s = this.state;
    let r: { next: Item | null; previous: Item | null } | null = null;
    if (s.topic && s.selectedTopic) r = topicNextPrev(toRaw(s.selectedTopic), s.currentUuid);
    else if (s.chapter && s.selectedChapter) {
      const list = listIn(toRaw(s.selectedChapter), 'allChapterResources');
      let at = -1;
      list.forEach((it, i) => {
        if (it?.uuid === s.currentUuid) at = i;
      });
      r = at < 0 ? { next: null, previous: null } : { next: list[at + 1] ?? null, previous: list[at - 1] ?? null };
    }
    if (r) {
      s.nextResource = r.next;
      s.prevResource = r.previous;
    }
    this.deps.collaboration.setNextPrevContent(s.nextResource ? toRaw(s.nextResource) : null, s.prevResource ? toRaw(s.prevResource) : null);
  }

  /**
   * Compares with the uuid the route held at construction, not with `currentUuid`, so the answer
   * does not follow later moves within the panel.
   */
  isResourceInArray(list: unknown): boolean {
    return Array.isArray(list) && list.some((i) => (i as Item)?.uuid === this.addressUuid);
  }

  goToPreviousTopic(): void {
    if (this.kestrin.prevTopicWithContent) this.goToTopic(toRaw(this.kestrin.prevTopicWithContent));
  }

  goToNextTopic(): void {
    if (this.kestrin.nextTopicWithContent) this.goToTopic(toRaw(this.kestrin.nextTopicWithContent));
  }

  /**
   * Callers pass the raw topic, which keeps one cache entry per topic. `has` is used rather than a
   * null check so that a null view is remembered too. Navigation goes to the first item of the
   * first list that is not empty, in `TOPIC_LISTS` order.
   */
  protected goToTopic(target: Topic): void {
    // Built once for the panel's life.
    if (!this.topicViews.has(target)) this.topicViews.set(target, this.deps.UtilService.getViewTopic(target as never) as ViewTopic | null);
    const view = this.topicViews.get(target);
    const first = TOPIC_LISTS.map((l) => listIn(view, l.arrayName)).find((l) => l.length > 0)?.[0];
    // A topic can count as having content and still end here, since `topicHasContent` looks at
    // `contentResources` and not at the four view lists. The current topic is left unchanged in
    // that case.
    if (!first) {
      this.deps.UtilService.$toastr.error(SWITCH_TOPIC_FAILED);
      return;
    }
    this.deps.UtilService.setCurrentTopic(target);
    this.deps.collaboration.goToContent(first, { topic: target });
  }
}

/**
 * `reactive` is deep, so topics read back from this object are proxies; that is why the go-to
 * methods unwrap them. The two records start empty, and a missing key reads as false in a
 * condition.
 */
function reactiveExtras(): KestrinExtras {
  return reactive<KestrinExtras>({
    prevTopic: null,
    nextTopic: null,
    prevTopicHasContent: false,
    nextTopicHasContent: false,
    prevTopicWithContent: null,
    nextTopicWithContent: null,
    isResourceInTopicArray: {},
    relatedAccordionOpen: {},
  }) as KestrinExtras;
}
