import type { ServiceResponse, WebService } from '@/common/web-service';
import type { ContentResource } from '@/common/types/curriculum';
import type { AugmentedResourcesRequest } from '@/common/types/activity';
import { Facade, PluginError, type WebServiceState } from './facade';

/** The uuid of a placeholder resource; it never has content. */
export const EMPTY_RESOURCE_UUID = '00000000-0000-0000-0000-000000000000';

export const RESOURCE_LINK_FAILED = 'Failed to get resource link';

/** Body of a content-address request. */
export interface ContentUrlRequest {
  userId: number | undefined;
  uuid: string | undefined;
  uri: string | undefined;
  type: string | undefined;
  displayCategory: string | null | undefined;
  encrypted: boolean | undefined;
  isOverlay?: true;
}

// An address the server hands back whole; anything else is a path on the main host. Plain
// http is kept whole too: the main host in front of "http://..." only makes a dead address.
const ABSOLUTE_ADDRESS = /^(https?|file):\/\//i;

/**
 * Content addresses of lesson resources and a resource's augmented items. Screens also know
 * this object as `resourcePlugin`.
 */
export class BaseResourcePlugin extends Facade {
  constructor(
    webService: WebService,
    private readonly state: WebServiceState,
  ) {
    super(webService);
  }

  /** The address from which the full-page viewer loads the resource. */
  getResourceUrl(resource: ContentResource): Promise<string> {
    if (resource.uuid === EMPTY_RESOURCE_UUID) return Promise.resolve('dumm-url');
    return this.fetchAddress(resource, false);
  }

  /** The address for the preview dialogs; live-class recordings come from the second store. */
  getOverlayResourceUrl(resource: ContentResource): Promise<string> {
    return this.fetchAddress(resource, true);
  }

  getAugmentedResources(userId: number, contentUUID: string): Promise<ServiceResponse> {
    const body: AugmentedResourcesRequest = { userId, contentUUID };
    return this.post('/userActivity/getAugmentedResources', body);
  }

  private async fetchAddress(resource: ContentResource, overlay: boolean): Promise<string> {
    const body: ContentUrlRequest = {
      userId: this.state.userInfo?.userId,
      uuid: resource.uuid,
      uri: resource.uri,
      type: resource.contentResourceType?.type,
      displayCategory: resource.displayCategory,
      encrypted: resource.encrypted,
    };
    if (overlay) body.isOverlay = true;
    const answer = await this.post<string>(contentUrlPath(resource, overlay), body);
    if (!answer || answer.result !== true || typeof answer.value !== 'string' || answer.value === '') {
      throw new PluginError(RESOURCE_LINK_FAILED);
    }
    return absoluteAddress(answer.value, this.state.fullHost);
  }
}

/** Teacher uploads, recordings and the second store's resources live behind "/resource-l/". */
export function contentUrlPath(resource: ContentResource, overlay: boolean): string {
  const category = resource.displayCategory;
  const secondStore =
    resource.storeId === 1 ||
    category === 'teacher' ||
    category === 'recording' ||
    (overlay && category === 'zoom');
  return secondStore ? '/resource-l/getContentUrl' : '/resource/getContentUrl';
}

/** An absolute address stays as it is; a path gets the main host in front of it. */
export function absoluteAddress(value: string, fullHost: string): string {
  if (ABSOLUTE_ADDRESS.test(value)) return value;
  return fullHost + (value.startsWith('/') ? value : `/${value}`);
}
