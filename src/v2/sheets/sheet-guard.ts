import { inject, onBeforeUnmount, watch } from 'vue';
import type { Scope, ScopeEvent } from '@/platform/scope';
import { SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import { STATE_EVENTS } from '@/v2/app/state-router';

/** A slide-in sheet as the guard sees it. */
export interface GuardedSheet {
  isOpen(): boolean;
  close(): void;
}

export interface SheetGuardUtil {
  finishLoadSuccess(scope: unknown): void;
}

interface Entry {
  readonly sheet: GuardedSheet;
  /** When the sheet last opened; the highest open one is in front. */
  openedAt: number;
}

/** Guarded sheets of one page (keyed by its root scope), so one back step closes only the front one. */
const byRoot = new WeakMap<Scope, Set<Entry>>();
let openCounter = 0;

function frontOpen(entries: Set<Entry>): Entry | null {
  let front: Entry | null = null;
  for (const e of entries) {
    if (!e.sheet.isOpen()) continue;
    if (!front || e.openedAt > front.openedAt) front = e;
  }
  return front;
}

/**
 * While the sheet is open, a screen change that starts closes the sheet instead, ends the
 * loading view the shell raised for the change, and is cancelled: the browser's back step then
 * closes the sheet and the address stays. With several sheets open, only the front one closes.
 * The guard goes with the scope; the returned function removes it earlier.
 */
export function installSheetGuard(scope: Scope, util: SheetGuardUtil, sheet: GuardedSheet): () => void {
  const root = scope.$root;
  let entries = byRoot.get(root);
  if (!entries) {
    entries = new Set();
    byRoot.set(root, entries);
  }
  const mine: Entry = { sheet, openedAt: sheet.isOpen() ? ++openCounter : 0 };
  entries.add(mine);
  const stopWatch = watch(
    () => sheet.isOpen(),
    (open) => {
      if (open) mine.openedAt = ++openCounter;
    },
    { flush: 'sync' },
  );
  // The guard before the change starts: cancelled there, the shell raises no loading view, so
  // the screen under the sheet stays in view and focus can go back to the sheet's opener.
  const off = scope.$on(STATE_EVENTS.BEFORE_CHANGE, (ev: ScopeEvent) => {
    if (ev.defaultPrevented || !sheet.isOpen()) return;
    if (frontOpen(entries) !== mine) return;
    sheet.close();
    util.finishLoadSuccess(scope);
    ev.preventDefault();
  });
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    off();
    stopWatch();
    entries.delete(mine);
  };
  scope.$onDestroy(remove);
  return remove;
}

/**
 * The same guard from a screen's template: uses the screen's scope and the page's utility
 * service. Outside a screen (no scope provided) it does nothing.
 */
export function useSheetGuard(sheet: GuardedSheet): void {
  const scope = inject(SCREEN_SCOPE_KEY, null);
  const services = inject(SERVICES_KEY, null);
  if (!scope || !services) return;
  const remove = installSheetGuard(scope, services.UtilService, sheet);
  onBeforeUnmount(remove);
}
