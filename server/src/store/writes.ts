import { HttpsError } from '../functions/errors';
import type { DocumentChange, DocumentData, ReadOps, Transaction } from './types';
import { checkDocumentPath, copyData } from './values';

type Write = { kind: 'create' | 'set' | 'update'; path: string; data: DocumentData } | { kind: 'delete'; path: string };

/** The writes of one transaction, kept in order until commit. */
export class WriteBuffer {
  private readonly writes: Write[] = [];

  /** A transaction whose reads go to `reads` and whose writes land in this buffer. */
  transaction(reads: ReadOps): Transaction {
    const push = (write: Write) => {
      checkDocumentPath(write.path);
      this.writes.push(write.kind === 'delete' ? write : { ...write, data: copyData(write.data) });
    };
    return {
      get: (path) => reads.get(path),
      query: (collection, filters) => reads.query(collection, filters),
      create: (path, data) => push({ kind: 'create', path, data }),
      set: (path, data) => push({ kind: 'set', path, data }),
      update: (path, data) => push({ kind: 'update', path, data }),
      delete: (path) => push({ kind: 'delete', path }),
    };
  }

  /** Folds the writes over the committed documents; one change per path touched. */
  resolve(committed: (path: string) => DocumentData | undefined): DocumentChange[] {
    const next = new Map<string, DocumentData | undefined>();
    const current = (path: string) => (next.has(path) ? next.get(path) : committed(path));
    for (const write of this.writes) {
      const before = current(write.path);
      if (write.kind === 'create' && before) throw new HttpsError('already-exists', `${write.path} already exists.`);
      if (write.kind === 'update' && !before) throw new HttpsError('not-found', `${write.path} does not exist.`);
      if (write.kind === 'delete') next.set(write.path, undefined);
      else if (write.kind === 'update') next.set(write.path, { ...before, ...write.data });
      else next.set(write.path, write.data);
    }
    return [...next].map(([path, data]) => ({ path, data }));
  }
}
