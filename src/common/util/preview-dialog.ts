import type { Component } from 'vue';
import type { ModalHandle, ModalService } from '@/common/ui/modal';

export const PREVIEW_OVERLAY_TEMPLATE = 'student/modal/preview-overlay';
export const PREVIEW_OVERLAY_WINDOW_CLASS = 'preview-overlay';
export const PREVIEW_OVERLAY_CONTROLLER = 'PreviewOverlayController';
export const PREVIEW_OVERLAY_CONTROLLER_V2 = 'PreviewOverlayControllerV2';

/**
 * Finds the component registered for a template path. The preview dialog's component is given
 * the controller name as a prop too, so one template can serve both variants.
 */
export type TemplateLookup = (path: string) => Component | null | undefined;

/** The part of the modal dialog service the preview openers use. */
export type PreviewModalOpener = Pick<ModalService, 'open'>;

/** Opening record of the preview dialog. */
export interface PreviewDetails {
  type?: 'resource' | 'external' | string;
  resource?: unknown;
  link?: unknown;
  chapter?: unknown;
  subject?: unknown;
  attachment?: unknown;
  [field: string]: unknown;
}

/** Props the preview dialog's component receives (its locals). */
export interface PreviewDialogProps {
  controller: typeof PREVIEW_OVERLAY_CONTROLLER | typeof PREVIEW_OVERLAY_CONTROLLER_V2;
  details: PreviewDetails;
  user: unknown;
  /** The playlist; only the second variant has one. */
  resources?: unknown[];
}

export type PreviewDialogHandle = ModalHandle<unknown>;
