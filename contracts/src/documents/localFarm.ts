import { farmStatuses, sessions } from './farmChoices';
import { anything, date, fields, nullable, number, oneOf, type Read, text } from './fields';

/**
 * `users/{uid}/localFarms/{farmId}`. Loose on read: screens apply their fall-backs, so
 * every field is optional and `farmAnalysis` is left unchecked (old documents may hold texts).
 */
export const localFarmSchema = fields({
  farmName: text,
  farmLocation: text,
  typeOfAnimal: nullable(text),
  status: oneOf(farmStatuses),
  createdAt: date,
  stocked: nullable(number),
  initialWeight: nullable(number),
  farmAnalysis: anything,
  totalCredit: number,
  Debit: number,
  netProfit: number,
  // Pond fields
  typeOfPond: nullable(text),
  shapeOfPond: nullable(text),
  pondWidth: nullable(number),
  pondLength: nullable(number),
  pondRadius: nullable(number),
  depthOfWater: nullable(number),
  expectedWeight: nullable(number),
  // Poultry fields
  birdType: text,
  targetWeight: number,
});
export type LocalFarm = Read<typeof localFarmSchema>;

/** `users/{uid}/localFarms/{farmId}/records/{date}_{session}`: what the app reads of a stored record. */
export const sessionRecordReader = fields({ date: text, session: oneOf(sessions) });
export type StoredSessionRecord = Read<typeof sessionRecordReader>;
