import { z } from 'zod';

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
