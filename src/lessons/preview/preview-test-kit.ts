/** Fakes for the preview dialog's controllers (tests only). */
import { vi } from 'vitest';
import { Scope } from '@/platform/scope';
import type { ContentActivity } from '@/common/types/activity';
import type { ContentResource } from '@/common/types/curriculum';
import type { PlayerApi, PreviewDeps } from './PreviewOverlayController';

/**
 * A player whose position and fullscreen state a test sets directly, with spies for the commands.
 */
export interface FakePlayer extends PlayerApi {
  time: number;
  fullscreen: boolean;
  play: ReturnType<typeof vi.fn<() => void>>;
  pause: ReturnType<typeof vi.fn<() => void>>;
  seekTime: ReturnType<typeof vi.fn<(s: number) => void>>;
  toggleFullscreen: ReturnType<typeof vi.fn<() => void>>;
  media: HTMLMediaElement | null;
}

/**
 * Builds a player whose readers look at the object on each call, so a test can set `time` later
 * and `currentTime()` follows. `play`, `pause` and `seekTime` only record their calls and move
 * nothing.
 */
export function fakePlayer(media: HTMLMediaElement | null = null): FakePlayer {
  const p = {
    time: 0,
    fullscreen: false,
    play: vi.fn<() => void>(),
    pause: vi.fn<() => void>(),
    seekTime: vi.fn<(s: number) => void>(),
    toggleFullscreen: vi.fn<() => void>(() => {
      // Unlike the other spies this one changes state, so `isFullscreen()` reports the switch on
      // the next call.
      p.fullscreen = !p.fullscreen;
    }),
    currentTime: () => p.time,
    isFullscreen: () => p.fullscreen,
    media,
  };
  return p;
}

/**
 * The dependencies to hand to a controller, along with the same scopes, spies and collections they
 * use, so a test can prepare input and inspect results from outside.
 */
export interface PreviewKit {
  deps: PreviewDeps;
  rootScope: Scope;
  scope: Scope;
  loadScope: Scope;
  dismissed: string[];
  stored: ContentActivity[];
  log: { log: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  prefs: Record<string, unknown>;
  params: Record<string, unknown>;
  /** Answers per resource uuid; a function answer can reject or hold. */
  addresses: Map<string, string | Promise<string>>;
  getOverlayResourceUrl: ReturnType<typeof vi.fn<(r: ContentResource) => Promise<string>>>;
  viewUserAttachment: ReturnType<typeof vi.fn>;
  setContentLoaded: ReturnType<typeof vi.fn>;
  setIsLoaded: ReturnType<typeof vi.fn>;
  finishLoadSuccess: ReturnType<typeof vi.fn>;
  opened: string[];
}

/**
 * Makes a fresh set of fakes per call, so no state passes between tests. The maps and arrays are
 * captured by reference: fill `prefs`, `params` and `addresses` in place, as replacing them on the
 * returned kit has no effect on `deps`.
 */
export function previewKit(): PreviewKit {
  const rootScope = new Scope();
  // The scopes form a chain, root to load scope to dialog scope, so the dialog's scope is a
  // descendant of both others.
  const loadScope = rootScope.$new();
  const scope = loadScope.$new();
  const dismissed: string[] = [];
  const stored: ContentActivity[] = [];
  const prefs: Record<string, unknown> = {};
  const params: Record<string, unknown> = {};
  const addresses = new Map<string, string | Promise<string>>();
  const opened: string[] = [];
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const getOverlayResourceUrl = vi.fn((r: ContentResource) => {
    const a = addresses.get(r.uuid ?? '');
    // A uuid with no entry in `addresses` rejects, so failure is the default and a test must add
    // an address to get success.
    if (a === undefined) return Promise.reject(new Error('Failed to get resource link'));
    // A promise stored in the map passes through as it is, so a test can keep the answer pending
    // or make it reject.
    return Promise.resolve(a);
  });
  const viewUserAttachment = vi.fn(() => Promise.resolve({ result: true, value: { uri: 'https://files.example/signed/a' } }));
  const setContentLoaded = vi.fn();
  const setIsLoaded = vi.fn();
  const finishLoadSuccess = vi.fn();
  const deps: PreviewDeps = {
    UtilService: {
      // Only own keys count as set. A missing key gives the default, or null when no default was
      // passed.
      getPreference: <T>(key: string, d?: T) => (Object.hasOwn(prefs, key) ? (prefs[key] as T) : d === undefined ? null : d),
      finishLoadSuccess,
      decodeIds: (v: unknown) => (v === 'enc-42' ? [42] : []),
      isEmptyOrBlank: (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === ''),
    },
    resourcePlugin: { getOverlayResourceUrl },
    appPlugin: { viewUserAttachment } as unknown as PreviewDeps['appPlugin'],
    userActivityPlugin: {
      storeActivity: (r: ContentActivity) => {
        // The copy freezes the record as it was when stored, so later changes to the same object
        // do not alter what a test reads.
        stored.push(structuredClone(r));
        return Promise.resolve('Activity store success.');
      },
    },
    collaboration: { setContentLoaded, setIsLoaded },
    rootScope,
    scope,
    loadScope,
    routeParams: () => params,
    dismiss: (reason) => dismissed.push(reason),
    log,
    virtualLabHost: () => 'vlab.tesmor.example',
    baseUrl: () => 'http://localhost:8080/v2/index.html',
    openWindow: (u) => opened.push(u),
  };
  return {
    deps,
    rootScope,
    scope,
    loadScope,
    dismissed,
    stored,
    log,
    prefs,
    params,
    addresses,
    getOverlayResourceUrl,
    viewUserAttachment,
    setContentLoaded,
    setIsLoaded,
    finishLoadSuccess,
    opened,
  };
}

/**
 * Shared by the whole module and never reset, so resources made in different tests do not share a
 * default uuid.
 */
let n = 0;
/** A lesson resource of a MIME type, with a uuid of its own. */
export function resourceOf(type: string | undefined, extra: Partial<ContentResource> = {}): ContentResource {
  // The first resource gets id 1001 and uuid `res-1`. `extra` is spread last and may replace any
  // of the defaults, and an undefined type leaves `contentResourceType` out entirely.
  n += 1;
  return {
    id: 1000 + n,
    uuid: `res-${n}`,
    name: `Resource ${n}`,
    uri: `file-${n}`,
    thumbnailUri: 'thumb.png',
    subjectIconDir: 'science',
    subjectId: 1101,
    gradeId: 11,
    sectionId: 21,
    ...(type === undefined ? {} : { contentResourceType: { type } }),
    ...extra,
  };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // Five microtask turns cover short promise chains only; timers do not run here, and a longer
  // chain needs another flush.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
