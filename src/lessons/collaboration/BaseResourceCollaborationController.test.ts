/*
 * Drives the collaboration panel from outside, through the shared collaboration service, scope
 * events and its own methods, then checks its state and the calls its dependencies received. Each
 * test builds a fresh kit of fakes, opens a panel on it and feeds it content, an activity or
 * shared notes in a chosen order. That order matters, because notes load asynchronously and
 * writing needs both notes and content. Tests therefore flush pending promises before looking at
 * anything that depends on the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/common/constants';
import { PANEL_TEXT, ResourceCollaborationController } from './BaseResourceCollaborationController';
import { flush, panelKit } from './panel-test-kit';

// Restored after each test, even a failed one, so that a fake clock cannot leak into the tests
// that wait on real promises.
afterEach(() => vi.useRealTimers());

/**
 * The uuid 'r1' ties this content to the note groups and attachments below, and altUri is what
 * lets the language tests switch to the alternate.
 */
const content = { uuid: 'r1', name: 'Motion', altUri: 'alt.mp4', subjectId: 9 };
/**
 * The options go into the service before the panel is built, so the panel starts with them in
 * place. Without an argument only the notes section is shown.
 */
function open(k: ReturnType<typeof panelKit>, show: Record<string, boolean> = { notes: true }) {
  k.collaboration.loadOptions({ show });
  return new ResourceCollaborationController(k.deps);
}

describe('writing notes', () => {
  it.each([
    ['content first, then notes', 'content', 'notes'],
    ['notes first, then content', 'notes', 'content'],
  ])('writing is enabled only when both are there: %s', async (_n, first, second) => {
    // Set when the panel asks for its notes. The notes-first case calls it right after opening, so
    // the panel must request them while it is being constructed.
    let release!: (v: unknown) => void;
    const k = panelKit({ notes: () => new Promise((r) => (release = r)) });
    const p = open(k);
    const step = async (what: string) => {
      if (what === 'content') k.collaboration.setContentLoaded({ content });
      else release({ result: true, values: [] });
      await flush();
    };
    await step(first);
    expect(p.state.enabled.newNote).toBe(false);
    // Trying to write too early gives a warning and does not throw.
    p.startNewNote();
    expect(k.toastr.warning).toHaveBeenCalledWith(PANEL_TEXT.NOT_READY);
    await step(second);
    expect(p.state.enabled.newNote).toBe(true);
  });

  // Content arriving after the failure does not turn writing back on, although it is the other
  // half of the condition.
  it('a failed notes load disables writing for the panel life', async () => {
    const k = panelKit({ notes: () => Promise.reject(new Error('down')) });
    const p = open(k);
    await flush();
    k.collaboration.setContentLoaded({ content });
    expect(k.toastr.error).toHaveBeenCalledWith(PANEL_TEXT.NOTES_FAILED);
    expect(p.state.enabled.newNote).toBe(false);
  });

  it('the first note adds its group once; blank notes are dropped; videoTime in seconds; 250 ms scroll', async () => {
    // The clock is faked before the panel exists, so that the scroll delay set later can be
    // stepped by hand.
    vi.useFakeTimers({ now: 5000 });
    const older = { notes: [{ text: 'x' }], timeStamp: 2, color: '#000000', contentUUID: 'r1' };
    // The groups are served with time stamps 3 and 2; the panel is expected to list them as 2, 3.
    const k = panelKit({ notes: () => Promise.resolve({ result: true, values: [{ ...older, timeStamp: 3, color: '#D80000' }, older] }), });
    const p = open(k);
    k.collaboration.setContentLoaded({ content });
    await flush();
    expect(p.state.noteSessions.map((g) => g.timeStamp)).toEqual([2, 3]);
    // The open group must differ in colour from the latest loaded group, which is '#D80000'.
    expect(p.currentGroup.color).not.toBe('#D80000');
    // The player reports milliseconds: 3200 becomes a videoTime of 3.2 on the saved notes.
    k.collaboration.setVideoApi({ currentTime: () => 3200, pause: vi.fn() });
    p.startNewNote();
    // Saving a blank note closes the editor but sends nothing to the server.
    p.state.newNote.text = '   ';
    p.saveNote();
    expect(p.state.creatingNote).toBe(false);
    expect(k.saveNote).not.toHaveBeenCalled();
    p.startNewNote();
    p.state.newNote.text = 'first';
    p.saveNote();
    p.startNewNote();
    p.state.newNote.text = 'second';
    p.saveNote();
    // Two loaded groups plus the open one make three; the second note joins the open group and
    // adds no other.
    expect(p.state.noteSessions).toHaveLength(3);
    // Each save sends the whole group, so the second request carries both notes.
    expect(k.saved[1]!.notes.map((n) => [n.text, n.videoTime])).toEqual([['first', 3.2], ['second', 3.2]]);
    expect(k.saved[0]).toMatchObject({ userId: 42, subjectId: 9, contentUUID: 'r1', type: 'self', pageNumber: 1 });
    // Earlier scrolls are forgotten here, so the count below covers only the delayed one. Both
    // saves fall on the same fake instant, yet a single scroll follows at 250 ms.
    k.scrollNotes.mockClear();
    vi.advanceTimersByTime(249);
    expect(k.scrollNotes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(k.scrollNotes).toHaveBeenCalledTimes(1);
  });

  it('a failed save shows an error and the note goes again with the next save', async () => {
    const k = panelKit();
    const p = open(k);
    k.collaboration.setContentLoaded({ content });
    await flush();
    // Only the first save fails. The group is cloned before the rejection because the panel goes
    // on adding notes to the same object, which would alter a recorded reference.
    k.saveNote.mockImplementationOnce((g) => (k.saved.push(structuredClone(g)), Promise.reject(new Error('offline'))));
    p.startNewNote();
    p.state.newNote.text = 'one';
    p.saveNote();
    await flush();
    expect(k.toastr.error).toHaveBeenCalledWith(PANEL_TEXT.SAVE_FAILED);
    p.startNewNote();
    p.state.newNote.text = 'two';
    p.saveNote();
    // The unsaved note stayed in its group, so the next request delivers it along with the new
    // one.
    expect(k.saved[1]!.notes.map((n) => n.text)).toEqual(['one', 'two']);
  });
});

describe('sharing and receiving', () => {
  it.each([
    ['No', false],
    ['Yes', true],
  ])('sharing the open group asks first: %s', async (_n, yes) => {
    const k = panelKit({ confirm: yes });
    const p = open(k);
    k.collaboration.setContentLoaded({ content });
    await flush();
    const heard = vi.fn();
    k.rootScope.$on(MESSAGE_STRINGS.START_SHARE, (_e, d) => heard(d));
    p.startNewNote();
    p.state.newNote.text = 'n';
    p.saveNote();
    // Held before sharing, because a confirmed share replaces currentGroup and the old group is
    // needed for the comparison.
    const group = p.currentGroup;
    await p.shareSession(group);
    expect(k.confirm).toHaveBeenCalledWith(PANEL_TEXT.SHARE_CONFIRM);
    if (!yes) {
      expect(k.toastr.info).toHaveBeenCalledWith('Share cancelled.');
      expect(heard).not.toHaveBeenCalled();
      expect(p.currentGroup).toBe(group);
    } else {
      expect(heard).toHaveBeenCalledWith({ type: 'SHARE_NOTE', shareItem: expect.objectContaining({ contentName: 'Motion', recipients: [], userInfo: expect.objectContaining({ gradeId: 5, sectionId: 77, sectionName: 'A', institutionId: 3, userId: 42 }) }) });
      // After a confirmed share, further notes go into a new open group with another colour; a
      // cancelled one leaves the open group as it was.
      expect(p.currentGroup).not.toBe(group);
      expect(p.currentGroup.color).not.toBe(group.color);
    }
  });

  it('another group is shared at once; a user without a section cannot share', async () => {
    // This group comes from the server and is not the one being written to, so no confirmation is
    // asked.
    const k = panelKit({ notes: () => Promise.resolve({ result: true, values: [{ notes: [], timeStamp: 1, contentUUID: 'r1' }] }) });
    const p = open(k);
    await flush();
    const heard = vi.fn();
    k.rootScope.$on(MESSAGE_STRINGS.START_SHARE, heard);
    await p.shareSession(p.state.noteSessions[0]!);
    expect(k.confirm).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);
    // The user has a grade but no section in it, which is enough to rule out sharing.
    const n = panelKit({ user: { id: 1, userGrades: [{ grade: { id: 5 }, userSections: [] }] } });
    const q = open(n);
    expect(q.canShare).toBe(false);
  });

  it('received groups: other content, duplicates and bad shapes ignored; placed before the open group', async () => {
    const k = panelKit();
    const p = open(k);
    k.collaboration.setContentLoaded({ content });
    await flush();
    // The first saved note puts the open group into the list, which makes the position of received
    // groups visible.
    p.startNewNote();
    p.state.newNote.text = 'mine';
    p.saveNote();
    const send = (g: unknown) => k.rootScope.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, g);
    send({ notes: [{ text: '<img src=x onerror=alert(1)>' }], contentUUID: 'r1', sharedId: 's1', sharedTime: 10 });
    // Differs from the group before it in sharedId but has the same sharedTime, 10, and still
    // counts as a duplicate.
    send({ notes: [], contentUUID: 'r1', sharedId: 's2', sharedTime: 10 });
    // Dropped for belonging to other content; the next one is dropped because its notes are not a
    // list.
    send({ notes: [], contentUUID: 'other', sharedId: 's3', sharedTime: 11 });
    send({ notes: 'nope', contentUUID: 'r1', sharedId: 's4' });
    expect(p.state.noteSessions.map((g) => g.sharedId ?? 'open')).toEqual(['s1', 'open']);
  });
});

describe('attachments, next and previous, language', () => {
  const activity = {
    id: 3,
    assignment: {
      assignmentSubject: { id: 1 },
      assignmentAttachments: [
        { type: 'resource', uri: 'r0', name: 'Zero' },
        { type: 'userFile', uri: 'f' },
        { type: 'resourceQuiz', uri: 'r1', name: 'Quiz' },
        { type: 'assessmentPractice', uri: 'p', name: 'Practice' },
      ],
    },
  };
  // The userFile entry is left out, giving r0, r1, p. The open content r1 is in the middle, so r0
  // comes before it and p after. Only p has a matching content resource with a thumbnail; r0 falls
  // back to the generic icon.
  it('takes the resource kinds, marks quizzes, switches the sections and works out neighbours', () => {
    const k = panelKit();
    const p = open(k, { notes: true, relatedContent: true, chapterFeatures: true });
    k.collaboration.setContentLoaded({ content, subject: { id: 1, contentResources: [{ uuid: 'p', thumbnailUri: 'p.png' }] } });
    k.collaboration.setCurrentActivity(activity);
    expect(p.state.activityResources.map((a) => [a.uri, a.displayCategory])).toEqual([['r0', undefined], ['r1', 'quiz'], ['p', undefined]]);
    expect(p.state.show).toMatchObject({ relatedContent: false, chapterFeatures: false, activityResources: true, nextResource: true, prevResource: true });
    expect(p.state.activeAccordionCount).toBe(2);
    // A neighbour is named by uuid, taken from the attachment's uri.
    expect(p.state.prevResource).toEqual({ name: 'Zero', uuid: 'r0', type: 'resource', displayCategory: undefined });
    expect(p.state.nextResource?.uuid).toBe('p');
    expect(p.state.activityResources[2]!.thumbnailUri).toBe('/thumb/content/p.png');
    expect(p.state.activityResources[0]!.iconUri).toBe('../img/icons/generic/resource.png');
  });

  it('a resource outside the activity gets neither, with a warning', () => {
    const k = panelKit();
    const p = open(k);
    k.collaboration.setContentLoaded({ content: { uuid: 'zz' } });
    k.collaboration.setCurrentActivity(activity);
    expect(p.state.nextResource).toBeNull();
    expect(p.state.prevResource).toBeNull();
    expect(k.deps.log.warn).toHaveBeenCalledWith(PANEL_TEXT.NOT_IN_ACTIVITY);
  });

  // The chapter's lists are walked as one sequence of videos, quizzes and documents: a, r1, d.
  // With no quizzes, the step after the last video lands on the first document.
  it('without attachments, the chapter view gives next and previous', () => {
    const k = panelKit();
    const p = open(k);
    const view = { videoResources: [{ uuid: 'a' }, { uuid: 'r1' }], quizResources: [], allDocumentResources: [{ uuid: 'd' }] };
    k.collaboration.setContentLoaded({ content, chapter: view as never });
    expect([p.state.prevResource?.uuid, p.state.nextResource?.uuid]).toEqual(['a', 'd']);
  });

  // The last five columns are the preferences, the content, the language asked for, the one
  // selected afterwards, and whether a warning and a service call are expected; the preferences
  // come right after the title.
  it.each([
    ['options off: asked alternate stays primary, nothing sent', {}, content, 'alternate', 'primary', false, false],
    ['no altUri: warning with the name', { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'Hindi' }, { uuid: 'r1' }, 'alternate', 'primary', true, false],
    ['with altUri: the service switches', { 'ui.curriculumAltLanguage': true }, content, 'alternate', 'alternate', false, true],
  ])('setCurriculumLanguage: %s', (_n, prefs, c, key, result, warned, sent) => {
    const k = panelKit({ prefs });
    const p = open(k);
    // The spy still runs the real method, so in the last case the state changes through the
    // service itself.
    const spy = vi.spyOn(k.collaboration, 'setSelectedLanguage');
    k.collaboration.setContentLoaded({ content: c });
    p.setCurriculumLanguage(key);
    expect(p.state.selectedLanguage).toBe(result);
    if (warned) expect(k.toastr.warning).toHaveBeenCalledWith('Hindi not available.');
    expect(spy).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('augmented links open in the preview dialog after pausing the player', async () => {
    const k = panelKit({ prefs: { 'content.augmentation': true } });
    const p = open(k, { notes: true, augmentedContent: true });
    await flush();
    expect(p.state.enabled.augmented).toBe(true);
    expect(p.state.augmentedResources).toEqual({ links: [] });
    const pause = vi.fn();
    k.collaboration.setVideoApi({ currentTime: () => 0, pause });
    // The link carries only a url; the dialog is handed the same address as uri too.
    p.showExternalLink({ url: 'https://example.org/a' });
    expect(pause).toHaveBeenCalled();
    expect(k.openPreviewOverlay).toHaveBeenCalledWith({ type: 'external', link: { url: 'https://example.org/a', uri: 'https://example.org/a' } }, expect.objectContaining({ id: 42 }));
  });

  // Destroying the scope is all the cleanup a page has to trigger: the service lets go of the
  // panel and its options count as not loaded.
  it('closing unregisters and resets the shared state', () => {
    const k = panelKit();
    open(k);
    k.scope.$destroy();
    expect(k.collaboration.collaborationController).toBeNull();
    expect(k.collaboration.options.isLoaded).toBe(false);
  });
});

describe('page events', () => {
  it('content details emit CONTENT_LOADED upwards; the phone keyboard sets keyboardVisible', () => {
    const k = panelKit();
    const handlers = new Map<string, () => void>();
    // Stands in for document listeners: it keeps each handler by event name and returns a function
    // that removes it. An empty map after the scope is destroyed thus proves that the panel
    // removed its listeners. It must be in place before the panel opens.
    k.deps.onDocument = (name, fn) => (handlers.set(name, fn), () => handlers.delete(name));
    const up = vi.fn();
    // Listening on the root scope shows that the event travels up from the panel's own scope.
    k.rootScope.$on(MESSAGE_STRINGS.CONTENT_LOADED, (_e, d) => up(d));
    const p = open(k);
    k.collaboration.setContentLoaded({ content });
    expect(up).toHaveBeenCalledWith({ isLoaded: true });
    handlers.get('softkeyboardshow')!();
    expect(p.state.keyboardVisible).toBe(true);
    handlers.get('softkeyboardhide')!();
    expect(p.state.keyboardVisible).toBe(false);
    k.scope.$destroy();
    expect(handlers.size).toBe(0);
  });
});
