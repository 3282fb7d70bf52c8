import {
  documentRegister,
  functionNames,
  type PondSessionRecord,
  type PoultrySessionRecord,
  type Session,
} from '@tillaro/contracts/client';
import { useCallback } from 'react';

import { useBackend } from '../backend/BackendContext';
import { callFarmFunction } from './farms';
import { useSignedInUid } from './session';
import { useLiveCollection } from './useLive';

/**
 * Whether the farm already holds a record for the date and session, live; no day chosen
 * (an empty date) or nobody signed in reads nothing and says no.
 */
export function useHasSessionRecord(farmId: string, date: string, session: Session): boolean {
  const uid = useSignedInUid();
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

/** A record sender: it takes the record and the action's key, which it sends with the record. */
export type SubmitRecord<R> = (record: R, idempotencyKey: string) => Promise<void>;

/** Sends one session record of a fish pond; a refusal fails as a `FarmRefusal`. */
export function useSubmitPondRecord(): SubmitRecord<PondSessionRecord> {
  const { functions } = useBackend();
  return useCallback(
    (record, idempotencyKey) =>
      callFarmFunction(functions, functionNames.updateFishFarmRecord, { ...record, idempotencyKey }),
    [functions],
  );
}

/** Sends one session record of a poultry farm; a refusal fails as a `FarmRefusal`. */
export function useSubmitPoultryRecord(): SubmitRecord<PoultrySessionRecord> {
  const { functions } = useBackend();
  return useCallback(
    (record, idempotencyKey) =>
      callFarmFunction(functions, functionNames.updatePoultryRecord, { ...record, idempotencyKey }),
    [functions],
  );
}
