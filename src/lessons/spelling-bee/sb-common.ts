import type { V2CommonPlugin } from '@/common/plugins/v2CommonPlugin';
import type { CurriculumRoot } from '@/v2/curriculum';
import type { UtilService } from '@/common/curriculum/UtilService';
import type { Scope } from '@/platform/scope';

/** What the module's screens use of the server facade. */
export type BookPlugin = Pick<V2CommonPlugin, 'getBookByCategory'>;

/** The application-wide values the module reads besides the navigator's. */
export type SpellingBeeRoot = CurriculumRoot & { qiltCategory: string | null };

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The category the user's requests name ("" when the user has none). */
export const categoryOf = (root: SpellingBeeRoot): string => root.qiltCategory ?? '';

/** `selectedCourseGrade` becomes the course grade of `selectedGradeId`, then the loading view ends. */
export function finishSpellingBeeStart(scope: Scope, root: SpellingBeeRoot, util: UtilService): void {
  const gradeId = root.selectedGradeId;
  const grades = Array.isArray(root.courseGrades) ? root.courseGrades : [];
  root.selectedCourseGrade =
    (gradeId === null || gradeId === undefined ? null : grades.find((c) => c && String(c.gradeId) === String(gradeId))) ?? null;
  util.finishLoadSuccess(scope);
}
