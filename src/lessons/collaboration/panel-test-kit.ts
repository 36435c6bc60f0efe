/*
 * Builds the dependencies a panel controller needs for tests, using the real collaboration service
 * and scopes with mocks around them. Options choose the preferences, user, notes answer and
 * confirm result, and the returned handles let a test inspect calls or swap the notes answer
 * later.
 */
import { vi } from 'vitest';
import { ResourceCollaborationService } from '@/common/collaboration';
import { Scope } from '@/platform/scope';
import type { NoteSession } from '@/common/types/activity';
import type { CollaborationPanelDeps } from './BaseResourceCollaborationController';

export const USER = { id: 42, userGrades: [{ grade: { id: 5, number: 8 }, userSections: [{ sectionId: 77, section: { id: 77, name: 'A' } }] }], institution: { id: 3 }, person: { firstName: 'Ana', lastName: 'Ruiz' } };

export function panelKit(o: { prefs?: Record<string, unknown>; notes?: () => Promise<unknown>; user?: unknown; confirm?: boolean } = {}) {
  const prefs = o.prefs ?? {};
  // Tests for the key rather than the value, so a stored false or null is returned as it is; the
  // default applies only when the key is absent.
  const getPreference = <T,>(k: string, d?: T): T | null => (k in prefs ? (prefs[k] as T) : (d ?? null));
  const collaboration = new ResourceCollaborationService({ getPreference, getUserPref: (_k, d) => d, goToResource: vi.fn() });
  const rootScope = new Scope();
  const scope = rootScope.$new();
  const toastr = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const saved: NoteSession[] = [];
  // Held in a variable and looked up on each call, so `setNotes` also affects a controller that
  // has already been built.
  let notesAnswer = o.notes ?? (() => Promise.resolve({ result: true, values: [] }));
  // Clones the session at the moment of saving. Without the copy, later edits to the same object
  // would change what `saved` appears to have received.
  const saveNote = vi.fn((g: NoteSession) => (saved.push(structuredClone(g)), Promise.resolve('ok')));
  const scrollNotes = vi.fn();
  const confirm = vi.fn(() => Promise.resolve(o.confirm ?? false));
  const openPreviewOverlay = vi.fn();
  const deps: CollaborationPanelDeps = {
    collaboration,
    UtilService: {
      // Calls back synchronously. Leaving `user` out gives `USER`; pass null to test a missing
      // user.
      checkUserLoaded: (_s, cb) => (cb as (u: unknown) => void)(o.user === undefined ? USER : o.user),
      getCurrentSubject: () => null,
      getPreference,
      getAttachmentIconUri: (a: never) => '../img/icons/generic/' + (a as { type: string }).type + '.png',
      // The view is the very object passed in, so fixtures must already carry the lists a view
      // would have.
      getViewChapter: (c: never) => c,
      getViewTopic: (t: never) => t,
      setCurrentTopic: vi.fn(),
      openPreviewOverlay: openPreviewOverlay as never,
      $toastr: toastr,
    },
    userActivityPlugin: { getResourceNotes: vi.fn(() => notesAnswer()) as never, saveResourceNoteSession: saveNote },
    resourcePlugin: { getAugmentedResources: vi.fn(() => Promise.resolve({ result: true, value: { links: [] } })) as never },
    confirm,
    rootScope,
    scope,
    routeParams: () => ({ contentUUID: 'r1', track: 'T7' }),
    onDocument: () => () => undefined,
    scrollNotes,
    log: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  return { deps, collaboration, rootScope, scope, toastr, saved, saveNote, scrollNotes, confirm, openPreviewOverlay, setNotes: (f: () => Promise<unknown>) => (notesAnswer = f) };
}

/**
 * Lets six rounds of queued promise callbacks run, enough for short chains. Timers are not
 * advanced, and a longer chain needs another call.
 */
export const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
