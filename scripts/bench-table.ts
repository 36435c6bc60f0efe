/** One figure of the bench: a value, its unit, and the budget it must stay within (if any). */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

export type Verdict = 'ok' | 'over' | '';

/** Budgets are upper bounds; a figure that could not be taken (NaN) never passes one. */
export function verdictOf(row: BenchRow): Verdict {
  if (row.budget === undefined || row.budget === null) return '';
  if (!Number.isFinite(row.value)) return 'over';
  return row.value <= row.budget ? 'ok' : 'over';
}

const decimals = (unit: string, value: number): number => {
  if (!Number.isFinite(value)) return 0;
  if (unit === 'x') return 2;
  if (unit === 'KB') return 1;
  return Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1;
};

export const formatValue = (value: number, unit: string): string =>
  Number.isFinite(value) ? `${value.toFixed(decimals(unit, value))} ${unit}`.trim() : 'n/a';

/** Rows that are not well formed (a module's mistake) are turned into a visible failure row. */
export function checkRows(source: string, rows: unknown): BenchRow[] {
  if (!Array.isArray(rows)) return [{ name: `${source}: answered no rows`, value: Number.NaN, unit: '', budget: 0 }];
  return rows.map((r, i) => {
    const row = r as Partial<BenchRow> | null;
    if (!row || typeof row.name !== 'string' || typeof row.value !== 'number' || typeof row.unit !== 'string') {
      return { name: `${source}: row ${i + 1} is malformed`, value: Number.NaN, unit: '', budget: 0 };
    }
    const out: BenchRow = { name: row.name, value: row.value, unit: row.unit };
    if (typeof row.budget === 'number') out.budget = row.budget;
    return out;
  });
}

/** The printed table: figure, value, budget, verdict; columns padded to the widest cell. */
export function formatTable(rows: readonly BenchRow[]): string {
  const cells = rows.map((r) => [r.name, formatValue(r.value, r.unit), r.budget === undefined ? '' : `<= ${formatValue(r.budget, r.unit)}`, verdictOf(r)]);
  const head = ['figure', 'value', 'budget', ''];
  const widths = head.map((h, c) => Math.max(h.length, ...cells.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row
      .map((cell, c) => (c === 1 || c === 2 ? cell.padStart(widths[c]) : cell.padEnd(widths[c])))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

/** Counts of budgets met and missed. */
export function summarise(rows: readonly BenchRow[]): { ok: number; over: number } {
  let ok = 0;
  let over = 0;
  for (const r of rows) {
    const v = verdictOf(r);
    if (v === 'ok') ok++;
    else if (v === 'over') over++;
  }
  return { ok, over };
}
