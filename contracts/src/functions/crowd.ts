import { z } from 'zod';

const reportText = z.string().max(500);

// `crowdPayment`: a user's report of money sent outside the app for a crowd-farm listing.
// The caller comes from the credentials; the map names no user and no method.
export const crowdPaymentParamsSchema = z.strictObject({
  walletAddress: reportText,
  transactionId: reportText,
  amount: reportText,
  farmName: reportText,
});
export type CrowdPaymentParams = z.infer<typeof crowdPaymentParamsSchema>;

/** Completion without an error is the whole answer. */
export type CrowdPaymentAnswer = Record<string, never>;
