import { pageService } from '@/v2/app/page-services';
import { LIVE_CLASS_SHARED_SERVICE, LiveClassSharedService } from './LiveClassSharedService';

/** The live-classes page's shared state, created on first use. */
export function liveClassShared(services: object): LiveClassSharedService {
  return pageService(services, LIVE_CLASS_SHARED_SERVICE, () => new LiveClassSharedService());
}

/** What the list needs of the shell's controller beyond the classroom's. */
export interface SectionModalShell {
  toggleSectionModal?(key: string | number): void;
  state?: { toggleModal?: Record<string, boolean> };
}
