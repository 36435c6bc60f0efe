/*
 * Holds the shared state through which a resource viewer and its side panel talk without knowing
 * each other. The viewer loads options and reports content, activity and a player handle; the
 * panel registers callbacks and asks to open other items. Content and activity callbacks are
 * called on each report and also replayed at registration when data is already there, so either
 * side may come first. The exception is a reset, which `loadOptions` begins with: it drops
 * callbacks, listeners and data, so options have to be loaded before anything else is registered
 * or reported.
 */
import { reactive } from 'vue';
import type { Chapter, ContentResource, Subject, Topic } from '@/common/types/curriculum';

/** What a viewer reports once its resource is ready. */
export interface ContentDetails {
  content?: ContentResource | null;
  subject?: Subject | null;
  chapter?: Chapter | null;
  topic?: Topic | null;
  /**
   * Takes precedence over the service's default track id unless it is null or undefined.
   */
  trackId?: unknown;
  [field: string]: unknown;
}

export type ContentCallback = (details: ContentDetails) => void;
export type LanguageKey = 'primary' | 'alternate';

export interface CollaborationOptions {
  /** Section and button flags of the panel; empty until a viewer loads its options. */
  show: Record<string, boolean>;
  isLoaded: boolean;
  relatedContentHeading: string;
}

export interface LanguageOptions {
  enabled: boolean;
  primary: string;
  alternate: string;
}

/** A resource-like record the panel can open next. */
export interface NextPrevItem {
  /**
   * An item without one cannot be opened: `goToContent` ignores it.
   */
  uuid?: string;
  name?: string;
  type?: string;
  displayCategory?: string | null;
  [field: string]: unknown;
}

export interface CurrentActivity {
  id?: unknown;
  assignment?: { assignmentSubject?: unknown; assignmentAttachments?: unknown[]; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The player handle a viewer hands over: position in milliseconds. */
export interface VideoApiHandle {
  currentTime(): number;
  pause(): void;
}

export interface CategoryEntry {
  arrayName: string;
}

/**
 * Each key is decided separately: undefined falls back to the loaded details, whereas null counts
 * as a real override. A null `subject` therefore leaves the page's current subject, chapter and
 * topic unchanged.
 */
export interface ContentOverrides {
  subject?: unknown;
  chapter?: unknown;
  topic?: unknown;
}

/** What the service needs of the page; every member optional so a bare service still works. */
export interface CollaborationDeps {
  getPreference?<T = unknown>(key: string, defaultValue?: T): T | null;
  /** The signed-in user's stored value of a key. */
  getUserPref?(key: string, defaultValue?: unknown): unknown;
  setCurrentSubject?(subject: unknown): void;
  setCurrentChapter?(chapter: unknown): void;
  setCurrentTopic?(topic: unknown): void;
  goToResource?(resource: NextPrevItem, options?: Record<string, unknown> | null, params?: Record<string, unknown> | null): void;
  go?(name: string, params?: Record<string, unknown>, options?: Record<string, unknown>): unknown;
  log?: { warn(...args: unknown[]): void };
}

export const RELATED_CONTENT_HEADING = 'Related Content';
export { COLLABORATION_SERVICE_NAME } from './service-name';
export const ASSESSMENT_PRACTICE_STATE = 'assessmentPractice';

/**
 * The order is behaviour, not just a listing: `findNextPrevContent` walks the categories in this
 * sequence by default. Entries are frozen one by one because freezing the array does not protect
 * the objects in it.
 */
export const CHAPTER_CONTENT_CATEGORIES: readonly CategoryEntry[] = Object.freeze(
  [
    'animationResources',
    'recordedResources',
    'vlabResources',
    'onlineClassesVideoResources',
    'onlineClassesDocResources',
    'videoResources',
    'quizResources',
    'allDocumentResources',
    'audioResources',
    'imageResources',
    'otherResources',
  ].map((arrayName) => Object.freeze({ arrayName })),
);

/**
 * These flags are set to false on reset and are the ones `getActiveAccordionsCount` counts; button
 * flags such as `nextResource` stay out of the count.
 */
const SECTION_FLAGS = ['relatedContent', 'chapterFeatures', 'augmentedContent', 'notes', 'activityResources'] as const;

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Accepts the boolean and the exact string 'true'; other values, such as 1 or 'TRUE', count as
 * off.
 */
const prefOn = (v: unknown): boolean => v === true || v === 'true';
const noop = () => undefined;

/**
 * What a resource viewer and the panel beside it share, one object per page: which sections the
 * panel shows, which content is loaded (with its subject, chapter and topic), the player, the
 * assignment activity, the language and the next and previous items.
 */
export class ResourceCollaborationService {
  /** One record, never replaced: screens bind its `show` flags directly. */
  readonly options: CollaborationOptions = reactive({ show: {}, isLoaded: false, relatedContentHeading: RELATED_CONTENT_HEADING });
  readonly chapterContentCategories: readonly CategoryEntry[] = CHAPTER_CONTENT_CATEGORIES;

  /** The details last reported. */
  contentDetails: ContentDetails | null = null;
  /** Whether that content has an alternate-language address. */
  contentHasAltUri = false;
  /** Loaded flags by key ("content", "activity", ...). */
  readonly loaded: Record<string, boolean> = {};
  /**
   * The options, content and activity callbacks have one slot each, so a new registration replaces
   * the previous one. Language listeners are a list and add up.
   */
  protected contentCallback: ContentCallback | null = null;
  protected optionsCallback: ((options: CollaborationOptions) => void) | null = null;
  protected activityCallback: ((activity: CurrentActivity) => void) | null = null;
  protected languageListeners: Array<(key: LanguageKey) => void> = [];
  protected videoApi: VideoApiHandle | null = null;
  protected defaultTrackId: unknown = null;
  protected currentActivity: CurrentActivity | null = null;
  nextContent: NextPrevItem | null = null;
  prevContent: NextPrevItem | null = null;
  collaborationController: unknown = null;
  private prefs: { language: LanguageOptions; augmentation: boolean } | null = null;
  /**
   * Null until the language is first needed; `currentLanguage` then fills it from the user's
   * stored choice.
   */
  private language: LanguageKey | null = null;

  constructor(protected readonly deps: CollaborationDeps = {}) {}

  // Preferences are read once, on first use, for the page's life.
  private get preferences(): { language: LanguageOptions; augmentation: boolean } {
    if (!this.prefs) {
      const get = <T>(key: string, d: T): T => {
        const v = this.deps.getPreference?.(key, d);
        // Only null and undefined fall back, so a stored false or empty string is kept as it is.
        return v === null || v === undefined ? d : (v as T);
      };
      this.prefs = {
        language: {
          enabled: prefOn(get('ui.curriculumAltLanguage', false)),
          primary: String(get('ui.curriculumPrimaryLanguageName', 'English')),
          alternate: String(get('ui.curriculumAltLanguageName', '')),
        },
        augmentation: prefOn(get('content.augmentation', false)),
      };
    }
    return this.prefs;
  }

  private storedLanguage(): LanguageKey {
    // With the language options off, the user's stored value is not even read. Otherwise a failing
    // read, or a value other than 'alternate', ends as 'primary'.
    if (!this.preferences.language.enabled) return 'primary';
    let v: unknown = 'primary';
    try {
      v = this.deps.getUserPref?.('curriculumLanguage', 'primary') ?? 'primary';
    } catch {
      v = 'primary';
    }
    return v === 'alternate' ? 'alternate' : 'primary';
  }

  private get currentLanguage(): LanguageKey {
    if (this.language === null) this.language = this.storedLanguage();
    return this.language;
  }

  // ---- Options -------------------------------------------------------------------------------

  resetOptions(): void {
    const o = this.options;
    o.isLoaded = false;
    o.relatedContentHeading = RELATED_CONTENT_HEADING;
    // Keys are deleted one by one because the `show` object has to stay the same for whatever is
    // bound to it. Flags from an earlier config would otherwise survive into the next one.
    for (const k of Object.keys(o.show)) delete o.show[k];
    for (const k of [...SECTION_FLAGS, 'nextResource', 'prevResource']) o.show[k] = false;
    o.show.selectLanguage = this.preferences.language.enabled;
    for (const k of Object.keys(this.loaded)) delete this.loaded[k];
    this.videoApi = null;
    this.contentDetails = null;
    this.contentHasAltUri = false;
    this.currentActivity = null;
    this.defaultTrackId = null;
    this.nextContent = null;
    this.prevContent = null;
    // Whoever wants to hear of the next resource has to register again after this point.
    this.optionsCallback = null;
    this.contentCallback = null;
    this.activityCallback = null;
    this.languageListeners = [];
    // The user's choice is read afresh on each reset, unlike the preferences, which stay cached.
    this.language = this.storedLanguage();
  }

  loadOptions(config: { show?: Record<string, unknown>; relatedContentHeading?: unknown } | null | undefined): void {
    this.resetOptions();
    const show = this.options.show;
    if (isRecord(config?.show)) for (const [k, v] of Object.entries(config.show)) show[k] = !!v;
    // Both gates have to follow the copy above, which could otherwise switch a section on against
    // its preference: a config value of true with the preference off ends as false. A config that
    // omits `selectLanguage` keeps the value the reset gave it, which is the preference itself.
    show.augmentedContent = !!show.augmentedContent && this.preferences.augmentation;
    show.selectLanguage = !!show.selectLanguage && this.preferences.language.enabled;
    this.options.relatedContentHeading = hasText(config?.relatedContentHeading) ? String(config?.relatedContentHeading) : RELATED_CONTENT_HEADING;
    this.options.isLoaded = true;
  }

  /**
   * Answers once, at registration, and only if options are loaded by then; `loadOptions` does not
   * call the callback itself. A non-function is replaced by a no-op, so the call below needs no
   * check.
   */
  getOptions(callback: unknown): void {
    this.optionsCallback = typeof callback === 'function' ? (callback as (o: CollaborationOptions) => void) : noop;
    if (this.options.isLoaded) this.optionsCallback(this.options);
  }

  // ---- Content -------------------------------------------------------------------------------

  /** Keeps the details of the content now shown and hands them to the panel, if one listens. */
  setContentLoaded(details: ContentDetails | null | undefined): void {
    // Anything that is not an object becomes an empty record, so the callback can read fields
    // without a null check.
    const d: ContentDetails = details && typeof details === 'object' ? details : {};
    this.contentDetails = d;
    const content = d.content;
    this.contentHasAltUri = !!content && hasText(content.altUri);
    // The flag is only ever raised here: a later report without content clears `contentHasAltUri`
    // but leaves this true until a reset or `setIsLoaded`.
    if (content) this.loaded.content = true;
    this.contentCallback?.(d);
  }

  getContentDetails(callback: unknown): void {
    this.contentCallback = typeof callback === 'function' ? (callback as ContentCallback) : noop;
    // Details that came without content do not raise the flag, so on their own they reach a
    // callback already listening but are not replayed to a later one.
    if (this.loaded.content && this.contentDetails) this.contentCallback(this.contentDetails);
  }

  setIsLoaded(key: string, value: unknown): void {
    this.loaded[key] = !!value;
  }

  getIsLoaded(key: string): boolean {
    return this.loaded[key] === true;
  }

  // ---- Player --------------------------------------------------------------------------------

  setVideoApi(api: VideoApiHandle | null | undefined): void {
    this.videoApi = api ?? null;
  }

  /** Milliseconds; 0 without a player. */
  getVideoTime(): number {
    try {
      // A missing player, a position that is not a finite number and a handle that throws all give
      // 0, so callers can use the result in arithmetic directly.
      const t = Number(this.videoApi?.currentTime() ?? 0);
      return Number.isFinite(t) ? t : 0;
    } catch {
      return 0;
    }
  }

  pauseContent(): void {
    try {
      this.videoApi?.pause();
    } catch (err) {
      this.deps.log?.warn(err);
    }
  }

  // ---- Activity and track --------------------------------------------------------------------

  setDefaultTrackId(trackId: unknown): void {
    this.defaultTrackId = trackId;
  }

  setCurrentActivity(activity: CurrentActivity | null | undefined): void {
    this.currentActivity = activity ?? null;
    // Null clears the activity silently. The loaded flag stays up, which is why
    // `getCurrentActivity` also checks that an activity is present.
    if (!activity) return;
    this.loaded.activity = true;
    this.activityCallback?.(activity);
  }

  getCurrentActivity(callback: unknown): void {
    this.activityCallback = typeof callback === 'function' ? (callback as (a: CurrentActivity) => void) : noop;
    if (this.loaded.activity && this.currentActivity) this.activityCallback(this.currentActivity);
  }

  // ---- Language ------------------------------------------------------------------------------

  setSelectedLanguage(key: unknown): void {
    // Depends on content reported earlier: before `setContentLoaded` has seen an alternate
    // address, asking for 'alternate' gives 'primary'.
    const alt = this.preferences.language.enabled && key === 'alternate' && this.contentHasAltUri;
    this.language = alt ? 'alternate' : 'primary';
    const chosen = this.language;
    // Listeners get the effective key, not the requested one, even when nothing changed. Looping
    // over a copy keeps a listener that registers another from extending this round.
    for (const l of [...this.languageListeners]) l(chosen);
  }

  getCurrentSelectedLanguage(): LanguageKey {
    return this.preferences.language.enabled ? this.currentLanguage : 'primary';
  }

  getSelectedLanguageOptions(): LanguageOptions {
    // A copy, so a caller cannot alter the cached preferences.
    return { ...this.preferences.language };
  }

  registerSelectedLanguageUpdateListener(listener: unknown): void {
    if (typeof listener === 'function') this.languageListeners.push(listener as (key: LanguageKey) => void);
  }

  // ---- Next and previous ---------------------------------------------------------------------

  findNextPrevContent(view: unknown, uuid: unknown, order: unknown = this.chapterContentCategories): { next: NextPrevItem | null; previous: NextPrevItem | null } {
    const none = { next: null, previous: null };
    if (!isRecord(view) || typeof uuid !== 'string' || !Array.isArray(order)) return none;
    // One list per category, in the same positions as `order`; a category the view lacks becomes
    // an empty list, so the searches below simply step over it.
    const lists: NextPrevItem[][] = order.map((entry) => {
      const list = isRecord(entry) ? view[String(entry.arrayName)] : undefined;
      return Array.isArray(list) ? (list as NextPrevItem[]) : [];
    });
    let c = -1;
    let i = -1;
    lists.forEach((list, ci) =>
      list.forEach((item, ii) => {
        // The scan does not stop at a match, so a uuid present in several places resolves to the
        // last one.
        if (isRecord(item) && item.uuid === uuid) [c, i] = [ci, ii];
      }),
    );
    if (c < 0) return none;
    // The neighbour in the same list comes first, then the first item of the nearest later list
    // that has one. With videos [v1, v2], no quizzes and documents [d1], the next after v2 is d1;
    // the previous of d1 is v2, the last item of the nearest earlier list.
    let next: NextPrevItem | null = lists[c]![i + 1] ?? null;
    for (let k = c + 1; !next && k < lists.length; k++) next = lists[k]![0] ?? null;
    let previous: NextPrevItem | null = i > 0 ? (lists[c]![i - 1] ?? null) : null;
    for (let k = c - 1; !previous && k >= 0; k--) previous = lists[k]![lists[k]!.length - 1] ?? null;
    return { next, previous };
  }

  setNextPrevContent(next: NextPrevItem | null | undefined, previous: NextPrevItem | null | undefined): void {
    this.nextContent = next ?? null;
    this.prevContent = previous ?? null;
    const show = this.options.show;
    // Both names of each flag are kept in step. Loading options afterwards wipes the flags and the
    // stored items alike.
    show.nextResource = show.nextContent = !!next;
    show.prevResource = show.prevContent = !!previous;
  }

  goToNextContent(): void {
    if (this.nextContent) this.goToContent(this.nextContent);
  }

  goToPrevContent(): void {
    if (this.prevContent) this.goToContent(this.prevContent);
  }

  /** Opens an item; a state the page lacks is refused by the router and the page stays. */
  goToContent(item: NextPrevItem | null | undefined, overrides?: ContentOverrides | null): void {
    if (!item || !item.uuid) return;
    const d = this.contentDetails ?? {};
    const pick = (k: keyof ContentOverrides) => (overrides && overrides[k] !== undefined ? overrides[k] : d[k]);
    const subject = pick('subject');
    // Chapter and topic are passed on only together with a subject, and may be undefined when
    // neither source has them.
    if (subject) {
      this.deps.setCurrentSubject?.(subject);
      this.deps.setCurrentChapter?.(pick('chapter'));
      this.deps.setCurrentTopic?.(pick('topic'));
    }
    // Only null and undefined fall back to the default, so a track id of 0 is still used.
    const track = d.trackId !== undefined && d.trackId !== null ? d.trackId : this.defaultTrackId;
    if (item.type === 'assessmentPractice') {
      try {
        const r = this.deps.go?.(ASSESSMENT_PRACTICE_STATE, { assessmentUuid: item.uuid, track }, { location: 'replace' });
        // A refusal can come as a throw, caught below, or as a rejected promise, handled here;
        // without this handler the rejection would go unhandled.
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          (r as Promise<unknown>).then(undefined, (err: unknown) => this.deps.log?.warn('Navigation refused', err));
        }
      } catch (err) {
        this.deps.log?.warn('Navigation refused', err);
      }
      return;
    }
    this.deps.goToResource?.(item, { location: 'replace' }, { track });
  }

  getActiveAccordionsCount(): number {
    return SECTION_FLAGS.filter((k) => this.options.show[k] === true).length;
  }

  registerCollaborationController(controller: unknown): void {
    this.collaborationController = controller;
  }

  unregisterCollaborationController(): void {
    // The activity callback, the language listeners and the loaded data remain, so a panel that
    // registers again gets the current options and content replayed.
    this.collaborationController = null;
    this.optionsCallback = null;
    this.contentCallback = null;
  }
}
