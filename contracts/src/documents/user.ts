import { anything, fields, listOf, number, type Read, text } from './fields';

// `users/{uid}`, written only by the functions. Every field is optional on read: the app
// applies the fall-back of each screen, and old documents may lack newer fields.
export const userDocumentSchema = fields({
  first_name: text,
  last_name: text,
  phone: text,
  country: text,
  upline: text,
  mylink: text,
  name: text,
  // Kept as stored: only the boolean true makes an administrator.
  admin: anything,
  verification: text,
  // The referrals of each level; the app counts them, whatever each entry holds.
  level1: listOf(anything),
  level2: listOf(anything),
  level3: listOf(anything),
  level1Earnings: number,
  level2Earnings: number,
  level3Earnings: number,
  totalEarnings: number,
  totalNetProfit: number,
  totalDebit: number,
  totalCredit: number,
});
export type UserDocument = Read<typeof userDocumentSchema>;
