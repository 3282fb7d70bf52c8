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

// `users/{uid}/crowd_payment/{id}`: one reported investment; the app reads `farmName`.
export const crowdPaymentRecordSchema = z.looseObject({
  farmName: z.string().optional(),
  walletAddress: z.string().optional(),
  transactionId: z.string().optional(),
  amount: z.string().optional(),
});
export type CrowdPaymentRecord = z.infer<typeof crowdPaymentRecordSchema>;
