// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DevRouter, type DevRequest, type DevResponse } from '../router';
import { DevState } from '../state';
import { fixtureResources } from './curriculum';
import { registerContentRoutes } from './content';

/**
 * Gives the caller its own router, state and signed-in session. `call` runs the handler found for
 * the path directly, without HTTP, and returns its JSON; passing false as the third argument sends
 * a null session.
 */
function setup() {
  const router = new DevRouter();
  registerContentRoutes(router, { push: vi.fn(() => 0) });
  const state = new DevState();
  const user = state.findUser('asha.student')!;
  const session = state.openSession(user);
  const call = async (path: string, body: Record<string, unknown>, withSession = true) => {
    const req = { method: 'POST', path, query: {}, headers: {}, body, text: '', raw: Buffer.from(''), session: withSession ? session : null, sessionId: null, underServiceRoot: true } as DevRequest;
    return ((await router.find('POST', path)!(req, state)) as DevResponse).json as { result: boolean; status: string; value?: any };
  };
  return { call };
}

describe('sample content addresses', () => {
  it('answers a curriculum resource by uuid on both paths, and an upload by its sample file', async () => {
    const { call } = setup();
    // Outside links are skipped so that the resource names a sample file. The curriculum must hold
    // at least one such resource, or `r` is undefined.
    const r = fixtureResources().find((x) => !/^https?:/.test(x.uri))!;
    for (const path of ['/resource/getContentUrl', '/resource-l/getContentUrl']) {
      expect((await call(path, { uuid: r.uuid })).value).toBe('/content-files/' + encodeURIComponent(r.uri));
    }
    // The unknown uuid makes `fixtureContentAddress` return null, and the handler then falls back
    // to the file named by `uri`.
    expect((await call('/resource-l/getContentUrl', { uuid: 'no-such', uri: 'teacher-notes.pdf' })).value).toBe('/content-files/teacher-notes.pdf');
  });

  // The values fail at different checks of `sampleFileAddress`: 42 is not a string, `../state.ts`
  // starts with a dot, `files/x.pdf` holds a slash, and `missing.pdf` fits the name pattern but
  // has no file.
  it.each(['../state.ts', 'files/x.pdf', 'missing.pdf', 42])('refuses %s', async (uri) => {
    const { call } = setup();
    expect((await call('/resource/getContentUrl', { uuid: 'no-such', uri })).result).toBe(false);
    expect((await call('/file/viewUserFile', { uri })).result).toBe(false);
  });

  it('answers an attachment with a viewable address; without a session, a session error', async () => {
    const { call } = setup();
    expect((await call('/file/viewUserFile', { mediaType: 'image/png', uri: 'landscape.png' })).value).toEqual({ uri: '/content-files/landscape.png' });
    expect((await call('/file/viewUserFile', { uri: 'landscape.png' }, false)).status).toBe('sessionError');
  });
});
