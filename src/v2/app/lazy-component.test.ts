/*
 * Mounts a lazy component around a mocked loader to check when the fetch happens, how often, and
 * what is on screen before and after it. The loader's call count shows whether a fetch was shared
 * or repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { lazyComponent } from './lazy-component';

const Real = defineComponent({ props: { label: String }, setup: (p, { slots }) => () => h('p', { class: 'real' }, [p.label, slots.default?.()]) });

describe('lazyComponent', () => {
  it('fetches on first render, passes props and slots, and renders at once after that', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Real }));
    const lazy = lazyComponent(loader);
    expect(loader).not.toHaveBeenCalled();
    const first = mount(lazy.component, { props: { label: 'A' }, slots: { default: () => '!' } });
    expect(first.find('.real').exists()).toBe(false);
    await flushPromises();
    expect(first.find('.real').text()).toBe('A!');
    // No flush is needed here: the first fetch has stored the component, so this mount renders it
    // synchronously.
    const second = mount(lazy.component, { props: { label: 'B' } });
    expect(second.find('.real').text()).toBe('B');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    // The rejection clears the pending promise, so the second `load` calls the loader again; the
    // mount after it adds no third call.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Real });
    const lazy = lazyComponent(loader);
    await expect(lazy.load()).rejects.toThrow('offline');
    await lazy.load();
    expect(mount(lazy.component, { props: { label: 'C' } }).find('.real').text()).toBe('C');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
