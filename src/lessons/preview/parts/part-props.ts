import type { PreviewOverlayController } from '../PreviewOverlayController';
import { PreviewOverlayControllerV2 } from '../PreviewOverlayControllerV2';

/** Every part is handed the dialog's controller and binds its state. */
export interface PartProps {
  ctrl: PreviewOverlayController;
}

/** The playlist variant's members, when the dialog is that variant. */
export function playlistOf(ctrl: PreviewOverlayController): PreviewOverlayControllerV2 | null {
  return ctrl instanceof PreviewOverlayControllerV2 ? ctrl : null;
}
