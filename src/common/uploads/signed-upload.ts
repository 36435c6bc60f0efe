import type { HttpClient } from '@/platform/http';
import type { Toaster } from '@/common/ui/toasts';
import type { ConsoleLogger } from '@/common/util/logger';
import type { ServiceResponse } from '@/common/web-service';
import type { Attachment, UploadUrlEntry, UploadUrlsRequest } from '@/common/types/assignment';
import { validateAttachments, type AttachmentLimits, type FileLike } from './attachment-checks';

export const UPLOAD_FAILED = 'Error uploading attachments';

export type UploadKind = UploadUrlsRequest['type'];

/** One chosen file's bar in a sheet. */
export interface FileProgress {
  name: string;
  /** 0 to 100. */
  progress: number;
  state: 'waiting' | 'sending' | 'done' | 'failed';
}

/** What a sheet shows of the last run; nothing else survives between runs. */
export interface UploadView {
  /** The last report of any file, 0 to 100. */
  progress: number;
  /** HTTP status, ": " and the answer body of a PUT that failed with a status. */
  errorMsg: string;
  /** The answer body of a PUT that succeeded. */
  result: string;
  files: FileProgress[];
}

export function emptyUploadView(): UploadView {
  return { progress: 0, errorMsg: '', result: '', files: [] };
}

/** What a chosen file must offer to be sent: the browser's `File`. */
export interface UploadFile extends FileLike, Blob {}

export interface SignedUploadDeps {
  userPlugin: { getUploadUrls(body: UploadUrlsRequest): Promise<ServiceResponse<UploadUrlEntry>> };
  http: HttpClient;
  util: {
    blockUiStart(scope?: unknown, message?: string | null): void;
    blockUiStop(scope?: unknown): void;
    $toastr: Pick<Toaster, 'error'>;
    $log: Pick<ConsoleLogger, 'log' | 'error'>;
  };
}

export interface SignedUploadRun {
  files: readonly UploadFile[];
  kind: UploadKind;
  limits: AttachmentLimits;
  typeTest: RegExp;
  view: UploadView;
  /** Writes each new progress figure to the console (the assignment sheet does). */
  logProgress?: boolean;
}

export function uploadRequest(files: readonly FileLike[], kind: UploadKind): UploadUrlsRequest {
  return { type: kind, files: files.map((f) => ({ fileName: f.name, fileSize: f.size, type: f.type })) };
}

const isSignedAddress = (url: unknown): url is string => {
  if (typeof url !== 'string' || !url) return false;
  try {
    const { protocol } = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/**
 * The entry of each file, in the files' order: the entry of the same `fileName`, files of one
 * name taking that name's entries in order. An answer whose count or names differ gives null:
 * by position alone a reordered answer would store one file under another's name.
 */
export function matchEntries(files: readonly FileLike[], entries: unknown): UploadUrlEntry[] | null {
  if (!Array.isArray(entries) || entries.length !== files.length) return null;
  const left = entries.filter((e): e is UploadUrlEntry => !!e && typeof e === 'object');
  if (left.length !== files.length) return null;
  const out: UploadUrlEntry[] = [];
  for (const f of files) {
    const i = left.findIndex((e) => e.fileName === f.name);
    if (i < 0) return null;
    const entry = left.splice(i, 1)[0];
    if (!isSignedAddress(entry.uploadUrl)) return null;
    out.push(entry);
  }
  return out;
}

/** The attachment records the registrations store: the entries without their upload address. */
export function toAttachments(entries: readonly UploadUrlEntry[]): Attachment[] {
  return entries.map((entry) => {
    const copy: Record<string, unknown> = { ...entry };
    delete copy.uploadUrl;
    return copy as Attachment;
  });
}

const percent = (loaded: number, total: number, size: number): number => {
  const whole = total > 0 ? total : size;
  if (!(whole > 0)) return 100;
  return Math.min(100, Math.floor((100 * loaded) / whole));
};

/**
 * PUTs file i to the address of entry i, all at once, with the file's own type as the only
 * header: the signed address alone grants the write, so no session goes with it. True when
 * every PUT succeeded.
 */
export async function uploadSignedFiles(
  http: HttpClient,
  files: readonly UploadFile[],
  entries: readonly UploadUrlEntry[],
  view: UploadView,
  log?: Pick<ConsoleLogger, 'log'>,
): Promise<boolean> {
  view.files = files.map((f) => ({ name: f.name, progress: 0, state: 'waiting' }));
  const bars = view.files;
  const outcomes = await Promise.all(
    files.map(async (file, i) => {
      const bar = bars[i];
      bar.state = 'sending';
      const res = await http
        .send({
          method: 'PUT',
          url: entries[i].uploadUrl,
          headers: { 'Content-Type': file.type },
          body: file,
          onUploadProgress: (loaded, total) => {
            const p = percent(loaded, total, file.size);
            bar.progress = p;
            view.progress = p;
            log?.log(p);
          },
        })
        .catch(() => ({ status: 0, ok: false, text: '' }));
      if (res.ok) {
        bar.progress = 100;
        bar.state = 'done';
        setTimeout(() => {
          view.result = res.text;
        }, 0);
        return true;
      }
      bar.state = 'failed';
      if (res.status > 0) view.errorMsg = res.status + ': ' + res.text;
      return false;
    }),
  );
  return outcomes.every(Boolean);
}

/**
 * The whole flow up to the registration: busy overlay, checks, addresses, PUTs. Answers the
 * attachment records in selection order with the overlay still on (the registration's answer
 * ends it), or null after a failure, with the overlay off and the failure shown.
 */
export async function runSignedUpload(deps: SignedUploadDeps, run: SignedUploadRun): Promise<Attachment[] | null> {
  const { util } = deps;
  util.blockUiStart();
  const fail = (): null => {
    util.blockUiStop();
    util.$toastr.error(UPLOAD_FAILED);
    return null;
  };
  if (!validateAttachments(run.files, run.limits, run.typeTest, util.$toastr)) {
    util.blockUiStop();
    return null;
  }
  let answer: ServiceResponse<UploadUrlEntry>;
  try {
    answer = await deps.userPlugin.getUploadUrls(uploadRequest(run.files, run.kind));
  } catch (err) {
    util.$log.error(err);
    return fail();
  }
  if (!answer || answer.result !== true) return fail();
  const entries = matchEntries(run.files, answer.values);
  if (!entries) return fail();
  const ok = await uploadSignedFiles(deps.http, run.files, entries, run.view, run.logProgress ? util.$log : undefined);
  if (!ok) return fail();
  return toAttachments(entries);
}
