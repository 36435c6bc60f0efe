/*
 * Checks the navigation menu as plain data, without mounting a component. Role flags, module
 * switches and texts go into `buildNavMenu`, and the resulting tree is flattened to label lines or
 * to route state names, so that order and grouping can be compared as simple arrays. The baseline
 * has live classes on; the switch tests turn one or more modules off against it. The last group
 * covers the entries themselves: their texts, their routes and which one counts as current.
 */
import { describe, expect, it } from 'vitest';
import { MENU_TOOLTIP } from '@/v2/run-blocks/root-constants';
import { ROUTE_TABLE } from '@/v2/app/route-table';
import { allNavStates, buildNavMenu, isCurrentEntry, navAudience, type NavEntry, type NavRoleFlags } from './nav-menu';

/** "label" for a plain entry, "label > child, child" for a group. */
const outline = (entries: NavEntry[]): string[] =>
  entries.map((e) => (e.children ? `${e.label} > ${e.children.map((c) => c.label).join(', ')}` : e.label));

/**
 * A group has no state of its own, so its children's states stand in its place. The assertion on
 * `e.state` relies on every entry without children having one.
 */
const states = (entries: NavEntry[]): string[] => entries.flatMap((e) => (e.children ? states(e.children) : [e.state!]));

/**
 * These sets name only the flags that are on; a missing flag is falsy, which `navAudience` treats
 * like false.
 */
const STUDENT: NavRoleFlags = { isStudent: true };
const QILT: NavRoleFlags = { isStudent: true, isQiltUser: true };
const TEACHER: NavRoleFlags = { isTeacher: true };
const GUARDIAN: NavRoleFlags = { isGuardian: true };
const DATA_ENTRY: NavRoleFlags = { isDataEntry: true };
const ORG_DATA_ENTRY: NavRoleFlags = { isDataEntry: true, isOrgUser: true };
const SUPERVISOR: NavRoleFlags = { isSupervisor: true };
const ORG_SUPERVISOR: NavRoleFlags = { isSupervisor: true, isOrgUser: true };

// Live classes are on here: the run block switches them off unless the user's preference says otherwise.
const ALL_ON = { liveclasses: false };

describe('each role sees only its menus', () => {
  it.each<[string, NavRoleFlags, string[]]>([
    ['student', STUDENT, ['Live Classes', 'Curriculum', 'Assessments', 'Assignments', 'Timeline', 'Reports']],
    ['spelling-bee student', QILT, ['Home', 'Learn', 'Quizzes', 'Tests']],
    [
      'teacher',
      TEACHER,
      ['Live Classes', 'Curriculum', 'Assessments > Tests, Question Bank', 'Assignments', 'Upload Content', 'Timeline', 'Reports > Overview, Dashboard'],
    ],
    ['guardian', GUARDIAN, ['Reports', 'Assessments', 'Assignments', 'Timeline']],
    ['data entry', DATA_ENTRY, ['Dashboard', 'Question Bank']],
    ['organisation data entry', ORG_DATA_ENTRY, ['Dashboard', 'Question Bank']],
    ['supervisor', SUPERVISOR, ['Dashboard', 'Reports']],
    ['organisation supervisor', ORG_SUPERVISOR, ['Dashboard', 'Reports']],
    ['no known role', {}, []],
  ])('%s', (_who, flags, expected) => {
    // Compares the full list, so an extra, missing or reordered entry fails too. Empty flags fall
    // through to the 'none' audience, whose menu is empty.
    expect(outline(buildNavMenu(flags, ALL_ON, MENU_TOOLTIP))).toEqual(expected);
  });

  it('students and guardians reach the student screens, teachers the teacher screens', () => {
    expect(states(buildNavMenu(STUDENT, ALL_ON, MENU_TOOLTIP))).toEqual([
      'v2-liveClasses',
      'v2-curriculum',
      'v2-s-tests',
      'v2-s-assignments',
      'v2-s-timeline',
      'performanceReports',
    ]);
    expect(states(buildNavMenu(GUARDIAN, ALL_ON, MENU_TOOLTIP))).not.toContain('v2-t-tests');
    const teacher = states(buildNavMenu(TEACHER, ALL_ON, MENU_TOOLTIP));
    expect(teacher).toContain('v2-t-tests');
    // Checks the prefix instead of single names, so a student screen added to a teacher sub-menu
    // later would fail here as well.
    expect(teacher.some((s) => s.startsWith('v2-s-'))).toBe(false);
  });

  it('the first role flag that holds decides; a qilt route matters only for students', () => {
    expect(navAudience({ isStudent: true, isTeacher: true })).toBe('student');
    // `isQiltUser` is read only inside the student branch, so it has no effect on a teacher.
    expect(navAudience({ isTeacher: true, isQiltUser: true })).toBe('teacher');
    // Organisation data entry users carry `isOrgUser` as well; the data entry check has to come
    // before the organisation check or they would get the organisation menu.
    expect(navAudience(ORG_DATA_ENTRY)).toBe('dataEntry');
  });
});

describe('switched-off modules are hidden', () => {
  const without = (flags: NavRoleFlags, disableModule: Record<string, boolean>) => outline(buildNavMenu(flags, disableModule, MENU_TOOLTIP));

  it.each<[string, NavRoleFlags, Record<string, boolean>, string]>([
    ['live classes (the default: no preference)', STUDENT, { liveclasses: true }, 'Live Classes'],
    ['student curriculum', STUDENT, { liveclasses: false, studentCurriculum: true }, 'Curriculum'],
    ['assessments', STUDENT, { liveclasses: false, assessment: true }, 'Assessments'],
    ['assignments', GUARDIAN, { assignment: true }, 'Assignments'],
    ['reports', GUARDIAN, { report: true }, 'Reports'],
    ['teacher curriculum', TEACHER, { liveclasses: false, curriculum: true }, 'Curriculum'],
    ['upload content', TEACHER, { liveclasses: false, uploadContent: true }, 'Upload Content'],
    ['spelling-bee tests', QILT, { assessment: true }, 'Tests'],
  ])('%s', (_what, flags, disableModule, gone) => {
    // The same role with just live classes enabled is the baseline, which proves the entry was
    // there before the switch removed it.
    const withIt = without(flags, { liveclasses: false });
    const withoutIt = without(flags, disableModule);
    expect(withIt.some((l) => l.startsWith(gone))).toBe(true);
    // Matches the bare label or the label followed by its children, since `outline` writes a group
    // as "Assessments > Tests, Question Bank".
    expect(withoutIt.some((l) => l === gone || l.startsWith(`${gone} >`))).toBe(false);
    // Nothing else goes with it.
    expect(withoutIt).toHaveLength(withIt.length - 1);
  });

  it('a switched-off group takes its sub-menu with it', () => {
    // The teacher's seven lines drop to five. The children carry no switch of their own, so this
    // also shows that they do not move up to the top level.
    const menu = outline(buildNavMenu(TEACHER, { liveclasses: false, assessment: true, report: true }, MENU_TOOLTIP));
    expect(menu).toEqual(['Live Classes', 'Curriculum', 'Assignments', 'Upload Content', 'Timeline']);
  });

  it('only a true switch hides; the teacher curriculum switch leaves the students alone', () => {
    // The switch is compared with `=== true`, so an explicit false keeps the entry just as a
    // missing key does.
    expect(without(STUDENT, { liveclasses: false, assessment: false })).toContain('Assessments');
    // The two curriculum entries look alike but have separate switches: `studentCurriculum` for
    // students, `curriculum` for teachers.
    expect(without(STUDENT, { liveclasses: false, curriculum: true })).toContain('Curriculum');
    // A null switch table hides nothing, so even live classes show.
    expect(without(STUDENT, null as unknown as Record<string, boolean>)).toContain('Live Classes');
  });
});

describe('entries', () => {
  it('take their texts from the menu tooltip table', () => {
    // One text is overridden to show that label and tooltip both come from the table passed in,
    // while the icon stays fixed in the menu definition.
    const menu = buildNavMenu(TEACHER, ALL_ON, { ...MENU_TOOLTIP, LIVE_CLASSES: 'Classes Live' });
    expect(menu[0]).toMatchObject({ label: 'Classes Live', tooltip: 'Classes Live', icon: 'classes' });
  });

  it('open only states of the route table', () => {
    const known = new Set(ROUTE_TABLE.map((s) => s.name));
    // Comparing the unknown names with an empty array makes a failure list the offending states.
    expect(allNavStates().filter((s) => !known.has(s))).toEqual([]);
  });

  it('a group counts as current when one of its entries is', () => {
    const reports = buildNavMenu(TEACHER, ALL_ON, MENU_TOOLTIP).find((e) => e.key === 'reports')!;
    expect(isCurrentEntry(reports, 'v2-dashboard')).toBe(true);
    expect(isCurrentEntry(reports, 'v2-t-tests')).toBe(false);
    // An empty state name must match nothing; it is turned away before any entry is compared.
    expect(isCurrentEntry(reports, '')).toBe(false);
  });
});
