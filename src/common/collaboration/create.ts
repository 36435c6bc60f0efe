/*
 * Adapts the page's utility service and router to the flat set of functions that
 * ResourceCollaborationService takes as its dependencies. Each method is wrapped in an arrow
 * function, so a call reaches the page service with its own `this`, while the log object is handed
 * over as it is. Nothing is cached: calling the factory twice gives two separate service
 * instances.
 */
import { ResourceCollaborationService, type CollaborationDeps } from './ResourceCollaborationService';

/** The page services the shared collaboration state reads. */
export interface CollaborationPageServices {
  UtilService: {
    getPreference<T = unknown>(key: string, defaultValue?: T): T | null;
    $storageService: { getUserPref(name: string, defaultValue?: unknown): unknown };
    setCurrentSubject(subject: unknown): void;
    setCurrentChapter(chapter: unknown): void;
    setCurrentTopic(topic: unknown): void;
    goToResource(resource: never, options?: Record<string, unknown> | null, params?: Record<string, unknown> | null): void;
    $log: { warn(...args: unknown[]): void };
  };
  router: { go(name: string, params?: never, options?: never): unknown };
}

/** The service wired to the page (preferences, per-user storage, curriculum holders, router). */
export function createResourceCollaborationService(services: CollaborationPageServices): ResourceCollaborationService {
  const util = services.UtilService;
  const deps: CollaborationDeps = {
    getPreference: (key, d) => util.getPreference(key, d),
    getUserPref: (key, d) => util.$storageService.getUserPref(key, d),
    setCurrentSubject: (s) => util.setCurrentSubject(s),
    setCurrentChapter: (c) => util.setCurrentChapter(c),
    setCurrentTopic: (t) => util.setCurrentTopic(t),
    // The page side declares these parameters as `never`, so the casts are needed and the compiler
    // checks nothing about the shapes passed on.
    goToResource: (r, o, p) => util.goToResource(r as never, o, p),
    go: (name, params, options) => services.router.go(name, params as never, options as never),
    log: util.$log,
  };
  return new ResourceCollaborationService(deps);
}
