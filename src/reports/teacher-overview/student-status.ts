import { STATUS_ID } from '@/common/constants';

export interface StatusRow {
  statusId?: unknown;
  sectionRank?: unknown;
}

const graded = (row: StatusRow | null | undefined) => Number(row?.statusId) === STATUS_ID.GRADED;
const ranked = (row: StatusRow | null | undefined) => row?.sectionRank !== null && row?.sectionRank !== undefined;

/** A graded student with a rank submitted on time; graded without one, late; else absent. */
export function studentStatusText(row: StatusRow | null | undefined): 'ON TIME' | 'DELAYED' | 'ABSENT' {
  if (!graded(row)) return 'ABSENT';
  return ranked(row) ? 'ON TIME' : 'DELAYED';
}

export function studentStatusColor(row: StatusRow | null | undefined): 'submitted' | 'delayed' | 'not-submitted' {
  if (!graded(row)) return 'not-submitted';
  return ranked(row) ? 'submitted' : 'delayed';
}

/** The rank a row shows: the first element of `sectionRank`, or "N/A". */
export function rankText(row: { sectionRank?: unknown } | null | undefined): string {
  const r = row?.sectionRank;
  const first = Array.isArray(r) ? r[0] : r;
  return first === null || first === undefined || first === '' ? 'N/A' : String(first);
}
