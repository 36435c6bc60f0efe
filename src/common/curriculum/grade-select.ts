import type { Curriculum, Grade, UserSubject } from './curriculum-types';

/** The remembered choices: `last` (the last grade id) and one branch per grade id. */
export interface RememberSelectCurriculum {
  last?: unknown;
  [gradeIdOrKey: string]: unknown;
}
export type GradeBranch = Record<string, unknown>;

export type OnSubjectsLoaded = (userSubjects: UserSubject[], gradeBranch?: GradeBranch) => void;

export type Id = number | string;

export interface StudentCurriculumGradeSelect {
  /** Models of the curriculum and grade selects of data-entry, supervisor and organisation users. */
  selectedGradeObj: { curriculumId: Id | null; gradeId: Id | null };
  /** Model of the single grade select of everybody else. */
  gradeId: Id | null;
  curriculumId: Id | null;
  gradeOptions: Grade[];
  curriculumOptions: Curriculum[];
  reportGradeOptions: Grade[];
  reportCurriculumOptions: Curriculum[];
  onlineClassesUserGradeOptions: Grade[];
  onChangeGrade(gradeId: Id): void;
  onChangeCurriculum(curriculumId: Id): void;
  /** A course record for Vantry users (its `gradeId` is read), a grade id for everybody else. */
  onChangeCourse(course: unknown): void;
}

/** The screen state the selector is written on. */
export interface GradeSelectHost {
  studentCurriculumGradeSelect?: StudentCurriculumGradeSelect | null;
  [field: string]: unknown;
}

export interface CourseGrade {
  gradeId?: Id | null;
  [field: string]: unknown;
}

/** The application-wide values the selector reads and writes. */
export interface GradeSelectRoot {
  isVantryUser: boolean;
  courseGradeIds: unknown[];
  courseGrades: CourseGrade[];
  selectedGradeId: unknown;
  selectedCourseGrade: unknown;
  isCompetitiveForMobile?: unknown;
  user: { reportsAvailableCurriculums?: unknown } | null | undefined;
}

export interface GradeSelectContext {
  root: GradeSelectRoot;
  /** Name of the route state entered last ("" before the first). */
  currentStateName(): string | null | undefined;
  log: { info(...args: unknown[]): void };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/** Ids are compared as text: the stored tree and the selects may hand them back as strings. */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
const byShortName = (a: Curriculum, b: Curriculum): number => {
  const x = String(a.shortName ?? '');
  const y = String(b.shortName ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

function emptySelect(): Omit<StudentCurriculumGradeSelect, 'onChangeGrade' | 'onChangeCurriculum' | 'onChangeCourse'> {
  return {
    selectedGradeObj: { curriculumId: null, gradeId: null },
    gradeId: null,
    curriculumId: null,
    gradeOptions: [],
    curriculumOptions: [],
    reportGradeOptions: [],
    reportCurriculumOptions: [],
    onlineClassesUserGradeOptions: [],
  };
}

/**
 * Groups the user's subjects by grade, one entry per subject: the same subject met through
 * another section adds its assignments and tests to the entry met first. Works on copies, so
 * the cached curriculum is never changed.
 */
export function groupSubjectsByGrade(curriculum: readonly UserSubject[] | null | undefined, log: GradeSelectContext['log']): Map<string, UserSubject[]> {
  const groups = new Map<string, UserSubject[]>();
  const bySubjectId = new Map<string, UserSubject>();
  for (const entry of Array.isArray(curriculum) ? curriculum : []) {
    if (!entry || typeof entry !== 'object') continue;
    const subject = entry.subject;
    if (!subject || typeof subject !== 'object' || Array.isArray(subject)) continue;
    const subjectKey = subject.id === null || subject.id === undefined ? null : String(subject.id);
    const first = subjectKey === null ? undefined : bySubjectId.get(subjectKey);
    if (first) {
      log.info('Duplicate subject ' + subject.name + ' found for student in grade ' + subject.grade?.number);
      if (Array.isArray(entry.studentAssignments)) first.studentAssignments!.push(...entry.studentAssignments);
      if (Array.isArray(entry.studentAssessments)) first.studentAssessments!.push(...entry.studentAssessments);
      continue;
    }
    const copy: UserSubject = {
      ...entry,
      studentAssignments: Array.isArray(entry.studentAssignments) ? [...entry.studentAssignments] : [],
      studentAssessments: Array.isArray(entry.studentAssessments) ? [...entry.studentAssessments] : [],
    };
    // A subject without an id cannot be matched to another; it stands alone.
    if (subjectKey !== null) bySubjectId.set(subjectKey, copy);
    const gradeId = subject.grade?.id;
    if (gradeId === null || gradeId === undefined) continue;
    const key = String(gradeId);
    const group = groups.get(key);
    if (group) group.push(copy);
    else groups.set(key, [copy]);
  }
  return groups;
}

/**
 * Turns the curriculum into a list screen's grade selector, picks the grade to show first (the
 * remembered one when it still has subjects) and hands that grade's subjects on.
 */
export function buildStudentCurriculumGradeSelect(
  ctx: GradeSelectContext,
  host: GradeSelectHost,
  grades: ReadonlyArray<Grade | null | undefined> | null | undefined,
  userCurriculum: readonly UserSubject[] | null | undefined,
  onSubjectsLoaded: OnSubjectsLoaded,
  rememberSelectCurriculum?: RememberSelectCurriculum | null,
): void {
  const { root } = ctx;
  const tree: RememberSelectCurriculum = isRecord(rememberSelectCurriculum) ? rememberSelectCurriculum : {};
  const courseGradeIds = Array.isArray(root.courseGradeIds) ? root.courseGradeIds : [];
  const inCourse = (id: unknown) => courseGradeIds.some((c) => sameId(c, id));

  host.studentCurriculumGradeSelect = {
    ...emptySelect(),
    onChangeGrade: (gradeId) => onChangeGrade(gradeId),
    onChangeCurriculum: (curriculumId) => onChangeCurriculum(curriculumId),
    onChangeCourse: (course) => onChangeCourse(course),
  };
  // Read back through the host so that writes reach a reactive screen state.
  const sel = host.studentCurriculumGradeSelect;

  const groups = groupSubjectsByGrade(userCurriculum, ctx.log);

  for (const key of Object.keys(tree)) {
    const n = Number.parseInt(key, 10);
    if (!Number.isNaN(n) && !groups.has(String(n))) delete tree[key];
  }

  const remembered = tree.last;
  // Without the list the user record simply offers no report grades.
  const reportNames = Array.isArray(root.user?.reportsAvailableCurriculums) ? (root.user!.reportsAvailableCurriculums as unknown[]) : [];
  // By id: the option lists may hand back reactive wrappers of the same records.
  const reportGradeIds = new Set<string>();
  let candidate: Grade | null = null;

  for (const grade of Array.isArray(grades) ? grades : []) {
    if (!isRecord(grade)) continue;
    grade.isCurriculumEnabled = !(root.isVantryUser && !inCourse(grade.id));
    const group = groups.get(String(grade.id));
    if (!group || group.length === 0) continue;
    if (root.isVantryUser && inCourse(grade.id)) sel.onlineClassesUserGradeOptions.push(grade);
    if (sameId(grade.id, remembered) && !(root.isVantryUser && !inCourse(grade.id))) candidate = grade;
    sel.gradeOptions.push(grade);
    const curriculum = grade.curriculum;
    if (isRecord(curriculum) && !sel.curriculumOptions.some((c) => sameId(c.id, curriculum.id))) sel.curriculumOptions.push(curriculum);
    if (isRecord(curriculum) && reportNames.includes(curriculum.competitiveName)) {
      reportGradeIds.add(String(grade.id));
      sel.reportGradeOptions.push(grade);
      if (!sel.reportCurriculumOptions.some((c) => sameId(c.id, curriculum.id))) sel.reportCurriculumOptions.push(curriculum);
    }
  }

  sel.curriculumOptions.sort(byShortName);
  sel.reportCurriculumOptions.sort(byShortName);

  let choice: Grade | null = candidate ?? sel.gradeOptions[0] ?? null;
  const stateName = String(ctx.currentStateName() ?? '').toLowerCase();
  if ((stateName.includes('reports') || stateName.includes('dashboard')) && !(choice && reportGradeIds.has(String(choice.id)))) {
    choice = sel.reportGradeOptions[0] ?? null;
  }

  const gradeOptionById = (id: unknown) => sel.gradeOptions.find((g) => sameId(g.id, id));
  /** The grade's own id where a select handed back its text form. */
  const normalise = (id: unknown): Id | null => {
    const g = gradeOptionById(id);
    if (g && g.id !== undefined && g.id !== null) return g.id;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  };
  const courseGradeOf = (id: unknown) =>
    (Array.isArray(root.courseGrades) ? root.courseGrades : []).find((c) => isRecord(c) && sameId(c.gradeId, id)) ?? null;

  function applyGradeChoice(gradeId: unknown): void {
    const group = groups.get(String(gradeId));
    if (!group) return;
    root.isCompetitiveForMobile = gradeOptionById(gradeId)?.curriculum?.competitive;
    const key = String(gradeId);
    if (!isRecord(tree[key])) tree[key] = {};
    tree.last = gradeId;
    onSubjectsLoaded(group, tree[key] as GradeBranch);
  }

  function onChangeGrade(gradeId: unknown): void {
    const id = normalise(gradeId);
    sel.gradeId = id;
    root.selectedGradeId = id;
    root.selectedCourseGrade = courseGradeOf(id);
    applyGradeChoice(id);
  }

  function onChangeCurriculum(curriculumId: unknown): void {
    const grade = sel.gradeOptions.find((g) => sameId(g.curriculum?.id, curriculumId));
    if (!grade) return;
    sel.gradeId = grade.id ?? null;
    sel.selectedGradeObj.gradeId = grade.id ?? null;
    onChangeGrade(grade.id);
  }

  function onChangeCourse(course: unknown): void {
    const raw = root.isVantryUser ? (isRecord(course) ? course.gradeId : undefined) : course;
    const id = normalise(raw);
    root.selectedGradeId = id;
    root.selectedCourseGrade = courseGradeOf(id);
    applyGradeChoice(id);
  }

  if (choice) {
    const curriculumId = choice.curriculum?.id ?? null;
    sel.curriculumId = curriculumId;
    sel.selectedGradeObj.curriculumId = curriculumId;
    sel.gradeId = choice.id ?? null;
    sel.selectedGradeObj.gradeId = choice.id ?? null;
    root.selectedGradeId = choice.id ?? null;
    applyGradeChoice(choice.id);
  } else {
    onSubjectsLoaded([]);
  }
}
