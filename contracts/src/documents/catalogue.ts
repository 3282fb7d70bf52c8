import * as z from 'zod/mini';

import { field, numberOrText } from './fields';

// The documents operators keep and the app only reads. Every field is optional on read:
// screens apply their own fall-backs, and operators may leave a field out.

/** `farmUpdate/versionInfo`: the newest app version and where to get it. */
export const versionInfoSchema = z.looseObject({ version: field(z.number()), url: field(z.string()) });
export type VersionInfo = z.infer<typeof versionInfoSchema>;

/** `rules/ref`: false hides the referral card for everybody. */
export const referralRuleSchema = z.looseObject({ allow: field(z.boolean()) });
export type ReferralRule = z.infer<typeof referralRuleSchema>;

/** The support document of `contact`: `whatsapp` is digits only, international form without "+". */
export const supportContactSchema = z.looseObject({ email: field(z.string()), whatsapp: field(z.string()) });
export type SupportContactDocument = z.infer<typeof supportContactSchema>;

/** The payment settings document of `contact`: only the two switches; null counts as false. */
export const paymentSettingsSchema = z.looseObject({
  card_status: field(z.nullable(z.boolean())),
  crypto_status: field(z.nullable(z.boolean())),
});
export type PaymentSettingsDocument = z.infer<typeof paymentSettingsSchema>;

/** A document of `payment`; the names "MTN Momo" and "Cryptocurrency" pick the two forms. */
export const paymentMethodSchema = z.looseObject({
  name: field(z.string()),
  id: field(z.nullable(z.string())),
  account: field(z.nullable(z.string())),
});
export type PaymentMethod = z.infer<typeof paymentMethodSchema>;

/** A document of `crowd_farming`; `name` joins it to its videos and to investments. */
export const crowdFarmListingSchema = z.looseObject({
  name: field(z.string()),
  image: field(z.string()),
  amount: field(numberOrText),
  amount_raised: field(numberOrText),
  profit: field(numberOrText),
  start: field(z.string()),
  description: field(z.string()),
  insurance: field(z.string()),
  pay_out: field(numberOrText),
  minimum: field(numberOrText),
  img_insure: field(z.nullable(z.string())),
});
export type CrowdFarmListing = z.infer<typeof crowdFarmListingSchema>;

/** A document of `crowd_farming/{id}/videos`. */
export const farmVideoSchema = z.looseObject({
  title: field(z.string()),
  date: field(z.string()),
  url: field(z.string()),
});
export type FarmVideo = z.infer<typeof farmVideoSchema>;

/** `pending_verifications/payment`: the verification fee in GHS. */
export const verificationFeeSchema = z.looseObject({ amount: field(z.number()) });
export type VerificationFee = z.infer<typeof verificationFeeSchema>;

/** A document of the farm-type catalogue `farms`: its identifier is the type; no field is read. */
export const farmTypeSchema = z.looseObject({});
export type FarmTypeDocument = z.infer<typeof farmTypeSchema>;
