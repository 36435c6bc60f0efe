import { MESSAGE_STRINGS } from '@/common/constants';
import { MEDIA_QUERIES } from '@/styles/breakpoints';
import { throttle } from '@/common/util/timing';
import type { Scope } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';

/** At most one measurement per this many ms. */
export const MEDIA_QUERY_THROTTLE_MS = 300;

/**
 * The named media queries screens read from `mediaQueryStatus`. The style sheet's named
 * breakpoints use the same widths.
 */
export const NAMED_MEDIA_QUERIES: Readonly<Record<string, string>> = MEDIA_QUERIES;

export type MatchMedia = (query: string) => { matches: boolean };

export interface MediaQueryDeps {
  rootScope: Scope;
  root: Pick<RootValues, 'mediaQueryStatus'>;
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'> & { matchMedia?: MatchMedia };
  queries?: Readonly<Record<string, string>>;
}

/**
 * Keeps `mediaQueryStatus` (the same map object throughout) in step with the window and sends
 * `RESIZE_WINDOW_EVENT` with it after each measurement. Measured once at start and on every
 * resize, at most once per 300 ms.
 */
export function trackMediaQueries(deps: MediaQueryDeps): { measure: () => void; stop: () => void } {
  const win = deps.win ?? window;
  const queries = deps.queries ?? NAMED_MEDIA_QUERIES;
  const status = deps.root.mediaQueryStatus;
  const matches = (q: string): boolean => {
    try {
      return typeof win.matchMedia === 'function' ? win.matchMedia(q).matches : false;
    } catch {
      return false;
    }
  };
  const measure = throttle(() => {
    for (const [name, query] of Object.entries(queries)) status[name] = matches(query);
    deps.rootScope.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, status);
  }, MEDIA_QUERY_THROTTLE_MS);
  const onResize = () => measure();
  win.addEventListener('resize', onResize);
  measure();
  return {
    measure,
    stop: () => {
      measure.cancel();
      win.removeEventListener('resize', onResize);
    },
  };
}
