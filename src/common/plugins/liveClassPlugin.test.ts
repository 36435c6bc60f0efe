/*
 * Checks how meeting requests pick up the provider fields from the client's state: which fields
 * are copied, what they replace, and what happens when they are undefined or absent. A last test
 * watches the console while requests fail, because these fields are credentials.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebService, transportFailure } from '@test/fake-web-service';
import { LiveClassPlugin } from './liveClassPlugin';

function setup() {
  const ws = new FakeWebService();
  ws.lcKeyConfig = { lcK: 'key-123', lcS: 'secret-456', lcT: 'tenant-789', userName: 'teach1' };
  ws.lcProviderConfig = { lcP: 'zoom', lcE: 'classes@school.example' };
  return { ws, plugin: new LiveClassPlugin(ws, ws) };
}

// Undoes the console spies, which would otherwise keep later tests silent.
afterEach(() => vi.restoreAllMocks());

describe('provider fields in meeting requests', () => {
  // The user's records win over the caller's values: `userName` goes from 'stale' to 'teach1' and
  // `lcP` from 'meet' to 'zoom'.
  it('createMeeting copies key and provider fields into the record itself, replacing same-named ones', async () => {
    const { ws, plugin } = setup();
    const meeting = { name: 'Algebra', duration: 45, userName: 'stale', lcP: 'meet' };
    await plugin.createMeeting(meeting);
    const expected = {
      name: 'Algebra', duration: 45,
      lcK: 'key-123', lcS: 'secret-456', lcT: 'tenant-789', userName: 'teach1',
      lcP: 'zoom', lcE: 'classes@school.example',
    };
    expect(ws.calls[0].sent).toEqual(expected);
    // The copy is made in place, so after the call the caller's own object holds the credentials
    // too.
    expect(meeting).toEqual(expected);
  });

  // A reschedule keeps its own `lcP` 'meet' although the user's record says 'zoom'; a cancel
  // carries neither field.
  it('updateMeeting copies the key fields only; the caller brings lcP and lcE', async () => {
    const { ws, plugin } = setup();
    await plugin.updateMeeting({ type: 'update', lcP: 'meet', lcE: 'x@y', meetingId: 4, msId: '', updateObj: { duration: 60 } });
    await plugin.updateMeeting({ type: 'delete', meetingId: 4 });
    expect(ws.calls[0].sent).toEqual({
      type: 'update', lcP: 'meet', lcE: 'x@y', meetingId: 4, msId: '', updateObj: { duration: 60 },
      lcK: 'key-123', lcS: 'secret-456', lcT: 'tenant-789', userName: 'teach1',
    });
    expect(ws.calls[1].sent).toEqual({
      type: 'delete', meetingId: 4, lcK: 'key-123', lcS: 'secret-456', lcT: 'tenant-789', userName: 'teach1',
    });
  });

  it('fields the user record lacks are left out of the request', async () => {
    const ws = new FakeWebService();
    ws.lcKeyConfig = { userName: 'teach1', lcK: undefined };
    ws.lcProviderConfig = { lcP: undefined, lcE: undefined };
    await new LiveClassPlugin(ws, ws).createMeeting({ name: 'Algebra' });
    expect(ws.calls[0].body).toEqual({ name: 'Algebra', userName: 'teach1' });
    // `toEqual` treats an undefined property as missing, so the key list is needed to prove that
    // `lcK` was never set.
    expect(Object.keys(ws.calls[0].body ?? {})).not.toContain('lcK');
  });

  it('without provider records the meeting goes as it is', async () => {
    const ws = new FakeWebService();
    await new LiveClassPlugin(ws, ws).createMeeting({ name: 'Algebra' });
    expect(ws.calls[0].sent).toEqual({ name: 'Algebra' });
  });

  it('never writes the provider fields to the console, even on failure', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const { ws, plugin } = setup();
    // Makes both calls below reject; their empty catches let the test go on to the console check.
    ws.on('/liveClass/insertOrUpdateMeeting', transportFailure('refused'));
    await plugin.createMeeting({ name: 'A' }).catch(() => {});
    await plugin.updateMeeting({ type: 'delete', meetingId: 1 }).catch(() => {});
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(logged).not.toContain('secret-456');
    expect(logged).not.toContain('key-123');
  });
});
