import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** "" without a value, else the relative time from now ("3 hours ago", "in a minute"). */
export function timeAgo(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(value as string | number | Date);
  return d.isValid() ? d.fromNow() : '';
}
