import type { DocumentChange, DocumentSnapshot, EqualityFilter, Store, Transaction } from './types';
import { WriteBuffer } from './writes';

/**
 * For tests: runs every transaction body twice, as Firestore does when a first attempt
 * contends. The first run reads the same snapshot and its writes are thrown away, so a body
 * that keeps state across runs gives a different result than it would run once.
 */
export class DoubleRunStore implements Store {
  constructor(private readonly inner: Store) {}

  get(path: string): Promise<DocumentSnapshot> {
    return this.inner.get(path);
  }

  query(collectionPath: string, filters?: readonly EqualityFilter[]): Promise<DocumentSnapshot[]> {
    return this.inner.query(collectionPath, filters);
  }

  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.inner.runTransaction(async (tx) => {
      // A first attempt whose body fails is not retried by Firestore either.
      await work(new WriteBuffer().transaction(tx));
      return work(tx);
    });
  }

  newId(): string {
    return this.inner.newId();
  }

  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void {
    return this.inner.onChange(listener);
  }
}
