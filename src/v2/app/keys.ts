import type { InjectionKey, ShallowRef } from 'vue';
import type { Scope } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';
import type { Services } from './services';
import type { RouteState, ScreenView, StateParams, StateRouter } from './state-router';

/**
 * What the page provides to every template. The body's controller is typed loosely here so
 * this file does not pull the controller (and what it imports) into every component; templates
 * cast it to `MainController`.
 */
export const MAIN_CTRL_KEY: InjectionKey<object> = Symbol('mainCtrl');
export const ROOT_VALUES_KEY: InjectionKey<RootValues> = Symbol('rootValues');
export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');
export const ROOT_SCOPE_KEY: InjectionKey<Scope> = Symbol('rootScope');
/** The body scope (child of the root scope): the scope of `MainController`. */
export const BODY_SCOPE_KEY: InjectionKey<Scope> = Symbol('bodyScope');
export const STATE_ROUTER_KEY: InjectionKey<StateRouter> = Symbol('stateRouter');
/** The screen the router shows now; the screen area renders it. */
export const SCREEN_VIEW_KEY: InjectionKey<Readonly<ShallowRef<ScreenView | null>>> = Symbol('screenView');

/** Handed to a screen's template: its own scope (a child of the body scope), its state and parameters. */
export interface ScreenContext {
  readonly scope: Scope;
  readonly state: RouteState;
  readonly params: StateParams;
  /** Name of the controller the route table names for the state. */
  readonly controller: string | undefined;
}
export const SCREEN_CONTEXT_KEY: InjectionKey<ScreenContext> = Symbol('screenContext');
/** The scope of the screen being shown (also `SCREEN_CONTEXT_KEY.scope`). */
export const SCREEN_SCOPE_KEY: InjectionKey<Scope> = Symbol('screenScope');
