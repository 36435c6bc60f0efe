import { toRaw, watch } from 'vue';
import { STORAGE_KEYS } from '@/common/constants';
import { localeOrder } from '@/common/util/ordering';
import type { Grade, Subject, UserSubject } from '@/common/curriculum/curriculum-types';
import type { RememberSelectCurriculum } from '@/common/curriculum/grade-select';
import type { User } from '@/common/types/user';
import type { CourseGrade } from '@/v2/root-state';
import { BaseCurriculumViewCtrl } from './BaseCurriculumViewCtrl';

export interface CurriculumStartOptions {
  /**
   * Whether the screen stores its choices: the base's empty `storeSelections` is replaced by one
   * that writes the tree once it has been read (a screen's own override is kept). Default true;
   * the word book and the test editor pass false.
   */
  remember?: boolean;
  /** After the grade selector is built (and the first choices made), before start-up ends. */
  onCurriculumLoaded?(curriculum: UserSubject[]): void;
  /** When the curriculum could not be had; start-up still ends. */
  onCurriculumFailed?(reason: string): void;
  /** After `finishLoadSuccess`, on success and failure alike. */
  onStarted?(ok: boolean): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The user's grades in selector order. */
export function sortedUserGrades(user: User | null | undefined, sortGrades: (a: Grade | null | undefined, b: Grade | null | undefined) => number): Grade[] {
  const userGrades = Array.isArray(user?.userGrades) ? user!.userGrades : [];
  return userGrades.map((ug) => (ug?.grade ?? null) as Grade | null).sort(sortGrades) as Grade[];
}

/**
 * Start-up shared by every screen built on the curriculum navigator: once the user is loaded,
 * fetch the curriculum, read the remembered tree, build the grade selector (which makes the
 * first choices), then end start-up with the chosen course grade and `finishLoadSuccess`,
 * on failure too (with nothing chosen).
 */
export function startCurriculumView(ctrl: BaseCurriculumViewCtrl, options: CurriculumStartOptions = {}): void {
  const util = ctrl.utilService;
  const scope = ctrl.scope;
  // A screen with a `storeSelections` of its own keeps it; only the base's empty one is replaced.
  if (options.remember !== false && ctrl.storeSelections === BaseCurriculumViewCtrl.prototype.storeSelections) {
    ctrl.storeSelections = () => ctrl.storeRememberedTree();
  }

  const finish = (ok: boolean) => {
    const root = ctrl.root;
    const gradeId = root.selectedGradeId;
    const grades = Array.isArray(root.courseGrades) ? root.courseGrades : [];
    root.selectedCourseGrade =
      (gradeId === null || gradeId === undefined ? null : grades.find((c) => c && String(c.gradeId) === String(gradeId))) ?? null;
    util.finishLoadSuccess(scope);
    options.onStarted?.(ok);
  };

  util.checkUserLoaded<User | null>(scope, (user) => {
    util.getUserCurriculum(
      (curriculum) => {
        if (!util.isValidScope(scope)) return;
        const stored = util.$storageService.getUserPref<RememberSelectCurriculum>(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, {});
        ctrl.rememberSelectCurriculum = isRecord(stored) ? stored : {};
        const grades = sortedUserGrades(user ?? (ctrl.root.user as User | null), (a, b) => util.sortGrades(a, b));
        util.buildStudentCurriculumGradeSelect(ctrl.state, grades, curriculum, ctrl.onSubjectsLoaded, ctrl.rememberSelectCurriculum);
        options.onCurriculumLoaded?.(curriculum);
        finish(true);
      },
      (reason) => {
        if (!util.isValidScope(scope)) return;
        util.$log.error(reason);
        options.onCurriculumFailed?.(reason);
        finish(false);
      },
    );
  });
}

/** Runs `fn` whenever the chosen subject changes to one with an id above 0; stops with the scope. */
export function watchChosenSubject(ctrl: BaseCurriculumViewCtrl, fn: (subject: Subject) => void): void {
  const stop = watch(
    () => ctrl.state.subject,
    (subject) => {
      if (subject && typeof subject.id === 'number' && subject.id > 0) fn(toRaw(subject));
    },
  );
  ctrl.scope.$onDestroy(stop);
}

/** Runs `fn` whenever the application-wide `selectedCourseGrade` changes; stops with the scope. */
export function watchChosenGrade(ctrl: BaseCurriculumViewCtrl, fn: (courseGrade: CourseGrade | null) => void): void {
  const stop = watch(
    () => ctrl.root.selectedCourseGrade,
    (grade) => fn(grade ? toRaw(grade) : null),
  );
  ctrl.scope.$onDestroy(stop);
}

/** The chosen grade's subjects ordered by name, as the subject lists offer them. */
export function subjectsByName(subjects: readonly UserSubject[] | null | undefined): UserSubject[] {
  const list = Array.isArray(subjects) ? subjects.filter((e) => e && e.subject) : [];
  return list.slice().sort((a, b) => localeOrder(String(a.subject?.name ?? ''), String(b.subject?.name ?? '')));
}
