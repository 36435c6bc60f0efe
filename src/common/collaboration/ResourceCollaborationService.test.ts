/*
 * Exercises the state that a resource viewer and its side panel share, without a page or a Vue
 * component. The first group builds the service with no dependencies; the later ones use the
 * `service` helper, which fakes preferences, stored user values and navigation. Call order matters
 * in many cases: a reset, which `loadOptions` also performs, wipes callbacks, listeners and
 * content details, so what is registered or reported before it is gone afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResourceCollaborationService, type CollaborationDeps, type ContentCallback } from './ResourceCollaborationService';

/**
 * Sets the protected callback directly, so `setContentLoaded` is tested without the replay that
 * `getContentDetails` may do on registering.
 */
class WithPanel extends ResourceCollaborationService {
  listen(cb: ContentCallback) {
    this.contentCallback = cb;
  }
}

describe('ResourceCollaborationService', () => {
  it('starts empty', () => {
    const s = new ResourceCollaborationService();
    expect(s.options).toEqual({ show: {}, isLoaded: false, relatedContentHeading: 'Related Content' });
    expect(s.getIsLoaded('content')).toBe(false);
  });

  // The two booleans are the expected `contentHasAltUri` and "content" loaded flag. An address of
  // two blanks trims to nothing and gives false, yet the content still counts as loaded.
  it.each([
    ['content with an alternate address', { content: { uuid: 'a', altUri: 'x.mp4' } }, true, true],
    ['content with a blank alternate address', { content: { uuid: 'a', altUri: '  ' } }, false, true],
    ['details without content', { subject: { id: 1 } }, false, false],
  ])('setContentLoaded: %s', (_n, details, alt, flag) => {
    const s = new WithPanel();
    const cb = vi.fn();
    s.listen(cb);
    s.setContentLoaded(details);
    expect(s.contentDetails).toBe(details);
    expect(s.contentHasAltUri).toBe(alt);
    expect(s.getIsLoaded('content')).toBe(flag);
    // The panel hears of every report, with or without content.
    expect(cb).toHaveBeenCalledWith(details);
  });

  it('setIsLoaded keeps the value as a boolean under any key', () => {
    const s = new ResourceCollaborationService();
    s.setIsLoaded('content', 1);
    s.setIsLoaded('activity', 'yes');
    s.setIsLoaded('other', 0);
    expect(s.loaded).toEqual({ content: true, activity: true, other: false });
  });
});

/**
 * `prefs` plays the page's preferences and `stored` the user's saved values; a key missing from
 * either falls back to the default the service passes in. `go` rejects on every call, so a test
 * can see how a refused navigation is handled.
 */
function service(prefs: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
  const deps = {
    getPreference: vi.fn(<T,>(k: string, d?: T) => (k in prefs ? (prefs[k] as T) : (d ?? null))),
    getUserPref: vi.fn((k: string, d?: unknown) => (k in stored ? stored[k] : d)),
    setCurrentSubject: vi.fn(),
    setCurrentChapter: vi.fn(),
    setCurrentTopic: vi.fn(),
    goToResource: vi.fn(),
    go: vi.fn(() => Promise.reject(new Error('no such state'))),
    log: { warn: vi.fn() },
  };
  return { s: new ResourceCollaborationService(deps as unknown as CollaborationDeps), deps };
}
const LANG_ON = { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'Hindi' };

describe('options, reset and replay', () => {
  it('loadOptions keeps augmentation and language only behind their preferences', () => {
    // Two of these flags are gated: without their preferences `augmentedContent` and
    // `selectLanguage` end up false, while `notes` and `recordedResources` pass through.
    // `nextResource` is false because the reset inside `loadOptions` sets it.
    const cfg = { show: { notes: true, augmentedContent: true, selectLanguage: true, recordedResources: true }, relatedContentHeading: 'Chapter Content' };
    const off = service().s;
    off.loadOptions(cfg);
    expect(off.options).toMatchObject({ isLoaded: true, relatedContentHeading: 'Chapter Content' });
    expect(off.options.show).toMatchObject({ notes: true, augmentedContent: false, selectLanguage: false, recordedResources: true, nextResource: false });
    const on = service({ 'content.augmentation': true, ...LANG_ON }).s;
    on.loadOptions(cfg);
    expect(on.options.show).toMatchObject({ augmentedContent: true, selectLanguage: true });
    on.loadOptions({});
    expect(on.options.relatedContentHeading).toBe('Related Content');
  });

  it('keeps the one options record and reads preferences once', () => {
    const { s, deps } = service();
    // Taken before the first load, to prove that a reset empties this same object and does not
    // replace it.
    const show = s.options.show;
    s.loadOptions({ show: { notes: true } });
    s.resetOptions();
    s.loadOptions({ show: { notes: true } });
    expect(s.options.show).toBe(show);
    const keys = deps.getPreference.mock.calls.map((c) => c[0]);
    // A key read twice would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('replays to callbacks registered after the data, drops those registered before a reset', () => {
    const { s } = service();
    // Registered too soon: `loadOptions` resets first and drops this callback. The later one is
    // answered at once, inside `getOptions`.
    const early = vi.fn();
    s.getOptions(early);
    s.loadOptions({ show: { notes: true } });
    expect(early).not.toHaveBeenCalled();
    const late = vi.fn();
    s.getOptions(late);
    expect(late).toHaveBeenCalledWith(s.options);

    const details = { content: { uuid: 'r1' } };
    s.setContentLoaded(details);
    const content = vi.fn();
    s.getContentDetails(content);
    expect(content).toHaveBeenCalledWith(details);

    // No activity exists yet, so registering stays silent until one is set. Clearing with null
    // does not notify, so the count stays at 1.
    const activity = vi.fn();
    s.getCurrentActivity(activity);
    expect(activity).not.toHaveBeenCalled();
    s.setCurrentActivity({ id: 5 });
    expect(activity).toHaveBeenCalledWith({ id: 5 });
    s.setCurrentActivity(null);
    expect(activity).toHaveBeenCalledTimes(1);

    const lang = vi.fn();
    // The function is added and the string ignored. The reset then empties the list, so the
    // language change below reaches nobody, and the content callback keeps its single earlier
    // call.
    s.registerSelectedLanguageUpdateListener(lang);
    s.registerSelectedLanguageUpdateListener('not a function');
    s.resetOptions();
    s.setSelectedLanguage('primary');
    s.setContentLoaded(details);
    expect(lang).not.toHaveBeenCalled();
    expect(content).toHaveBeenCalledTimes(1);
  });

  it('counts the shown sections', () => {
    const { s } = service({ 'content.augmentation': true });
    // Four flags are on but the count is 3, as `nextResource` is not one of the counted sections.
    s.loadOptions({ show: { notes: true, relatedContent: true, augmentedContent: true, nextResource: true } });
    expect(s.getActiveAccordionsCount()).toBe(3);
  });
});

describe('language rule', () => {
  // Only enabled options, a non-blank `altUri` and the exact key 'alternate' together give
  // 'alternate'; the other rows each break one condition.
  it.each([
    ['options off', {}, { altUri: 'x.mp4' }, 'alternate', 'primary'],
    ['blank altUri', LANG_ON, { altUri: ' ' }, 'alternate', 'primary'],
    ['with altUri', LANG_ON, { altUri: 'x.mp4' }, 'alternate', 'alternate'],
    ['asked primary', LANG_ON, { altUri: 'x.mp4' }, 'primary', 'primary'],
    ['unknown key', LANG_ON, { altUri: 'x.mp4' }, 'klingon', 'primary'],
  ])('%s', (_n, prefs, content, asked, result) => {
    const { s } = service(prefs);
    const heard: string[] = [];
    s.registerSelectedLanguageUpdateListener((k: string) => heard.push('a' + k));
    s.registerSelectedLanguageUpdateListener((k: string) => heard.push('b' + k));
    // Content must be reported before the choice, which checks `contentHasAltUri`. The prefixes
    // then show that both listeners get the effective key, in the order they registered.
    s.setContentLoaded({ content: { uuid: 'r', ...content } });
    s.setSelectedLanguage(asked);
    expect(s.getCurrentSelectedLanguage()).toBe(result);
    expect(heard).toEqual(['a' + result, 'b' + result]);
  });

  it('starts from the stored choice only while the options are on', () => {
    // No content is loaded here: the stored choice is taken without checking for an alternate
    // address, unlike in `setSelectedLanguage`.
    expect(service(LANG_ON, { curriculumLanguage: 'alternate' }).s.getCurrentSelectedLanguage()).toBe('alternate');
    expect(service({}, { curriculumLanguage: 'alternate' }).s.getCurrentSelectedLanguage()).toBe('primary');
    const opts = service(LANG_ON).s.getSelectedLanguageOptions();
    expect(opts).toEqual({ enabled: true, primary: 'English', alternate: 'Hindi' });
  });
});

describe('findNextPrevContent', () => {
  const r = (uuid: string) => ({ uuid, name: uuid });
  const view = {
    animationResources: [r('a1')],
    videoResources: [r('v1'), r('v2')],
    quizResources: [],
    allDocumentResources: [r('d1'), r('v1')],
    otherResources: [],
  };
  // For 'v1' the later match, index 1 of the documents, wins: 'd1' precedes it and the lists after
  // it are empty, so it has no next. For 'd1', at index 0, the search steps back over the empty
  // quiz list to the last video, 'v2'.
  it.each([
    ['middle of a list', 'a1', null, 'v1'],
    ['last video skips the empty quiz list', 'v2', 'v1', 'd1'],
    ['a uuid in two lists works from the later one', 'v1', 'd1', null],
    ['first item takes the last of the nearest earlier list', 'd1', 'v2', 'v1'],
    ['not found', 'zz', undefined, undefined],
  ])('%s', (_n, uuid, prev, next) => {
    const { s } = service();
    const res = s.findNextPrevContent(view, uuid);
    expect(res.previous?.uuid).toBe(prev ?? undefined);
    expect(res.next?.uuid).toBe(next ?? undefined);
  });
  it('answers null for bad arguments', () => {
    const { s } = service();
    expect(s.findNextPrevContent(null, 'a')).toEqual({ next: null, previous: null });
    expect(s.findNextPrevContent(view, 3)).toEqual({ next: null, previous: null });
    expect(s.findNextPrevContent(view, 'a1', 'order')).toEqual({ next: null, previous: null });
  });
});

describe('opening content', () => {
  it('setNextPrevContent sets both flag pairs', () => {
    const { s } = service();
    // Loading comes first, since its reset would clear the flags that `setNextPrevContent` sets.
    s.loadOptions({});
    s.setNextPrevContent({ uuid: 'n' }, null);
    expect(s.options.show).toMatchObject({ nextResource: true, nextContent: true, prevResource: false, prevContent: false });
  });

  it('goToContent: overrides, then details; the details track id before the default', () => {
    const { s, deps } = service();
    s.setDefaultTrackId('DEF');
    // With neither details nor overrides there is no subject, so the page's current subject,
    // chapter and topic are left alone.
    s.goToContent({ uuid: 'x' });
    expect(deps.setCurrentSubject).not.toHaveBeenCalled();
    expect(deps.goToResource).toHaveBeenLastCalledWith({ uuid: 'x' }, { location: 'replace' }, { track: 'DEF' });
    s.setContentLoaded({ content: { uuid: 'c' }, subject: { id: 1 }, chapter: { id: 2 }, topic: { id: 3 }, trackId: 'TRK' });
    // Only the topic is overridden; subject and chapter still come from the reported details.
    s.goToContent({ uuid: 'y' }, { topic: { id: 9 } });
    expect(deps.setCurrentSubject).toHaveBeenCalledWith({ id: 1 });
    expect(deps.setCurrentChapter).toHaveBeenCalledWith({ id: 2 });
    expect(deps.setCurrentTopic).toHaveBeenCalledWith({ id: 9 });
    expect(deps.goToResource).toHaveBeenLastCalledWith({ uuid: 'y' }, { location: 'replace' }, { track: 'TRK' });
    s.goToContent({ name: 'no uuid' });
    expect(deps.goToResource).toHaveBeenCalledTimes(2);
  });

  it('a practice opens its state, replacing history; a refusal is only logged', async () => {
    const { s, deps } = service();
    s.setDefaultTrackId('T');
    s.goToContent({ uuid: 'p', type: 'assessmentPractice' });
    expect(deps.go).toHaveBeenCalledWith('assessmentPractice', { assessmentUuid: 'p', track: 'T' }, { location: 'replace' });
    expect(deps.goToResource).not.toHaveBeenCalled();
    // The rejection is handled in a microtask, after `goToContent` has returned, so the test
    // yields before looking at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.log.warn).toHaveBeenCalled();
  });

  it('getVideoTime is the handle\'s milliseconds, 0 without one; next and previous only with an item', () => {
    const { s, deps } = service();
    expect(s.getVideoTime()).toBe(0);
    const pause = vi.fn();
    s.setVideoApi({ currentTime: () => 3200, pause });
    expect(s.getVideoTime()).toBe(3200);
    s.pauseContent();
    expect(pause).toHaveBeenCalled();
    s.goToNextContent();
    s.goToPrevContent();
    expect(deps.goToResource).not.toHaveBeenCalled();
    s.setNextPrevContent(null, { uuid: 'p' });
    s.goToPrevContent();
    expect(deps.goToResource).toHaveBeenCalledTimes(1);
  });
});
