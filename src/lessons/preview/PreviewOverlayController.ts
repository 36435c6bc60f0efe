/*
 * Decides what the preview dialog shows for a resource, an outside link or a user's attachment,
 * and holds the reactive state that the frame draws from. `open` checks the details and picks a
 * branch; resources and attachments then wait for an address, which is used only if its load token
 * is still the latest. Signals from the player start the autoplay check and open or close review
 * records. Closings started here go through `dismiss` into `dispose`, which takes effect once and
 * leaves the controller unusable. Protected methods are the places where a subclass adds playlist
 * behaviour.
 */
import { reactive, toRaw } from 'vue';
import { APP_CONFIG } from '@/common/constants';
import { trustResUrl } from '@/common/filters/trust';
import type { ContentResource } from '@/common/types/curriculum';
import type { UserFileRecord, ViewableFile } from '@/common/types/directory';
import type { ServiceResponse } from '@/common/web-service';
import type { Scope, ScopeEvent } from '@/platform/scope';
import type { PreviewDetails } from '@/common/util/preview-dialog';
import { ContentReviewTracker, CONTENT_EVENT, dialogReviewStart, type ContentEventName, type ReviewViewer } from '@/lessons/review/content-review';
import { linkShowing, webAddress } from './preview-links';
import type { PdfViewerHandle } from '@/v2/pdf';
import type { ContentDetails } from '@/common/collaboration';
import { judgeAutoplay, type CountdownTimer, type PlayerApi } from '@/lessons/playback';

/** What the dialog shows; also the key into the minimum review times. */
export type ResourceKind = '' | 'video' | 'audio' | 'image' | 'html' | 'pdf' | 'chapterJson' | 'unknown' | 'error';

/**
 * Reasons handed to the dismiss callback. The one for missing details also covers a missing user.
 */
export const DISMISS = Object.freeze({
  USER_CLOSED: 'User Closed',
  NAVIGATION: 'Closed by navigation away.',
  MISSING_DETAILS: 'Missing details.',
  UNKNOWN_TYPE: 'Unknown type.',
});

/**
 * `NEW_STATE` ends in a space because the state is appended to it; `UNKNOWN_TYPE` is logged with
 * the type as a separate argument and needs none.
 */
export const PREVIEW_LOG = Object.freeze({
  PLAYER_READY: 'Overlay player ready.',
  PLAYER_CAN_PLAY: 'Overlay player can play.',
  AUTOPLAY_OK: 'Video autoplay working.',
  AUTOPLAY_BLOCKED: 'Video could not autoplay',
  NEW_STATE: 'New player state ',
  NO_ASSIGNMENTS: 'Unable to preview assignments.',
  NO_ASSESSMENTS: 'Unable to preview assessments.',
  UNKNOWN_TYPE: 'Unknown overlay type:',
});

const BEFORE_STATE_CHANGE = '$beforeStateChange';
export { AUTOPLAY_DELAY_MS, AUTOPLAY_JUDGE_MS } from '@/lessons/playback';
export type { CountdownTimer, PlayerApi } from '@/lessons/playback';

/** The control interface a player hands over when it is ready. */

export type PlayerState = 'play' | 'pause' | 'stop';

/**
 * `type` is left out for outside links, where only the address is passed on; resources and
 * attachments give their MIME type.
 */
export interface MediaSource {
  src: string;
  type?: string;
}

export interface MediaTrack {
  src: string;
  kind?: string;
  srclang?: string;
  label?: string;
  default?: boolean;
}

export interface PlayerConfig {
  sources: MediaSource[];
  tracks: MediaTrack[];
  /**
   * Fixed to false by its type: playback is started by the autoplay check, which can tell whether
   * the browser allowed it.
   */
  autoPlay: false;
  autoHide: boolean;
  autoHideTime: number;
  theme: string;
}

export interface PdfOptionsRecord {
  /**
   * Null until the address of a PDF is known.
   */
  url: string | null;
  scale: 'fit-page';
  page: number;
}

/**
 * Entries come from the chapter without their fields being checked, so each one is optional.
 * `type` is compared with the resource's `chapterItemType`.
 */
export interface ChapterItem {
  type?: string;
  term?: string;
  detail?: string;
  [field: string]: unknown;
}

/**
 * The fields are unknown because the link is cast from the dialog's details, so each must be
 * tested before use.
 */
export interface ExternalLink {
  uri?: unknown;
  type?: unknown;
  [field: string]: unknown;
}


/**
 * `resourceType` tells which field holds the content: `config.sources` for video and audio,
 * `resourceUrl` for images and pages, `pdfOptions.url` for PDFs, `chapterItems` for 'chapterJson'.
 * Set the content before the kind, as the methods below do.
 */
export interface PreviewState {
  resourceType: ResourceKind;
  resource: ContentResource | null;
  resourceUrl: string | null;
  chapterItems: ChapterItem[];
  config: PlayerConfig;
  pdfOptions: PdfOptionsRecord;
  pdfViewer: PdfViewerHandle | null;
  showNewWindowBtn: boolean;
  showPlaylist: boolean;
  showPlaylistIcon: boolean;
  timer: CountdownTimer;
  showEndScreen: boolean;
  show: { nextResource: boolean };
  resources: ContentResource[];
  details: PreviewDetails | null;
  /** The dialog has gone; the frame shows nothing more. */
  closed: boolean;
}

/** What `ResourceCollaborationService` offers the dialogs. */
export interface ContentLoadedReporter {
  setContentLoaded(details: ContentDetails): void;
  setIsLoaded(key: string, value: unknown): void;
}

export interface PreviewLogger {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface PreviewDeps {
  UtilService: {
    getPreference<T = unknown>(key: string, defaultValue?: T): T | null;
    finishLoadSuccess(scope: unknown, options?: Record<string, unknown> | null): void;
    decodeIds(encoded: unknown): number[];
    isEmptyOrBlank(value: unknown): boolean;
  };
  /**
   * Asynchronous, so the dialog may have closed or moved on before the answer arrives; callers
   * compare load tokens.
   */
  resourcePlugin: { getOverlayResourceUrl(resource: ContentResource): Promise<string> };
  appPlugin: { viewUserAttachment(attachment: UserFileRecord): Promise<ServiceResponse<ViewableFile>> };
  userActivityPlugin: { storeActivity(record: import('@/common/types/activity').ContentActivity): Promise<unknown> };
  collaboration: ContentLoadedReporter;
  /** The application-wide scope, where the screen-change guard announces changes. */
  rootScope: Scope;
  /** The dialog's own scope: its timers stop with it. */
  scope: Scope;
  /** Where the load status goes up from after a cancelled screen change (outlives the dialog). */
  loadScope: Scope;
  /** The current screen address's parameters. */
  routeParams: () => Record<string, unknown>;
  /** Dismisses the dialog with a reason. */
  dismiss: (reason: string) => void;
  log: PreviewLogger;
  /**
   * Passed to `linkShowing` to help choose how an outside link is shown.
   */
  virtualLabHost: () => string;
  /** Address relative links are read against. */
  baseUrl?: () => string;
  /**
   * Replaces the browser's own `open`; `openInNewTab` falls back to that when this is absent.
   */
  openWindow?: (url: string) => void;
  /**
   * Clock for the review records; left out of the tracker's options when absent.
   */
  now?: () => number;
}

/**
 * Arrays pass this test too; it rules out null and primitive values.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/** The preview dialog with one item: no playlist and no end screen. */
export class PreviewOverlayController {
  readonly state: PreviewState;
  protected readonly review: ContentReviewTracker;
  protected player: PlayerApi | null = null;
  /**
   * Set when a video or audio address arrives for a resource and cleared by the first check, so
   * each address gets one automatic start. Links and attachments do not set it here.
   */
  protected autoplayArmed = false;
  /** Bumped at each item shown, so a late answer for an earlier one is ignored. */
  protected loadToken = 0;
  protected disposed = false;
  /**
   * Removes the screen change listener; null before `open` and after `dispose`.
   */
  private offGuard: (() => void) | null = null;

  constructor(
    protected readonly deps: PreviewDeps,
    protected readonly details: PreviewDetails | null | undefined,
    protected readonly user: unknown,
  ) {
    this.state = reactive<PreviewState>({
      resourceType: '',
      resource: null,
      resourceUrl: null,
      chapterItems: [],
      config: { sources: [], tracks: [], autoPlay: false, autoHide: false, autoHideTime: 3000, theme: '' },
      pdfOptions: { url: null, scale: 'fit-page', page: 1 },
      pdfViewer: null,
      showNewWindowBtn: false,
      showPlaylist: false,
      showPlaylistIcon: false,
      timer: { enabled: false, length: 10_000, value: 10_000, promise: null },
      showEndScreen: false,
      show: { nextResource: false },
      resources: [],
      details: details ?? null,
      closed: false,
    }) as PreviewState;
    // `reviewViewer` is called from this constructor, so an override runs before the subclass's
    // own fields are set and must not read them.
    this.review = new ContentReviewTracker({
      viewer: this.reviewViewer(),
      store: (record) => deps.userActivityPlugin.storeActivity(record),
      log: deps.log,
      ...(deps.now ? { now: deps.now } : {}),
    });
  }

  protected reviewViewer(): Exclude<ReviewViewer, 'page'> {
    return 'single';
  }

  /** Runs the opening steps; call once, right after the dialog is shown. */
  open(): void {
    // Registered before the details are checked, because a dismissal below disposes at once and
    // must find the listener to remove. Registering afterwards would leave a closed dialog
    // listening to screen changes.
    this.offGuard = this.deps.rootScope.$on(BEFORE_STATE_CHANGE, (ev: ScopeEvent) => this.onBeforeStateChange(ev));
    const details = this.details;
    if (!isRecord(details) || !details.type || !this.user) {
      this.dismiss(DISMISS.MISSING_DETAILS);
      return;
    }
    switch (details.type) {
      case 'resource':
        this.openResource(details);
        break;
      case 'external':
        this.showExternal(details.link as ExternalLink | null | undefined);
        break;
      case 'userAttachment':
        this.showAttachment(details.attachment as UserFileRecord | null | undefined);
        break;
      // Assignments and assessments are only logged: the dialog is not dismissed and the kind
      // stays empty.
      case 'assignment':
        this.deps.log.error(PREVIEW_LOG.NO_ASSIGNMENTS);
        break;
      case 'assessment':
        this.deps.log.error(PREVIEW_LOG.NO_ASSESSMENTS);
        break;
      default:
        this.deps.log.error(PREVIEW_LOG.UNKNOWN_TYPE, details.type);
        this.dismiss(DISMISS.UNKNOWN_TYPE);
    }
  }

  protected openResource(details: PreviewDetails): void {
    const resource = (details.resource ?? null) as ContentResource | null;
    // Set before showing, because the review record and the loaded report both read the resource
    // from the state.
    this.state.resource = resource;
    this.showResource(resource);
  }

  // ---- Showing a resource ----------------------------------------------------------------------

  /** Picks the part by the resource's MIME type and asks for its address. */
  protected showResource(resource: ContentResource | null): void {
    // Bumped ahead of every early return, so even an outcome without a request, such as chapter
    // items or 'error', outdates an answer still on its way.
    const token = ++this.loadToken;
    // A null resource gets the marker 'error', while a resource without a type gets an empty
    // string and ends as 'unknown'.
    const m = resource ? (resource.contentResourceType?.type ?? '') : 'error';
    const type = typeof m === 'string' ? m : '';
    let kind: ResourceKind | null = null;
    // Matches on parts of the MIME type, first match first: 'text/html' gives 'html'. JSON counts
    // only with a `chapterItemType`; otherwise it falls through the PDF test and ends as
    // 'unknown'.
    if (type.includes('video')) kind = 'video';
    else if (type.includes('html')) kind = 'html';
    else if (type.includes('audio')) kind = 'audio';
    else if (type.includes('image')) kind = 'image';
    else if (type.includes('json') && resource?.chapterItemType) {
      this.showChapterItems(resource);
      return;
    } else if (type.includes('pdf')) kind = 'pdf';
    if (!kind || !resource) {
      this.state.resourceType = type === 'error' || !resource ? 'error' : 'unknown';
      return;
    }
    // A constant keeps the non-null type inside the callbacks, which the reassigned `kind` would
    // lose.
    const chosen = kind;
    this.deps.resourcePlugin.getOverlayResourceUrl(resource).then(
      (a) => {
        if (this.isCurrent(token)) this.onAddress(resource, chosen, type, a);
      },
      (reason: unknown) => {
        if (!this.isCurrent(token)) return;
        this.deps.log.error(reason);
        this.state.resourceType = 'error';
      },
    );
  }

  /**
   * False once the dialog is disposed or a newer item has been asked for; every answer must pass
   * this before it touches the state.
   */
  protected isCurrent(token: number): boolean {
    return !this.disposed && token === this.loadToken;
  }

  /**
   * Works from the chapter already in the details, so the result is immediate and no review record
   * is opened. No matching entry, no list or no chapter all give 'error'.
   */
  protected showChapterItems(resource: ContentResource): void {
    const chapter = this.details?.chapter as { chapterItems?: unknown } | null | undefined;
    const items = Array.isArray(chapter?.chapterItems)
      ? (chapter.chapterItems as ChapterItem[]).filter((i) => isRecord(i) && i.type === resource.chapterItemType)
      : [];
    if (items.length > 0) {
      this.state.chapterItems = items;
      this.state.resourceType = 'chapterJson';
    } else {
      this.state.chapterItems = [];
      this.state.resourceType = 'error';
    }
  }

  /** The address arrived for the item still shown. */
  protected onAddress(_resource: ContentResource, kind: ResourceKind, mime: string, a: unknown): void {
    // Runs before the address is checked, so the subclass's step also happens when the address
    // turns out to be unusable.
    this.beforeAddressShown();
    if (typeof a !== 'string' || a === '') {
      this.deps.log.error('No address for the resource.');
      this.state.resourceType = 'error';
      return;
    }
    // Returns before the tracking at the end: a video's or audio's record opens on play, so time
    // spent before playback is not counted.
    if (kind === 'video' || kind === 'audio') {
      this.state.config.sources = [{ src: String(trustResUrl(a)), type: mime }];
      this.state.resourceType = kind;
      this.autoplayArmed = true;
      return;
    }
    if (kind === 'html') {
      // Lesson pages may be uploads: framed only as web pages.
      const page = webAddress(a);
      if (!page) {
        this.state.resourceType = 'unknown';
        return;
      }
      this.state.resourceUrl = page;
    } else if (kind === 'image') {
      this.state.resourceUrl = String(trustResUrl(a));
    } else if (kind === 'pdf') {
      // Kept as a plain string, since the PDF part loads it itself instead of placing it in an
      // element's source.
      this.state.pdfOptions.url = a;
    }
    this.state.resourceType = kind;
    // The order matters: the record is opened with the kind just set, and the loaded event that
    // follows needs an open record to join.
    this.startActivityTracking();
    this.markContentLoaded();
  }

  /** Playlist variant: shows the playlist icon and closes the panel. */
  protected beforeAddressShown(): void {}

  // ---- Outside links and attachments -----------------------------------------------------------

  protected showExternal(link: ExternalLink | null | undefined): void {
    const raw = link?.uri;
    const u = typeof raw === 'string' ? raw.trim() : '';
    // Relative links are read against the given base, or the current page's address when there is
    // none.
    const address = webAddress(u, this.deps.baseUrl?.() ?? globalThis.location?.href);
    if (!address) {
      // Not a web address (a script, data or file address, or nothing): shown as unknown, never framed.
      this.state.resourceType = 'unknown';
      return;
    }
    // Nothing is awaited from here on, so links need no load token. They also leave
    // `state.resource` null, which keeps them out of the review records.
    const showing = linkShowing(u, link?.type, this.deps.virtualLabHost());
    switch (showing.kind) {
      case 'video':
        this.state.config.sources = [{ src: address }];
        break;
      case 'image':
        this.state.resourceUrl = String(trustResUrl(address));
        break;
      case 'pdf':
        this.state.pdfOptions.url = address;
        break;
      case 'html':
        this.state.resourceUrl = address;
        this.state.showNewWindowBtn = showing.newWindow === true;
        break;
    }
    this.state.resourceType = showing.kind;
  }

  protected showAttachment(attachment: UserFileRecord | null | undefined): void {
    // Shares the counter with resources, so whichever item was asked for last wins.
    const token = ++this.loadToken;
    const mediaType = attachment?.mediaType;
    // A blank or non-string media type becomes the marker 'error', which keeps a missing type
    // apart from one that cannot be viewed: ' ' gives 'error', 'application/zip' gives 'unknown'.
    const m = this.deps.UtilService.isEmptyOrBlank(mediaType) || typeof mediaType !== 'string' ? 'error' : mediaType;
    const annotated = m.includes('image') && typeof attachment?.annotatedImage === 'string' && attachment.annotatedImage !== '' ? attachment.annotatedImage : null;
    if (!attachment || !APP_CONFIG.VIEWABLE_MEDIA_TYPES_REGEX.test(m)) {
      this.state.resourceType = m === 'error' ? 'error' : 'unknown';
      return;
    }
    this.deps.appPlugin.viewUserAttachment(attachment).then(
      (answer) => {
        if (!this.isCurrent(token)) return;
        // A refused view and a success without an address both fall into the check below and show
        // 'error'.
        const a = answer?.result ? answer.value?.uri : undefined;
        if (typeof a !== 'string' || a === '') {
          this.state.resourceType = 'error';
          return;
        }
        if (m.includes('video') || m.includes('audio')) {
          this.state.config.sources = [{ src: String(trustResUrl(a)), type: m }];
          this.state.resourceType = m.includes('video') ? 'video' : 'audio';
        } else if (m.includes('image')) {
          // The annotated copy is preferred, but only once the view request has succeeded.
          this.state.resourceUrl = String(trustResUrl(annotated ?? a));
          this.state.resourceType = 'image';
        } else {
          this.state.pdfOptions.url = a;
          this.state.resourceType = 'pdf';
        }
      },
      (reason: unknown) => {
        if (!this.isCurrent(token)) return;
        this.deps.log.error(reason);
        this.state.resourceType = 'error';
      },
    );
  }

  // ---- Operations of the frame and the parts ---------------------------------------------------

  closeModal(): void {
    // Ended while the kind is still in the state; the disposal that follows then finds no open
    // record.
    this.endActivityTracking();
    this.dismiss(DISMISS.USER_CLOSED);
  }

  /**
   * Works for outside links alone, and does nothing for other types or for an address that
   * `webAddress` turns down. The address is worked out again from the details, whatever the state
   * holds.
   */
  openInNewTab(): void {
    const details = this.details;
    if (!isRecord(details) || details.type !== 'external' || !isRecord(details.link)) return;
    const address = webAddress(details.link.uri, this.deps.baseUrl?.() ?? globalThis.location?.href);
    if (!address) return;
    // With `noopener` the new page gets no handle on this window, and with `noreferrer` it is not
    // told where the visitor came from.
    const open = this.deps.openWindow ?? ((url: string) => void globalThis.open?.(url, '_blank', 'noopener,noreferrer'));
    open(address);
  }

  /**
   * Strings go through `trustResUrl`; other values, such as null, come back unchanged.
   */
  trustSrc<T>(value: T): T | string {
    return typeof value === 'string' ? trustResUrl(value) : value;
  }

  /** Each click turns the image a further quarter: 90, 180, 270, 0. */
  rotateImage(event: Event | { target?: unknown } | null | undefined): void {
    const img = event?.target as HTMLElement | null | undefined;
    if (!img || !img.style) return;
    // The angle lives in the image's own style and is read as the first run of digits:
    // 'rotate(90deg)' gives 90 and becomes 180, and no transform counts as 0.
    const digits = /^\D*(\d+)/.exec(img.style.transform || '');
    let angle = (digits ? parseInt(digits[1]!, 10) : 0) + 90;
    if (angle >= 360) angle = 0;
    img.style.transform = `rotate(${angle}deg)`;
  }

  onPdfReady(handle: PdfViewerHandle): void {
    this.state.pdfViewer = handle;
  }

  onPlayerReady(api: PlayerApi): void {
    this.player = api;
    this.deps.log.log(PREVIEW_LOG.PLAYER_READY);
  }

  onPlayerCanPlay(): void {
    this.deps.log.log(PREVIEW_LOG.PLAYER_CAN_PLAY);
    this.checkVideoAutoplay();
  }

  /** Starts the player itself once; judges whether the browser let it. */
  checkVideoAutoplay(): void {
    const player = this.player;
    if (!this.autoplayArmed || !player) return;
    // Cleared before the start is tried, so later can-play signals for the same address cannot
    // start playback again after the user has paused.
    this.autoplayArmed = false;
    const log = this.deps.log;
    judgeAutoplay(player, this.deps.scope, () => this.disposed, { log: (m) => log.log(m), ok: PREVIEW_LOG.AUTOPLAY_OK, blocked: PREVIEW_LOG.AUTOPLAY_BLOCKED });
  }

  /**
   * Play opens a record, pause and stop close it, so each stretch of playback is measured by
   * itself. Any other state is only logged.
   */
  onPlayerStateChange(s: PlayerState | string): void {
    this.deps.log.log(PREVIEW_LOG.NEW_STATE + s);
    // A record still open for another entry (Next during playback) ends here rather than
    // taking this entry's time; one open for this entry goes on.
    if (s === 'play' && this.startActivityTracking()) this.markContentLoaded();
    // Read once, before the event is added. Pausing at 10 s gives the pause event a `videoTime` of
    // 10.
    const details = { videoTime: this.videoTime() };
    if (s === 'play') this.addActivityEvent(CONTENT_EVENT.VIDEO_PLAY, details);
    else if (s === 'pause') {
      // Added before the record ends, since an event needs an open record to belong to.
      this.addActivityEvent(CONTENT_EVENT.VIDEO_PAUSE, details);
      this.endActivityTracking();
    } else if (s === 'stop') {
      this.addActivityEvent(CONTENT_EVENT.VIDEO_STOP, details);
      this.endActivityTracking();
    }
  }

  togglePlaylist(): void {
    this.state.showPlaylist = !this.state.showPlaylist;
  }

  closePlaylist(): void {
    this.state.showPlaylist = false;
  }

  // ---- Review records --------------------------------------------------------------------------

  /** Opens a record for the shown resource; true when a new one opened. */
  startActivityTracking(): boolean {
    const resource = this.state.resource;
    if (!resource) return false;
    // The record takes the kind from the state, so `resourceType` must already describe this
    // resource.
    return this.review.start(dialogReviewStart(this.reviewViewer(), resource, this.user, this.state.resourceType, this.trackId()));
  }

  addActivityEvent(type: ContentEventName, details: Record<string, unknown> = {}): void {
    this.review.addEvent(type, details);
  }

  endActivityTracking(): void {
    // Passes the kind because the minimum review time depends on it; call this before the kind
    // changes to that of another item.
    this.review.end(this.state.resourceType);
  }

  /** Tells the shared resource state what is shown; the open record notes it. */
  protected markContentLoaded(): void {
    try {
      // `toRaw` hands over the original object, so the shared state does not hold this dialog's
      // reactive proxy.
      this.deps.collaboration.setContentLoaded({ content: this.state.resource ? toRaw(this.state.resource) : this.state.resource, trackId: this.routeTrack() });
      this.deps.collaboration.setIsLoaded('content', true);
    } catch (err) {
      // A failure in the shared state is only logged, and the loaded event below is still added to
      // the record.
      this.deps.log.error(err);
    }
    this.addActivityEvent(CONTENT_EVENT.CONTENT_LOADED);
  }

  /**
   * Gives the parameter still encoded, with missing and empty both turned into null.
   */
  protected routeTrack(): unknown {
    const track = this.deps.routeParams()?.track;
    return track === undefined || track === '' ? null : track;
  }

  protected trackId(): number | null {
    const track = this.routeTrack();
    if (track === null) return null;
    // Only the first decoded id counts; an empty result gives null.
    const ids = this.deps.UtilService.decodeIds(track);
    return typeof ids[0] === 'number' ? ids[0] : null;
  }

  /**
   * 0 when there is no player yet or when asking it throws, so a failing player cannot keep a
   * record from being closed.
   */
  protected videoTime(): number {
    try {
      return this.player?.currentTime() ?? 0;
    } catch {
      return 0;
    }
  }

  // ---- Going away ------------------------------------------------------------------------------

  protected onBeforeStateChange(ev: ScopeEvent): void {
    if (this.disposed) return;
    // The first attempt to leave the screen only closes the dialog. Dismissing removes this
    // listener, so the next attempt goes through.
    ev.preventDefault();
    this.dismiss(DISMISS.NAVIGATION);
    // Uses the outer scope, because the dismissal above has already destroyed the dialog's own.
    this.deps.UtilService.finishLoadSuccess(this.deps.loadScope);
  }

  /**
   * The callback may itself lead to `dispose`; the call below then does nothing.
   */
  protected dismiss(reason: string): void {
    this.deps.dismiss(reason);
    this.dispose();
  }

  /** The dialog went away (any way): the open record ends, timers stop, nothing loads later. */
  dispose(): void {
    if (this.disposed) return;
    // Comes before the flag and the clean-up, while the state still has the kind the record is
    // closed with.
    if (this.review.isOpen) this.endActivityTracking();
    // From here on `isCurrent` is false, so pending address answers are dropped.
    this.disposed = true;
    this.state.closed = true;
    this.stopTimers();
    this.offGuard?.();
    this.offGuard = null;
    // Last, after the record is stored and the listener is gone; timers set on this scope, such as
    // the autoplay check, end with it.
    this.deps.scope.$destroy();
  }

  /**
   * Empty because the single view runs no countdown; a subclass stops its own here, and `dispose`
   * calls it before the scope is destroyed.
   */
  protected stopTimers(): void {}
}
