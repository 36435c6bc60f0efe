import type { PickerCell, PickerView } from '@/v2/directives/date-time-cells';

/** How long after the publish time a test can fall due at the earliest. */
export const DUE_GAP_MS = 5 * 3_600_000;

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Publish: nothing that has passed, but the cell holding the present moment stays open. */
export function publishStartDateBeforeRender(_view: PickerView, cells: PickerCell[], now: number): void {
  for (const c of cells) {
    if (c.start.getTime() < now && !c.holdsNow) c.selectable = false;
  }
}

/** The earliest due time: five hours after the publish time, or after now while none is held. */
export function dueBound(publishDateTime: number | null | undefined, now: number): number {
  const base = typeof publishDateTime === 'number' && Number.isFinite(publishDateTime) ? publishDateTime : now;
  return base + DUE_GAP_MS;
}

/** Due: nothing before the bound, but in the day view the bound's own day stays open. */
export function dueStartDateBeforeRender(view: PickerView, cells: PickerCell[], bound: number): void {
  const boundDate = new Date(bound);
  for (const c of cells) {
    if (c.start.getTime() >= bound) continue;
    if (view === 'day' && sameDay(c.start, boundDate)) continue;
    c.selectable = false;
  }
}
