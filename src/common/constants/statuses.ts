/** Task statuses of assignments, tests, their user records and meetings. There is no 7 or 8. */
import { deepFreeze } from './freeze';

const status = {
  NEW: 'NEW',
  INPROGRESS: 'INPROGRESS',
  COMPLETED: 'COMPLETED',
  SUBMITTED: 'SUBMITTED',
  PUSHED: 'PUSHED',
  GRADED: 'GRADED',
  EXPIRED: 'EXPIRED',
  CANCELED: 'CANCELED',
} as const;

const statusId = {
  NEW: 1,
  INPROGRESS: 2,
  COMPLETED: 3,
  SUBMITTED: 4,
  PUSHED: 5,
  GRADED: 6,
  EXPIRED: 9,
  CANCELED: 10,
} as const;

export type StatusName = keyof typeof status;
export type StatusId = (typeof statusId)[StatusName];

export const STATUS: typeof status = deepFreeze(status);
export const STATUS_ID: typeof statusId = deepFreeze(statusId);
