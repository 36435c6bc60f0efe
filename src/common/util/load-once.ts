/**
 * A load run once and shared by every caller; a failed one is forgotten, so the next call tries
 * again (a chunk fetch that failed offline may succeed later).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}
