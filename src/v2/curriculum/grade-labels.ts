import type { Curriculum, Grade } from '@/common/curriculum/curriculum-types';
import type { StudentCurriculumGradeSelect } from '@/common/curriculum/grade-select';

/**
 * A grade as the single grade select shows it: the competitive name of a competitive curriculum
 * (else its short name), then "-" and the number, except for grade 12 wherever the curriculum
 * is not marked plainly non-competitive.
 */
export function gradeOptionLabel(grade: Grade | null | undefined): string {
  const c = grade?.curriculum;
  const name = c?.competitive ? c.competitiveName : c?.shortName;
  const base = name == null ? '' : String(name);
  if (grade?.number === 12 && c?.competitive !== false) return base;
  return base + '-' + String(grade?.number ?? '');
}

/** A curriculum in the data-entry select: its competitive name, or its short name when that is empty. */
export function curriculumOptionLabel(c: Curriculum | null | undefined): string {
  const name = c?.competitiveName;
  return name !== undefined && name !== null && name !== '' ? String(name) : String(c?.shortName ?? '');
}

/** A grade in the data-entry select: description, a blank, its number. */
export function gradeDescriptionLabel(grade: Grade | null | undefined): string {
  return String(grade?.description ?? '') + ' ' + String(grade?.number ?? '');
}

/** The grades the single select offers: the report grades on report screens. */
export function gradeChoices(select: StudentCurriculumGradeSelect | null | undefined, stateName: string | null | undefined): Grade[] {
  if (!select) return [];
  return String(stateName ?? '').toLowerCase().includes('reports') ? select.reportGradeOptions : select.gradeOptions;
}

/** The curricula offered to data-entry, supervisor and organisation users: competitive ones only. */
export function curriculumChoices(select: StudentCurriculumGradeSelect | null | undefined, dashboardType: unknown): Curriculum[] {
  if (!select) return [];
  const list = dashboardType === 'D' ? select.reportCurriculumOptions : select.curriculumOptions;
  return list.filter((c) => c?.competitive === true);
}

/** The grades of the chosen curriculum, for the second select of those users. */
export function gradesOfCurriculum(select: StudentCurriculumGradeSelect | null | undefined): Grade[] {
  if (!select) return [];
  const id = select.selectedGradeObj.curriculumId;
  return select.gradeOptions.filter((g) => id !== null && id !== undefined && String(g.curriculum?.id) === String(id));
}
