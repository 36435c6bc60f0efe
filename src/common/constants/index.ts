/** The shared constant tables, each one frozen object handed to every reader by reference. */
import { NOTE_COLORS } from './note-colors';
import { BUILD_CONFIG } from './build-config';
import { APP_CONFIG } from './app-config';
import { STORAGE_KEYS } from './storage-keys';
import { MESSAGE_STRINGS } from './message-strings';
import { LANGUAGE, CURRICULUM_LANGUAGE_KEY, MODULE, ONLINE_CLASSES_USER, COMPETITIVE_CURRICULUM } from './curriculum';
import { STATUS, STATUS_ID } from './statuses';
import { ASSIGNMENT_TYPE, ASSESSMENT_TYPE, ASSESSMENT_CONSTANT, SUBJECT_LEVEL } from './assessment-types';
import { OWNER, UPLOAD_TYPE, USER_FILE_TYPE, ATTACHMENT_TYPE, CONTENT_DISPLAY_CATEGORY } from './content-types';
import { USER_ACTIVITY_THRESHOLD, SESSION_ACTIVITY_TYPE, PAGE_ACTIVITY_TYPE } from './activity-types';
import { REPORT } from './report';
import { APP_PREFS } from './app-prefs';
import { TOOLTIP_MSG, INFORMATION_MSG } from './ui-messages';

export * from './note-colors';
export * from './build-config';
export * from './app-config';
export * from './question-types';
export * from './storage-keys';
export * from './message-strings';
export * from './curriculum';
export * from './statuses';
export * from './assessment-types';
export * from './content-types';
export * from './activity-types';
export * from './report';
export * from './app-prefs';
export * from './ui-messages';
export { deepFreeze } from './freeze';
export * from './table-lookup';

/** Every table by name, in the order the module registers them. */
export const CONSTANT_TABLES = Object.freeze({
  NOTE_COLORS,
  BUILD_CONFIG,
  APP_CONFIG,
  STORAGE_KEYS,
  MESSAGE_STRINGS,
  LANGUAGE,
  STATUS,
  STATUS_ID,
  ASSIGNMENT_TYPE,
  ASSESSMENT_TYPE,
  ASSESSMENT_CONSTANT,
  SUBJECT_LEVEL,
  OWNER,
  UPLOAD_TYPE,
  USER_FILE_TYPE,
  ATTACHMENT_TYPE,
  CONTENT_DISPLAY_CATEGORY,
  USER_ACTIVITY_THRESHOLD,
  SESSION_ACTIVITY_TYPE,
  PAGE_ACTIVITY_TYPE,
  CURRICULUM_LANGUAGE_KEY,
  REPORT,
  MODULE,
  APP_PREFS,
  ONLINE_CLASSES_USER,
  COMPETITIVE_CURRICULUM,
  TOOLTIP_MSG,
  INFORMATION_MSG,
});

/**
 * Derived from the object, so a table added to `CONSTANT_TABLES` appears in this type without a
 * second edit. The freeze on the registry is shallow: it stops tables from being added, removed or
 * replaced, while the contents are protected by each table's own freeze. That is why the few
 * writable members of `APP_PREFS` can still be set through the registry. Exporting a table from
 * its module does not register it; it must also be imported and listed above. The tests expect 28
 * names, fixed ones in the first five places and INFORMATION_MSG last, so an addition means
 * updating the count there.
 */
export type ConstantTables = typeof CONSTANT_TABLES;
