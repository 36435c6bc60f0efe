/** Vocabulary of the report menu: stored choices, fields, view types and task-type options. */
import { deepFreeze } from './freeze';

/**
 * Only the label differs between editions; `value` is shared, so a choice means the same in both:
 * 'Assessment' and 'E-Assessment' both give 'ASSESSMENT'.
 */
export interface ReportOption {
  readonly name: string;
  /** The tovarelle edition's label. */
  readonly tovarelleName: string;
  readonly value: string;
}

/**
 * The two task lists are not interchangeable: 'ACTIVITY' is only in TASK_TYPE and 'CONTENT_REVIEW'
 * only in TASK_TYPE_USAGE. CLICK repeats the FILTER levels and adds 'task'.
 */
const report = {
  KEY: {
    SUBJECT_ID: 'report.subjectId',
    TASK_TYPE: 'report.taskType',
    COMPARE_SCOPE: 'report.compareScope',
    FROM_DATE: 'report.fromDate',
    UNTIL_DATE: 'report.untilDate',
  },
  FIELD: {
    SCORE: 'score',
    PERCENTAGE: 'percentage',
    TIME_SPENT: 'timeSpent',
    COUNT: 'count',
  },
  VIEW_TYPE: {
    CHART: 'chart',
    TABLE: 'table',
  },
  FILTER: {
    SUBJECT: 'subject',
    CHAPTER: 'chapter',
    TOPIC: 'topic',
  },
  CLICK: {
    SUBJECT: 'subject',
    CHAPTER: 'chapter',
    TOPIC: 'topic',
    TASK: 'task',
  },
  DIALOG: {
    TASK_LIST: 'taskList',
    TASK_DETAIL: 'taskDetail',
  },
  OPTIONS: {
    TASK_TYPE: [
      { name: 'Assignment', tovarelleName: 'Assignment', value: 'ASSIGNMENT' },
      { name: 'Assessment', tovarelleName: 'E-Assessment', value: 'ASSESSMENT' },
      { name: 'Activity', tovarelleName: 'Activity', value: 'ACTIVITY' },
    ] as ReportOption[],
    TASK_TYPE_USAGE: [
      { name: 'Lessons', tovarelleName: 'Curriculum', value: 'CONTENT_REVIEW' },
      { name: 'Assignment', tovarelleName: 'Assignment', value: 'ASSIGNMENT' },
      { name: 'Assessment', tovarelleName: 'E-Assessment', value: 'ASSESSMENT' },
    ] as ReportOption[],
    COMPARE_SCOPE: [
      { name: 'Section', tovarelleName: 'Section', value: 'SECTION' },
      { name: 'Grade', tovarelleName: 'Grade', value: 'GRADE' },
      { name: 'Institution', tovarelleName: 'School', value: 'INSTITUTION' },
    ] as ReportOption[],
  },
} as const;

/**
 * The `ReportOption[]` casts make the option lists look mutable to the compiler, but they are
 * frozen here with the rest: a `push` or an in-place `sort` compiles and then throws, so copy a
 * list before changing it.
 */
export const REPORT: typeof report = deepFreeze(report);
