/*
 * Drives a collaboration side panel, turning what a shared collaboration service, a user service
 * and two web-service plugins deliver into one reactive state object for the view. Loaded options
 * lead to the user, whose notes and augmented content are then requested, while content details
 * and an activity come in on their own and feed the next and previous links. Writing opens once
 * both content and notes are in. Notes go into one open group, which joins the listed groups with
 * its first note and is replaced when it is shared. Disposal drops the listeners and resets the
 * shared state.
 */
import { reactive, toRaw } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS, NOTE_COLORS } from '@/common/constants';
import type { ResourceCollaborationService, CollaborationOptions, ContentDetails, CurrentActivity, LanguageKey, LanguageOptions, NextPrevItem } from '@/common/collaboration';
import type { Note, NoteSession } from '@/common/types/activity';
import type { Chapter, ContentResource, Subject, Topic } from '@/common/types/curriculum';
import type { ServiceResponse } from '@/common/web-service';
import type { Toaster } from '@/common/ui/toasts';
import type { Scope, ScopeEvent } from '@/platform/scope';

/**
 * NOT_AVAILABLE starts with a space because setCurriculumLanguage puts the language name straight
 * in front of it.
 */
export const PANEL_TEXT = Object.freeze({
  NOTES_FAILED: 'Unable to load notes, note taking disabled',
  NOT_READY: 'Creating notes not allowed until content and existing notes are loaded.',
  SHARE_CONFIRM: 'Sharing your current note group will start a new group, are you sure you want to share now?',
  SHARE_CANCELLED: 'Share cancelled.',
  NOT_AVAILABLE: ' not available.',
  NOT_IN_ACTIVITY: 'Resource not part of given activity',
  SAVE_FAILED: 'Unable to save your note, it will be sent again with the next one.',
  CLOSED: 'Collaboration panel closed.',
});
export const NOTE_SCROLL_MS = 250;
export const NOTE_SCROLL_CLASS = 'note-scroll-container';
/**
 * Attachments of other types are dropped in onActivityLoaded and so take no part in next and
 * previous.
 */
const ATTACHMENT_TYPES = ['resource', 'resourceQuiz', 'assessmentPractice'];

/**
 * The controller writes this object and the view reads it. It is reactive, so code that hands a
 * part of it to a service unwraps that part with toRaw first.
 */
export interface PanelState {
  show: Record<string, boolean>;
  enabled: { newNote: boolean; augmented: boolean };
  accordionOpen: Record<string, boolean>;
  activeAccordionCount: number;
  /**
   * The draft behind the note form. startNewNote replaces it, so text left by a cancelled note
   * does not come back.
   */
  newNote: Partial<Note>;
  creatingNote: boolean;
  /**
   * Oldest first after loading. The open group, once listed, is kept last, and pickColor reads the
   * last entry as the newest.
   */
  noteSessions: NoteSession[];
  /**
   * Null until the request settles, then an object, which is empty when the request failed.
   */
  augmentedResources: Record<string, unknown> | null;
  activityResources: ActivityAttachment[];
  selectedLanguage: LanguageKey;
  selectedLanguageOptions: LanguageOptions;
  currentUuid: string | null;
  nextResource: NextPrevItem | null;
  prevResource: NextPrevItem | null;
  subject: Subject | null;
  chapter: Chapter | null;
  topic: Topic | null;
  selectedChapter: Record<string, any> | null;
  selectedTopic: Record<string, any> | null;
  relatedContentHeading: string;
  genericIconType: 'generic';
  /**
   * Undefined until the first soft keyboard event.
   */
  keyboardVisible?: boolean;
}

export interface ActivityAttachment {
  type?: string;
  /**
   * Compared with currentUuid to find the open resource, so it has to hold a content uuid for next
   * and previous to work.
   */
  uri?: string;
  name?: string;
  displayCategory?: string;
  iconUri?: string;
  thumbnailUri?: string;
  [field: string]: unknown;
}

export interface PanelUser {
  id: number;
  /**
   * Only the first grade and its first section are read, and both are needed for sharing.
   */
  userGrades?: Array<{ grade?: { id?: number; number?: number } | null; userSections?: Array<{ sectionId?: number; section?: { id?: number; name?: string } | null }> }>;
  institution?: { id?: number } | null;
  person?: { firstName?: string; lastName?: string } | null;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

/**
 * The fields of the shared note group are spread in beside the named ones, which is why further
 * fields are allowed.
 */
export interface ShareItem {
  userInfo: { gradeNumber?: number; gradeId?: number; institutionId: number; sectionId?: number; sectionName?: string; userId: number; firstName?: string; lastName?: string };
  recipients: unknown[];
  contentName?: string;
  [field: string]: unknown;
}

export interface PanelLogger {
  log(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  error(...a: unknown[]): void;
}

export interface CollaborationPanelDeps {
  collaboration: ResourceCollaborationService;
  UtilService: {
    checkUserLoaded(scope: unknown, callback: (user: never) => void): void;
    getCurrentSubject<T = Subject>(): T | null;
    getPreference<T = unknown>(key: string, defaultValue?: T): T | null;
    getAttachmentIconUri(attachment: never, options?: Record<string, unknown> | null): string;
    getViewChapter(chapter: never): unknown;
    getViewTopic(topic: never): unknown;
    setCurrentTopic(topic: unknown): void;
    openPreviewOverlay(details: never, user: unknown): unknown;
    $toastr: Toaster;
  };
  userActivityPlugin: {
    getResourceNotes(userId: number, contentUUID: string, endTime: number, pageNumber: number, limit: number): Promise<ServiceResponse<NoteSession>>;
    saveResourceNoteSession(group: NoteSession): Promise<unknown>;
  };
  resourcePlugin: { getAugmentedResources(userId: number, contentUUID: string): Promise<ServiceResponse> };
  /** The yes/no dialog; true on Yes. */
  confirm(message: string): Promise<boolean>;
  rootScope: Scope;
  /** The panel's own scope: its timer and listeners go with it. */
  scope: Scope;
  /**
   * Read once, in the constructor; later route changes do not reach the panel this way.
   */
  routeParams: () => Record<string, unknown>;
  /**
   * Returns the function that removes the listener, which dispose calls.
   */
  onDocument: (name: string, fn: () => void) => () => void;
  /** Scrolls the notes list to its bottom. */
  scrollNotes: () => void;
  log: PanelLogger;
  now?: () => number;
  random?: () => number;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * A value that is not a string counts as blank, so undefined and '   ' both give true.
 */
const blank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';

/** A received group is taken only with the shape of a note group. */
export function isNoteGroup(v: unknown): v is NoteSession {
  // An empty notes list passes, and a note may lack its text, but a text of another type or a
  // missing contentUUID rejects the whole group.
  return isRecord(v) && Array.isArray(v.notes) && v.notes.every((n: unknown) => isRecord(n) && (n.text === undefined || typeof n.text === 'string')) && typeof v.contentUUID === 'string';
}

/**
 * The panel's whole behaviour: notes and their groups, sharing, augmented content, the
 * assignment's attachments, next and previous, and the language switch.
 */
export class BaseResourceCollaborationController {
  readonly state: PanelState;
  protected user: PanelUser | null = null;
  /**
   * The group that saveNote writes into. It stays out of noteSessions until it has a note, so an
   * unused group is not shown.
   */
  protected openGroup: NoteSession;
  protected activity: CurrentActivity | null = null;
  protected assignmentSubject: unknown = null;
  /**
   * What has arrived so far. The marks are only ever set, and notesFailed keeps writing off even
   * when content arrives after the failure.
   */
  protected readonly marks = { content: false, notes: false, augmented: false, notesFailed: false };
  protected content: ContentResource | null = null;
  protected readonly trackId: unknown;
  /**
   * Requests and dialogs can settle after the panel has gone; their handlers test this before
   * touching state or showing a toast.
   */
  protected disposed = false;
  private cancelScroll: (() => void) | null = null;
  /**
   * Removers for the listeners added in the constructor.
   */
  private readonly offs: Array<() => void> = [];
  protected readonly now: () => number;
  protected readonly random: () => number;

  constructor(protected readonly deps: CollaborationPanelDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    const c = deps.collaboration;
    const params = deps.routeParams() ?? {};
    // contentUUID wins over assessmentUuid. A parameter that is not a string, such as a repeated
    // one given as an array, is passed over, and with neither the uuid is null.
    const uuid = typeof params.contentUUID === 'string' ? params.contentUUID : typeof params.assessmentUuid === 'string' ? params.assessmentUuid : null;
    this.trackId = params.track ?? null;
    const subject = deps.UtilService.getCurrentSubject();
    // reactive wraps the show object taken from the options instead of copying it, so a later
    // write to state.show also changes that object.
    this.state = reactive<PanelState>({
      show: c.options.show,
      enabled: { newNote: false, augmented: false },
      accordionOpen: { notes: true, augmentedContent: false, relatedContent: false, activity: false, chapterFeatures: false, recordedResources: false, vlabResources: false },
      activeAccordionCount: 3,
      newNote: {},
      creatingNote: false,
      noteSessions: [],
      augmentedResources: null,
      activityResources: [],
      selectedLanguage: c.getCurrentSelectedLanguage(),
      selectedLanguageOptions: c.getSelectedLanguageOptions(),
      currentUuid: uuid,
      nextResource: null,
      prevResource: null,
      subject: null,
      chapter: null,
      topic: null,
      selectedChapter: null,
      selectedTopic: null,
      relatedContentHeading: c.options.relatedContentHeading,
      genericIconType: 'generic',
    }) as PanelState;
    // Has to come before newGroup, which takes its subjectId from state.subject.
    this.state.subject = subject;
    this.openGroup = this.newGroup();
    c.setDefaultTrackId(this.trackId);
    c.registerCollaborationController(this);
    this.offs.push(
      deps.rootScope.$on(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, (_e: ScopeEvent, group: unknown) => this.onReceivedSharedNote(group)),
      deps.onDocument('softkeyboardshow', () => void (this.state.keyboardVisible = true)),
      deps.onDocument('softkeyboardhide', () => void (this.state.keyboardVisible = false)),
    );
    // The scope's end is enough to clean up; a direct call to dispose before that does no harm,
    // because the second one returns at once.
    deps.scope.$onDestroy(() => this.dispose());
  }

  // ---- Groups ---------------------------------------------------------------------------------

  protected newGroup(): NoteSession {
    // An id of -1 stands for a user or subject not yet known. onUserLoaded, startNewNote and
    // onContentDetailsLoaded fill the ids in later.
    const subject = this.state.subject;
    // Reactive, so notes written into it show in the listed groups at once.
    return reactive<NoteSession>({
      notes: [],
      timeStamp: this.now(),
      color: this.pickColor(),
      userId: this.user?.id ?? -1,
      type: 'self',
      subjectId: typeof subject?.id === 'number' ? subject.id : -1,
      contentUUID: this.state.currentUuid ?? undefined,
      pageNumber: 1,
    }) as NoteSession;
  }

  /** A colour unlike the newest listed group's. */
  protected pickColor(): string {
    // Filters the last group's colour out, then picks by random index. With 4 choices left,
    // random() of 0.6 gives floor(2.4), index 2. A supplied random that returns 1 would give 4,
    // which the modulo turns into 0. With no choices left the index is NaN and the first colour is
    // used.
    const list = this.state?.noteSessions ?? [];
    const last = list.length ? list[list.length - 1]!.color : undefined;
    const choices = NOTE_COLORS.filter((c) => c !== last);
    return choices[Math.floor(this.random() * choices.length) % choices.length] ?? NOTE_COLORS[0]!;
  }

  get currentGroup(): NoteSession {
    return this.openGroup;
  }

  // ---- Callbacks from the shared state --------------------------------------------------------

  onOptionsLoaded(options: CollaborationOptions): void {
    // The user is asked for only after the options are in, because onUserLoaded decides by
    // state.show which requests to send.
    if (this.disposed) return;
    this.state.relatedContentHeading = options.relatedContentHeading;
    this.state.activeAccordionCount = this.deps.collaboration.getActiveAccordionsCount();
    this.deps.UtilService.checkUserLoaded(this.deps.scope, ((user: PanelUser) => this.onUserLoaded(user)) as (u: never) => void);
  }

  protected onUserLoaded(user: PanelUser): void {
    if (this.disposed) return;
    // Set before newGroup runs below, since newGroup copies the id from this.user.
    this.user = user;
    this.openGroup.userId = user?.id ?? -1;
    const show = this.state.show;
    const uuid = this.state.currentUuid ?? '';
    if (show.notes) {
      this.openGroup = this.newGroup();
      this.deps.userActivityPlugin.getResourceNotes(user.id, uuid, -1, -1, 10).then(
        (answer) => this.onNotesLoaded(answer),
        (err: unknown) => this.onNotesFailed(err),
      );
    }
    if (show.augmentedContent) {
      this.state.enabled.augmented = true;
      this.deps.resourcePlugin.getAugmentedResources(user.id, uuid).then(
        (answer) => {
          // An answer without a result, or with a value that is not an object, becomes an empty
          // object, so the view can tell "nothing there" from "still loading".
          this.state.augmentedResources = answer?.result && isRecord(answer.value) ? (answer.value as Record<string, unknown>) : {};
          this.marks.augmented = true;
        },
        (err: unknown) => {
          this.deps.log.error(err);
          this.state.augmentedResources = {};
          this.marks.augmented = true;
        },
      );
    } else {
      this.state.enabled.augmented = false;
      this.marks.augmented = true;
    }
  }

  protected onNotesLoaded(answer: ServiceResponse<NoteSession> | null | undefined): void {
    if (this.disposed) return;
    // Malformed groups are dropped one by one. An answer without a result counts as an empty list
    // and still opens writing; only a rejected request goes to onNotesFailed.
    const values = answer?.result && Array.isArray(answer.values) ? answer.values.filter(isNoteGroup) : [];
    // Oldest first, with a missing timeStamp counted as 0 and so put at the front. filter has made
    // a new array, so the answer itself is not reordered.
    values.sort((a, b) => Number(a.timeStamp ?? 0) - Number(b.timeStamp ?? 0));
    this.state.noteSessions = values;
    this.marks.notes = true;
    this.updateWriting();
    // The open group got its colour before the list was there, so it is picked again now that the
    // newest group's colour is known.
    this.openGroup.color = this.pickColor();
    this.scrollNotesToBottom();
  }

  protected onNotesFailed(err: unknown): void {
    if (this.disposed) return;
    this.state.noteSessions = [];
    this.openGroup.color = this.pickColor();
    // Without this mark a later onContentDetailsLoaded would have no record of the failure when it
    // calls updateWriting.
    this.marks.notesFailed = true;
    this.deps.log.error(err);
    this.deps.UtilService.$toastr.error(PANEL_TEXT.NOTES_FAILED);
    this.state.enabled.newNote = false;
  }

  protected updateWriting(): void {
    // Content and notes can arrive in either order. Each handler calls this, and the second one to
    // arrive switches writing on.
    this.state.enabled.newNote = this.marks.content && this.marks.notes && !this.marks.notesFailed;
  }

  onContentDetailsLoaded(details: ContentDetails): void {
    if (this.disposed) return;
    const s = this.state;
    this.marks.content = true;
    // Missing content leaves the earlier content and uuid in place, while subject, chapter and
    // topic are cleared.
    const content = details?.content ?? null;
    if (content) {
      this.content = content;
      if (content.uuid) s.currentUuid = content.uuid;
    }
    s.subject = details?.subject ?? null;
    s.chapter = details?.chapter ?? null;
    s.topic = details?.topic ?? null;
    // The content's own subject id comes first, then the loaded subject's, then -1.
    this.openGroup.subjectId = typeof content?.subjectId === 'number' ? content.subjectId : typeof s.subject?.id === 'number' ? s.subject.id : -1;
    if (s.topic) s.selectedTopic = this.deps.UtilService.getViewTopic(toRaw(s.topic) as never) as Record<string, any> | null;
    if (s.chapter) s.selectedChapter = this.deps.UtilService.getViewChapter(toRaw(s.chapter) as never) as Record<string, any> | null;
    // Runs after selectedChapter and currentUuid are set, because createNextPrev searches the one
    // for the other.
    this.createNextPrev();
    this.updateWriting();
    this.deps.scope.$emit(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
  }

  onActivityLoaded(activity: CurrentActivity | null | undefined): void {
    // An activity without an id is ignored. An id of 0 is accepted, which a plain truth test would
    // refuse.
    if (this.disposed || !activity || activity.id === undefined || activity.id === null) return;
    this.activity = activity;
    const assignment = isRecord(activity.assignment) ? activity.assignment : {};
    this.assignmentSubject = assignment.assignmentSubject ?? null;
    const list = (Array.isArray(assignment.assignmentAttachments) ? assignment.assignmentAttachments : []).filter(
      (a): a is ActivityAttachment => isRecord(a) && ATTACHMENT_TYPES.includes(String(a.type)),
    );
    const taken = list.map((a) => {
      // A shallow copy, so the category and icons set below do not end up in the activity's own
      // attachments.
      const item: ActivityAttachment = { ...a };
      // Set before the icon lookup, which is given the item and can then see the category.
      if (item.type === 'resourceQuiz') item.displayCategory = 'quiz';
      const icon = this.deps.UtilService.getAttachmentIconUri(item as never, { subject: this.assignmentSubject });
      item.iconUri = icon;
      item.thumbnailUri = icon;
      return item;
    });
    const show = this.state.show;
    // The assignment's attachments take the place of the chapter's lists. The accordion count is
    // asked for again only after these switches are set.
    show.relatedContent = false;
    show.chapterFeatures = false;
    show.activityResources = true;
    this.state.activeAccordionCount = this.deps.collaboration.getActiveAccordionsCount();
    this.state.activityResources = taken;
    this.createNextPrev();
  }

  onChangeSelectedLanguage(key: LanguageKey): void {
    this.state.selectedLanguage = key;
  }

  // ---- Next and previous ----------------------------------------------------------------------

  createNextPrev(): void {
    // An assignment's attachments take precedence over the chapter. With neither at hand, the
    // earlier next and previous stay and are handed on again. It runs again when content or an
    // activity arrives, as either may come first.
    const s = this.state;
    const uuid = s.currentUuid;
    const attachments = s.activityResources;
    if (attachments.length > 0) {
      const i = attachments.findIndex((a) => a.uri === uuid);
      if (i < 0) this.deps.log.warn(PANEL_TEXT.NOT_IN_ACTIVITY);
      // Past the end of the list the index gives undefined, which becomes null here.
      const asItem = (a: ActivityAttachment | undefined): NextPrevItem | null =>
        a ? { name: a.name, uuid: a.uri, type: a.type, displayCategory: a.displayCategory } : null;
      // With three attachments and the second one open, i is 1, so previous is item 0 and next is
      // item 2. A resource not found has i of -1, and without the i >= 0 test next would wrongly
      // become item 0.
      s.prevResource = i > 0 ? asItem(attachments[i - 1]) : null;
      s.nextResource = i >= 0 ? asItem(attachments[i + 1]) : null;
      if (s.subject) {
        // Walking the raw subject spares Vue a proxy and a tracked read for every node.
        const thumbs = thumbsOf(toRaw(s.subject));
        for (const a of attachments) {
          const t = a.uri ? thumbs.get(a.uri) : undefined;
          // The icon set in onActivityLoaded gives way to the resource's own thumbnail where the
          // subject has one; otherwise it stays.
          if (!blank(t)) a.thumbnailUri = APP_CONFIG.CONTENT_THUMB_ROOT + t;
        }
      }
    } else if (this.content && s.selectedChapter && uuid) {
      const r = this.deps.collaboration.findNextPrevContent(toRaw(s.selectedChapter), uuid);
      s.nextResource = r.next;
      s.prevResource = r.previous;
    }
    this.deps.collaboration.setNextPrevContent(s.nextResource ? toRaw(s.nextResource) : null, s.prevResource ? toRaw(s.prevResource) : null);
  }

  // ---- Notes ----------------------------------------------------------------------------------

  startNewNote(): void {
    if (!this.marks.content || !this.state.enabled.newNote) {
      this.deps.UtilService.$toastr.warning(PANEL_TEXT.NOT_READY);
      return;
    }
    // A second press while the form is open must not wipe the draft.
    if (this.state.creatingNote) return;
    if (this.openGroup.userId === -1 && this.user) this.openGroup.userId = this.user.id;
    this.state.newNote = { text: '', timeStamp: 0, videoTime: 0 };
    this.state.creatingNote = true;
  }

  saveNote(): void {
    // Saving blank text just closes the form: nothing is added and nothing is sent.
    const text = this.state.newNote.text;
    if (blank(text)) {
      this.state.creatingNote = false;
      return;
    }
    const group = this.openGroup;
    // The shared state counts in milliseconds; notes keep seconds.
    group.notes.push({ text: String(text), timeStamp: this.now(), videoTime: this.deps.collaboration.getVideoTime() / 1000 });
    // Only the first note lists the group. At the second note the length is 2, and pushing again
    // would show the same group twice.
    if (group.notes.length === 1) this.state.noteSessions.push(group);
    // The whole group is sent each time, not just the new note.
    this.saveGroup(group);
    this.state.newNote = {};
    this.state.creatingNote = false;
    this.scrollNotesToBottom();
  }

  // A failed save is shown: the note stays in the group and goes again with its next save.
  protected saveGroup(group: NoteSession): void {
    let pending: Promise<unknown>;
    // The plugin may throw before it returns a promise; both kinds of failure end in onSaveFailed.
    try {
      pending = this.deps.userActivityPlugin.saveResourceNoteSession(toRaw(group));
    } catch (err) {
      this.onSaveFailed(err);
      return;
    }
    Promise.resolve(pending).then(
      (answer) => this.deps.log.log(answer),
      (err: unknown) => this.onSaveFailed(err),
    );
  }

  protected onSaveFailed(err: unknown): void {
    this.deps.log.error(err);
    // The failure is logged even after the panel has closed, but the toast is shown only while it
    // is open.
    if (!this.disposed) this.deps.UtilService.$toastr.error(PANEL_TEXT.SAVE_FAILED);
  }

  cancelNote(): void {
    this.state.creatingNote = false;
  }

  protected scrollNotesToBottom(): void {
    // A scroll still waiting is replaced, so several changes within 250 ms cause one scroll. The
    // delay also gives Vue time to render the new note, without which the bottom would be the old
    // one.
    this.cancelScroll?.();
    this.cancelScroll = this.deps.scope.$timeout(() => {
      this.cancelScroll = null;
      this.deps.scrollNotes();
    }, NOTE_SCROLL_MS);
  }

  // ---- Sharing --------------------------------------------------------------------------------

  /** Whether the signed-in user can share: the share item needs a grade and a section. */
  get canShare(): boolean {
    return this.shareUserInfo() !== null;
  }

  protected shareUserInfo(): ShareItem['userInfo'] | null {
    // Uses the first grade and that grade's first section. Null when the user, the grade or the
    // section is missing, and canShare and shareSession both rest on that.
    const u = this.user;
    const ug = u?.userGrades?.[0];
    const us = ug?.userSections?.[0];
    if (!u || !ug?.grade || !us) return null;
    return {
      gradeNumber: ug.grade.number,
      gradeId: ug.grade.id,
      institutionId: typeof u.institution?.id === 'number' ? u.institution.id : -1,
      sectionId: us.sectionId ?? us.section?.id,
      sectionName: us.section?.name,
      userId: u.id,
      firstName: u.person?.firstName ?? u.firstName,
      lastName: u.person?.lastName ?? u.lastName,
    };
  }

  async shareSession(group: NoteSession): Promise<void> {
    const userInfo = this.shareUserInfo();
    if (!userInfo || !isRecord(group)) return;
    // The copy is taken before the dialog opens, so later changes to the group do not reach the
    // shared item. structuredClone cannot copy a Vue proxy, hence toRaw. The group's fields are
    // spread last and win over the ones named before them.
    const item: ShareItem = { userInfo, recipients: [], contentName: this.content?.name, ...structuredClone(toRaw(group)) };
    // The open group is recognised by its timeStamp. Only sharing that one asks first, because it
    // closes the group to further notes; older groups are shared at once.
    if (group.timeStamp === this.openGroup.timeStamp) {
      let yes = false;
      try {
        yes = await this.deps.confirm(PANEL_TEXT.SHARE_CONFIRM);
      } catch {
        // A dialog that rejects counts as No.
        yes = false;
      }
      // The panel may have been closed while the question was showing.
      if (this.disposed) return;
      if (!yes) {
        this.deps.UtilService.$toastr.info(PANEL_TEXT.SHARE_CANCELLED);
        return;
      }
      // Notes written from now on go into a fresh group, so what was shared and what is kept here
      // stay the same.
      this.openGroup = this.newGroup();
      if (this.user) this.openGroup.userId = this.user.id;
      // newGroup knows only the subject's id, while the old group may carry the content's own
      // subjectId, so that is taken over.
      this.openGroup.subjectId = group.subjectId;
    }
    this.deps.rootScope.$broadcast(MESSAGE_STRINGS.START_SHARE, { type: 'SHARE_NOTE', shareItem: item });
  }

  protected onReceivedSharedNote(group: unknown): void {
    if (this.disposed || !isNoteGroup(group)) return;
    // A group for other content than the open one is dropped.
    if (group.contentUUID !== this.state.currentUuid) return;
    const list = this.state.noteSessions;
    // An equal sharedId or an equal sharedTime is enough to count as a duplicate. The undefined
    // tests keep groups that were never shared from matching each other.
    const dup = list.some((g) => (g.sharedId !== undefined && g.sharedId === group.sharedId) || (g.sharedTime !== undefined && g.sharedTime === group.sharedTime));
    if (dup) return;
    // The open group stays last: with [A, open] listed, an incoming B gives [A, B, open]. Both
    // sides are unwrapped because a proxy and its raw object are not equal.
    if (list.length > 0 && toRaw(list[list.length - 1]) === toRaw(this.openGroup)) list.splice(list.length - 1, 0, group);
    else list.push(group);
  }

  // ---- Augmented content, navigation, language ------------------------------------------------

  showExternalLink(link: Record<string, unknown> | null | undefined): void {
    if (!isRecord(link)) return;
    // A copy, so the uri filled in from url does not change the caller's link.
    const l = { ...link };
    if (l.uri === undefined || l.uri === null || l.uri === '') l.uri = l.url;
    // Playback is paused before the overlay covers it.
    this.deps.collaboration.pauseContent();
    this.deps.UtilService.openPreviewOverlay({ type: 'external', link: l } as never, this.user);
  }

  goToNextResource(): void {
    this.deps.collaboration.goToNextContent();
  }

  goToPreviousResource(): void {
    this.deps.collaboration.goToPrevContent();
  }

  setResource(resource: NextPrevItem | null | undefined, overrides?: { subject?: unknown; chapter?: unknown; topic?: unknown }): void {
    this.deps.collaboration.goToContent(resource ? toRaw(resource) : resource, overrides);
  }

  setCurriculumLanguage(key: unknown): void {
    const s = this.state;
    // With language options off, any key becomes 'primary'; unknown keys end up there too.
    let k: unknown = s.selectedLanguageOptions.enabled ? key : 'primary';
    if (k === s.selectedLanguage) return;
    if (k !== 'primary' && k !== 'alternate') k = 'primary';
    s.selectedLanguage = k as LanguageKey;
    // The alternate language needs loaded content with an altUri. Otherwise the choice falls back
    // to 'primary' and the shared state is not told. A language name of 'Spanish' gives the toast
    // 'Spanish not available.'
    if (k === 'alternate' && (!this.marks.content || blank(this.content?.altUri))) {
      const name = String(this.deps.UtilService.getPreference('ui.curriculumAltLanguageName', '') ?? '');
      this.deps.UtilService.$toastr.warning(name + PANEL_TEXT.NOT_AVAILABLE);
      s.selectedLanguage = 'primary';
      return;
    }
    this.deps.collaboration.setSelectedLanguage(k);
  }

  /** The panel goes: the shared state forgets it and resets. */
  dispose(): void {
    if (this.disposed) return;
    // Set first, so a callback set off by the steps below already finds the panel closed.
    this.disposed = true;
    this.deps.log.log(PANEL_TEXT.CLOSED);
    this.deps.collaboration.unregisterCollaborationController();
    this.deps.collaboration.resetOptions();
    this.cancelScroll?.();
    this.cancelScroll = null;
    // splice(0) empties the list while handing over its removers, so each is called once.
    for (const off of this.offs.splice(0)) off();
  }
}

/** Thumbnails of the content resources anywhere in a subject, by uuid. */
function thumbsOf(subject: unknown): Map<string, string> {
  // A node's own resources are stored before those of the nodes below it, and set overwrites, so
  // for a uuid that occurs twice the last one visited wins.
  const out = new Map<string, string>();
  const walk = (n: unknown) => {
    if (!isRecord(n)) return;
    for (const r of Array.isArray(n.contentResources) ? n.contentResources : []) {
      if (isRecord(r) && typeof r.uuid === 'string' && typeof r.thumbnailUri === 'string') out.set(r.uuid, r.thumbnailUri);
    }
    for (const k of ['chapters', 'topics', 'subtopics']) for (const c of Array.isArray(n[k]) ? n[k] : []) walk(c);
  };
  walk(subject);
  return out;
}

/** The standard panel: the base wired to the shared state's callbacks. */
export class ResourceCollaborationController extends BaseResourceCollaborationController {
  /**
   * The callbacks are registered after super, so one that is called at once already finds state
   * and openGroup in place.
   */
  constructor(deps: CollaborationPanelDeps) {
    super(deps);
    const c = deps.collaboration;
    c.getOptions((o: CollaborationOptions) => this.onOptionsLoaded(o));
    c.getContentDetails((d: ContentDetails) => this.onContentDetailsLoaded(d));
    c.getCurrentActivity((a: CurrentActivity) => this.onActivityLoaded(a));
    c.registerSelectedLanguageUpdateListener((k: LanguageKey) => this.onChangeSelectedLanguage(k));
  }
}
