import * as z from 'zod/mini';

import { farmStatuses } from './farmChoices';
import { field } from './fields';

/**
 * `users/{uid}/localFarms/{farmId}`. Loose on read: screens apply their fall-backs, so
 * every field is optional and `farmAnalysis` is left unchecked (old documents may hold texts).
 */
export const localFarmSchema = z.looseObject({
  farmName: field(z.string()),
  farmLocation: field(z.string()),
  typeOfAnimal: field(z.nullable(z.string())),
  status: field(z.enum(farmStatuses)),
  createdAt: field(z.date()),
  stocked: field(z.nullable(z.number())),
  initialWeight: field(z.nullable(z.number())),
  farmAnalysis: z.optional(z.unknown()),
  totalCredit: field(z.number()),
  Debit: field(z.number()),
  netProfit: field(z.number()),
  // Pond fields
  typeOfPond: field(z.nullable(z.string())),
  shapeOfPond: field(z.nullable(z.string())),
  pondWidth: field(z.nullable(z.number())),
  pondLength: field(z.nullable(z.number())),
  pondRadius: field(z.nullable(z.number())),
  depthOfWater: field(z.nullable(z.number())),
  expectedWeight: field(z.nullable(z.number())),
  // Poultry fields
  birdType: field(z.string()),
  targetWeight: field(z.number()),
});
export type LocalFarm = z.infer<typeof localFarmSchema>;
