import type { FarmFunctionAnswer, FarmKind } from '@tillaro/contracts';

import type { AuthedContext } from '../callable';
import { farmPaths, requireFarm } from './farmDocuments';
import { answering, FarmRefusal, refusals } from './refusal';

/** Closes the caller's own active farm of the given kind; closing is final. */
export function closeFarm(kind: FarmKind, farmId: string, context: AuthedContext): Promise<FarmFunctionAnswer> {
  return answering(async () => {
    const path = farmPaths.farm(context.caller.uid, farmId);
    return context.store.runTransaction(async (tx) => {
      const farm = requireFarm(await tx.get(path), kind);
      if (farm.status !== 'active') throw new FarmRefusal(refusals.alreadyClosed);
      tx.update(path, { status: 'closed', closedAt: context.now() });
      return { success: true };
    });
  });
}
