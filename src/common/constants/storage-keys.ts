/**
 * Names under which screens remember choices: in the per-user preference store, or (the
 * "tesmor.v2." names) in the tab's session storage under the namespace "com.tesmor".
 */
import { deepFreeze } from './freeze';

/**
 * An entry whose key ends in _PREFIX has a value that ends in a dot, so the rest of a name can be
 * put straight after it. ACTIVITY_SELECTED_ID and ACTIVITY_SELECTED_ID_PREFIX differ by just that
 * dot and are still two separate names. The same holds for the assessment type names: with "s.",
 * with "t." and with neither they are three different entries. What a screen stored stays under
 * the old string, so changing a value here makes earlier choices impossible to find, while
 * renaming a key on the left affects code alone.
 */
const table = {
  REMEMBER_SELECT_CURRICULUM: 'rememberSelectCurriculum',
  RESOURCE_SUBJECT_ID: 'resourceSubjectId',
  RESOURCE_CHAPTER_ID_PREFIX: 'resourceChapterId.',
  RESOURCE_CHAPTER_NAME_PREFIX: 'resourceChapterName.',
  RESOURCE_TOPIC_ID_PREFIX: 'resourceTopicId.',
  REMEMBER_SELECT_ASSIGNMENTS: 'rememberSelectAssignments',
  ASSIGNMENT_SUBJECT_ID: 'assignmentSubjectId',
  ASSIGNMENT_CHAPTER_ID_PREFIX: 'assignmentChapterId.',
  REMEMBER_SELECT_ACTIVITIES: 'rememberSelectActivities',
  ACTIVITY_SUBJECT_ID: 'activitySubjectId',
  ACTIVITY_CHAPTER_ID_PREFIX: 'activityChapterId.',
  ACTIVITY_SELECTED_ID: 'activitySelectedId',
  ACTIVITY_SELECTED_ID_PREFIX: 'activitySelectedId.',
  REMEMBER_SELECT_ASSESSMENTS: 'rememberSelectAssessments',
  ASSESSMENT_SUBJECT_ID: 'assessmentSubjectId',
  VIEW_ASSIGNMENTS_TAB: 'viewAssignmentsTab',
  VIEW_ASSESSMENTS_TAB: 'viewAssessmentsTab',
  VIEW_LESSON_PLAN_DETAIL_TAB_ID: 'viewLessonPlanDetailTabId',
  LOCAL_FRIEND_GROUPS: 'localFriendGroups',
  GRADE_BOOK_IDS: 'gradeBookIds',
  CURRICULUM_LANGUAGE: 'curriculumLanguage',
  CURRICULUM_LANGUAGE_OLD: 'curriculum.language',
  QUESTION_VIEW_CURRICULUM_ID: 'questionViewCurriculumId',
  QUESTION_VIEW_GRADE_ID: 'questionViewGradeId',
  ASSESSMENT_LIST_CURRICULUM_ID: 'assessmentListCurriculumId',
  ASSESSMENT_LIST_GRADE_ID: 'assessmentListGradeId',
  ASSESSMENT_LIST_ASSESSMENT_TYPE: 'assessmentListAssessmentType',
  ASSESSMENT_LIST_ASSESSMENT_TEST_TYPE: 'assessmentListAssessmentTestType',
  ASSESSMENT_LIST_ASSESSMENT_STATUS: 'assessmentListAssessmentStatus',
  ASSESSMENT_LIST_ASSESSMENT_OWNER: 'assessmentListAssessmentOwner',
  REPORT_MENU_SUBJECT_ID: 'reportMenuSubjectId',
  REPORT_MENU_TASK_TYPE: 'reportMenuTaskType',
  REPORT_MENU_COMPARE_SCOPE: 'reportMenuCompareScope',
  MOBILE_VIDEO_AUTOPLAY_NEXT: 'mobileVideoAutoplayNext',
  DATA_ENTRY_CURRICULUM_ID: 'dataEntryCurriculumId',
  DATA_ENTRY_GRADE_ID: 'dataEntryGradeId',
  V2_SELECTED_GRADE: 'tesmor.v2.grade',
  V2_SELECTED_COURSE: 'tesmor.v2.course',
  /** The student test list's mode; "mock" when absent. */
  V2_STUDENT_SELECTED_ASSESSMENT_TYPE: 'tesmor.v2.s.assessmentType',
  /** The teacher test list's mode; "subject" when absent. */
  V2_TEACHER_SELECTED_ASSESSMENT_TYPE: 'tesmor.v2.t.assessmentType',
  V2_SELECTED_ASSESSMENT_TYPE: 'tesmor.v2.assessmentType',
  /** The student's competitive test type; "full" when absent. */
  V2_SELECTED_TEST_TYPE: 'tesmor.v2.testtype',
  V2_SELECTED_TEST_TAB: 'tesmor.v2.testtab',
} as const;

/**
 * Because the table is declared "as const", this type carries the exact strings and not just
 * "string", so a misspelt key fails at compile time.
 */
export type StorageKeys = typeof table;

/**
 * The explicit annotation keeps the literal types for importers, whatever type the freezing helper
 * itself returns.
 */
export const STORAGE_KEYS: StorageKeys = deepFreeze(table);
