export { capitalize, trunc } from './text';
export { USER_ASSESSMENT, type UserAssessmentKeys } from './user-assessment';
export { DonutChartSharedService, getDonutChartSharedService, BAND_COLORS, BAND_LABELS, NARROW_CHART_WIDTH, legendFor, toChartKitOption } from './DonutChartSharedService';
export type { DonutChartOptions, DonutLegend, LegendMarkers } from './DonutChartSharedService';
export { AssessmentSharedService, type PickedQuestion, type PickerAssessment, type PickerScope } from './AssessmentSharedService';
export { timeAgo } from './time-ago';
export { scroll, chatOptionsClass, type ChatOptionsClassValue } from './directives';
export { visible, invisible } from './element';
export { installSharedPieces } from './install';
