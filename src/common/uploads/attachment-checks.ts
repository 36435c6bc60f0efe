import type { UploadLimits } from '@/common/constants/app-config';
import type { Toaster } from '@/common/ui/toasts';

/** The size and count limits of one caller; the type test comes separately (the content sheet mixes two tables). */
export type AttachmentLimits = Pick<UploadLimits, 'MAX_SIZE' | 'MAX_TOTAL_SIZE' | 'MAX_ATTACHMENTS'>;

/** What the checks read of a chosen file. */
export interface FileLike {
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

export const ATTACHMENT_TYPE_ERROR = 'Only image and pdf file attachments are allowed.';

const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);

/**
 * The first check the selection fails, as the toast text, or null: count, largest file, total,
 * type, in that order. Every limit is strict (a file of exactly `MAX_SIZE` passes); a limit the
 * table leaves out is not checked.
 */
export function attachmentCheckFailure(files: readonly FileLike[], limits: AttachmentLimits, typeTest: RegExp): string | null {
  const { MAX_ATTACHMENTS, MAX_SIZE, MAX_TOTAL_SIZE } = limits;
  if (MAX_ATTACHMENTS != null && files.length > MAX_ATTACHMENTS) {
    return 'Too many attachments. Maximum of ' + MAX_ATTACHMENTS + ' allowed.';
  }
  const largest = files.reduce((m, f) => Math.max(m, f.size), 0);
  if (largest > MAX_SIZE) return 'Each file attachment must be less than ' + megabytes(MAX_SIZE) + 'MB.';
  if (MAX_TOTAL_SIZE != null) {
    const total = files.reduce((s, f) => s + f.size, 0);
    if (total > MAX_TOTAL_SIZE) return 'Total size of attachments must be less than ' + megabytes(MAX_TOTAL_SIZE) + 'MB.';
  }
  // A fresh search each time: a shared RegExp with the global flag would carry its position.
  const test = new RegExp(typeTest.source, typeTest.flags.replace('g', ''));
  if (files.some((f) => !f.type || !test.test(f.type))) return ATTACHMENT_TYPE_ERROR;
  return null;
}

/** Runs the checks; shows the first failure as an error toast and answers false. */
export function validateAttachments(files: readonly FileLike[], limits: AttachmentLimits, typeTest: RegExp, toastr: Pick<Toaster, 'error'>): boolean {
  const failure = attachmentCheckFailure(files, limits, typeTest);
  if (failure === null) return true;
  toastr.error(failure);
  return false;
}

/** Drops every chosen file of that name (two files of one name cannot be told apart in the list). */
export function withoutFilesNamed<T extends FileLike>(files: readonly T[], name: string): T[] {
  return files.filter((f) => f.name !== name);
}

/** "2.50MB" above one megabyte, else "12.00KB". */
export function fileSizeLabel(bytes: number): string {
  return bytes > 1048576 ? megabytes(bytes) + 'MB' : (bytes / 1024).toFixed(2) + 'KB';
}
