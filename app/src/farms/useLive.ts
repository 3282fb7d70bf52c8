import { useEffect, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { DocumentError, DocumentSnapshot, EqualityFilter } from '../backend/types';

export type Live<T> = { state: 'waiting' } | { state: 'failed'; error: DocumentError } | { state: 'ready'; value: T };

/** A live query of the screen's lifetime; null `collection` reads nothing and stays waiting. */
export function useLiveQuery(collection: string | null, filters: readonly EqualityFilter[]): Live<DocumentSnapshot[]> {
  const { documents } = useBackend();
  const [live, setLive] = useState<Live<DocumentSnapshot[]>>({ state: 'waiting' });
  const key = JSON.stringify(filters);
  useEffect(() => {
    if (collection === null) return undefined;
    setLive({ state: 'waiting' });
    return documents.watchQuery(
      collection,
      JSON.parse(key) as EqualityFilter[],
      (value) => setLive({ state: 'ready', value }),
      (error) => setLive({ state: 'failed', error }),
    );
  }, [documents, collection, key]);
  return live;
}

/** A live document of the screen's lifetime; null `path` reads nothing and stays waiting. */
export function useLiveDocument(path: string | null): Live<DocumentSnapshot> {
  const { documents } = useBackend();
  const [live, setLive] = useState<Live<DocumentSnapshot>>({ state: 'waiting' });
  useEffect(() => {
    if (path === null) return undefined;
    setLive({ state: 'waiting' });
    return documents.watch(
      path,
      (value) => setLive({ state: 'ready', value }),
      (error) => setLive({ state: 'failed', error }),
    );
  }, [documents, path]);
  return live;
}
