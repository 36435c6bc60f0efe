/*
 * Drives a lazy directive through a host component while the test decides when the directive's
 * code arrives. Each hook of the real directive writes to a shared `calls` list, so the order and
 * values of the hooks can be compared exactly, both for an element that waits and for one that
 * leaves early.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives, type Directive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyDirective } from './lazy-directive';

function setup() {
  const calls: string[] = [];
  const real: Directive<HTMLElement, string> = {
    created: (_el, b) => calls.push(`created ${b.value}`),
    mounted: (el, b) => {
      calls.push(`mounted ${b.value}`);
      el.dataset.v = b.value;
    },
    updated: (el, b) => {
      calls.push(`updated ${b.value}`);
      el.dataset.v = b.value;
    },
    unmounted: () => calls.push('unmounted'),
  };
  let loaded: Directive<HTMLElement, string> | null = null;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Sets `loaded` before its promise resolves, so the directive already finds the real hooks when
  // the waiting element is started.
  const load = vi.fn(() => gate.then(() => (loaded = real)));
  const lazy = lazyDirective<string>(() => loaded, load);
  const value = ref('a');
  const show = ref(true);
  const Host = defineComponent({ setup: () => () => (show.value ? withDirectives(h('p'), [[lazy, value.value]]) : null) });
  return { calls, release, load, value, show, Host };
}

describe('lazyDirective', () => {
  it('starts on the element with its latest value once the code is in, then runs as usual', async () => {
    const t = setup();
    const w = mount(t.Host, { attachTo: document.body });
    // The code is asked for from a task of its own, not the one that draws the element.
    expect(t.load).not.toHaveBeenCalled();
    // Changed while the element waits: the update only replaces the stored binding, so the start
    // below runs with "b" and "a" is never seen.
    t.value.value = 'b';
    await nextTick();
    expect(t.calls).toEqual([]);
    t.release();
    // The load begins in a timer task and continues through promises, hence the polling.
    await vi.waitFor(() => expect(t.calls).toEqual(['created b', 'mounted b']));
    t.value.value = 'c';
    await nextTick();
    expect(w.find('p').attributes('data-v')).toBe('c');
    t.show.value = false;
    await nextTick();
    expect(t.calls).toEqual(['created b', 'mounted b', 'updated c', 'unmounted']);
    w.unmount();
  });

  it('never starts on an element that left before the code came', async () => {
    const t = setup();
    const w = mount(t.Host, { attachTo: document.body });
    t.show.value = false;
    await nextTick();
    t.release();
    // Leaving does not cancel the fetch queued at mount; it only marks the element as gone, so its
    // start is skipped.
    await vi.waitFor(() => expect(t.load).toHaveBeenCalled());
    await flushPromises();
    expect(t.calls).toEqual([]);
    // Elements made after the code is in get the real directive straight away.
    t.show.value = true;
    await nextTick();
    expect(t.calls).toEqual(['created a', 'mounted a']);
    w.unmount();
  });
});
