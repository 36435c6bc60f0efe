/*
 * Uses plain objects as pages to check that a service is created once for each pair of page and
 * name.
 */
import { describe, expect, it } from 'vitest';
import { existingPageService, pageService } from './page-services';

describe('pageService', () => {
  it('creates one object per page and name, on first use', () => {
    const pageA = {};
    const pageB = {};
    let made = 0;
    const make = () => ({ n: ++made });
    expect(existingPageService(pageA, 'X')).toBeUndefined();
    const a1 = pageService(pageA, 'X', make);
    expect(pageService(pageA, 'X', make)).toBe(a1);
    expect(pageService(pageB, 'X', make)).not.toBe(a1);
    expect(pageService(pageA, 'Y', make)).not.toBe(a1);
    expect(existingPageService(pageA, 'X')).toBe(a1);
    // Three pairs were asked for: A with X, B with X, A with Y. The repeated request created
    // nothing.
    expect(made).toBe(3);
  });
});
