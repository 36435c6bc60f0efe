/*
 * Drives both preview controllers without any frame and checks their state, log, stored review
 * records and dismissals. The kit stands in for the services: a test enters an address for a
 * resource, opens a controller, then awaits `flush` so that the answer is in before the state is
 * read. Outcomes that need no request are checked straight after opening. Time is faked, so delays
 * and review durations can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewOverlayController } from './PreviewOverlayController';
import { PreviewOverlayControllerV2 } from './PreviewOverlayControllerV2';
import { fakePlayer, flush, previewKit, resourceOf, type PreviewKit } from './preview-test-kit';
import type { ContentResource } from '@/common/types/curriculum';

const USER = { id: 7 };
let kit: PreviewKit;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time means that the start and end times in a record differ only by what a test
  // advances.
  vi.setSystemTime(1_700_000_000_000);
  kit = previewKit();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens at once and returns before any address has been answered; callers that expect a loaded
 * resource must flush first.
 */
function single(details: Record<string, unknown> | null, user: unknown = USER) {
  const c = new PreviewOverlayController(kit.deps, details, user);
  c.open();
  return c;
}

/**
 * The resource is passed as the link too, and `extra` comes last so that a test can replace any of
 * these details.
 */
function playlist(resource: ContentResource | null, resources: ContentResource[], extra: Record<string, unknown> = {}) {
  const c = new PreviewOverlayControllerV2(kit.deps, { type: 'resource', resource, link: resource, chapter: null, subject: null, ...extra }, USER, resources);
  c.open();
  return c;
}

describe('opening', () => {
  // Each row fails a different part of the one check in `open`: the details are no object, they
  // lack a type, or there is no user.
  it.each([
    ['no details', null, USER],
    ['no type', { resource: {} }, USER],
    ['no user', { type: 'resource', resource: {} }, null],
  ])('%s: dismissed with "Missing details." and nothing requested', async (_n, details, user) => {
    single(details as Record<string, unknown> | null, user);
    await flush();
    expect(kit.dismissed).toEqual(['Missing details.']);
    expect(kit.getOverlayResourceUrl).not.toHaveBeenCalled();
  });

  it('an unknown type is logged and dismissed; assignments and assessments only log', () => {
    single({ type: 'quiz' });
    expect(kit.log.error).toHaveBeenCalledWith('Unknown overlay type:', 'quiz');
    expect(kit.dismissed).toEqual(['Unknown type.']);
    const a = single({ type: 'assignment' });
    expect(kit.log.error).toHaveBeenCalledWith('Unable to preview assignments.');
    single({ type: 'assessment' });
    expect(kit.log.error).toHaveBeenCalledWith('Unable to preview assessments.');
    // Still one entry: the assignment and assessment dialogs added no dismissal, so they stay open
    // with the empty kind.
    expect(kit.dismissed).toEqual(['Unknown type.']);
    expect(a.state.resourceType).toBe('');
  });
});

describe('the kind of a resource', () => {
  // JSON comes out as 'unknown' here because the resource carries no `chapterItemType`; with one,
  // it takes the chapter item path tested below.
  it.each([
    ['video/mp4', 'video'],
    ['text/html', 'html'],
    ['audio/mpeg', 'audio'],
    ['image/png', 'image'],
    ['application/pdf', 'pdf'],
    ['application/zip', 'unknown'],
    ['application/json', 'unknown'],
  ])('%s shows as %s', async (mime, kind) => {
    const r = resourceOf(mime);
    kit.addresses.set(r.uuid!, 'http://localhost:8080/content-files/x');
    const c = single({ type: 'resource', resource: r });
    await flush();
    expect(c.state.resourceType).toBe(kind);
  });

  it('no resource shows "error"; a failed address request logs and shows "error"', async () => {
    // A null resource is settled without a request, so the kind can be read right after opening.
    expect(single({ type: 'resource', resource: null }).state.resourceType).toBe('error');
    const c = single({ type: 'resource', resource: resourceOf('video/mp4') });
    // The kind stays empty while the request is pending. No address was entered for this resource,
    // so the answer turns it into 'error'.
    expect(c.state.resourceType).toBe('');
    await flush();
    expect(c.state.resourceType).toBe('error');
    expect(kit.log.error).toHaveBeenCalled();
  });

  it('chapter items: the matching entries, or "error" with none or no chapter, never a request or record', () => {
    const r = resourceOf('application/json', { chapterItemType: 'faqs' });
    const chapter = {
      chapterItems: [
        { type: 'faqs', term: 'Speed', detail: 'distance over time' },
        { type: 'glossary', term: 'Mass', detail: 'amount of matter' },
        { type: 'faqs', detail: 'no term' },
      ],
    };
    const c = single({ type: 'resource', resource: r, chapter });
    expect(c.state.resourceType).toBe('chapterJson');
    // Entries are matched on their type alone, so the FAQ without a term is kept and only the
    // glossary entry drops out.
    expect(c.state.chapterItems.map((i) => i.detail)).toEqual(['distance over time', 'no term']);
    expect(single({ type: 'resource', resource: r, chapter: null }).state.resourceType).toBe('error');
    expect(kit.getOverlayResourceUrl).not.toHaveBeenCalled();
    expect(kit.setContentLoaded).not.toHaveBeenCalled();
  });

  it('a web page, image or PDF starts its record at the address and reports the content loaded', async () => {
    // The encoded value goes unchanged to the shared resource state, while the review record
    // carries the decoded number, 42.
    kit.params.track = 'enc-42';
    const r = resourceOf('application/pdf');
    kit.addresses.set(r.uuid!, 'http://localhost:8080/content-files/notes.pdf');
    const c = single({ type: 'resource', resource: r });
    await flush();
    expect(c.state.pdfOptions.url).toBe('http://localhost:8080/content-files/notes.pdf');
    expect(kit.setContentLoaded).toHaveBeenCalledWith({ content: r, trackId: 'enc-42' });
    expect(kit.setIsLoaded).toHaveBeenCalledWith('content', true);
    // The record opened when the address arrived and closing ends it, so the 12 s advanced here
    // are its whole length.
    vi.advanceTimersByTime(12_000);
    c.closeModal();
    expect(kit.dismissed).toEqual(['User Closed']);
    expect(kit.stored).toHaveLength(1);
    expect(kit.stored[0]).toMatchObject({ contentUUID: r.uuid, subjectId: 1101, trackId: 42, contentType: { displayType: 'book' } });
    expect(kit.stored[0]!.events!.map((e) => e.type)).toEqual(['CONTENT_LOADED']);
    expect(kit.stored[0]!.activityEndTime! - kit.stored[0]!.activityStartTime!).toBe(12_000);
  });

  // An address was delivered, yet `onAddress` accepts a lesson page only when `webAddress` does,
  // so neither the kind 'html' nor the URL is set.
  it('a lesson page whose address is not a web address is never framed', async () => {
    const r = resourceOf('text/html');
    kit.addresses.set(r.uuid!, 'file:///sdcard/page.html');
    const c = single({ type: 'resource', resource: r });
    await flush();
    expect(c.state.resourceType).toBe('unknown');
    expect(c.state.resourceUrl).toBeNull();
  });
});

describe('outside links', () => {
  // Leaves the `type` key out altogether when none is given, so untyped links are tested as such
  // and not as links with an undefined type.
  const link = (uri: string, type?: string) => single({ type: 'external', link: type === undefined ? { uri } : { uri, type } }).state;

  // Some rows show that the stated type does not decide alone: the lab address is typed 'video'
  // but shows as a page, without the new window button. The bare video site address names no
  // video, so it is framed as an ordinary page.
  it.each([
    ['https://youtu.be/abc123', undefined, 'video', false],
    ['https://www.youtube.com/watch?v=abc123', undefined, 'video', false],
    ['https://vlab.tesmor.example/lab/1', 'video', 'html', false],
    ['https://docs.example/report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'html', true],
    ['https://files.example/notes.pdf', 'application/pdf', 'pdf', false],
    ['https://files.example/pic.png', 'image/png', 'image', false],
    ['https://files.example/clip.mp4', 'video/mp4', 'video', false],
    ['https://youtube.com', undefined, 'html', true],
    ['https://youtube.com/', undefined, 'html', true],
  ])('%s (%s) shows as %s, new window %s', (uri, type, kind, newWindow) => {
    const s = link(uri, type);
    expect(s.resourceType).toBe(kind);
    expect(s.showNewWindowBtn).toBe(newWindow);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])('"%s" shows "unknown" and is never framed or opened', (uri) => {
    const c = single({ type: 'external', link: { uri } });
    expect(c.state.resourceType).toBe('unknown');
    expect(c.state.resourceUrl).toBeNull();
    // `openInNewTab` reads the address from the details and checks it again, so it is tested apart
    // from the state.
    c.openInNewTab();
    expect(kit.opened).toEqual([]);
  });

  it('opens a web link in a new window; links start no record and request nothing', () => {
    const c = single({ type: 'external', link: { uri: 'https://docs.example/a.docx', type: 'application/msword' } });
    c.openInNewTab();
    expect(kit.opened).toEqual(['https://docs.example/a.docx']);
    // A link leaves `state.resource` null, so play opens no record; the play event then finds none
    // to join and the tracker warns.
    c.onPlayerStateChange('play');
    expect(kit.log.warn).toHaveBeenCalledWith('PreviewOverlayController: Activity object has not been initialized');
    c.closeModal();
    expect(kit.stored).toEqual([]);
    expect(kit.getOverlayResourceUrl).not.toHaveBeenCalled();
  });
});

describe('attachments', () => {
  it.each([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['audio/wav', 'audio'],
    ['application/pdf', 'pdf'],
  ])('%s is viewed through its viewable address as %s', async (mediaType, kind) => {
    const c = single({ type: 'userAttachment', attachment: { mediaType, id: 3 } });
    await flush();
    expect(kit.viewUserAttachment).toHaveBeenCalledWith({ mediaType, id: 3 });
    expect(c.state.resourceType).toBe(kind);
  });

  // The view request is still made and must succeed; the annotated copy only replaces the address
  // it returns.
  it('an image shows its annotated copy when it has one', async () => {
    const c = single({ type: 'userAttachment', attachment: { mediaType: 'image/jpeg', annotatedImage: 'https://files.example/annotated.png' } });
    await flush();
    expect(c.state.resourceUrl).toBe('https://files.example/annotated.png');
  });

  // A blank media type counts as missing and gives 'error', while a real type outside the viewable
  // ones gives 'unknown'. Both are decided before any request, so no flush is needed.
  it.each([
    ['no type', { mediaType: ' ' }, 'error'],
    ['a type not viewable', { mediaType: 'application/zip' }, 'unknown'],
  ])('%s: %s without a request', (_n, attachment, kind) => {
    expect(single({ type: 'userAttachment', attachment }).state.resourceType).toBe(kind);
    expect(kit.viewUserAttachment).not.toHaveBeenCalled();
  });

  // Covers a refusal, a success with no `uri`, and a rejected promise; all three must end in the
  // same kind.
  it.each([
    ['refused', () => Promise.resolve({ result: false })],
    ['answered without an address', () => Promise.resolve({ result: true, value: {} })],
    ['failed', () => Promise.reject(new Error('down'))],
  ])('a view %s shows "error"', async (_n, answer) => {
    kit.viewUserAttachment.mockImplementation(answer);
    const c = single({ type: 'userAttachment', attachment: { mediaType: 'image/png' } });
    await flush();
    expect(c.state.resourceType).toBe('error');
  });
});

describe('player signals', () => {
  // Flushes before returning, because the autoplay check is armed only when the address arrives.
  // Without it, a can-play signal would do nothing.
  async function videoDialog() {
    const r = resourceOf('video/mp4');
    kit.addresses.set(r.uuid!, 'http://localhost:8080/content-files/clip.webm');
    const c = playlist(r, [r]);
    await flush();
    return { c, r };
  }

  it('the address becomes the one typed source; the autoplay check plays 500 ms after can-play', async () => {
    const { c } = await videoDialog();
    expect(c.state.config.sources).toEqual([{ src: 'http://localhost:8080/content-files/clip.webm', type: 'video/mp4' }]);
    const media = document.createElement('video');
    const p = fakePlayer(media);
    c.onPlayerReady(p);
    c.onPlayerCanPlay();
    // Stops one millisecond short of the 500 ms delay, and the next step crosses it.
    vi.advanceTimersByTime(499);
    expect(p.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.play).toHaveBeenCalledTimes(1);
    // The event settles the verdict at once and cancels the judging timer, so the 2,000 ms that
    // follow bring no pause.
    media.dispatchEvent(new Event('playing'));
    expect(kit.log.log).toHaveBeenCalledWith('Video autoplay working.');
    vi.advanceTimersByTime(2_000);
    expect(p.pause).not.toHaveBeenCalled();
    // Armed once per address.
    c.onPlayerCanPlay();
    // The first can-play used up the armed flag, so this second one starts nothing and the play
    // count stays at 1.
    vi.advanceTimersByTime(2_000);
    expect(p.play).toHaveBeenCalledTimes(1);
  });

  it('a browser that refuses to start the video: judged 1,000 ms later, paused, left to the user', async () => {
    const { c } = await videoDialog();
    const p = fakePlayer(document.createElement('video'));
    c.onPlayerReady(p);
    c.onPlayerCanPlay();
    // 500 ms until play is tried plus 999 ms of judging; the one millisecond below completes the
    // 1,000 and brings the verdict.
    vi.advanceTimersByTime(500 + 999);
    expect(p.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kit.log.log).toHaveBeenCalledWith('Video could not autoplay');
    expect(p.pause).toHaveBeenCalledTimes(1);
  });

  it('a current time other than 0 counts as playing', async () => {
    const { c } = await videoDialog();
    // With no media element there is no 'playing' event to hear, so the clock alone decides. It is
    // moved to 0.4 after the start and read when the judging time is up.
    const p = fakePlayer(null);
    c.onPlayerReady(p);
    c.onPlayerCanPlay();
    vi.advanceTimersByTime(500);
    p.time = 0.4;
    vi.advanceTimersByTime(1000);
    expect(kit.log.log).toHaveBeenCalledWith('Video autoplay working.');
    expect(p.pause).not.toHaveBeenCalled();
  });

  it('play 2 s, pause, play 8 s, pause: two records, the first dropped', async () => {
    const { c } = await videoDialog();
    const p = fakePlayer(null);
    c.onPlayerReady(p);
    c.onPlayerStateChange('play');
    vi.advanceTimersByTime(2_000);
    p.time = 2;
    c.onPlayerStateChange('pause');
    // The first stretch lasted 2,000 ms, below the 3,000 ms needed for a video, so its record is
    // dropped.
    expect(kit.log.log).toHaveBeenCalledWith('Review time (2000ms) less than threshold 3000');
    c.onPlayerStateChange('play');
    vi.advanceTimersByTime(8_000);
    p.time = 10;
    c.onPlayerStateChange('pause');
    expect(kit.stored).toHaveLength(1);
    const r = kit.stored[0]!;
    // The loaded event comes first because a play that opens a new record marks the content as
    // loaded before it adds the play event. The video times 2 and 10 show that this is the second
    // stretch.
    expect(r.events!.map((e) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY', 'VIDEO_PAUSE']);
    expect(r.events![1]!.details).toEqual({ videoTime: 2 });
    expect(r.events![2]!.details).toEqual({ videoTime: 10 });
    expect(r).toMatchObject({ gradeId: 11, sectionId: 21, groupType: 'CONTENT_REVIEW', contentType: { displayType: 'video' } });
    expect(r).not.toHaveProperty('subjectId');
  });
});

describe('stale answers and going away', () => {
  it('an address that arrives for an entry no longer shown is ignored', async () => {
    const a = resourceOf('video/mp4');
    const b = resourceOf('application/pdf');
    let answerA!: (v: string) => void;
    // Entry a's answer is held back by hand and released only after b is showing, which makes the
    // late arrival certain.
    kit.addresses.set(a.uuid!, new Promise<string>((r) => (answerA = r)));
    kit.addresses.set(b.uuid!, 'http://localhost:8080/content-files/b.pdf');
    const c = playlist(a, [a, b]);
    c.loadResource(null, null, b);
    await flush();
    answerA('http://localhost:8080/content-files/a.webm');
    await flush();
    expect(c.state.resourceType).toBe('pdf');
    // An accepted late answer would have put a's clip into the sources, so the empty list shows
    // that it was dropped whole.
    expect(c.state.config.sources).toEqual([]);
  });

  it('a screen change is cancelled, the dialog dismissed and the loading view finished', async () => {
    const r = resourceOf('image/png');
    kit.addresses.set(r.uuid!, 'http://localhost:8080/content-files/p.png');
    const c = playlist(r, [r]);
    await flush();
    // Gives the image enough viewing time for its record to be stored when the screen change ends
    // it.
    vi.advanceTimersByTime(6_000);
    // The broadcast returns its event, so the test can read whether the controller cancelled it.
    const ev = kit.rootScope.$broadcast('$beforeStateChange', { name: 'v2-s-tests' });
    expect(ev.defaultPrevented).toBe(true);
    expect(kit.dismissed).toEqual(['Closed by navigation away.']);
    expect(kit.finishLoadSuccess).toHaveBeenCalledWith(kit.loadScope);
    expect(kit.stored).toHaveLength(1);
    expect(c.state.closed).toBe(true);
    // Gone: later changes go through.
    expect(kit.rootScope.$broadcast('$beforeStateChange', {}).defaultPrevented).toBe(false);
  });

  it('a dismissal from outside (Escape, backdrop) ends the record and stops the countdown', async () => {
    kit.prefs['content.nextTimer'] = true;
    const a = resourceOf('video/mp4');
    const b = resourceOf('video/mp4');
    kit.addresses.set(a.uuid!, 'http://x.example/a.webm');
    kit.addresses.set(b.uuid!, 'http://x.example/b.webm');
    const c = playlist(a, [a, b]);
    await flush();
    c.onVideoEnded();
    expect(c.state.timer.promise).not.toBeNull();
    c.dispose();
    // Runs well past the 10,000 ms a countdown starts with. A countdown still alive would have
    // moved on to b and made a second address request.
    vi.advanceTimersByTime(30_000);
    expect(kit.getOverlayResourceUrl).toHaveBeenCalledTimes(1);
  });
});

describe('rotation', () => {
  it('clicks turn the image 90, 180, 270, then 0 degrees', () => {
    const c = single({ type: 'external', link: { uri: 'https://x.example/p.png', type: 'image/png' } });
    const img = document.createElement('img');
    const seen: string[] = [];
    // The fourth click reaches 360, which is written as 0, so a fifth would begin again at 90.
    for (let i = 0; i < 4; i++) {
      c.rotateImage({ target: img });
      seen.push(img.style.transform);
    }
    expect(seen).toEqual(['rotate(90deg)', 'rotate(180deg)', 'rotate(270deg)', 'rotate(0deg)']);
  });
});
