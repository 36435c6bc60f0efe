/*
 * Exercises printInHiddenFrame on fake timers, with the frame's print functions replaced by spies.
 * The tests follow a printout from writing the page, through the load event or its fallback, to
 * the print command and the removal of the frame. Stubs go in after the frame is created and
 * before the clock moves, since runPrint looks the functions up only when its timer fires.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOAD_FALLBACK_MS, PRINT_AFTER_LOAD_MS, printInHiddenFrame } from './print-frame';

const page = '<!DOCTYPE html><html><body class="tesmor-print"><p>sheet</p></body></html>';

beforeAll(() => {
  // happy-dom gives frames no window unless asked to.
  (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings.enableIframePageLoading = true;
});
// Emptying the body does not clear the module's own set of leftover frames; the next
// printInHiddenFrame call does that.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Stubs the frame's print command; `exec` is what execCommand("print") reports. */
function stubPrint(frame: HTMLIFrameElement, exec: boolean) {
  const win = frame.contentWindow!;
  const doc = win.document;
  const execCommand = vi.fn(() => exec);
  const print = vi.fn();
  const focus = vi.fn();
  Object.assign(doc, { execCommand });
  Object.assign(win, { print, focus });
  // afterprint plays the browser's signal that printing has ended, which makes runPrint's listener
  // remove the frame. It has an effect only once runPrint has added that listener.
  return { execCommand, print, focus, afterprint: () => win.dispatchEvent(new Event('afterprint')) };
}

describe('printInHiddenFrame', () => {
  it('writes the page into a hidden frame and prints 500 ms after the frame loads', async () => {
    vi.useFakeTimers();
    const frame = printInHiddenFrame(page);
    expect(document.body.contains(frame)).toBe(true);
    expect(frame.style.visibility).toBe('hidden');
    const doc = frame.contentWindow!.document;
    expect(doc.body.className).toBe('tesmor-print');
    expect(doc.body.innerHTML).toBe('<p>sheet</p>');

    const p = stubPrint(frame, false);
    frame.dispatchEvent(new Event('load'));
    // Stops at 499 ms, so the single millisecond that follows pins the pause to exactly 500.
    vi.advanceTimersByTime(PRINT_AFTER_LOAD_MS - 1);
    expect(p.execCommand).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.execCommand).toHaveBeenCalledWith('print', false);
    // the command reported no success: the frame's own print, with focus
    expect(p.focus).toHaveBeenCalled();
    expect(p.print).toHaveBeenCalledTimes(1);
    // the frame stays until printing ends
    expect(document.body.contains(frame)).toBe(true);
    p.afterprint();
    expect(document.body.contains(frame)).toBe(false);
  });

  it('does not call print again when the print command succeeds, and prints once for several loads', () => {
    vi.useFakeTimers();
    const frame = printInHiddenFrame(page);
    const p = stubPrint(frame, true);
    frame.dispatchEvent(new Event('load'));
    // The first load sets the started flag and clears the fallback timer, so this second one
    // returns early and schedules nothing.
    frame.dispatchEvent(new Event('load'));
    // 1500 ms is as long as the fallback route would need (1000 to start, 500 to print), so a
    // fallback left running would show up as a second call.
    vi.advanceTimersByTime(LOAD_FALLBACK_MS + PRINT_AFTER_LOAD_MS);
    expect(p.execCommand).toHaveBeenCalledTimes(1);
    expect(p.print).not.toHaveBeenCalled();
  });

  it('prints even when the written page reports no load, and clears a frame left by an earlier printout', () => {
    vi.useFakeTimers();
    const first = printInHiddenFrame(page);
    const p = stubPrint(first, false);
    // No load is dispatched here, so the fallback starts the printout at 1000 ms and the command
    // follows at 1500; at 1499 nothing may have printed.
    vi.advanceTimersByTime(LOAD_FALLBACK_MS + PRINT_AFTER_LOAD_MS - 1);
    expect(p.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.print).toHaveBeenCalledTimes(1);
    // no afterprint came; the next printout removes the old frame
    const second = printInHiddenFrame(page);
    expect(document.body.contains(first)).toBe(false);
    // The count shows that the first frame was replaced rather than joined by another.
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(document.body.contains(second)).toBe(true);
  });
});
