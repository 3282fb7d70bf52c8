import {
  documentRegister,
  type FarmStatus,
  type FunctionInput,
  functionNames,
  type LocalFarm,
} from '@tillaro/contracts/client';
import { useMemo } from 'react';

import { useBackend } from '../backend/BackendContext';
import { CallableError, type FunctionsPort } from '../backend/types';
import { useSignedInUid } from './session';
import { type Live, type Stored, useLiveCollection, useLiveDocument } from './useLive';

export type StoredFarm = Stored<LocalFarm>;

/** The signed-in farmer's farms of one status, live, in the database's order; nobody signed in has none. */
export function useFarms(status: FarmStatus): Live<StoredFarm[]> {
  const uid = useSignedInUid();
  return useLiveCollection(documentRegister.localFarms, uid === null ? null : { uid }, statusFilters[status]);
}

/** One of the signed-in farmer's farms, live; nobody signed in reads a missing document. */
export function useFarm(farmId: string): Live<StoredFarm> {
  const uid = useSignedInUid();
  return useLiveDocument(documentRegister.localFarm, uid === null ? null : { uid, farmId });
}

const statusFilters = {
  active: [{ field: 'status', value: 'active' }],
  closed: [{ field: 'status', value: 'closed' }],
} as const satisfies Record<FarmStatus, unknown>;

/**
 * A farm function's "no": its answer said `success` false, with the words it wrote for the
 * farmer (none when it gave no `error` text). It reads as a refusal, so the failure rule shows those words.
 */
export class FarmRefusal extends CallableError {
  constructor(words: string) {
    super('failed-precondition', words);
    this.name = 'FarmRefusal';
  }
}

/** Whether a failed call was the farm function's own refusal, rather than a call that broke on the way. */
export const isFarmRefusal = (error: unknown): error is FarmRefusal => error instanceof FarmRefusal;

type FarmFunctionName =
  | typeof functionNames.addPond
  | typeof functionNames.addPoultryFarm
  | typeof functionNames.updateFishFarmRecord
  | typeof functionNames.updatePoultryRecord
  | typeof functionNames.closePond
  | typeof functionNames.closePoultryFarm;

/**
 * Calls one of the six farm functions. Only an answer whose `success` is the boolean true
 * succeeds, whatever the answer's type promises; any other answer is a `FarmRefusal`.
 */
export async function callFarmFunction<N extends FarmFunctionName>(
  functions: FunctionsPort,
  name: N,
  data: FunctionInput<N>,
): Promise<void> {
  const answer: unknown = await functions.call(name, data);
  const fields = new Map<string, unknown>(answer !== null && typeof answer === 'object' ? Object.entries(answer) : []);
  if (fields.get('success') === true) return;
  const words = fields.get('error');
  throw new FarmRefusal(typeof words === 'string' ? words : '');
}

/**
 * The farm changes a screen makes. Each takes the action's key, which the outbox will send so a
 * retried change happens once; until then the key stays here.
 */
export function useFarmChanges() {
  const { functions } = useBackend();
  return useMemo(
    () => ({
      addPond: (payload: FunctionInput<'addPond'>, _idempotencyKey: string) =>
        callFarmFunction(functions, functionNames.addPond, payload),
      addPoultryFarm: (payload: FunctionInput<'addPoultryFarm'>, _idempotencyKey: string) =>
        callFarmFunction(functions, functionNames.addPoultryFarm, payload),
      closePond: (pondId: string, _idempotencyKey: string) =>
        callFarmFunction(functions, functionNames.closePond, { pondId }),
      closePoultryFarm: (farmId: string, _idempotencyKey: string) =>
        callFarmFunction(functions, functionNames.closePoultryFarm, { farmId }),
    }),
    [functions],
  );
}

export type FarmChanges = ReturnType<typeof useFarmChanges>;
