import { decodeValue, encodeValue } from '@tillaro/contracts/client';

import type { DocumentSnapshot } from '../backend/types';
import type { DurableStore } from '../platform/durableStoreTypes';

const prefix = 'tillaro.cache.';
const keyOf = (uid: string, read: string) => `${prefix}${uid}.${read}`;

/** The last answer of a live read, kept on the phone, with the time it came. */
export type CachedRead = { at: Date; snapshots: DocumentSnapshot[] };

function isSnapshot(value: unknown): value is DocumentSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const { id, path, exists, data } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof path === 'string' && typeof exists === 'boolean' && typeof data === 'object';
}

/** The kept answer of `read` for `uid`; none when there is none or it cannot be read. */
export async function loadCachedRead(store: DurableStore, uid: string, read: string): Promise<CachedRead | null> {
  const text = await store.read(keyOf(uid, read)).catch(() => null);
  if (text === null) return null;
  try {
    const kept: unknown = decodeValue(JSON.parse(text));
    if (typeof kept !== 'object' || kept === null) return null;
    const { at, snapshots } = kept as Record<string, unknown>;
    if (!(at instanceof Date) || !Array.isArray(snapshots) || !snapshots.every(isSnapshot)) return null;
    return { at, snapshots };
  } catch {
    return null;
  }
}

/** Keeps the latest answer of `read` for `uid`; a full storage only loses the copy. */
export function saveCachedRead(store: DurableStore, uid: string, read: string, cached: CachedRead): void {
  store.write(keyOf(uid, read), JSON.stringify(encodeValue(cached))).catch(() => undefined);
}

/** Forgets every kept answer, of every user: done at sign-out. */
export async function clearCachedReads(store: DurableStore): Promise<void> {
  await store.remove(await store.keys(prefix));
}
