/*
 * Checks when lazyResultSheet starts handing out its host component: null at first, then the host
 * from the first opening or the first ask onwards. The registry is a stub that knows only the
 * paths it is given, and where a test changes a flag, the flag lives in a reactive object so the
 * function's watchers notice.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { lazyResultSheet, RESULT_SHEET_HOST_PATH } from './lazy-result-sheet';

const Host = { name: 'Host', render: () => null };
const registry = (paths: string[]) => ({ has: (p: string) => paths.includes(p), lookup: (p: string) => (paths.includes(p) ? Host : null) });

describe('lazyResultSheet', () => {
  it('gives no host until a sheet first opens, then keeps it after the sheet closes', async () => {
    const shared = reactive({ showUserAssessmentViewSheet: false });
    const sheet = lazyResultSheet(registry([RESULT_SHEET_HOST_PATH]), shared);
    expect(sheet.value).toBeNull();
    shared.showUserAssessmentViewSheet = true;
    // The watcher runs in the next flush, not on the assignment, so the computed value would still
    // be null without this wait.
    await nextTick();
    expect(sheet.value).toBe(Host);
    shared.showUserAssessmentViewSheet = false;
    await nextTick();
    expect(sheet.value).toBe(Host);
  });

  it('gives the host at once when the sheet is already open, and none where no host is registered', () => {
    // A plain object is enough here: the immediate watcher reads the flag during the call.
    expect(lazyResultSheet(registry([RESULT_SHEET_HOST_PATH]), { showUserAssessmentViewSheet: true }).value).toBe(Host);
    expect(lazyResultSheet(registry([]), { showUserAssessmentViewSheet: true }).value).toBeNull();
  });

  it('gives the host on the first ask, before the sheet opens (its controller does the loading)', async () => {
    const shared = reactive({ showUserAssessmentViewSheet: false, request: 0 });
    const sheet = lazyResultSheet(registry([RESULT_SHEET_HOST_PATH]), shared);
    expect(sheet.value).toBeNull();
    shared.request++;
    await nextTick();
    expect(sheet.value).toBe(Host);
  });
});
