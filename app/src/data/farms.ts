import {
  documentRegister,
  type FarmStatus,
  type FunctionInput,
  functionNames,
  type LocalFarm,
  type Session,
} from '@tillaro/contracts/client';

import type { FunctionsPort } from '../backend/types';
import { type Live, type Stored, useLiveCollection } from './useLive';

export type StoredFarm = Stored<LocalFarm>;

/** The farms of one status, live, in the database's order; nobody signed in (null) has none. */
export function useFarmsByStatus(uid: string | null, status: FarmStatus): Live<StoredFarm[]> {
  return useLiveCollection(documentRegister.localFarms, uid === null ? null : { uid }, statusFilters[status]);
}

/** The farms of one name, live: the records screen finds its farm by name. */
export function useFarmsNamed(uid: string | null, farmName: string): Live<StoredFarm[]> {
  return useLiveCollection(documentRegister.localFarms, uid === null ? null : { uid }, [
    { field: 'farmName', value: farmName },
  ]);
}

const statusFilters = {
  active: [{ field: 'status', value: 'active' }],
  closed: [{ field: 'status', value: 'closed' }],
} as const satisfies Record<FarmStatus, unknown>;

type FarmFunctionName =
  | typeof functionNames.addPond
  | typeof functionNames.addPoultryFarm
  | typeof functionNames.updateFishFarmRecord
  | typeof functionNames.updatePoultryRecord
  | typeof functionNames.closePond
  | typeof functionNames.closePoultryFarm;

/**
 * Whether the farm already holds a record for the date and session, live; no day chosen
 * (an empty date) or nobody signed in reads nothing and says no.
 */
export function useHasSessionRecord(uid: string | null, farmId: string, date: string, session: Session): boolean {
  const records = useLiveCollection(
    documentRegister.farmRecords,
    uid === null || date === '' ? null : { uid, farmId },
    [{ field: 'date', value: date }],
  );
  // The date is checked too: the answer for a day picked before may still be the latest one.
  return (
    records.state === 'ready' && records.value.some((doc) => doc.data.date === date && doc.data.session === session)
  );
}

export type FarmCallOutcome = { isSuccess: true } | { isSuccess: false; error: string | undefined };

/**
 * Calls one of the six farm functions. Only an answer whose `success` is the boolean true
 * succeeds, whatever the answer's type promises; a call that fails altogether throws.
 */
async function callFarmFunction<N extends FarmFunctionName>(
  functions: FunctionsPort,
  name: N,
  data: FunctionInput<N>,
): Promise<FarmCallOutcome> {
  const answer: unknown = await functions.call(name, data);
  const fields = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (fields.success === true) return { isSuccess: true };
  return { isSuccess: false, error: typeof fields.error === 'string' ? fields.error : undefined };
}

export const addPond = (functions: FunctionsPort, payload: FunctionInput<'addPond'>) =>
  callFarmFunction(functions, functionNames.addPond, payload);

export const addPoultryFarm = (functions: FunctionsPort, payload: FunctionInput<'addPoultryFarm'>) =>
  callFarmFunction(functions, functionNames.addPoultryFarm, payload);

export const closePond = (functions: FunctionsPort, pondId: string) =>
  callFarmFunction(functions, functionNames.closePond, { pondId });

export const closePoultryFarm = (functions: FunctionsPort, farmId: string) =>
  callFarmFunction(functions, functionNames.closePoultryFarm, { farmId });

export const submitPondRecord = (functions: FunctionsPort, record: FunctionInput<'updateFishFarmRecord'>) =>
  callFarmFunction(functions, functionNames.updateFishFarmRecord, record);

export const submitPoultryRecord = (functions: FunctionsPort, record: FunctionInput<'updatePoultryRecord'>) =>
  callFarmFunction(functions, functionNames.updatePoultryRecord, record);
