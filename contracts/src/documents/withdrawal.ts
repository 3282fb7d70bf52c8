import * as z from 'zod/mini';

import { field, numberOrText } from './fields';

// `withdrawals/{id}`, written only by `storeWithdrawal` and the operators who pay out.
export const withdrawalDocumentSchema = z.looseObject({
  userId: field(z.string()),
  /** "pending" while open; operators move it on (e.g. "paid", "rejected"). */
  status: field(z.string()),
  wallet: field(z.string()),
  /** GHS; older requests may hold the amount as text. */
  amount: field(numberOrText),
  date: field(z.date()),
});
export type WithdrawalDocument = z.infer<typeof withdrawalDocumentSchema>;
