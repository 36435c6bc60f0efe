/**
 * The shell's navigation: which screens each kind of user is offered, in what order, behind
 * which module switch. The left navigation and the phone drawer both render this list.
 */

/** The role and user-kind flags the menu depends on (application-wide values). */
export interface NavRoleFlags {
  isStudent?: boolean | null;
  isTeacher?: boolean | null;
  isGuardian?: boolean | null;
  isDataEntry?: boolean | null;
  isOrgUser?: boolean | null;
  isSupervisor?: boolean | null;
  isVantryUser?: boolean | null;
  isQiltUser?: boolean | null;
}

/** Texts of the navigation's entries, by `MENU_TOOLTIP` key. */
export type MenuTooltips = Readonly<Record<string, string>>;

export interface NavEntry {
  /** Unique within the menu; a group's key is also its sub-menu name for `showSubMenu`. */
  key: string;
  /** Visible text (also the accessible name). */
  label: string;
  /** Tooltip text when the navigation shows icons only. */
  tooltip: string;
  /** Icon name of the shell's icon set (a `TmrIcon` name). */
  icon: string;
  /** Route state the entry opens; absent on a group. */
  state?: string;
  /** Entries of a sub-menu. */
  children?: NavEntry[];
  /** Shown disabled while the page is offline (`hideOnlineStates`). */
  onlineOnly: boolean;
}

/** One line of the menu tables below, before texts and switches are applied. */
interface NavDefinition {
  key: string;
  /** `MENU_TOOLTIP` key whose text names the entry; or a fixed label. */
  tip?: string;
  label?: string;
  icon: string;
  state?: string;
  /** `disableModule` key that switches the entry off. */
  module?: string;
  onlineOnly?: boolean;
  children?: NavDefinition[];
}

export type NavAudience = 'student' | 'qilt' | 'teacher' | 'guardian' | 'dataEntry' | 'organisation' | 'none';

const STUDENT: NavDefinition[] = [
  { key: 'liveClasses', tip: 'LIVE_CLASSES', icon: 'classes', state: 'v2-liveClasses', module: 'liveclasses', onlineOnly: true },
  { key: 'curriculum', tip: 'CURRICULUM', icon: 'lessons', state: 'v2-curriculum', module: 'studentCurriculum' },
  { key: 'tests', tip: 'ASSESSMENTS', icon: 'tests', state: 'v2-s-tests', module: 'assessment', onlineOnly: true },
  { key: 'assignments', tip: 'ASSIGNMENTS', icon: 'assignments', state: 'v2-s-assignments', module: 'assignment', onlineOnly: true },
  { key: 'timeline', tip: 'TIMELINE', icon: 'timeline', state: 'v2-s-timeline', onlineOnly: true },
  { key: 'reports', tip: 'REPORTS_DASHBOARD', icon: 'reports', state: 'performanceReports', module: 'report', onlineOnly: true },
];

// Spelling-bee users work in their own programme; its screens have no tooltip table entry.
const QILT: NavDefinition[] = [
  { key: 'sbHome', label: 'Home', icon: 'home', state: 'v2-sb-home' },
  { key: 'sbLearn', label: 'Learn', icon: 'learn', state: 'v2-sb-learn' },
  { key: 'sbQuiz', label: 'Quizzes', icon: 'quiz', state: 'v2-sb-quiz', onlineOnly: true },
  { key: 'sbTests', label: 'Tests', icon: 'tests', state: 'v2-sb-tests', module: 'assessment', onlineOnly: true },
];

const TEACHER: NavDefinition[] = [
  { key: 'liveClasses', tip: 'LIVE_CLASSES', icon: 'classes', state: 'v2-liveClasses', module: 'liveclasses', onlineOnly: true },
  { key: 'curriculum', tip: 'CURRICULUM', icon: 'lessons', state: 'v2-curriculum', module: 'curriculum' },
  {
    key: 'assessments',
    tip: 'ASSESSMENTS',
    icon: 'tests',
    module: 'assessment',
    onlineOnly: true,
    children: [
      { key: 'teacherTests', label: 'Tests', icon: 'tests', state: 'v2-t-tests', onlineOnly: true },
      { key: 'questions', label: 'Question Bank', icon: 'questions', state: 'v2-questions', onlineOnly: true },
    ],
  },
  { key: 'assignments', tip: 'ASSIGNMENTS', icon: 'assignments', state: 'v2-t-assignments', module: 'assignment', onlineOnly: true },
  { key: 'uploads', tip: 'UPLOAD_CONTENT', icon: 'upload', state: 'v2-t-uploads', module: 'uploadContent', onlineOnly: true },
  { key: 'timeline', tip: 'TIMELINE', icon: 'timeline', state: 'v2-t-timeline', onlineOnly: true },
  {
    key: 'reports',
    tip: 'REPORTS_DASHBOARD',
    icon: 'reports',
    module: 'report',
    onlineOnly: true,
    children: [
      { key: 'teacherReports', label: 'Overview', icon: 'reports', state: 'teacherReports', onlineOnly: true },
      { key: 'dashboard', tip: 'DASHBOARD', icon: 'dashboard', state: 'v2-dashboard', onlineOnly: true },
    ],
  },
];

const GUARDIAN: NavDefinition[] = [
  { key: 'reports', tip: 'REPORTS_DASHBOARD', icon: 'reports', state: 'performanceReports', module: 'report', onlineOnly: true },
  { key: 'tests', tip: 'ASSESSMENTS', icon: 'tests', state: 'v2-s-tests', module: 'assessment', onlineOnly: true },
  { key: 'assignments', tip: 'ASSIGNMENTS', icon: 'assignments', state: 'v2-s-assignments', module: 'assignment', onlineOnly: true },
  { key: 'timeline', tip: 'TIMELINE', icon: 'timeline', state: 'v2-s-timeline', onlineOnly: true },
];

const DATA_ENTRY: NavDefinition[] = [
  { key: 'dashboard', tip: 'DASHBOARD', icon: 'dashboard', state: 'v2-dashboard', onlineOnly: true },
  { key: 'questions', label: 'Question Bank', icon: 'questions', state: 'v2-questions', module: 'assessment', onlineOnly: true },
];

const ORGANISATION: NavDefinition[] = [
  { key: 'dashboard', tip: 'DASHBOARD', icon: 'dashboard', state: 'v2-dashboard', onlineOnly: true },
  { key: 'teacherReports', tip: 'REPORTS_DASHBOARD', icon: 'reports', state: 'teacherReports', module: 'report', onlineOnly: true },
];

const MENUS: Readonly<Record<NavAudience, readonly NavDefinition[]>> = {
  student: STUDENT,
  qilt: QILT,
  teacher: TEACHER,
  guardian: GUARDIAN,
  dataEntry: DATA_ENTRY,
  organisation: ORGANISATION,
  none: [],
};

/** Which menu a user gets. A user has one role; the order settles the overlapping flags. */
export function navAudience(flags: NavRoleFlags): NavAudience {
  if (flags.isStudent) return flags.isQiltUser ? 'qilt' : 'student';
  if (flags.isTeacher) return 'teacher';
  if (flags.isGuardian) return 'guardian';
  if (flags.isDataEntry) return 'dataEntry';
  if (flags.isSupervisor || flags.isOrgUser) return 'organisation';
  return 'none';
}

const isOff = (disableModule: Readonly<Record<string, unknown>> | null | undefined, module: string | undefined): boolean =>
  module !== undefined && disableModule?.[module] === true;

function build(defs: readonly NavDefinition[], tips: MenuTooltips, disableModule: Readonly<Record<string, unknown>> | null | undefined): NavEntry[] {
  const out: NavEntry[] = [];
  for (const def of defs) {
    if (isOff(disableModule, def.module)) continue;
    const text = def.tip !== undefined ? (tips[def.tip] ?? def.label ?? def.key) : (def.label ?? def.key);
    const entry: NavEntry = { key: def.key, label: text, tooltip: text, icon: def.icon, onlineOnly: def.onlineOnly === true };
    if (def.state !== undefined) entry.state = def.state;
    if (def.children) {
      const children = build(def.children, tips, disableModule);
      // A group whose every entry is switched off goes too.
      if (children.length === 0) continue;
      entry.children = children;
    }
    out.push(entry);
  }
  return out;
}

/** The entries the user is offered, with switched-off modules left out. */
export function buildNavMenu(
  flags: NavRoleFlags,
  disableModule: Readonly<Record<string, unknown>> | null | undefined,
  tips: MenuTooltips,
): NavEntry[] {
  return build(MENUS[navAudience(flags)], tips, disableModule);
}

/** Every route state the menu can open (for checks against the route table). */
export function allNavStates(): string[] {
  const states = new Set<string>();
  const walk = (defs: readonly NavDefinition[]) => {
    for (const s of defs) {
      if (s.state) states.add(s.state);
      if (s.children) walk(s.children);
    }
  };
  for (const m of Object.values(MENUS)) walk(m);
  return [...states];
}

/** True when the entry, or one of its children, shows the state entered last. */
export function isCurrentEntry(entry: NavEntry, currentStateName: string | null | undefined): boolean {
  if (!currentStateName) return false;
  if (entry.state === currentStateName) return true;
  return entry.children?.some((c) => isCurrentEntry(c, currentStateName)) ?? false;
}

/** The text of the toast a disabled entry shows when chosen while offline. */
export const offlineText = (label: string): string => `${label} not available while offline.`;
