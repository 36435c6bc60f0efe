/*
 * Pins the upload helpers, from the pure checks up to a whole signed upload. The first two suites
 * call functions on in-memory files; the last runs `runSignedUpload` with a fake HTTP client for
 * the PUTs and spies for the address request, overlay, toast and log. A run goes through the file
 * check, the request for addresses, the matching of entries to files and one PUT per file before
 * it answers with records or null. Progress, file states and messages land in the view the caller
 * passes in, so the tests read them from that object afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '@/common/constants';
import { FakeHttp, settle, type RecordedRequest } from '@test/fake-http';
import type { UploadUrlEntry } from '@/common/types/assignment';
import {
  attachmentCheckFailure,
  emptyUploadView,
  fileSizeLabel,
  matchEntries,
  runSignedUpload,
  withoutFilesNamed,
  type SignedUploadDeps,
} from './index';

/**
 * 10 * 1024 * 1024 bytes, the largest single file the teacher limits let through in the cases
 * below.
 */
const MB10 = 10485760;
/**
 * The content is one byte; an own `size` property shadows the getter of `File`, so a test can
 * claim 10 MB without allocating it.
 */
const file = (name: string, size: number, type: string): File => {
  const f = new File(['x'], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};
/**
 * The limits come from the configuration while the expected messages are literals, so changing a
 * limit there fails cases here.
 */
const T = APP_CONFIG.UPLOAD_TEACHER;
const U = APP_CONFIG.UPLOAD;

describe('attachment checks', () => {
  // Each row holds a title, the files, the limits, the type test and the message, or null for a
  // pass. Rows with two faults fix the order of the checks: the first has 5 + 1 = 6 files with the
  // last one also a byte too large, and the count is what gets reported. In the total row both
  // files are small enough alone, but 2097152 + 1048577 = 3145729 is one byte above the limit.
  const cases: Array<[string, File[], typeof T | { MAX_SIZE: number; MAX_TOTAL_SIZE?: number; MAX_ATTACHMENTS?: number }, RegExp, string | null]> = [
    ['count comes before size', [...Array.from({ length: 5 }, (_, i) => file(`a${i}.png`, 10, 'image/png')), file('big.pdf', MB10 + 1, 'application/pdf')], T, T.TYPE_REGEX, 'Too many attachments. Maximum of 5 allowed.'],
    ['exactly the largest size passes', [file('a.pdf', MB10, 'application/pdf')], T, T.TYPE_REGEX, null],
    ['one byte more fails with two decimals', [file('a.pdf', MB10 + 1, 'application/pdf')], T, T.TYPE_REGEX, 'Each file attachment must be less than 10.00MB.'],
    ['five full files make the total exactly', Array.from({ length: 5 }, (_, i) => file(`a${i}.png`, MB10, 'image/png')), T, T.TYPE_REGEX, null],
    ['total strictly above its limit', [file('a.png', 2097152, 'image/png'), file('b.png', 1048577, 'image/png')], { MAX_SIZE: 3145728, MAX_TOTAL_SIZE: 3145728, MAX_ATTACHMENTS: 5 }, T.TYPE_REGEX, 'Total size of attachments must be less than 3.00MB.'],
    ['size before type', [file('a.exe', MB10 + 1, 'application/x-msdownload')], T, T.TYPE_REGEX, 'Each file attachment must be less than 10.00MB.'],
    ['empty type fails the assignment test', [file('a', 1, '')], T, T.TYPE_REGEX, 'Only image and pdf file attachments are allowed.'],
    ['empty type fails the content test', [file('a', 1, '')], T, U.TYPE_REGEX, 'Only image and pdf file attachments are allowed.'],
    ['MP4 passes the content test', [file('v.mp4', 100, 'video/mp4')], T, U.TYPE_REGEX, null],
    ['MP4 fails the assignment test', [file('v.mp4', 100, 'video/mp4')], T, T.TYPE_REGEX, 'Only image and pdf file attachments are allowed.'],
    ['plain text passes the content test', [file('n.txt', 100, 'text/plain')], T, U.TYPE_REGEX, null],
    ['the test is a search, not a whole match', [file('s.svg', 100, 'image/svg+xml')], T, T.TYPE_REGEX, null],
    ['a table without count or total checks neither', Array.from({ length: 9 }, (_, i) => file(`a${i}.mp4`, 100, 'video/mp4')), U, U.TYPE_REGEX, null],
  ];
  // Limits and type test are separate arguments, which lets rows pair the teacher limits with the
  // broader content test.
  it.each(cases)('%s', (_name, files, limits, test, expected) => {
    expect(attachmentCheckFailure(files, limits, test)).toBe(expected);
  });

  // Removal goes by name alone, so both `a.pdf` files go although their sizes differ.
  it('removing a file drops every file of that name, and sizes read as the sheet lists them', () => {
    const files = [file('a.pdf', 1, 'application/pdf'), file('b.pdf', 1, 'application/pdf'), file('a.pdf', 2, 'application/pdf')];
    expect(withoutFilesNamed(files, 'a.pdf').map((f) => f.name)).toEqual(['b.pdf']);
    // Exactly 1048576 bytes still reads in KB (1048576 / 1024 = 1024.00); the switch to MB needs
    // one byte more.
    expect([fileSizeLabel(1048576), fileSizeLabel(1048577), fileSizeLabel(2621440)]).toEqual(['1024.00KB', '1.00MB', '2.50MB']);
  });
});

/**
 * `n` keeps address and uri distinct when names repeat. Size and type are fixed whatever the file,
 * so a record built from the answer can be told from one built from the selection.
 */
const entry = (fileName: string, n = 0, extra: Partial<UploadUrlEntry> = {}): UploadUrlEntry => ({
  fileName,
  fileSize: 1,
  type: 'application/pdf',
  uploadUrl: `http://localhost/__upload/tok${n}/${fileName}`,
  uri: `store/${n}/${fileName}`,
  ...extra,
});

describe('matchEntries', () => {
  // Two files share a name, so a lookup by name alone would give both the same entry.
  const files = [file('a.pdf', 1, 'application/pdf'), file('b.png', 1, 'image/png'), file('a.pdf', 2, 'application/pdf')];
  it('gives each file the entry of its name, same names in order, whatever the answer order', () => {
    // The first `a.pdf` takes the first entry of that name (store/2), the second takes the next
    // (store/3), and the result follows the order of the files.
    const got = matchEntries(files, [entry('b.png', 1), entry('a.pdf', 2), entry('a.pdf', 3)]);
    expect(got?.map((e) => e.uri)).toEqual(['store/2/a.pdf', 'store/1/b.png', 'store/3/a.pdf']);
  });
  // One bad entry refuses the whole answer, not just its own file. The second row has the right
  // count, so comparing lengths would not be enough.
  it.each([
    ['one entry short', [entry('a.pdf'), entry('b.png')]],
    ['a name the selection lacks', [entry('a.pdf'), entry('c.png'), entry('a.pdf')]],
    ['no list at all', undefined],
    ['an entry without an address', [entry('a.pdf'), entry('b.png', 1, { uploadUrl: '' }), entry('a.pdf')]],
    ['an address that is not web', [entry('a.pdf'), entry('b.png', 1, { uploadUrl: 'javascript:alert(1)' }), entry('a.pdf')]],
  ])('refuses %s', (_n, values) => {
    expect(matchEntries(files, values)).toBeNull();
  });
});

/**
 * Without an argument the address request answers one entry per requested file, numbered by
 * position: tok0, tok1 and so on. Any other value is returned as it stands.
 */
function harness(answer: unknown = undefined) {
  const http = new FakeHttp();
  const util = { blockUiStart: vi.fn(), blockUiStop: vi.fn(), $toastr: { error: vi.fn() }, $log: { log: vi.fn(), error: vi.fn() } };
  const getUploadUrls = vi.fn(async (body: { files: Array<{ fileName: string }> }) =>
    answer === undefined ? { result: true, values: body.files.map((f, i) => entry(f.fileName, i)) } : (answer as never),
  );
  // The cast hides whatever the fakes lack, so a dependency newly used by the upload fails at run
  // time here, not in the type check.
  const deps = { http, util, userPlugin: { getUploadUrls } } as unknown as SignedUploadDeps;
  // A function, so each call filters the requests made up to that moment.
  const puts = () => http.requests.filter((r) => r.method === 'PUT');
  return { http, util, getUploadUrls, deps, puts };
}

describe('runSignedUpload', () => {
  const files = [file('notes.pdf', 2000, 'application/pdf'), file('chart.png', 1000, 'image/png')];

  it('asks for addresses, PUTs each file with its type as the only header, and answers the records without addresses', async () => {
    const h = harness();
    // Each PUT reports half and then all of 1000 units before it answers, whatever size the file
    // claims.
    const progress = (r: RecordedRequest) => {
      r.onUploadProgress?.(500, 1000);
      r.onUploadProgress?.(1000, 1000);
      return { status: 200, text: 'stored' };
    };
    h.http.on(/__upload/, progress, 'PUT');
    const view = emptyUploadView();
    const out = await runSignedUpload(h.deps, { files, kind: 'assignment', limits: T, typeTest: T.TYPE_REGEX, view, logProgress: true });

    // `kind` travels as `type`, and of each file only name, size and type are sent.
    expect(h.getUploadUrls).toHaveBeenCalledWith({
      type: 'assignment',
      files: [
        { fileName: 'notes.pdf', fileSize: 2000, type: 'application/pdf' },
        { fileName: 'chart.png', fileSize: 1000, type: 'image/png' },
      ],
    });
    const puts = h.puts();
    expect(puts.map((p) => p.url)).toEqual(['http://localhost/__upload/tok0/notes.pdf', 'http://localhost/__upload/tok1/chart.png']);
    // Whole header objects are compared, so an extra header such as Authorization would fail here.
    expect(puts.map((p) => p.headers)).toEqual([{ 'Content-Type': 'application/pdf' }, { 'Content-Type': 'image/png' }]);
    // Identity, not equality: the file itself is the body, with no form wrapped around it.
    expect(puts[0].body).toBe(files[0]);
    // Size 1 and the PDF type on `chart.png` show that the records come from the answer's entries.
    expect(out).toEqual([
      { fileName: 'notes.pdf', fileSize: 1, type: 'application/pdf', uri: 'store/0/notes.pdf' },
      { fileName: 'chart.png', fileSize: 1, type: 'application/pdf', uri: 'store/1/chart.png' },
    ]);
    expect(view.progress).toBe(100);
    expect(view.files.map((f) => [f.name, f.progress, f.state])).toEqual([
      ['notes.pdf', 100, 'done'],
      ['chart.png', 100, 'done'],
    ]);
    // 500 of 1000 is logged as 50, since this run sets `logProgress`.
    expect(h.util.$log.log).toHaveBeenCalledWith(50);
    // The overlay stays on for the registration.
    expect(h.util.blockUiStart).toHaveBeenCalledTimes(1);
    expect(h.util.blockUiStop).not.toHaveBeenCalled();
    // The PUT's text may reach the view after the upload has resolved; a zero timer lets pending
    // promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(view.result).toBe('stored');
  });

  it('a failed check sends nothing', async () => {
    const h = harness();
    const out = await runSignedUpload(h.deps, { files: [file('v.mp4', 1, 'video/mp4')], kind: 'assignment', limits: T, typeTest: T.TYPE_REGEX, view: emptyUploadView() });
    expect(out).toBeNull();
    expect(h.util.$toastr.error).toHaveBeenCalledWith('Only image and pdf file attachments are allowed.');
    expect(h.getUploadUrls).not.toHaveBeenCalled();
    // No registration follows a failure, so the overlay must be released here, unlike after a
    // success.
    expect(h.util.blockUiStop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { result: false }],
    ['an answer for other names', { result: true, values: [entry('x.pdf'), entry('y.png')] }],
    ['an answer one entry short', { result: true, values: [entry('notes.pdf')] }],
  ])('%s uploads nothing', async (_n, answer) => {
    const h = harness(answer);
    const out = await runSignedUpload(h.deps, { files, kind: 'teacher', limits: T, typeTest: U.TYPE_REGEX, view: emptyUploadView() });
    expect(out).toBeNull();
    expect(h.puts()).toHaveLength(0);
    expect(h.util.$toastr.error).toHaveBeenCalledWith('Error uploading attachments');
    expect(h.util.blockUiStop).toHaveBeenCalledTimes(1);
  });

  it('a transport failure of the address request is logged', async () => {
    const h = harness();
    // The rejection must not reach the caller: the upload still resolves, with null.
    h.getUploadUrls.mockRejectedValueOnce(new Error('offline'));
    expect(await runSignedUpload(h.deps, { files, kind: 'teacher', limits: T, typeTest: U.TYPE_REGEX, view: emptyUploadView() })).toBeNull();
    expect(h.util.$log.error).toHaveBeenCalled();
    expect(h.util.$toastr.error).toHaveBeenCalledWith('Error uploading attachments');
  });

  it('one of three PUTs failing keeps its status and body, and nothing is registered', async () => {
    const h = harness();
    const three = [...files, file('c.pdf', 10, 'application/pdf')];
    h.http.on(/__upload/, { status: 200, text: '' }, 'PUT');
    // This address matches both patterns, and the expected states rely on the later registration
    // winning. `chart.png` is at position 1, hence tok1.
    h.http.on(/tok1/, { status: 403, text: 'Upload address expired' }, 'PUT');
    const view = emptyUploadView();
    const out = await runSignedUpload(h.deps, { files: three, kind: 'assignment', limits: T, typeTest: T.TYPE_REGEX, view });
    await settle();
    expect(out).toBeNull();
    // One failure does not hold back the others: `c.pdf` is still sent and ends as done.
    expect(h.puts()).toHaveLength(3);
    // The view keeps the server's detail, while the toast shows only the general text.
    expect(view.errorMsg).toBe('403: Upload address expired');
    expect(view.files.map((f) => f.state)).toEqual(['done', 'failed', 'done']);
    expect(h.util.$toastr.error).toHaveBeenCalledWith('Error uploading attachments');
    expect(h.util.blockUiStop).toHaveBeenCalledTimes(1);
  });

  it('a PUT that never reached the server leaves errorMsg alone', async () => {
    const h = harness();
    // Status 0 stands for no HTTP answer, so there is no status or body worth showing and the
    // message keeps its initial empty value.
    h.http.on(/__upload/, { status: 0, text: '' }, 'PUT');
    const view = emptyUploadView();
    expect(await runSignedUpload(h.deps, { files, kind: 'assignment', limits: T, typeTest: T.TYPE_REGEX, view })).toBeNull();
    expect(view.errorMsg).toBe('');
  });
});
