import type { App, Component, Directive } from 'vue';
import { lazyComponent } from '@/v2/app/lazy-component';
import { lazyDirective } from '@/v2/app/lazy-directive';
import { loadOnce } from '@/common/util/load-once';
import { DIRECTIVES_CONTEXT, type DirectivesContext } from './context';

type Implementations = typeof import('./all');

let impl: Implementations | null = null;

/** Fetches every directive's code at once (printouts, tests); a failed fetch is tried again by the next use. */
export const loadDirectives: () => Promise<Implementations> = loadOnce(() => import('./all').then((m) => (impl = m)));

/** Directive names in registration order; their code comes with the first template that uses one. */
export const DIRECTIVE_NAMES: readonly string[] = Object.freeze([
  'err-src',
  'scroll-to-top-when',
  'pdf-viewer-scroll-watcher',
  'invalid-input-class',
  'invalid-input-show',
  'tesmor-table-sort',
  'table-sort-header',
  'content-thumb',
  'cb-indeterminate',
  'e-prevent-scroll',
  'disable-right-click',
  'tab-scroll',
  'ui-nice-select',
  'options-disabled',
  'enable-mock-test',
  'timer-check',
  'time-remaining',
  'tab-scroll-horizontally',
  'zoom-in-out',
  'card-action-dropdown',
  'numeric-question',
]);
export const WIDGET_NAMES: readonly string[] = Object.freeze([
  'date-picker-e',
  'multi-select',
  'numeric-keyboard-input',
]);

type Pieces = typeof import('./pieces');

// Which piece holds which directive is itself fetched with the first directive a screen uses.
const loadPieces: () => Promise<Pieces> = loadOnce(() => import('./pieces'));
const loadedDirectives = new Map<string, Directive>();
const loadedWidgets = new Map<string, Component>();

/**
 * Registers the shared directives for every template of an app, under their hyphenated names
 * (`timerCheck` as `v-timer-check`, `datePickerE` as `<date-picker-e>`), in the module's order,
 * and hands them the page's root scope, root values and sorter. The first screen of most pages
 * uses none of them, so their code is fetched on first use.
 */
export function installDirectives(app: App, context: DirectivesContext = {}): void {
  app.provide(DIRECTIVES_CONTEXT, context);
  for (const name of DIRECTIVE_NAMES) {
    const resolve = () => ((impl?.directives[name] ?? loadedDirectives.get(name) ?? null) as Directive<HTMLElement> | null);
    const load = () => loadPieces().then((p) => p.directiveCode(name)).then((d) => void loadedDirectives.set(name, d));
    app.directive(name, lazyDirective(resolve, load) as Directive);
  }
  for (const name of WIDGET_NAMES) {
    const peek = () => impl?.components[name] ?? loadedWidgets.get(name) ?? null;
    const load = () =>
      loadPieces()
        .then((p) => p.widgetCode(name))
        .then((c) => ({ default: (loadedWidgets.set(name, c), c) }));
    app.component(name, lazyComponent(load, name, peek).component);
  }
}
