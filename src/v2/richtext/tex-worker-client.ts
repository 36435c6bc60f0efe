import type { DeferredFormula } from './fast-pass';
import type { FormulaCache } from './formula-cache';
import type { ElementFormulas, FormulaResult, TexBatchRequest, TexWorkerMessage } from './tex-batch';

/** What the client needs of a worker (a fake one in the tests). */
export interface WorkerLike {
  postMessage(message: TexBatchRequest): void;
  terminate(): void;
  onmessage: ((event: { data: TexWorkerMessage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The worker's typesetting on the page's own thread, for when no worker is left. */
export type BatchTypesetter = (request: TexBatchRequest) => TexWorkerMessage;

/** TeX that KaTeX could not parse, as the worker reported it. */
export class TexParseError extends Error {
  override name = 'ParseError';
}

interface Job {
  el: HTMLElement;
  deferred: readonly DeferredFormula[];
  formulas: ElementFormulas;
  resolve(errors: Error[]): void;
  reject(err: unknown): void;
}

/** How many waiting formulas go out at once, before the update that found them is over. */
export const SEND_AT_FORMULAS = 32;

/** How long a worker may take to load KaTeX before the page typesets on its own thread. */
export const WORKER_START_TIMEOUT_MS = 10_000;

/**
 * Typesets formulas in workers. The formulas left as text by the fast passes of one update go
 * out together, one message per worker, and are put in place as each worker answers. A formula
 * kept for reuse arrives once per message and is parsed once; the cache answers it from then on.
 * A worker that fails hands its formulas to the others, and with none left to `fallback`.
 */
export class TexWorkerClient {
  private readonly workers: WorkerLike[] = [];
  private queue: Job[] = [];
  private queued = 0;
  private flushing = false;
  private readonly inFlight = new Map<number, { worker: WorkerLike; jobs: Job[]; size: number }>();
  private nextId = 1;

  private constructor(
    private readonly cache: FormulaCache,
    private readonly fallback: () => Promise<BatchTypesetter>,
  ) {}

  /**
   * Starts `count` workers; answers the client once the first says it is ready, the others join
   * when they are. Rejects when none starts in time (each is then stopped).
   */
  static start(
    create: () => WorkerLike,
    count: number,
    cache: FormulaCache,
    fallback: () => Promise<BatchTypesetter>,
    timeoutMs = WORKER_START_TIMEOUT_MS,
  ): Promise<TexWorkerClient> {
    const client = new TexWorkerClient(cache, fallback);
    return new Promise((resolve, reject) => {
      let starting = 0;
      let started = false;
      const all: WorkerLike[] = [];
      const timer = setTimeout(() => {
        if (started) return;
        for (const w of all) w.terminate();
        reject(new Error('The TeX worker did not start.'));
      }, timeoutMs);
      const failedToStart = (worker: WorkerLike) => {
        worker.terminate();
        if (--starting === 0 && !started) {
          clearTimeout(timer);
          reject(new Error('The TeX worker could not start.'));
        }
      };
      for (let i = 0; i < count; i++) {
        let worker: WorkerLike;
        try {
          worker = create();
        } catch {
          continue;
        }
        all.push(worker);
        starting++;
        let ready = false;
        worker.onerror = () => (ready ? client.lose(worker) : failedToStart(worker));
        worker.onmessage = ({ data }) => {
          if (data.type !== 'ready') return client.answer(data);
          if (ready) return;
          ready = true;
          starting--;
          client.workers.push(worker);
          if (!started) {
            started = true;
            clearTimeout(timer);
            resolve(client);
          }
        };
      }
      if (starting === 0) {
        clearTimeout(timer);
        reject(new Error('The TeX worker could not be created.'));
      }
    });
  }

  /**
   * The `renderLater` of the fast pass: the formulas go out with the others of this update, or
   * as soon as there are enough of them to keep the workers busy while the page goes on.
   */
  renderLater(el: HTMLElement, deferred: readonly DeferredFormula[]): Promise<Error[]> {
    return new Promise((resolve, reject) => {
      const formulas = deferred.map(({ math, display }) => ({ math, display }));
      this.queue.push({ el, deferred, formulas, resolve, reject });
      this.queued += formulas.length;
      if (this.queued >= SEND_AT_FORMULAS) {
        this.flush();
      } else if (!this.flushing) {
        this.flushing = true;
        queueMicrotask(() => {
          this.flushing = false;
          this.flush();
        });
      }
    });
  }

  private flush(): void {
    this.queued = 0;
    this.dispatch(this.queue.splice(0));
  }

  /**
   * Sends the jobs in runs of about `SEND_AT_FORMULAS` formulas, the page's order kept, each run
   * to the worker with the fewest formulas still to answer.
   */
  private dispatch(jobs: Job[]): void {
    if (jobs.length === 0) return;
    if (this.workers.length === 0) {
      this.onThisThread(jobs);
      return;
    }
    let run: Job[] = [];
    let size = 0;
    const send = () => {
      const worker = this.leastBusy();
      const id = this.nextId++;
      this.inFlight.set(id, { worker, jobs: run, size });
      worker.postMessage({ id, elements: run.map((j) => j.formulas) });
      run = [];
      size = 0;
    };
    for (const job of jobs) {
      run.push(job);
      size += job.formulas.length;
      if (size >= SEND_AT_FORMULAS) send();
    }
    if (run.length > 0) send();
  }

  private leastBusy(): WorkerLike {
    const load = new Map<WorkerLike, number>(this.workers.map((w) => [w, 0]));
    for (const { worker, size } of this.inFlight.values()) load.set(worker, (load.get(worker) ?? 0) + size);
    let best = this.workers[0]!;
    for (const w of this.workers) if (load.get(w)! < load.get(best)!) best = w;
    return best;
  }

  private onThisThread(jobs: Job[]): void {
    this.fallback().then(
      (typeset) => this.settle(typeset({ id: 0, elements: jobs.map((j) => j.formulas) }), jobs),
      (err: unknown) => {
        for (const job of jobs) job.reject(err);
      },
    );
  }

  private answer(message: TexWorkerMessage): void {
    if (message.type === 'ready') return;
    const sent = this.inFlight.get(message.id);
    if (!sent) return;
    this.inFlight.delete(message.id);
    this.settle(message, sent.jobs);
  }

  /** A worker that fails: its formulas go to the others, or are typeset here. */
  private lose(worker: WorkerLike): void {
    worker.terminate();
    const at = this.workers.indexOf(worker);
    if (at >= 0) this.workers.splice(at, 1);
    const orphans: Job[] = [];
    for (const [id, sent] of this.inFlight) {
      if (sent.worker !== worker) continue;
      this.inFlight.delete(id);
      orphans.push(...sent.jobs);
    }
    this.dispatch(orphans);
  }

  private settle(message: TexWorkerMessage, jobs: Job[]): void {
    if (message.type === 'failed') {
      const err = new Error(message.message);
      for (const job of jobs) job.reject(err);
      return;
    }
    if (message.type !== 'done') return;
    jobs.forEach((job, i) => {
      try {
        job.resolve(this.place(job, message.elements[i] ?? [], message.shared));
      } catch (err) {
        job.reject(err);
      }
    });
  }

  /** Puts each typeset formula where its text still stands; answers the parse errors. */
  private place(job: Job, results: readonly FormulaResult[], shared: Readonly<Record<string, string>>): Error[] {
    const doc = job.el.ownerDocument;
    const errors: Error[] = [];
    job.deferred.forEach(({ placeholder }, i) => {
      const result = results[i];
      if (!result) throw new Error('The TeX worker answered too few formulas.');
      if ('error' in result) {
        errors.push(new TexParseError(result.error));
        return;
      }
      let node: Node;
      if ('html' in result) {
        node = formulaNode(doc, result.html);
      } else {
        const copy = this.cache.copy(result.key);
        if (copy) {
          node = copy;
        } else {
          const html = shared[result.key];
          if (html === undefined) throw new Error('The TeX worker left a formula out.');
          node = formulaNode(doc, html);
          this.cache.keep(result.key, node);
        }
      }
      // Text the element no longer holds (it shows something else now) gets nothing.
      if (job.el.contains(placeholder)) placeholder.replaceWith(node);
    });
    return errors;
  }
}

/**
 * KaTeX's markup for one formula, in the span its own rendering into an element makes. KaTeX
 * writes it from the TeX alone, with trust off: it escapes the text and makes no link, class,
 * style or script of the author's.
 */
function formulaNode(doc: Document, html: string): HTMLElement {
  const span = doc.createElement('span');
  span.innerHTML = html;
  return span;
}
