import type { Component, Directive } from 'vue';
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

// The shared directives' and widgets' code, in one piece fetched with the first screen that uses one.

/** Directives by their template names, in registration order. */
export const directives: Readonly<Record<string, Directive>> = {
  'err-src': errSrc,
  'scroll-to-top-when': scrollToTopWhen,
  'pdf-viewer-scroll-watcher': pdfViewerScrollWatcher,
  'invalid-input-class': invalidInputClass,
  'invalid-input-show': invalidInputShow,
  'tesmor-table-sort': tesmorTableSort,
  'table-sort-header': tableSortHeader,
  'content-thumb': contentThumb,
  'cb-indeterminate': cbIndeterminate,
  'e-prevent-scroll': ePreventScroll,
  'disable-right-click': disableRightClick,
  'tab-scroll': tabScroll,
  'ui-nice-select': uiNiceSelect,
  'options-disabled': optionsDisabled,
  'enable-mock-test': enableMockTest,
  'timer-check': timerCheck,
  'time-remaining': timeRemaining,
  'tab-scroll-horizontally': tabScrollHorizontally,
  'zoom-in-out': zoomInOut,
  'card-action-dropdown': cardActionDropdown,
  'numeric-question': numericQuestion,
};

/** Widgets by their template names. */
export const components: Readonly<Record<string, Component>> = {
  'date-picker-e': DatePickerE,
  'multi-select': MultiSelect,
  'numeric-keyboard-input': NumericKeyboardInput,
};
