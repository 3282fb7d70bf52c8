// The withdrawal statuses and the status screen's query, free of zod for the app.
import type { EqualityFilter } from '../wire';

export const pendingWithdrawalStatus = 'pending';

/** Statuses that give the amount back to the user; every other status keeps it reserved. */
export const releasedWithdrawalStatuses: readonly string[] = ['rejected', 'cancelled', 'failed'];

/** The status screen's query; the access rules admit it only for the caller's own uid. */
export function pendingWithdrawalsFilters(uid: string): EqualityFilter[] {
  return [
    { field: 'userId', value: uid },
    { field: 'status', value: pendingWithdrawalStatus },
  ];
}
