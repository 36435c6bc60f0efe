/*
 * Mounts the preview frame inside an open dialog with a real controller and checks what the user
 * would find in the document. Some tests set the controller's state by hand to isolate the
 * drawing, while others call `open()` and let the address or link decide the kind. Queries go
 * through `document`, so each host is attached to the body and the body is emptied after each
 * test. A new kit per test keeps addresses, preferences and dismissals from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { DialogRoot, DialogContent } from 'reka-ui';
import { PDF_RENDERER_LOADER } from '@/v2/pdf';
import type { ContentResource } from '@/common/types/curriculum';
import { PreviewOverlayController, type ResourceKind } from './PreviewOverlayController';
import { PreviewOverlayControllerV2 } from './PreviewOverlayControllerV2';
import PreviewFrame from './PreviewFrame.vue';
import { previewKit, resourceOf, type PreviewKit } from './preview-test-kit';

// The custom elements are not needed to see which part shows.
vi.mock('./parts/media-elements', () => ({}));

let kit: PreviewKit;
beforeEach(() => {
  kit = previewKit();
});
afterEach(() => {
  document.body.innerHTML = '';
});

function mountFrame(ctrl: PreviewOverlayController) {
  // The title belongs to a dialog; give it one as the modal service does.
  const Host = defineComponent({
    setup: () => () => h(DialogRoot, { open: true }, { default: () => h(DialogContent, { 'aria-describedby': undefined }, { default: () => h(PreviewFrame, { ctrl }) }) }),
  });
  // The PDF loader returns a promise that never settles, so the PDF part stays in its loading
  // state and no test using this helper needs the real renderer.
  return mount(Host, {
    attachTo: document.body,
    global: { provide: { [PDF_RENDERER_LOADER as symbol]: () => new Promise(() => undefined) } },
  });
}

const frameOf = () => document.querySelector('.tmr-preview') as HTMLElement;

describe('the frame shows one part per kind', () => {
  // Each row names the kind, the selector of the part expected and the notice text expected. A row
  // has one or the other: kinds with a part show no notice here, and '', 'unknown' and 'error'
  // show only a notice.
  it.each<[ResourceKind, string | null, string | null]>([
    ['', null, 'loading resource'],
    ['video', '.tmr-part-video', null],
    ['audio', '.tmr-part-audio', null],
    ['image', '.tmr-part-image', null],
    ['html', '.tmr-part-html', null],
    ['pdf', '.tmr-part-pdf', null],
    ['chapterJson', '.tmr-part-chapter-json', null],
    ['unknown', null, 'Unable to display this resource'],
    ['error', null, 'Error loading resource'],
  ])('%s', async (kind, selector, notice) => {
    // The controller is never opened here, so the link in its details plays no role; the kind
    // written into the state below is what selects the part.
    const ctrl = new PreviewOverlayController(kit.deps, { type: 'external', link: { uri: 'https://x.example/' } }, { id: 7 });
    ctrl.state.resourceType = kind;
    ctrl.state.resourceUrl = 'https://pages.example/p.html';
    mountFrame(ctrl);
    await nextTick();
    // The PDF part's code arrives when a PDF is first shown.
    if (selector) await vi.waitFor(() => expect(frameOf().querySelector(selector)).not.toBeNull());
    const parts = frameOf().querySelectorAll('.tmr-part');
    if (selector) {
      // Counting the parts as well as matching the selector catches a second part left standing
      // beside the right one.
      expect(parts).toHaveLength(1);
      expect(parts[0]!.matches(selector)).toBe(true);
    } else expect(parts).toHaveLength(0);
    if (notice) expect(frameOf().querySelector('.tmr-part-notice')?.textContent?.trim()).toBe(notice);
  });

  it('frames web pages sandboxed: scripts, forms and pop-ups, never our origin', async () => {
    const ctrl = new PreviewOverlayController(kit.deps, { type: 'external', link: { uri: 'https://docs.example/a.docx', type: 'application/msword' } }, { id: 7 });
    mountFrame(ctrl);
    ctrl.open();
    await nextTick();
    const frame = document.querySelector('iframe.tmr-part-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://docs.example/a.docx');
    // Without `allow-same-origin` in this list the browser gives the framed page an opaque origin,
    // so its scripts cannot reach this application's storage or document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(document.querySelector('button.tmr-btn')?.textContent).toBe('Open in new window');
  });

  it('a PDF the widget cannot load says so instead of loading for ever', async () => {
    const ctrl = new PreviewOverlayController(kit.deps, { type: 'external', link: { uri: 'https://x.example/a.pdf', type: 'application/pdf' } }, { id: 7 });
    const Host = defineComponent({
      setup: () => () => h(DialogRoot, { open: true }, { default: () => h(DialogContent, { 'aria-describedby': undefined }, { default: () => h(PreviewFrame, { ctrl }) }) }),
    });
    // This host is mounted by hand because the loader has to reject here, while the shared
    // helper's loader stays pending.
    mount(Host, { attachTo: document.body, global: { provide: { [PDF_RENDERER_LOADER as symbol]: () => Promise.reject(new Error('offline')) } } });
    ctrl.open();
    await flushPromises();
    // Waits instead of checking once, since the PDF part's own code is loaded on first use and the
    // rejection only shows after that.
    await vi.waitFor(() => expect(frameOf().querySelector('.tmr-part-pdf [role="alert"]')?.textContent).toBe('Error loading resource'));
  });

  it('Escape and the close control both run closeModal', async () => {
    const ctrl = new PreviewOverlayController(kit.deps, { type: 'external', link: { uri: 'https://x.example/p.png', type: 'image/png' } }, { id: 7 });
    // The spy still calls through, so both closings run for real. The first disposes the
    // controller; the second reaches `closeModal` again, where disposal does nothing more.
    const close = vi.spyOn(ctrl, 'closeModal');
    mountFrame(ctrl);
    ctrl.open();
    await nextTick();
    frameOf().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (document.querySelector('.tmr-preview-close') as HTMLButtonElement).click();
    expect(close).toHaveBeenCalledTimes(2);
    expect(kit.dismissed[0]).toBe('User Closed');
  });
});

describe('the playlist panel', () => {
  it('lists the entries with PL- ids, marks the current one, and an entry ends the record before it loads', async () => {
    const list: ContentResource[] = [resourceOf('image/png', { v2SortOrder: 1 }), resourceOf('application/pdf', { v2SortOrder: 2 })];
    kit.addresses.set(list[0]!.uuid!, 'http://localhost/a.png');
    kit.addresses.set(list[1]!.uuid!, 'http://localhost/b.pdf');
    const ctrl = new PreviewOverlayControllerV2(kit.deps, { type: 'resource', resource: list[0], link: list[0], chapter: null, subject: null }, { id: 7 }, list);
    mountFrame(ctrl);
    ctrl.open();
    // Lets the first entry's address arrive before the panel is opened.
    await flushPromises();
    const toggle = document.querySelector('.tmr-preview-playlist-btn') as HTMLButtonElement;
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    toggle.click();
    await nextTick();
    const entries = [...document.querySelectorAll('.tmr-playlist-entry')] as HTMLButtonElement[];
    // The ids come from the resources' own ids, not from their positions in the list.
    expect(entries.map((e) => e.id)).toEqual([`PL-${list[0]!.id}`, `PL-${list[1]!.id}`]);
    expect(entries[0]!.getAttribute('aria-current')).toBe('true');
    const end = vi.spyOn(ctrl, 'endActivityTracking');
    const load = vi.spyOn(ctrl, 'loadResource');
    entries[1]!.click();
    expect(end).toHaveBeenCalled();
    // Call order numbers run across all mocks, so they can be compared between two spies. Ending
    // must come first because the record is closed with the kind in the state at that moment,
    // which loading the next entry replaces.
    expect(end.mock.invocationCallOrder[0]!).toBeLessThan(load.mock.invocationCallOrder[0]!);
    await flushPromises();
    expect(ctrl.state.resourceType).toBe('pdf');
  });

  it('the end screen offers Replay, the countdown control and Next', async () => {
    kit.prefs['content.nextTimer'] = true;
    // The preference counts in seconds: 5 appears as 00:05 on the end screen.
    kit.prefs['content.nextTimerLength'] = 5;
    const list = [resourceOf('video/mp4', { v2SortOrder: 1 }), resourceOf('video/mp4', { v2SortOrder: 2 })];
    kit.addresses.set(list[0]!.uuid!, 'http://localhost/a.webm');
    const ctrl = new PreviewOverlayControllerV2(kit.deps, { type: 'resource', resource: list[0], link: list[0], chapter: null, subject: null }, { id: 7 }, list);
    mountFrame(ctrl);
    ctrl.open();
    await flushPromises();
    // The end of the video is signalled directly, so the test needs no player or playable file.
    ctrl.onVideoEnded();
    await nextTick();
    const screen = document.querySelector('.tmr-end-screen') as HTMLElement;
    expect(screen.querySelector('.tmr-end-countdown')?.textContent).toBe('Playing next video in 00:05');
    expect([...screen.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Replay', 'Pause', 'Next']);
    // This file runs on real timers, so the countdown must be stopped here or it would go on
    // ticking after the test.
    ctrl.dispose();
  });
});
