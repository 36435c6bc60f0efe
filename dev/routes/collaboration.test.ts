// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DevRouter, type DevRequest, type DevResponse } from '../router';
import { DevState } from '../state';
import { registerCollaborationRoutes } from './collaboration';

/**
 * Builds a new router and state for each test, so notes saved in one are not seen in another. The
 * push function is a stub that returns 0.
 */
function setup() {
  const router = new DevRouter();
  registerCollaborationRoutes(router, { push: vi.fn(() => 0) });
  const state = new DevState();
  const asha = state.openSession(state.findUser('asha.student')!);
  const meera = state.openSession(state.findUser('meera.teacher')!);
  // Calls the found handler directly, with no server or network. The student's session is the
  // default; passing another one makes the same request as that user.
  const call = async (path: string, body: Record<string, unknown>, session = asha) => {
    const req = { method: 'POST', path, query: {}, headers: {}, body, text: '', raw: Buffer.from(''), session, sessionId: null, underServiceRoot: true } as DevRequest;
    const res = await router.find('POST', path)!(req, state);
    // Null means the handler left the request to others, which a test must be able to tell from a
    // refusal.
    return res === null ? null : ((res as DevResponse).json as { result: boolean; values?: any[]; value?: any });
  };
  return { call, state, asha, meera };
}

describe('collaboration sample routes', () => {
  it('keeps note groups per user and resource, newest ten, a group saved again replaced', async () => {
    const { call, asha, meera } = setup();
    const id = asha.user.record.id;
    // Twelve groups are saved, two more than the reading route returns.
    for (let t = 1; t <= 12; t++) await call('/userActivity/addContentNotes', { contentNotes: [{ timeStamp: t, contentUUID: 'collab-x', notes: [{ text: 'n' + t }] }] });
    await call('/userActivity/addContentNotes', { contentNotes: [{ timeStamp: 12, contentUUID: 'collab-x', notes: [{ text: 'a' }, { text: 'b' }] }] });
    const mine = await call('/userActivity/getUserNotes', { userId: id, contentUUID: 'collab-x' });
    // Group 12 was saved twice but appears once, and 2 and 1 fall outside the ten. The two notes
    // checked next show that the later save won.
    expect(mine!.values!.map((g) => g.timeStamp)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(mine!.values![0].notes).toHaveLength(2);
    expect((await call('/userActivity/getUserNotes', { userId: meera.user.record.id, contentUUID: 'collab-x' }, meera))!.values).toEqual([]);
    // The teacher asks with the student's id, which does not match her session.
    expect((await call('/userActivity/getUserNotes', { userId: id, contentUUID: 'collab-x' }, meera))!.result).toBe(false);
    // Here notes is a string instead of a list.
    expect((await call('/userActivity/addContentNotes', { contentNotes: [{ notes: 'x' }] }))!.result).toBe(false);
  });

  it('answers the sample addresses by uri, alternate versions included, and leaves other uuids to others', async () => {
    const { call } = setup();
    expect((await call('/resource/getContentUrl', { uuid: 'collab-forces-page', uri: 'pendulum-lab.html' }))!.value).toBe('/content-files/pendulum-lab.html');
    expect((await call('/resource/getContentUrl', { uuid: 'collab-forces-page', uri: '../state.ts' }))!.result).toBe(false);
    // This uuid lacks the sample prefix, so the handler returns null and there is no value to
    // read.
    expect((await call('/resource/getContentUrl', { uuid: 'other', uri: 'pendulum-lab.html' }))?.value).toBeUndefined();
    const aug = await call('/userActivity/getAugmentedResources', { userId: 1, contentUUID: 'collab-rolling-ball' });
    expect(aug!.value.links.map((l: { type: string }) => l.type)).toEqual(['html', 'pdf']);
  });
});
