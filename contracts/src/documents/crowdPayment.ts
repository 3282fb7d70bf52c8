import * as z from 'zod/mini';

import { field } from './fields';

// `users/{uid}/crowd_payment/{id}`: one reported investment; the app reads `farmName`.
export const crowdPaymentRecordSchema = z.looseObject({
  farmName: field(z.string()),
  walletAddress: field(z.string()),
  transactionId: field(z.string()),
  amount: field(z.string()),
});
export type CrowdPaymentRecord = z.infer<typeof crowdPaymentRecordSchema>;
