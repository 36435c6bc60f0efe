import type { PdfViewerHandle } from '@/v2/pdf';
import type { PlayerApi, PlayerState, PreviewOverlayController, PreviewState } from '../PreviewOverlayController';
import { PreviewOverlayControllerV2 } from '../PreviewOverlayControllerV2';

/** The state the parts bind; the preview dialog and the full-page viewer both carry it. */
export type PartState = { readonly resourceType: string } & Pick<
  PreviewState,
  'resource' | 'resourceUrl' | 'chapterItems' | 'config' | 'pdfOptions' | 'pdfViewer' | 'timer' | 'showEndScreen' | 'show' | 'resources'
>;

/** The end of a video: replay, the countdown and Next. */
export interface EndScreenHost {
  onVideoEnded(): void;
  replayVideo(): void;
  goToNextResource(): void;
  toggleEndTimer(): void;
  toggleEndTimerV2?(): void;
}

/** How a host's parts differ from the dialog's. */
export interface PartOptions {
  /** Both Next buttons stay hidden (the host has no list of its own to step through). */
  hideNext?: boolean;
  /** Pause/Resume reaches `toggleEndTimer` only where the newer layout is off. */
  endTimerWithoutV2Only?: boolean;
}

/** What a part is handed: its host's state and operations. */
export interface PartHost {
  readonly state: PartState;
  onPlayerReady(api: PlayerApi): void;
  onPlayerCanPlay(): void;
  onPlayerStateChange(s: PlayerState | string): void;
  onPdfReady(handle: PdfViewerHandle): void;
  rotateImage(event: Event | { target?: unknown } | null | undefined): void;
  trustSrc<T>(value: T): T | string;
  /** A host with its own end screen (not the dialog). */
  readonly endScreen?: EndScreenHost;
  readonly partOptions?: PartOptions;
}

/** Every part is handed the host's controller and binds its state. */
export interface PartProps {
  ctrl: PartHost;
}

/** The playlist variant's members, when the dialog is that variant. */
export function playlistOf(ctrl: PreviewOverlayController | PartHost): PreviewOverlayControllerV2 | null {
  return ctrl instanceof PreviewOverlayControllerV2 ? ctrl : null;
}

/** Who answers the end of a video: the playlist dialog, or a host that has its own end screen. */
export function endScreenOf(ctrl: PartHost): EndScreenHost | null {
  return playlistOf(ctrl) ?? ctrl.endScreen ?? null;
}
