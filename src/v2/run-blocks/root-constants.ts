/*
 * Supplies the fixed tables and the numeric answer patterns, and copies them onto the root where
 * templates can read them. The tooltip tables are frozen and assigned by reference, so each root
 * that is filled shares them. Publishing also starts a new map of switched-off modules, which user
 * preferences adjust later. It belongs before the brand step, which may replace the numeric check.
 */
import {
  APP_CONFIG,
  ASSESSMENT_TYPE,
  ASSIGNMENT_TYPE,
  CURRICULUM_LANGUAGE_KEY,
  REPORT,
  STATUS,
  type BuildConfig,
} from '@/common/constants';
import type { RootValues } from '@/v2/root-state';

export const MENU_TOOLTIP = Object.freeze({
  DASHBOARD: 'Dashboard',
  CURRICULUM: 'Curriculum',
  FRIENDS: 'Friend Groups',
  ASSIGNMENTS: 'Assignments',
  ACTIVITIES: 'Activities',
  ASSESSMENTS: 'Assessments',
  E_ASSESSMENTS: 'E-Assessments',
  ASSESSMENTS_COMPETITIVE: 'Entrance Exams Practice',
  ASSESSMENTS_COMPETITIVE_MOCK: 'Mock Tests',
  GOALS_DEMO: 'Reports(Demo)',
  GOALS: 'Goals',
  TIMELINE: 'Timeline',
  SETTINGS: 'Settings',
  GRADE_BOOK: 'Grade Book',
  UPLOAD_CONTENT: 'Upload Content',
  STUDENT_REPORTS: 'Student Reports',
  LIVE_CLASSES: 'Live Classes',
  REPORTS_DASHBOARD: 'Reports',
});

export const TOP_BAR_TOOLTIP = Object.freeze({
  LOGOUT: 'Logout',
  HELP: 'Help',
  NOTIFICATIONS: 'Notifications',
  FRIENDS: 'Friends',
  CHAT: 'Chat',
  SYNC: 'Sync',
  SHARE_CONTENT: 'Share Content',
  RATE_CONTENT: 'Rate Content',
  FAVORITE_CONTENT: 'Favorite',
  MESSAGE: 'Message',
  BROADCAST: 'Broadcast',
  GROUP_CHAT: 'Group Chat',
  CLEAR_ALL: 'Clear All',
  FEEDBACK: 'Feedback',
});

export const CONTENT_TOOLTIP = Object.freeze({ VIEW_CONCEPT: 'click to view concept' });

/** Typed numeric answers: optional sign, digits with an optional fraction, or a point and digits. */
export const NUMERIC_ANSWER_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** The kestrin editions: no plus sign, at most two decimals (a lone point passes). */
export const NUMERIC_ANSWER_PATTERN_TWO_DECIMALS = /^-?(?:\d+(?:\.\d{0,2})?|\.\d{0,2})$/;

/**
 * Puts the constant tables, the tooltip tables and the numeric answer check on the root for
 * templates, and starts the module switches from the build's list.
 */
export function publishRootConstants(root: RootValues, buildConfig: Pick<BuildConfig, 'DISABLED_MODULES'> & Partial<BuildConfig>): void {
  root.STATUS = STATUS;
  root.ASSIGNMENT_TYPE = ASSIGNMENT_TYPE;
  root.ASSESSMENT_TYPE = ASSESSMENT_TYPE;
  root.REPORT = REPORT;
  root.CURRICULUM_LANGUAGE_KEY = CURRICULUM_LANGUAGE_KEY;
  // The cast covers a partial configuration: apart from DISABLED_MODULES, a value the caller left
  // out reads as undefined here.
  root.BUILD_CONFIG = buildConfig as Readonly<BuildConfig>;
  root.GENERIC_ICONS = APP_CONFIG.GENERIC_ICONS;
  root.SUBJECT_ICONS = APP_CONFIG.SUBJECT_ICONS;
  root.CHANGE_PASS = APP_CONFIG.CHANGE_PASS;
  root.OMR_ID = APP_CONFIG.OMR_ID;
  root.QUESTION_TYPE = APP_CONFIG.QUESTION_TYPE;
  root.QUESTION_USAGE_TYPE = APP_CONFIG.QUESTION_USAGE_TYPE;
  root.REGEX = APP_CONFIG.REGEX;
  root.FIXED_CHAT_GROUPS = APP_CONFIG.FIXED_CHAT_GROUPS;
  root.SCROLL_BAR_CONFIG = APP_CONFIG.SCROLL_BAR_CONFIG;
  root.MENU_TOOLTIP = MENU_TOOLTIP;
  root.TOP_BAR_TOOLTIP = TOP_BAR_TOOLTIP;
  root.CONTENT_TOOLTIP = CONTENT_TOOLTIP;
  // The pattern and the plus-sign flag below form a pair: the regular pattern accepts "+1.5", the
  // two-decimal one does not. Change them together.
  root.NUMERIVAL_VALUE_VALIDATION_PATTERN = NUMERIC_ANSWER_PATTERN;
  root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN = true;

  // True means switched off; a name that is not in the map counts as on. A list of mockTest and
  // studentCurriculum gives { mockTest: true, studentCurriculum: true }, and anything that is not
  // an array leaves the map empty.
  const disabled: Record<string, boolean> = {};
  const list = buildConfig.DISABLED_MODULES;
  if (Array.isArray(list)) for (const name of list) disabled[String(name)] = true;
  // Replaces the map rather than merging, so publishing again forgets switches set by preferences.
  root.disableModule = disabled;
}
