/** Runs fn once the calls have paused for `wait` ms. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): ((...args: A) => void) & { cancel(): void } {
  let t: ReturnType<typeof setTimeout> | null = null;
  const wrapped = (...args: A) => {
    if (t !== null) clearTimeout(t);
    t = setTimeout(() => {
      t = null;
      fn(...args);
    }, wait);
  };
  wrapped.cancel = () => {
    if (t !== null) clearTimeout(t);
    t = null;
  };
  return wrapped;
}

/** The first call of a burst schedules one run `wait` ms later; calls while it is pending add nothing. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): ((...args: A) => void) & { cancel(): void } {
  let t: ReturnType<typeof setTimeout> | null = null;
  let last: A;
  const wrapped = (...args: A) => {
    last = args;
    if (t !== null) return;
    t = setTimeout(() => {
      t = null;
      fn(...last);
    }, wait);
  };
  wrapped.cancel = () => {
    if (t !== null) clearTimeout(t);
    t = null;
  };
  return wrapped;
}
