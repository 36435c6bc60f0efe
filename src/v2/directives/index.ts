import type { App } from 'vue';
import { DIRECTIVES_CONTEXT, type DirectivesContext } from './context';
import { errSrc, contentThumb } from './images';
import DatePickerE from './DatePickerE.vue';
import MultiSelect from './MultiSelect.vue';
import NumericKeyboardInput from './NumericKeyboardInput.vue';
import {
  scrollToTopWhen,
  pdfViewerScrollWatcher,
  cbIndeterminate,
  ePreventScroll,
  disableRightClick,
  tabScroll,
  optionsDisabled,
} from './small-behaviours';
import { invalidInputClass, invalidInputShow } from './form-errors';
import { tesmorTableSort, tableSortHeader } from './table-sort';
import { uiNiceSelect } from './ui-nice-select';
import { enableMockTest, timerCheck, timeRemaining } from './time-gates';
import { tabScrollHorizontally, zoomInOut, cardActionDropdown } from './strip-widgets';
import { numericQuestion } from './numeric-question';
import './directives.css';

export {
  errSrc,
  DatePickerE,
  scrollToTopWhen,
  pdfViewerScrollWatcher,
  MultiSelect,
  invalidInputClass,
  invalidInputShow,
  tesmorTableSort,
  tableSortHeader,
  contentThumb,
  cbIndeterminate,
  ePreventScroll,
  disableRightClick,
  tabScroll,
  uiNiceSelect,
  optionsDisabled,
  enableMockTest,
  timerCheck,
  timeRemaining,
  tabScrollHorizontally,
  zoomInOut,
  cardActionDropdown,
  numericQuestion,
  NumericKeyboardInput,
};
export { DIRECTIVES_CONTEXT } from './context';
export type { DirectivesContext, SortObjectArray } from './context';
export { startCountdown, countDownValue, timerCheckTarget, DISABLED_CLASS, TICK_MS } from './time-gates';
export type { TimerCheckOptions, EnableMockTestOptions } from './time-gates';
export {
  isWholeNumberTyping,
  numericAnswerAcceptor,
  trimToAccepted,
  acceptorFor,
  applyNumericKey,
  NUMERIC_KEY_DELETE,
} from './numeric-question';
export type { TextAcceptor, NumericQuestionRule, TextEdit } from './numeric-question';
export { NUMERICO_LAYOUT, numericoWidgetLayout } from './numeric-keyboard';
export {
  createTableSort,
  useTesmorTableSort,
  tablePageSize,
  TABLE_PAGE_SIZES,
  TABLE_SORT,
  SORT_HEADER_CLASS,
  SORT_ASC_CLASS,
  SORT_DESC_CLASS,
} from './table-sort';
export type { TableSortState, TableSort, TablePagination, TableSortConfig, UseTableSortOptions, SortTableOptions, TableSortHeaderValue } from './table-sort';
export { contentThumbAddress } from './images';
export type { ThumbResource } from './images';
export type { OptionsDisabledRule, PageHandle } from './small-behaviours';
export type { UiNiceSelectWatch } from './ui-nice-select';
export { fieldShowsError } from './form-errors';

/**
 * Registers the shared directives for every template of an app, under their hyphenated names
 * (`timerCheck` as `v-timer-check`, `datePickerE` as `<date-picker-e>`), in the module's order,
 * and hands them the page's root scope, root values and sorter.
 */
export function installDirectives(app: App, context: DirectivesContext = {}): void {
  app.provide(DIRECTIVES_CONTEXT, context);
  app.directive('err-src', errSrc);
  app.component('date-picker-e', DatePickerE);
  app.directive('scroll-to-top-when', scrollToTopWhen);
  app.directive('pdf-viewer-scroll-watcher', pdfViewerScrollWatcher);
  app.component('multi-select', MultiSelect);
  app.directive('invalid-input-class', invalidInputClass);
  app.directive('invalid-input-show', invalidInputShow);
  app.directive('tesmor-table-sort', tesmorTableSort);
  app.directive('table-sort-header', tableSortHeader);
  app.directive('content-thumb', contentThumb);
  app.directive('cb-indeterminate', cbIndeterminate);
  app.directive('e-prevent-scroll', ePreventScroll);
  app.directive('disable-right-click', disableRightClick);
  app.directive('tab-scroll', tabScroll);
  app.directive('ui-nice-select', uiNiceSelect);
  app.directive('options-disabled', optionsDisabled);
  app.directive('enable-mock-test', enableMockTest);
  app.directive('timer-check', timerCheck);
  app.directive('time-remaining', timeRemaining);
  app.directive('tab-scroll-horizontally', tabScrollHorizontally);
  app.directive('zoom-in-out', zoomInOut);
  app.directive('card-action-dropdown', cardActionDropdown);
  app.directive('numeric-question', numericQuestion);
  app.component('numeric-keyboard-input', NumericKeyboardInput);
}
