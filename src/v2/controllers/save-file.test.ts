/*
 * Follows one save from the object address through the link click to the delayed release, with the
 * browser calls stubbed and time under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAVED_FILE_RELEASE_MS, saveFileInBrowser, XLSX_MIME } from './save-file';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saving a file in the browser', () => {
  it('clicks one download link and lets the address go only well after the download started', async () => {
    // Fake timers must be in place before the save, or its release would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: Array<{ href: string; download: string }> = [];
    // A regular function, because `this` has to be the clicked link for its address and file name
    // to be recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });

    saveFileInBrowser(new ArrayBuffer(4), 'Unit_Test_1-MarksAnalysis.xlsx', XLSX_MIME);
    expect(create).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([{ href: 'blob:file-1', download: 'Unit_Test_1-MarksAnalysis.xlsx' }]);
    expect(document.querySelector('a[download]')).toBeNull();

    // Still there a few seconds on, while a slow browser starts the download.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(revoke).not.toHaveBeenCalled();
    // Advances the remaining 35 seconds, reaching exactly 40,000 ms after the click.
    await vi.advanceTimersByTimeAsync(SAVED_FILE_RELEASE_MS - 5_000);
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
  });
});
