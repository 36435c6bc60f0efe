import dayjs from 'dayjs';

/** A moment in ms, formatted with the date library's tokens; nothing for a missing one. */
export function formatDate(ms: unknown, format: string): string {
  const n = typeof ms === 'number' ? ms : Number(ms);
  return Number.isFinite(n) && ms !== null && ms !== '' ? dayjs(n).format(format) : '';
}
