import type { App, Directive } from 'vue';
import { lazyComponent } from '@/v2/app/lazy-component';
import { lazyDirective } from '@/v2/app/lazy-directive';
import { loadOnce } from '@/common/util/load-once';

type RichText = typeof import('./index');

let impl: RichText | null = null;
/** Fetches the rich-text code (sanitiser, TeX fast pass) once; a failed fetch is tried again. */
export const loadRichText: () => Promise<RichText> = loadOnce(() => import('./index').then((m) => (impl = m)));

/**
 * Registers `v-mathjax-bind` and `<mathjax-mcq-bind>` for every template of an app. Their code
 * comes with the first template that shows rich text.
 */
export function installRichText(app: App): void {
  app.directive('mathjax-bind', lazyDirective(() => (impl?.mathjaxBind as Directive<HTMLElement>) ?? null, loadRichText) as Directive);
  app.component('mathjax-mcq-bind', lazyComponent(() => loadRichText().then((m) => ({ default: m.MathjaxMcqBind })), 'MathjaxMcqBind', () => impl?.MathjaxMcqBind).component);
}
