import type { EqualityFilter } from '@tillaro/contracts/client';
import {
  canReadDocument,
  canRunQuery,
  type DocumentChange,
  type DocumentSnapshot as StoredSnapshot,
  readerOf,
  splitPath,
  type Store,
  StoreError,
} from '@tillaro/server/testing';

import { LastSeen } from '../../src/backend/local/lastSeen';
import { toDocumentError } from '../../src/backend/local/snapshots';
import { DocumentError, type DocumentSnapshot, type DocumentsPort, type Unsubscribe } from '../../src/backend/types';
import type { FakeAuth } from './auth';
import type { FakeNetwork } from './network';

type Watch = { isTouchedBy(changes: readonly DocumentChange[]): boolean; answer(): Promise<void> };

export type FakeDocuments = DocumentsPort & {
  /** Every watch answers again, as after the socket reconnects. */
  resume(): void;
  close(): void;
};

const denied = () => new DocumentError('permission-denied', 'Missing or insufficient permissions.');

/** Reads as the local backend answers them: the same store, the same rules, the same offline copies. */
export function createFakeDocuments(store: Store, auth: FakeAuth, network: FakeNetwork): FakeDocuments {
  const lastSeen = new LastSeen();
  const watches = new Set<Watch>();
  const uid = () => auth.caller()?.uid ?? null;

  async function readDocument(path: string): Promise<DocumentSnapshot> {
    const reader = await readerOf(store, uid());
    const snapshot = await store.get(path);
    if (!canReadDocument(reader, path, snapshot.data)) throw denied();
    return toSnapshot(snapshot);
  }

  async function readQuery(collection: string, filters: readonly EqualityFilter[]): Promise<DocumentSnapshot[]> {
    const reader = await readerOf(store, uid());
    if (!canRunQuery(reader, collection, filters)) throw denied();
    const found = await store.query(collection, filters);
    return found.filter((doc) => canReadDocument(reader, doc.path, doc.data)).map(toSnapshot);
  }

  async function readOnce<T>(read: () => Promise<T>, offlineCopy: () => T | undefined): Promise<T> {
    await network.delay();
    if (!network.isOnline) {
      const copy = offlineCopy();
      if (copy === undefined) throw new DocumentError('unavailable', 'The backend cannot be reached.');
      return copy;
    }
    return read().catch((error: unknown) => {
      throw asDocumentError(error);
    });
  }

  function addWatch<T>(
    read: () => Promise<T>,
    isTouchedBy: Watch['isTouchedBy'],
    onNext: (value: T) => void,
    onError: (error: DocumentError) => void,
  ): Unsubscribe {
    const watch: Watch = {
      isTouchedBy,
      async answer() {
        await network.delay();
        // Offline, a watch waits quietly for the connection to come back, as the socket's do.
        if (!network.isOnline || !watches.has(watch)) return;
        let value: T;
        try {
          value = await read();
        } catch (error) {
          if (watches.delete(watch)) onError(asDocumentError(error));
          return;
        }
        if (watches.has(watch)) onNext(value);
      },
    };
    watches.add(watch);
    void watch.answer();
    return () => void watches.delete(watch);
  }

  const answerAll = () => watches.forEach((watch) => void watch.answer());
  const stopStore = store.onChange((changes) => {
    for (const watch of watches) if (watch.isTouchedBy(changes)) void watch.answer();
  });
  let lastUid = uid();
  const stopAuth = auth.onChange(() => {
    if (uid() !== lastUid) lastSeen.clear();
    lastUid = uid();
    answerAll();
  });

  return {
    get: (path) =>
      readOnce(
        () => readDocument(path).then((snapshot) => (lastSeen.rememberDocument(snapshot), snapshot)),
        () => lastSeen.document(path),
      ),

    query: (collection, filters) =>
      readOnce(
        () =>
          readQuery(collection, filters).then((found) => (lastSeen.rememberQuery(collection, filters, found), found)),
        () => lastSeen.query(collection, filters),
      ),

    watch: (path, onNext, onError) =>
      addWatch(
        () => readDocument(path),
        (changes) => changes.some((change) => change.path === path),
        (snapshot) => {
          lastSeen.rememberDocument(snapshot);
          onNext(snapshot);
        },
        onError,
      ),

    watchQuery: (collection, filters, onNext, onError) =>
      addWatch(
        () => readQuery(collection, filters),
        (changes) => changes.some((change) => splitPath(change.path).parent === collection),
        (found) => {
          lastSeen.rememberQuery(collection, filters, found);
          onNext(found);
        },
        onError,
      ),

    resume: answerAll,

    close() {
      watches.clear();
      stopStore();
      stopAuth();
    },
  };
}

function toSnapshot(snapshot: StoredSnapshot): DocumentSnapshot {
  return { id: snapshot.id, path: snapshot.path, exists: snapshot.exists, data: snapshot.data ?? {} };
}

function asDocumentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  if (error instanceof StoreError) return toDocumentError(error.code, error.message);
  return new DocumentError('internal', error instanceof Error ? error.message : String(error));
}
