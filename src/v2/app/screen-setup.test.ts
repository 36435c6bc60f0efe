/*
 * Checks who owns the scope that useScreenSetup returns: one injected by the host must outlive the
 * component, one made by the composable must end with it. Both tests mount a probe through
 * mountWith, unmount it, and read the scope's $$destroyed flag.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/platform/scope';
import { ROOT_VALUES_KEY, SCREEN_CONTEXT_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from './keys';
import { useScreenSetup } from './screen-setup';

function mountWith(provide: Record<symbol, unknown>) {
  let got: ReturnType<typeof useScreenSetup> | null = null;
  const Probe = defineComponent({
    setup() {
      // inject and onBeforeUnmount need a component whose setup is running, so the call happens
      // here and got carries the result out.
      got = useScreenSetup();
      return () => h('div');
    },
  });
  const wrapper = mount(Probe, { global: { provide } });
  // mount runs setup synchronously, so got is already filled.
  return { wrapper, got: got! as ReturnType<typeof useScreenSetup> };
}

describe('useScreenSetup', () => {
  it("works on the screen's scope and leaves it to the router", () => {
    const screenScope = new Scope();
    const { wrapper, got } = mountWith({
      [SERVICES_KEY]: {},
      [ROOT_VALUES_KEY]: {},
      [SCREEN_SCOPE_KEY]: screenScope,
      [SCREEN_CONTEXT_KEY]: { scope: screenScope, params: { id: 7 } },
    });
    expect(got.scope).toBe(screenScope);
    expect(got.params).toEqual({ id: 7 });
    expect(got.main).toBeNull();
    wrapper.unmount();
    expect(screenScope.$$destroyed).toBe(false);
  });

  it('drawn alone, makes a scope of its own and destroys it with the component', () => {
    const { wrapper, got } = mountWith({ [SERVICES_KEY]: {}, [ROOT_VALUES_KEY]: {} });
    expect(got.params).toEqual({});
    expect(got.scope.$$destroyed).toBe(false);
    wrapper.unmount();
    expect(got.scope.$$destroyed).toBe(true);
  });
});
