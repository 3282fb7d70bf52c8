import { z } from 'zod';

import type { EqualityFilter } from '../wire';

// `withdrawals/{id}`, written only by `storeWithdrawal` and the operators who pay out.
export const withdrawalDocumentSchema = z.looseObject({
  userId: z.string(),
  /** "pending" while open; operators move it on (e.g. "paid", "rejected"). */
  status: z.string(),
  wallet: z.string(),
  /** GHS; older requests may hold the amount as text. */
  amount: z.union([z.number(), z.string()]),
  date: z.date(),
});
export type WithdrawalDocument = z.infer<typeof withdrawalDocumentSchema>;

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
