import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState } from '../state';
import { sampleFileAddress } from './content';
import type { RouteContext } from './index';

/** The full-page viewer's sample: a chapter with alternate versions, chapter items, an assignment. */
export function collaborationFixture(): Record<string, any> {
  return readFixture('collaboration/viewer.json');
}

const NOTES_KEPT = 10;
const SAMPLE_PREFIX = 'collab-';

interface NoteGroup {
  timeStamp?: number;
  contentUUID?: string;
  notes?: unknown[];
  [field: string]: unknown;
}

/** Note groups per user and resource, kept on the state so a reset forgets them. */
function notesOf(state: DevState): Map<string, NoteGroup[]> {
  return state.store('collaborationNotes', () => new Map<string, NoteGroup[]>());
}

const key = (userName: string, uuid: unknown) => `${userName}\u0000${String(uuid)}`;

function record(state: DevState, req: DevRequest): void {
  state.log.push({ path: req.path, body: req.body, at: Date.now() });
}

/**
 * Notes of the collaboration panel (each user reads and writes only their own), augmented
 * content, and the content addresses of the viewer's sample resources, alternate versions
 * included (the version is told by its `uri`).
 */
export function registerCollaborationRoutes(router: DevRouter, _ctx: RouteContext): void {
  const contentUrl = (req: DevRequest) => {
    const uuid = req.body.uuid;
    if (typeof uuid !== 'string' || !uuid.startsWith(SAMPLE_PREFIX)) return null;
    if (!req.session) return sessionError();
    const address = sampleFileAddress(req.body.uri);
    return address ? ok({ value: address }) : refuse('Resource not found.');
  };
  router.post('/resource/getContentUrl', contentUrl);
  router.post('/resource-l/getContentUrl', contentUrl);

  router.post('/userActivity/getUserNotes', (req, state) => {
    if (!req.session) return sessionError();
    const user = req.session.user.record;
    if (Number(req.body.userId) !== Number(user?.id)) return refuse('Not allowed.');
    const groups = notesOf(state).get(key(req.session.userName, req.body.contentUUID)) ?? [];
    const newest = [...groups].sort((a, b) => Number(b.timeStamp ?? 0) - Number(a.timeStamp ?? 0)).slice(0, NOTES_KEPT);
    return ok({ values: newest });
  });

  router.post('/userActivity/addContentNotes', (req, state) => {
    if (!req.session) return sessionError();
    record(state, req);
    const list = Array.isArray(req.body.contentNotes) ? (req.body.contentNotes as NoteGroup[]) : [];
    for (const g of list) {
      if (!g || typeof g !== 'object' || !Array.isArray(g.notes) || typeof g.contentUUID !== 'string') return refuse('Bad note group.');
      const k = key(req.session.userName, g.contentUUID);
      const kept = (notesOf(state).get(k) ?? []).filter((x) => x.timeStamp !== g.timeStamp);
      kept.push({ ...g, userId: req.session.user.record?.id });
      notesOf(state).set(k, kept);
    }
    return ok();
  });

  router.post('/userActivity/getAugmentedResources', (req) => {
    if (!req.session) return sessionError();
    const uuid = req.body.contentUUID;
    if (typeof uuid !== 'string' || !uuid.startsWith(SAMPLE_PREFIX)) return ok({ value: {} });
    return ok({ value: collaborationFixture().augmented });
  });
}
