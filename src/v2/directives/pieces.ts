import type { Component, Directive } from 'vue';
import { loadOnce } from '@/common/util/load-once';

type CodeModule = Record<string, unknown>;
type CodeLoader = () => Promise<CodeModule>;

// Each directive's code comes in its own small piece, with the directives' style sheet: a screen
// that uses one image directive does not fetch the date picker.
// Each piece is fetched once; a failed fetch is tried again by the next use.
const withStyles = (load: () => Promise<object>): CodeLoader => loadOnce(() => Promise.all([load(), import('./directives.css')]).then(([m]) => m as CodeModule));
const images = withStyles(() => import('./images'));
const smallBehaviours = withStyles(() => import('./small-behaviours'));
const formErrors = withStyles(() => import('./form-errors'));
const tableSort = withStyles(() => import('./table-sort'));
const niceSelect = withStyles(() => import('./ui-nice-select'));
const timeGates = withStyles(() => import('./time-gates'));
const stripWidgets = withStyles(() => import('./strip-widgets'));
const numericQuestion = withStyles(() => import('./numeric-question'));

/** Where each directive's code is: the piece and its export. */
export const DIRECTIVE_CODE: Readonly<Record<string, readonly [CodeLoader, string]>> = {
  'err-src': [images, 'errSrc'],
  'scroll-to-top-when': [smallBehaviours, 'scrollToTopWhen'],
  'pdf-viewer-scroll-watcher': [smallBehaviours, 'pdfViewerScrollWatcher'],
  'invalid-input-class': [formErrors, 'invalidInputClass'],
  'invalid-input-show': [formErrors, 'invalidInputShow'],
  'tesmor-table-sort': [tableSort, 'tesmorTableSort'],
  'table-sort-header': [tableSort, 'tableSortHeader'],
  'content-thumb': [images, 'contentThumb'],
  'cb-indeterminate': [smallBehaviours, 'cbIndeterminate'],
  'e-prevent-scroll': [smallBehaviours, 'ePreventScroll'],
  'disable-right-click': [smallBehaviours, 'disableRightClick'],
  'tab-scroll': [smallBehaviours, 'tabScroll'],
  'ui-nice-select': [niceSelect, 'uiNiceSelect'],
  'options-disabled': [smallBehaviours, 'optionsDisabled'],
  'enable-mock-test': [timeGates, 'enableMockTest'],
  'timer-check': [timeGates, 'timerCheck'],
  'time-remaining': [timeGates, 'timeRemaining'],
  'tab-scroll-horizontally': [stripWidgets, 'tabScrollHorizontally'],
  'zoom-in-out': [stripWidgets, 'zoomInOut'],
  'card-action-dropdown': [stripWidgets, 'cardActionDropdown'],
  'numeric-question': [numericQuestion, 'numericQuestion'],
};

export const WIDGET_CODE: Readonly<Record<string, CodeLoader>> = {
  'date-picker-e': withStyles(() => import('./DatePickerE.vue')),
  'multi-select': withStyles(() => import('./MultiSelect.vue')),
  'numeric-keyboard-input': withStyles(() => import('./NumericKeyboardInput.vue')),
};

/** The directive of a template name, once its piece is in. */
export async function directiveCode(name: string): Promise<Directive> {
  const [load, exported] = DIRECTIVE_CODE[name] ?? [];
  if (!load || !exported) throw new Error('No such directive: ' + name);
  const d = (await load())[exported];
  if (!d) throw new Error('Directive missing from its piece: ' + name);
  return d as Directive;
}

/** The widget of a template name, once its piece is in. */
export async function widgetCode(name: string): Promise<Component> {
  const load = WIDGET_CODE[name];
  if (!load) throw new Error('No such widget: ' + name);
  return (await load())['default'] as Component;
}
