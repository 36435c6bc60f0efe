/**
 * The named media queries the screens read from `mediaQueryStatus`, and the widths the style
 * sheets are written against. CSS cannot read custom properties inside `@media`, so the style
 * sheets repeat these exact query texts; `breakpoints.test.ts` keeps the two in step.
 *
 * Mobile first: a style rule without a query is for the phone; `medium`, `large`, ... add to it.
 */

/** Lower edges of the width ranges, in em, as the widget kit names them. */
export const BREAKPOINT_EM = Object.freeze({
  small: 0,
  medium: 40.063,
  large: 64.063,
  xlarge: 90.063,
  xxlarge: 120.063,
});

/** The two names the shell registers besides the kit's own. */
export const MOBILE_ONLY_QUERY = 'only screen and (max-width: 599px), only screen and (orientation: landscape) and (max-width: 959px)';
export const TAB_10_QUERY = 'only screen and (min-width: 77.5em)';

export const MEDIA_QUERIES = Object.freeze({
  small: 'only screen',
  'small-only': 'only screen and (max-width: 40em)',
  medium: 'only screen and (min-width: 40.063em)',
  'medium-only': 'only screen and (min-width: 40.063em) and (max-width: 64em)',
  large: 'only screen and (min-width: 64.063em)',
  'large-only': 'only screen and (min-width: 64.063em) and (max-width: 90em)',
  xlarge: 'only screen and (min-width: 90.063em)',
  'xlarge-only': 'only screen and (min-width: 90.063em) and (max-width: 120em)',
  xxlarge: 'only screen and (min-width: 120.063em)',
  'mobile-only': MOBILE_ONLY_QUERY,
  'tab-10': TAB_10_QUERY,
});

export type MediaQueryName = keyof typeof MEDIA_QUERIES;

/** Marker classes whose style rule carries the query text (the shell's two own names). */
export const MEDIA_QUERY_MARKER_CLASS = Object.freeze({
  'mobile-only': 'tesmor-mq-mobile-only',
  'tab-10': 'tesmor-mq-tab-10',
});

/** Whether each named query matches now. */
export function measureMediaQueries(
  matchMedia: (query: string) => { matches: boolean } = (q) => window.matchMedia(q),
): Record<MediaQueryName, boolean> {
  const out = {} as Record<MediaQueryName, boolean>;
  for (const [name, query] of Object.entries(MEDIA_QUERIES) as Array<[MediaQueryName, string]>) {
    out[name] = matchMedia(query).matches;
  }
  return out;
}
