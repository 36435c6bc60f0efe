/*
 * Builds a viewer controller over fake services for the viewer tests, and offers a fake player and
 * a promise flush beside it. The options set what the fakes answer; whatever the controller
 * stores, logs or reports lands in arrays and mocks returned with it. Controllers made from one
 * kit share its scope, collaboration service and records, so a test that needs isolation builds a
 * new kit.
 */
import { vi } from 'vitest';
import { ResourceCollaborationService } from '@/common/collaboration';
import type { ContentResource } from '@/common/types/curriculum';
import { Scope } from '@/platform/scope';
import { BaseResourceCtrl, type ResourceViewerDeps } from './BaseResourceCtrl';

export interface KitOptions {
  resource?: ContentResource | null;
  prefs?: Record<string, unknown>;
  canPlay?: (type: string) => boolean;
  url?: (r: ContentResource) => Promise<string>;
  params?: Record<string, unknown>;
  place?: { topic?: unknown; chapter?: unknown; subject?: unknown };
}

/** A viewer over fakes: records what it stores, logs and reports. */
export function viewerKit(o: KitOptions = {}) {
  const prefs = o.prefs ?? {};
  // Tests for the key and not the value, so a stored false or null wins over the default. Without
  // key or default the answer is null.
  const getPreference = <T,>(k: string, d?: T): T | null => (k in prefs ? (prefs[k] as T) : (d ?? null));
  const collaboration = new ResourceCollaborationService({ getPreference, getUserPref: (_k, d) => d });
  const docListeners = new Map<string, Set<() => void>>();
  const stored: Array<Record<string, any>> = [];
  const reports: Array<Record<string, unknown>> = [];
  const rootScope = new Scope();
  const scope = rootScope.$new();
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const canPlay = vi.fn((t: string) => (o.canPlay ? o.canPlay(t) : true));
  // With the default resource this resolves to /media/m.mp4; a test can pass its own function to
  // delay or reject.
  const getResourceUrl = vi.fn(o.url ?? ((r: ContentResource) => Promise.resolve('/media/' + (r.uri ?? 'x'))));
  const deps: ResourceViewerDeps = {
    UtilService: {
      getPreference,
      // Leaving the option out gives the sample video, while an explicit null means there is no
      // current resource. A plain ?? would merge the two cases.
      getCurrentResource: <T,>() => (o.resource === undefined ? { uuid: 'r1', name: 'Motion', uri: 'm.mp4', contentResourceType: { type: 'video/mp4' } } : o.resource) as T,
      getCurrentTopic: <T,>() => (o.place?.topic ?? null) as T,
      getCurrentChapter: <T,>() => (o.place?.chapter ?? null) as T,
      getCurrentSubject: <T,>() => (o.place?.subject ?? null) as T,
      // A report without options is recorded as an empty object, so the array still counts every
      // call.
      finishLoadSuccess: (_s, opts) => void reports.push(opts ?? {}),
      canPlayType: canPlay,
      // Only T7 decodes, to [7], which matches the default track in routeParams below.
      decodeIds: (v) => (v === 'T7' ? [7] : []),
    },
    resourcePlugin: { getResourceUrl },
    userActivityPlugin: { storeActivity: (r) => (stored.push(r as Record<string, any>), Promise.resolve('ok')) },
    collaboration,
    scope,
    rootScope,
    routeParams: () => o.params ?? { contentUUID: 'r1', track: 'T7' },
    onDocument: (name, fn) => {
      const set = docListeners.get(name) ?? new Set();
      set.add(fn);
      docListeners.set(name, set);
      // Removes just this listener, so a test can look in docListeners to see whether the
      // controller cleaned up.
      return () => set.delete(fn);
    },
    log,
    flashHelpUrl: 'https://help.example/flash?a=1&b=2',
  };
  // Calls the listeners without an event object; a name nobody listens to does nothing.
  const fire = (name: string) => docListeners.get(name)?.forEach((f) => f());
  const make = () => new BaseResourceCtrl(deps);
  return { deps, collaboration, stored, reports, rootScope, scope, log, canPlay, getResourceUrl, fire, make, docListeners };
}

/** A player handle whose position the test sets, in seconds. */
export function fakePlayer(at = 0) {
  // seekTime writes the same t that currentTime reads: after seekTime(30), currentTime() gives 30.
  // Tests may also set t directly.
  const p = {
    t: at,
    play: vi.fn(),
    pause: vi.fn(),
    seekTime: vi.fn((s: number) => void (p.t = s)),
    currentTime: () => p.t,
    isFullscreen: () => false,
    toggleFullscreen: vi.fn(),
    media: null,
  };
  return p;
}

export const flush = async () => {
  // Lets chains of up to a few promise steps finish. It moves no timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
