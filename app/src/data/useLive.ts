import {
  type CollectionEntry,
  type DocumentEntry,
  type EqualityFilter,
  pathOf,
  type PathParams,
} from '@tillaro/contracts/client';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { DocumentError, DocumentSnapshot, Unsubscribe } from '../backend/types';

export type Live<T> = { state: 'waiting' } | { state: 'failed'; error: DocumentError } | { state: 'ready'; value: T };

/** A document as the screens read it: the snapshot's facts and its decoded fields. */
export type Stored<T> = { id: string; path: string; exists: boolean; data: T };

type Subscribe<T> = (onNext: (value: T) => void, onError: (error: DocumentError) => void) => Unsubscribe;

/**
 * Follows one live stream of the screen's lifetime, identified by `key`, and starts again
 * when the key changes. A null key (nobody signed in) reads nothing and is ready with `empty`.
 */
export function useLive<T>(key: string | null, subscribe: Subscribe<T>, empty: T): Live<T> {
  const [live, setLive] = useState<Live<T>>({ state: 'waiting' });
  const latest = useRef(subscribe);
  latest.current = subscribe;
  useEffect(() => {
    if (key === null) return undefined;
    setLive({ state: 'waiting' });
    return latest.current(
      (value) => setLive({ state: 'ready', value }),
      (error) => setLive({ state: 'failed', error }),
    );
  }, [key]);
  return key === null ? { state: 'ready', value: empty } : live;
}

/** A snapshot with its fields read by the entry's decoder. */
export function decodeSnapshot<T>(
  entry: { decode(data: DocumentSnapshot['data']): T },
  snapshot: DocumentSnapshot,
): Stored<T> {
  return { id: snapshot.id, path: snapshot.path, exists: snapshot.exists, data: entry.decode(snapshot.data) };
}

/** One registered document, live; null `params` reads nothing and is ready with a missing document. */
export function useLiveDocument<P extends string, T>(
  entry: DocumentEntry<P, T>,
  params: PathParams<P> | null,
): Live<Stored<T>> {
  const { documents } = useBackend();
  const path = params === null ? null : pathOf(entry, params);
  const missing = useMemo(() => ({ id: '', path: '', exists: false, data: entry.decode({}) }), [entry]);
  return useLive<Stored<T>>(
    path,
    (onNext, onError) => documents.watch(path ?? '', (snapshot) => onNext(decodeSnapshot(entry, snapshot)), onError),
    missing,
  );
}

/** A query of a registered collection, live; null `params` reads nothing and is ready with no documents. */
export function useLiveCollection<P extends string, T>(
  entry: CollectionEntry<P, T>,
  params: PathParams<P> | null,
  filters: readonly EqualityFilter[],
): Live<Stored<T>[]> {
  const { documents } = useBackend();
  const collection = params === null ? null : pathOf(entry, params);
  const key = collection === null ? null : JSON.stringify([collection, filters]);
  return useLive<Stored<T>[]>(
    key,
    (onNext, onError) =>
      documents.watchQuery(
        collection ?? '',
        filters,
        (snapshots) => onNext(snapshots.map((snapshot) => decodeSnapshot(entry, snapshot))),
        onError,
      ),
    [],
  );
}
