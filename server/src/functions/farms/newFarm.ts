import { type DocumentData, emptyFarmAnalysis, type FarmFunctionAnswer, paths } from '@tillaro/contracts';

import type { AuthedContext } from '../callable';
import { guardFigures } from './refusal';

/** Creates the caller's new farm, active from now, with no figures yet. */
export async function createFarm(fields: DocumentData, context: AuthedContext): Promise<FarmFunctionAnswer> {
  const farmId = context.store.newId();
  const farm = {
    ...fields,
    status: 'active',
    createdAt: context.now(),
    farmAnalysis: { ...emptyFarmAnalysis, animalsAlive: typeof fields.stocked === 'number' ? fields.stocked : 0 },
    totalCredit: 0,
    Debit: 0,
    netProfit: 0,
  };
  guardFigures(farm);
  await context.store.runTransaction(async (tx) => {
    tx.create(paths.localFarm(context.caller.uid, farmId), farm);
  });
  return { success: true, farmId };
}
