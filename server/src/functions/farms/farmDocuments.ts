import { type DocumentData, type FarmKind, farmKindOf, paths } from '@tillaro/contracts';

import type { DocumentSnapshot } from '../../store/types';
import { FarmRefusal, refusals } from './refusal';

/** Where a farm's records and its running sums live, beside the farm document. */
export const farmPaths = {
  farm: (uid: string, farmId: string) => paths.localFarm(uid, farmId),
  record: paths.farmRecord,
  aggregate: (uid: string, farmId: string) => paths.farmAnalysis(uid, farmId, 'running'),
  monthSums: (uid: string, farmId: string, month: string) => paths.farmAnalysis(uid, farmId, `month-${month}`),
};

/**
 * The caller's own farm of the expected kind. The farm is looked up under the caller's own
 * user document, so another user's farm identifier finds nothing.
 */
export function requireFarm(snapshot: DocumentSnapshot, kind: FarmKind): DocumentData {
  const farm = snapshot.data;
  if (!snapshot.exists || !farm) throw new FarmRefusal(refusals.notFound);
  if (farmKindOf(farm.typeOfAnimal) !== kind)
    throw new FarmRefusal(kind === 'pond' ? refusals.notAPond : refusals.notPoultry);
  return farm;
}
