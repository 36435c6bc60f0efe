/**
 * What the shell derives from the signed-in user's grades: the course grades and sections that
 * screens offer, a teacher's sections, the grade label of the top bar and the notification
 * socket's subscription key.
 */
import type { Curriculum, User, UserGrade, UserSection } from '@/common/types/user';
import { buildSocketSubscriptionKey } from '@/common/notifications/subscription-key';
import type { CourseGrade, CourseSection } from '@/v2/root-state';

/** One distinct pair of grade and section a teacher teaches. */
export interface TeacherSection {
  /** Grade id, "-", section id. */
  key: string;
  id: number | undefined;
  gradeId: number | undefined;
  name: string | undefined;
  institutionName: string | undefined;
}

export interface UserDetails {
  /** The label built from the first regular curriculum; null when there is none (keep the old one). */
  gradeNumber: string | null;
  enableMockTests: boolean;
  competitiveCurriculumExists: boolean;
  socketSubscriptionKey: string;
  teacherSections: TeacherSection[];
  courseGrades: CourseGrade[];
  courseGradeIds: Array<number | null | undefined>;
  courseSections: CourseSection[];
}

export interface UserDetailsOptions {
  isTeacher: boolean;
  isVantryUser: boolean;
}

/** Section switch of the online-classes product: the grade's curriculum is off for its students. */
export const STUDENT_CURRICULUM_SWITCH = 'module.disable.studentCurriculum';

/** Preferences come as booleans or texts, as the server stored them. */
const holdsTrue = (v: unknown): boolean => v === true || (typeof v === 'string' && v.trim().toLowerCase() === 'true');

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** `competitiveName` for a competitive curriculum, else `shortName`. */
export function curriculumLabel(curriculum: Curriculum | null | undefined): string | null {
  if (!curriculum) return null;
  const label = curriculum.competitive ? curriculum.competitiveName : curriculum.shortName;
  return label ?? null;
}

/** "JEE" for grade 12 of a competitive curriculum, "CBSE-12", "JEE-9". */
export function courseGradeDisplayName(userGrade: UserGrade): string {
  const grade = userGrade.grade;
  const curriculum = grade?.curriculum ?? null;
  const label = str(curriculumLabel(curriculum));
  const isTwelve = Number(grade?.number) === 12;
  // Only a curriculum that says it is not competitive shows "-12".
  if (isTwelve && curriculum?.competitive !== false) return label;
  return label + '-' + str(grade?.number);
}

/** ", CBSE-Class 9 9": the curriculum's short name (else name), "-", description, a blank, number. */
export function gradeNumberLabel(userGrade: UserGrade): string {
  const grade = userGrade.grade;
  const c = grade?.curriculum;
  const name = c?.shortName || c?.name || '';
  return ', ' + name + '-' + str(grade?.description) + ' ' + str(grade?.number);
}

function curriculumEnabled(userGrade: UserGrade, isVantryUser: boolean): boolean {
  if (!isVantryUser) return true;
  const sections = userGrade.userSections ?? [];
  return !sections.every((us) => holdsTrue(us?.section?.preferences?.[STUDENT_CURRICULUM_SWITCH]));
}

function byDisplayName(a: CourseSection, b: CourseSection): number {
  const x = str(a.displayName);
  const y = str(b.displayName);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Builds everything from grades already reduced to the current ones, highest first (the
 * caller's `sortPrimaryUserGrade`). The record's other fields (institution, role) fill the key.
 */
export function buildUserDetails(user: User, grades: readonly UserGrade[], options: UserDetailsOptions): UserDetails {
  const regular = grades.find((ug) => ug.grade?.curriculum?.regular === true);
  const out: UserDetails = {
    gradeNumber: regular ? gradeNumberLabel(regular) : null,
    enableMockTests: grades.some((ug) => ug.grade?.curriculum?.competitive === true),
    competitiveCurriculumExists: false,
    socketSubscriptionKey: buildSocketSubscriptionKey(user, [...grades]),
    teacherSections: [],
    courseGrades: [],
    courseGradeIds: [],
    courseSections: [],
  };
  const institutionName = user.institution?.name;
  const seen = new Set<string>();
  for (const ug of grades) {
    const grade = ug.grade;
    const curriculum = grade?.curriculum ?? null;
    const label = curriculumLabel(curriculum);
    const displayName = courseGradeDisplayName(ug);
    if (curriculum?.competitive) out.competitiveCurriculumExists = true;
    for (const us of ug.userSections ?? []) {
      const section = us?.section ?? null;
      if (options.isTeacher) {
        const key = str(grade?.id) + '-' + str(section?.id);
        if (!seen.has(key)) {
          seen.add(key);
          out.teacherSections.push({ key, id: section?.id, gradeId: grade?.id, name: section?.name, institutionName });
        }
      }
      out.courseSections.push(courseSectionOf(us, section, label, options.isVantryUser ? (section?.displayName ?? section?.name) : displayName));
    }
    out.courseGrades.push({
      gradeId: grade?.id,
      gradeNumber: grade?.number,
      gradeDescription: grade?.description,
      displayName,
      curriculumId: curriculum?.id,
      curriculumFullName: curriculum?.name,
      curriculum: label,
      isCompetitive: curriculum?.competitive,
      userSections: ug.userSections,
    });
    if (curriculumEnabled(ug, options.isVantryUser)) out.courseGradeIds.push(grade?.id);
  }
  out.courseSections.sort(byDisplayName);
  return out;
}

function courseSectionOf(us: UserSection, section: UserSection['section'], label: string | null, displayName: string | undefined): CourseSection {
  return {
    userSectionId: us.id,
    startDate: us.startDate,
    endDate: us.endDate,
    displayName: displayName ?? '',
    sectionId: section?.id,
    gradeId: us.gradeId,
    curriculum: label,
  };
}
