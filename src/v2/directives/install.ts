import type { App, Directive } from 'vue';
import { lazyComponent } from '@/v2/app/lazy-component';
import { lazyDirective } from '@/v2/app/lazy-directive';
import { DIRECTIVES_CONTEXT, type DirectivesContext } from './context';

type Implementations = typeof import('./all');

let impl: Implementations | null = null;
let pending: Promise<Implementations> | null = null;

/** Fetches the directives' code once; a failed fetch is tried again by the next use. */
export function loadDirectives(): Promise<Implementations> {
  pending ??= import('./all').then(
    (m) => (impl = m),
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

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

/**
 * Registers the shared directives for every template of an app, under their hyphenated names
 * (`timerCheck` as `v-timer-check`, `datePickerE` as `<date-picker-e>`), in the module's order,
 * and hands them the page's root scope, root values and sorter. The first screen of most pages
 * uses none of them, so their code is fetched on first use.
 */
export function installDirectives(app: App, context: DirectivesContext = {}): void {
  app.provide(DIRECTIVES_CONTEXT, context);
  for (const name of DIRECTIVE_NAMES) {
    app.directive(name, lazyDirective(() => (impl?.directives[name] as Directive<HTMLElement>) ?? null, loadDirectives) as Directive);
  }
  for (const name of WIDGET_NAMES) {
    app.component(name, lazyComponent(() => loadDirectives().then((m) => ({ default: m.components[name]! })), name, () => impl?.components[name]).component);
  }
}
