/** A page with fakes around the test viewer's controller (tests only). */
import { vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createAppHarness, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';
import type { UserAssessment } from '@/common/types/assessment';
import ConfirmModal from '@/v2/shell/dialogs/ConfirmModal.vue';
import AssessmentConfirmModal from '@/tests/viewer/AssessmentConfirmModal.vue';
import { AssessmentViewerController } from './AssessmentViewerController';
import type { Timers } from './clock';
import { savedProgressName } from './progress';
import type { WorkingCopy } from './types';

/** Intervals driven by hand, on a clock of our own that can jump without firing. */
export class ManualTimers implements Timers {
  /**
   * The kit reads this as its monotonic clock and, with 1,000,000 added, as its wall clock, so
   * both move together.
   */
  now = 0;
  private next = 1;
  private items = new Map<number, { fn: () => void; ms: number; due: number }>();

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.items.set(id, { fn, ms, due: this.now + ms });
    return id;
  }

  /**
   * An id that is unknown or already cleared is ignored, and a callback may clear its own timer.
   */
  clearInterval(id: unknown): void {
    this.items.delete(id as number);
  }

  get active(): number {
    return this.items.size;
  }

  /** Time passes with every due callback fired in order. */
  advance(ms: number): void {
    // Intervals must be longer than 0 ms: a due time that does not move would be picked forever.
    const end = this.now + ms;
    for (;;) {
      let pick: [number, { fn: () => void; ms: number; due: number }] | null = null;
      // Takes the earliest due timer, and on a tie the one set first. From 0, with timers of 1000
      // and 400 ms, advance(1000) fires at 400, 800 and 1000.
      for (const e of this.items) if (e[1].due <= end && (!pick || e[1].due < pick[1].due)) pick = e;
      if (!pick) break;
      // The clock stands at the due time during the callback, so code that reads it sees the
      // tick's own time and not the end of the whole advance.
      this.now = pick[1].due;
      pick[1].due += pick[1].ms;
      pick[1].fn();
    }
    this.now = end;
  }

  /** Time passes while the tab is held back: nothing fires, then each timer fires once. */
  stall(ms: number): void {
    this.now += ms;
    // Walks a copy, so timers set by a callback wait for their own time, and the check below skips
    // those an earlier callback cleared.
    for (const [id, e] of [...this.items]) {
      if (!this.items.has(id)) continue;
      // Missed ticks are dropped: a 1000 ms timer stalled for 5000 ms from 0 fires once and is
      // next due at 6000.
      e.due = this.now + e.ms;
      e.fn();
    }
  }
}

export interface ViewerKit {
  h: AppHarness;
  ctrl: AssessmentViewerController;
  timers: ManualTimers;
  main: { showMessage: ReturnType<typeof vi.fn>; setPageTitle: ReturnType<typeof vi.fn> };
  online: { value: boolean };
  encodedId: string;
  /** The saved copy as stored now. */
  saved(): Promise<WorkingCopy | null>;
  open(): Promise<void>;
  /** A new controller on the same page and record (a reopening). */
  reopen(): Promise<AssessmentViewerController>;
  dialogButton(test: 'yes' | 'no'): HTMLElement | null;
  destroy(): void;
}

export interface KitOptions {
  record: UserAssessment;
  t?: 'r' | 'c';
  c?: string;
  /** Answers the competitive download in this many pieces. */
  pieces?: number;
  qilt?: boolean;
}

/**
 * Routes are registered before the controller is built, and the controller is not started until
 * open() is called.
 */
export async function viewerKit(options: KitOptions): Promise<ViewerKit> {
  // Each kit starts on an empty browser database.
  globalThis.indexedDB = new IDBFactory();
  const h = createAppHarness({ templates: { 'student/modal/confirm-modal': ConfirmModal, 'student/modal/assessment-confirm-modal': AssessmentConfirmModal } });
  await h.ready;
  await settle();
  const record = options.record;
  h.http.on('/assessment/getUserAssessments', { json: { result: true, value: record } });
  const text = JSON.stringify(record);
  const pieces = options.pieces ?? 1;
  // Rounding up keeps the download within the requested pieces: 10 characters in 3 pieces give a
  // size of 4, cut as 0-4, 4-8 and 8-10.
  const size = Math.ceil(text.length / pieces);
  // A request without a range starts at 0. Each partial answer names the next offset, and the last
  // one is marked final and carries no range.
  h.http.on('/competitive-module/startCompetitiveAssessment/0000-0000-0000', (req) => {
    const from = Number((req.json as { range?: { from?: number } }).range?.from ?? 0);
    const to = Math.min(text.length, from + size);
    const final = to >= text.length;
    return { json: { result: true, [final ? 'final' : 'partial']: true, value: text.slice(from, to), ...(final ? {} : { range: { from: to } }) } };
  });
  h.http.on('/competitive-module/submitAssessment', { json: { result: true } });
  h.http.on('/userActivity/addContentActivity', { json: { result: true } });
  if (options.qilt) h.root.isQiltUser = true;
  const timers = new ManualTimers();
  const online = { value: true };
  const main = { showMessage: vi.fn(), setPageTitle: vi.fn() };
  const util = h.services.UtilService;
  const encodedId = util.encodeIds(record.id);
  // Each call takes a fresh child scope but shares the record id, clock and online flag, which is
  // what makes a reopening realistic.
  const make = () =>
    new AssessmentViewerController({
      scope: h.bodyScope.$new(),
      root: h.root,
      services: h.services,
      params: { c: options.c ?? 'JEE', t: options.t ?? 'c', id: encodedId },
      main,
      // Read through the object on each call, so a test can go offline midway by setting
      // online.value.
      isOnline: () => online.value,
      monotonic: () => timers.now,
      now: () => 1_000_000 + timers.now,
      timers,
      // A fixed value just below 1 keeps random choices repeatable.
      random: () => 0.999999,
    });
  const kit: ViewerKit = {
    h,
    ctrl: make(),
    timers,
    main,
    online,
    encodedId,
    async saved() {
      // Gives pending writes time to land before the copy is read.
      await flushDb();
      return (await util.$storageService.getUserPref(savedProgressName(encodedId), null, true)) as WorkingCopy | null;
    },
    async open() {
      kit.ctrl.start();
      // A toast also ends the wait, so a load that fails with a message does not run into the
      // timeout.
      await waitFor(() => kit.ctrl.state.laidOut || h.services.toastr.toasts.length > 0);
    },
    async reopen() {
      // The old scope goes first, and kit.ctrl is replaced so that the kit's other methods act on
      // the new controller.
      kit.ctrl.scope.$destroy();
      kit.ctrl = make();
      await kit.open();
      return kit.ctrl;
    },
    dialogButton(test) {
      const all = document.querySelectorAll<HTMLElement>(`#tmr-modal-root [data-test="${test}"]`);
      // With several dialogs in the modal root, the last match in document order is taken; null
      // means no such button is shown.
      return all[all.length - 1] ?? null;
    },
    destroy() {
      kit.ctrl.scope.$destroy();
      h.destroy();
    },
  };
  return kit;
}

/** Lets the fake database and the promise callbacks run. */
export async function flushDb(): Promise<void> {
  // Each round yields a full timer turn and then settles promises, since one database step can
  // queue another.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await settle();
  }
}

/**
 * Counts timer turns, not milliseconds, and needs real timers. A condition that already holds
 * returns without waiting.
 */
export async function waitFor(test: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('condition not reached');
}
