import { reactive } from 'vue';
import type { Chapter, ContentResource, Subject, Topic } from '@/common/types/curriculum';

/** What a viewer reports once its resource is ready. */
export interface ContentDetails {
  content?: ContentResource | null;
  subject?: Subject | null;
  chapter?: Chapter | null;
  topic?: Topic | null;
  trackId?: unknown;
  [field: string]: unknown;
}

export type ContentCallback = (details: ContentDetails) => void;

export interface CollaborationOptions {
  /** Section and button flags of the panel; empty until a viewer loads its options. */
  show: Record<string, boolean>;
  isLoaded: boolean;
  relatedContentHeading: string;
}

export const RELATED_CONTENT_HEADING = 'Related Content';
export const COLLABORATION_SERVICE_NAME = 'ResourceCollaborationService';

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/**
 * What a resource viewer and the panel beside it share, one object per page: which content is
 * loaded (with its subject, chapter and topic) and flags by key of what has arrived.
 */
export class ResourceCollaborationService {
  /** One record, never replaced: screens bind its `show` flags directly. */
  readonly options: CollaborationOptions = reactive({ show: {}, isLoaded: false, relatedContentHeading: RELATED_CONTENT_HEADING });

  /** The details last reported. */
  contentDetails: ContentDetails | null = null;
  /** Whether that content has an alternate-language address. */
  contentHasAltUri = false;
  /** Loaded flags by key ("content", "activity", ...). */
  readonly loaded: Record<string, boolean> = {};
  /** The panel's content callback; registered by the panel. */
  protected contentCallback: ContentCallback | null = null;

  /** Keeps the details of the content now shown and hands them to the panel, if one listens. */
  setContentLoaded(details: ContentDetails | null | undefined): void {
    const d: ContentDetails = details && typeof details === 'object' ? details : {};
    this.contentDetails = d;
    const content = d.content;
    this.contentHasAltUri = !!content && hasText(content.altUri);
    if (content) this.loaded.content = true;
    this.contentCallback?.(d);
  }

  setIsLoaded(key: string, value: unknown): void {
    this.loaded[key] = !!value;
  }

  getIsLoaded(key: string): boolean {
    return this.loaded[key] === true;
  }
}
