/*
 * Checks the gate's order and failure handling with plain callbacks, starting each gate closed so
 * that work really waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirstScreenGate } from './first-screen';

describe('FirstScreenGate', () => {
  it('holds work until opened, then runs it in order, and later work at once', () => {
    const gate = new FirstScreenGate(false);
    const ran: string[] = [];
    gate.after(() => ran.push('a'));
    gate.after(() => ran.push('b'));
    expect(ran).toEqual([]);
    gate.open();
    expect(ran).toEqual(['a', 'b']);
    gate.after(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    // A second open finds no queue left, so nothing runs twice.
    gate.open();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs the rest when one piece fails, and logs the failure', () => {
    const log = { error: vi.fn() };
    const gate = new FirstScreenGate(false, log);
    const after = vi.fn();
    // The failing piece is queued first, so the later one runs only if the error is caught per
    // piece.
    gate.after(() => {
      throw new Error('no');
    });
    gate.after(after);
    gate.open();
    expect(after).toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Deferred start-up work failed', expect.any(Error));
  });
});
