import { defineSecret, defineString } from 'firebase-functions/params';
import { z } from 'zod';

import type { PaymentSettings } from '../functions/payments/settings';

/** Where every function runs; the app calls this region. */
export const region = 'us-central1';
/** The app waits 60 seconds for a callable; the function may take as long. */
export const timeoutSeconds = 60;

// Keys live in Secret Manager (`firebase functions:secrets:set NAME`); the rest are parameters
// asked for at deploy time and kept in functions/.env.<project>.
const secrets = {
  paystackSecretKey: defineSecret('PAYSTACK_SECRET_KEY'),
  cryptoPrivateKey: defineSecret('CRYPTO_PRIVATE_KEY'),
  cryptoIpnSecret: defineSecret('CRYPTO_IPN_SECRET'),
};
const parameters = {
  paystackApiUrl: defineString('PAYSTACK_API_URL', { default: 'https://api.paystack.co' }),
  cryptoApiUrl: defineString('CRYPTO_API_URL'),
  // The app holds this key too: it names the merchant, it signs nothing.
  cryptoPublicKey: defineString('CRYPTO_PUBLIC_KEY'),
  cryptoMerchantId: defineString('CRYPTO_MERCHANT_ID'),
  cryptoIpnUrl: defineString('CRYPTO_IPN_URL'),
  usdGhsRate: defineString('USD_GHS_RATE', { default: '15.00' }),
};

/** Every function may reach the payment code, so every one is given the keys. */
export const functionSecrets = Object.values(secrets);

export type PaymentValues = Record<keyof typeof secrets | keyof typeof parameters, string>;

const key = z.string().min(16, 'must be at least 16 characters');
const address = z.url({ protocol: /^https$/ }).transform((url) => url.replace(/\/$/, ''));
const valuesSchema = z.object({
  paystackSecretKey: key,
  cryptoPublicKey: key,
  cryptoPrivateKey: key,
  cryptoIpnSecret: key,
  paystackApiUrl: address,
  cryptoApiUrl: address,
  cryptoMerchantId: z.string().min(1),
  cryptoIpnUrl: address,
  usdGhsRate: z
    .string()
    .regex(/^\d{1,6}(\.\d{1,6})?$/, 'must be a decimal such as 15.25')
    .refine((rate) => Number(rate) > 0, 'must be above zero'),
});

/**
 * The gateways' settings, or the names of those that are missing or bad (never their values).
 * A key left empty must stop payments: a signature under an empty key is one anyone can make.
 */
export function paymentSettingsOf(values: PaymentValues): { settings: PaymentSettings } | { problems: string[] } {
  const parsed = valuesSchema.safeParse(values);
  if (!parsed.success)
    return { problems: parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`) };
  const v = parsed.data;
  return {
    settings: {
      paystack: { secretKey: v.paystackSecretKey, apiUrl: v.paystackApiUrl },
      crypto: {
        apiUrl: v.cryptoApiUrl,
        publicKey: v.cryptoPublicKey,
        privateKey: v.cryptoPrivateKey,
        ipnSecret: v.cryptoIpnSecret,
        merchantId: v.cryptoMerchantId,
        ipnUrl: v.cryptoIpnUrl,
      },
      usdGhsRate: v.usdGhsRate,
    },
  };
}

/** The deployed values; read at run time only, as secrets are. */
export function deployedPaymentValues(): PaymentValues {
  const read = <K extends string>(params: Record<K, { value(): string }>) =>
    Object.fromEntries(Object.entries<{ value(): string }>(params).map(([name, param]) => [name, param.value()]));
  return { ...read(secrets), ...read(parameters) } as PaymentValues;
}
