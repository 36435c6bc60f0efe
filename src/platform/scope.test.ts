/*
 * Tests how events travel through a tree of scopes and what destroying a scope ends. Small trees
 * are built with $new, spies or a list record which listeners ran, and the returned event shows
 * cancellation.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

describe('Scope', () => {
  it('broadcasts down the tree and lets a listener cancel the event', () => {
    const root = new Scope();
    const child = root.$new();
    const seen: string[] = [];
    child.$on('x', (e, arg) => {
      seen.push(`child:${arg}`);
      e.preventDefault();
    });
    root.$on('x', () => seen.push('root'));
    const ev = root.$broadcast('x', 1);
    // Root comes first although the child registered earlier: a broadcast fires a scope's own
    // listeners before it walks to its children.
    expect(seen).toEqual(['root', 'child:1']);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('emits up until stopped', () => {
    const root = new Scope();
    const mid = root.$new();
    const leaf = mid.$new();
    const rootFn = vi.fn();
    mid.$on('y', (e) => e.stopPropagation());
    root.$on('y', rootFn);
    leaf.$emit('y');
    expect(rootFn).not.toHaveBeenCalled();
  });

  it('destroying a scope removes its listeners and stops its timers', () => {
    // Must precede $interval, so that the scope picks up the fake setInterval.
    vi.useFakeTimers();
    const root = new Scope();
    const child = root.$new();
    const fn = vi.fn();
    const tick = vi.fn();
    child.$on('z', fn);
    child.$interval(tick, 100);
    child.$destroy();
    root.$broadcast('z');
    // Long enough for ten ticks of the 100 ms interval, had it survived.
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
