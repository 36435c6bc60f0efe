/*
 * Exercises the viewer's base controller through a kit that supplies the resource, preferences,
 * place, media addresses and shell events, and tests the place reconciling and chapter item lookup
 * directly. A typical test makes the controller, loads the resource, lets the address request
 * settle and then sends player events by hand. Results are read from the controller's state, the
 * shared collaboration service, the load reports and the stored activity records. Tests of timing
 * fix the clock so that durations can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/common/constants';
import { DEFAULT_CURRICULUM_FAILURE, FLASH_MISSING, chapterItemsFor } from './BaseResourceCtrl';
import { reconcilePlace } from './reconcile';
import { fakePlayer, flush, viewerKit } from './viewer-test-kit';

// Tests switch to fake timers in their own bodies, so the real ones are restored here, even after
// a test that failed midway.
afterEach(() => vi.useRealTimers());

const res = (uuid: string) => ({ uuid, name: uuid });
/**
 * This is the resource being placed. topicA and chapterDirect hold it themselves, chapterViaTopic
 * holds it only through topicA, and topicB and other do not hold it. The expected ids below follow
 * from that.
 */
const R = res('r');
const topicA = { id: 1, contentResources: [R] };
const topicB = { id: 2, contentResources: [res('z')], subtopics: [{ id: 21, contentResources: [] }] };
const chapterDirect = { id: 10, contentResources: [R], topics: [topicB] };
const chapterViaTopic = { id: 11, contentResources: [], topics: [topicB, topicA] };
const other = { id: 12, contentResources: [res('q')], topics: [] };
const subject = { id: 100, chapters: [other, chapterViaTopic] };

describe('reconcilePlace', () => {
  // Expected ids are in the order topic, chapter, subject. In the fourth row chapter 12 does not
  // hold the resource, so the subject's chapters are searched: chapter 11 has it, and topic 1
  // within that chapter.
  it.each([
    ['all still hold it', { topic: topicA, chapter: chapterViaTopic, subject }, [1, 11, 100]],
    ['chapter holds it directly: topic cleared', { topic: topicB, chapter: chapterDirect, subject: null }, [null, 10, null]],
    ['topic found in the chapter', { topic: null, chapter: chapterViaTopic, subject: null }, [1, 11, null]],
    ['chapter found in the subject, then its topic', { topic: null, chapter: other, subject }, [1, 11, 100]],
    ['a topic that remained keeps even when the chapter goes', { topic: topicA, chapter: other, subject: null }, [1, null, null]],
    ['nothing holds it', { topic: topicB, chapter: other, subject: { id: 5, chapters: [other] } }, [null, null, null]],
  ])('%s', (_n, given, [t, c, s]) => {
    const p = reconcilePlace(R, given as never);
    expect([p.topic?.id ?? null, p.chapter?.id ?? null, p.subject?.id ?? null]).toEqual([t, c, s]);
  });
});

describe('construction and loading', () => {
  it('loads the panel options with its heading and flags', () => {
    const k = viewerKit({ prefs: { 'content.augmentation': true } });
    const v = k.make();
    expect(k.collaboration.options).toMatchObject({ isLoaded: true, relatedContentHeading: 'Chapter Content' });
    expect(k.collaboration.options.show).toMatchObject({ relatedContent: true, augmentedContent: true, notes: true, activityResources: false, selectLanguage: false, recordedResources: true });
    // It has to be the same object and not an equal copy, so that a flag changed on the panel
    // options is seen by the screen too.
    expect(v.state.show).toBe(k.collaboration.options.show);
    expect(v.resourceId).toBe('r1');
    expect(v.trackId).toBe('T7');
    expect(v.state.config).toMatchObject({ autoHide: true, autoHideTime: 3000, autoPlay: false });
  });

  // The last column is the type handed to the play check. A webm video is asked about and played
  // as mp4, while audio keeps its own type.
  it.each([
    ['webm is tested and played as mp4', 'video/webm', true, 'video', 'video/mp4'],
    ['a browser that cannot play it', 'video/webm', false, 'cannotPlay', 'video/mp4'],
    ['audio', 'audio/mpeg', true, 'audio', 'audio/mpeg'],
  ])('media: %s', async (_n, type, can, kind, tested) => {
    const k = viewerKit({ resource: { uuid: 'r1', name: 'V', uri: 'v', contentResourceType: { type } }, canPlay: () => can });
    const v = k.make();
    v.loadResource();
    await flush();
    expect(k.canPlay).toHaveBeenCalledWith(tested, type.startsWith('audio') ? 'audio' : 'video');
    expect(v.state.resourceType).toBe(kind);
    if (can) expect(v.state.config.sources).toEqual([{ src: '/media/v', type: tested }]);
    else expect(k.getResourceUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['image', 'image/png', 'image'],
    ['web page', 'text/html', 'html'],
    ['pdf', 'application/pdf', 'pdf'],
    ['flash without a library', 'application/x-shockwave-flash', 'swfError'],
    ['unknown', 'text/plain', 'unknown'],
  ])('dispatch: %s', async (_n, type, kind) => {
    const k = viewerKit({ resource: { uuid: 'r1', name: 'X', uri: 'x', contentResourceType: { type } } });
    const v = k.make();
    v.loadResource();
    await flush();
    expect(v.state.resourceType).toBe(kind);
    if (kind === 'swfError') expect(v.state.swfErrorMsg).toBe(FLASH_MISSING);
    // Images and web pages count as loaded once their address has arrived. A pdf has only its
    // address by then and is not yet marked as loaded.
    if (kind === 'image' || kind === 'html') expect(k.collaboration.getIsLoaded('content')).toBe(true);
    if (kind === 'pdf') {
      expect(v.state.pdfOptions.url).toBe('/media/x');
      expect(k.collaboration.getIsLoaded('content')).toBe(false);
    }
  });

  it('without a resource: error reported with the unknown title', () => {
    const k = viewerKit({ resource: null });
    const v = k.make();
    // Nothing is awaited: without a resource there is no address to request, and the error is
    // reported within the call.
    v.loadResource();
    expect(v.state.resourceType).toBe('error');
    expect(k.reports).toEqual([{ status: 'LOADING_ERROR', title: 'Unknown Resource', resource: null, subjectId: -1 }]);
  });

  it('a failed address request reports the load again, now as an error', async () => {
    const k = viewerKit({ url: () => Promise.reject(new Error('gone')) });
    const v = k.make();
    v.loadResource();
    // The first report goes out before the address is known, so it says finished. The rejection
    // arrives with the flush and causes the second report.
    expect(k.reports).toHaveLength(1);
    expect(k.reports[0]).toMatchObject({ status: 'LOADING_FINISHED', title: 'Motion' });
    await flush();
    expect(v.state.resourceType).toBe('error');
    expect(k.reports).toHaveLength(2);
    expect(k.log.error).toHaveBeenCalled();
  });

  it('subject id: own, else the reconciled subject, else -1', () => {
    // Subject 5 does not hold the resource, so reconciling clears it and -1 is reported. In the
    // second case subject 100 holds it through chapter 11, and in the third the resource's own 9
    // wins over 100.
    const a = viewerKit({ resource: { ...R, contentResourceType: { type: 'text/plain' } }, place: { chapter: other, subject: { id: 5, chapters: [other] } } });
    a.make().loadResource();
    expect(a.reports[0]!.subjectId).toBe(-1);
    const b = viewerKit({ resource: { ...R, contentResourceType: { type: 'text/plain' } }, place: { subject } });
    b.make().loadResource();
    expect(b.reports[0]!.subjectId).toBe(100);
    const c = viewerKit({ resource: { ...R, subjectId: 9, contentResourceType: { type: 'text/plain' } }, place: { subject } });
    c.make().loadResource();
    expect(c.reports[0]!.subjectId).toBe(9);
  });
});

describe('language', () => {
  const LANG = { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'Hindi' };
  const withAlt = { uuid: 'r1', name: 'Motion', uri: 'm.mp4', contentResourceType: { type: 'video/mp4' }, altName: 'Gati', altUri: 'g.mp4', altContentResourceType: { type: 'video/webm' } };

  it('the alternate version shows; the record keeps its content id', async () => {
    const k = viewerKit({ resource: withAlt, prefs: LANG });
    const v = k.make();
    v.state.user = { id: 42 };
    v.loadResource();
    await flush();
    v.onPlayerReady(fakePlayer() as never);
    v.onPlayerStateChange('play');
    // The switch reloads the resource by itself. Name and address key change at once, but the
    // player's source changes only after the new address arrives, and the alternate webm type is
    // again played as mp4.
    k.collaboration.setSelectedLanguage('alternate');
    expect(v.state.resource).toMatchObject({ name: 'Gati', uri: 'g.mp4' });
    await flush();
    expect(v.state.config.sources).toEqual([{ src: '/media/g.mp4', type: 'video/mp4' }]);
    expect(k.collaboration.getIsLoaded('content')).toBe(true);
    expect(k.collaboration.contentDetails?.trackId).toBe('T7');
  });

  it('a blank altUri shows the primary version and falls back to primary', async () => {
    // A single space counts as blank, so the alternate version has nothing to show even though its
    // field is filled.
    const k = viewerKit({ resource: { ...withAlt, altUri: ' ' }, prefs: LANG });
    const heard = vi.fn();
    const v = k.make();
    k.collaboration.registerSelectedLanguageUpdateListener(heard);
    // Written directly and not through the collaboration service, so no listener has reacted
    // before the load and the fallback has to come from loading itself.
    (v as unknown as { language: string }).language = 'alternate';
    v.loadResource();
    expect(v.state.resource).toMatchObject({ name: 'Motion', uri: 'm.mp4' });
    expect(heard).toHaveBeenCalledWith('primary');
    expect(k.collaboration.getCurrentSelectedLanguage()).toBe('primary');
  });
});

describe('records', () => {
  it('play opens a record with the address content id; skips forward count, backward ones do not', async () => {
    // A fixed clock makes the start and end times of the record exact.
    vi.useFakeTimers({ now: 1_000_000 });
    const k = viewerKit({ resource: { uuid: 'r1', name: 'Motion', uri: 'm', contentResourceType: { type: 'video/mp4' }, altName: 'Gati', altUri: 'g' }, prefs: { 'ui.curriculumAltLanguage': true } });
    const v = k.make();
    v.state.user = { id: 42 };
    v.loadResource();
    await flush();
    v.onPlayerReady(fakePlayer(3) as never);
    v.onPlayerStateChange('play');
    // The player counts in seconds and the shared video time in milliseconds, so 3 becomes 3000.
    // The event details further down keep the seconds.
    expect(k.collaboration.getVideoTime()).toBe(3000);
    k.collaboration.setSelectedLanguage('alternate');
    await flush();
    vi.advanceTimersByTime(60_000);
    k.rootScope.$broadcast(MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: 0, newTime: 10_000 });
    k.rootScope.$broadcast(MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: 50_000, newTime: 0 });
    v.onPlayerStateChange('pause');
    v.onVideoEnded();
    // The language switch midway leaves a single stored record, still under the content id it was
    // opened with.
    expect(k.stored).toHaveLength(1);
    const rec = k.stored[0]!;
    expect(rec.contentUUID).toBe('r1');
    // The controller carries the track id as the text T7, while the record stores the number 7.
    expect(rec.trackId).toBe(7);
    // 60,000 ms pass, and the forward skip of 10,000 is taken off, which leaves 50,000. The
    // backward skip of 50,000 changes nothing; were it counted too, the length would differ.
    expect(rec.activityEndTime - rec.activityStartTime).toBe(50_000);
    expect(rec.events.map((e: { type: string }) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY', 'VIDEO_PAUSE', 'VIDEO_END']);
    expect(rec.events[1].details).toEqual({ videoTime: 3 });
  });

  it('the phone shell pause ends the record, resume starts one; the end stops listening', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const k = viewerKit({ resource: { uuid: 'r1', name: 'Doc', uri: 'd', contentResourceType: { type: 'application/pdf' } } });
    const v = k.make();
    v.loadResource();
    await flush();
    v.onPdfReady({} as never);
    vi.advanceTimersByTime(60_000);
    k.fire('pause');
    expect(k.stored).toHaveLength(1);
    expect(k.log.log).toHaveBeenCalledWith('onPause: Pausing review activity tracking.');
    vi.advanceTimersByTime(300_000);
    k.fire('resume');
    vi.advanceTimersByTime(60_000);
    v.dispose();
    expect(k.stored).toHaveLength(2);
    // The start is 1,000,000 + 60,000 before the pause + 300,000 paused = 1,360,000, so the paused
    // time belongs to neither record.
    expect(k.stored[1]!.activityStartTime).toBe(1_360_000);
    expect(k.collaboration.options.isLoaded).toBe(false);
    // Disposing has to remove the listeners from the document, which outlives the viewer; a
    // leftover one would go on reacting to the shell's pause and resume.
    expect([...k.docListeners.values()].every((s) => s.size === 0)).toBe(true);
  });
});

describe('countdown', () => {
  it('runs from the preference length to goToNextContent; Pause stops, Resume goes on, Replay stops', () => {
    vi.useFakeTimers();
    // The length is given as text in seconds: '3' becomes a countdown of 3,000 ms.
    const k = viewerKit({ prefs: { 'content.nextTimer': true, 'content.nextTimerLength': '3' } });
    const v = k.make();
    const next = vi.spyOn(k.collaboration, 'goToNextContent');
    v.onPlayerReady(fakePlayer() as never);
    v.onVideoEnded();
    expect(v.state.timer.promise).toBeNull(); // no next content named
    k.collaboration.setNextPrevContent({ uuid: 'n' }, null);
    v.onVideoEnded();
    expect(v.state.showEndScreen).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(v.state.timer.value).toBe(2000);
    v.toggleEndTimer();
    // The countdown stands at 2,000 after one second. The 5,000 ms that pass while it is stopped
    // take nothing off, and after resuming, 2,000 more bring it to the end.
    vi.advanceTimersByTime(5000);
    expect(v.state.timer.value).toBe(2000);
    v.toggleEndTimer();
    vi.advanceTimersByTime(2000);
    expect(next).toHaveBeenCalledTimes(1);
    expect(v.state.timer.promise).toBeNull();
    v.onVideoEnded();
    // The second ending starts a new countdown. Replay must cancel it, so the 10,000 ms that
    // follow cause no second move to the next content.
    v.replayVideo();
    vi.advanceTimersByTime(10_000);
    expect(next).toHaveBeenCalledTimes(1);
    expect(v.state.showEndScreen).toBe(false);
  });
});

describe('chapter items', () => {
  const json = { uuid: 'cj', name: 'Facts', contentResourceType: { type: 'application/json' }, chapterItemType: 'facts' };
  // Chapter 1 has the resource only inside a topic and is passed over, although it has an item of
  // the right type. Chapter 2 lists it itself and is taken, and chapter 3 lists it too but comes
  // later.
  const curriculum = {
    userSubjects: [
      { subject: { chapters: [{ id: 1, contentResources: [], topics: [{ contentResources: [json] }], chapterItems: [{ type: 'facts', term: 'no' }] }] } },
      { subject: { chapters: [{ id: 2, contentResources: [json], chapterItems: [{ type: 'facts', term: 'a' }, { type: 'faqs' }, { type: 'facts', term: 'b' }] }, { id: 3, contentResources: [{ ...json, chapterItemType: 'x' }] }] } },
    ],
  };
  it('takes the first chapter whose own list holds it; no match of its type gives an empty list', () => {
    expect(chapterItemsFor(curriculum, json)!.map((i) => i.term)).toEqual(['a', 'b']);
    // An empty list means that a chapter was found but has no items of the type, while null below
    // means that no chapter lists the resource.
    expect(chapterItemsFor(curriculum, { ...json, chapterItemType: 'glossary' })).toEqual([]);
    expect(chapterItemsFor(curriculum, { ...json, uuid: 'zz' })).toBeNull();
  });
  it('the default getUserCurriculum fails with its text', () => {
    const k = viewerKit({ resource: json });
    const v = k.make();
    // The default lookup fails within the call, so the error shows without a flush.
    v.loadResource();
    expect(v.state.resourceType).toBe('error');
    expect(k.log.error).toHaveBeenCalledWith(DEFAULT_CURRICULUM_FAILURE);
  });
  it('a screen that supplies the curriculum gets the chapter-item part', () => {
    const k = viewerKit({ resource: json });
    const v = k.make();
    // Has to be replaced before loading, since the load of a chapter item asks for the curriculum.
    // It answers at once, and two of the chapter's three items match.
    v.getUserCurriculum = (ok) => ok(curriculum);
    v.loadResource();
    expect(v.state.resourceType).toBe('chapterJson');
    expect(v.state.chapterItems).toHaveLength(2);
  });
});

describe('autoplay check and screen hooks', () => {
  it('plays 500 ms after can-play, then pauses when nothing played within 1,000 ms; only once per address', async () => {
    vi.useFakeTimers();
    const k = viewerKit();
    const v = k.make();
    v.loadResource();
    await flush();
    // The position stays at 0 whatever is called, which the check takes as not playing.
    const p = fakePlayer(0);
    v.onPlayerReady(p as never);
    v.onPlayerCanPlay();
    vi.advanceTimersByTime(499);
    expect(p.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.play).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(k.log.log).toHaveBeenCalledWith('Video could not autoplay');
    // Browsers can report can-play again for the same source, for instance after a seek. A second
    // check would start a video that has already been paused.
    v.onPlayerCanPlay();
    vi.advanceTimersByTime(2000);
    expect(p.play).toHaveBeenCalledTimes(1);
  });

  it('a player that moved counts as playing', async () => {
    vi.useFakeTimers();
    const k = viewerKit();
    const v = k.make();
    v.loadResource();
    await flush();
    const p = fakePlayer(0);
    v.onPlayerReady(p as never);
    v.onPlayerCanPlay();
    vi.advanceTimersByTime(500);
    // The position moves after play is called at 500 ms and before the check 1,000 ms later; that
    // movement is what counts as playing.
    p.t = 0.4;
    vi.advanceTimersByTime(1000);
    expect(p.pause).not.toHaveBeenCalled();
    expect(k.log.log).toHaveBeenCalledWith('Video autoplay working.');
  });

  it('onUserReady and loadActivity reach the open record; the activity goes to the shared state', async () => {
    vi.useFakeTimers({ now: 1_000 });
    const k = viewerKit({ resource: { uuid: 'r1', name: 'Pic', uri: 'p', contentResourceType: { type: 'image/png' } } });
    const v = k.make();
    v.loadResource();
    await flush();
    // The user becomes known only after the record was opened, so onUserReady has to bring the id
    // into the open record.
    v.state.user = { id: 55 };
    v.onUserReady();
    const heard = vi.fn();
    k.collaboration.getCurrentActivity(heard);
    v.loadActivity({ id: 901 });
    expect(heard).toHaveBeenCalledWith({ id: 901 });
    vi.advanceTimersByTime(6000);
    v.dispose();
    // Both ids arrived after the record was opened, and the stored record carries them.
    expect(k.stored[0]).toMatchObject({ userId: 55, trackId: 901 });
  });

  it('plug-in content: a failed load shows the load-failure text with the help address escaped', () => {
    const k = viewerKit();
    const v = k.make();
    v.onSwfLoaded({ success: false });
    expect(v.state.resourceType).toBe('swfError');
    // The message is markup, so the ampersand in the help address has to be written as an entity
    // inside the attribute.
    expect(v.state.swfErrorMsg).toContain('href="https://help.example/flash?a=1&amp;b=2"');
    expect(v.state.swfErrorMsg).toContain('rel="noopener noreferrer"');
  });

  it('a web page answer that is not a web address is not framed', async () => {
    // A frame given a javascript: address would run it as script, so such an answer ends as an
    // unknown type and no address is kept.
    const k = viewerKit({ resource: { uuid: 'r1', name: 'Page', uri: 'x', contentResourceType: { type: 'text/html' } }, url: () => Promise.resolve('javascript:alert(1)') });
    const v = k.make();
    v.loadResource();
    await flush();
    expect(v.state.resourceType).toBe('unknown');
    expect(v.state.resourceUrl).toBeNull();
  });
});
