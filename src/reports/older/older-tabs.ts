/*
 * Supplies the tab lists of the older report views: the performance list is the shared constant
 * itself, not a copy, while the usage list is a separate array frozen against adding or replacing
 * entries.
 */
import { REPORT, type ReportOption } from '@/common/constants/report';

export const PERFORMANCE_TABS: readonly ReportOption[] = REPORT.OPTIONS.TASK_TYPE;
/** The usage view's task types. */
export const USAGE_TABS: readonly ReportOption[] = Object.freeze([
  { name: 'Assignment', tovarelleName: 'Assignment', value: 'ASSIGNMENT' },
  { name: 'Assessment', tovarelleName: 'E-Assessment', value: 'ASSESSMENT' },
  { name: 'Activity', tovarelleName: 'Activity', value: 'ACTIVITY' },
  { name: 'Content', tovarelleName: 'Curriculum', value: 'CONTENT_REVIEW' },
  { name: 'Collaboration', tovarelleName: 'Collaboration', value: 'COLLABORATION' },
]);
