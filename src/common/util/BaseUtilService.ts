import { nextTick, shallowReactive } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS } from '@/common/constants';
import { getOrdinalSuffix } from '@/common/text-helpers';
import { ResourceViews, type AttachmentIconOptions, type AttachmentLike, type ViewChapter, type ViewTopic } from '@/common/curriculum/resource-views';
import type { Chapter, ContentResource, Curriculum, Subject, Topic } from '@/common/types/curriculum';
import type { User, UserGrade } from '@/common/types/user';
import { settings } from '@/common/settings';
import { IdEncoder, type EncodableId } from '@/common/storage/encoded-ids';
import { TestDataDb } from '@/common/storage/test-data-db';
import { PAGE_STORAGE_NAMESPACE, PageStorage } from '@/common/storage/user-storage';
import { BusyOverlayService } from '@/common/ui/busy';
import type { Toaster } from '@/common/ui/toasts';
import { tabStorage, type NamespacedStorage } from '@/platform/storage';
import type { Scope, ScopeEvent } from '@/platform/scope';
import type { ConsoleLogger } from './logger';
import { isLiveScope } from './scope-helpers';
import {
  PREVIEW_OVERLAY_CONTROLLER,
  PREVIEW_OVERLAY_CONTROLLER_V2,
  PREVIEW_OVERLAY_TEMPLATE,
  PREVIEW_OVERLAY_WINDOW_CLASS,
  type PreviewDetails,
  type PreviewDialogHandle,
  type PreviewDialogProps,
  type PreviewModalOpener,
  type TemplateLookup,
} from './preview-dialog';
import * as text from './text';
import * as lists from './lists';
import * as order from './ordering';
import * as opts from './options';
import { canPlayType, type MediaKind } from './media';
import { debounce, throttle } from './timing';

/** Router operations `goToResource` needs. */
export interface ResourceRouter {
  hasState(name: string): boolean;
  go(name: string, params?: Record<string, unknown>, options?: Record<string, unknown>): unknown;
}

/** The constructor dependencies of `BaseUtilService` (and of the classes that extend it). */
export interface BaseUtilServiceDeps {
  /** `$log`; the console when absent. */
  log?: ConsoleLogger;
  /** `$toastr`. */
  toastr: Toaster;
  /** The busy overlay of the shell's "main" region. */
  busy: BusyOverlayService;
  /** The modal dialog service, for the preview dialog. */
  modal: PreviewModalOpener;
  /** Component registered for a template path. */
  templates: TemplateLookup;
  router: ResourceRouter;
  /** The page's root scope: when given, only scopes of its tree count as valid. */
  rootScope?: Scope | null;
  /** Where a scope's `user` is read when the scope itself carries none (the shell's values). */
  rootValues?: { user?: unknown } | null;
  /** `$storageService`; local storage of `com.tesmor.v2App` when absent. */
  storage?: PageStorage;
  /** `$sessionStorage`; tab storage of the same namespace when absent. */
  sessionStorage?: NamespacedStorage;
  /** The browser database of tests in progress; shared with `storage` when that is built here. */
  testDb?: TestDataDb;
  resourceViews?: ResourceViews;
  /** Salt when `initHashIds` gets an empty one; the deployment setting when absent. */
  defaultHashSalt?: string;
  /** Runs a function at the next view update; Vue's nextTick when absent. */
  nextTick?: (fn: () => void) => void;
  /**
   * When the start-up's opening of the database runs (the page's own start: after its first
   * screen); at once when absent. A read or write before then opens it at once.
   */
  deferStorageOpen?: (open: () => void) => void;
}

/** `viewLoadStatus`: the payload of the load-status event. */
export interface ViewLoadStatus {
  status: string;
  delay: number;
  title?: string;
  resource?: unknown;
  subjectId?: unknown;
  [field: string]: unknown;
}

export type LoadStatusOptions = Partial<ViewLoadStatus>;

export interface ResourceLike extends Partial<ContentResource> {
  uuid?: string;
  displayCategory?: string | null;
  viewer?: string;
}

interface UtilState {
  userReady: boolean;
  currentUser: User | null;
  preferences: Record<string, unknown>;
  currentResource: unknown;
  currentTopic: unknown;
  currentChapter: unknown;
  currentSubject: unknown;
  userSubject: unknown;
  reportsData: unknown;
}

const NAMED_MEDIA_QUERIES: Record<string, string> = {
  small: 'only screen',
  medium: 'only screen and (min-width: 40em)',
  large: 'only screen and (min-width: 64em)',
  xlarge: 'only screen and (min-width: 75em)',
  xxlarge: 'only screen and (min-width: 90em)',
};

/**
 * The page's shared utility object: overlay and toasts, scope updates and load status, the wait
 * for the signed-in user, preferences, holders of what is being viewed, the preview dialog,
 * resource navigation, encoded ids and per-user storage, and small list and text helpers.
 * State sits in `state` (shallow-reactive: holders keep the records themselves, not proxies), so
 * a subclass shares it.
 */
export class BaseUtilService {
  readonly $log: ConsoleLogger;
  readonly $toastr: Toaster;
  readonly $storageService: PageStorage;
  readonly $sessionStorage: NamespacedStorage;

  protected readonly state: UtilState = shallowReactive<UtilState>({
    userReady: false,
    currentUser: null,
    preferences: {},
    currentResource: null,
    currentTopic: null,
    currentChapter: null,
    currentSubject: null,
    userSubject: null,
    reportsData: null,
  });

  protected readonly busy: BusyOverlayService;
  protected readonly modal: PreviewModalOpener;
  protected readonly templates: TemplateLookup;
  protected readonly router: ResourceRouter;
  protected readonly rootScope: Scope | null;
  protected readonly rootValues: { user?: unknown } | null;
  protected readonly testDb: TestDataDb;
  protected readonly views: ResourceViews;
  protected readonly ids: IdEncoder;
  private readonly tick: (fn: () => void) => void;
  private readonly deferStorageOpen: (open: () => void) => void;
  /** Overlay starts made for each scope that took effect and are not yet stopped. */
  private readonly scopeStarts = new WeakMap<object, number>();

  /** Named media queries the widgets read; `match` takes a name from here or a query text. */
  readonly mediaQueries: Record<string, string> = { ...NAMED_MEDIA_QUERIES };
  readonly debounce = debounce;
  readonly throttle = throttle;

  constructor(deps: BaseUtilServiceDeps) {
    this.$log = deps.log ?? console;
    this.$toastr = deps.toastr;
    this.busy = deps.busy;
    this.modal = deps.modal;
    this.templates = deps.templates;
    this.router = deps.router;
    this.rootScope = deps.rootScope ?? null;
    this.rootValues = deps.rootValues ?? null;
    this.deferStorageOpen = deps.deferStorageOpen ?? ((open) => open());
    this.testDb = deps.testDb ?? deps.storage?.db ?? new TestDataDb(this.$log);
    this.$storageService = deps.storage ?? new PageStorage(this.testDb, this.$log);
    this.$sessionStorage = deps.sessionStorage ?? tabStorage(PAGE_STORAGE_NAMESPACE);
    this.views = deps.resourceViews ?? new ResourceViews(this.$log);
    const salt = deps.defaultHashSalt;
    this.ids = new IdEncoder(this.$log, () => salt ?? settings().defaultHashSalt);
    this.tick = deps.nextTick ?? ((fn) => void nextTick(fn));
  }

  // ---- Scope updates and loading status -------------------------------------------------------

  isValidScope(scope: unknown): scope is Scope {
    return isLiveScope(scope, this.rootScope);
  }

  /** Queues fn to the scope's next update; skipped if the scope is gone by then. */
  safeApply(scope: unknown, fn: () => void): false | undefined {
    if (!this.isValidScope(scope)) return false;
    this.tick(() => {
      if (!this.isValidScope(scope)) return;
      try {
        fn();
      } catch (err) {
        this.$log.error(err);
      }
    });
    return undefined;
  }

  finishLoadSuccess(scope: unknown, options?: LoadStatusOptions | null): void {
    this.sendLoadStatus(scope, MESSAGE_STRINGS.LOADING_FINISHED, 1000, options);
  }

  finishLoadError(scope: unknown, options?: LoadStatusOptions | null): void {
    this.sendLoadStatus(scope, MESSAGE_STRINGS.LOADING_ERROR, 1000, options);
  }

  showLoadScreen(scope: unknown, options?: LoadStatusOptions | null): void {
    this.sendLoadStatus(scope, MESSAGE_STRINGS.LOADING_SHOW, 100, options);
  }

  protected sendLoadStatus(scope: unknown, status: string, delay: number, options?: LoadStatusOptions | null): void {
    if (!this.isValidScope(scope)) return;
    const record: ViewLoadStatus = { status, delay, ...(options ?? {}) };
    const ms = Number(record.delay);
    // The scope's own timer: a screen torn down before it fires sends nothing.
    scope.$timeout(
      () => {
        if (this.isValidScope(scope)) scope.$emit(MESSAGE_STRINGS.LOADING_EVENT, record);
      },
      Number.isFinite(ms) && ms >= 0 ? ms : delay,
    );
  }

  // ---- Busy overlay ---------------------------------------------------------------------------

  blockUiStart(scope?: unknown, message?: string | null): void {
    if (!scope) return this.busy.start(message);
    this.safeApply(scope, () => {
      this.busy.start(message);
      if (typeof scope === 'object') this.scopeStarts.set(scope, (this.scopeStarts.get(scope) ?? 0) + 1);
    });
  }

  blockUiStop(scope?: unknown): void {
    if (!scope) return this.busy.stop();
    if (this.isValidScope(scope)) this.tick(() => this.stopFor(scope));
    else this.stopFor(scope);
  }

  /**
   * A screen left while its request was out still lowers the overlay it raised when the answer
   * comes (else the page stays blocked); a start that never took effect lowers nothing.
   */
  private stopFor(scope: unknown): void {
    const started = typeof scope === 'object' && scope ? (this.scopeStarts.get(scope) ?? 0) : 0;
    if (!this.isValidScope(scope) && started === 0) return;
    this.busy.stop();
    if (started > 0) this.scopeStarts.set(scope as object, started - 1);
  }

  blockUiReset(): void {
    this.busy.reset();
  }

  // ---- User readiness, holders, preferences ---------------------------------------------------

  setUserReady(): void {
    this.state.userReady = true;
  }

  isUserReady(): boolean {
    return this.state.userReady;
  }

  /**
   * Runs the callback with the user now when the shell has one, else on every user-retrieved
   * event that reaches the scope while it lives. An invalid scope gets nothing.
   */
  checkUserLoaded<U = User>(scope: unknown, callback: (user: U) => void): void {
    if (!this.isValidScope(scope)) return;
    if (this.state.userReady) {
      callback(this.scopeUser(scope) as U);
      return;
    }
    scope.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_ev: ScopeEvent, payload?: { user?: unknown }) => {
      const user = payload && payload.user != null ? payload.user : this.scopeUser(scope);
      callback(user as U);
    });
  }

  /** The scope's `user`: its own field when a screen put one there, else the shell's. */
  protected scopeUser(scope: Scope): unknown {
    const own = (scope as unknown as { user?: unknown }).user;
    if (own !== undefined) return own;
    if (this.rootValues && this.rootValues.user !== undefined) return this.rootValues.user;
    return this.state.currentUser;
  }

  setCurrentUser(user: User | null): void {
    this.state.currentUser = user;
  }

  getCurrentUser(): User | null {
    return this.state.currentUser;
  }

  /** Keeps the map itself (not a copy); anything that is not an object is ignored. */
  setPreferences(map: unknown): void {
    if (map !== null && typeof map === 'object') this.state.preferences = map as Record<string, unknown>;
  }

  getPreferences(): Record<string, unknown> {
    return this.state.preferences;
  }

  setPreference(key: string, value: unknown): void {
    this.state.preferences[key] = value;
  }

  /** The map's value when the key is present (even null), else the default, else null. */
  getPreference<T = unknown>(key: string, defaultValue?: T): T | null {
    const map = this.state.preferences;
    if (Object.prototype.hasOwnProperty.call(map, key)) return map[key] as T;
    return defaultValue === undefined ? null : defaultValue;
  }

  setCurrentSubject(subject: unknown): void {
    this.state.currentSubject = subject;
  }
  getCurrentSubject<T = Subject>(): T | null {
    return this.state.currentSubject as T | null;
  }
  setCurrentChapter(chapter: unknown): void {
    this.state.currentChapter = chapter;
  }
  getCurrentChapter<T = Chapter>(): T | null {
    return this.state.currentChapter as T | null;
  }
  setCurrentTopic(topic: unknown): void {
    this.state.currentTopic = topic;
  }
  getCurrentTopic<T = Topic>(): T | null {
    return this.state.currentTopic as T | null;
  }
  setCurrentResource(resource: unknown): void {
    this.state.currentResource = resource;
  }
  getCurrentResource<T = ContentResource>(): T | null {
    return this.state.currentResource as T | null;
  }

  setUserSubject(userSubject: unknown): void {
    this.state.userSubject = userSubject;
  }
  getReportsData<T = unknown>(): T | null {
    return this.state.reportsData as T | null;
  }
  setReportsData(data: unknown): void {
    this.state.reportsData = data;
  }

  /** Curricula of the current user's grades, each once. */
  getCurriculums(): Curriculum[] {
    const seen = new Map<unknown, Curriculum>();
    for (const ug of this.getUserGrades()) {
      const c = ug.grade?.curriculum as Curriculum | null | undefined;
      if (c && !seen.has(c.id)) seen.set(c.id, c);
    }
    return [...seen.values()];
  }

  getUserGrades(): UserGrade[] {
    const grades = this.state.currentUser?.userGrades;
    return Array.isArray(grades) ? grades : [];
  }

  getRegularUserGrades(): UserGrade[] {
    return this.getUserGrades().filter((ug) => !ug.grade?.curriculum?.competitive);
  }

  getCompetitveUserGrades(): UserGrade[] {
    return this.getUserGrades().filter((ug) => !!ug.grade?.curriculum?.competitive);
  }

  // ---- Dialogs and navigation -----------------------------------------------------------------

  /** The single-item preview dialog; how it closes is not watched. */
  openPreviewOverlay(details: PreviewDetails, user: unknown): PreviewDialogHandle | undefined {
    return this.openPreview({ controller: PREVIEW_OVERLAY_CONTROLLER, details, user });
  }

  /** The preview dialog with a playlist of `resources`. */
  openPreviewOverlayV2(details: PreviewDetails, user: unknown, resources: unknown[]): PreviewDialogHandle | undefined {
    return this.openPreview({ controller: PREVIEW_OVERLAY_CONTROLLER_V2, details, user, resources: Array.isArray(resources) ? resources : [] });
  }

  protected openPreview(props: PreviewDialogProps): PreviewDialogHandle | undefined {
    const component = this.templates(PREVIEW_OVERLAY_TEMPLATE);
    if (!component) {
      this.$log.error('Template not found: ' + PREVIEW_OVERLAY_TEMPLATE);
      return undefined;
    }
    return this.modal.open<unknown, PreviewDialogProps>({ component, props, windowClass: PREVIEW_OVERLAY_WINDOW_CLASS });
  }

  goToResource(resource: ResourceLike | null | undefined, options?: Record<string, unknown> | null, params?: Record<string, unknown> | null): void {
    if (!resource || !resource.uuid) {
      this.$log.error('Invalid resource passed to goToResource');
      return;
    }
    const p: Record<string, unknown> = { ...(params ?? {}) };
    const o: Record<string, unknown> = options ?? {};
    if (resource.displayCategory === 'quiz') {
      if (!this.router.hasState('resource.quiz')) {
        this.$toastr.error('Unable to view quizzes at this time.');
        return;
      }
      this.setCurrentResource(resource);
      p.assessmentUuid = resource.uuid;
      this.navigate('resource.quiz', p, o);
      return;
    }
    if (resource.viewer) {
      this.navigate(resource.viewer, { conceptUuid: resource.uuid });
      return;
    }
    if (resource.id != null && resource.contentResourceType) {
      resource.views = (Number(resource.views) || 0) + 1;
      this.setCurrentResource(resource);
    } else {
      this.setCurrentResource(null);
    }
    p.contentUUID = resource.uuid;
    this.navigate('resource.viewer', p, o);
  }

  /** A refused change (such as an unknown state) leaves the screen as it is. */
  private navigate(name: string, params: Record<string, unknown>, options?: Record<string, unknown>): void {
    try {
      const r = this.router.go(name, params, options);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).then(undefined, (err: unknown) => this.$log.warn('Navigation to ' + name + ' refused', err));
      }
    } catch (err) {
      this.$log.warn('Navigation to ' + name + ' refused', err);
    }
  }

  // ---- Media and text -------------------------------------------------------------------------

  canPlayType(mimeType: string, kind?: MediaKind | null): boolean {
    return canPlayType(mimeType, kind);
  }
  canPlayVideoType(mimeType: string): boolean {
    return canPlayType(mimeType, 'video');
  }
  canPlayAudioType(mimeType: string): boolean {
    return canPlayType(mimeType, 'audio');
  }

  /** Whether a named media query (or a query text) matches now. */
  match(query: string): boolean {
    const q = this.mediaQueries[query] ?? query;
    try {
      return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(q).matches;
    } catch {
      return false;
    }
  }

  isEmptyOrBlank(value: unknown): boolean {
    return text.isEmptyOrBlank(value);
  }
  isNotEmpty(value: unknown): value is string {
    return text.isNotEmpty(value);
  }
  isConfigValueSet(value: unknown): boolean {
    return text.isConfigValueSet(value);
  }
  getCurriculumShortName(curriculum: text.CurriculumNames | null | undefined): string {
    return text.getCurriculumShortName(curriculum);
  }
  formatString(template: unknown, ...args: unknown[]): string {
    return text.formatString(template, ...args);
  }
  convertNewLinesToHtml(value: unknown): string {
    return text.convertNewLinesToHtml(value);
  }
  getMaxSafeInt(): number {
    return Number.MAX_SAFE_INTEGER;
  }
  getOrdinalSuffix(value: number | string): string {
    return getOrdinalSuffix(value);
  }

  // ---- Lists ----------------------------------------------------------------------------------

  uniqueByField<T>(list: T[], field: string): T[];
  uniqueByField(list: unknown, field: unknown): unknown;
  uniqueByField(list: unknown, field: unknown): unknown {
    return lists.uniqueByField(list, field, this.$log);
  }
  indexOfObj(list: unknown, value: unknown, field: string): number {
    return lists.indexOfObj(list, value, field);
  }
  deleteObjectProperties<T>(obj: T): T {
    return lists.deleteObjectProperties(obj);
  }
  uniqueArray<T>(list: readonly T[] | null | undefined): T[] {
    return lists.uniqueArray(list);
  }
  getFilterUniqueByFieldFn(field: string): (item: unknown, index: number, list: readonly unknown[]) => boolean {
    return lists.getFilterUniqueByFieldFn(field);
  }
  arrayCompare(a: unknown, b: unknown): boolean {
    return lists.arrayCompare(a, b);
  }
  /** Copies into the target the properties of the sources that the test accepts. */
  extendWhere(target: Record<string, unknown>, test: (value: unknown, key: string) => boolean, ...sources: Array<Record<string, unknown> | null | undefined>): Record<string, unknown> {
    return lists.extendWhere(target, test, ...sources);
  }
  /** Names of a list of content records. */
  getContentNames(items: unknown): string[] {
    if (!Array.isArray(items)) return [];
    return items.map((i) => (i && typeof i === 'object' ? String((i as { name?: unknown }).name ?? '') : '')).filter((n) => n !== '');
  }

  // ---- Ordering and options -------------------------------------------------------------------

  sortGrades(a: order.GradeLike | null | undefined, b: order.GradeLike | null | undefined): number {
    return order.sortGrades(a, b);
  }
  sortPrimaryUserGradeFirst<T extends order.UserGradeLike>(userGrades: T[]): T[];
  sortPrimaryUserGradeFirst(userGrades: unknown): unknown;
  sortPrimaryUserGradeFirst(userGrades: unknown): unknown {
    return order.sortPrimaryUserGradeFirst(userGrades);
  }
  sortObjectArray<T>(list: T[], specs: order.SortSpec[]): void;
  sortObjectArray(list: unknown, specs: unknown): void;
  sortObjectArray(list: unknown, specs: unknown): void {
    order.sortObjectArray(list, specs, this.$log);
  }
  sortByField<T>(list: T[], field: string, isAscending = true): T[] {
    return order.sortByField(list, field, isAscending);
  }
  sortSubjects(a: Subject, b: Subject): number {
    return order.sortSubjects(a, b);
  }
  sortChapters(a: Chapter, b: Chapter): number {
    return order.sortChapters(a, b);
  }
  sortUserSubjects(a: { subject?: Subject | null }, b: { subject?: Subject | null }): number {
    return order.sortUserSubjects(a, b);
  }
  sortCurriculumOptions(a: { name?: unknown }, b: { name?: unknown }): number {
    return order.sortOptionsByName(a, b);
  }
  sortGradeOptions(a: { name?: unknown }, b: { name?: unknown }): number {
    return order.sortOptionsByName(a, b);
  }
  sortSubjectOptions(a: { name?: unknown }, b: { name?: unknown }): number {
    return order.sortOptionsByName(a, b);
  }
  sortChapterOptions(a: { value?: Chapter; name?: unknown }, b: { value?: Chapter; name?: unknown }): number {
    return order.sortChapterOptions(a, b);
  }
  sortSectionOptions(a: { name?: unknown }, b: { name?: unknown }): number {
    return order.sortOptionsByName(a, b);
  }

  mapChapter<T extends Chapter>(chapter: T): opts.SelectOption<T> {
    return opts.mapChapter(chapter);
  }
  mapChapterWithOutNumber<T extends Chapter>(chapter: T): opts.SelectOption<T> {
    return opts.mapChapterWithOutNumber(chapter);
  }
  mapCurriculum<T extends Curriculum>(curriculum: T): opts.SelectOption<T> {
    return opts.mapCurriculum(curriculum);
  }
  mapGrade<T extends { id?: unknown; number?: unknown; description?: unknown }>(grade: T): opts.SelectOption<T> {
    return opts.mapGrade(grade);
  }
  mapSubject<T extends Subject>(subject: T): opts.SelectOption<T> {
    return opts.mapSubject(subject);
  }
  getMapToOptionFn(nameField: string, keyField = 'id'): <T extends object>(item: T) => opts.SelectOption<T> {
    return opts.getMapToOptionFn(nameField, keyField);
  }

  // ---- Icons and curriculum lookups -----------------------------------------------------------

  getSubjectIconsObj(): typeof APP_CONFIG.SUBJECT_ICONS {
    return APP_CONFIG.SUBJECT_ICONS;
  }
  getGenericIconsObj(): typeof APP_CONFIG.GENERIC_ICONS {
    return APP_CONFIG.GENERIC_ICONS;
  }
  /** Icon address of a resource by its display type. */
  getResourceDisplayIcon(resource: ContentResource | null | undefined, options?: AttachmentIconOptions | null): string {
    if (!resource) return '';
    const displayType = resource.contentResourceType?.displayType;
    return this.views.getAttachmentIconUri({ type: 'resource', displayType } as AttachmentLike, options);
  }

  /** Finds a resource by uuid in a curriculum, with the subject, chapter and topic it sits in. */
  getResourceDetailsFromCurriculum(
    userCurriculum: Array<{ subject?: Subject | null }> | null | undefined,
    uuid: string,
  ): { subject: Subject; chapter: Chapter; topic: Topic | null; resource: ContentResource } | null {
    if (!Array.isArray(userCurriculum) || !uuid) return null;
    const find = (list: ContentResource[] | undefined) => (Array.isArray(list) ? list.find((r) => r && r.uuid === uuid) : undefined);
    for (const us of userCurriculum) {
      const subject = us?.subject;
      for (const chapter of subject?.chapters ?? []) {
        const own = find(chapter.contentResources);
        if (own) return { subject: subject!, chapter, topic: null, resource: own };
        for (const topic of chapter.topics ?? []) {
          const hit = find(topic.contentResources) ?? (topic.subtopics ?? []).map((st) => find(st.contentResources)).find(Boolean);
          if (hit) return { subject: subject!, chapter, topic, resource: hit };
        }
      }
    }
    return null;
  }

  // ---- Chapter and topic views ----------------------------------------------------------------

  getViewChapter(chapter: Chapter | null | undefined): ViewChapter | null {
    return this.views.getViewChapter(chapter);
  }
  clearViewChapter(chapter: Chapter | null | undefined): void {
    this.views.clearViewChapter(chapter);
  }
  clearViewChapters(): void {
    this.views.clearViewChapters();
  }
  getViewTopic(topic: Topic | null | undefined): ViewTopic | null {
    return this.views.getViewTopic(topic);
  }
  clearViewTopics(): void {
    this.views.clearViewTopics();
  }
  getAttachmentIconUri(attachment: AttachmentLike | null | undefined, options?: AttachmentIconOptions | null): string {
    return this.views.getAttachmentIconUri(attachment, options);
  }

  // ---- Encoded ids and per-user storage -------------------------------------------------------

  initHashIds(salt: unknown, minLength?: number | null): void {
    this.ids.init(salt, minLength);
  }
  encodeIds(value: EncodableId | readonly EncodableId[]): string {
    return this.ids.encode(value);
  }
  decodeIds(encoded: unknown): number[] {
    return this.ids.decode(encoded);
  }

  /** Opens the database and binds the per-user operations to the user's encoded id. */
  initUserStorage(userId: EncodableId): void {
    this.deferStorageOpen(() => void this.testDb.open());
    this.$storageService.bindUser(this.encodeIds(userId));
  }

  /** Stamps the key on the record (the caller's object) and stores it; the outcome is not reported. */
  addIdb(key: string, record: Record<string, unknown>): void {
    void this.testDb.add(key, record);
  }

  deleteIdb(key: string): void {
    void this.testDb.delete(key);
  }
}
