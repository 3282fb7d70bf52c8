import { hkdfSync } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { defaultFarmTimeZone, isTimeZone } from '../functions/farms/farmDay';
import type { PaymentSettings } from '../functions/payments/settings';
import { paymentPaths } from './http/paymentPaths';

// Every server setting, read from the environment once at boot; nothing else reads process.env.

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

// An origin exactly as a browser sends it: scheme, host and port, no path.
const originSchema = z
  .url({ protocol: /^https?$/ })
  .refine(
    (text) => URL.canParse(text) && new URL(text).origin === text,
    'must be origins such as http://localhost:8081, comma-separated',
  );

const settingsSchema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8080),
    HOST: z.string().min(1).default('0.0.0.0'),
    DATA_DIR: z.string().min(1).default(resolve(repoRoot, '.data')),
    WEB_DIR: z.string().min(1).default(resolve(repoRoot, 'app/dist')),
    PUBLIC_URL: z.url({ protocol: /^https?$/ }).optional(),
    DEMO_EMAIL: z.email().default('demo@tillaro.local'),
    DEMO_PASSWORD: z.string().min(6).default('tillaro-demo'),
    ADMIN_EMAIL: z.email().default('admin@tillaro.local'),
    ADMIN_PASSWORD: z.string().min(12, 'must be at least 12 characters').optional(),
    TOKEN_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
    PROJECT_ID: z
      .string()
      .regex(/^[a-z0-9-]{4,40}$/)
      .default('tillaro-local'),
    OPERATOR_TOKEN: z.string().min(24, 'must be at least 24 characters').optional(),
    MAILBOX_OPEN: z.enum(['true', 'false']).default('false'),
    CORS_ORIGINS: z
      .string()
      .default('http://localhost:8081')
      .transform((text) => text.split(',').map((entry) => entry.trim().replace(/\/$/, '')))
      .pipe(z.array(originSchema)),
    PAYSTACK_API_URL: z.url({ protocol: /^https?$/ }).optional(),
    PAYSTACK_SECRET_KEY: z.string().min(16, 'must be at least 16 characters').optional(),
    CRYPTO_API_URL: z.url({ protocol: /^https?$/ }).optional(),
    CRYPTO_PUBLIC_KEY: z.string().min(16, 'must be at least 16 characters').optional(),
    CRYPTO_PRIVATE_KEY: z.string().min(16, 'must be at least 16 characters').optional(),
    CRYPTO_IPN_SECRET: z.string().min(16, 'must be at least 16 characters').optional(),
    CRYPTO_MERCHANT_ID: z.string().min(1).optional(),
    CRYPTO_IPN_URL: z.url({ protocol: /^https?$/ }).optional(),
    USD_GHS_RATE: z
      .string()
      .regex(/^\d{1,6}(\.\d{1,6})?$/, 'must be a decimal such as 15.25')
      .refine((rate) => Number(rate) > 0, 'must be above zero')
      .default('15.00'),
    FARM_TIME_ZONE: z
      .string()
      .refine(isTimeZone, 'must be a time zone such as Africa/Accra')
      .default(defaultFarmTimeZone),
  })
  .superRefine((env, context) => {
    // A real gateway needs its real keys; only the local simulators may run on made-up ones.
    const missing = (keys: (keyof typeof env)[]) => keys.filter((key) => !env[key]);
    if (env.PAYSTACK_API_URL) {
      for (const key of missing(['PAYSTACK_SECRET_KEY'])) {
        context.addIssue({ code: 'custom', path: [key], message: 'is required with PAYSTACK_API_URL' });
      }
    }
    if (env.CRYPTO_API_URL) {
      const keys = ['CRYPTO_PUBLIC_KEY', 'CRYPTO_PRIVATE_KEY', 'CRYPTO_IPN_SECRET', 'CRYPTO_MERCHANT_ID'] as const;
      for (const key of missing([...keys])) {
        context.addIssue({ code: 'custom', path: [key], message: 'is required with CRYPTO_API_URL' });
      }
    }
  })
  .transform((env) => ({
    port: env.PORT,
    host: env.HOST,
    dataDir: resolve(env.DATA_DIR),
    webDir: resolve(env.WEB_DIR),
    /** The address links in e-mails and seed documents point at; undefined: derived from the port. */
    publicUrl: env.PUBLIC_URL?.replace(/\/$/, ''),
    demoEmail: env.DEMO_EMAIL,
    demoPassword: env.DEMO_PASSWORD,
    /** The operator account seeded for the console. */
    adminEmail: env.ADMIN_EMAIL,
    /** Unset: one derived from the backend's own secret, so no operator password is built in. */
    adminPassword: env.ADMIN_PASSWORD,
    tokenSecret: env.TOKEN_SECRET,
    projectId: env.PROJECT_ID,
    /** Turns on the operator routes (documents and accounts by hand); unset in normal use. */
    operatorToken: env.OPERATOR_TOKEN,
    /** Lets the mailbox answer other computers than this one; off, it answers only the loopback address. */
    isMailboxOpen: env.MAILBOX_OPEN === 'true',
    /** Web origins besides the app's own that may call the backend from a browser (the Expo dev server's). */
    corsOrigins: env.CORS_ORIGINS,
    /** Where the farms are: records may be dated up to today there. */
    farmTimeZone: env.FARM_TIME_ZONE,
    /** Unset addresses and keys: the local backend's own simulated gateways. */
    gateways: {
      paystackApiUrl: env.PAYSTACK_API_URL?.replace(/\/$/, ''),
      paystackSecretKey: env.PAYSTACK_SECRET_KEY,
      cryptoApiUrl: env.CRYPTO_API_URL,
      cryptoPublicKey: env.CRYPTO_PUBLIC_KEY,
      cryptoPrivateKey: env.CRYPTO_PRIVATE_KEY,
      cryptoIpnSecret: env.CRYPTO_IPN_SECRET,
      cryptoMerchantId: env.CRYPTO_MERCHANT_ID,
      cryptoIpnUrl: env.CRYPTO_IPN_URL,
      usdGhsRate: env.USD_GHS_RATE,
    },
  }));

export type ServerSettings = z.infer<typeof settingsSchema>;

export type GatewaySettings = ServerSettings['gateways'];

/**
 * The payment settings the functions use: the configured gateways, else the local simulators at
 * `publicUrl()` with keys derived from the backend's own secret, so nothing built in is a key.
 */
export function paymentSettingsOf(
  gateways: GatewaySettings,
  publicUrl: () => string,
  secret: Uint8Array,
): { settings: PaymentSettings; simulated: { paystack: boolean; crypto: boolean } } {
  const derived = (label: string) =>
    Buffer.from(hkdfSync('sha256', secret, 'tillaro payments', label, 32)).toString('hex');
  const settings: PaymentSettings = {
    paystack: {
      secretKey: gateways.paystackSecretKey ?? `sk_test_${derived('paystack secret key')}`,
      get apiUrl() {
        return gateways.paystackApiUrl ?? `${publicUrl()}${paymentPaths.paystackApi}`;
      },
    },
    crypto: {
      get apiUrl() {
        return gateways.cryptoApiUrl ?? `${publicUrl()}${paymentPaths.cryptoApi}`;
      },
      publicKey: gateways.cryptoPublicKey ?? derived('crypto public key'),
      privateKey: gateways.cryptoPrivateKey ?? derived('crypto private key'),
      ipnSecret: gateways.cryptoIpnSecret ?? derived('crypto ipn secret'),
      merchantId: gateways.cryptoMerchantId ?? derived('crypto merchant id').slice(0, 32),
      get ipnUrl() {
        return gateways.cryptoIpnUrl ?? `${publicUrl()}${paymentPaths.cryptoIpn}`;
      },
    },
    usdGhsRate: gateways.usdGhsRate,
  };
  return { settings, simulated: { paystack: !gateways.paystackApiUrl, crypto: !gateways.cryptoApiUrl } };
}

/** The seeded operator's password: the setting, else one of this installation's own, the same at every start. */
export function operatorPasswordOf(adminPassword: string | undefined, secret: Uint8Array): string {
  return (
    adminPassword ??
    Buffer.from(hkdfSync('sha256', secret, 'tillaro operator', 'operator password', 12)).toString('base64url')
  );
}

export class SettingsError extends Error {}

export function loadSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const keys = Object.keys(settingsSchema.in.shape);
  const chosen = Object.fromEntries(keys.map((key) => [key, env[key] === '' ? undefined : env[key]]));
  const parsed = settingsSchema.safeParse(chosen);
  if (parsed.success) return parsed.data;
  const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
  throw new SettingsError(`Bad server settings:\n${lines.join('\n')}`);
}
