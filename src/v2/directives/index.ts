/*
 * Gathers the directives, widgets, helper functions and types of the shared set behind one import
 * path; it has no logic of its own. The static imports below bring in the directive modules and
 * their style sheet together. The re-exported installDirectives works the other way: it registers
 * names and fetches the code behind a name when a template first uses it.
 */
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

/**
 * Exporting a directive here does not register it for templates. Registration goes by the
 * hyphenated names in DIRECTIVE_NAMES and WIDGET_NAMES, and the code behind a name is found
 * through DIRECTIVE_CODE or WIDGET_CODE, so a new directive such as errSrc also needs its entry
 * there ('err-src', pointing at the images piece and the export 'errSrc'). Renaming an export
 * breaks that string lookup.
 */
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
export { installDirectives, loadDirectives } from './install';
