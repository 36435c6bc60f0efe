/** The spreadsheet type the result downloads are saved as. */
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type SaveFile = (data: ArrayBuffer | Blob, fileName: string, mimeType: string) => void;

/**
 * Saves bytes as a file the browser downloads: an object address and a download link clicked
 * once. The address is let go of after the click has been handled.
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
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
