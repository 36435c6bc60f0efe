/*
 * Runs the grade selector against a fake root, a reactive screen host and mock callbacks, then
 * checks what it writes and what it hands on. `setup` creates a fresh set of these for each call,
 * and its `build` puts a selector on the host and returns it as read back from there. The early
 * groups cover the choice made during the build, the option lists and the merging of repeated
 * subjects. The handler tests build first and then call the selector's own methods, so they
 * usually clear the hand-over mock in between to drop the call made by the build.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  buildStudentCurriculumGradeSelect,
  type GradeSelectContext,
  type GradeSelectHost,
  type GradeSelectRoot,
  type RememberSelectCurriculum,
  type StudentCurriculumGradeSelect,
} from './grade-select';
import type { Curriculum, Grade, UserSubject } from './curriculum-types';

/**
 * `competitiveName` is matched against the user's report names, while `competitive` ends up in
 * `isCompetitiveForMobile`. The two are independent, so a non-competitive curriculum can still
 * offer reports.
 */
const cbse: Curriculum = { id: 1, shortName: 'CBSE', competitive: false, competitiveName: 'CBSE' };
const icse: Curriculum = { id: 2, shortName: 'ICSE', competitive: false, competitiveName: 'ICSE' };
const jee: Curriculum = { id: 3, shortName: 'JEE', competitive: true, competitiveName: 'JEE' };

const grade = (id: number, number: number, curriculum: Curriculum): Grade => ({ id, number, description: 'Grade', curriculum });
/**
 * The assignment and test lists stay absent unless `extra` supplies them, which lets a test see
 * that merging fills them in on a copy only.
 */
const entry = (id: number, subjectId: number, g: Grade, extra: Partial<UserSubject> = {}): UserSubject => ({
  id,
  subject: { id: subjectId, name: 'Subject ' + subjectId, grade: g },
  ...extra,
});

/**
 * Testing with `'reports' in opts` keeps an explicit `undefined` apart from a missing option: the
 * first reaches the user record as undefined, the second gives the default of JEE.
 */
function setup(opts: { root?: Partial<GradeSelectRoot>; state?: string; reports?: string[] | undefined } = {}) {
  const root: GradeSelectRoot = reactive({
    isVantryUser: false,
    courseGradeIds: [],
    courseGrades: [],
    selectedGradeId: null,
    selectedCourseGrade: null,
    isCompetitiveForMobile: undefined,
    user: { reportsAvailableCurriculums: 'reports' in opts ? opts.reports : ['JEE'] },
    ...opts.root,
  });
  const info = vi.fn();
  const ctx: GradeSelectContext = { root, currentStateName: () => opts.state ?? 'v2-curriculum', log: { info } };
  // Reactive like a screen's state, so the selector read back from it is a proxy and the handlers'
  // writes show up on the object `build` returns.
  const host: GradeSelectHost = reactive({});
  const loaded = vi.fn();
  // Each call replaces the selector on the same host and reports to the same `loaded` mock, so
  // calls add up across builds within one test.
  const build = (grades: Array<Grade | null>, curriculum: UserSubject[], tree?: RememberSelectCurriculum | null) => {
    buildStudentCurriculumGradeSelect(ctx, host, grades, curriculum, loaded, tree);
    return host.studentCurriculumGradeSelect as StudentCurriculumGradeSelect;
  };
  return { root, host, loaded, info, build };
}

/**
 * Compares by id because records read through the reactive host are proxies, not the objects the
 * test created.
 */
const ids = (list: Array<{ id?: unknown }>) => list.map((x) => x.id);
const subjectIds = (list: UserSubject[]) => list.map((u) => u.subject?.id);

describe('buildStudentCurriculumGradeSelect', () => {
  // Functions rather than shared constants, because a build writes `isCurriculumEnabled` onto the
  // grade records it is given.
  const g8 = () => grade(8, 8, cbse);
  const g9 = () => grade(9, 9, cbse);
  const g11 = () => grade(11, 11, jee);

  it('gives empty options and one empty hand-over for an empty curriculum', () => {
    const { build, loaded, root } = setup();
    const sel = build([g8(), g9()], []);
    expect(sel.gradeOptions).toEqual([]);
    expect(sel.curriculumOptions).toEqual([]);
    expect(sel.reportGradeOptions).toEqual([]);
    expect(sel.gradeId).toBeNull();
    expect(loaded).toHaveBeenCalledTimes(1);
    // The match is on the whole argument list, so this also shows that no grade branch is passed
    // when there is no grade to choose.
    expect(loaded).toHaveBeenCalledWith([]);
    expect(root.selectedGradeId).toBeNull();
  });

  it('offers only grades with subjects, in the list\'s order, and picks the first without a remembered one', () => {
    const grades = [g9(), null, g8(), g11()];
    const { build, loaded, root } = setup();
    // Grade 9 leads the list but has no entry, and the null is skipped, so grade 8 becomes the
    // first option. Subjects 100 and 300 fall in its group and 200 goes to grade 11.
    const sel = build(grades, [entry(1, 100, grades[2]!), entry(2, 200, grades[3]!), entry(3, 300, grades[2]!)]);
    expect(ids(sel.gradeOptions)).toEqual([8, 11]);
    expect(sel).toMatchObject({ gradeId: 8, curriculumId: 1, selectedGradeObj: { gradeId: 8, curriculumId: 1 } });
    expect(root.selectedGradeId).toBe(8);
    expect(root.isCompetitiveForMobile).toBe(false);
    // The build itself sets only the selected grade id; the course grade is written by the change
    // handlers.
    expect(root.selectedCourseGrade).toBeNull();
    expect(subjectIds(loaded.mock.calls[0][0])).toEqual([100, 300]);
    // Every grade passed in is marked, with or without subjects.
    expect(grades.filter(Boolean).every((g) => g!.isCurriculumEnabled === true)).toBe(true);
  });

  it('chooses the remembered grade and hands on its branch, sets last and adds a missing branch', () => {
    const grades = [g8(), g11()];
    const { build, loaded, root } = setup();
    const tree: RememberSelectCurriculum = { last: 11, 8: { subject: 100 } };
    const sel = build(grades, [entry(1, 100, grades[0]), entry(2, 200, grades[1])], tree);
    expect(sel.gradeId).toBe(11);
    expect(root.isCompetitiveForMobile).toBe(true);
    expect(tree[11]).toEqual({});
    // Identity matters here: the receiver gets the very object stored in the tree, so choices it
    // writes there are remembered.
    expect(loaded.mock.calls[0][1]).toBe(tree[11]);
    expect(tree.last).toBe(11);
    expect(tree[8]).toEqual({ subject: 100 });
  });

  it('prunes remembered grades without subjects and falls back to the first grade', () => {
    const grades = [g8(), g9()];
    const { build, loaded } = setup();
    // Keys are pruned by their leading integer: `9` and `12x` (read as 12) have no subjects and
    // go, while `last` and `other` do not parse as numbers and stay.
    const tree: RememberSelectCurriculum = { last: 9, 9: { subject: 5 }, '12x': {}, 8: { subject: 100 }, other: 1 };
    const sel = build(grades, [entry(1, 100, grades[0])], tree);
    expect(sel.gradeId).toBe(8);
    expect(Object.keys(tree).sort()).toEqual(['8', 'last', 'other']);
    // The stale 9 is not pruned from `last`; it is overwritten once grade 8 has been chosen and
    // applied.
    expect(tree.last).toBe(8);
    expect(loaded.mock.calls[0][1]).toEqual({ subject: 100 });
  });

  it('matches a remembered grade stored as text', () => {
    const grades = [g8(), g9()];
    const { build } = setup();
    const sel = build(grades, [entry(1, 100, grades[0]), entry(2, 101, grades[1])], { last: '9' });
    expect(sel.gradeId).toBe(9);
  });

  describe('Vantry users', () => {
    it('skip a remembered grade outside their course grades, even when the first option is outside too', () => {
      const grades = [g8(), g9(), g11()];
      const { build } = setup({ root: { isVantryUser: true, courseGradeIds: [11] } });
      // Grade 9 is remembered and has subjects, but lies outside the course grades and so is no
      // candidate. The fallback takes the first option without that check, giving 8 rather than
      // 11.
      const sel = build(grades, [entry(1, 100, grades[0]), entry(2, 101, grades[1]), entry(3, 102, grades[2])], { last: 9 });
      expect(sel.gradeId).toBe(8);
      expect(ids(sel.onlineClassesUserGradeOptions)).toEqual([11]);
      expect(grades.map((g) => g.isCurriculumEnabled)).toEqual([false, false, true]);
    });

    it('keep a remembered grade among their course grades', () => {
      const grades = [g8(), g11()];
      const { build } = setup({ root: { isVantryUser: true, courseGradeIds: [11] } });
      expect(build(grades, [entry(1, 100, grades[0]), entry(3, 102, grades[1])], { last: 11 }).gradeId).toBe(11);
    });

    it('are the only ones with online-classes options', () => {
      const grades = [g8()];
      const { build } = setup({ root: { courseGradeIds: [8] } });
      expect(build(grades, [entry(1, 100, grades[0])]).onlineClassesUserGradeOptions).toEqual([]);
    });
  });

  describe('curriculum options', () => {
    it('lists each curriculum once, ordered by short name whatever the grade order', () => {
      // The ICSE grade comes first, so the grade options keep 20 in front while the curriculum
      // options still start with CBSE. CBSE occurs under two grades and is listed once.
      const grades = [grade(20, 10, icse), grade(8, 8, cbse), grade(9, 9, cbse), grade(11, 11, jee)];
      const { build } = setup();
      const sel = build(grades, grades.map((g, i) => entry(i, 100 + i, g)));
      expect(ids(sel.gradeOptions)).toEqual([20, 8, 9, 11]);
      expect(sel.curriculumOptions.map((c) => c.shortName)).toEqual(['CBSE', 'ICSE', 'JEE']);
      expect(ids(sel.reportGradeOptions)).toEqual([11]);
      expect(sel.reportCurriculumOptions.map((c) => c.shortName)).toEqual(['JEE']);
    });

    it('sorts short names by character code', () => {
      const a = { id: 5, shortName: 'b' };
      const b = { id: 6, shortName: 'B' };
      const grades = [grade(1, 1, a), grade(2, 2, b)];
      const { build } = setup();
      // Capital B has the lower character code and comes first; a locale-aware comparison would
      // usually put the small letter first.
      expect(build(grades, grades.map((g, i) => entry(i, i, g))).curriculumOptions.map((c) => c.shortName)).toEqual(['B', 'b']);
    });
  });

  describe('reports rule', () => {
    // Passes `reports` on even when it is undefined, so the default in `setup` does not step in.
    const run = (state: string, reports: string[] | undefined, last: number) => {
      const grades = [g8(), g11()];
      const s = setup({ state, reports });
      const sel = s.build(grades, [entry(1, 100, grades[0]), entry(2, 200, grades[1])], { last });
      return { sel, ...s };
    };

    // State names are lower-cased and searched for "reports" or "dashboard". On a match, grade 8
    // is dropped because CBSE is not among the report names, and the first report grade, 11,
    // replaces it.
    it.each([
      ['performanceReports', 11],
      ['teacher-reports', 11],
      ['v2-DashBoard', 11],
      ['v2-curriculum', 8],
    ])('on %s a remembered grade without reports gives %s', (state, expected) => {
      expect(run(state, ['JEE'], 8).sel.gradeId).toBe(expected);
    });

    it('keeps a remembered report grade', () => {
      expect(run('performanceReports', ['JEE', 'CBSE'], 8).sel.gradeId).toBe(8);
    });

    // The extra brackets make each row a single argument; a bare empty array would be a row
    // without arguments.
    it.each([[[] as string[]], [undefined]])('with no report grades (%o) hands on an empty list', (reports) => {
      const { sel, loaded, root } = run('student-performance-reports', reports, 8);
      expect(sel.gradeId).toBeNull();
      expect(root.selectedGradeId).toBeNull();
      expect(loaded).toHaveBeenCalledWith([]);
      expect(sel.reportGradeOptions).toEqual([]);
    });
  });

  describe('merging', () => {
    it('makes one entry per subject with both sections\' items, logging each repeat, and leaves the curriculum alone', () => {
      const g = g8();
      const first = entry(1, 100, g, { studentAssignments: ['a1'], studentAssessments: ['t1'] });
      const second = entry(2, 100, g, { studentAssignments: ['a2'], studentAssessments: ['t2'] });
      const third = entry(3, 100, g, { studentAssignments: ['a3'] });
      const other = entry(4, 200, g);
      // The record without a subject is skipped silently, so the two log calls come from the
      // second and third entries alone.
      const curriculum = [first, { id: 9 } as UserSubject, second, other, third];
      const { build, loaded, info } = setup();
      build([g], curriculum);
      const subjects: UserSubject[] = loaded.mock.calls[0][0];
      expect(subjects.map((s) => s.id)).toEqual([1, 4]);
      expect(subjects[0].studentAssignments).toEqual(['a1', 'a2', 'a3']);
      expect(subjects[0].studentAssessments).toEqual(['t1', 't2']);
      // The copy always gets both lists, even where the source entry has none, as the last
      // assertion confirms for the original.
      expect(subjects[1].studentAssignments).toEqual([]);
      expect(info).toHaveBeenCalledTimes(2);
      expect(info).toHaveBeenCalledWith('Duplicate subject Subject 100 found for student in grade 8');
      expect(first.studentAssignments).toEqual(['a1']);
      expect(subjects[0]).not.toBe(first);
      expect(other.studentAssignments).toBeUndefined();
    });

    // Without an id there is nothing to match on, so treating both missing ids as equal would
    // wrongly merge A and B.
    it('keeps apart subjects that carry no id', () => {
      const g = g8();
      const a: UserSubject = { id: 1, subject: { name: 'A', grade: g } };
      const b: UserSubject = { id: 2, subject: { name: 'B', grade: g } };
      const { build, loaded } = setup();
      build([g], [a, b]);
      expect(loaded.mock.calls[0][0].map((s: UserSubject) => s.id)).toEqual([1, 2]);
    });
  });

  describe('handlers', () => {
    const grades = () => [g8(), g9(), g11()];
    const curriculumOf = (gs: Grade[]) => gs.map((g, i) => entry(i + 1, 100 + i, g));
    const courseGrades = [
      { id: 'c8', gradeId: 8 },
      { id: 'c11', gradeId: 11 },
    ];

    it('onChangeGrade sets the grade, the course grade and hands on the grade\'s subjects', () => {
      const gs = grades();
      const { build, loaded, root } = setup({ root: { courseGrades } });
      const tree: RememberSelectCurriculum = {};
      const sel = build(gs, curriculumOf(gs), tree);
      // Drops the hand-over of grade 8 made by the build, so that `calls[0]` below belongs to the
      // handler.
      loaded.mockClear();
      sel.onChangeGrade(11);
      expect(sel.gradeId).toBe(11);
      expect(root.selectedGradeId).toBe(11);
      // Compared by content, since the record found through the reactive root is a proxy of the
      // one in the array.
      expect(root.selectedCourseGrade).toEqual(courseGrades[1]);
      expect(root.isCompetitiveForMobile).toBe(true);
      expect(tree.last).toBe(11);
      expect(subjectIds(loaded.mock.calls[0][0])).toEqual([102]);
    });

    it('onChangeGrade takes a grade id handed back as text', () => {
      const gs = grades();
      const { build, root } = setup();
      const sel = build(gs, curriculumOf(gs));
      // The text is matched to the grade option and replaced by that option's own id, so the root
      // receives the number 9.
      sel.onChangeGrade('9');
      expect(root.selectedGradeId).toBe(9);
    });

    it('onChangeGrade to a grade without subjects changes the choice but hands nothing on', () => {
      const gs = grades();
      const { build, loaded } = setup();
      // Only grade 8 gets a subject. Grade 9 is therefore no option, yet its id is still accepted
      // as the choice; the hand-over stops because no subject group exists for it.
      const sel = build(gs, curriculumOf(gs.slice(0, 1)));
      loaded.mockClear();
      sel.onChangeGrade(9);
      expect(sel.gradeId).toBe(9);
      expect(loaded).not.toHaveBeenCalled();
    });

    it('onChangeCurriculum picks the curriculum\'s first grade', () => {
      const gs = grades();
      const { build, loaded } = setup();
      const sel = build(gs, curriculumOf(gs), { last: 11 });
      loaded.mockClear();
      // Curriculum 1 covers grades 8 and 9, and the first in option order wins. The unknown 99
      // below finds no grade and returns before changing anything.
      sel.onChangeCurriculum(1);
      expect(sel.gradeId).toBe(8);
      expect(sel.selectedGradeObj.gradeId).toBe(8);
      expect(subjectIds(loaded.mock.calls[0][0])).toEqual([100]);
      sel.onChangeCurriculum(99);
      expect(sel.gradeId).toBe(8);
    });

    it('onChangeCourse reads a Vantry user\'s course and leaves the select\'s grade alone', () => {
      const gs = grades();
      const { build, root, loaded } = setup({ root: { isVantryUser: true, courseGradeIds: [8, 11], courseGrades } });
      const sel = build(gs, curriculumOf(gs));
      loaded.mockClear();
      sel.onChangeCourse({ gradeId: 11 });
      expect(root.selectedGradeId).toBe(11);
      expect(root.selectedCourseGrade).toEqual(courseGrades[1]);
      // The course handler writes to the root only, so the select still shows the 8 picked by the
      // build.
      expect(sel.gradeId).toBe(8);
      expect(subjectIds(loaded.mock.calls[0][0])).toEqual([102]);
    });

    it('onChangeCourse takes a grade id from everybody else', () => {
      const gs = grades();
      const { build, root } = setup({ root: { courseGrades } });
      const sel = build(gs, curriculumOf(gs));
      // The build leaves the course grade null, so the record found afterwards must come from this
      // call, although grade 8 was already selected.
      sel.onChangeCourse(8);
      expect(root.selectedCourseGrade).toEqual(courseGrades[0]);
    });
  });

  it('resets the selector each time a screen builds it', () => {
    const gs = [g8()];
    const { build } = setup();
    // Holding on to the first selector shows that a rebuild installs a new object instead of
    // emptying the old one.
    const first = build(gs, [entry(1, 100, gs[0])]);
    const second = build(gs, []);
    expect(second).not.toBe(first);
    expect(second.gradeOptions).toEqual([]);
    expect(second.gradeId).toBeNull();
  });
});
