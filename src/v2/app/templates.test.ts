/*
 * Checks the registry that maps template paths to lazily loaded components, and the helpers that
 * fill it from other modules. Several cases use small in-memory loaders, so they can count how
 * often a loader runs and compare the component objects that come back. The cases built on
 * createTemplateRegistry read the page's real sources instead, so they depend on what the shell
 * and the feature folders export. Each case builds what it needs, and no registry is shared
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { contributedTemplates, createTemplateRegistry, lazyPartTemplates, TemplateLoadError, TemplateRegistry } from './templates';
import { templatePathsOf } from './route-table';
import { SHELL_TEMPLATES } from './start-page';
import { mainPageOlderShells, mainPageShell } from '@/v2/shell/main-page';
import { adminPageShell } from '@/v2/shell/admin-page';

const A = defineComponent({ render: () => h('p', 'a') });

describe('template registry', () => {
  it('loads a template once and hands the same component to every caller', async () => {
    const loader = vi.fn(async () => ({ default: A }));
    const reg = new TemplateRegistry().register('v2/template/x', loader);
    // Both calls are made before the loader has run, because load puts it off by a promise step.
    // The second call finds the first one's entry in pending and gets the same promise.
    const [one, two] = await Promise.all([reg.load('v2/template/x'), reg.load('v2/template/x')]);
    expect(one).toBe(two);
    // The pending entry is gone by now, so this answer comes from the cache and the loader count
    // stays at 1.
    expect(await reg.load('v2/template/x')).toBe(one);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(reg.peek('v2/template/x')).toBe(one);
  });

  it('a path nobody registered fails with 404; lookup answers null for it', async () => {
    const reg = new TemplateRegistry();
    await expect(reg.load('student/modal/nothing')).rejects.toMatchObject({ status: 404, path: 'student/modal/nothing' });
    await expect(reg.load('student/modal/nothing')).rejects.toBeInstanceOf(TemplateLoadError);
    // The same unknown path gives null here instead of a rejection: lookup checks the loaders map,
    // and loadOrNull catches load's error.
    expect(reg.lookup('student/modal/nothing')).toBeNull();
    expect(await reg.loadOrNull('student/modal/nothing')).toBeNull();
  });

  it('lookup gives a component at once for a registered path not loaded yet', () => {
    const reg = new TemplateRegistry().register('student/modal/user-info', async () => A);
    const c = reg.lookup('student/modal/user-info');
    expect(c).not.toBeNull();
    // The async wrapper is kept per path. A fresh one on each call would be a different component
    // to Vue, which would remount the content on a re-render.
    expect(reg.lookup('student/modal/user-info')).toBe(c);
  });

  it('takes the template records the shell and the features export', () => {
    const load = async () => A;
    const found = contributedTemplates({
      '../shell/index.ts': { shellTemplates: { 'v2/template/body': load }, other: 1 },
      '../../tests/templates.ts': { templates: { 'v2/template/student/tests/tests-list': load } },
    });
    expect(Object.keys(found)).toEqual(['v2/template/body', 'v2/template/student/tests/tests-list']);
  });

  it("each page's entry brings its own shell; the shared registry holds the rest", () => {
    const reg = createTemplateRegistry();
    expect(Object.keys(mainPageShell)).toContain(SHELL_TEMPLATES.main);
    expect(Object.keys(adminPageShell)).toContain(SHELL_TEMPLATES.admin);
    // Registered in the shared part, a page's shell would be split off its entry into files of its own.
    for (const path of [...Object.keys(mainPageShell), ...Object.keys(adminPageShell), ...Object.keys(mainPageOlderShells)]) expect(reg.has(path)).toBe(false);
    expect(reg.has('student/modal/user-info')).toBe(true);
    // Every route template path is a plain cache key, none with the leading "../".
    for (const p of templatePathsOf()) expect(p).not.toMatch(/^\.\.\//);
  });

  it("knows a part's paths at once and fetches the part only when one of its templates loads", async () => {
    const part = vi.fn(async () => ({ templates: { 'v2/template/a': async () => ({ default: A }) } }));
    // The path list names two templates but the part exports one, so the second is registered with
    // nothing behind it.
    const reg = new TemplateRegistry().registerAll(lazyPartTemplates({ './a/templates.ts': ['v2/template/a', 'v2/template/gone'] }, { './a/templates.ts': part }));
    expect(reg.has('v2/template/a')).toBe(true);
    expect(part).not.toHaveBeenCalled();
    expect(await reg.load('v2/template/a')).toBe(A);
    // A path the part no longer has fails like a template whose code did not arrive.
    await expect(reg.load('v2/template/gone')).rejects.toMatchObject({ status: 0, path: 'v2/template/gone' });
  });

  it('registers the parts given as loaded as they are, without a lazy loader for them', async () => {
    const lazy = vi.fn(async () => ({ templates: {} }));
    const record = lazyPartTemplates(
      { './landing/templates.ts': ['v2/template/landing'] },
      { './landing/templates.ts': lazy },
      { './landing/templates.ts': { templates: { 'v2/template/landing': async () => A } } },
    );
    // The file is among the loaded parts, so its path list is skipped. Otherwise the lazy loader
    // would replace the loaded one and this load would reject, as its templates record is empty.
    expect(await new TemplateRegistry().registerAll(record).load('v2/template/landing')).toBe(A);
    expect(lazy).not.toHaveBeenCalled();
  });

  it("the page registry knows every feature template path from the parts' sources", () => {
    const reg = createTemplateRegistry();
    for (const p of ['v2/template/student/tests/tests-list', 'v2/template/common/teacher-overview/test-report/main', 'v2/template/common/questions/questions-list']) expect(reg.has(p)).toBe(true);
  });
});
