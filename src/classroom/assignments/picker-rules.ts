import type { PickerCell, PickerView } from '@/v2/directives/date-time-cells';

/** Nothing may be due sooner than this after its publishing. */
export const DUE_AFTER_PUBLISH_MS = 5 * 3_600_000;

const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Publish picker: nothing that starts before now, except the cell that holds now. */
export function markPublishCells(now: number, _view: PickerView, cells: PickerCell[]): void {
  for (const c of cells) if (!c.holdsNow && c.start.getTime() < now) c.selectable = false;
}

/** The earliest due time: 5 hours after the publish time when one is chosen, else after now. */
export function dueBound(publish: number | null | undefined, now: number): number {
  return (typeof publish === 'number' && Number.isFinite(publish) ? publish : now) + DUE_AFTER_PUBLISH_MS;
}

/** Due picker: nothing before the bound, except the bound's own day in the day view. */
export function markDueCells(bound: number, view: PickerView, cells: PickerCell[]): void {
  const boundDay = new Date(bound);
  for (const c of cells) {
    if (c.start.getTime() >= bound) continue;
    if (view === 'day' && sameDay(c.start, boundDay)) continue;
    c.selectable = false;
  }
}
