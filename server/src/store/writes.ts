import { StoreError } from './errors';
import type { DocumentChange, DocumentData, ReadOps, Transaction } from './types';
import { checkDocumentPath, copyData } from './values';

type Write = { kind: 'create' | 'set' | 'update'; path: string; data: DocumentData } | { kind: 'delete'; path: string };

/** The writes of one transaction, kept in order until commit. */
export class WriteBuffer {
  private readonly writes: Write[] = [];
  /** Kept once raised, so that a body that catches it still commits nothing. */
  private refusal: StoreError | undefined;

  /** A transaction whose reads go to `reads` and whose writes land in this buffer. */
  transaction(reads: ReadOps): Transaction {
    const push = (write: Write) => {
      checkDocumentPath(write.path);
      this.writes.push(write.kind === 'delete' ? write : { ...write, data: copyData(write.data) });
    };
    const read = <T>(what: string, op: () => Promise<T>): Promise<T> => {
      const first = this.writes[0];
      if (!first) return op();
      this.refusal ??= new StoreError(
        'read-after-write',
        `A transaction must do every read before its first write: ${what} after writing ${first.path}.`,
      );
      return Promise.reject(this.refusal);
    };
    return {
      get: (path) => read(`get ${path}`, () => reads.get(path)),
      query: (collection, filters) => read(`query ${collection}`, () => reads.query(collection, filters)),
      create: (path, data) => push({ kind: 'create', path, data }),
      set: (path, data) => push({ kind: 'set', path, data }),
      update: (path, data) => push({ kind: 'update', path, data }),
      delete: (path) => push({ kind: 'delete', path }),
    };
  }

  /** Every path written so far, once each: what `resolve` will ask `committed` about. */
  paths(): string[] {
    return [...new Set(this.writes.map((write) => write.path))];
  }

  /** Folds the writes over the committed documents; one change per path touched. */
  resolve(committed: (path: string) => DocumentData | undefined): DocumentChange[] {
    if (this.refusal) throw this.refusal;
    const next = new Map<string, DocumentData | undefined>();
    const current = (path: string) => (next.has(path) ? next.get(path) : committed(path));
    for (const write of this.writes) {
      const before = current(write.path);
      if (write.kind === 'create' && before) throw new StoreError('already-exists', `${write.path} already exists.`);
      if (write.kind === 'update' && !before) throw new StoreError('not-found', `${write.path} does not exist.`);
      if (write.kind === 'delete') next.set(write.path, undefined);
      else if (write.kind === 'update') next.set(write.path, { ...before, ...write.data });
      else next.set(write.path, write.data);
    }
    return [...next].map(([path, data]) => ({ path, data }));
  }
}
