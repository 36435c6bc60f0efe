/*
 * Tests the path from a first request for markup to its sanitised display. Asking for the
 * sanitiser starts its load, the render shows nothing meanwhile, and the arriving code sets a ref
 * that makes the render run again. The load state lives in the module, so each test imports its
 * own copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';

// A fresh copy of the modules: the shared test set-up has loaded the sanitiser already.
async function freshFilters() {
  // Both imports follow a single reset, so a module they have in common is one instance and shares
  // one load state.
  vi.resetModules();
  const sanitizer = await import('./sanitizer');
  const trust = await import('./filters/trust');
  return { ...sanitizer, ...trust };
}

describe('sanitiser loaded on first use', () => {
  it('shows nothing of the markup until its code is in, then renders it sanitised', async () => {
    const { trustHtml, sanitizerNow } = await freshFilters();
    const markup = '<b>Bold</b><img src="x" onerror="alert(1)">';
    const Shows = defineComponent({ setup: () => () => h('div', { innerHTML: trustHtml(markup) }) });
    const w = mount(Shows);
    expect(w.html()).not.toContain('onerror');
    expect(w.text()).toBe('');
    // Turns non-null once the import has resolved and set the ref; the flushes after it let the
    // dependent render run.
    await vi.waitFor(() => expect(sanitizerNow()).not.toBeNull());
    await flushPromises();
    await nextTick();
    expect(w.find('b').text()).toBe('Bold');
    expect(w.html()).not.toContain('onerror');
    expect(trustHtml(42)).toBe(42);
  });

  it('hands the same sanitiser to every caller and loads it once', async () => {
    const { loadSanitizer } = await freshFilters();
    const [a, b] = await Promise.all([loadSanitizer(), loadSanitizer()]);
    // Both calls start before either load has finished, so this also covers callers that overlap.
    expect(a).toBe(b);
    expect(a.sanitize('<script>x</script>ok')).toBe('ok');
  });
});
