import { defineComponent, h, inject, onBeforeUnmount, provide, type PropType } from 'vue';
import { Scope } from '@/platform/scope';
import type { ScreenView } from './state-router';
import { BODY_SCOPE_KEY, ROOT_SCOPE_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SCREEN_VIEW_KEY, type ScreenContext } from './keys';

/** One screen: its scope lives exactly as long as the screen shows. */
const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: { view: { type: Object as PropType<ScreenView>, required: true } },
  setup(props) {
    const parent = inject(BODY_SCOPE_KEY, null) ?? inject(ROOT_SCOPE_KEY, null) ?? new Scope();
    const scope = parent.$new();
    const ctx: ScreenContext = Object.freeze({
      scope,
      state: props.view.state,
      params: props.view.params,
      controller: props.view.state.controller,
    });
    provide(SCREEN_SCOPE_KEY, scope);
    provide(SCREEN_CONTEXT_KEY, ctx);
    onBeforeUnmount(() => scope.$destroy());
    return () => (props.view.component ? h(props.view.component) : null);
  },
});

/**
 * The content area: shows the current state's template with a scope of its own, the template's
 * failure as a heading, or nothing for an address without a state.
 */
export const ScreenArea = defineComponent({
  name: 'ScreenArea',
  setup() {
    const view = inject(SCREEN_VIEW_KEY, null);
    return () => {
      const v = view?.value ?? null;
      if (!v) return h('div', { class: 'tmr-screen-area', 'data-state': '' });
      const attrs = { class: 'tmr-screen-area', 'data-state': v.state.name };
      if (v.errorStatus !== null || !v.component) {
        return h('div', attrs, [h('h1', { class: 'tmr-template-error' }, 'Error retrieving template:' + String(v.errorStatus ?? ''))]);
      }
      return h('div', attrs, [h(ScreenHost, { view: v, key: v.key })]);
    };
  },
});

export default ScreenArea;
