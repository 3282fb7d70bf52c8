import { z } from 'zod';

import { farmIdSchema as farmId } from '../documents/farm';
import { fishSpecies, pondShapes, pondTypes } from '../documents/farmChoices';

const measure = z.number().nullable();
const name = z.string().min(1).max(200);
// A name of blanks alone would show as an empty card; it is kept as typed otherwise.
const farmName = name.refine((text) => text.trim() !== '', 'A farm name needs more than blanks.');

/** Every key always present; a choice or a number that was not given is null. */
export const addPondPayloadSchema = z.strictObject({
  typeOfPond: z.enum(pondTypes).nullable(),
  shapeOfPond: z.enum(pondShapes).nullable(),
  pondWidth: measure,
  pondLength: measure,
  depthOfWater: measure,
  expectedWeight: measure,
  pondRadius: measure,
  stocked: measure,
  initialWeight: measure,
  farmName,
  typeOfAnimal: z.enum(fishSpecies).nullable(),
  farmLocation: name,
});
export type AddPondPayload = z.infer<typeof addPondPayloadSchema>;

export const addPoultryFarmPayloadSchema = z.strictObject({
  birdType: name,
  stocked: z.number(),
  initialWeight: z.number(),
  targetWeight: z.number(),
  farmName,
  farmLocation: name,
});
export type AddPoultryFarmPayload = z.infer<typeof addPoultryFarmPayloadSchema>;

export const closePondPayloadSchema = z.strictObject({ pondId: farmId });
export type ClosePondPayload = z.infer<typeof closePondPayloadSchema>;
export const closePoultryFarmPayloadSchema = z.strictObject({ farmId });
export type ClosePoultryFarmPayload = z.infer<typeof closePoultryFarmPayloadSchema>;

/** The answer of all six farm functions; a refusal carries a text a farmer understands. */
export type FarmFunctionAnswer = { success: true; farmId?: string } | { success: false; error: string };
