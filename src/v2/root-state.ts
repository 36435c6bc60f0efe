import { reactive } from 'vue';
import type {
  APP_CONFIG,
  ASSESSMENT_TYPE,
  ASSIGNMENT_TYPE,
  BuildConfig,
  CURRICULUM_LANGUAGE_KEY,
  REPORT,
  STATUS,
} from '@/common/constants';
import type { User, UserGrade, UserSection } from '@/common/types/user';
import type { ContentResource } from '@/common/types/curriculum';

/** One grade of the signed-in user as screens offer it. */
export interface CourseGrade {
  gradeId?: number | null;
  gradeNumber?: number | string | null;
  gradeDescription?: string | null;
  /** Curriculum label, "-" and the grade number (JEE, CBSE-12, JEE-9). */
  displayName?: string;
  curriculumId?: number | null;
  curriculumFullName?: string | null;
  /** `competitiveName` for competitive curricula, else `shortName`. */
  curriculum?: string | null;
  isCompetitive?: boolean | null;
  userSections?: UserSection[];
  [field: string]: unknown;
}

/** One section of the signed-in user as screens offer it. */
export interface CourseSection {
  userSectionId?: number | null;
  startDate?: number | null;
  endDate?: number | null;
  displayName?: string;
  sectionId?: number | null;
  gradeId?: number | null;
  curriculum?: string | null;
  [field: string]: unknown;
}

/** One institution of the organisation (`getInstitutionsByOrg` rows). */
export interface InstitutionEntry {
  institutionId: number;
  institutionName?: string;
  [field: string]: unknown;
}

/** The record of the running shell that templates and page-activity records read. */
export interface RootContext {
  language?: string;
  device?: string | null;
  role?: string | null;
  allowLogoutOverride?: boolean;
  browserLogoutLink?: string | null;
  isShellApp?: boolean;
  isWindowsApp?: boolean;
  isBrowser?: boolean;
  /** Set by the main module's run block: page-activity records carry it as their page module. */
  module?: string;
  isStudent?: boolean;
  roleId?: number;
  [field: string]: unknown;
}

export type TooltipTable = Readonly<Record<string, string>>;

/**
 * The application-wide values of the shell: what the run blocks, the main controller and the
 * shell base controller put on the page's root scope for every screen and template to read.
 * One reactive object per page, created in the composition root.
 */
export interface RootValues {
  // Current user and role flags (main controller)
  user: User | null;
  isStudent: boolean;
  isTeacher: boolean;
  isGuardian: boolean;
  isDataEntry: boolean;
  isOrgUser: boolean;
  isSupervisor: boolean;
  isVantryUser: boolean;
  isQiltUser: boolean;
  qiltCategory: string | null;
  // Device and build (shell base controller)
  isApk: boolean;
  isMobile: boolean;
  isApp: boolean;
  sessionId: string | null;
  versionCode: string;
  appConfig: typeof APP_CONFIG | null;
  imgPath: string;
  invertImgPath: string;
  dashboardImgPath: string;
  showPoweredBy: boolean;
  // Preference values
  orgPrintLogo: string;
  orgPrintWatermark: string;
  printTesmorLogo: boolean;
  assessmentKeyReleaseAfter: number;
  restrictToSingleMockTest: boolean;
  enableVirtualKeyboard: boolean;
  shuffleMcqOptions: boolean;
  allowLiveClassCreation: boolean;
  // Grades and sections of the signed-in user
  courseGrades: CourseGrade[];
  courseGradeIds: Array<number | null | undefined>;
  courseSections: CourseSection[];
  selectedCourseGrade: CourseGrade | null;
  selectedCourse: CourseSection | null;
  selectedGradeId: number | string | null;
  enableMockTests: boolean;
  competitiveCurriculumExists: boolean;
  useV2Ux: boolean;
  disableBackButton: boolean;
  institutionList: InstitutionEntry[];
  /** Read by the second authoring screen; nothing sets it. */
  isOrgData: boolean;
  isCompetitiveForMobile?: unknown;
  getTeacherResourceIcon: ((resource: Partial<ContentResource> | null | undefined) => string) | null;
  // Hand-offs between screens
  userAssessmentResultId: number | string | null;
  userAssignmentResultId: number | string | null;
  // Router (kept by the router glue)
  /** Parameters of the state entered last. */
  stateParams: Record<string, unknown>;
  // Run blocks: constant tables and tooltips for templates
  STATUS: typeof STATUS | null;
  ASSIGNMENT_TYPE: typeof ASSIGNMENT_TYPE | null;
  ASSESSMENT_TYPE: typeof ASSESSMENT_TYPE | null;
  REPORT: typeof REPORT | null;
  CURRICULUM_LANGUAGE_KEY: typeof CURRICULUM_LANGUAGE_KEY | null;
  BUILD_CONFIG: Readonly<BuildConfig> | null;
  GENERIC_ICONS: typeof APP_CONFIG.GENERIC_ICONS | null;
  SUBJECT_ICONS: typeof APP_CONFIG.SUBJECT_ICONS | null;
  CHANGE_PASS: typeof APP_CONFIG.CHANGE_PASS | null;
  OMR_ID: typeof APP_CONFIG.OMR_ID | null;
  QUESTION_TYPE: typeof APP_CONFIG.QUESTION_TYPE | null;
  QUESTION_USAGE_TYPE: typeof APP_CONFIG.QUESTION_USAGE_TYPE | null;
  REGEX: typeof APP_CONFIG.REGEX | null;
  FIXED_CHAT_GROUPS: typeof APP_CONFIG.FIXED_CHAT_GROUPS | null;
  SCROLL_BAR_CONFIG: typeof APP_CONFIG.SCROLL_BAR_CONFIG | null;
  MENU_TOOLTIP: TooltipTable;
  TOP_BAR_TOOLTIP: TooltipTable;
  CONTENT_TOOLTIP: TooltipTable;
  NUMERIVAL_VALUE_VALIDATION_PATTERN: RegExp | null;
  NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN: boolean;
  // Run blocks: switches and page state
  disableModule: Record<string, boolean>;
  context: RootContext;
  mediaQueryStatus: Record<string, boolean>;
  /** Anything else a screen of a later feature places on the root scope. */
  [name: string]: unknown;
}

/** A user grade as the shell keeps it; re-exported for the controllers that build course grades. */
export type { UserGrade };

export function createRootValues(): RootValues {
  return reactive<RootValues>({
    user: null,
    isStudent: false,
    isTeacher: false,
    isGuardian: false,
    isDataEntry: false,
    isOrgUser: false,
    isSupervisor: false,
    isVantryUser: false,
    isQiltUser: false,
    qiltCategory: null,
    isApk: false,
    isMobile: false,
    isApp: false,
    sessionId: null,
    versionCode: '',
    appConfig: null,
    imgPath: '',
    invertImgPath: '',
    dashboardImgPath: '',
    showPoweredBy: false,
    orgPrintLogo: '',
    orgPrintWatermark: '',
    printTesmorLogo: true,
    assessmentKeyReleaseAfter: 1,
    restrictToSingleMockTest: false,
    enableVirtualKeyboard: false,
    shuffleMcqOptions: false,
    allowLiveClassCreation: true,
    courseGrades: [],
    courseGradeIds: [],
    courseSections: [],
    selectedCourseGrade: null,
    selectedCourse: null,
    selectedGradeId: null,
    enableMockTests: false,
    competitiveCurriculumExists: false,
    useV2Ux: true,
    disableBackButton: false,
    institutionList: [],
    isOrgData: false,
    getTeacherResourceIcon: null,
    userAssessmentResultId: null,
    userAssignmentResultId: null,
    stateParams: {},
    STATUS: null,
    ASSIGNMENT_TYPE: null,
    ASSESSMENT_TYPE: null,
    REPORT: null,
    CURRICULUM_LANGUAGE_KEY: null,
    BUILD_CONFIG: null,
    GENERIC_ICONS: null,
    SUBJECT_ICONS: null,
    CHANGE_PASS: null,
    OMR_ID: null,
    QUESTION_TYPE: null,
    QUESTION_USAGE_TYPE: null,
    REGEX: null,
    FIXED_CHAT_GROUPS: null,
    SCROLL_BAR_CONFIG: null,
    MENU_TOOLTIP: {},
    TOP_BAR_TOOLTIP: {},
    CONTENT_TOOLTIP: {},
    NUMERIVAL_VALUE_VALIDATION_PATTERN: null,
    NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN: true,
    disableModule: {},
    context: {},
    mediaQueryStatus: {},
  }) as RootValues;
}
