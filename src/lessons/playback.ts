import type { Scope } from '@/platform/scope';

/** Playback pieces the preview dialog and the full-page viewer have in common. */

export interface PlayerApi {
  play(): void;
  pause(): void;
  /** Seconds. */
  seekTime(seconds: number): void;
  /** Seconds. */
  currentTime(): number;
  isFullscreen(): boolean;
  toggleFullscreen(): void;
  /** The browser's media element; none for the video site's frame. */
  readonly media: HTMLMediaElement | null;
}

export interface CountdownTimer {
  enabled: boolean;
  length: number;
  value: number;
  /** Stops the running countdown; null while none runs. */
  promise: (() => void) | null;
}

export const AUTOPLAY_DELAY_MS = 500;
export const AUTOPLAY_JUDGE_MS = 1000;
export const COUNTDOWN_TICK_MS = 1000;

export interface AutoplayReport {
  log(message: string): void;
  ok: string;
  blocked: string;
}

/**
 * Starts the player itself after a short delay, then judges whether the browser let it: a "playing"
 * event or a clock that moved within the judging time says yes; otherwise the player is paused so
 * its controls show the true state.
 */
export function judgeAutoplay(player: PlayerApi, scope: Scope, disposed: () => boolean, report: AutoplayReport): void {
  scope.$timeout(() => {
    if (disposed()) return;
    player.play();
    const media = player.media;
    let decided = false;
    let cancelJudge: () => void = () => undefined;
    const decide = (playing: boolean) => {
      if (decided) return;
      decided = true;
      media?.removeEventListener('playing', onPlaying);
      cancelJudge();
      if (playing || player.currentTime() !== 0) report.log(report.ok);
      else {
        report.log(report.blocked);
        player.pause();
      }
    };
    const onPlaying = () => decide(true);
    media?.addEventListener('playing', onPlaying);
    cancelJudge = scope.$timeout(() => decide(false), AUTOPLAY_JUDGE_MS);
  }, AUTOPLAY_DELAY_MS);
}

/**
 * Runs the end-screen countdown; only one runs, so a new one stops the one before. It stops itself
 * once the timer is switched off and calls `atZero` on each tick at or below zero.
 */
export function runCountdown(timer: CountdownTimer, scope: Scope, atZero: () => void): void {
  endCountdown(timer);
  timer.promise = scope.$interval(() => {
    if (!timer.enabled) {
      endCountdown(timer);
      return;
    }
    timer.value -= COUNTDOWN_TICK_MS;
    if (timer.value <= 0) atZero();
  }, COUNTDOWN_TICK_MS);
}

export function endCountdown(timer: CountdownTimer): void {
  const stop = timer.promise;
  timer.promise = null;
  stop?.();
}
