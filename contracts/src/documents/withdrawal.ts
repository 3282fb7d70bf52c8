import { date, fields, numberOrText, type Read, text } from './fields';

// `withdrawals/{id}`, written only by `storeWithdrawal` and the operators who pay out.
export const withdrawalDocumentSchema = fields({
  userId: text,
  /** "pending" while open; operators move it on (e.g. "paid", "rejected"). */
  status: text,
  wallet: text,
  /** GHS; older requests may hold the amount as text. */
  amount: numberOrText,
  date: date,
  /** The payout's reference, set by the operator who paid it. */
  reference: text,
  /** Why an operator rejected it. */
  reason: text,
  decidedAt: date,
});
export type WithdrawalDocument = Read<typeof withdrawalDocumentSchema>;
