import type { ContentResource } from '@/common/types/curriculum';
import type { PreviewDetails } from '@/common/util/preview-dialog';
import { CONTENT_EVENT } from '@/lessons/review/content-review';
import { endCountdown, runCountdown } from '@/lessons/playback';
import { PreviewOverlayController, type PreviewDeps } from './PreviewOverlayController';

export const NEXT_TIMER_PREF = 'content.nextTimer';
export const NEXT_TIMER_LENGTH_PREF = 'content.nextTimerLength';
export { COUNTDOWN_TICK_MS } from '@/lessons/playback';
const DEFAULT_TIMER_SECONDS = 10;

const prefFlag = (v: unknown): boolean => v === true || v === 'true';

/**
 * The preview dialog with a playlist: Next, the end-of-video screen with its countdown, and
 * replay. Next goes by position in the list, so a list holding part of a view (gaps in the
 * playlist numbers) still leads to its following entry.
 */
export class PreviewOverlayControllerV2 extends PreviewOverlayController {
  constructor(deps: PreviewDeps, details: PreviewDetails | null | undefined, user: unknown, resources: unknown) {
    super(deps, details, user);
    this.state.resources = Array.isArray(resources) ? (resources as ContentResource[]) : [];
    const util = deps.UtilService;
    this.state.timer.enabled = prefFlag(util.getPreference(NEXT_TIMER_PREF, false));
    const seconds = parseInt(String(util.getPreference(NEXT_TIMER_LENGTH_PREF, DEFAULT_TIMER_SECONDS)), 10);
    this.state.timer.length = 1000 * (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_TIMER_SECONDS);
    this.state.timer.value = this.state.timer.length;
  }

  protected override reviewViewer(): 'playlist' {
    return 'playlist';
  }

  protected override openResource(details: PreviewDetails): void {
    this.loadResource(details.subject, details.chapter, (details.resource ?? null) as ContentResource | null);
  }

  /** Shows a playlist entry (the playlist panel's entries call this). */
  loadResource(_subject: unknown, _chapter: unknown, resource: ContentResource | null): void {
    if (this.disposed) return;
    this.state.resourceType = '';
    this.state.showEndScreen = false;
    this.state.resource = resource;
    this.state.show.nextResource = this.nextOf(resource) !== null;
    this.showResource(resource);
  }

  protected override beforeAddressShown(): void {
    this.state.showPlaylistIcon = this.state.resources.length > 1;
    this.state.showPlaylist = false;
  }

  /** Where the shown entry stands in the list: the same record, else the same uuid or id. */
  protected positionOf(resource: ContentResource | null | undefined): number {
    if (!resource) return -1;
    const list = this.state.resources;
    let i = list.indexOf(resource);
    if (i < 0 && resource.uuid) i = list.findIndex((r) => r?.uuid === resource.uuid);
    if (i < 0 && resource.id !== undefined) i = list.findIndex((r) => r?.id === resource.id);
    return i;
  }

  /** The entry after the shown one, or null. */
  nextOf(resource: ContentResource | null | undefined): ContentResource | null {
    const i = this.positionOf(resource);
    const list = this.state.resources;
    return i >= 0 && i + 1 < list.length ? (list[i + 1] ?? null) : null;
  }

  /** The video or audio played to its end. */
  onVideoEnded(): void {
    if (this.disposed) return;
    this.addActivityEvent(CONTENT_EVENT.VIDEO_END, { videoTime: this.videoTime() });
    this.endActivityTracking();
    try {
      if (this.player?.isFullscreen()) this.player.toggleFullscreen();
    } catch (err) {
      this.deps.log.error(err);
    }
    const timer = this.state.timer;
    if (timer.enabled && this.state.show.nextResource) {
      timer.value = timer.length;
      this.startCountdown();
    }
    this.state.showEndScreen = true;
    this.state.show.nextResource = this.state.resource ? this.nextOf(this.state.resource) !== null : false;
  }

  replayVideo(): void {
    this.stopCountdown();
    this.state.showEndScreen = false;
    this.state.show.nextResource = false;
    this.player?.seekTime(0);
    this.player?.play();
  }

  goToNextResource(): void {
    this.stopCountdown();
    if (this.disposed) return;
    const next = this.nextOf(this.state.resource);
    if (!next) return;
    this.loadResource(this.details?.subject, this.details?.chapter, next);
  }

  toggleEndTimerV2(): void {
    const timer = this.state.timer;
    if (!timer.enabled) {
      this.stopCountdown();
      return;
    }
    if (timer.promise) {
      this.stopCountdown();
      return;
    }
    if (timer.value <= 0) timer.value = timer.length;
    this.startCountdown();
  }

  toggleEndTimer(): void {
    this.toggleEndTimerV2();
  }

  /** Only one countdown runs: a new one stops the one before. */
  protected startCountdown(): void {
    this.stopCountdown();
    if (this.disposed) return;
    runCountdown(this.state.timer, this.deps.scope, () => this.goToNextResource());
  }

  protected stopCountdown(): void {
    endCountdown(this.state.timer);
  }

  protected override stopTimers(): void {
    this.stopCountdown();
  }
}
