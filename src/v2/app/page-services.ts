/**
 * Shared services of the feature screens (`...SharedService`): one object per page that outlives
 * the screens, created on first use so a feature's code stays out of the first screen. Keyed by
 * the page's service graph, so two pages (or two test graphs) never share one.
 */
const byPage = new WeakMap<object, Map<string, unknown>>();

export function pageService<T>(services: object, name: string, create: () => T): T {
  let mine = byPage.get(services);
  if (!mine) {
    mine = new Map();
    byPage.set(services, mine);
  }
  if (!mine.has(name)) mine.set(name, create());
  return mine.get(name) as T;
}

/** The service if some screen has created it already, else undefined (for listeners that only react). */
export function existingPageService<T>(services: object, name: string): T | undefined {
  return byPage.get(services)?.get(name) as T | undefined;
}
