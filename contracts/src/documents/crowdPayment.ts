import { date, fields, number, oneOf, type Read, text } from './fields';

export const crowdPaymentStatuses = ['pending', 'confirmed', 'rejected'] as const;
export type CrowdPaymentStatus = (typeof crowdPaymentStatuses)[number];

// `users/{uid}/crowd_payment/{id}`: one reported investment, written only by the backend and the
// operators who confirm or reject it. `farmName` joins it to its listing.
export const crowdPaymentRecordSchema = fields({
  farmName: text,
  walletAddress: text,
  transactionId: text,
  /** The payment method's `name`, as the user picked it. */
  method: text,
  /** GHS as the user typed it. */
  amount: text,
  /** The same amount in whole pesewas. */
  pesewas: number,
  status: oneOf<CrowdPaymentStatus>(crowdPaymentStatuses),
  /** Why an operator rejected the report. */
  reason: text,
  date: date,
});
export type CrowdPaymentRecord = Read<typeof crowdPaymentRecordSchema>;
