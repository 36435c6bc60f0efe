/** Languages, curriculum language keys, modules and the remembered choices of two products. */
import { deepFreeze } from './freeze';

const language = {
  ENGLISH: 'en',
  TELUGU: 'te',
} as const;

const curriculumLanguageKey = {
  PRIMARY: 'primary',
  ALTERNATE: 'alternate',
} as const;

/**
 * Values are lower case, while the activity kinds in `MESSAGE_STRINGS` are upper case:
 * 'assignment' here does not equal 'ASSIGNMENT' there.
 */
const module = {
  CONTENT: 'content',
  ASSIGNMENT: 'assignment',
  ACTIVITY: 'activity',
  ASSESSMENT: 'assessment',
  REPORT: 'report',
  TIMELINE: 'timeline',
} as const;

/**
 * The last part of a text is not always the member name, as SELECTED_GRADE ends in 'grade', so use
 * the constants instead of building these texts.
 */
const onlineClassesUser = {
  SELECTED_GRADE: 'tesmor.ol.grade',
  SELECTED_COURSE: 'tesmor.ol.course',
  SELECTED_TEST_TYPE: 'tesmor.ol.testtype',
  SELECTED_TEST_TAB: 'tesmor.ol.testtab',
} as const;

const competitiveCurriculum = {
  SELECTED: 'tesmor.competitive.selected',
  CURRICULUM: 'tesmor.competitive.curriculum',
  USER_CURRICULUM: 'tesmor.competitive.userCurriculum',
  SELECTED_SUBJECT: 'tesmor.competitive.subject',
  SELECTED_CHAPTER: 'tesmor.competitive.chapter',
  SELECTED_CONCEPT: 'tesmor.competitive.concept',
  COMPETITIVE_TYPE: 'tesmor.competitive.type',
} as const;

/**
 * Resolves to 'primary' | 'alternate' and follows the table when a member is added.
 */
export type CurriculumLanguageKey = (typeof curriculumLanguageKey)[keyof typeof curriculumLanguageKey];

/**
 * The `typeof` annotations keep the literal types, so a reader's comparison with an unknown text
 * fails to compile.
 */
export const LANGUAGE: typeof language = deepFreeze(language);
export const CURRICULUM_LANGUAGE_KEY: typeof curriculumLanguageKey = deepFreeze(curriculumLanguageKey);
export const MODULE: typeof module = deepFreeze(module);
export const ONLINE_CLASSES_USER: typeof onlineClassesUser = deepFreeze(onlineClassesUser);
export const COMPETITIVE_CURRICULUM: typeof competitiveCurriculum = deepFreeze(competitiveCurriculum);
