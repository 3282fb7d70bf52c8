import { z } from 'zod';

// `proxyCoinPayment`: asks the crypto gateway for a transaction. The gateway's private key
// stays on the server, so the app sends only the public key and the request body.
export const coinPaymentBodySchema = z.strictObject({
  cmd: z.literal('create_transaction'),
  amount: z.string().max(40),
  currency1: z.literal('USD'),
  currency2: z.string().min(1).max(40),
  buyer_email: z.string().max(320),
  first_name: z.string().max(200),
  last_name: z.string().max(200),
});
export const proxyCoinPaymentParamsSchema = z.strictObject({
  publicKey: z.string().max(200),
  body: coinPaymentBodySchema,
});
export type ProxyCoinPaymentParams = z.infer<typeof proxyCoinPaymentParamsSchema>;
export type ProxyCoinPaymentAnswer = { result: { checkout_url: string } & Record<string, unknown> };

// The JSON body POSTed to the HTTPS function `submitFarmerVerification`; images in standard Base64.
export const farmerVerificationRequestSchema = z.strictObject({
  userId: z.string().min(1).max(128),
  name: z.string().max(500),
  location: z.string().max(500),
  farm: z.string().max(500),
  contact: z.string().max(500),
  passportImage: z.string().max(15_000_000),
  ghanaCardImage: z.string().max(15_000_000),
});
export type FarmerVerificationRequest = z.infer<typeof farmerVerificationRequestSchema>;

/** The 402 answer: the wallet is short of the fee. */
export type InsufficientBalanceAnswer = { balance: number; required: number };
