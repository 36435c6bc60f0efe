/**
 * The cells of the shared date-time picker, as the screens' before-draw rules see them: the
 * day view (the date picker's own month), then an hour view and a minute view of ours. A rule
 * gets the view's name and its cells and may set `selectable` false; it stays a pure function
 * of the cells' start and the "holds now" mark.
 */
export type PickerView = 'day' | 'hour' | 'minute';

export interface PickerCell {
  /** The first instant the cell stands for. */
  readonly start: Date;
  /** The present moment falls inside the cell. */
  readonly holdsNow: boolean;
  selectable: boolean;
}

export type BeforeRender = (view: PickerView, cells: PickerCell[]) => void;

export const MINUTE_STEP = 5;
const HOUR_MS = 3_600_000;

const cell = (start: Date, end: Date, now: Date): PickerCell => ({
  start,
  holdsNow: now.getTime() >= start.getTime() && now.getTime() < end.getTime(),
  selectable: true,
});

/** The local day of the date, from its midnight to the next (a short or long day counts as it is). */
export function dayCell(date: Date, now: Date): PickerCell {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return cell(start, end, now);
}

export function hourCells(day: Date, now: Date): PickerCell[] {
  return Array.from({ length: 24 }, (_, h) => {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h);
    return cell(start, new Date(start.getTime() + HOUR_MS), now);
  });
}

export function minuteCells(hour: Date, now: Date): PickerCell[] {
  return Array.from({ length: 60 / MINUTE_STEP }, (_, i) => {
    const start = new Date(hour.getFullYear(), hour.getMonth(), hour.getDate(), hour.getHours(), i * MINUTE_STEP);
    return cell(start, new Date(start.getTime() + MINUTE_STEP * 60_000), now);
  });
}

/** The cells of a view after the screen's rule has marked them. */
export function markedCells(view: PickerView, cells: PickerCell[], rule: BeforeRender | null | undefined): PickerCell[] {
  rule?.(view, cells);
  return cells;
}
