/*
 * Shows one curriculum resource at a time by turning its MIME type into a display kind and
 * fetching whatever that kind needs. A load sets the kind in reactive state once an address or
 * curriculum arrives, and the drawn part then reports back through the player, PDF or Flash
 * callbacks. Those callbacks open a review record, add events to it and tell the collaboration
 * panel that content is loaded. A load token and a disposed flag are shared by the asynchronous
 * steps, so late answers to an earlier load are dropped. The kind has to be set before tracking
 * starts, because tracking refuses kinds that display no content.
 */
import { reactive, toRaw } from 'vue';
import { MESSAGE_STRINGS } from '@/common/constants';
import { trustResUrl } from '@/common/filters/trust';
import type { ResourceCollaborationService, LanguageKey, CurrentActivity } from '@/common/collaboration';
import type { ContentActivity } from '@/common/types/activity';
import type { Chapter, ContentResource, Subject, Topic, UserSubject } from '@/common/types/curriculum';
import type { Scope, ScopeEvent } from '@/platform/scope';
import type { PdfViewerHandle } from '@/v2/pdf';
import { ContentReviewTracker, CONTENT_EVENT, pageReviewStart, type ContentEventName } from '@/lessons/review/content-review';
import type { ChapterItem, CountdownTimer, PdfOptionsRecord, PlayerApi, PlayerConfig, PlayerState } from '@/lessons/preview/PreviewOverlayController';
import { webAddress } from '@/lessons/preview/preview-links';
import type { EndScreenHost, PartHost, PartOptions } from '@/lessons/preview/parts/part-props';
import { endCountdown, judgeAutoplay, runCountdown } from '@/lessons/playback';
import { reconcilePlace } from './reconcile';

/**
 * The empty kind means nothing is chosen yet or a reload is under way. The kinds swfError,
 * cannotPlay, unknown and error show a message state rather than content, so no review record
 * starts for them.
 */
export type ViewerKind = '' | 'video' | 'audio' | 'image' | 'html' | 'pdf' | 'chapterJson' | 'swf' | 'swfError' | 'cannotPlay' | 'unknown' | 'error';

export const VIEWER_LOG = Object.freeze({
  PLAYER_READY: 'Player ready.',
  CAN_PLAY: 'Video can play: ',
  AUTOPLAY_OK: 'Video autoplay working.',
  AUTOPLAY_BLOCKED: 'Video could not autoplay',
  NEW_STATE: 'New player state ',
  LINK_PAUSE: 'Pausing video due to link click',
  SWF_LOADED: 'Swf loaded: ',
  ON_PAUSE: 'onPause: Pausing review activity tracking.',
  ON_RESUME: 'onResume: Resuming review activity tracking.',
  DESTROYED: 'Resource viewer destroyed.',
});
export const FLASH_MISSING = 'Flash playback is not available on this device.';
export const DEFAULT_CURRICULUM_FAILURE = 'ResourceController.getUserCurriculum(): Default nop';
export const UNKNOWN_RESOURCE = 'Unknown Resource';
export const CHAPTER_CONTENT_HEADING = 'Chapter Content';
export const FLASH_MIME = 'application/x-shockwave-flash';
export { AUTOPLAY_DELAY_MS, AUTOPLAY_JUDGE_MS, COUNTDOWN_TICK_MS } from '@/lessons/playback';
/**
 * Wait in milliseconds between storing the Flash address and switching the kind to swf.
 */
export const SWF_SWITCH_MS = 100;

/** The Flash load-failure text (markup built here, with the help address escaped). */
export function swfLoadErrorMessage(helpUrl: string): string {
  // The ampersand is replaced first; done later, it would escape the ampersands that the other
  // replacements add. For example, a"b&c becomes a&quot;b&amp;c.
  const href = helpUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `Error loading Flash content.<br>Please ensure that you have <a href="${href}" target="_blank" rel="noopener noreferrer">Adobe Flash Player installed and enabled</a> for your browser.`;
}

/**
 * The reactive state that the page and its parts draw from. Objects put here come back as reactive
 * proxies, which is why the controller unwraps them with toRaw before handing them to services.
 */
export interface ViewerState {
  resource: ContentResource | null;
  topic: Topic | null;
  chapter: Chapter | null;
  subject: Subject | null;
  show: Record<string, boolean> & { nextResource: boolean };
  fullResource: boolean;
  resourceType: ViewerKind;
  resourceUrl: string | null;
  chapterItems: ChapterItem[];
  timer: CountdownTimer;
  showEndScreen: boolean;
  config: PlayerConfig;
  pdfOptions: PdfOptionsRecord;
  pdfViewer: PdfViewerHandle | null;
  isSwfLoaded: boolean;
  swfErrorMsg: string;
  swf: { params: Record<string, string> };
  /** Bumped at each load: the page shows a fresh part for each. */
  loadCount: number;
  /** Parts of the dialog read this; the viewer has no list of its own. */
  resources: ContentResource[];
  /**
   * Typed as unknown, so its id is read only after a check that it is an object. It has to be
   * filled before onUserReady is called, which copies it.
   */
  user: unknown;
}

/**
 * Only userSubjects is read here; other fields pass through untyped.
 */
export interface UserCurriculum {
  userSubjects?: UserSubject[];
  [field: string]: unknown;
}

export interface ViewerLogger {
  log(...a: unknown[]): void;
  info(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  error(...a: unknown[]): void;
}

export interface ResourceViewerDeps {
  UtilService: {
    getPreference<T = unknown>(key: string, defaultValue?: T): T | null;
    getCurrentResource<T = ContentResource>(): T | null;
    getCurrentTopic<T = Topic>(): T | null;
    getCurrentChapter<T = Chapter>(): T | null;
    getCurrentSubject<T = Subject>(): T | null;
    finishLoadSuccess(scope: unknown, options?: Record<string, unknown> | null): void;
    canPlayType(mimeType: string, kind?: 'video' | 'audio' | null): boolean;
    decodeIds(encoded: unknown): number[];
  };
  resourcePlugin: { getResourceUrl(resource: ContentResource): Promise<string> };
  userActivityPlugin: { storeActivity(record: ContentActivity): Promise<unknown> };
  collaboration: ResourceCollaborationService;
  /** The viewer's own scope: timers stop and listeners go with it. */
  scope: Scope;
  /** Where the page-wide events (time skips) arrive. */
  rootScope: Scope;
  routeParams: () => Record<string, unknown>;
  /** Listens to a document event of the phone shell; answers how to stop. */
  onDocument: (name: string, fn: () => void) => () => void;
  log: ViewerLogger;
  /** Help page of the Flash load-failure text. */
  flashHelpUrl: string;
  /** Whether the page carries a Flash embedding library (this one does not). */
  hasFlashLibrary?: () => boolean;
  /**
   * Optional clock for the review tracker; when it is absent the option is left out altogether, so
   * the tracker falls back on its own default.
   */
  now?: () => number;
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * A preference may be held as a boolean or as text. Plain truthiness would read the text "false"
 * as on, so only true and "true" count.
 */
const prefOn = (v: unknown): boolean => v === true || v === 'true';
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/**
 * The full-page resource viewer a screen builds on: one resource in the main column, the
 * collaboration panel beside it. The screen supplies `getUserCurriculum` and calls
 * `loadResource` once the user and the resource are known.
 */
export class BaseResourceCtrl implements PartHost, EndScreenHost {
  readonly state: ViewerState;
  readonly resourceId: string | null;
  readonly trackId: unknown;
  videoApi: PlayerApi | null = null;
  readonly partOptions: PartOptions = Object.freeze({ hideNext: true, endTimerWithoutV2Only: true });
  /**
   * The controller is its own end-screen host, so the end screen's actions act on the same state
   * and countdown.
   */
  get endScreen(): EndScreenHost {
    return this;
  }

  protected readonly review: ContentReviewTracker;
  /**
   * The resource as it was given, before any alternate-language fields are laid over it. Reloads
   * build their copy from this, which makes a switch back to the primary language possible.
   */
  protected source: ContentResource | null = null;
  protected language: LanguageKey;
  protected mimeType = '';
  protected subjectId = -1;
  protected iconSet: string | null;
  protected currentSubject: Subject | null;
  /**
   * Set when a media address arrives and cleared at the first autoplay check, so a load is judged
   * once however often the player says it can play.
   */
  protected autoplayArmed = false;
  protected activityUser: unknown = null;
  /**
   * Number of the latest load; asynchronous steps compare their own number with it through
   * isCurrent.
   */
  protected loadToken = 0;
  protected disposed = false;
  /**
   * Stop functions for the page-wide and document listeners, run and emptied by dispose.
   */
  private readonly offs: Array<() => void> = [];

  constructor(protected readonly deps: ResourceViewerDeps) {
    const { UtilService: util, collaboration } = deps;
    // The panel options are loaded before the state below takes its show flags from them; in the
    // other order the state would read the flags as they stood earlier.
    collaboration.loadOptions({
      relatedContentHeading: CHAPTER_CONTENT_HEADING,
      show: {
        relatedContent: true,
        chapterFeatures: true,
        recordedResources: true,
        vlabResources: true,
        augmentedContent: true,
        notes: true,
        selectLanguage: true,
        activityResources: false,
      },
    });
    const params = deps.routeParams() ?? {};
    this.resourceId = typeof params.contentUUID === 'string' ? params.contentUUID : null;
    this.trackId = params.track ?? null;
    this.currentSubject = util.getCurrentSubject();
    this.iconSet = hasText(this.currentSubject?.iconType) ? this.currentSubject.iconType : 'generic';
    this.subjectId = typeof this.currentSubject?.id === 'number' ? this.currentSubject.id : -1;
    this.language = collaboration.getCurrentSelectedLanguage();
    // The preference may be a number or text, so it is turned into text and parsed. "15" gives a
    // length of 15000 ms, while text without a leading number falls back to 10 seconds, or 10000
    // ms.
    const seconds = parseInt(String(util.getPreference('content.nextTimerLength', 10)), 10);
    const length = 1000 * (Number.isFinite(seconds) ? seconds : 10);
    this.state = reactive<ViewerState>({
      resource: util.getCurrentResource(),
      topic: util.getCurrentTopic(),
      chapter: util.getCurrentChapter(),
      subject: this.currentSubject,
      show: collaboration.options.show as ViewerState['show'],
      fullResource: false,
      resourceType: '',
      resourceUrl: null,
      chapterItems: [],
      timer: { enabled: prefOn(util.getPreference('content.nextTimer', false)), length, value: length, promise: null },
      showEndScreen: false,
      config: { sources: [], tracks: [], autoPlay: false, autoHide: true, autoHideTime: 3000, theme: '' },
      pdfOptions: { url: null, scale: 'fit-page', page: 1 },
      pdfViewer: null,
      isSwfLoaded: false,
      swfErrorMsg: swfLoadErrorMessage(deps.flashHelpUrl),
      swf: { params: { wmode: 'opaque' } },
      loadCount: 0,
      resources: [],
      user: null,
    }) as ViewerState;
    this.review = new ContentReviewTracker({
      viewer: 'page',
      store: (record) => deps.userActivityPlugin.storeActivity(record),
      log: deps.log,
      ...(deps.now ? { now: deps.now } : {}),
    });

    // Ties the controller's end to its scope, so the owner of the scope need not call dispose
    // itself.
    deps.scope.$onDestroy(() => this.dispose());
    this.offs.push(
      deps.rootScope.$on(MESSAGE_STRINGS.TIME_SKIP_EVENT, (_e: ScopeEvent, d: { oldTime?: number; newTime?: number } | undefined) => this.onTimeSkip(d)),
      deps.onDocument('pause', () => {
        deps.log.log(VIEWER_LOG.ON_PAUSE);
        // Closing the record when the shell pauses keeps background time out of it. The resume
        // handler opens a new record, provided a content kind is on display.
        this.endActivityTracking();
      }),
      deps.onDocument('resume', () => {
        deps.log.log(VIEWER_LOG.ON_RESUME);
        this.startActivityTracking();
      }),
    );
    collaboration.registerSelectedLanguageUpdateListener((key: LanguageKey) => {
      // The equality test also stops a loop: loadResource sets the language field to primary
      // before telling the panel, so an announcement of that change ends here. The disposed test
      // keeps the listener idle after the viewer has gone.
      if (this.disposed || key === this.language) return;
      this.language = key;
      this.loadResource();
    });
  }

  // A backward jump is not subtracted: the measured stretch has already lost that time.
  protected onTimeSkip(d: { oldTime?: number; newTime?: number } | undefined): void {
    const oldTime = Number(d?.oldTime);
    const newTime = Number(d?.newTime);
    // Written as a negated comparison so that missing times, which become NaN, are refused too. A
    // skip from 10 to 40 is passed on; one from 40 to 10, or with either time absent, is not.
    if (!(newTime > oldTime)) return;
    this.review.addTimeSkip(oldTime, newTime);
  }

  // ---- Loading --------------------------------------------------------------------------------

  loadResource(): void {
    if (this.disposed) return;
    const s = this.state;
    // Taking a new number makes answers still pending for the previous load stale from this point
    // on.
    const token = ++this.loadToken;
    const lang: LanguageKey = this.language === 'alternate' ? 'alternate' : 'primary';
    let m = 'error';
    const given = s.resource ? toRaw(s.resource) : null;
    if (given) {
      // On a reload the state holds the copy made last time, perhaps with alternate-language
      // fields. The stored source is therefore kept when the uuid matches, and replaced only when
      // a different resource has been given.
      if (this.source && given.uuid === this.source.uuid) {
        // A reload (a language change): the display is cleared so the part starts afresh.
        s.resourceType = '';
        s.resourceUrl = null;
        s.pdfViewer = null;
        s.pdfOptions.url = null;
      } else {
        this.source = given;
      }
      const source = this.source;
      let copy: ContentResource = { ...source };
      if (lang === 'alternate') {
        // Without an alternate address the load carries on in the primary language. The field
        // changes before the panel is told, so that the language listener sees no difference and
        // does not start a second load.
        if (!hasText(source.altUri)) {
          this.language = 'primary';
          this.deps.collaboration.setSelectedLanguage('primary');
        } else {
          // Only name, address and type are swapped; uuid, subject and the rest stay those of the
          // source, so the next reload still recognises the resource.
          copy = { ...source, name: source.altName as string, uri: source.altUri as string, contentResourceType: source.altContentResourceType as ContentResource['contentResourceType'] };
        }
      }
      s.resource = copy;
      // Topic, chapter and subject are worked out again for this resource, as those in the state
      // may belong to the one shown before.
      const place = reconcilePlace(copy, { topic: toRaw(s.topic), chapter: toRaw(s.chapter), subject: toRaw(s.subject) });
      s.topic = place.topic;
      s.chapter = place.chapter;
      s.subject = place.subject;
      this.currentSubject = place.subject;
      const t = copy.contentResourceType?.type;
      m = typeof t === 'string' ? t : '';
      // The resource's own subject id wins, then the id of the reconciled subject, then -1 for
      // none. With 7 on the resource and 4 on the subject, the result is 7.
      this.subjectId = typeof copy.subjectId === 'number' ? copy.subjectId : typeof place.subject?.id === 'number' ? place.subject.id : -1;
      // A resource without its own icon directory keeps the icon set already in use; generic is
      // filled in below only when there is none.
      if (hasText(copy.subjectIconDir)) this.iconSet = copy.subjectIconDir;
    } else {
      this.subjectId = -1;
      this.iconSet = null;
    }
    if (!this.iconSet) this.iconSet = 'generic';
    const open = this.review.record;
    if (open?.contentType) open.contentType.subjectType = this.iconSet;
    // Kept for the review record, which is created later, when the content is actually displayed.
    // It is the type of the language version chosen above.
    this.mimeType = m;
    s.config.autoPlay = false;
    s.isSwfLoaded = false;
    s.showEndScreen = false;
    s.loadCount++;
    this.dispatch(m, token);
    // This runs without waiting for the address or curriculum that dispatch may have asked for, so
    // loading is reported finished while the content can still be on its way. A later failure
    // reports again through resourceError.
    this.reportLoad();
  }

  /**
   * Chooses the display from the MIME type. Media, Flash, PDF and chapter items only get their
   * kind here or after an answer; for the first three, tracking waits for a callback from the
   * drawn part.
   */
  protected dispatch(m: string, token: number): void {
    const s = this.state;
    const resource = s.resource;
    if (!resource || m === 'error') {
      s.resourceType = 'error';
      return;
    }
    // The tests run in order and the first match wins, mostly on part of the type:
    // application/xhtml+xml counts as html. JSON also needs a chapterItemType; without one,
    // application/json matches nothing further down and ends as unknown.
    if (m.includes('video')) this.loadMedia(m, 'video', token);
    else if (m.includes('audio')) this.loadMedia(m, 'audio', token);
    else if (m.includes('image')) this.request(token, (a) => this.showPlain(a, 'image'));
    else if (m.includes('html')) this.request(token, (a) => this.showPlain(a, 'html'));
    else if (m.includes('json') && resource.chapterItemType) this.loadChapterItems(resource, token);
    else if (m === FLASH_MIME) this.loadFlash(token);
    else if (m.includes('pdf'))
      this.request(token, (a) => {
        s.pdfOptions.url = a;
        s.resourceType = 'pdf';
      });
    else s.resourceType = 'unknown';
  }

  /**
   * Fetches the address of the current resource and hands it to arrive, but only if no newer load
   * has begun. A thrown error, a rejected promise and an empty address all end in resourceError.
   */
  protected request(token: number, arrive: (address: string) => void): void {
    const resource = this.state.resource;
    if (!resource) return;
    let pending: Promise<string>;
    try {
      // The call sits in a try because the plugin might throw before it returns a promise, which
      // the rejection handler below would not catch.
      pending = this.deps.resourcePlugin.getResourceUrl(toRaw(resource));
    } catch (err) {
      this.resourceError(err);
      return;
    }
    Promise.resolve(pending).then(
      (a) => {
        // If load 3 is still waiting when load 4 begins, the answer to 3 stops here and cannot
        // overwrite what 4 displays. Its failure is dropped in the same way.
        if (!this.isCurrent(token)) return;
        if (typeof a !== 'string' || a === '') this.resourceError('No address for the resource.');
        else arrive(a);
      },
      (reason: unknown) => {
        if (this.isCurrent(token)) this.resourceError(reason);
      },
    );
  }

  protected isCurrent(token: number): boolean {
    return !this.disposed && token === this.loadToken;
  }

  protected loadMedia(m: string, kind: 'video' | 'audio', token: number): void {
    // Stored content labelled webm is served as mp4.
    const type = m.replace('video/webm', 'video/mp4');
    // Checked before any address is requested, with the type after the webm replacement, since
    // that is also the type given to the player.
    if (!this.deps.UtilService.canPlayType(type, kind)) {
      this.state.resourceType = 'cannotPlay';
      return;
    }
    this.request(token, (a) => {
      // Armed only now, when there is a source to play; checkVideoAutoplay uses it up.
      this.autoplayArmed = true;
      this.state.config.sources = [{ src: String(trustResUrl(a)), type }];
      this.state.resourceType = kind;
    });
  }

  protected showPlain(a: string, kind: 'image' | 'html'): void {
    // Web pages are framed only when they are web addresses.
    const address = kind === 'html' ? webAddress(a, globalThis.location?.href) : String(trustResUrl(a));
    // An empty result leaves the resource as unknown and opens no review record.
    if (!address) {
      this.state.resourceType = 'unknown';
      return;
    }
    this.state.resourceUrl = address;
    // The kind has to be set before tracking starts, because startActivityTracking checks it. The
    // loaded mark comes last, so that its event falls into the record just opened.
    this.state.resourceType = kind;
    this.startActivityTracking();
    this.markContentLoaded();
  }

  protected loadFlash(token: number): void {
    const s = this.state;
    // An absent hasFlashLibrary counts as no library, and no address is requested in that case.
    if (!this.deps.hasFlashLibrary?.()) {
      s.resourceType = 'swfError';
      s.swfErrorMsg = FLASH_MISSING;
      return;
    }
    this.request(token, (a) => {
      s.resourceUrl = a;
      // The address is in the state before the part appears. The token is checked again inside the
      // timer, because another load can begin during the wait. Tracking starts later, in
      // onSwfLoaded.
      this.deps.scope.$timeout(() => {
        if (this.isCurrent(token)) s.resourceType = 'swf';
      }, SWF_SWITCH_MS);
    });
  }

  protected loadChapterItems(resource: ContentResource, token: number): void {
    const s = this.state;
    // Emptied before the curriculum is requested, so that items of an earlier resource do not
    // linger while waiting or after a failure.
    s.chapterItems = [];
    this.getUserCurriculum(
      (curriculum) => {
        if (!this.isCurrent(token)) return;
        const items = chapterItemsFor(curriculum, resource);
        // Null means that no chapter holds the resource, which is an error. An empty list means
        // the chapter was found without matching items, and it is still shown as chapterJson.
        if (!items) {
          s.resourceType = 'error';
          return;
        }
        s.chapterItems = items;
        s.resourceType = 'chapterJson';
        this.startActivityTracking();
        this.markContentLoaded();
      },
      (reason) => {
        if (this.isCurrent(token)) this.resourceError(reason);
      },
    );
  }

  /** The screen replaces this with one that delivers the user's curriculum. */
  getUserCurriculum(_success: (curriculum: UserCurriculum) => void, failure: (reason: unknown) => void): void {
    failure(DEFAULT_CURRICULUM_FAILURE);
  }

  /**
   * Common end of failed loads: it logs the reason, switches to the error kind and reports the
   * load once more, as the first report may have gone out before the failure was known.
   */
  resourceError(reason: unknown): void {
    this.deps.log.error(reason);
    this.state.resourceType = 'error';
    this.reportLoad();
  }

  protected reportLoad(): void {
    const r = this.state.resource;
    // The status depends on whether there is a resource at all, not on whether its content could
    // be displayed. A resource with an empty name is reported under the unknown title.
    this.deps.UtilService.finishLoadSuccess(this.deps.scope, {
      status: r ? MESSAGE_STRINGS.LOADING_FINISHED : MESSAGE_STRINGS.LOADING_ERROR,
      title: r?.name || UNKNOWN_RESOURCE,
      resource: r ? toRaw(r) : r,
      subjectId: this.subjectId,
    });
  }

  // ---- The screen's hooks ---------------------------------------------------------------------

  onUserReady(): void {
    // Later records take their user from this field and fall back on the state's user while it is
    // null. A record that is already open gets the id written in afterwards, but only if it is a
    // number.
    this.activityUser = this.state.user;
    const open = this.review.record;
    const id = isRecord(this.activityUser) ? this.activityUser.id : undefined;
    if (open && typeof id === 'number') open.userId = id;
  }

  /**
   * Also corrects a record opened before the activity was known, by replacing its track id. The
   * panel receives the activity in every case, null included.
   */
  loadActivity(activity: CurrentActivity | null | undefined): void {
    const open = this.review.record;
    if (open && activity && typeof activity.id === 'number') open.trackId = activity.id;
    this.deps.collaboration.setCurrentActivity(activity);
  }

  clearCurrentSubject(): void {
    // Clears only this field: the subject in the state and the subject id used for records stay as
    // they are until the next load.
    this.currentSubject = null;
  }

  // ---- Operations of the page and the parts ---------------------------------------------------

  goToNextResource(): void {
    // Stopped first, so that a running countdown cannot move on a second time.
    this.stopCountdown();
    this.deps.collaboration.goToNextContent();
  }

  onPlayerReady(api: PlayerApi): void {
    this.videoApi = api;
    // The shared state counts in milliseconds; the player in seconds.
    this.deps.collaboration.setVideoApi({ currentTime: () => api.currentTime() * 1000, pause: () => api.pause() });
    this.deps.log.log(VIEWER_LOG.PLAYER_READY);
  }

  onPlayerCanPlay(): void {
    this.deps.log.log(VIEWER_LOG.CAN_PLAY);
    this.checkVideoAutoplay();
  }

  protected checkVideoAutoplay(): void {
    const player = this.videoApi;
    // If the player is not there yet, the flag stays armed for a later can-play signal.
    if (!this.autoplayArmed || !player) return;
    this.autoplayArmed = false;
    const log = this.deps.log;
    judgeAutoplay(player, this.deps.scope, () => this.disposed, { log: (m) => log.log(m), ok: VIEWER_LOG.AUTOPLAY_OK, blocked: VIEWER_LOG.AUTOPLAY_BLOCKED });
  }

  onPlayerStateChange(st: PlayerState | string): void {
    this.deps.log.log(VIEWER_LOG.NEW_STATE + st);
    // Play opens a record when none is open, as on the first play or on a replay after the end.
    // This happens before the play event is added below, so that the event has a record to go
    // into.
    if (st === 'play' && !this.review.isOpen) {
      this.startActivityTracking();
      this.markContentLoaded();
    }
    // In the player's own seconds, unlike the position shared with the collaboration panel.
    const details = { videoTime: this.videoTime() };
    if (st === 'play') this.addActivityEvent(CONTENT_EVENT.VIDEO_PLAY, details);
    else if (st === 'pause') this.addActivityEvent(CONTENT_EVENT.VIDEO_PAUSE, details);
    else if (st === 'stop') this.addActivityEvent(CONTENT_EVENT.VIDEO_STOP, details);
  }

  pauseVideo(reason?: string): void {
    if (reason === 'link') this.deps.log.log(VIEWER_LOG.LINK_PAUSE);
    this.videoApi?.pause();
  }

  toggleEndTimer(): void {
    const timer = this.state.timer;
    if (timer.promise) {
      this.stopCountdown();
      return;
    }
    // A countdown that has run out is refilled to its full length; a value above zero is left
    // alone.
    if (timer.value <= 0) timer.value = timer.length;
    this.startCountdown();
  }

  replayVideo(): void {
    // Stopped before playback begins again, otherwise the countdown could leave the resource in
    // the middle of the replay.
    this.stopCountdown();
    this.state.showEndScreen = false;
    this.videoApi?.seekTime(0);
    this.videoApi?.play();
  }

  onVideoEnded(): void {
    if (this.disposed) return;
    // The end event has to come before the record is closed on the next line.
    this.addActivityEvent(CONTENT_EVENT.VIDEO_END, { videoTime: this.videoTime() });
    this.endActivityTracking();
    try {
      // A fullscreen failure is logged and swallowed, so that the countdown and end screen still
      // follow.
      if (this.videoApi?.isFullscreen()) this.videoApi.toggleFullscreen();
    } catch (err) {
      this.deps.log.error(err);
    }
    const timer = this.state.timer;
    // Counting down needs both the user's preference and a next resource to go to. The end screen
    // appears either way.
    if (timer.enabled && this.state.show.nextResource) {
      timer.value = timer.length;
      this.startCountdown();
    }
    this.state.showEndScreen = true;
  }

  onSwfLoaded(event: { success?: boolean } | null | undefined): void {
    this.deps.log.log(VIEWER_LOG.SWF_LOADED, event);
    // A missing event is treated like a failed load: the kind becomes swfError, and no record is
    // opened.
    if (event?.success) {
      this.state.isSwfLoaded = true;
      this.startActivityTracking();
      this.markContentLoaded();
    } else {
      this.state.resourceType = 'swfError';
      this.state.swfErrorMsg = swfLoadErrorMessage(this.deps.flashHelpUrl);
    }
  }

  onPdfReady(handle: PdfViewerHandle): void {
    this.state.pdfViewer = handle;
    // Tracking starts here, not when the address arrives, so the time spent preparing the document
    // is not counted.
    this.startActivityTracking();
    this.markContentLoaded();
  }

  rotateImage(event: Event | { target?: unknown } | null | undefined): void {
    const img = event?.target as HTMLElement | null | undefined;
    if (!img || !img.style) return;
    // Takes the first run of digits in the transform as the current angle, or 0 if there is none.
    // An unrotated image goes to 90, and one at 270 reaches 360 and is set back to 0.
    const digits = /^\D*(\d+)/.exec(img.style.transform || '');
    let angle = (digits ? parseInt(digits[1]!, 10) : 0) + 90;
    if (angle >= 360) angle = 0;
    img.style.transform = `rotate(${angle}deg)`;
  }

  trustSrc<T>(value: T): T | string {
    return typeof value === 'string' ? trustResUrl(value) : value;
  }

  // ---- Countdown ------------------------------------------------------------------------------

  protected startCountdown(): void {
    // Ends any countdown already running, so that at most one ticks on this timer.
    this.stopCountdown();
    if (this.disposed) return;
    runCountdown(this.state.timer, this.deps.scope, () => {
      // Runs when the countdown finishes; the timer is cleared before the panel is asked for the
      // next content.
      this.stopCountdown();
      this.deps.collaboration.goToNextContent();
    });
  }

  protected stopCountdown(): void {
    endCountdown(this.state.timer);
  }

  // ---- Review records -------------------------------------------------------------------------

  protected shownKind(): boolean {
    return ['video', 'audio', 'image', 'html', 'pdf', 'chapterJson', 'swf'].includes(this.state.resourceType);
  }

  /**
   * Opens a review record for what is on display, and answers false if there is no resource or the
   * kind shows no content. Call it after the kind has been set.
   */
  startActivityTracking(): boolean {
    const resource = this.state.resource;
    if (!resource || !this.shownKind()) return false;
    // The route's track value is decoded only if present, and only the first id is used. Without a
    // numeric first id the record gets null.
    const ids = this.trackId === null || this.trackId === '' ? [] : this.deps.UtilService.decodeIds(this.trackId);
    return this.review.start(
      pageReviewStart({
        user: this.activityUser ?? this.state.user,
        resource: toRaw(resource),
        contentUUID: this.resourceId,
        shownName: resource.name,
        shownMimeType: this.mimeType,
        subjectId: this.subjectId,
        subjectIconSet: this.iconSet,
        kind: this.state.resourceType,
        trackId: typeof ids[0] === 'number' ? ids[0] : null,
      }),
    );
  }

  addActivityEvent(type: ContentEventName, details: Record<string, unknown> = {}): void {
    this.review.addEvent(type, details);
  }

  endActivityTracking(): void {
    // The check lets several paths call this freely: disposing after a video has ended does not
    // close the record twice.
    if (this.review.isOpen) this.review.end(this.state.resourceType);
  }

  protected markContentLoaded(): void {
    const s = this.state;
    const c = this.deps.collaboration;
    // Proxies are unwrapped so that the panel receives the plain objects rather than this viewer's
    // reactive ones.
    c.setContentLoaded({ content: s.resource ? toRaw(s.resource) : null, subject: toRaw(s.subject), chapter: toRaw(s.chapter), topic: toRaw(s.topic), trackId: this.trackId });
    c.setIsLoaded('content', true);
    this.addActivityEvent(CONTENT_EVENT.CONTENT_LOADED);
  }

  /**
   * Answers 0 when there is no player or when it throws, so that a broken player does not keep an
   * event from being recorded.
   */
  protected videoTime(): number {
    try {
      return this.videoApi?.currentTime() ?? 0;
    } catch {
      return 0;
    }
  }

  /** The viewer goes: the record ends, the panel's options reset, listeners and timers stop. */
  dispose(): void {
    if (this.disposed) return;
    this.deps.log.log(VIEWER_LOG.DESTROYED);
    // The record is closed while the kind is still in the state, because the closing call passes
    // it on.
    this.endActivityTracking();
    // Set before the panel is reset, so that a language change announced during the reset does not
    // start a load.
    this.disposed = true;
    this.deps.collaboration.resetOptions();
    this.stopCountdown();
    // splice empties the list as it hands the functions over, so none of them is kept or run
    // again.
    for (const off of this.offs.splice(0)) off();
  }
}

/** Items of the first chapter whose own resources hold the resource; null when none does. */
export function chapterItemsFor(curriculum: UserCurriculum | null | undefined, resource: ContentResource): ChapterItem[] | null {
  const uuid = resource.uuid;
  // Missing or malformed lists are treated as empty at each level, so an incomplete curriculum
  // leads to null instead of an exception.
  for (const us of Array.isArray(curriculum?.userSubjects) ? curriculum.userSubjects : []) {
    const chapters = us?.subject?.chapters;
    for (const ch of Array.isArray(chapters) ? chapters : []) {
      const own = Array.isArray(ch?.contentResources) ? ch.contentResources : [];
      // The search stops at the first chapter that holds the uuid, even if a later chapter holds
      // it too.
      if (!own.some((r) => r?.uuid === uuid)) continue;
      const items = Array.isArray(ch.chapterItems) ? (ch.chapterItems as ChapterItem[]) : [];
      // Only items of the resource's own item type are kept, in chapter order. If the items have
      // types a, b, a and the resource asks for a, the first and third are returned.
      return items.filter((i) => isRecord(i) && i.type === resource.chapterItemType);
    }
  }
  return null;
}
