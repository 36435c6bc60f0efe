/*
 * Connects the panel controllers to the Vue page. `usePanel` gathers the page services, scopes and
 * browser hooks into one dependency object, passes it to the given factory and ties the new scope
 * to the component's unmounting. Both composables rely on `inject`, so they must be called
 * synchronously during component setup.
 */
import { inject, onBeforeUnmount } from 'vue';
import { COLLABORATION_SERVICE_NAME, createResourceCollaborationService, type ResourceCollaborationService } from '@/common/collaboration';
import { Scope } from '@/platform/scope';
import { BODY_SCOPE_KEY, ROOT_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import { pageService } from '@/v2/app/page-services';
import type { Services } from '@/v2/app/services';
import { CONFIRM_POSITIVE, openConfirmDialog } from '@/v2/controllers';
import { NOTE_SCROLL_CLASS, type BaseResourceCollaborationController, type CollaborationPanelDeps } from './BaseResourceCollaborationController';

/** The page's one collaboration state. */
export function collaborationOf(services: Services): ResourceCollaborationService {
  return pageService(services, COLLABORATION_SERVICE_NAME, () => createResourceCollaborationService(services as never));
}

/**
 * What a lessons component builds its controller from: the page services, the root scope and a
 * new child of the body scope (the caller destroys it with the component), the router's
 * parameters and document events with their remover.
 */
export function lessonsPageDeps(what: string) {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error(`${what} needs the page services`);
  // Without a provided root scope a fresh one stands in, so the controller still has a scope,
  // though one not shared with the rest of the page.
  const rootScope = inject(ROOT_SCOPE_KEY, null) ?? new Scope();
  const scope = (inject(BODY_SCOPE_KEY, null) ?? rootScope).$new();
  return {
    services,
    rootScope,
    scope,
    // The parameters are read on each call, so a caller sees the route as it is then, not as it
    // was at setup.
    routeParams: () => (services.router.params() ?? {}) as Record<string, unknown>,
    // The returned remover closes over the same name and function, which `removeEventListener`
    // needs to find the registration.
    onDocument: (name: string, fn: () => void) => {
      document.addEventListener(name, fn);
      return () => document.removeEventListener(name, fn);
    },
  };
}

/** Builds a panel controller from the page's services; it goes with the component. */
export function usePanel<C extends BaseResourceCollaborationController>(make: (deps: CollaborationPanelDeps) => C): C {
  const { services, rootScope, scope, routeParams, onDocument } = lessonsPageDeps('The collaboration panel');
  const util = services.UtilService;
  const deps: CollaborationPanelDeps = {
    collaboration: collaborationOf(services),
    UtilService: util as unknown as CollaborationPanelDeps['UtilService'],
    userActivityPlugin: services.userActivityPlugin as unknown as CollaborationPanelDeps['userActivityPlugin'],
    resourcePlugin: services.resourcePlugin as unknown as CollaborationPanelDeps['resourcePlugin'],
    // Resolves to true only for the positive answer. A dialog that could not be opened, another
    // result or a rejected one all give false, so callers need no rejection handling for a
    // dismissed dialog.
    confirm: (message) => {
      const handle = openConfirmDialog({ modal: services.modal, templates: services.templates.lookup, message, windowClass: 'confirm-modal', log: util.$log });
      if (!handle) return Promise.resolve(false);
      return handle.result.then(
        (r) => r === CONFIRM_POSITIVE,
        () => false,
      );
    },
    rootScope,
    scope,
    routeParams,
    onDocument,
    // The elements are looked up at call time, so the notes must already be in the document.
    // Setting `scrollTop` to the full height is capped by the browser at the bottom.
    scrollNotes: () => {
      for (const el of document.querySelectorAll<HTMLElement>('.' + NOTE_SCROLL_CLASS)) el.scrollTop = el.scrollHeight;
    },
    log: util.$log,
  };
  const ctrl = make(deps);
  // Only the child scope is destroyed; the root scope and the page services outlive the component.
  onBeforeUnmount(() => scope.$destroy());
  return ctrl;
}
