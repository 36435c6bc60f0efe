import { inject, nextTick, provide, type InjectionKey } from 'vue';
import { Scope } from '@/platform/scope';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { RootValues } from '@/v2/root-state';
import { AssessmentViewerController, type AssessmentViewerMain } from '@/tests/engine/AssessmentViewerController';

export interface ViewerContext {
  ctrl: AssessmentViewerController;
  root: RootValues;
}

export const VIEWER_KEY: InjectionKey<ViewerContext> = Symbol('testViewer');

/** Scrolls after the screen has drawn the change; a layout without that element is left alone. */
function scrollAfterUpdate(id: string, block: 'center' | 'start'): void {
  void nextTick(() => {
    const el = typeof document !== 'undefined' ? document.getElementById(id) : null;
    if (!el || typeof el.scrollIntoView !== 'function') return;
    // A subject tab goes to the start of its strip without moving the page; a number cell to the middle of its panel.
    el.scrollIntoView(block === 'start' ? { block: 'nearest', inline: 'start', behavior: 'smooth' } : { block: 'center', inline: 'nearest', behavior: 'smooth' });
  });
}

/** The frame creates the screen's engine once; both layouts and their parts bind the same one. */
export function provideTestViewer(): ViewerContext {
  const services = inject(SERVICES_KEY, null);
  const root = inject(ROOT_VALUES_KEY, null);
  if (!services || !root) throw new Error('The test viewer needs the page services.');
  const scope = inject(SCREEN_SCOPE_KEY, null) ?? new Scope();
  const params = (inject(SCREEN_CONTEXT_KEY, null)?.params ?? {}) as Record<string, unknown>;
  const main = inject(MAIN_CTRL_KEY, null) as Partial<AssessmentViewerMain> | null;
  const ctrl = new AssessmentViewerController({
    scope,
    root,
    services,
    params,
    main: {
      showMessage: (html) => main?.showMessage?.(html),
      setPageTitle: (title) => main?.setPageTitle?.(title),
    },
    scrollIntoView: scrollAfterUpdate,
  });
  const ctx = { ctrl, root };
  provide(VIEWER_KEY, ctx);
  return ctx;
}

export function useTestViewer(): ViewerContext {
  const ctx = inject(VIEWER_KEY, null);
  if (!ctx) throw new Error('A test viewer part outside the test viewer.');
  return ctx;
}

/** "01" to "09", then the number as it is. */
export const cellNumber = (n: number): string => (n < 10 ? '0' + n : String(n));

/** Class of a question's state for its cell. */
export const stateClass = (color: unknown): string => 'tv-state--' + (color ? String(color) : 'not-visited');
