import { fields, type Read, text } from './fields';

// `users/{uid}/crowd_payment/{id}`: one reported investment; the app reads `farmName`.
export const crowdPaymentRecordSchema = fields({
  farmName: text,
  walletAddress: text,
  transactionId: text,
  amount: text,
});
export type CrowdPaymentRecord = Read<typeof crowdPaymentRecordSchema>;
