import type { Directive, DirectiveBinding, VNode } from 'vue';

const afterThisTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type Hook = 'created' | 'beforeMount' | 'mounted' | 'beforeUpdate' | 'updated' | 'beforeUnmount' | 'unmounted';

interface Pending {
  binding: DirectiveBinding;
  vnode: VNode;
  gone: boolean;
}

/**
 * A directive whose code is fetched on first use. While the code is on the way the element shows
 * as rendered; once it is in, the directive starts on every element still on the page, with the
 * latest value, and from then on runs as if it had been there all along.
 */
export function lazyDirective<T = unknown>(resolve: () => Directive<HTMLElement, T> | null, load: () => Promise<unknown>): Directive<HTMLElement, T> {
  const waiting = new Map<HTMLElement, Pending>();
  // Elements the real directive has seen from their start (so it never gets an update first).
  const started = new WeakSet<HTMLElement>();
  const call = (d: Directive<HTMLElement, T>, hook: Hook, el: HTMLElement, binding: DirectiveBinding<T>, vnode: VNode, prev: VNode | null) => {
    const fn = (d as Record<Hook, unknown>)[hook];
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(el, binding, vnode, prev);
  };
  const start = (el: HTMLElement, p: Pending) => {
    waiting.delete(el);
    const real = resolve();
    if (p.gone || !real) return;
    started.add(el);
    for (const hook of ['created', 'beforeMount', 'mounted'] as const) call(real, hook, el, p.binding as DirectiveBinding<T>, p.vnode, null);
  };
  const forward =
    (hook: Hook) =>
    (el: HTMLElement, binding: DirectiveBinding<T>, vnode: VNode, prev: VNode | null): void => {
      const real = resolve();
      if (real && !waiting.has(el)) {
        if (!started.has(el)) {
          const before = hook === 'created' ? [] : hook === 'beforeMount' ? (['created'] as const) : hook === 'mounted' ? (['created', 'beforeMount'] as const) : null;
          // An element that got past its start while the code was away and is not waiting: nothing to run.
          if (!before) return;
          started.add(el);
          for (const h of before) call(real, h, el, binding, vnode, null);
        }
        return call(real, hook, el, binding, vnode, prev);
      }
      if (hook === 'mounted') {
        const p: Pending = { binding, vnode, gone: false };
        waiting.set(el, p);
        // Fetched from a task of its own: adding the code's files to the page is kept out of the
        // task that draws the screen.
        afterThisTask()
          .then(load)
          .then(
          () => start(el, p),
          (err: unknown) => {
            waiting.delete(el);
            console.error('A directive could not be loaded', err);
          },
        );
      } else if (hook === 'updated') {
        const p = waiting.get(el);
        if (p) Object.assign(p, { binding, vnode });
      } else if (hook === 'unmounted') {
        const p = waiting.get(el);
        if (p) p.gone = true;
      }
    };
  return {
    created: forward('created'),
    beforeMount: forward('beforeMount'),
    mounted: forward('mounted'),
    beforeUpdate: forward('beforeUpdate'),
    updated: forward('updated'),
    beforeUnmount: forward('beforeUnmount'),
    unmounted: forward('unmounted'),
  };
}
