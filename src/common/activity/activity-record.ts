import type { ContentActivity } from '@/common/types/activity';
import type { ConsoleLogger } from '@/common/util/logger';

/** A stretch of this length or shorter is a glance, not work: it is not stored. */
export const MIN_ACTIVITY_MS = 2000;

/** Closes an open activity record at `now`; answers whether it lasted long enough to be stored. */
export function closeActivity(activity: ContentActivity, now: number): boolean {
  activity.activityEndTime = now;
  return now - (activity.activityStartTime ?? now) > MIN_ACTIVITY_MS;
}

/**
 * Closes the record and, when it is long enough, stores it; the outcome only goes to the
 * console (a success at log level, a failure at error level).
 */
export function endAndStoreActivity(
  activity: ContentActivity,
  now: number,
  store: (record: ContentActivity) => Promise<unknown>,
  log: Pick<ConsoleLogger, 'log' | 'error'>,
): Promise<void> {
  if (!closeActivity(activity, now)) return Promise.resolve();
  return store(activity).then(
    (ok) => log.log(ok),
    (err) => log.error(err),
  );
}
