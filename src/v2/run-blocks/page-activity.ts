import { PAGE_ACTIVITY_TYPE } from '@/common/constants';
import type { ServiceResponse } from '@/common/web-service';
import type { PageActivity } from '@/common/types/activity';
import type { ConsoleLogger } from '@/common/util/logger';
import type { Scope, ScopeEvent } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';
import { STATE_EVENTS, type RouteState, type StateParams, type StateRouter } from '@/v2/app/state-router';
import type { FirstScreenGate } from '@/v2/app/first-screen';

/** Both records of a change go out together, this long after it completed. */
export const PAGE_ACTIVITY_DELAY_MS = 50;
export const PAGE_ACTIVITY_ERROR = 'Error saving page activity';

export interface PageActivityDeps {
  rootScope: Scope;
  root: Pick<RootValues, 'context'>;
  activity: { storePageActivity(records: PageActivity[]): Promise<ServiceResponse> };
  ids: { decodeIds(encoded: unknown): number[] };
  router: Pick<StateRouter, 'href'>;
  log: Pick<ConsoleLogger, 'error'>;
  now?: () => number;
  /** Hides open tooltips of the icon navigation (the shell's). */
  hideNavTooltips?: () => void;
  /** Holds the first screen's records until that screen is drawn. */
  firstScreen?: Pick<FirstScreenGate, 'after'>;
}

// Kept only when present and not empty, zero or false.
const worthKeeping = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && !Number.isNaN(v);

/** The state's parameters as page activity sends them. */
export function pageParamsOf(state: RouteState, params: StateParams, ids: PageActivityDeps['ids']): Record<string, unknown> {
  const excluded = state.data.excludedParams ?? [];
  const encoded = state.data.encodedIdParams ?? [];
  const out: Record<string, unknown> = {};
  for (const [name, raw] of Object.entries(params ?? {})) {
    if (excluded.includes(name)) continue;
    let value: unknown = raw;
    if (encoded.includes(name) && worthKeeping(raw)) {
      const decoded = ids.decodeIds(raw);
      value = decoded.length === 0 ? undefined : decoded.length === 1 ? decoded[0] : decoded;
    }
    if (worthKeeping(value)) out[name] = value;
  }
  return out;
}

/** One record, or null when the state's data lack the page category or id. */
export function pageRecordOf(
  type: string,
  state: RouteState | null | undefined,
  params: StateParams,
  activityTime: number,
  pageModule: string,
  deps: Pick<PageActivityDeps, 'ids' | 'router'>,
): PageActivity | null {
  const data = state?.data;
  if (!state || !data || !data.pageCategory || !data.pageId) return null;
  return {
    activityTime,
    activityType: type,
    pageId: data.pageId,
    pageCategory: data.pageCategory,
    pageModule,
    pageUrl: deps.router.href(state.name) ?? '',
    pageState: state.name,
    pageParams: pageParamsOf(state, params, deps.ids),
  };
}

/**
 * After every completed screen change: one request 50 ms later with the leave record of the
 * screen left and the enter record of the screen entered, both stamped with the change's time
 * (the first screen's once it is drawn: the record is no part of it). A failed store is logged;
 * the change itself is not affected.
 */
export function trackPageActivity(deps: PageActivityDeps): () => void {
  const now = deps.now ?? Date.now;
  return deps.rootScope.$on(
    STATE_EVENTS.SUCCESS,
    (_ev: ScopeEvent, toState: RouteState, toParams: StateParams, fromState: RouteState, fromParams: StateParams) => {
      deps.hideNavTooltips?.();
      const activityTime = now();
      const send = (): void => {
        const pageModule = deps.root.context?.module;
        if (!pageModule) return;
        const records = [
          pageRecordOf(PAGE_ACTIVITY_TYPE.PAGE_LEAVE, fromState, fromParams, activityTime, pageModule, deps),
          pageRecordOf(PAGE_ACTIVITY_TYPE.PAGE_ENTER, toState, toParams, activityTime, pageModule, deps),
        ].filter((r): r is PageActivity => r !== null);
        let sent: Promise<ServiceResponse>;
        try {
          sent = deps.activity.storePageActivity(records);
        } catch {
          deps.log.error(PAGE_ACTIVITY_ERROR);
          return;
        }
        sent.then(
          (answer) => {
            if (!answer || answer.result !== true) deps.log.error(PAGE_ACTIVITY_ERROR);
          },
          () => deps.log.error(PAGE_ACTIVITY_ERROR),
        );
      };
      const wait = (): void => void setTimeout(send, PAGE_ACTIVITY_DELAY_MS);
      if (deps.firstScreen) deps.firstScreen.after(wait);
      else wait();
    },
  );
}
