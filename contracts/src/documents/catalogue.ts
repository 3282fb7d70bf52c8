import { z } from 'zod';

// The documents operators keep and the app only reads. Every field is optional on read:
// screens apply their own fall-backs, and operators may leave a field out.

const numberOrText = z.union([z.number(), z.string()]);

/** `farmUpdate/versionInfo`: the newest app version and where to get it. */
export const versionInfoSchema = z.looseObject({ version: z.number().optional(), url: z.string().optional() });
export type VersionInfo = z.infer<typeof versionInfoSchema>;

/** `rules/ref`: false hides the referral card for everybody. */
export const referralRuleSchema = z.looseObject({ allow: z.boolean().optional() });
export type ReferralRule = z.infer<typeof referralRuleSchema>;

/** The support document of `contact`: `whatsapp` is digits only, international form without "+". */
export const supportContactSchema = z.looseObject({ email: z.string().optional(), whatsapp: z.string().optional() });
export type SupportContactDocument = z.infer<typeof supportContactSchema>;

/** The payment settings document of `contact`: only the two switches; null counts as false. */
export const paymentSettingsSchema = z.looseObject({
  card_status: z.boolean().nullable().optional(),
  crypto_status: z.boolean().nullable().optional(),
});
export type PaymentSettingsDocument = z.infer<typeof paymentSettingsSchema>;

/** A document of `payment`; the names "MTN Momo" and "Cryptocurrency" pick the two forms. */
export const paymentMethodSchema = z.looseObject({
  name: z.string().optional(),
  id: z.string().nullable().optional(),
  account: z.string().nullable().optional(),
});
export type PaymentMethod = z.infer<typeof paymentMethodSchema>;

/** A document of `crowd_farming`; `name` joins it to its videos and to investments. */
export const crowdFarmListingSchema = z.looseObject({
  name: z.string().optional(),
  image: z.string().optional(),
  amount: numberOrText.optional(),
  amount_raised: numberOrText.optional(),
  profit: numberOrText.optional(),
  start: z.string().optional(),
  description: z.string().optional(),
  insurance: z.string().optional(),
  pay_out: numberOrText.optional(),
  minimum: numberOrText.optional(),
  img_insure: z.string().nullable().optional(),
});
export type CrowdFarmListing = z.infer<typeof crowdFarmListingSchema>;

/** A document of `crowd_farming/{id}/videos`. */
export const farmVideoSchema = z.looseObject({
  title: z.string().optional(),
  date: z.string().optional(),
  url: z.string().optional(),
});
export type FarmVideo = z.infer<typeof farmVideoSchema>;

/** `pending_verifications/payment`: the verification fee in GHS. */
export const verificationFeeSchema = z.looseObject({ amount: z.number().optional() });
export type VerificationFee = z.infer<typeof verificationFeeSchema>;
