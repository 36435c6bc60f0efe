import type { Component } from 'vue';

/** On a stand-in for a component fetched on first use: answers the real one once it is in. */
export const LAZY_TARGET = Symbol('lazyTarget');

/** The real component behind a stand-in when its code is in; any other component as it is. */
export function resolvedComponent(component: Component): Component {
  const peek = (component as { [LAZY_TARGET]?: () => Component | null })[LAZY_TARGET];
  return (typeof peek === 'function' ? peek() : null) ?? component;
}
