import type { DevRouter } from '../router';
import { registerDevTools } from './dev-tools';

export interface RouteContext {
  push(message: string): number;
}

/** Each area of the sample back end registers its operations here. */
export function registerRoutes(router: DevRouter, ctx: RouteContext): void {
  registerDevTools(router, ctx);
}
