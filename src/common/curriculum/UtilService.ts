import { BaseUtilService, type BaseUtilServiceDeps } from '@/common/util/BaseUtilService';
import type { Chapter, ContentResource, Grade, Subject, Topic, UserSubject } from './curriculum-types';
import type { ViewChapter } from './resource-views';
import { CurriculumCache, type CurriculumSource } from './curriculum-cache';
import {
  buildStudentCurriculumGradeSelect,
  type GradeSelectHost,
  type GradeSelectRoot,
  type OnSubjectsLoaded,
  type RememberSelectCurriculum,
} from './grade-select';
import { reasonOf, type Fail, type Ok } from './once-cache';

/** The user plugin's part that the curriculum cache and `getContentNames` use. */
export interface UtilUserPlugin extends CurriculumSource {
  getContentNames?(): Promise<unknown>;
}

export interface UtilServiceDeps extends BaseUtilServiceDeps {
  userPlugin: UtilUserPlugin;
  /** The shell's application-wide values: grades and courses read, the chosen grade written. */
  rootValues: GradeSelectRoot & { user?: unknown; currentState?: { name?: unknown } | null };
  /** Name of the route state entered last; the shell's `currentState` when absent. */
  currentStateName?: () => string | null | undefined;
}

const NO_CONTENT_NAMES = 'Content names not found.';
export const RESOURCE_NOT_FOUND = 'Resource not found.';
/** Older members whose server operations this client does not speak; nothing calls them. */
export const OPERATION_NOT_AVAILABLE = 'This operation is not available.';

export interface ResourceDetails {
  subject: Subject;
  chapter: Chapter;
  topic: Topic | null;
  resource: ContentResource;
}

/**
 * The utility object every screen of the main page receives: everything of `BaseUtilService`
 * plus the cache of the user's curriculum and loaded subjects, and the grade selector that list
 * screens start from.
 */
export class UtilService extends BaseUtilService {
  private readonly curriculumCache: CurriculumCache;
  private readonly userPlugin: UtilUserPlugin;
  private readonly root: UtilServiceDeps['rootValues'];
  private readonly stateName: () => string | null | undefined;
  private currentActivity: unknown = null;

  constructor(deps: UtilServiceDeps) {
    super(deps);
    this.userPlugin = deps.userPlugin;
    this.root = deps.rootValues;
    this.stateName =
      deps.currentStateName ??
      (() => {
        const name = this.root.currentState?.name;
        return typeof name === 'string' ? name : '';
      });
    this.curriculumCache = new CurriculumCache(deps.userPlugin, () => this.clearViewChapters(), this.$log);
  }

  /** The user's curriculum: at once when cached, else after the one request that fetches it. */
  getUserCurriculum(ok: Ok<UserSubject[]>, fail?: Fail): void {
    this.curriculumCache.getUserCurriculum(ok, fail);
  }

  /** Forgets the curriculum, every loaded subject and every chapter and topic view. */
  clearUserCurriculum(): void {
    this.curriculumCache.clearUserCurriculum();
  }

  /** One user subject with its whole tree, sorted; from the cache when loaded before. */
  getUserSubjectById(userSubjectId: number | string, ok: Ok<UserSubject>, fail?: Fail): void {
    this.curriculumCache.getUserSubjectById(userSubjectId, ok, fail);
  }

  clearUserSubject(userSubjectId: number | string): void {
    this.curriculumCache.clearUserSubject(userSubjectId);
  }

  /**
   * Fills the screen's `studentCurriculumGradeSelect`, chooses the first grade (the remembered
   * one when it still has subjects) and hands its subjects to `onSubjectsLoaded`.
   */
  buildStudentCurriculumGradeSelect(
    scope: GradeSelectHost,
    grades: ReadonlyArray<Grade | null | undefined> | null | undefined,
    userCurriculum: readonly UserSubject[] | null | undefined,
    onSubjectsLoaded: OnSubjectsLoaded,
    rememberSelectCurriculum?: RememberSelectCurriculum | null,
  ): void {
    buildStudentCurriculumGradeSelect(
      { root: this.root, currentStateName: this.stateName, log: this.$log },
      scope,
      grades,
      userCurriculum,
      onSubjectsLoaded,
      rememberSelectCurriculum,
    );
  }

  /** The content names the user plugin holds (read from tab storage at its creation). */
  override getContentNames(ok: Ok<unknown>, fail?: Fail): void;
  override getContentNames(items: unknown): string[];
  override getContentNames(okOrItems: unknown, fail?: Fail): void | string[] {
    if (typeof okOrItems !== 'function') return super.getContentNames(okOrItems);
    const ok = okOrItems as Ok<unknown>;
    const failed = (reason: string) => fail?.(reason);
    if (!this.userPlugin.getContentNames) {
      failed(NO_CONTENT_NAMES);
      return;
    }
    this.userPlugin.getContentNames().then(
      (names) => (names === null || names === undefined ? failed(NO_CONTENT_NAMES) : ok(names)),
      (err: unknown) => failed(reasonOf(err)),
    );
  }

  // ---- Members nothing calls ------------------------------------------------------------------

  /** The chapter's view, as the assignment screens once asked for it. */
  getAssignmentViewChapter(chapter: Chapter | null | undefined): ViewChapter | null {
    return this.getViewChapter(chapter);
  }

  /** A resource of the user's curriculum by uuid, with the subject, chapter and topic around it. */
  getResourceDetails(uuid: string, ok: Ok<ResourceDetails>, fail?: Fail): void {
    this.getUserCurriculum(
      (list) => {
        const found = this.getResourceDetailsFromCurriculum(list, uuid);
        if (found) ok(found as ResourceDetails);
        else fail?.(RESOURCE_NOT_FOUND);
      },
      (reason) => fail?.(reason),
    );
  }

  setCurrentActivity(activity: unknown): void {
    this.currentActivity = activity;
  }

  getCurrentActivity<T = unknown>(): T | null {
    return this.currentActivity as T | null;
  }

  getAssignmentDetails(_request: unknown, _ok?: Ok<unknown>, fail?: Fail): void {
    fail?.(OPERATION_NOT_AVAILABLE);
  }
  getPracticeAssessmentDetails(_request: unknown, _ok?: Ok<unknown>, fail?: Fail): void {
    fail?.(OPERATION_NOT_AVAILABLE);
  }
  getQuizAttempts(_request: unknown, _ok?: Ok<unknown>, fail?: Fail): void {
    fail?.(OPERATION_NOT_AVAILABLE);
  }
  startQuizAttempt(_request: unknown, _ok?: Ok<unknown>, fail?: Fail): void {
    fail?.(OPERATION_NOT_AVAILABLE);
  }
  storeAssessmentAnswers(_request: unknown, _ok?: Ok<unknown>, fail?: Fail): void {
    fail?.(OPERATION_NOT_AVAILABLE);
  }
  submitAssessment(_request: unknown, _ok?: Ok<unknown>, fail?: Fail): void {
    fail?.(OPERATION_NOT_AVAILABLE);
  }
}
