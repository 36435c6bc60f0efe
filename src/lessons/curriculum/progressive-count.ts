import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

export const PROGRESSIVE_STEP = 40;

/**
 * How many items of a long list to draw: a first handful at once, then one more handful per
 * frame, starting over whenever the source changes. A topic of hundreds of cards then never
 * blocks the page for one long task.
 */
export function useProgressiveCount(
  source: WatchSource<unknown>,
  length: () => number,
  step = PROGRESSIVE_STEP,
  frame: (fn: () => void) => number = (fn) => requestAnimationFrame(fn),
  cancelFrame: (handle: number) => void = (h) => cancelAnimationFrame(h),
): Ref<number> {
  const count = ref(step);
  let handle: number | null = null;
  const stop = () => {
    if (handle !== null) cancelFrame(handle);
    handle = null;
  };
  const grow = () => {
    handle = null;
    if (count.value >= length()) return;
    count.value += step;
    if (count.value < length()) handle = frame(grow);
  };
  watch(
    source,
    () => {
      stop();
      count.value = step;
      if (length() > step) handle = frame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return count;
}
