import type { DevRouter } from '../router';
import type { RouteContext } from './index';

/**
 * Hooks for browser tests: read what the pages posted, push a socket message, reset the state.
 * They live under "/__dev/" and exist only in the sample back end.
 */
export function registerDevTools(router: DevRouter, ctx: RouteContext): void {
  router.get('/__dev/log', (req, state) => {
    const path = req.query.path;
    return { json: path ? state.log.filter((e) => e.path === path) : state.log };
  });
  router.post('/__dev/push', (req) => ({ json: { sent: ctx.push(String(req.body.message ?? 'changed')) } }));
  router.post('/__dev/reset', (_req, state) => {
    state.reset();
    return { json: { reset: true } };
  });
  router.get('/__dev/sessions', (_req, state) => ({
    json: [...state.sessions.values()].map((s) => ({ id: s.id, userName: s.userName, expired: s.expired })),
  }));
}
