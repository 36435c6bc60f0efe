import { APP_CONFIG, ATTACHMENT_TYPE, CONTENT_DISPLAY_CATEGORY } from '@/common/constants';
import type { Chapter, ContentResource, Topic } from './curriculum-types';

const CATEGORY = CONTENT_DISPLAY_CATEGORY;
const ICON_ROOT = APP_CONFIG.ICON_ROOT;
/** Display types that have an icon of their own in every icon set. */
const SUBJECT_ICON_NAMES: ReadonlySet<string> = new Set(Object.values(APP_CONFIG.SUBJECT_ICONS));

/** The sixteen lists that chapter and topic views both carry, in their fixed order. */
export const CATEGORY_LIST_NAMES = [
  'allVideoResources',
  'videoResources',
  'animationResources',
  'recordedResources',
  'vlabResources',
  'onlineClassesVideoResources',
  'onlineClassesDocResources',
  'onlineClassesChapterResources',
  'imageResources',
  'audioResources',
  'allDocumentResources',
  'documentResources',
  'presentationResources',
  'quizResources',
  'otherResources',
  'teacherResources',
] as const;

export type CategoryListName = (typeof CATEGORY_LIST_NAMES)[number];
export type CategoryLists = Record<CategoryListName, ContentResource[]>;

/** `hasContentType` keys: the list names without "Resources", plus `onlineClasses`. */
export type ContentTypeKey = CategoryListName extends `${infer K}Resources` ? K : never;
export type HasContentType = Partial<Record<ContentTypeKey | 'onlineClasses', boolean>>;

/** A view under construction: its lists and the running number given to each resource. */
interface Categorised extends CategoryLists {
  v2SortOrder: number;
}

export interface ViewChapter extends Categorised {
  name: Chapter['name'];
  id: Chapter['id'];
  altName: Chapter['altName'];
  hasContent: boolean;
  hasContentType: HasContentType;
  /** The chapter's own resource list itself. */
  allChapterResources: ContentResource[];
  /** The chapter's own resources that are neither teacher uploads nor recordings. */
  chapterResources: ContentResource[];
}

export interface ViewTopic extends Categorised {
  id: Topic['id'];
  name: Topic['name'];
  altName: Topic['altName'];
}

export interface AttachmentLike {
  type?: string | null;
  displayType?: string | null;
  [field: string]: unknown;
}

export interface AttachmentIconOptions {
  iconType?: string | null;
  [field: string]: unknown;
}

export interface ViewsLogger {
  warn(...args: unknown[]): void;
}

function emptyLists(): CategoryLists {
  const lists = {} as CategoryLists;
  for (const name of CATEGORY_LIST_NAMES) lists[name] = [];
  return lists;
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';
const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');
const isEntry = <T>(v: T | null | undefined): v is T => typeof v === 'object' && v !== null;
const isResource = (r: unknown): r is ContentResource => isEntry(r);

/**
 * A record's own resources. A null entry in the list is skipped; the list itself is handed out
 * when it holds none, as the chapter view keeps it.
 */
const resourcesOf = (rec: { contentResources?: ReadonlyArray<ContentResource | null> | null } | null | undefined): ContentResource[] => {
  const list = rec?.contentResources;
  if (!Array.isArray(list)) return [];
  return list.every(isResource) ? (list as ContentResource[]) : list.filter(isResource);
};

const bySortOrder = (a: ContentResource, b: ContentResource): number => {
  const x = typeof a.sortOrder === 'number' ? a.sortOrder : Number.POSITIVE_INFINITY;
  const y = typeof b.sortOrder === 'number' ? b.sortOrder : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
};

/**
 * Cache key of a chapter or topic. Name and id are kept apart so that, say, "Motion" with id 17
 * and "Motion1" with id 7 are different chapters.
 */
export function viewCacheKey(rec: { name?: unknown; id?: unknown }): string {
  return JSON.stringify([rec.name ?? null, rec.id ?? null]);
}

/**
 * Places one resource by the words in its MIME type (and display type). Used for resources
 * whose display category does not decide, such as virtual labs or none at all.
 */
function placeByType(view: CategoryLists, res: ContentResource): void {
  const type = typeof res.contentResourceType?.type === 'string' ? res.contentResourceType.type : '';
  const displayType = res.contentResourceType?.displayType;
  const has = (...words: string[]) => words.some((w) => type.includes(w));

  if (displayType === 'video' || displayType === 'animation' || has('video', 'webm', 'mp4', 'x-shockwave-flash')) {
    view.allVideoResources.push(res);
    if (displayType === 'animation' || has('x-shockwave-flash')) view.animationResources.push(res);
    else view.videoResources.push(res);
  } else if (has('pdf', 'html', 'odp', 'otp', 'odg', 'ppt')) {
    view.allDocumentResources.push(res);
    if (has('odp', 'otp', 'odg', 'ppt', 'html')) view.presentationResources.push(res);
    else view.documentResources.push(res);
  } else if (has('audio', 'mp3', 'wav', 'ogg')) {
    view.audioResources.push(res);
  } else if (has('image', 'png', 'jpg', 'jpeg', 'tiff')) {
    view.imageResources.push(res);
  } else if (has('json')) {
    view.quizResources.push(res);
  } else {
    view.otherResources.push(res);
  }
}

/** Numbers each resource for the playlist and files it into the view's category lists. */
export function categorise(view: Categorised, resources: readonly ContentResource[] | null | undefined): void {
  if (!Array.isArray(resources)) return;
  for (const res of resources) {
    if (!isResource(res)) continue;
    res.v2SortOrder = view.v2SortOrder++;
    switch (res.displayCategory) {
      case CATEGORY.VIDEO:
        view.allVideoResources.push(res);
        view.videoResources.push(res);
        break;
      case CATEGORY.ANIMATION:
        view.animationResources.push(res);
        view.allVideoResources.push(res);
        break;
      case CATEGORY.RECORDING:
        view.recordedResources.push(res);
        view.allVideoResources.push(res);
        break;
      case CATEGORY.IMAGE:
        view.imageResources.push(res);
        break;
      case CATEGORY.AUDIO:
        view.audioResources.push(res);
        break;
      case CATEGORY.DOCUMENT:
        view.allDocumentResources.push(res);
        view.documentResources.push(res);
        break;
      case CATEGORY.PRESENTATION:
        view.presentationResources.push(res);
        break;
      case CATEGORY.QUIZ:
        view.quizResources.push(res);
        break;
      case CATEGORY.TEACHER:
        view.teacherResources.push(res);
        break;
      case CATEGORY.OTHER:
        view.otherResources.push(res);
        break;
      default:
        placeByType(view, res);
    }
  }
}

/**
 * Chapter and topic views: a chapter's or topic's resources sorted into display categories,
 * built once and kept until cleared, plus the attachment icon addresses.
 */
export class ResourceViews {
  private chapterViews = new Map<string, ViewChapter>();
  private topicViews = new Map<string, ViewTopic>();

  constructor(private readonly log: ViewsLogger = console) {}

  getViewChapter(chapter: Chapter | null | undefined): ViewChapter | null {
    if (!chapter || typeof chapter !== 'object') return null;
    const key = viewCacheKey(chapter);
    const cached = this.chapterViews.get(key);
    if (cached) return cached;
    const view = buildViewChapter(chapter);
    this.chapterViews.set(key, view);
    return view;
  }

  clearViewChapter(chapter: Chapter | null | undefined): void {
    if (chapter && typeof chapter === 'object') this.chapterViews.delete(viewCacheKey(chapter));
  }

  /** Forgets every chapter view and every topic view. */
  clearViewChapters(): void {
    this.chapterViews.clear();
    this.topicViews.clear();
  }

  getViewTopic(topic: Topic | null | undefined): ViewTopic | null {
    if (!topic || typeof topic !== 'object') return null;
    const key = viewCacheKey(topic);
    const cached = this.topicViews.get(key);
    if (cached) return cached;
    const view: ViewTopic = {
      v2SortOrder: 1,
      id: topic.id,
      name: topic.name,
      altName: topic.altName,
      ...emptyLists(),
    };
    categorise(view, resourcesOf(topic));
    for (const sub of Array.isArray(topic.subtopics) ? topic.subtopics : []) categorise(view, resourcesOf(sub));
    this.topicViews.set(key, view);
    if (view.otherResources.length > 0) {
      this.log.warn(
        'getViewTopic(): Unable to categorize ' + view.otherResources.length + ' resources in topic ' + topic.name,
      );
    }
    return view;
  }

  clearViewTopics(): void {
    this.topicViews.clear();
  }

  getAttachmentIconUri(attachment: AttachmentLike | null | undefined, options?: AttachmentIconOptions | null): string {
    const iconSet = safeIconSet(options?.iconType);
    if (!attachment || typeof attachment !== 'object' || isBlank(attachment.type)) return '';
    const { type, displayType } = attachment;
    if (type === ATTACHMENT_TYPE.RESOURCE) {
      const name = typeof displayType === 'string' && SUBJECT_ICON_NAMES.has(displayType) ? displayType : 'book';
      return ICON_ROOT + iconSet + '/' + name + '.png';
    }
    if (
      displayType === ATTACHMENT_TYPE.ASSESSMENT ||
      type === ATTACHMENT_TYPE.ASSESSMENT_PRACTICE ||
      type === ATTACHMENT_TYPE.ASSESSMENT ||
      type === ATTACHMENT_TYPE.RESOURCE_QUIZ
    ) {
      return ICON_ROOT + 'generic/assessment.png';
    }
    if (type === ATTACHMENT_TYPE.ASSIGNMENT) return ICON_ROOT + 'generic/assignment.png';
    return '';
  }
}

/**
 * The icon set comes from the subject record; it only ever names a folder, so anything that is
 * not a plain folder name (a slash, "..") falls back to the generic set.
 */
function safeIconSet(iconType: unknown): string {
  if (isBlank(iconType)) return 'generic';
  return /^[A-Za-z0-9_-]+$/.test(iconType as string) ? (iconType as string) : 'generic';
}

function buildViewChapter(chapter: Chapter): ViewChapter {
  const own = resourcesOf(chapter);
  const category = (r: ContentResource) => (hasText(r.displayCategory) ? r.displayCategory : null);

  const view: ViewChapter = {
    v2SortOrder: 1,
    name: chapter.name,
    id: chapter.id,
    altName: chapter.altName,
    hasContent: own.length > 0,
    hasContentType: {},
    allChapterResources: own,
    chapterResources: own.filter((r) => category(r) !== CATEGORY.TEACHER && category(r) !== CATEGORY.RECORDING),
    ...emptyLists(),
  };

  for (const r of own) {
    const cat = category(r);
    const uri = lower(r.uri);
    const isHttp = uri.startsWith('http');
    const isPdf = uri.endsWith('pdf');
    if (cat === CATEGORY.RECORDING) view.recordedResources.push(r);
    if (cat === CATEGORY.VLAB) view.vlabResources.push(r);
    if (isPdf && cat !== CATEGORY.TEACHER) view.onlineClassesDocResources.push(r);
    if (cat === null || (cat !== CATEGORY.TEACHER && cat !== CATEGORY.RECORDING && !isHttp && !isPdf)) {
      view.onlineClassesChapterResources.push(r);
    }
    if ((cat === CATEGORY.TEACHER || isHttp) && cat !== CATEGORY.VLAB) view.teacherResources.push(r);
  }

  for (const topic of Array.isArray(chapter.topics) ? chapter.topics : []) {
    if (!isEntry(topic)) continue;
    if (resourcesOf(topic).length > 0) view.hasContent = true;
    categorise(view, resourcesOf(topic));
    for (const sub of Array.isArray(topic.subtopics) ? topic.subtopics : []) {
      if (resourcesOf(sub).length > 0) view.hasContent = true;
      categorise(view, resourcesOf(sub));
    }
  }

  // The chapter's own resources are numbered after its topics' and tell which kinds of content
  // the chapter has, without joining the view's category lists.
  const own2: Categorised = { v2SortOrder: view.v2SortOrder, ...emptyLists() };
  categorise(own2, own);

  for (const name of CATEGORY_LIST_NAMES) {
    const key = name.slice(0, -'Resources'.length) as ContentTypeKey;
    view.hasContentType[key] = view[name].length > 0 || own2[name].length > 0;
  }

  view.teacherResources.sort(bySortOrder);
  view.recordedResources.sort(bySortOrder);
  view.vlabResources.sort(bySortOrder);

  view.onlineClassesVideoResources = [...view.animationResources, ...view.teacherResources, ...view.recordedResources];
  view.onlineClassesDocResources.push(...view.documentResources);

  view.hasContentType.onlineClasses =
    view.onlineClassesVideoResources.length > 0 ||
    view.onlineClassesDocResources.length > 0 ||
    view.onlineClassesChapterResources.length > 0;

  return view;
}
