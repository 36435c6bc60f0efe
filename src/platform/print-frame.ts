/**
 * Prints a complete HTML page through a hidden frame and the browser's print dialog. The frame
 * is removed once printing ends (afterprint), not at once: some browsers return from print()
 * before the dialog has read the frame.
 */

/** Pause between the frame's load and the print command, so fonts and images settle. */
export const PRINT_AFTER_LOAD_MS = 500;
/** When a browser sends no load event for the written document, print anyway after this. */
export const LOAD_FALLBACK_MS = 1000;

const leftovers = new Set<HTMLIFrameElement>();

function removeFrame(frame: HTMLIFrameElement): void {
  leftovers.delete(frame);
  frame.remove();
}

/** Asks the frame's document to print, else calls its window's print. */
function runPrint(frame: HTMLIFrameElement): void {
  const win = frame.contentWindow;
  const doc = frame.contentDocument ?? win?.document ?? null;
  if (!win || !doc) {
    removeFrame(frame);
    return;
  }
  win.addEventListener('afterprint', () => removeFrame(frame), { once: true });
  let done = false;
  try {
    done = typeof doc.execCommand === 'function' && doc.execCommand('print', false);
  } catch {
    done = false;
  }
  if (!done) {
    win.focus();
    win.print();
  }
}

export function printInHiddenFrame(page: string, doc: Document = document): HTMLIFrameElement {
  // A frame that never heard its afterprint goes when the next printout starts.
  for (const old of [...leftovers]) removeFrame(old);

  const frame = doc.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display:none: some browsers will not print a frame that is not rendered.
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
  leftovers.add(frame);

  let written = false;
  let started = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    if (!written || started) return;
    started = true;
    clearTimeout(fallback);
    setTimeout(() => runPrint(frame), PRINT_AFTER_LOAD_MS);
  };
  // The blank frame may report a load of its own on insertion; only the written page counts.
  frame.addEventListener('load', start);
  doc.body.appendChild(frame);

  const fdoc = frame.contentWindow?.document ?? frame.contentDocument;
  if (!fdoc) {
    removeFrame(frame);
    return frame;
  }
  fdoc.open('text/html', 'replace');
  fdoc.write(page);
  // Set before close: a page without images may report its load from inside close().
  written = true;
  fdoc.close();
  fallback = setTimeout(start, LOAD_FALLBACK_MS);
  return frame;
}
