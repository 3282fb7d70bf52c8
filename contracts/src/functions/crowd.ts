import { z } from 'zod';

const blank = 'must not be blank';

// Reports are typed by hand, so blanks around a value are noise and a blank value says nothing.
const reportText = z
  .string()
  .max(500)
  .transform((text) => text.trim())
  .refine((text) => text !== '', blank);

// `crowdPayment`: a user's report of money sent outside the app for a crowd-farm listing.
// The caller comes from the credentials; the map names no user and no method.
export const crowdPaymentParamsSchema = z.strictObject({
  walletAddress: reportText,
  transactionId: reportText,
  // Read as an amount by the function, which keeps the text as sent beside the pesewas.
  amount: reportText,
  farmName: reportText,
});
export type CrowdPaymentParams = z.input<typeof crowdPaymentParamsSchema>;

/** Completion without an error is the whole answer. */
export type CrowdPaymentAnswer = Record<string, never>;

/** The two methods a report can be made for, by the names the `payment` documents carry. */
export const crowdPaymentMethods = { momo: 'MTN Momo', crypto: 'Cryptocurrency' } as const;
export type CrowdPaymentMethod = (typeof crowdPaymentMethods)[keyof typeof crowdPaymentMethods];

/**
 * The method a report was made with, told by its first field: a Mobile Money number is a phone
 * number, digits only; a crypto wallet address always holds letters.
 */
export function crowdPaymentMethodOf(walletAddress: string): CrowdPaymentMethod {
  return /^\+?\d+$/.test(walletAddress) ? crowdPaymentMethods.momo : crowdPaymentMethods.crypto;
}
