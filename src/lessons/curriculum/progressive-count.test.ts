/*
 * Steps through `useProgressiveCount` with a hand-driven frame queue in place of browser frames,
 * using 25 items and a step of 10.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveCount } from './progressive-count';

describe('useProgressiveCount', () => {
  it('draws a handful at once, one more per frame, and starts over when the list changes', async () => {
    const frames: Array<() => void> = [];
    const list = ref(Array.from({ length: 25 }, (_, i) => i));
    let count!: ReturnType<typeof useProgressiveCount>;
    const w = mount(
      defineComponent({
        setup() {
          // Frames queue up in an array; cancelling empties it, which is why the later check finds
          // none pending.
          count = useProgressiveCount(list, () => list.value.length, 10, (fn) => frames.push(fn), () => frames.splice(0));
          return () => h('p', String(count.value));
        },
      }),
    );
    expect(count.value).toBe(10);
    frames.shift()!();
    expect(count.value).toBe(20);
    frames.shift()!();
    // The count moves by whole steps, so it passes the length: 30 for 25 items.
    expect(count.value).toBe(30);
    expect(frames).toHaveLength(0);
    list.value = [1, 2, 3];
    await nextTick();
    expect(count.value).toBe(10);
    expect(frames).toHaveLength(0);
    w.unmount();
  });
});
