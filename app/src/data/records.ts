import {
  documentRegister,
  type PondSessionRecord,
  type PoultrySessionRecord,
  type Session,
} from '@tillaro/contracts/client';
import { useCallback } from 'react';

import type { Delivery } from './outbox';
import { useOutbox } from './OutboxProvider';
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
    { isKeptOffline: true },
  );
  // The date is checked too: the answer for a day picked before may still be the latest one.
  return (
    records.state === 'ready' && records.value.some((doc) => doc.data.date === date && doc.data.session === session)
  );
}

/**
 * A record sender: it takes the record and the action's key, queues the record on the phone and
 * sends it with the key; 'queued' when the backend could not be reached yet.
 */
export type SubmitRecord<R> = (record: R, idempotencyKey: string) => Promise<Delivery>;

/** Sends one session record of a fish pond through the outbox; a refusal fails as a `FarmRefusal`. */
export function useSubmitPondRecord(): SubmitRecord<PondSessionRecord> {
  const outbox = useOutbox();
  return useCallback((record, key) => outbox.submit({ kind: 'pondRecord', data: record }, key), [outbox]);
}

/** Sends one session record of a poultry farm through the outbox; a refusal fails as a `FarmRefusal`. */
export function useSubmitPoultryRecord(): SubmitRecord<PoultrySessionRecord> {
  const outbox = useOutbox();
  return useCallback((record, key) => outbox.submit({ kind: 'poultryRecord', data: record }, key), [outbox]);
}
