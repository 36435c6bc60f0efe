/**
 * Shared set-up of the classroom controller tests: a navigator rig (real utility service), a
 * fake HTTP back end for the signed PUTs and recording fakes of the facades.
 */
import { vi, type Mock } from 'vitest';
import { FakeHttp } from '@test/fake-http';
import { createNavigatorRig, flush, type RigOptions } from '@/v2/curriculum/curriculum-fixtures.test-helper';
import type { UploadUrlEntry } from '@/common/types/assignment';

export { flush };

type Answer = Record<string, unknown> | Error;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyMock = Mock<(...args: any[]) => any>;

/** A facade method that answers from a queue (last answer repeats), or rejects for an Error. */
export function answering(...answers: Answer[]): AnyMock {
  const queue = [...answers];
  return vi.fn(async (..._args: unknown[]) => {
    const a = queue.length > 1 ? queue.shift()! : queue[0];
    if (a instanceof Error) throw a;
    return structuredClone(a);
  });
}

export function entriesFor(body: { files: Array<{ fileName: string; fileSize: number; type: string }> }): UploadUrlEntry[] {
  return body.files.map((f, i) => ({ ...f, uploadUrl: `http://localhost/__upload/t${i}/${encodeURIComponent(f.fileName)}`, uri: `teacher/${i}/${f.fileName}` }));
}

export function classroomRig(options: RigOptions = {}) {
  const rig = createNavigatorRig(options);
  const http = new FakeHttp().on(/__upload/, { status: 200, text: '' }, 'PUT');
  const getUploadUrls = vi.fn(async (body: { files: Array<{ fileName: string; fileSize: number; type: string }> }) => ({ result: true, values: entriesFor(body) }));
  const busy = (rig.util as unknown as { busy: { state: { count: number } } }).busy;
  const toasts = () => rig.toastr.toasts.map((t) => [t.kind, t.message]);
  return { ...rig, http, getUploadUrls, userPlugin: { getUploadUrls }, busyCount: () => busy.state.count, toasts };
}

export function pdf(name = 'notes.pdf', size = 2048, type = 'application/pdf'): File {
  const f = new File(['%PDF-1.4'], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/** A screen change as the router announces it: the cancellable "before" event, then the start. */
export function screenChange(root: import('@/platform/scope').Scope, to = 'v2-curriculum'): { defaultPrevented: boolean } {
  const before = root.$broadcast('$beforeStateChange', { name: to }, {}, { name: 'here' }, {});
  if (before.defaultPrevented) return before;
  return root.$broadcast('$stateChangeStart', { name: to }, {}, { name: 'here' }, {});
}
