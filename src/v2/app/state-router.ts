import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  type NavigationFailure,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router';
import type { Scope } from '@/platform/scope';
import type { ConsoleLogger } from '@/common/util/logger';
import {
  addressParams,
  ROUTE_TABLE,
  statesAt,
  templatePathOf,
  type RouteStateData,
  type StateDefinition,
  type TemplateChoice,
} from './route-table';
import { TemplateLoadError, TEMPLATE_UNREACHABLE_STATUS, type TemplateRegistry } from './templates';

/** A route state as listeners and page activity see it. */
export interface RouteState {
  readonly name: string;
  readonly url: string;
  readonly data: RouteStateData;
  readonly controller?: string;
  readonly template?: string | TemplateChoice;
  readonly params?: Readonly<Record<string, null>>;
}

/** The router's empty root state: where the first screen of a page comes from. */
export const ROOT_STATE: RouteState = Object.freeze({ name: '', url: '^', data: Object.freeze({}) });

export type StateParams = Record<string, unknown>;

export interface GoOptions {
  /** false: no scope events for this change (no `$beforeStateChange`, start or success). */
  notify?: boolean;
  /** Enter the state again even when it is the current one, rebuilding its screen. */
  reload?: boolean;
  /** 'replace': the change replaces the current history entry. */
  location?: boolean | 'replace';
}

export interface StateChangeOutcome {
  ok: boolean;
  error?: string;
}

export const TRANSITION_PREVENTED = 'transition prevented';
export const TRANSITION_SUPERSEDED = 'transition superseded';

/** Scope events the router sends on the application-wide scope. */
export const STATE_EVENTS = Object.freeze({
  BEFORE_CHANGE: '$beforeStateChange',
  START: '$stateChangeStart',
  SUCCESS: '$stateChangeSuccess',
  ERROR: '$stateChangeError',
});

/**
 * What controllers and templates use of the router. `go` never rejects: a refused or failed
 * change resolves with `ok` false and the reason.
 */
export interface StateRouter {
  go(name: string, params?: StateParams | null, options?: GoOptions | null): Promise<StateChangeOutcome>;
  /** The state entered last; `ROOT_STATE` before the first screen. */
  current(): RouteState;
  /** Parameters of the state entered last (address and extra parameters). */
  params(): StateParams;
  /** "#" and the state's address with the given parameters (missing ones left empty); null for an unknown state. */
  href(name: string, params?: StateParams | null): string | null;
  hasState(name: string): boolean;
  get(name: string): RouteState | null;
  /** Enters the current state again with its parameters. */
  reload(): Promise<StateChangeOutcome>;
}

/** One pending change, as guards see it. */
export interface StateChange {
  readonly toState: RouteState;
  readonly toParams: StateParams;
  readonly fromState: RouteState;
  readonly fromParams: StateParams;
  readonly notify: boolean;
}

/** Returns false to cancel the change. */
export type ChangeGuard = (change: StateChange) => boolean;

/** What the screen area shows: the state entered last and its template, or the template's failure. */
export interface ScreenView {
  /** New for every entry, so entering a state again rebuilds its screen. */
  readonly key: number;
  readonly state: RouteState;
  readonly params: StateParams;
  readonly templatePath: string;
  readonly component: Component | null;
  /** Set when the template could not be had: the status of the failed request. */
  readonly errorStatus: number | null;
}

declare module 'vue-router' {
  interface RouteMeta {
    state?: RouteState;
    controller?: string;
    template?: string | TemplateChoice;
    pageCategory?: string;
    pageId?: string;
    disableFlags?: readonly string[];
  }
}

export interface VueStateRouterOptions {
  history: RouterHistory;
  templates: TemplateRegistry;
  /** The application-wide scope the router's events are sent on. */
  rootScope: Scope;
  /** The phone-layout flag at the moment a state is entered (template choice). */
  isMobile?: () => boolean;
  table?: readonly StateDefinition[];
  log?: Pick<ConsoleLogger, 'error'>;
}

/** Route records never render through a router view: the screen area picks the template. */
const NoView = markRaw({ name: 'NoView', render: () => null }) as Component;

/** The vue-router route of a state: name = state name, meta = the state and its data. */
function routeOf(def: StateDefinition): RouteRecordRaw {
  return {
    name: def.name,
    path: matchPatternOf(def.url),
    component: NoView,
    meta: {
      state: def,
      controller: def.controller,
      template: def.template,
      pageCategory: def.data.pageCategory,
      pageId: def.data.pageId,
      disableFlags: def.data.disableFlags,
    },
  };
}

/** vue-router routes of a route table, with the routes of addresses that name no state. */
function routesOf(table: readonly StateDefinition[]): RouteRecordRaw[] {
  const routes = table.map(routeOf);
  // An address that matches no state becomes "/", which no state has: the content area stays empty.
  routes.push({ path: '/', component: NoView });
  routes.push({ path: '/:unknownAddress(.*)*', redirect: '/' });
  return routes;
}

/** What `go` was given for an entry: the extra parameters and the address parameters as passed. */
interface EntryParams {
  readonly extras: StateParams;
  readonly given: StateParams;
}
const NO_ENTRY_PARAMS: EntryParams = Object.freeze({ extras: {}, given: {} });

const paramText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The router pattern of a state's address. Every parameter segment may be empty: the report
 * screens hand over "no track" or "no grade" as an empty segment ("/teacher-reports/t/true/a/b/").
 */
export function matchPatternOf(url: string): string {
  return url.replace(/:([A-Za-z_$][\w$]*)/g, ':$1([^/]*)');
}

/** The address of a state with its parameters; a missing or null one leaves its segment empty. */
export function addressOf(url: string, params: StateParams): string {
  return url.replace(/:([A-Za-z_$][\w$]*)/g, (_m, key: string) => encodeURIComponent(paramText(params[key])));
}

/**
 * The page's router: vue-router with the route table, forwarding its hooks as the scope events
 * the shell listens to, running the change guards before every change and loading each state's
 * template before the state is entered.
 */
export class VueStateRouter implements StateRouter {
  readonly router: Router;
  readonly view: ShallowRef<ScreenView | null> = shallowRef(null);

  private readonly defs = new Map<string, StateDefinition>();
  private readonly guards: ChangeGuard[] = [];
  private readonly rootScope: Scope;
  private readonly templates: TemplateRegistry;
  private readonly isMobile: () => boolean;
  private readonly log: Pick<ConsoleLogger, 'error'>;
  private templateErrorHandler: ((path: string, status: number) => void) | null = null;

  /** Targets (full paths) of changes asked with notify false, not yet under way. */
  private readonly silent = new Map<string, number>();
  private pendingExtras: ({ fullPath: string } & EntryParams) | null = null;
  private currentExtras: EntryParams = NO_ENTRY_PARAMS;
  private change: (StateChange & { fullPath: string }) | null = null;
  private resolved: { fullPath: string; templatePath: string; component: Component | null; errorStatus: number | null } | null = null;
  private viewKey = 0;
  /** States the router does not have yet. */
  private pendingRoutes: readonly StateDefinition[];

  constructor(options: VueStateRouterOptions) {
    const table = options.table ?? ROUTE_TABLE;
    for (const def of table) this.defs.set(def.name, def);
    this.rootScope = options.rootScope;
    this.templates = options.templates;
    this.isMobile = options.isMobile ?? (() => false);
    this.log = options.log ?? console;
    // The router starts with the states of the address it opens on; the others join after the
    // first screen, or at the first change that needs them: building every state's matcher at
    // once is among the costliest steps of a slow phone's start-up.
    const first = statesAt(options.history.location, table);
    this.pendingRoutes = first.length > 0 ? table.filter((def) => !first.includes(def)) : [];
    this.router = createRouter({ history: options.history, routes: routesOf(first.length > 0 ? first : table) });
    this.installHooks();
  }

  /** Gives the router the states it was not started with (once; later calls do nothing). */
  addPendingRoutes(): void {
    const pending = this.pendingRoutes;
    this.pendingRoutes = [];
    for (const def of pending) this.router.addRoute(routeOf(def));
  }

  /** Guards run in the order added, before the change starts. */
  addChangeGuard(guard: ChangeGuard): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Called when a state's template cannot be had (after the error is logged). */
  onTemplateError(handler: (path: string, status: number) => void): void {
    this.templateErrorHandler = handler;
  }

  hasState(name: string): boolean {
    return this.defs.has(name);
  }

  get(name: string): RouteState | null {
    return this.defs.get(name) ?? null;
  }

  current(): RouteState {
    return this.stateOf(this.router.currentRoute.value);
  }

  params(): StateParams {
    return this.paramsOf(this.router.currentRoute.value, this.currentExtras);
  }

  href(name: string, params?: StateParams | null): string | null {
    const def = this.defs.get(name);
    if (!def) return null;
    return '#' + addressOf(def.url, params ?? {});
  }

  async go(name: string, params?: StateParams | null, options?: GoOptions | null): Promise<StateChangeOutcome> {
    const def = this.defs.get(name);
    if (!def) return { ok: false, error: `Could not resolve '${name}'` };
    const p = params ?? {};
    this.addPendingRoutes();
    // Our own address, not the router's named resolve: that refuses an empty parameter.
    const address = addressOf(def.url, p);
    let fullPath: string;
    try {
      fullPath = this.router.resolve(address).fullPath;
    } catch (err) {
      return { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    const silent = options?.notify === false;
    if (silent) this.silent.set(fullPath, (this.silent.get(fullPath) ?? 0) + 1);
    this.pendingExtras = { fullPath, extras: this.extrasOf(def, p), given: this.givenAddressParamsOf(def, p) };
    // Entering the screen that is showing again (a reload) replaces its history entry: Back then
    // leads to the screen before, not to a copy of this one.
    const replace = options?.location === 'replace' || fullPath === this.router.currentRoute.value.fullPath;
    const target = { path: address, force: options?.reload === true };
    let failure: NavigationFailure | void | undefined;
    try {
      failure = replace ? await this.router.replace(target) : await this.router.push(target);
    } catch (err) {
      return { ok: false, error: err instanceof Error ? err.message : String(err) };
    } finally {
      if (silent) this.unmarkSilent(fullPath);
    }
    if (!failure || isNavigationFailure(failure, NavigationFailureType.duplicated)) return { ok: true };
    if (isNavigationFailure(failure, NavigationFailureType.aborted)) return { ok: false, error: TRANSITION_PREVENTED };
    return { ok: false, error: TRANSITION_SUPERSEDED };
  }

  reload(): Promise<StateChangeOutcome> {
    const state = this.current();
    if (!state.name) return Promise.resolve({ ok: false, error: 'No state to reload' });
    return this.go(state.name, this.params(), { reload: true });
  }

  // ---- internals ------------------------------------------------------------------------------

  private stateOf(route: RouteLocationNormalized | null | undefined): RouteState {
    return route?.meta?.state ?? ROOT_STATE;
  }

  private paramsOf(route: RouteLocationNormalized, entry: EntryParams): StateParams {
    const state = this.stateOf(route);
    const out: StateParams = { ...(state.params ?? {}) };
    for (const [k, v] of Object.entries(entry.extras)) if (k in out) out[k] = v;
    Object.assign(out, route.params);
    for (const [k, v] of Object.entries(entry.given)) if (k in route.params) out[k] = v;
    return out;
  }

  /** Address parameters as `go` was given them: a screen entered by code sees null, not "". */
  private givenAddressParamsOf(def: StateDefinition, params: StateParams): StateParams {
    const out: StateParams = {};
    for (const key of addressParams(def.url)) out[key] = params[key] ?? null;
    return out;
  }

  private extrasOf(def: StateDefinition, params: StateParams): StateParams {
    const out: StateParams = {};
    for (const key of Object.keys(def.params ?? {})) out[key] = params[key] ?? null;
    return out;
  }

  private unmarkSilent(fullPath: string): void {
    const n = this.silent.get(fullPath) ?? 0;
    if (n <= 1) this.silent.delete(fullPath);
    else this.silent.set(fullPath, n - 1);
  }

  private takeSilent(fullPath: string): boolean {
    if (!this.silent.has(fullPath)) return false;
    this.unmarkSilent(fullPath);
    return true;
  }

  private installHooks(): void {
    const router = this.router;

    router.beforeEach((to, from) => {
      // An address the router could not place yet (Back, or one typed, before every state has
      // joined): with all of them it may name a state, and the change goes there instead.
      if (!to.meta.state && this.pendingRoutes.length > 0) {
        this.addPendingRoutes();
        const asked = to.redirectedFrom ?? to;
        if (router.resolve(asked.fullPath).meta.state) return asked.fullPath;
      }
      // An address without a state is no screen change: nothing to announce or guard.
      if (!to.meta.state) {
        this.change = null;
        return true;
      }
      const extras = this.pendingExtras?.fullPath === to.fullPath ? this.pendingExtras : NO_ENTRY_PARAMS;
      const change = {
        toState: this.stateOf(to),
        toParams: this.paramsOf(to, extras),
        fromState: from.matched.length ? this.stateOf(from) : ROOT_STATE,
        fromParams: from.matched.length ? this.params() : {},
        notify: !this.takeSilent(to.fullPath),
        fullPath: to.fullPath,
      };
      this.change = change;
      for (const guard of [...this.guards]) {
        if (!guard(change)) return false;
      }
      if (change.notify) {
        const ev = this.rootScope.$broadcast(STATE_EVENTS.START, change.toState, change.toParams, change.fromState, change.fromParams);
        if (ev.defaultPrevented) return false;
      }
      return true;
    });

    router.beforeResolve(async (to) => {
      const state = to.meta.state;
      if (!state || state.template === undefined) {
        this.resolved = null;
        return true;
      }
      const templatePath = templatePathOf({ template: state.template }, this.isMobile());
      try {
        const component = await this.templates.load(templatePath);
        this.resolved = { fullPath: to.fullPath, templatePath, component, errorStatus: null };
      } catch (err) {
        const status = err instanceof TemplateLoadError ? err.status : TEMPLATE_UNREACHABLE_STATUS;
        this.log.error('Error retrieving template ' + templatePath);
        this.resolved = { fullPath: to.fullPath, templatePath, component: null, errorStatus: status };
        this.templateErrorHandler?.(templatePath, status);
      }
      return true;
    });

    router.afterEach((to, _from, failure) => {
      if (failure) return;
      const change = this.change?.fullPath === to.fullPath ? this.change : null;
      this.currentExtras = this.pendingExtras?.fullPath === to.fullPath ? this.pendingExtras : NO_ENTRY_PARAMS;
      this.pendingExtras = null;
      const state = this.stateOf(to);
      const resolved = this.resolved?.fullPath === to.fullPath ? this.resolved : null;
      this.view.value =
        state === ROOT_STATE || !resolved
          ? null
          : Object.freeze({
              key: ++this.viewKey,
              state,
              params: this.params(),
              templatePath: resolved.templatePath,
              component: resolved.component,
              errorStatus: resolved.errorStatus,
            });
      if (state !== ROOT_STATE && change?.notify !== false) {
        this.rootScope.$broadcast(
          STATE_EVENTS.SUCCESS,
          state,
          this.params(),
          change?.fromState ?? ROOT_STATE,
          change?.fromParams ?? {},
        );
      }
    });

    router.onError((error, to, from) => {
      this.log.error('State change error', error instanceof Error ? error.message : error);
      this.rootScope.$broadcast(
        STATE_EVENTS.ERROR,
        this.stateOf(to),
        this.paramsOf(to, NO_ENTRY_PARAMS),
        from.matched.length ? this.stateOf(from) : ROOT_STATE,
        from.matched.length ? from.params : {},
        error,
      );
    });
  }
}
