import { reactive, toRaw } from 'vue';
import { APP_CONFIG, APP_PREFS, CURRICULUM_LANGUAGE_KEY, STORAGE_KEYS } from '@/common/constants';
import type { CurriculumLanguageKey } from '@/common/constants/curriculum';
import { settings } from '@/common/settings';
import type { Chapter, ContentResource, Subject, Topic, UserSubject } from '@/common/curriculum/curriculum-types';
import type { GradeBranch, RememberSelectCurriculum, StudentCurriculumGradeSelect } from '@/common/curriculum/grade-select';
import type { CategoryLists, ViewChapter, ViewTopic } from '@/common/curriculum/resource-views';
import type { UtilService } from '@/common/curriculum/UtilService';
import type { Scope } from '@/platform/scope';
import type { CourseGrade, RootValues } from '@/v2/root-state';

export const NO_CHAPTER_INFORMATION = 'No Chapter Information';
export const NO_TOPIC_AVAILABLE = 'No Topic Available';
export const NO_SEARCH_RESULTS = 'No results found for the given search criteria';
export const AR_NOT_IN_BROWSER = 'Augmented Reality feature is not available in browser.';
/** Id of the chapter that stands for a subject's own resources. */
export const SUBJECT_PSEUDO_CHAPTER_ID = -1;
const EXPAND_GRID_DELAY_MS = 600;

export type LessonTabLabel = 'Animations' | 'Documents' | 'Resources' | 'Teacher Uploads' | 'Lectures' | 'Quindle VLabs';
export interface LessonTab {
  display: boolean;
  active: boolean;
}
export type LessonTabs = Record<LessonTabLabel, LessonTab>;

/** Tab label, the module key that hides it for teachers, the one for everybody else. */
const LESSON_TABS: ReadonlyArray<readonly [LessonTabLabel, string, string]> = [
  ['Animations', 'curriculumCommon', 'studentCurriculumCommon'],
  ['Documents', 'curriculumCommon', 'studentCurriculumCommon'],
  ['Resources', 'curriculumCommon', 'studentCurriculumCommon'],
  ['Teacher Uploads', 'curriculumCommon', 'studentCurriculumCommon'],
  ['Lectures', 'curriculumLectures', 'studentCurriculumLectures'],
  ['Quindle VLabs', 'curriculumQuindle', 'studentCurriculumQuindle'],
];

export interface LanguageOption {
  name: string;
  value: CurriculumLanguageKey;
}
export interface SelectedLanguageOptions {
  enabled: boolean;
  primary: string;
  alternate: string;
  options?: LanguageOption[];
}

/** The chosen chapter's view, or the stand-in shown while no chapter is chosen. */
export type SelectedChapter = Partial<ViewChapter> & { name?: string };
export type SelectedTopic = Partial<ViewTopic> & { name?: string; altName?: string };

/** A subject record as the navigator switches its name between languages. */
export interface NamedSubject extends Subject {
  orgName?: string;
}

export interface CurriculumViewState {
  subjects: UserSubject[] | null;
  subject: NamedSubject;
  chapters: Chapter[];
  selectedChapter: SelectedChapter;
  activeChapterId: number | string;
  openChapter: Record<string, boolean>;
  selectedTopic: SelectedTopic | null;
  selectedTopicId: number | string;
  subjectIconDir: string;
  genericIconType: string;
  lessonTabs: LessonTabs;
  selectedLanguage: CurriculumLanguageKey | null;
  selectedLanguageOptions: SelectedLanguageOptions;
  searchText: string | null;
  searchTeacherResources: ContentResource[] | null;
  expandRight: boolean;
  expandRightGrid: boolean;
  /** Written by the grade selector. */
  studentCurriculumGradeSelect?: StudentCurriculumGradeSelect | null;
  [field: string]: unknown;
}

/** The application-wide values the navigator reads and writes. */
export type CurriculumRoot = Pick<RootValues, 'isTeacher' | 'isApk' | 'disableModule' | 'courseGrades' | 'selectedGradeId' | 'selectedCourseGrade' | 'user'>;

export interface CurriculumViewDeps {
  /** The screen's own scope: its timers and listeners go with it. */
  scope: Scope;
  root: CurriculumRoot;
  utilService: UtilService;
  /** Opens an address in a new window (augmented-reality links inside the phone shell). */
  openWindow?: (url: string) => void;
}

const EMPTY_LISTS = [
  'chapterResources',
  'videoResources',
  'documentResources',
  'animationResources',
  'recordedResources',
  'vlabResources',
  'onlineClassesVideoResources',
  'onlineClassesDocResources',
  'onlineClassesChapterResources',
] as const;

function emptyChapter(name: string): SelectedChapter {
  const c: SelectedChapter = { name };
  for (const list of EMPTY_LISTS) (c as Record<string, unknown>)[list] = [];
  return c;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';
const keyOf = (id: unknown): string => String(id);
/** Preference switches may arrive as booleans or as their text. */
const isOn = (v: unknown): boolean => v === true || v === 'true';

/** The branch under an id, created empty when absent. */
function branchOf(parent: Record<string, unknown>, id: unknown): GradeBranch {
  const key = keyOf(id);
  if (!isRecord(parent[key])) parent[key] = {};
  return parent[key] as GradeBranch;
}

/**
 * The chapter list of a subject. Its own resources stand as one chapter (id -1, named like the
 * subject) ahead of its chapters, so neither is hidden when a subject has both.
 */
export function chapterListOf(subject: Subject | null | undefined): Chapter[] {
  if (!subject) return [];
  const chapters = Array.isArray(subject.chapters) ? subject.chapters : [];
  const own = Array.isArray(subject.contentResources) ? subject.contentResources : [];
  if (own.length === 0) return chapters.slice();
  const pseudo: Chapter = { name: subject.name, id: SUBJECT_PSEUDO_CHAPTER_ID, contentResources: own, topics: [] };
  if (isRecord(subject) && typeof subject.altName === 'string') pseudo.altName = subject.altName;
  return [pseudo, ...chapters];
}

/**
 * Appends " 1", " 2", ... to the names of a topic's own resources that share both name and MIME
 * type. Changes the records themselves, so a later visit finds nothing left to number.
 */
export function numberDuplicateResources(resources: ContentResource[] | null | undefined): void {
  if (!Array.isArray(resources) || resources.length < 2) return;
  const groups = new Map<string, ContentResource[]>();
  for (const r of resources) {
    if (!r || typeof r !== 'object') continue;
    const key = JSON.stringify([r.name ?? null, r.contentResourceType?.type ?? null]);
    const g = groups.get(key);
    if (g) g.push(r);
    else groups.set(key, [r]);
  }
  for (const g of groups.values()) {
    if (g.length < 2) continue;
    g.forEach((r, i) => {
      r.name = String(r.name ?? '') + ' ' + (i + 1);
    });
  }
}

/** The address a resource is opened with: virtual labs get the user's id, joined to any query. */
export function withVirtualLabUser(uri: string, userId: unknown): string {
  const joiner = uri.includes('?') ? '&' : '?';
  return uri + joiner + 'userName=' + encodeURIComponent(String(userId ?? ''));
}

/**
 * The curriculum navigator that list screens extend: grade, subject, chapter and topic choices
 * with their views, remembered per user, the lesson tabs, the teacher-upload search and the
 * opening of lesson resources. Every step of the choice chain calls the next through a public
 * member, so a screen that overrides one changes the chain.
 */
export class BaseCurriculumViewCtrl {
  readonly state: CurriculumViewState;
  readonly scope: Scope;
  readonly root: CurriculumRoot;
  readonly utilService: UtilService;
  protected readonly openWindow: (url: string) => void;

  /** The screen's copy of the remembered choices; null until start-up has read it. */
  rememberSelectCurriculum: RememberSelectCurriculum | null = null;
  protected gradeBranch: GradeBranch = {};
  protected subjectBranch: GradeBranch = {};
  protected chapterBranch: GradeBranch = {};
  private cancelExpandTimer: (() => void) | null = null;

  constructor(deps: CurriculumViewDeps) {
    this.scope = deps.scope;
    this.root = deps.root;
    this.utilService = deps.utilService;
    this.openWindow =
      deps.openWindow ??
      ((url) => {
        if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
      });
    const util = this.utilService;
    const pref = <T>(key: string, fallback: T): T => {
      const v = util.getPreference<T>(key, fallback);
      return v === null || v === undefined ? fallback : v;
    };
    this.state = reactive<CurriculumViewState>({
      subjects: null,
      subject: { name: '' },
      chapters: [],
      selectedChapter: emptyChapter(''),
      activeChapterId: '',
      openChapter: {},
      selectedTopic: null,
      selectedTopicId: -1,
      subjectIconDir: 'generic',
      genericIconType: 'generic',
      lessonTabs: this.buildLessonTabs(),
      selectedLanguage: null,
      selectedLanguageOptions: {
        enabled: isOn(pref<unknown>(APP_PREFS.CURRICULUM_ALT_LANGUAGE.key, false)),
        primary: String(pref<unknown>(APP_PREFS.CURRICULUM_PRIMARY_LANGUAGE_NAME.key, 'English')),
        alternate: String(pref<unknown>(APP_PREFS.CURRICULUM_ALT_LANGUAGE_NAME.key, '')),
      },
      searchText: null,
      searchTeacherResources: null,
      expandRight: false,
      expandRightGrid: false,
    }) as CurriculumViewState;
    // Passed to the grade selector as a plain function, so bind it to this controller.
    this.onSubjectsLoaded = this.onSubjectsLoaded.bind(this);
  }

  private buildLessonTabs(): LessonTabs {
    const off = this.root.disableModule ?? {};
    const teacher = this.root.isTeacher === true;
    const tabs = {} as LessonTabs;
    let first = true;
    for (const [label, teacherKey, otherKey] of LESSON_TABS) {
      const display = !off[teacher ? teacherKey : otherKey];
      tabs[label] = { display, active: display && first };
      if (display) first = false;
    }
    return tabs;
  }

  // ---- Controller members ---------------------------------------------------------------------

  /** The chosen grade's subjects and its branch of the remembered tree. */
  onSubjectsLoaded(userSubjects: UserSubject[], gradeBranch?: GradeBranch): void {
    const branch: GradeBranch = isRecord(gradeBranch) ? gradeBranch : {};
    this.gradeBranch = branch;
    const list = Array.isArray(userSubjects) ? userSubjects : [];
    this.state.subjects = list;
    const ids = new Set(list.map((e) => keyOf(e?.subject?.id)));
    for (const key of Object.keys(branch)) {
      if (key !== 'last' && !Number.isNaN(Number.parseInt(key, 10)) && !ids.has(key)) delete branch[key];
    }
    let chosen: UserSubject | undefined;
    const last = branch.last;
    if (last !== undefined && last !== null) {
      chosen = list.find((e) => e?.subject && keyOf(e.subject.id) === keyOf(last));
      if (!chosen) {
        delete branch[keyOf(last)];
        branch.last = null;
      }
    }
    chosen ??= list[0];
    if (chosen?.subject) this.setSelectedSubject(chosen.subject);
    const stored = this.utilService.$storageService.getUserPref<CurriculumLanguageKey>(STORAGE_KEYS.CURRICULUM_LANGUAGE);
    this.setCurriculumLanguage(stored ?? null);
  }

  /** Fetches the subject's user subject again and rebuilds its chapter list and the chosen chapter's view. */
  reloadSelectedSubject(subject: Subject | null | undefined): void {
    const util = this.utilService;
    const entry = this.entryOf(subject);
    if (!entry || entry.id === undefined || entry.id === null) {
      util.$log.error('reloadSelectedSubject(): no entry for the subject', subject);
      return;
    }
    util.blockUiStart(this.scope);
    util.clearUserSubject(entry.id);
    util.getUserSubjectById(
      entry.id,
      (loaded) => {
        // A screen left meanwhile still releases the overlay it raised (its scope no longer can).
        if (!util.isValidScope(this.scope)) return util.blockUiStop();
        this.replaceEntry(loaded);
        const chapters = chapterListOf(loaded.subject);
        this.state.chapters = chapters;
        const chosenId = this.state.selectedChapter?.id;
        const again = chapters.find((c) => c && chosenId !== undefined && keyOf(c.id) === keyOf(chosenId));
        if (again) {
          util.clearViewChapter(again);
          this.state.selectedChapter = this.viewOf(again) ?? emptyChapter(again.name ?? '');
        } else if (chapters[0]) {
          // The chosen chapter is gone from the subject: show its first one rather than a stale view.
          util.clearViewChapter(chapters[0]);
          this.setSelectedChapter(chapters[0]);
        }
        util.blockUiStop(this.scope);
      },
      (reason) => {
        if (util.isValidScope(this.scope)) util.blockUiStop(this.scope);
        else util.blockUiStop();
        util.$log.error(reason);
      },
    );
  }

  // ---- Scope members: the choice chain --------------------------------------------------------

  setSelectedSubject(subject: Subject | null | undefined): void {
    if (!subject) return;
    const util = this.utilService;
    const entry = this.entryOf(subject);
    const own = entry?.subject ?? null;
    if (own && Array.isArray(own.chapters)) {
      this.applySelectedSubject(own);
      return;
    }
    if (!entry || entry.id === undefined || entry.id === null) {
      util.$log.error('setSelectedSubject(): the subject is not in the grade', subject);
      return;
    }
    util.blockUiStart(this.scope);
    util.getUserSubjectById(
      entry.id,
      (loaded) => {
        // A screen left meanwhile still releases the overlay it raised (its scope no longer can).
        if (!util.isValidScope(this.scope)) return util.blockUiStop();
        this.replaceEntry(loaded);
        this.applySelectedSubject(loaded.subject ?? null);
        this.storeSelections();
        util.blockUiStop(this.scope);
      },
      (reason) => {
        if (util.isValidScope(this.scope)) util.blockUiStop(this.scope);
        else util.blockUiStop();
        util.$log.error(reason);
      },
    );
  }

  protected applySelectedSubject(subject: NamedSubject | null | undefined): void {
    this.clearSearchText();
    if (!subject) return;
    if (this.state.subject && this.state.subject.id !== undefined && keyOf(this.state.subject.id) === keyOf(subject.id)) return;
    this.gradeBranch.last = subject.id;
    this.subjectBranch = branchOf(this.gradeBranch, subject.id);
    const icon = typeof subject.iconType === 'string' ? subject.iconType : '';
    this.state.subjectIconDir = (APP_CONFIG.KNOWN_ICON_SETS as readonly string[]).includes(icon) ? icon : 'generic';
    this.state.subject = subject;
    this.utilService.setCurrentSubject(toRaw(subject));
    const chapters = chapterListOf(toRaw(subject));
    this.state.chapters = chapters;
    const last = this.subjectBranch.last;
    const chosen = chapters.find((c) => c && last !== undefined && last !== null && keyOf(c.id) === keyOf(last)) ?? chapters[0] ?? null;
    this.setSelectedChapter(chosen);
  }

  setSelectedChapter(chapter: Chapter | null | undefined): void {
    const raw = chapter ? toRaw(chapter) : null;
    this.utilService.setCurrentChapter(raw);
    if (!raw) {
      this.state.selectedChapter = emptyChapter(NO_CHAPTER_INFORMATION);
      this.setSelectedTopic(null);
      return;
    }
    // One chapter's search hits never show under another.
    if (keyOf(this.state.activeChapterId) !== keyOf(raw.id)) this.clearSearchText();
    this.subjectBranch.last = raw.id;
    this.chapterBranch = branchOf(this.subjectBranch, raw.id);
    this.state.activeChapterId = raw.id ?? '';
    this.state.openChapter[keyOf(raw.id)] = true;
    this.state.selectedChapter = this.viewOf(raw) ?? emptyChapter(raw.name ?? '');
    const topics = raw.topics;
    const current = this.state.selectedTopicId;
    const kept = Array.isArray(topics) ? topics.find((t) => t && keyOf(t.id) === keyOf(current)) : undefined;
    if (kept) {
      // Coming back from a chapter without topics: show the kept topic again, not the stand-in.
      if (this.state.selectedTopic?.id === undefined || keyOf(this.state.selectedTopic.id) !== keyOf(kept.id)) {
        this.utilService.setCurrentTopic(kept);
        this.state.selectedTopic = this.utilService.getViewTopic(kept) ?? { name: kept.name, altName: kept.altName };
      }
      this.storeSelections();
      return;
    }
    let topic: Topic | null = null;
    if (Array.isArray(topics)) {
      const last = this.chapterBranch.last;
      if (typeof last === 'number') topic = topics.find((t) => t && t.id === last) ?? null;
      topic ??= topics[0] ?? null;
    }
    this.setSelectedTopic(topic);
  }

  setSelectedTopic(topic: Topic | null | undefined): void {
    const raw = topic ? toRaw(topic) : null;
    this.utilService.setCurrentTopic(raw);
    if (!raw) {
      this.state.selectedTopic = { name: NO_TOPIC_AVAILABLE, altName: NO_TOPIC_AVAILABLE };
      return;
    }
    this.chapterBranch.last = raw.id;
    numberDuplicateResources(raw.contentResources);
    this.storeSelections();
    this.state.selectedTopicId = raw.id ?? -1;
    this.state.selectedTopic = this.utilService.getViewTopic(raw) ?? { name: raw.name, altName: raw.altName };
  }

  isSelectedSubject(id: unknown): boolean {
    return this.state.subject?.id !== undefined && this.state.subject.id === id;
  }

  isSelectedChapter(id: unknown): boolean {
    return this.state.activeChapterId === id;
  }

  isSelectedTopic(id: unknown): boolean {
    return this.state.selectedTopicId === id;
  }

  /** Switches the subject names between the curriculum's languages and remembers the choice. */
  setCurriculumLanguage(key: string | null | undefined): void {
    const opts = this.state.selectedLanguageOptions;
    let lang: string | null | undefined = key;
    if (!opts.enabled) lang = CURRICULUM_LANGUAGE_KEY.PRIMARY;
    else if (!opts.options) {
      opts.options = [
        { name: opts.primary, value: CURRICULUM_LANGUAGE_KEY.PRIMARY },
        { name: opts.alternate, value: CURRICULUM_LANGUAGE_KEY.ALTERNATE },
      ];
    }
    const chosen: CurriculumLanguageKey = lang === CURRICULUM_LANGUAGE_KEY.ALTERNATE ? CURRICULUM_LANGUAGE_KEY.ALTERNATE : CURRICULUM_LANGUAGE_KEY.PRIMARY;
    for (const entry of this.state.subjects ?? []) this.nameSubject(entry?.subject as NamedSubject | undefined, chosen);
    this.state.selectedLanguage = chosen;
    this.utilService.$storageService.setUserPref(STORAGE_KEYS.CURRICULUM_LANGUAGE, chosen);
  }

  private nameSubject(subject: NamedSubject | undefined, lang: CurriculumLanguageKey): void {
    if (!subject) return;
    if (subject.orgName === undefined) subject.orgName = subject.name ?? '';
    if (lang === CURRICULUM_LANGUAGE_KEY.ALTERNATE && !isBlank(subject.altName)) subject.name = subject.altName;
    else subject.name = subject.orgName;
  }

  /** Does nothing here: screens that remember choices replace it. */
  storeSelections(): void {}

  /** Stores the screen's tree under "rememberSelectCurriculum", once start-up has read it. */
  storeRememberedTree(): void {
    if (this.rememberSelectCurriculum === null) return;
    this.utilService.$storageService.setUserPref(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, this.rememberSelectCurriculum);
  }

  setResource(resource: ContentResource | null | undefined): void {
    if (!resource) return;
    this.storeSelections();
    this.utilService.goToResource(toRaw(resource));
  }

  /** Opens a lesson resource in the preview dialog, playing through `resources`. */
  viewOnlineClassesResource(resource: ContentResource, chapter: unknown, subject: unknown, resources: unknown[]): void {
    if (!resource) return;
    const raw = toRaw(resource);
    const uri = typeof raw.uri === 'string' ? raw.uri : '';
    const { augmentedRealityHost, virtualLabHost } = settings();
    if (augmentedRealityHost && uri.includes(augmentedRealityHost)) {
      if (this.root.isApk) this.openWindow(uri);
      else this.utilService.$toastr.info(AR_NOT_IN_BROWSER);
      return;
    }
    const courseGrade = this.courseGradeOf(this.root.selectedGradeId);
    this.root.selectedCourseGrade = courseGrade;
    const type = uri.startsWith('http') ? 'external' : 'resource';
    let link: ContentResource = raw;
    if (type === 'external' && virtualLabHost && uri.includes(virtualLabHost)) {
      // A copy: the stored address must not grow with every opening.
      link = { ...raw, uri: withVirtualLabUser(uri, this.root.user?.id) };
    }
    const subjectId = isRecord(subject) ? (subject.id as number | undefined) : undefined;
    raw.subjectId = subjectId;
    raw.gradeId = courseGrade?.gradeId ?? undefined;
    raw.sectionId = courseGrade?.userSections?.[0]?.sectionId;
    const list = Array.isArray(resources) ? resources.map((r) => toRaw(r)) : [];
    this.utilService.openPreviewOverlayV2(
      { type, resource: raw, link, chapter: chapter ? toRaw(chapter) : chapter, subject: subject ? toRaw(subject) : subject },
      this.root.user,
      list,
    );
  }

  getAction(resource: ContentResource | null | undefined): string | undefined {
    const type = resource?.contentResourceType?.type;
    if (typeof type !== 'string') return undefined;
    if (type === 'application/pdf') return 'View';
    if (type.includes('video')) return 'Watch';
    return undefined;
  }

  hasOnlineResources(chapter: Chapter | null | undefined): boolean {
    return this.viewOf(chapter)?.hasContentType?.onlineClasses === true;
  }

  onlineResourcesCount(chapter: Chapter | null | undefined): string {
    const n = this.viewOf(chapter)?.onlineClassesVideoResources?.length ?? 0;
    return n > 0 ? '(' + n + ')' : '';
  }

  /** Narrows the chosen chapter's teacher uploads to those whose name holds the search text. */
  search(): void {
    const text = this.state.searchText;
    if (typeof text !== 'string' || text === '') return;
    const uploads = this.state.selectedChapter?.teacherResources;
    if (!Array.isArray(uploads) || uploads.length === 0) return;
    const needle = text.toLowerCase();
    const hits = uploads.filter((r) => typeof r?.name === 'string' && r.name.toLowerCase().includes(needle));
    if (hits.length === 0) {
      this.utilService.$toastr.error(NO_SEARCH_RESULTS);
      this.clearSearchText();
      return;
    }
    this.state.searchTeacherResources = hits;
  }

  clearSearchText(): void {
    this.state.searchText = '';
    this.state.searchTeacherResources = null;
  }

  toggleExpandRight(): void {
    this.cancelExpandTimer?.();
    this.cancelExpandTimer = null;
    this.state.expandRight = !this.state.expandRight;
    if (this.state.expandRight) {
      this.cancelExpandTimer = this.scope.$timeout(() => {
        this.cancelExpandTimer = null;
        this.state.expandRightGrid = true;
      }, EXPAND_GRID_DELAY_MS);
    } else {
      this.state.expandRightGrid = false;
    }
  }

  // ---- Helpers --------------------------------------------------------------------------------

  /** The entry of `subjects` for a subject record (by subject id). */
  protected entryOf(subject: Subject | null | undefined): UserSubject | undefined {
    if (!subject) return undefined;
    return (this.state.subjects ?? []).find((e) => e?.subject && keyOf(e.subject.id) === keyOf(subject.id));
  }

  /** Puts a loaded user subject in place of the entry with the same user-subject id. */
  protected replaceEntry(loaded: UserSubject): void {
    const list = this.state.subjects;
    if (!list) return;
    const i = list.findIndex((e) => e && keyOf(e.id) === keyOf(loaded.id));
    if (i < 0) return;
    // The loaded record arrives with its primary name: give it the name of the language shown.
    if (this.state.selectedLanguage) this.nameSubject(loaded.subject as NamedSubject | undefined, this.state.selectedLanguage);
    list.splice(i, 1, loaded);
  }

  protected viewOf(chapter: Chapter | null | undefined): ViewChapter | null {
    return chapter ? this.utilService.getViewChapter(toRaw(chapter)) : null;
  }

  protected courseGradeOf(gradeId: unknown): CourseGrade | null {
    const grades = Array.isArray(this.root.courseGrades) ? this.root.courseGrades : [];
    return grades.find((c) => c && gradeId !== null && gradeId !== undefined && keyOf(c.gradeId) === keyOf(gradeId)) ?? null;
  }
}

export type { CategoryLists };
