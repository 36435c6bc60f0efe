import type { Scope } from '@/platform/scope';
import { MainController } from '@/v2/controllers/MainController';
import type { RootValues } from '@/v2/root-state';
import type { Services } from './services';
import type { StateRouter } from './state-router';

/** What the body's controller is built with: the body scope, the shell's values, the services, the router. */
export interface MainControllerDeps {
  scope: Scope;
  root: RootValues;
  services: Services;
  router: StateRouter;
}

export type MainControllerClass = new (deps: MainControllerDeps) => object;

/** The page's body controller class; building it takes the current user at once. */
export function resolveMainController(): MainControllerClass {
  return MainController satisfies MainControllerClass;
}
