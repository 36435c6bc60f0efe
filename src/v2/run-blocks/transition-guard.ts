import type { Scope } from '@/platform/scope';
import { STATE_EVENTS, type ChangeGuard, type StateChange } from '@/v2/app/state-router';

export interface GuardableRouter {
  addChangeGuard(guard: ChangeGuard): () => void;
}

/**
 * Announces every screen change as the cancellable `$beforeStateChange` (unless it was asked with
 * `notify` false). A listener that prevents the event's default cancels the change; the router
 * then leaves the address and the browser's history as they were before it.
 */
export function installTransitionGuard(router: GuardableRouter, rootScope: Scope): () => void {
  return router.addChangeGuard((change: StateChange) => {
    if (!change.notify) return true;
    const ev = rootScope.$broadcast(STATE_EVENTS.BEFORE_CHANGE, change.toState, change.toParams, change.fromState, change.fromParams);
    return !ev.defaultPrevented;
  });
}
