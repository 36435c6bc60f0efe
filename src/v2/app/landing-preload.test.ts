import { describe, expect, it } from 'vitest';
import type { StateDefinition } from './route-table';
import { preloadLandingTemplate, stateOfHash } from './landing-preload';

const table = [
  { name: 'tests', url: '/view-s-tests', controller: 'C', template: 'tpl/tests', data: {} },
  { name: 'report', url: '/reports/:track/:grade', controller: 'C', template: { regular: 'tpl/report', mobile: 'tpl/report-m' }, data: {} },
  { name: 'gone', url: '/gone', controller: 'C', template: 'tpl/unregistered', data: {} },
] as const satisfies readonly StateDefinition[];

/**
 * `loaded` keeps the requested paths in call order, so a test can also show that no load was
 * started.
 */
function registry(paths: string[]) {
  const loaded: string[] = [];
  return { loaded, has: (p: string) => paths.includes(p), load: (p: string) => (loaded.push(p), Promise.resolve({})) };
}
const win = (hash: string, phone = false) => ({ location: { hash } as Location, matchMedia: () => ({ matches: phone }) });

describe('landing template preload', () => {
  // Segments are counted, empty ones included: "/reports/t1/" splits into four, like the pattern,
  // and matches with an empty grade, while "/reports/t1" has three and matches nothing.
  it.each([
    ['#/view-s-tests', 'tests'],
    ['#/view-s-tests?x=1', 'tests'],
    ['#/reports/t1/', 'report'],
    ['#/reports/t1/g2', 'report'],
    ['#/reports/t1', null],
    ['#/view-s-tests-more', null],
    ['', null],
    ['#view-s-tests', null],
  ])('%s names the state %s', (hash, name) => {
    expect(stateOfHash(hash, table)?.name ?? null).toBe(name);
  });

  it('loads the phone or desktop template of the named state, and nothing for an unknown or unregistered one', () => {
    const r = registry(['tpl/tests', 'tpl/report', 'tpl/report-m']);
    expect(preloadLandingTemplate(r, win('#/reports/a/b', true), table)).toBe('tpl/report-m');
    expect(preloadLandingTemplate(r, win('#/reports/a/b', false), table)).toBe('tpl/report');
    expect(preloadLandingTemplate(r, win('#/gone'), table)).toBeNull();
    expect(preloadLandingTemplate(r, win('#/nowhere'), table)).toBeNull();
    // Covers all four calls above: the two that answered null added no load.
    expect(r.loaded).toEqual(['tpl/report-m', 'tpl/report']);
  });

  it('a failed load is left to the router to report', async () => {
    const r = { has: () => true, load: () => Promise.reject(new Error('offline')) };
    expect(preloadLandingTemplate(r, win('#/view-s-tests'), table)).toBe('tpl/tests');
    // Gives an uncaught rejection time to surface, which Vitest would report as an error.
    await new Promise((res) => setTimeout(res, 0));
  });
});
