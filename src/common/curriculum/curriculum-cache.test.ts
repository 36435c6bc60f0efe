/*
 * Tests the curriculum cache with a source whose requests stay open until the test settles them,
 * so that late, failed and overlapping answers can be put in any order. The first group covers the
 * single curriculum list: shared requests, failures, clearing and a switch of child. The second
 * covers subjects loaded by id, including the sorting of their tree. Requests are addressed by
 * their position in the calls array, so the order in which a test asks decides which index it must
 * settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '@/common/web-service';
import { CurriculumCache, curriculumListOf, type CurriculumAnswer, type CurriculumSource } from './curriculum-cache';
import type { UserSubject } from './curriculum-types';

/** A user plugin whose answers the test settles one by one. */
function fakeSource() {
  // One entry per request in the order sent; its length therefore also counts the requests,
  // whichever operation they belong to.
  const calls: Array<{ op: string; id?: unknown; resolve: (a: CurriculumAnswer) => void; reject: (e: unknown) => void }> = [];
  const request = (op: string, id?: unknown) =>
    new Promise<CurriculumAnswer>((resolve, reject) => {
      // A promise runs its executor at once, so the entry is already there when the cache's call
      // returns and can be checked without a flush.
      calls.push({ op, id, resolve, reject });
    });
  const source: CurriculumSource = {
    getUserCurriculum: vi.fn(() => request('curriculum')),
    getUserSubjectById: vi.fn((id) => request('subject', id)),
  };
  return { source, calls };
}

/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Builds minimal user subjects: list(7) gives one with id 7 and subject id 70. Each call makes new
 * objects, so comparisons with it are by content.
 */
const list = (...ids: number[]): UserSubject[] => ids.map((id) => ({ id, subject: { id: id * 10 } }));

describe('curriculum cache', () => {
  it('fetches once and then answers at once, in the same turn', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    const ok1 = vi.fn();
    cache.getUserCurriculum(ok1);
    expect(ok1).not.toHaveBeenCalled();
    calls[0].resolve(list(1, 2));
    await flush();
    expect(ok1).toHaveBeenCalledWith(list(1, 2));
    let seen: UserSubject[] | null = null;
    cache.getUserCurriculum((l) => (seen = l));
    // Checked without a flush and with toBe: a cached curriculum is handed over before the call
    // returns, as the same array the first caller got.
    expect(seen).toBe(ok1.mock.calls[0][0]);
    expect(source.getUserCurriculum).toHaveBeenCalledTimes(1);
  });

  it('sends one request for callers that ask while it is outstanding', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    const oks = [vi.fn(), vi.fn(), vi.fn()];
    for (const ok of oks) cache.getUserCurriculum(ok);
    expect(calls).toHaveLength(1);
    // The answer may be a bare list or an object with result and curriculum; callers receive the
    // plain list in both cases.
    calls[0].resolve({ result: true, curriculum: list(7) });
    await flush();
    for (const ok of oks) expect(ok).toHaveBeenCalledWith(list(7));
  });

  it('caches no failure: every waiter hears the reason, the next call asks again', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    const fails = [vi.fn(), vi.fn()];
    cache.getUserCurriculum(vi.fn(), fails[0]);
    cache.getUserCurriculum(vi.fn(), fails[1]);
    // The waiters receive the error's text alone; the status 502 is not passed on.
    calls[0].reject(new TransportError('<html>502 Bad Gateway</html>', 502));
    await flush();
    for (const f of fails) expect(f).toHaveBeenCalledWith('<html>502 Bad Gateway</html>');
    const ok = vi.fn();
    cache.getUserCurriculum(ok);
    // The failed request must no longer count as outstanding, or this caller would wait on it
    // forever.
    expect(calls).toHaveLength(2);
    calls[1].resolve(list(3));
    await flush();
    expect(ok).toHaveBeenCalledWith(list(3));
  });

  it('one caller\'s fault does not keep the others from their answer', async () => {
    const { source, calls } = fakeSource();
    const error = vi.fn();
    const cache = new CurriculumCache(source, undefined, { error });
    const ok = vi.fn();
    // The throwing caller is registered first on purpose: if its error escaped the loop over the
    // waiters, the second caller would hear nothing.
    cache.getUserCurriculum(() => {
      throw new Error('screen bug');
    });
    cache.getUserCurriculum(ok);
    calls[0].resolve(list(1));
    await flush();
    expect(ok).toHaveBeenCalled();
    // The error is not swallowed; it goes to the log passed to the constructor.
    expect(error).toHaveBeenCalled();
  });

  it('forgets the curriculum, the loaded subjects and the views when cleared', async () => {
    const { source, calls } = fakeSource();
    const clearViews = vi.fn();
    const cache = new CurriculumCache(source, clearViews);
    cache.getUserCurriculum(vi.fn());
    calls[0].resolve(list(1));
    cache.getUserSubjectById(5, vi.fn());
    calls[1].resolve(list(5));
    // Both answers must be stored before the clear, otherwise the test would show dropped requests
    // and not a forgotten cache.
    await flush();
    cache.clearUserCurriculum();
    expect(clearViews).toHaveBeenCalledTimes(1);
    cache.getUserCurriculum(vi.fn());
    cache.getUserSubjectById(5, vi.fn());
    // The second pair proves that one clear empties both caches, since either one still filled
    // would have answered without a request.
    expect(calls.map((c) => c.op)).toEqual(['curriculum', 'subject', 'curriculum', 'subject']);
  });

  it('after a child switch, drops the answer for the previous child and serves its waiters afresh', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    const before = vi.fn();
    cache.getUserCurriculum(before);
    // The first request is still open here. Its waiter is kept, but the answer it was waiting for
    // now belongs to the wrong child.
    cache.clearUserCurriculum();
    const after = vi.fn();
    cache.getUserCurriculum(after);
    expect(calls).toHaveLength(2);
    calls[0].resolve(list(1)); // the previous child's curriculum, late
    await flush();
    // Handing over list(1) here would show one child's curriculum under another.
    expect(before).not.toHaveBeenCalled();
    calls[1].resolve(list(2));
    await flush();
    // The earlier caller is served by the second request, so it gets list(2) although it asked
    // before the switch.
    expect(before).toHaveBeenCalledWith(list(2));
    expect(after).toHaveBeenCalledWith(list(2));
    const now = vi.fn();
    cache.getUserCurriculum(now);
    expect(now).toHaveBeenCalledWith(list(2));
    // Two requests are enough: the late answer neither filled the cache nor caused a third.
    expect(calls).toHaveLength(2);
  });

  // An explicit refusal, a success without a list and an object of another shape all end in one
  // fixed text; the answer's own errorMessage "no" is not used.
  it.each([
    [{ result: false, errorMessage: 'no' }],
    [{ result: true }],
    [{ status: 'success' }],
  ])('fails a malformed or refused answer %o with the plugin text', async (answer) => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    const fail = vi.fn();
    cache.getUserCurriculum(vi.fn(), fail);
    calls[0].resolve(answer as CurriculumAnswer);
    await flush();
    expect(fail).toHaveBeenCalledWith('Bad curriculum result from service');
  });

  // The list itself decides: when it is present, a missing result field does not make the answer a
  // failure.
  it('reads a list curriculum even from an answer without result', () => {
    expect(curriculumListOf({ curriculum: list(4) })).toEqual(list(4));
  });
});

describe('user subject cache', () => {
  // Chapters, topics, subtopics and most resources are listed in the wrong order so that sorting
  // has something to do at each level. Some nodes lack their child lists, which the sort must
  // tolerate. Being a function, it gives each test a fresh tree.
  const loaded = (): UserSubject => ({
    id: 5,
    subject: {
      id: 50,
      chapters: [
        {
          id: 2,
          sortOrder: 2,
          contentResources: [
            { uuid: 'b', sortOrder: 2 },
            { uuid: 'a', sortOrder: 1 },
          ],
          topics: [
            {
              id: 22,
              sortOrder: 2,
              subtopics: [
                { sortOrder: 2, contentResources: [{ uuid: 'y', sortOrder: 9 }, { uuid: 'x', sortOrder: 3 }] },
                { sortOrder: 1 },
              ],
            },
            { id: 21, sortOrder: 1, contentResources: [{ uuid: 'q', sortOrder: 1 }, { uuid: 'p', sortOrder: 1 }] },
          ],
        },
        { id: 1, sortOrder: 1 },
      ],
    },
  });

  it('loads the first entry of the answer, sorts every level, and serves it from the cache after', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    let got: UserSubject | null = null;
    cache.getUserSubjectById(5, (us) => (got = us));
    expect(calls[0].id).toBe(5);
    // The second entry, id 6, is there to show that it is ignored: the cached subject is the first
    // of the list.
    calls[0].resolve([loaded(), { id: 6 }]);
    await flush();
    const chapters = got!.subject!.chapters!;
    expect(chapters.map((c) => c.id)).toEqual([1, 2]);
    expect(chapters[1].contentResources!.map((r) => r.uuid)).toEqual(['a', 'b']);
    expect(chapters[1].topics!.map((t) => t.id)).toEqual([21, 22]);
    // Equal sort orders keep the server's order.
    expect(chapters[1].topics![0].contentResources!.map((r) => r.uuid)).toEqual(['q', 'p']);
    expect(chapters[1].topics![1].subtopics!.map((s) => s.sortOrder)).toEqual([1, 2]);
    // Order 3 comes before 9, so "x" precedes "y"; resources below a subtopic are sorted too.
    expect(chapters[1].topics![1].subtopics![1].contentResources!.map((r) => r.uuid)).toEqual(['x', 'y']);

    let again: UserSubject | null = null;
    cache.getUserSubjectById(5, (us) => (again = us));
    // The sorted object itself is kept, so a repeated call costs neither a request nor another
    // sort.
    expect(again).toBe(got);
    expect(calls).toHaveLength(1);
  });

  it('asks again after clearUserSubject, and only for that id', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    cache.getUserSubjectById(5, vi.fn());
    cache.getUserSubjectById(6, vi.fn());
    calls[0].resolve([loaded()]);
    // This subject has no tree at all and is still accepted and cached, as the later call for id 6
    // shows.
    calls[1].resolve([{ id: 6 }]);
    await flush();
    cache.clearUserSubject(5);
    const ok = vi.fn();
    cache.getUserSubjectById(6, ok);
    expect(ok).toHaveBeenCalled();
    cache.getUserSubjectById(5, vi.fn());
    // Id 6 appears once because its entry survived; 5 appears twice because only that one was
    // cleared.
    expect(calls.map((c) => c.id)).toEqual([5, 6, 5]);
  });

  it('fails an empty answer list and caches nothing', async () => {
    const { source, calls } = fakeSource();
    const cache = new CurriculumCache(source);
    const fail = vi.fn();
    cache.getUserSubjectById(5, vi.fn(), fail);
    // An empty list has no first entry to load, so it counts as a bad answer and not as a subject
    // without content.
    calls[0].resolve([]);
    await flush();
    expect(fail).toHaveBeenCalledWith('Bad curriculum result from service');
    cache.getUserSubjectById(5, vi.fn());
    expect(calls).toHaveLength(2);
  });

  it('fails at once without an id', () => {
    const { source } = fakeSource();
    const fail = vi.fn();
    // The cast gets past the parameter type to imitate a caller without an id. The refusal comes
    // in the same turn, before any request is made.
    new CurriculumCache(source).getUserSubjectById(undefined as unknown as number, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('No user subject id given.');
    expect(source.getUserSubjectById).not.toHaveBeenCalled();
  });
});
