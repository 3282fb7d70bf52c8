import type { DocumentData } from '@tillaro/contracts/client';
import { type DocumentSnapshot as FirestoreSnapshot, Timestamp } from 'firebase/firestore';

import type { DocumentSnapshot } from '../types';

/** The port's snapshot, with Timestamps turned into Dates as the local adapter gives them. */
export function toSnapshot(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: data === undefined ? {} : (toPlain(data) as DocumentData),
  };
}

function toPlain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toPlain(inner)]));
  }
  return value;
}
