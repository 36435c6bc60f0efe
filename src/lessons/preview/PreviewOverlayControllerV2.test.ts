/*
 * Checks the playlist side of the preview dialog: which entry Next leads to, how the end screen
 * and its countdown behave, and when the activity record of one entry is closed and stored as
 * another takes over. The usual path builds a list with videos, opens a controller on one entry
 * with open, then calls the controller as a player or the playlist panel would. Results are read
 * from the controller's state and from what the kit has collected. Preferences must be set in the
 * kit before the controller is built, because its constructor reads them once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentResource } from '@/common/types/curriculum';
import { PreviewOverlayControllerV2 } from './PreviewOverlayControllerV2';
import { fakePlayer, flush, previewKit, resourceOf, type PreviewKit } from './preview-test-kit';

let kit: PreviewKit;
beforeEach(() => {
  // Countdowns run on this fake clock, so a test moves them by advancing it and no real seconds
  // pass.
  vi.useFakeTimers();
  kit = previewKit();
});
afterEach(() => vi.useRealTimers());

/** A list of videos with the given playlist numbers, each with an address. */
function videos(orders: number[], mime = 'video/mp4'): ContentResource[] {
  return orders.map((o) => {
    const r = resourceOf(mime, { v2SortOrder: o });
    // The address is filed under the entry's uuid. It ends in .webm even for audio/wav, and the
    // audio test still expects the type 'audio', so the ending alone can't decide what is shown.
    kit.addresses.set(r.uuid!, `http://localhost:8080/content-files/${r.uuid}.webm`);
    return r;
  });
}

async function open(resource: ContentResource, list: ContentResource[], type = 'resource') {
  const c = new PreviewOverlayControllerV2(kit.deps, { type, resource, link: resource, chapter: null, subject: { id: 1 } }, { id: 7 }, list);
  c.open();
  // The address arrives asynchronously. Until then resourceType is '' and the playlist icon has
  // not been worked out.
  await flush();
  return c;
}

describe('Next by position in the list', () => {
  // Each row gives the playlist numbers, the index shown and the index expected next, with null
  // for none. For [3, 7, 12] with index 0 shown, Next must reach index 1, the entry numbered 7;
  // looking for number 4 would find nothing.
  it.each([
    ['four entries, third', [1, 2, 3, 4], 2, 3],
    ['four entries, last', [1, 2, 3, 4], 3, null],
    ['one entry', [1], 0, null],
    // A tab lists part of a view: the numbers have gaps and run past the count.
    ['gaps, first', [3, 7, 12], 0, 1],
    ['gaps, second', [3, 7, 12], 1, 2],
    ['recordings 1 and 3', [1, 3], 0, 1],
    ['recordings 1 and 3, second', [1, 3], 1, null],
  ])('%s', async (_n, orders, shown, next) => {
    const list = videos(orders);
    const c = await open(list[shown]!, list);
    expect(c.state.show.nextResource).toBe(next !== null);
    c.goToNextResource();
    await flush();
    // With no following entry, goToNextResource returns before loading, so the entry already shown
    // stays.
    expect(c.state.resource?.uuid).toBe(next === null ? list[shown]!.uuid : list[next]!.uuid);
  });

  it('the playlist icon shows only with more than one entry; an empty list (uploads) shows neither icon nor Next', async () => {
    const two = videos([1, 2]);
    expect((await open(two[0]!, two)).state.showPlaylistIcon).toBe(true);
    const one = videos([1]);
    expect((await open(one[0]!, one)).state.showPlaylistIcon).toBe(false);
    const upload = videos([1])[0]!;
    // The upload is not in the empty list, so its position is -1 and there is no entry after it.
    const c = await open(upload, []);
    expect(c.state.showPlaylistIcon).toBe(false);
    expect(c.state.show.nextResource).toBe(false);
  });

  it('an outside link from a list offers no playlist and no Next; its end shows Replay only', async () => {
    const list = videos([1, 2]);
    // The copy keeps the first entry's uuid, so a lookup by uuid would still place it at index 0
    // with an entry after it. The end screen offers Next only while state.resource is set, which
    // keeps it off here.
    const link = { ...list[0]!, uri: 'https://youtu.be/abc123' };
    const c = new PreviewOverlayControllerV2(kit.deps, { type: 'external', resource: link, link, chapter: null, subject: null }, { id: 7 }, list);
    c.open();
    // No flush comes first: an outside link has its type as soon as open returns.
    expect(c.state.resourceType).toBe('video');
    expect(c.state.showPlaylistIcon).toBe(false);
    c.onVideoEnded();
    expect(c.state.showEndScreen).toBe(true);
    expect(c.state.show.nextResource).toBe(false);
    expect(c.state.timer.promise).toBeNull();
  });

  it('a playlist entry shown returns to loading, hides the end screen, and closes the panel when its address arrives', async () => {
    const list = videos([1, 2, 3]);
    const c = await open(list[0]!, list);
    c.togglePlaylist();
    c.state.showEndScreen = true;
    c.endActivityTracking();
    // loadResource clears the type and the end screen at once, but the panel closes only in
    // beforeAddressShown. The checks before and after the flush pin down these two stages.
    c.loadResource(null, null, list[2]!);
    expect(c.state.resourceType).toBe('');
    expect(c.state.showEndScreen).toBe(false);
    expect(c.state.showPlaylist).toBe(true);
    await flush();
    expect(c.state.resourceType).toBe('video');
    expect(c.state.showPlaylist).toBe(false);
  });
});

describe('end of a video and the countdown', () => {
  // Runs after the outer beforeEach has made the kit and before any controller exists, so every
  // timer here starts with a length of 5 * 1000 = 5000 ms.
  beforeEach(() => {
    kit.prefs['content.nextTimer'] = true;
    kit.prefs['content.nextTimerLength'] = 5;
  });

  it('counts down from 00:05 each second and loads the next entry at 0', async () => {
    const list = videos([1, 2]);
    const c = await open(list[0]!, list);
    const p = fakePlayer(null);
    c.onPlayerReady(p);
    c.onPlayerStateChange('play');
    vi.advanceTimersByTime(4_000);
    // The player's position is set by hand to agree with the 4 s that passed on the fake clock.
    p.time = 4;
    c.onVideoEnded();
    expect(kit.stored).toHaveLength(1);
    // VIDEO_END is in the stored record because onVideoEnded adds it before ending the tracking;
    // the other order would lose it.
    expect(kit.stored[0]!.events!.map((e) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY', 'VIDEO_END']);
    expect(c.state.showEndScreen).toBe(true);
    expect(c.state.timer.value).toBe(5_000);
    vi.advanceTimersByTime(1_000);
    expect(c.state.timer.value).toBe(4_000);
    // Four of the five seconds are now gone and 1000 ms remain, so the first entry must still be
    // shown.
    vi.advanceTimersByTime(3_000);
    expect(c.state.resource?.uuid).toBe(list[0]!.uuid);
    vi.advanceTimersByTime(1_000);
    // No flush is needed, since loadResource sets state.resource before the address is asked for.
    expect(c.state.resource?.uuid).toBe(list[1]!.uuid);
    expect(c.state.showEndScreen).toBe(false);
    expect(c.state.timer.promise).toBeNull();
  });

  it('Pause stops at the shown value, Resume continues from there', async () => {
    const list = videos([1, 2]);
    const c = await open(list[0]!, list);
    c.onVideoEnded();
    vi.advanceTimersByTime(2_000);
    c.toggleEndTimerV2();
    expect(c.state.timer.promise).toBeNull();
    vi.advanceTimersByTime(10_000);
    // 5000 - 2000 = 3000 ms, unchanged by the 10 s that pass while paused.
    expect(c.state.timer.value).toBe(3_000);
    c.toggleEndTimer();
    vi.advanceTimersByTime(2_000);
    expect(c.state.timer.value).toBe(1_000);
    vi.advanceTimersByTime(1_000);
    expect(c.state.resource?.uuid).toBe(list[1]!.uuid);
  });

  it('after Replay the next end offers Next and Resume but runs no countdown', async () => {
    const list = videos([1, 2]);
    const c = await open(list[0]!, list);
    const p = fakePlayer(null);
    c.onPlayerReady(p);
    c.onVideoEnded();
    c.replayVideo();
    expect(p.seekTime).toHaveBeenCalledWith(0);
    expect(p.play).toHaveBeenCalled();
    expect(c.state.showEndScreen).toBe(false);
    expect(c.state.show.nextResource).toBe(false);
    // Replay switched Next off, and onVideoEnded tests that flag before working it out again. So
    // this end starts no countdown, yet Next is offered afterwards.
    c.onVideoEnded();
    expect(c.state.timer.promise).toBeNull();
    expect(c.state.showEndScreen).toBe(true);
    expect(c.state.show.nextResource).toBe(true);
    c.toggleEndTimerV2();
    expect(c.state.timer.promise).not.toBeNull();
  });

  it('the end leaves full screen', async () => {
    const list = videos([1, 2]);
    const c = await open(list[0]!, list);
    const p = fakePlayer(null);
    // The controller can only toggle full screen, so it has to ask first; a toggle from the normal
    // view would enter it.
    p.fullscreen = true;
    c.onPlayerReady(p);
    c.onVideoEnded();
    expect(p.toggleFullscreen).toHaveBeenCalledTimes(1);
  });

  it('only one countdown runs at a time', async () => {
    const list = videos([1, 2, 3]);
    const c = await open(list[0]!, list);
    c.onVideoEnded();
    c.onVideoEnded();
    vi.advanceTimersByTime(1_000);
    // The second end restarts from 5000 ms. Two countdowns running together would have taken off
    // more than one second.
    expect(c.state.timer.value).toBe(4_000);
    c.toggleEndTimerV2();
    // Resuming at 0 starts again from the full length, so one tick later the value is 4000.
    c.state.timer.value = 0;
    c.toggleEndTimerV2();
    vi.advanceTimersByTime(1_000);
    expect(c.state.timer.value).toBe(4_000);
  });

  it('closing while the countdown runs loads nothing afterwards', async () => {
    const list = videos([1, 2]);
    const c = await open(list[0]!, list);
    c.onVideoEnded();
    c.closeModal();
    vi.advanceTimersByTime(10_000);
    await flush();
    // The single call is the one made by opening; 10 s is twice the countdown, so a timer left
    // running would have added another.
    expect(kit.getOverlayResourceUrl).toHaveBeenCalledTimes(1);
    expect(kit.dismissed).toEqual(['User Closed']);
  });

  it('an audio entry moves on after the countdown', async () => {
    const list = videos([1, 2], 'audio/wav');
    const c = await open(list[0]!, list);
    c.onVideoEnded();
    vi.advanceTimersByTime(5_000);
    await flush();
    expect(c.state.resource?.uuid).toBe(list[1]!.uuid);
    expect(c.state.resourceType).toBe('audio');
  });

  it('with the preference off there is no countdown; the timer length defaults to 10 s', async () => {
    // Undoes the settings made for this group, so the defaults of the constructor apply.
    delete kit.prefs['content.nextTimer'];
    delete kit.prefs['content.nextTimerLength'];
    const list = videos([1, 2]);
    const c = await open(list[0]!, list);
    expect(c.state.timer).toMatchObject({ enabled: false, length: 10_000, value: 10_000 });
    c.onVideoEnded();
    expect(c.state.timer.promise).toBeNull();
    // With the timer disabled, the toggle only stops a countdown and never starts one.
    c.toggleEndTimerV2();
    expect(c.state.timer.promise).toBeNull();
  });
});

describe('records across entries', () => {
  it('Next during playback, then play on the next video: the first record ends there, the second starts fresh', async () => {
    const [a, b] = videos([1, 2]);
    const c = await open(a!, [a!, b!]);
    c.onPlayerReady(fakePlayer(null));
    c.onPlayerStateChange('play');
    vi.advanceTimersByTime(5_000);
    c.goToNextResource();
    await flush();
    vi.advanceTimersByTime(1_000);
    c.onPlayerStateChange('play');
    // Next itself does not close the first record; play on the second video does. It therefore
    // holds no VIDEO_END.
    expect(kit.stored.map((r) => r.contentUUID)).toEqual([a!.uuid]);
    expect(kit.stored[0]!.events!.map((e) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY']);
    // The second record is still open, so it is read from the controller and not from kit.stored.
    expect(c['review'].record).toMatchObject({ contentUUID: b!.uuid });
    expect(c['review'].record!.events!.map((e) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY']);
  });

  it('Next during playback leaves the record open; an image shown meanwhile ends it first and stores it', async () => {
    const v = videos([1])[0]!;
    const img = resourceOf('image/png', { v2SortOrder: 2 });
    kit.addresses.set(img.uuid!, 'http://localhost:8080/content-files/p.png');
    const c = await open(v, [v, img]);
    c.onPlayerReady(fakePlayer(null));
    c.onPlayerStateChange('play');
    vi.advanceTimersByTime(5_000);
    c.goToNextResource();
    expect(kit.stored).toHaveLength(0);
    await flush();
    // An image sends no play event, so the video's record is closed when the image is shown, once
    // its address has arrived.
    expect(kit.stored.map((r) => r.contentUUID)).toEqual([v.uuid]);
  });
});
