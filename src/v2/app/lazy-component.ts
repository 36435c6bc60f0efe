import { defineAsyncComponent, defineComponent, h, markRaw, type Component } from 'vue';
import { LAZY_TARGET } from '@/common/lazy-target';

export interface LazyComponent {
  /** Renders the real component: at once when its code is in, else as soon as it arrives. */
  readonly component: Component;
  /** Fetches the code ahead of use (a hover, a test's set-up); a failed fetch is tried again later. */
  load(): Promise<Component>;
}

/** A component whose code is fetched on first use instead of with the page. */
export function lazyComponent(
  loader: () => Promise<{ default: Component }>,
  name = 'LazyPart',
  /** The component at once when a shared piece of code that holds it is in already. */
  peek: () => Component | null | undefined = () => null,
): LazyComponent {
  let loaded: Component | null = null;
  let pending: Promise<Component> | null = null;
  const load = (): Promise<Component> =>
    (pending ??= loader().then(
      (m) => (loaded = markRaw(m.default as object) as Component),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));
  const Async = defineAsyncComponent(load);
  const component = markRaw(
    defineComponent({
      name,
      inheritAttrs: false,
      setup(_props, { attrs, slots }) {
        return () => h(loaded ?? peek() ?? Async, attrs, slots);
      },
    }),
  ) as Component;
  // Code that needs the real component's declared props (printing) reaches it through this.
  Object.defineProperty(component, LAZY_TARGET, { value: () => loaded ?? peek() ?? null });
  return { component, load };
}
