import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

/**
 * Gzip at its tightest (zopfli: standard gzip any browser reads, a few per cent smaller than
 * zlib's best), spread over worker threads since it is slow and single-threaded. One pass per
 * block: more passes buy almost nothing on our files and cost seconds per build.
 */
const ZOPFLI = createRequire(import.meta.url).resolve('@gfx/zopfli');
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { gzipAsync } = require(workerData.zopfli);
parentPort.on('message', ({ id, raw }) => {
  gzipAsync(new Uint8Array(raw), { numiterations: 1 }).then(
    (out) => parentPort.postMessage({ id, out }),
    (err) => parentPort.postMessage({ id, error: String(err && err.message || err) }),
  );
});`;

interface Reply {
  id: number;
  out?: Uint8Array;
  error?: string;
}

export interface GzipPool {
  gzip(raw: Buffer): Promise<Buffer>;
  close(): Promise<void>;
}

export function zopfliPool(size = Math.max(1, Math.min(8, availableParallelism() - 1))): GzipPool {
  interface Job {
    id: number;
    raw: Buffer;
    resolve(b: Buffer): void;
    reject(e: Error): void;
  }
  const queue: Job[] = [];
  const busy = new Map<Worker, Job>();
  const idle: Worker[] = [];
  let next = 0;
  // Each worker takes the next file when it is done: a large file does not hold up the rest.
  const pump = () => {
    while (idle.length && queue.length) {
      const w = idle.pop()!;
      const job = queue.shift()!;
      busy.set(w, job);
      w.postMessage({ id: job.id, raw: job.raw });
    }
  };
  for (let i = 0; i < size; i++) {
    const w = new Worker(WORKER_SOURCE, { eval: true, workerData: { zopfli: ZOPFLI } });
    w.on('message', (r: Reply) => {
      const job = busy.get(w);
      busy.delete(w);
      idle.push(w);
      if (job) {
        if (r.out) job.resolve(Buffer.from(r.out.buffer, r.out.byteOffset, r.out.byteLength));
        else job.reject(new Error('zopfli: ' + (r.error ?? 'no output')));
      }
      pump();
    });
    w.on('error', (err) => {
      busy.get(w)?.reject(err);
      busy.delete(w);
    });
    idle.push(w);
  }
  return {
    gzip(raw) {
      return new Promise((resolve, reject) => {
        queue.push({ id: next++, raw, resolve, reject });
        pump();
      });
    },
    async close() {
      await Promise.all([...idle, ...busy.keys()].map((w) => w.terminate()));
    },
  };
}
