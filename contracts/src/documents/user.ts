import { z } from 'zod';

// `users/{uid}`, written only by the functions. Every field is optional on read: the app
// applies the fall-back of each screen, and old documents may lack newer fields.
export const userDocumentSchema = z.looseObject({
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  phone: z.string().optional(),
  country: z.string().optional(),
  upline: z.string().optional(),
  mylink: z.string().optional(),
  name: z.string().optional(),
  admin: z.unknown().optional(),
  verification: z.string().optional(),
  level1: z.array(z.string()).optional(),
  level2: z.array(z.string()).optional(),
  level3: z.array(z.string()).optional(),
  level1Earnings: z.number().optional(),
  level2Earnings: z.number().optional(),
  level3Earnings: z.number().optional(),
  totalEarnings: z.number().optional(),
  totalNetProfit: z.number().optional(),
  totalDebit: z.number().optional(),
  totalCredit: z.number().optional(),
});
export type UserDocument = z.infer<typeof userDocumentSchema>;
