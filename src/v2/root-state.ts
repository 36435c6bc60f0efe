import { reactive } from 'vue';

/**
 * The application-wide values of the shell: what the run blocks, the main controller and the
 * shell base controller put on the page's root scope for every screen and template to read.
 * One reactive object per page, created in the composition root.
 */
export interface RootValues {
  // Current user and role flags (main controller)
  user: Record<string, any> | null;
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
  // Preference values
  orgPrintLogo: unknown;
  orgPrintWatermark: unknown;
  printTesmorLogo: unknown;
  assessmentKeyReleaseAfter: unknown;
  restrictToSingleMockTest: unknown;
  enableVirtualKeyboard: unknown;
  shuffleMcqOptions: unknown;
  allowLiveClassCreation: unknown;
  // Grades and sections of the signed-in user
  courseGrades: any[];
  courseGradeIds: any[];
  courseSections: any[];
  selectedCourseGrade: any;
  selectedCourse: any;
  selectedGradeId: any;
  // Hand-offs between screens
  userAssessmentResultId: any;
  userAssignmentResultId: any;
  // Run blocks
  disableModule: Record<string, boolean>;
  context: Record<string, any>;
  mediaQueryStatus: Record<string, boolean>;
  /** Anything else a Part places on the root scope (constant tables, tooltips, ...). */
  [name: string]: any;
}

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
    orgPrintLogo: null,
    orgPrintWatermark: null,
    printTesmorLogo: null,
    assessmentKeyReleaseAfter: null,
    restrictToSingleMockTest: null,
    enableVirtualKeyboard: null,
    shuffleMcqOptions: null,
    allowLiveClassCreation: null,
    courseGrades: [],
    courseGradeIds: [],
    courseSections: [],
    selectedCourseGrade: null,
    selectedCourse: null,
    selectedGradeId: null,
    userAssessmentResultId: null,
    userAssignmentResultId: null,
    disableModule: {},
    context: {},
    mediaQueryStatus: {},
  }) as RootValues;
}
