import { MOBILE_ONLY_QUERY } from '@/styles/breakpoints';
import { ROUTE_TABLE, statesAt, templatePathOf, type StateDefinition } from './route-table';
import type { TemplateRegistry } from './templates';

/** The state whose address the hash names, as the router will match it. */
export function stateOfHash(hash: string, table: readonly StateDefinition[] = ROUTE_TABLE): StateDefinition | null {
  return statesAt(hash.replace(/^#/, ''), table)[0] ?? null;
}

/**
 * Starts loading the template of the screen the address names, before the page's start-up work
 * and the router's first resolve: its code then arrives alongside the start-up instead of after
 * it. The router's load of the same path joins this one. Answers the path, or null.
 */
export function preloadLandingTemplate(
  templates: Pick<TemplateRegistry, 'has' | 'load'>,
  win: Pick<Window, 'location'> & { matchMedia?: (q: string) => { matches: boolean } },
  table: readonly StateDefinition[] = ROUTE_TABLE,
): string | null {
  const def = stateOfHash(win.location.hash, table);
  if (!def) return null;
  const phone = typeof win.matchMedia === 'function' && win.matchMedia(MOBILE_ONLY_QUERY).matches;
  const path = templatePathOf(def, phone);
  if (!templates.has(path)) return null;
  // A failure shows when the router loads it for real.
  templates.load(path).catch(() => undefined);
  return path;
}
