/*
 * Checks how a resource turns into a loadable address: which of two request paths is used, what
 * the request body carries, and how the server's answer is completed or rejected. Each test builds
 * its own plugin over a fake web service, programs an answer, calls the full-page or overlay
 * method, and then looks at the recorded calls or the settled promise. The two methods share one
 * private fetch, so many cases run both to show where they differ.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebService, transportFailure } from '@test/fake-web-service';
import { TransportError } from '@/common/web-service';
import type { UserInfo } from '@/common/types/user';
import type { ContentResource } from '@/common/types/curriculum';
import { BaseResourcePlugin, EMPTY_RESOURCE_UUID } from './BaseResourcePlugin';

const student: UserInfo = {
  userId: 31, userName: 'asha', institutionId: 7, firstName: 'A', lastName: 'B',
  roleId: 4, gradeId: 5, gradeNumber: 9, sectionId: 50, sectionName: 'A',
};

/**
 * The fake is passed twice, as the web service that records calls and as the state that supplies
 * the user and main host. Both fields are read at call time, so a test may still change them after
 * setup.
 */
function setup() {
  const ws = new FakeWebService();
  ws.userInfo = student;
  ws.fullHost = 'https://qa.tesmor.example:8443';
  return { ws, plugin: new BaseResourcePlugin(ws, ws) };
}

/**
 * The overrides are spread last, so an explicit undefined also replaces a default. The store cases
 * rely on this to remove the display category.
 */
const video = (extra: Partial<ContentResource> = {}): ContentResource => ({
  uuid: 'r-1', uri: 'videos/intro.mp4', encrypted: false, displayCategory: 'video',
  contentResourceType: { type: 'video/mp4', displayType: 'video' }, ...extra,
});

describe('content address path', () => {
  // Each row gives the overrides, then the path expected from the full-page call and from the
  // overlay call. Only the zoom row differs between the two, because that category selects the
  // second store just when the overlay flag is set. The text "1" fails the strict comparison with
  // the number 1 and so stays on the first store.
  it.each([
    ['storeId 1, no category', { storeId: 1, displayCategory: undefined }, '/resource-l/getContentUrl', '/resource-l/getContentUrl'],
    ['storeId 2, no category', { storeId: 2, displayCategory: undefined }, '/resource/getContentUrl', '/resource/getContentUrl'],
    ['teacher upload', { displayCategory: 'teacher' }, '/resource-l/getContentUrl', '/resource-l/getContentUrl'],
    ['recording', { displayCategory: 'recording' }, '/resource-l/getContentUrl', '/resource-l/getContentUrl'],
    ['zoom recording', { displayCategory: 'zoom' }, '/resource/getContentUrl', '/resource-l/getContentUrl'],
    ['storeId "1" as text is not store 1', { storeId: '1' as unknown as number }, '/resource/getContentUrl', '/resource/getContentUrl'],
  ])('%s', async (_name, extra, fullPage, overlay) => {
    const { ws, plugin } = setup();
    // The pattern matches both paths, so either choice gets a usable answer and the recorded path
    // alone decides the case.
    ws.on(/getContentUrl$/, { result: true, value: '/c/x' });
    await plugin.getResourceUrl(video(extra));
    await plugin.getOverlayResourceUrl(video(extra));
    expect(ws.calls.map((c) => c.path)).toEqual([fullPage, overlay]);
  });

  it('sends the user and the resource fields; the overlay form adds isOverlay', async () => {
    const { ws, plugin } = setup();
    ws.on(/getContentUrl$/, { result: true, value: '/c/x' });
    await plugin.getResourceUrl(video());
    await plugin.getOverlayResourceUrl(video({ encrypted: true }));
    // The type comes from the nested resource type record, not from the display category. The
    // full-page body has no isOverlay field at all, rather than one set to false.
    expect(ws.calls[0].sent).toEqual({
      userId: 31, uuid: 'r-1', uri: 'videos/intro.mp4', type: 'video/mp4', displayCategory: 'video', encrypted: false,
    });
    expect(ws.calls[1].sent).toEqual({
      userId: 31, uuid: 'r-1', uri: 'videos/intro.mp4', type: 'video/mp4', displayCategory: 'video', encrypted: true, isOverlay: true,
    });
  });
});

describe('finishing the address', () => {
  it.each([
    ['a path gets the main host', '/content/a.mp4', 'https://qa.tesmor.example:8443/content/a.mp4'],
    ['a path without its slash still lands on the host', 'content/a.mp4', 'https://qa.tesmor.example:8443/content/a.mp4'],
    ['https in capitals stays', 'HTTPS://cdn.example/a.mp4', 'HTTPS://cdn.example/a.mp4'],
    ['http stays as it is', 'http://cdn.example/a.mp4', 'http://cdn.example/a.mp4'],
    ['file stays', 'file:///sdcard/a.mp4', 'file:///sdcard/a.mp4'],
  ])('%s', async (_name, value, expected) => {
    const { ws, plugin } = setup();
    ws.on('/resource/getContentUrl', { result: true, value });
    await expect(plugin.getResourceUrl(video())).resolves.toBe(expected);
  });

  // The shortcut sits in the full-page method, ahead of the shared fetch, so the overlay method
  // never reaches it and sends its request as usual.
  it('the all-zero resource is "dumm-url" without a request, but the overlay form still asks', async () => {
    const { ws, plugin } = setup();
    ws.on('/resource/getContentUrl', { result: true, value: '/c/z' });
    await expect(plugin.getResourceUrl(video({ uuid: EMPTY_RESOURCE_UUID }))).resolves.toBe('dumm-url');
    expect(ws.calls).toHaveLength(0);
    await plugin.getOverlayResourceUrl(video({ uuid: EMPTY_RESOURCE_UUID }));
    expect(ws.calls).toHaveLength(1);
  });

  // A true result is not enough: the value must also be non-empty text, otherwise the same fixed
  // error is thrown.
  it.each([
    ['a refusal', { result: false, value: '/c/x' }],
    ['no address', { result: true }],
    ['an address that is not text', { result: true, value: { uri: '/c' } }],
  ])('%s fails with "Failed to get resource link"', async (_name, answer) => {
    const { ws, plugin } = setup();
    ws.on('/resource/getContentUrl', answer);
    await expect(plugin.getResourceUrl(video())).rejects.toThrow('Failed to get resource link');
  });

  it('a transport failure passes its response text through', async () => {
    const { ws, plugin } = setup();
    ws.on('/resource/getContentUrl', transportFailure('Bad gateway', 502));
    // The rejection is caught into a value so that both its class and its response text can be
    // checked. The fetch does not catch it, so it is not replaced by the fixed link error.
    const err = await plugin.getOverlayResourceUrl(video()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).responseText).toBe('Bad gateway');
  });
});
