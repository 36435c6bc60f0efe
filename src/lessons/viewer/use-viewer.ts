import { onBeforeUnmount } from 'vue';
import { collaborationOf, lessonsPageDeps } from '@/lessons/collaboration/use-panel';
import { BaseResourceCtrl, type ResourceViewerDeps } from './BaseResourceCtrl';

/** The help page named by the Flash load-failure text; a deployment may set its own. */
export function flashHelpUrl(): string {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_FLASH_HELP_URL;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : 'https://helpx.adobe.com/flash-player.html';
}

/** Builds a full-page viewer (or a screen's extension of it) from the page's services. */
export function useResourceViewer<C extends BaseResourceCtrl>(make: (deps: ResourceViewerDeps) => C = (d) => new BaseResourceCtrl(d) as C): C {
  const { services, rootScope, scope, routeParams, onDocument } = lessonsPageDeps('The resource viewer');
  const util = services.UtilService;
  const ctrl = make({
    UtilService: util as unknown as ResourceViewerDeps['UtilService'],
    resourcePlugin: services.resourcePlugin as unknown as ResourceViewerDeps['resourcePlugin'],
    userActivityPlugin: services.userActivityPlugin as unknown as ResourceViewerDeps['userActivityPlugin'],
    collaboration: collaborationOf(services),
    scope,
    rootScope,
    routeParams,
    onDocument,
    log: util.$log,
    flashHelpUrl: flashHelpUrl(),
  });
  onBeforeUnmount(() => scope.$destroy());
  return ctrl;
}
