import * as z from 'zod/mini';

import { field } from './fields';

// `users/{uid}`, written only by the functions. Every field is optional on read: the app
// applies the fall-back of each screen, and old documents may lack newer fields.
export const userDocumentSchema = z.looseObject({
  first_name: field(z.string()),
  last_name: field(z.string()),
  phone: field(z.string()),
  country: field(z.string()),
  upline: field(z.string()),
  mylink: field(z.string()),
  name: field(z.string()),
  // Kept as stored: only the boolean true makes an administrator.
  admin: z.optional(z.unknown()),
  verification: field(z.string()),
  // The referrals of each level; the app counts them, whatever each entry holds.
  level1: field(z.array(z.unknown())),
  level2: field(z.array(z.unknown())),
  level3: field(z.array(z.unknown())),
  level1Earnings: field(z.number()),
  level2Earnings: field(z.number()),
  level3Earnings: field(z.number()),
  totalEarnings: field(z.number()),
  totalNetProfit: field(z.number()),
  totalDebit: field(z.number()),
  totalCredit: field(z.number()),
});
export type UserDocument = z.infer<typeof userDocumentSchema>;
