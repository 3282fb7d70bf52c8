import type { DocumentData, EqualityFilter } from '@tillaro/contracts';

export type { DocumentData, EqualityFilter };

export type DocumentSnapshot = {
  id: string;
  path: string;
  exists: boolean;
  /** undefined when the document does not exist */
  data: DocumentData | undefined;
};

export type ReadOps = {
  get(path: string): Promise<DocumentSnapshot>;
  /** Equality filters only, at most two; results in the store's own order. */
  query(collectionPath: string, filters?: readonly EqualityFilter[]): Promise<DocumentSnapshot[]>;
};

/**
 * Writes are buffered and applied together at commit. As in Firestore, every read comes
 * before the first write: a read after it fails with StoreError "read-after-write", and
 * the transaction then commits nothing, even when the body catches that error.
 */
export type Transaction = ReadOps & {
  /** Fails the transaction with StoreError "already-exists" when the document exists. */
  create(path: string, data: DocumentData): void;
  set(path: string, data: DocumentData): void;
  /** Merges top-level fields; fails with StoreError "not-found" when the document does not exist. */
  update(path: string, fields: DocumentData): void;
  delete(path: string): void;
};

export type DocumentChange = { path: string; data: DocumentData | undefined };

export type Store = ReadOps & {
  /**
   * Runs `work` atomically: either every write lands or none does. Concurrent transactions
   * never see each other's half-done work (the SQLite and memory stores run them one at a
   * time; Firestore retries on contention, so `work` must be safe to run again: the function
   * tests run it twice through DoubleRunStore).
   */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** A fresh document identifier, 20 characters like Firestore's. */
  newId(): string;
  /** Every committed change, after commit; the live queries of the local host hang on it. */
  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void;
};
