/** The spreadsheet type the result downloads are saved as. */
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type SaveFile = (data: ArrayBuffer | Blob, fileName: string, mimeType: string) => void;

/**
 * How long a saved file's object address is kept after the click. The browser starts the
 * download after the click has been handled, sometimes seconds later; an address let go of
 * before that start cancels the download in some browsers.
 */
export const SAVED_FILE_RELEASE_MS = 40_000;

/**
 * Saves bytes as a file the browser downloads: an object address and a download link clicked
 * once. The address is let go of well after the download has started.
 */
export function saveFileInBrowser(data: ArrayBuffer | Blob, fileName: string, mimeType: string, doc: Document = document): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), SAVED_FILE_RELEASE_MS);
  }
}
