import type { App, Component, Directive } from 'vue';

/** Late registration facilities, for code loaded after start-up; nothing in this system uses them. */
export interface LazyRegistrars {
  controller(name: string, value: unknown): void;
  directive(name: string, value: Directive): void;
  filter(name: string, value: (...args: unknown[]) => unknown): void;
  service(name: string, value: unknown): void;
  component(name: string, value: Component): void;
}

export interface TesmorAppGlobal {
  lazy: Partial<LazyRegistrars>;
}

declare global {
  interface Window {
    tesmorApp?: TesmorAppGlobal;
  }
}

/** Creates the global record with an empty `lazy`, as the page's scripts find it before configuration. */
export function createTesmorAppGlobal(win: Window = window): TesmorAppGlobal {
  if (!win.tesmorApp || typeof win.tesmorApp !== 'object') win.tesmorApp = { lazy: {} };
  return win.tesmorApp;
}

/** Fills `lazy` with registrars bound to the page's app and a registry of late controllers and services. */
export function fillLazyRegistrars(global: TesmorAppGlobal, app: App, late: Map<string, unknown> = new Map()): Map<string, unknown> {
  const filters = app.config.globalProperties as unknown as { $filters?: Record<string, unknown> };
  Object.assign(global.lazy, {
    controller: (name: string, value: unknown) => void late.set('controller:' + name, value),
    service: (name: string, value: unknown) => void late.set('service:' + name, value),
    directive: (name: string, value: Directive) => void app.directive(name, value),
    component: (name: string, value: Component) => void app.component(name, value),
    filter: (name: string, value: (...args: unknown[]) => unknown) => {
      filters.$filters = { ...(filters.$filters ?? {}), [name]: value };
    },
  } satisfies LazyRegistrars);
  return late;
}
