import { useEffect, useRef, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { DocumentError, DocumentSnapshot, EqualityFilter, Unsubscribe } from '../backend/types';

export type Live<T> = { kind: 'waiting' } | { kind: 'failed'; error: DocumentError } | { kind: 'ready'; value: T };

type Subscribe<T> = (onNext: (value: T) => void, onError: (error: DocumentError) => void) => Unsubscribe;

/** Follows one live stream, identified by `key`; a null key (nobody signed in) yields `empty`. */
function useLive<T>(key: string | null, subscribe: Subscribe<T>, empty: T): Live<T> {
  const [state, setState] = useState<Live<T>>({ kind: 'waiting' });
  const latest = useRef(subscribe);
  latest.current = subscribe;
  useEffect(() => {
    if (key === null) return;
    setState({ kind: 'waiting' });
    return latest.current(
      (value) => setState({ kind: 'ready', value }),
      (error) => setState({ kind: 'failed', error }),
    );
  }, [key]);
  return key === null ? { kind: 'ready', value: empty } : state;
}

const missing: DocumentSnapshot = { id: '', path: '', exists: false, data: {} };

export function useLiveDocument(path: string | null): Live<DocumentSnapshot> {
  const { documents } = useBackend();
  return useLive(path, (onNext, onError) => documents.watch(path ?? '', onNext, onError), missing);
}

export function useLiveQuery(collection: string, filters: readonly EqualityFilter[] | null): Live<DocumentSnapshot[]> {
  const { documents } = useBackend();
  const key = filters === null ? null : JSON.stringify([collection, filters]);
  return useLive<DocumentSnapshot[]>(
    key,
    (onNext, onError) => documents.watchQuery(collection, filters ?? [], onNext, onError),
    [],
  );
}
