import type { App } from 'vue';
import { scroll, chatOptionsClass } from './directives';
import { timeAgo } from './time-ago';

export { capitalize, trunc } from './text';
export { USER_ASSESSMENT, type UserAssessmentKeys } from './user-assessment';
export { DonutChartSharedService, getDonutChartSharedService, BAND_COLORS, BAND_LABELS, NARROW_CHART_WIDTH, legendFor, toChartKitOption } from './DonutChartSharedService';
export type { DonutChartOptions, DonutLegend, LegendMarkers } from './DonutChartSharedService';
export { AssessmentSharedService, type PickedQuestion, type PickerAssessment, type PickerScope } from './AssessmentSharedService';
export { timeAgo } from './time-ago';
export { scroll, chatOptionsClass, type ChatOptionsClassValue } from './directives';
export { visible, invisible } from './element';

/** Registers `v-scroll`, `v-chat-options-class` and adds `timeAgo` to the templates' filters. */
export function installSharedPieces(app: App): void {
  app.directive('scroll', scroll);
  app.directive('chat-options-class', chatOptionsClass);
  const props = app.config.globalProperties as unknown as { $filters?: Record<string, unknown> };
  props.$filters = { ...(props.$filters ?? {}), timeAgo };
}
