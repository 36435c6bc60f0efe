import { BaseUtilService, type BaseUtilServiceDeps } from '@/common/util/BaseUtilService';
import type { Grade, UserSubject } from './curriculum-types';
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
}
