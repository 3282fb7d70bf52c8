import type { EqualityFilter } from '@tillaro/contracts/client';
import {
  collection,
  doc,
  type DocumentReference,
  type Firestore,
  type FirestoreSettings,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  memoryLocalCache,
  memoryLruGarbageCollector,
  onSnapshot,
  type Query,
  query,
  where,
} from 'firebase/firestore';

import { type AuthPort, DocumentError, type DocumentSnapshot, type DocumentsPort } from '../types';
import { toDocumentError } from './errors';
import { toSnapshot } from './snapshots';

/** The device cache keeps what was read until it is full, not only what a screen still watches. */
export const firestoreSettings = (): FirestoreSettings => ({
  localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
});

export type FirebaseDocumentsOptions = {
  firestore: Firestore;
  auth: Pick<AuthPort, 'currentUser' | 'onChange'>;
};

/**
 * Reads ask the server first and fall back to the device cache only for what this user has
 * already read or watched in this process: another user must not be shown the last one's copies.
 */
export function createFirebaseDocuments({ firestore, auth }: FirebaseDocumentsOptions): DocumentsPort {
  const seen = new Set<string>();
  let uid = auth.currentUser()?.uid ?? null;
  auth.onChange((user) => {
    if ((user?.uid ?? null) !== uid) seen.clear();
    uid = user?.uid ?? null;
  });

  async function read<T>(key: string, fromServer: () => Promise<T>, fromCache: () => Promise<T>): Promise<T> {
    try {
      const answer = await fromServer();
      seen.add(key);
      return answer;
    } catch (error) {
      const failure = toDocumentError(error);
      if (failure.code !== 'unavailable') throw failure;
      if (!seen.has(key)) throw new DocumentError('unavailable', failure.message);
      return fromCache().catch((cacheError: unknown) => {
        throw toDocumentError(cacheError);
      });
    }
  }

  /** Builds the reference; a path Firestore refuses becomes the port's error. */
  function documentAt(path: string): DocumentReference {
    try {
      return doc(firestore, path);
    } catch (error) {
      throw toDocumentError(error);
    }
  }

  function queryOf(collectionPath: string, filters: readonly EqualityFilter[]): Query {
    try {
      return query(
        collection(firestore, collectionPath),
        ...filters.map(({ field, value }) => where(field, '==', value)),
      );
    } catch (error) {
      throw toDocumentError(error);
    }
  }

  return {
    async get(path) {
      const ref = documentAt(path);
      const snapshot = await read(
        documentKey(path),
        () => getDocFromServer(ref),
        () => getDocFromCache(ref),
      );
      return toSnapshot(snapshot);
    },

    async query(collectionPath, filters) {
      const target = queryOf(collectionPath, filters);
      const answer = await read(
        queryKey(collectionPath, filters),
        () => getDocsFromServer(target),
        () => getDocsFromCache(target),
      );
      return answer.docs.map(toSnapshot);
    },

    watch(path, onNext, onError) {
      let ref: DocumentReference;
      try {
        ref = documentAt(path);
      } catch (error) {
        onError(toDocumentError(error));
        return () => undefined;
      }
      return onSnapshot(
        ref,
        (snapshot) => {
          seen.add(documentKey(path));
          onNext(toSnapshot(snapshot));
        },
        (error) => onError(toDocumentError(error)),
      );
    },

    watchQuery(collectionPath, filters, onNext, onError) {
      let target: Query;
      try {
        target = queryOf(collectionPath, filters);
      } catch (error) {
        onError(toDocumentError(error));
        return () => undefined;
      }
      return onSnapshot(
        target,
        (answer) => {
          seen.add(queryKey(collectionPath, filters));
          onNext(answer.docs.map((snapshot): DocumentSnapshot => toSnapshot(snapshot)));
        },
        (error) => onError(toDocumentError(error)),
      );
    },
  };
}

const documentKey = (path: string) => JSON.stringify(['doc', path]);

function queryKey(collectionPath: string, filters: readonly EqualityFilter[]): string {
  return JSON.stringify(['query', collectionPath, filters.map(({ field, value }) => [field, value])]);
}
